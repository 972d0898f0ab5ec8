import { config } from '@/config';
import type { Int64 } from '@/platform/json';
import { readObject } from '@/platform/backendAnswer';
import { http, PROGRESS_TIMEOUT_MS } from '@/platform/http';
import { errorText } from '@/platform/logger';
import { postText, postValue, type MatrimonyPost } from './post';

/** The Profile tab's requests and rules: the member's own posts and the republish of an expired one. */

export const OWN_POSTS_SCRIPT = 'get_user_matrimony_profile.php';
export const REPUBLISH_SCRIPT = 'republish_matrimony.php';

export type ProfileLoad =
  | { kind: 'loaded'; posts: MatrimonyPost[] }
  /** Status 200 with another "status" or a "data" that is not a list; its "message" if it had a text one. */
  | { kind: 'refused'; message: string | null }
  | { kind: 'status'; status: number }
  /** No answer, a body that is not JSON, an element that is not an object. */
  | { kind: 'failure'; description: string };

/** POSTs "user_id"; the posts in the server's order. Never throws. */
export async function fetchUserMatriProfile(userId: Int64): Promise<ProfileLoad> {
  try {
    const answer = readObject(
      await http.postForm(`${config.backendUrl}${OWN_POSTS_SCRIPT}`, [['user_id', String(userId)]]),
    );
    if (!answer.ok) return { kind: 'status', status: answer.status };
    const body = answer.body;
    if (body.value('status') !== 'success' || !Array.isArray(body.value('data'))) {
      return { kind: 'refused', message: body.textOr('message', '') || null };
    }
    const posts: MatrimonyPost[] = body.objects('data').map((post) => post.json);
    return { kind: 'loaded', posts };
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
}

export const PROFILE_LOAD_LINE = 'Error fetching user matrimony profile: ';

/**
 * The red snack bar of a load that failed. The tab keeps what it showed; on a first load it
 * does not claim the member has no posts.
 */
export function profileLoadFailureMessage(outcome: Exclude<ProfileLoad, { kind: 'loaded' }>): string {
  switch (outcome.kind) {
    case 'refused':
      return outcome.message ?? 'Failed to load your matrimony profiles';
    case 'status':
      return 'Network error. Please try again.';
    case 'failure':
      return `${PROFILE_LOAD_LINE}${outcome.description}`;
  }
}

export type Republish =
  | { kind: 'done' }
  /** Status 200 with another "status"; its text "message" if it had one. */
  | { kind: 'refused'; message: string | null }
  | { kind: 'status'; status: number }
  | { kind: 'failure'; description: string };

/**
 * POSTs "user_id" and "matripost_id". It runs under a progress dialog that cannot be
 * dismissed, so it ends after 60 s at the latest. Never throws.
 */
export async function republishMatrimonyProfile(userId: Int64, postId: string): Promise<Republish> {
  try {
    const answer = readObject(
      await http.postForm(
        `${config.backendUrl}${REPUBLISH_SCRIPT}`,
        [
          ['user_id', String(userId)],
          ['matripost_id', postId],
        ],
        { timeoutMs: PROGRESS_TIMEOUT_MS },
      ),
    );
    if (!answer.ok) return { kind: 'status', status: answer.status };
    if (answer.body.value('status') === 'success') return { kind: 'done' };
    return { kind: 'refused', message: answer.body.textOr('message', '') || null };
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
}

export function republishMessage(outcome: Republish): { text: string; isError: boolean } {
  switch (outcome.kind) {
    case 'done':
      return { text: 'Profile republished successfully!', isError: false };
    case 'refused':
      return { text: outcome.message ?? 'Failed to republish profile', isError: true };
    case 'status':
      return { text: 'Network error. Please try again.', isError: true };
    case 'failure':
      return { text: `Error: ${outcome.description}`, isError: true };
  }
}

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A "yyyy-MM-dd" date written "dd MMM, yyyy" (05 Mar, 2025); a time after the date is
 * ignored. Absent, empty or unreadable (no such day either): "N/A".
 */
export function formatDate(text: string | null | undefined): string {
  if (!text) return 'N/A';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/.exec(text);
  if (!m) return 'N/A';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return 'N/A';
  return `${String(day).padStart(2, '0')} ${MONTHS[month - 1]}, ${m[1]}`;
}

/** How a card shows a post's state: only these exact words count. */
export function postState(post: MatrimonyPost): { expired: boolean; active: boolean } {
  const status = postValue(post, 'status');
  return { expired: status === 'expired', active: status === 'active' };
}

/** The pill under the name: "28 years, female"; "N/A" for either when absent. */
export function agePill(post: MatrimonyPost): string {
  return `${postText(post, 'age') ?? 'N/A'} years, ${postText(post, 'gender') ?? 'N/A'}`;
}

/** The "Expires: " row's text; null when the post has no "expiry_date" (no row). */
export function expiryRow(post: MatrimonyPost): string | null {
  const expiry = postText(post, 'expiry_date');
  return expiry === null ? null : `Expires: ${formatDate(expiry)}`;
}
