import { config } from '@/config';
import { readObject, type JsonObject } from '@/platform/backendAnswer';
import { http, PROGRESS_TIMEOUT_MS } from '@/platform/http';
import { fieldText, isJsonInteger } from '@/platform/json';
import { errorText, logger } from '@/platform/logger';
import type { User } from '@/shell/state/User';

/** The signed-in member's id, sent in decimal text. */
type MemberId = User['id'];

/** The owner's listings ("get_user_businesses.php") and their republishing. */

export type OwnBusiness = JsonObject;

/** The listings, or null when the answer is not a success (the page keeps what it had). */
export async function fetchUserBusinesses(userId: MemberId): Promise<OwnBusiness[] | null> {
  try {
    const answer = readObject(await http.postForm(`${config.backendUrl}get_user_businesses.php`, [['user_id', String(userId)]]));
    if (!answer.ok || answer.body.value('status') !== 'success') return null;
    if (!Array.isArray(answer.body.value('data'))) return null;
    return answer.body.objects('data').map((b) => b.json);
  } catch (e) {
    logger.log(`Error fetching user businesses: ${errorText(e)}`);
    return null;
  }
}

export type ListingState = 'active' | 'expired' | 'other';

export function listingState(b: OwnBusiness): ListingState {
  const s = b.current_status;
  return s === 'active' || s === 'expired' ? s : 'other';
}

export function hasExpiryDate(b: OwnBusiness): boolean {
  return b.expiry_date !== undefined && b.expiry_date !== null;
}

/** The id republish sends: an integer, or a text of digits; null when there is none to send. */
export function republishId(b: OwnBusiness): string | null {
  const id = b.business_id;
  if (isJsonInteger(id)) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return id.trim();
  return null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "yyyy-MM-dd", with or without a time after it, written "dd-MM-yyyy"; read from the text
 * itself, so no time zone can move the day. A date that is not on the calendar, or any other
 * text, gives "N/A".
 */
export function _formatDate(text: unknown): string {
  if (typeof text !== 'string') return 'N/A';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(text.trim());
  if (!m) return 'N/A';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(2000, month - 1, day));
  check.setUTCFullYear(year);
  if (month < 1 || month > 12 || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return 'N/A';
  return `${pad(day)}-${pad(month)}-${m[1]}`;
}

export type RepublishOutcome = { ok: true; message: string } | { ok: false; message: string };

/** One republish under the progress dialog; never throws, and never waits past the dialog's limit. */
export async function republishBusiness(userId: MemberId, businessId: string): Promise<RepublishOutcome> {
  try {
    const answer = readObject(
      await http.postForm(
        `${config.backendUrl}republish_business.php`,
        [
          ['user_id', String(userId)],
          ['business_id', businessId],
        ],
        { timeoutMs: PROGRESS_TIMEOUT_MS },
      ),
    );
    if (!answer.ok) return { ok: false, message: 'Network error. Please try again.' };
    if (answer.body.value('status') === 'success') return { ok: true, message: 'Business republished successfully!' };
    return { ok: false, message: fieldText(answer.body.json, 'message', 'Failed to republish business') };
  } catch (e) {
    return { ok: false, message: `Error: ${errorText(e)}` };
  }
}
