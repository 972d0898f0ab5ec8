import { config } from '@/config';
import { readObject } from '@/platform/backendAnswer';
import { http, PROGRESS_TIMEOUT_MS } from '@/platform/http';
import { errorText } from '@/platform/logger';
import type { UserMap } from '@/shell/state/User';
import type { IconName } from '@/ui/Button';
import { postIdText, type MatrimonyPost } from './post';

export const CHECK_SCRIPT = 'check_profile_unlocked.php';
export const UNLOCK_REQUEST_SCRIPT = 'send_unlock_request.php';

/** The unlock check's flags. */
export interface UnlockFlags {
  isUnlocked: boolean;
  hasPendingRequest: boolean;
}

export type UnlockCheck =
  /** Status 200 and both keys readable (absent or null read as false). */
  | { kind: 'flags'; flags: UnlockFlags }
  /** Any status but 200: the flags stay false. */
  | { kind: 'status'; status: number }
  /** No answer, a body that is not a JSON object, a key that is not a boolean: only a console line. */
  | { kind: 'failure'; description: string };

export function unlockCheckBody(userMap: UserMap, post: MatrimonyPost): string {
  return JSON.stringify({ user_id: String(userMap.id), profile_id: postIdText(post) });
}

/**
 * Whether the viewer may see the whole post and still waits for the owner's answer. Both flags
 * come from one answer or not at all, so a half-read answer never leaves one flag changed.
 */
export async function checkProfileUnlockStatus(userMap: UserMap, post: MatrimonyPost): Promise<UnlockCheck> {
  try {
    const answer = readObject(await http.postJson(`${config.backendUrl}${CHECK_SCRIPT}`, unlockCheckBody(userMap, post)));
    if (!answer.ok) return { kind: 'status', status: answer.status };
    const isUnlocked = answer.body.boolean('is_unlocked', false);
    const hasPendingRequest = answer.body.boolean('has_pending_request', false);
    return { kind: 'flags', flags: { isUnlocked, hasPendingRequest } };
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
}

export function unlockRequestBody(userMap: UserMap, post: MatrimonyPost, message: string): string {
  return JSON.stringify({
    requester_user_id: String(userMap.id),
    requester_name: userMap.name ?? 'Unknown',
    requester_email: userMap.email ?? '',
    requester_phone: userMap.phone ?? '',
    target_user_id: postIdText(post, 'user_id'),
    target_profile_id: postIdText(post),
    message,
  });
}

export type UnlockRequestOutcome =
  | { kind: 'sent' }
  /** Status 200 with another "status": the answer's "message", else "Failed to send request". */
  | { kind: 'refused'; message: string }
  /** Any status but 200. */
  | { kind: 'serverError' }
  /** No answer (60 s at most), a body that is not JSON, a "message" of another kind. */
  | { kind: 'failure'; description: string };

/** One unlock request, sent under the page's progress dialog. */
export async function sendUnlockRequest(userMap: UserMap, post: MatrimonyPost, message: string): Promise<UnlockRequestOutcome> {
  try {
    const answer = readObject(
      await http.postJson(`${config.backendUrl}${UNLOCK_REQUEST_SCRIPT}`, unlockRequestBody(userMap, post, message), {
        timeoutMs: PROGRESS_TIMEOUT_MS,
      }),
    );
    if (!answer.ok) return { kind: 'serverError' };
    if (answer.body.value('status') === 'success') return { kind: 'sent' };
    return { kind: 'refused', message: answer.body.text('message', 'Failed to send request') };
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
}

/** The snack bar of an outcome: its colour (green, red, orange, blue), icon and text. */
export type SnackKind = 'success' | 'error' | 'warning' | 'info';
export interface OutcomeSnack {
  kind: SnackKind;
  icon: IconName;
  message: string;
  durationMs?: number;
}

export function unlockRequestSnack(outcome: UnlockRequestOutcome): OutcomeSnack {
  switch (outcome.kind) {
    case 'sent':
      return { kind: 'success', icon: 'check-circle', message: 'Unlock request sent successfully!' };
    case 'refused':
      return { kind: 'error', icon: 'error-outline', message: outcome.message };
    case 'serverError':
      return { kind: 'error', icon: 'error', message: 'Server error. Please try again later.' };
    case 'failure':
      return { kind: 'warning', icon: 'wifi-off', message: `Network error: ${outcome.description}` };
  }
}
