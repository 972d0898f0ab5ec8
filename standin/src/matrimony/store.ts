/** Matrimony posts, unlock requests and expressions of interest, kept in memory from the seed data. */
import seed from '../../fixtures/matrimony.json';
import { ageOn, validDob } from '../accounts';

/** Days from today to the "expiry_date" of a new or republished post. */
export const LISTING_DAYS = 30;

/** The 21 data fields of the post form, in the order the form sends them. */
export const DATA_FIELDS = [
  'full_name',
  'father_name',
  'mother_name',
  'email',
  'gender',
  'hatty_name',
  'seemai',
  'occupation',
  'salary',
  'height',
  'weight',
  'smoke_drink',
  'divorce',
  'agir_business',
  'aadhaar_pan_dl',
  'profile_photo_url',
  'expectations',
  'dob',
  'degree',
  'stream',
  'working_at',
] as const;
export type DataField = (typeof DATA_FIELDS)[number];
export type PostFields = Record<DataField, string>;

export interface Post extends PostFields {
  id: number;
  user_id: number;
  /** Stored state; a post past its expiry day reads as "expired" whatever this says. */
  status: StoredStatus;
  archive_status: string;
  created_by: number;
  modified_by: number;
  /** yyyy-MM-dd, the last day the post is listed. */
  expiry_date: string;
  /** Seed pictures are names under images/, linked from the configured address when answered. */
  seedPhoto: string | null;
  seedDocument: string | null;
  /**
   * How an older seed row reads in answers: keys with another value or kind, null for a key
   * the row lacks. The post's own state (listed or expired) is unchanged.
   */
  answerAs: Record<string, unknown> | null;
}

/** "inactive": taken off the list by the backend's own rules, though not yet expired. */
export type StoredStatus = 'active' | 'inactive';

export type RequestStatus = 'pending' | 'accepted' | 'rejected';

export interface UnlockRequest {
  id: number;
  requester_user_id: number;
  requester_name: string;
  requester_email: string;
  requester_phone: string;
  target_user_id: number;
  target_profile_id: number;
  message: string;
  status: RequestStatus;
  created_at: string;
  responded_at: string;
}

export interface Interest {
  id: number;
  sender_id: number;
  recipient_id: number;
  sender_name: string;
  sender_email: string;
  sender_phone: string;
  message: string;
  timestamp: string;
}

