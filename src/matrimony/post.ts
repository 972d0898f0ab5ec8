import { fieldText, isJsonObject } from '@/platform/json';

/**
 * A matrimony post as the backend sent it. The app keeps none of its own: the record goes
 * from page to page as it came, and each reader supplies its own default for an absent key.
 */
export type MatrimonyPost = Readonly<Record<string, unknown>>;

/** The JSON kinds a key of the record holds. */
export type PostKind = 'integer' | 'text' | 'number or text' | 'integer or text';

/** Every key of the record, in the record's order, with its kind. */
export const POST_KEYS = {
  id: 'integer',
  user_id: 'integer or text',
  full_name: 'text',
  father_name: 'text',
  mother_name: 'text',
  email: 'text',
  gender: 'text',
  dob: 'text',
  age: 'number or text',
  hatty_name: 'text',
  seemai: 'text',
  occupation: 'text',
  salary: 'number or text',
  working_at: 'text',
  degree: 'text',
  stream: 'text',
  height: 'number or text',
  weight: 'number or text',
  smoke_drink: 'text',
  divorce: 'text',
  agir_business: 'text',
  expectations: 'text',
  profile_photo_url: 'text',
  aadhaar_pan_dl: 'text',
  status: 'text',
  archive_status: 'text',
  created_by: 'integer or text',
  modified_by: 'integer or text',
  expiry_date: 'text',
} as const satisfies Record<string, PostKind>;

export type PostKey = keyof typeof POST_KEYS;

/**
 * What anyone may see of another member's post: the card, the header and "Basic Information".
 * Everything else is personal (the locked sections, the identity document, and the e-mail and
 * date of birth that no page shows) and is shown only once the owner has unlocked the post.
 */
export const PUBLIC_KEYS = [
  'id',
  'user_id',
  'full_name',
  'profile_photo_url',
  'age',
  'gender',
  'occupation',
  'hatty_name',
  'seemai',
  'status',
  'expiry_date',
] as const satisfies readonly PostKey[];

const publicKeys: ReadonlySet<string> = new Set(PUBLIC_KEYS);

/** True for a key only an unlocked post shows (unknown keys included). */
export function isPersonalKey(key: string): boolean {
  return !publicKeys.has(key);
}

/** The post reduced to what may be seen while it is locked. */
export function publicPart(post: MatrimonyPost): MatrimonyPost {
  const out: Record<string, unknown> = {};
  for (const key of PUBLIC_KEYS) if (key in post) out[key] = post[key];
  return out;
}

/** The value of a key, or undefined when it is absent or null (both read as absent). */
export function postValue(post: MatrimonyPost, key: PostKey): unknown {
  const v = post[key];
  return v === null ? undefined : v;
}

/** True when the key holds a value other than null. */
export function hasPostValue(post: MatrimonyPost, key: PostKey): boolean {
  return postValue(post, key) !== undefined;
}

/** The text form of a key's value; null when it is absent. Numbers and texts alike ("age", "salary"). */
export function postText(post: MatrimonyPost, key: PostKey): string | null {
  return fieldText(post, key, null);
}

/** The text form of a key's value, or `fallback` when it is absent. */
export function postTextOr(post: MatrimonyPost, key: PostKey, fallback: string): string {
  return postText(post, key) ?? fallback;
}

/**
 * The text form of the post's "id" or "user_id" as requests send it. An absent id travels as
 * "null", which the backend refuses like any unknown post.
 */
export function postIdText(post: MatrimonyPost, key: 'id' | 'user_id' = 'id'): string {
  return postTextOr(post, key, 'null');
}

/** "status" lower-cased, empty when absent; the list shows only "active" posts (no trimming). */
export function postStatus(post: MatrimonyPost): string {
  return postTextOr(post, 'status', '').toLowerCase();
}

/** "gender" lower-cased, empty when absent. */
export function postGender(post: MatrimonyPost): string {
  return postTextOr(post, 'gender', '').toLowerCase();
}

export function isActivePost(post: MatrimonyPost): boolean {
  return postStatus(post) === 'active';
}

/** Keeps the JSON objects of a decoded list, in order; every other element is dropped. */
export function postsFrom(list: readonly unknown[]): MatrimonyPost[] {
  return list.filter((v): v is MatrimonyPost => isJsonObject(v));
}
