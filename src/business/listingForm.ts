import { config } from '@/config';
import { readObject, type AnswerFields, type JsonObject } from '@/platform/backendAnswer';
import { http, PROGRESS_TIMEOUT_MS } from '@/platform/http';
import { decodeJson, fieldText, textForm } from '@/platform/json';
import { errorText } from '@/platform/logger';
import type { User } from '@/shell/state/User';
import { textList } from './businessRecord';

/** The signed-in member's id, sent in decimal text. */
type MemberId = User['id'];

/** The listing form's requests to "upload_profiles.php" and its rules. */

export const PROFILES_SCRIPT = 'upload_profiles.php';

/** Opening hours are not editable: every save sends this week. */
export const FIXED_WEEK: readonly { day: string; hours: string }[] = [
  { day: 'Monday', hours: '8:00 AM - 5:00 PM' },
  { day: 'Tuesday', hours: '8:00 AM - 5:00 PM' },
  { day: 'Wednesday', hours: '8:00 AM - 5:00 PM' },
  { day: 'Thursday', hours: '8:00 AM - 5:00 PM' },
  { day: 'Friday', hours: '8:00 AM - 5:00 PM' },
  { day: 'Saturday', hours: '9:00 AM - 3:00 PM' },
  { day: 'Sunday', hours: 'Closed' },
];

/** The seven texts of the form, in the order the requests send them. */
export interface ListingTexts {
  name: string;
  type: string;
  photo: string;
  phone: string;
  email: string;
  address: string;
  description: string;
}

export const EMPTY_TEXTS: ListingTexts = { name: '', type: '', photo: '', phone: '', email: '', address: '', description: '' };

export function trimTexts(t: ListingTexts): ListingTexts {
  return {
    name: t.name.trim(),
    type: t.type.trim(),
    photo: t.photo.trim(),
    phone: t.phone.trim(),
    email: t.email.trim(),
    address: t.address.trim(),
    description: t.description.trim(),
  };
}

/** What stops a save, checked on the trimmed texts; null when it may be sent. */
export function listingProblem(t: ListingTexts): string | null {
  if (!t.name || !t.type || !t.phone || !t.email || !t.address || !t.description) return 'Please fill all fields.';
  if (!t.photo) return 'Please upload an image first.';
  return null;
}

/** One entry added to the services: trimmed, never blank; the same text may come twice. */
export function addService(services: readonly string[], input: string): string[] | null {
  const s = input.trim();
  return s === '' ? null : [...services, s];
}

/** A listing of the member's own, as "get_profiles" sends it. */
export type OwnListing = JsonObject;

/** The form's texts of a listing being edited; an absent key gives the empty text. */
export function textsOf(listing: OwnListing): ListingTexts {
  return {
    name: fieldText(listing, 'name', ''),
    type: fieldText(listing, 'type', ''),
    photo: fieldText(listing, 'photo', ''),
    phone: fieldText(listing, 'phone', ''),
    email: fieldText(listing, 'email', ''),
    address: fieldText(listing, 'address', ''),
    description: fieldText(listing, 'description', ''),
  };
}

/**
 * A listing's services for editing: its JSON text (or list) of texts. Anything else, a text
 * that is no JSON included, starts the form with no services.
 */
export function servicesOf(listing: OwnListing): string[] {
  const v = listing.services;
  if (typeof v !== 'string') return textList(v) ?? [];
  try {
    return textList(decodeJson(v)) ?? [];
  } catch {
    return [];
  }
}

export type SaveAction = 'upload_profile' | 'update_profile';

/** The fields of a create or update, in the order the backend reads them. */
export function saveFields(
  action: SaveAction,
  texts: ListingTexts,
  services: readonly string[],
  userId: MemberId,
  id?: string,
): [string, string][] {
  const fields: [string, string][] = [['action', action]];
  if (action === 'update_profile') fields.push(['id', id ?? '']);
  fields.push(
    ['name', texts.name],
    ['type', texts.type],
    ['photo', texts.photo],
    ['phone', texts.phone],
    ['email', texts.email],
    ['address', texts.address],
    ['description', texts.description],
    ['operating_hours', JSON.stringify(FIXED_WEEK)],
    ['services', JSON.stringify(services)],
    ['user_id', String(userId)],
  );
  return fields;
}

export function deleteFields(id: string, userId: MemberId): [string, string][] {
  return [
    ['action', 'update_status'],
    ['id', id],
    ['user_id', String(userId)],
    ['status', '1'],
  ];
}

export function profilesUrl(): string {
  return `${config.backendUrl}${PROFILES_SCRIPT}`;
}

export type ProfilesLoad = { ok: true; listings: OwnListing[] } | { ok: false; message: string };

/** The member's own listings ("get_profiles"); every failure is the red snack bar's text. */
export async function fetchUploadedProfiles(userId: MemberId): Promise<ProfilesLoad> {
  try {
    const answer = readObject(
      await http.postForm(profilesUrl(), [['action', 'get_profiles'], ['user_id', String(userId)]], { timeoutMs: PROGRESS_TIMEOUT_MS }),
    );
    if (!answer.ok) return { ok: false, message: `Network Error: ${answer.status}` };
    const body = answer.body;
    if (body.value('status') !== 'success') return { ok: false, message: `API Error: ${fieldText(body.json, 'message', 'Unknown error')}` };
    return { ok: true, listings: body.objects('data').map((l) => l.json) };
  } catch (e) {
    return { ok: false, message: `Error fetching profiles: ${errorText(e)}` };
  }
}

export type SaveOutcome = { ok: true } | { ok: false; message: string };

interface Wording {
  refused: string;
  failurePrefix: string;
}

const WORDING: Record<SaveAction | 'update_status', Wording> = {
  upload_profile: { refused: 'Failed to upload the profile.', failurePrefix: 'Error uploading profile: ' },
  update_profile: { refused: 'Failed to update the profile.', failurePrefix: 'Error updating the profile: ' },
  update_status: { refused: 'Failed to update the profile status.', failurePrefix: 'Error deleting profile: ' },
};

/** A refusal tells its own "message"; one without a text there reads as a failed request. */
function refusalMessage(body: AnswerFields): string {
  const message = body.value('message');
  if (typeof message !== 'string') throw new TypeError(`The answer's "message" is not a text: ${textForm(message)}`);
  return message;
}

async function send(fields: [string, string][], wording: Wording): Promise<SaveOutcome> {
  try {
    const answer = readObject(await http.postForm(profilesUrl(), fields, { timeoutMs: PROGRESS_TIMEOUT_MS }));
    if (!answer.ok) return { ok: false, message: wording.refused };
    if (answer.body.value('status') === 'success') return { ok: true };
    return { ok: false, message: refusalMessage(answer.body) };
  } catch (e) {
    return { ok: false, message: `${wording.failurePrefix}${errorText(e)}` };
  }
}

/** A create ("upload_profile") or an update ("update_profile") of the listing with this id. */
export function saveProfile(
  action: SaveAction,
  texts: ListingTexts,
  services: readonly string[],
  userId: MemberId,
  id?: string,
): Promise<SaveOutcome> {
  return send(saveFields(action, texts, services, userId, id), WORDING[action]);
}

/** The delete: the backend marks the listing inactive and keeps it. */
export function deleteProfile(id: string, userId: MemberId): Promise<SaveOutcome> {
  return send(deleteFields(id, userId), WORDING.update_status);
}

/** The listing's id in the text form the requests send it in ("" for none), also for comparisons between a stale and a fresh list. */
export function listingId(listing: OwnListing): string {
  return fieldText(listing, 'business_id', '');
}