export type Outcome<T = object> = ({ ok: true } & T) | { ok: false; message: string };

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day `days` from the clock's day, yyyy-MM-dd in local time (the server's own date). */
export function dayFrom(now: number, days = 0): string {
  const d = new Date(now);
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss", as the database writes its time stamps. */
export function stamp(at: number): string {
  const d = new Date(at);
  return `${dayFrom(at)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "DD/MM/YYYY" to "YYYY-MM-DD"; null when it is not written that way. */
function isoDob(dob: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(dob);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : null;
}

export function ageFromDob(dob: string, now: number): number {
  const iso = isoDob(dob);
  return iso ? ageOn(iso, now) : 0;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const LINK = /^https?:\/\/[^\s"'<>]+$/i;
const YES_NO = ['yes', 'no'];
const GENDERS = ['male', 'female', 'other'];
export const MAX_TEXT = 200;
const MAX_LINK = 1000;
const MAX_EXPECTATIONS = 2000;
export const MAX_MESSAGE = 2000;

const LABELS: Partial<Record<DataField, string>> = {
  smoke_drink: 'Smoke/Drink',
  divorce: 'Divorced',
  agir_business: 'Agir Business',
};

/**
 * The form's data fields as the server stores them: trimmed, choices in their letter case.
 * Every field must be sent; all but "expectations" must hold text.
 */
export function checkPostFields(form: Record<string, string>, now: number): Outcome<{ fields: PostFields }> {
  const missing = DATA_FIELDS.filter((key) => form[key] === undefined || (key !== 'expectations' && form[key].trim() === ''));
  if (missing.length > 0) return { ok: false, message: `Missing required fields: ${missing.join(', ')}.` };
  const fields = Object.fromEntries(DATA_FIELDS.map((key) => [key, form[key].trim()])) as PostFields;
  for (const key of DATA_FIELDS) {
    const max = key === 'expectations' ? MAX_EXPECTATIONS : key === 'profile_photo_url' || key === 'aadhaar_pan_dl' ? MAX_LINK : MAX_TEXT;
    if (fields[key].length > max) return { ok: false, message: `The field ${key} is too long.` };
  }
  if (!EMAIL.test(fields.email)) return { ok: false, message: 'Please enter a valid email address.' };
  fields.gender = fields.gender.toLowerCase();
  if (!GENDERS.includes(fields.gender)) return { ok: false, message: 'Please select a valid gender.' };
  for (const key of ['smoke_drink', 'divorce', 'agir_business'] as const) {
    fields[key] = fields[key].toLowerCase();
    if (!YES_NO.includes(fields[key])) return { ok: false, message: `${LABELS[key]} must be "yes" or "no".` };
  }
  fields.seemai = fields.seemai.toUpperCase();
  const iso = isoDob(fields.dob);
  if (!iso) return { ok: false, message: 'Date of birth must be in DD/MM/YYYY format.' };
  if (!validDob(iso, now)) return { ok: false, message: 'Please enter a valid date of birth.' };
  // Links are shown as pictures by every member's app: only web addresses, nothing the app would run.
  if (!LINK.test(fields.profile_photo_url)) return { ok: false, message: 'The profile photo must be an http(s) link.' };
  if (!LINK.test(fields.aadhaar_pan_dl)) return { ok: false, message: 'The ID document must be an http(s) link.' };
  return { ok: true, fields };
}

interface SeedPost extends Omit<PostFields, 'profile_photo_url' | 'aadhaar_pan_dl'> {
  id: number;
  user_id: number;
  photo: string;
  id_document?: string;
  status?: StoredStatus;
  expires_in_days: number;
  answer_as?: Record<string, unknown>;
}

export class MatrimonyStore {
  private posts: Post[] = [];
  private requests: UnlockRequest[] = [];
  private interests: Interest[] = [];
  private nextPostId = 1;
  private nextRequestId = 1;
  private nextInterestId = 1;

  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    const now = this.now();
    this.posts = (seed.posts as SeedPost[]).map(({ photo, id_document, status, expires_in_days, answer_as, ...rest }) => ({
      ...rest,
      profile_photo_url: '',
      aadhaar_pan_dl: '',
      status: status ?? 'active',
      archive_status: 'not_archived',
      created_by: rest.user_id,
      modified_by: rest.user_id,
      expiry_date: dayFrom(now, expires_in_days),
      seedPhoto: `images/${photo}.png`,
      seedDocument: id_document ? `images/${id_document}.png` : null,
      answerAs: answer_as ? structuredClone(answer_as) : null,
    }));
    const hoursAgo = (h: number) => stamp(now - h * 3_600_000);
    this.requests = seed.unlockRequests.map(({ hours_ago, ...rest }) => ({
      ...rest,
      target_user_id: this.post(rest.target_profile_id)?.user_id ?? 0,
      status: rest.status as RequestStatus,
      created_at: hoursAgo(hours_ago),
      responded_at: rest.status === 'pending' ? '' : hoursAgo(Math.max(0, hours_ago - 2)),
    }));
    this.interests = seed.interests.map(({ hours_ago, ...rest }) => ({ ...rest, timestamp: hoursAgo(hours_ago) }));
    this.nextPostId = Math.max(0, ...this.posts.map((p) => p.id)) + 1;
    this.nextRequestId = Math.max(0, ...this.requests.map((r) => r.id)) + 1;
    this.nextInterestId = Math.max(0, ...this.interests.map((i) => i.id)) + 1;
  }

  today(): string {
    return dayFrom(this.now());
  }

  statusOf(post: Post): StoredStatus | 'expired' {
    return post.expiry_date < this.today() ? 'expired' : post.status;
  }

  isActive(post: Post): boolean {
    return this.statusOf(post) === 'active';
  }

  /** Newest first, as the backend orders its rows. */
  allPosts(): Post[] {
    return [...this.posts].sort((a, b) => b.id - a.id);
  }

  postsOf(userId: number): Post[] {
    return this.allPosts().filter((p) => p.user_id === userId);
  }

  post(id: number): Post | undefined {
    return this.posts.find((p) => p.id === id);
  }

  create(userId: number, fields: PostFields): Post {
    const post: Post = {
      id: this.nextPostId++,
      user_id: userId,
      ...fields,
      status: 'active',
      archive_status: 'not_archived',
      created_by: userId,
      modified_by: userId,
      expiry_date: dayFrom(this.now(), LISTING_DAYS),
      seedPhoto: null,
      seedDocument: null,
      answerAs: null,
    };
    this.posts.push(post);
    return post;
  }

  update(post: Post, fields: PostFields, modifiedBy: number): void {
    Object.assign(post, fields, { modified_by: modifiedBy, seedPhoto: null, seedDocument: null, answerAs: null });
  }

  /** The post goes, and with it the requests to unlock it. */
  delete(post: Post): void {
    this.posts = this.posts.filter((p) => p !== post);
    this.requests = this.requests.filter((r) => r.target_profile_id !== post.id);
  }

  republish(post: Post): void {
    post.status = 'active';
    post.expiry_date = dayFrom(this.now(), LISTING_DAYS);
  }

  /** A member sees their own posts whole, and others' once the owner has accepted their request. */
  unlockState(viewer: number, post: Post): { is_unlocked: boolean; has_pending_request: boolean } {
    const mine = this.requests.filter((r) => r.requester_user_id === viewer && r.target_profile_id === post.id);
    return {
      is_unlocked: post.user_id === viewer || mine.some((r) => r.status === 'accepted'),
      has_pending_request: mine.some((r) => r.status === 'pending'),
    };
  }

  requestUnlock(fields: Omit<UnlockRequest, 'id' | 'status' | 'created_at' | 'responded_at'>): Outcome<{ request: UnlockRequest }> {
    const post = this.post(fields.target_profile_id);
    if (!post) return { ok: false, message: 'Profile not found.' };
    if (post.user_id !== fields.target_user_id) return { ok: false, message: 'This profile does not belong to that member.' };
    if (!this.isActive(post)) return { ok: false, message: 'This profile is no longer active.' };
    if (post.user_id === fields.requester_user_id) return { ok: false, message: 'You cannot send an unlock request for your own profile.' };
    const state = this.unlockState(fields.requester_user_id, post);
    if (state.is_unlocked) return { ok: false, message: 'This profile is already unlocked for you.' };
    if (state.has_pending_request) {
      return { ok: false, message: 'You have already sent an unlock request for this profile. Please wait for a reply.' };
    }
    const request: UnlockRequest = {
      id: this.nextRequestId++,
      ...fields,
      status: 'pending',
      created_at: stamp(this.now()),
      responded_at: '',
    };
    this.requests.push(request);
    return { ok: true, request };
  }

  /** The requests still waiting for this owner's answer, newest first. */
  pendingFor(ownerId: number): UnlockRequest[] {
    return this.requests.filter((r) => r.status === 'pending' && r.target_user_id === ownerId).sort((a, b) => b.id - a.id);
  }

  request(id: number): UnlockRequest | undefined {
    return this.requests.find((r) => r.id === id);
  }

  answer(request: UnlockRequest, action: 'accept' | 'reject'): void {
    request.status = action === 'accept' ? 'accepted' : 'rejected';
    request.responded_at = stamp(this.now());
  }

  hasInterest(senderId: number, recipientId: number): boolean {
    return this.interests.some((i) => i.sender_id === senderId && i.recipient_id === recipientId);
  }

  addInterest(fields: Omit<Interest, 'id' | 'timestamp'>): Interest {
    const interest: Interest = { id: this.nextInterestId++, ...fields, timestamp: stamp(this.now()) };
    this.interests.push(interest);
    return interest;
  }

  /** The interests a member has received, newest first. */
  interestsFor(recipientId: number): Interest[] {
    return this.interests.filter((i) => i.recipient_id === recipientId).sort((a, b) => b.id - a.id);
  }

  summary(): Record<string, unknown> {
    return {
      posts: this.allPosts().map((p) => ({ id: p.id, user_id: p.user_id, full_name: p.full_name, status: this.statusOf(p), expiry_date: p.expiry_date })),
      unlockRequests: this.requests.map((r) => ({
        id: r.id,
        requester_user_id: r.requester_user_id,
        target_profile_id: r.target_profile_id,
        status: r.status,
      })),
      interests: this.interests.map((i) => ({ id: i.id, sender_id: i.sender_id, recipient_id: i.recipient_id })),
    };
  }
}
