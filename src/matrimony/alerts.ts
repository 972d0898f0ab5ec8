import { config } from '@/config';
import { answerObject, readObject, type AnswerFields } from '@/platform/backendAnswer';
import { http, PROGRESS_TIMEOUT_MS } from '@/platform/http';
import { encodeJson, fieldText, type Int64 } from '@/platform/json';
import { errorText } from '@/platform/logger';
import { cutText } from '@/ui/shownText';

export const UNLOCK_REQUESTS_SCRIPT = 'get_unlock_requests.php';
export const NOTIFICATIONS_SCRIPT = 'get_notifications.php';
export const RESPOND_SCRIPT = 'respond_unlock_request.php';

/** An unlock request another member sent for one of the member's posts, as the card shows it. */
export interface UnlockRequest {
  /** Sent back as it came when answering. */
  id: unknown;
  requesterName: string;
  /** Null when absent or empty. */
  requesterPhoto: string | null;
  /** Null when absent or empty. */
  message: string | null;
}

function optionalText(fields: AnswerFields, key: string): string | null {
  return fieldText(fields.json, key, null) || null;
}

export function readUnlockRequest(fields: AnswerFields): UnlockRequest {
  return {
    id: fields.value('id'),
    requesterName: fieldText(fields.json, 'requester_name', 'Unknown'),
    requesterPhoto: optionalText(fields, 'requester_photo'),
    message: optionalText(fields, 'message'),
  };
}

/** One interest the member received. */
export interface NotificationItem {
  senderName: string;
  senderEmail: string;
  senderPhone: string;
  message: string;
}

/** Each key a text or absent ("timestamp" too, read and dropped); anything else is a TypeError. */
export function notificationItemFromJson(fields: AnswerFields): NotificationItem {
  const item = {
    senderName: fields.text('sender_name', ''),
    senderEmail: fields.text('sender_email', ''),
    senderPhone: fields.text('sender_phone', ''),
    message: fields.text('message', ''),
  };
  fields.text('timestamp', '');
  return item;
}

export type Fetched<T> =
  | { kind: 'list'; items: T[] }
  /** Any status but 200, or another "status": the list stays. */
  | { kind: 'unchanged' }
  /** The console line's error text: the list stays. */
  | { kind: 'failure'; description: string };

/** The member's id as a JSON number, exact also beyond 2^53. */
function body(userId: Int64): string {
  return encodeJson({ userid: userId });
}

export async function fetchUnlockRequests(userId: Int64): Promise<Fetched<UnlockRequest>> {
  try {
    const answer = readObject(await http.postJson(`${config.backendUrl}${UNLOCK_REQUESTS_SCRIPT}`, body(userId)));
    if (!answer.ok || answer.body.value('status') !== 'success') return { kind: 'unchanged' };
    return { kind: 'list', items: answer.body.objects('requests').map(readUnlockRequest) };
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
}

/**
 * The interests received. An entry that cannot be read is skipped with its own console line
 * (`skipped`), so one bad row never hides the others.
 */
export async function fetchNotifications(userId: Int64): Promise<Fetched<NotificationItem> & { skipped?: string[] }> {
  try {
    const answer = readObject(await http.postJson(`${config.backendUrl}${NOTIFICATIONS_SCRIPT}`, body(userId)));
    if (!answer.ok || answer.body.value('status') !== 'success') return { kind: 'unchanged' };
    const items: NotificationItem[] = [];
    const skipped: string[] = [];
    answer.body.list('notifications').forEach((entry, i) => {
      // One entry at a time: a row that cannot be read costs only itself.
      try {
        items.push(notificationItemFromJson(answerObject(entry)));
      } catch (e) {
        skipped.push(`Skipped interest ${i}: ${errorText(e)}`);
      }
    });
    return { kind: 'list', items, skipped };
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
}

export type RespondAction = 'accept' | 'reject';

export type RespondOutcome =
  | { kind: 'done'; action: RespondAction }
  /** Status 200 with another "status"; also any other status. */
  | { kind: 'refused'; message: string }
  /** No answer within 60 s, a body that is not JSON, a "message" of another kind. */
  | { kind: 'failure'; description: string };

export const RESPOND_FAILED = 'Failed to process request';

/** The owner's answer to one unlock request, sent under the page's progress dialog. */
export async function respondToUnlockRequest(requestId: unknown, action: RespondAction, userId: Int64): Promise<RespondOutcome> {
  try {
    const answer = readObject(
      await http.postJson(
        `${config.backendUrl}${RESPOND_SCRIPT}`,
        encodeJson({ request_id: requestId, action, user_id: userId }),
        { timeoutMs: PROGRESS_TIMEOUT_MS },
      ),
    );
    // Another status is a failure too, and the member is told so.
    if (!answer.ok) return { kind: 'refused', message: RESPOND_FAILED };
    if (answer.body.value('status') === 'success') return { kind: 'done', action };
    return { kind: 'refused', message: answer.body.text('message', RESPOND_FAILED) };
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
}

/** The snack bar of an answer: green or orange for 3 s when done, red for 4 s otherwise. */
export function respondSnack(outcome: RespondOutcome): { done: boolean; action?: RespondAction; message: string; durationMs: number } {
  switch (outcome.kind) {
    case 'done':
      return {
        done: true,
        action: outcome.action,
        message: outcome.action === 'accept' ? '✅ Request Accepted! Profile unlocked.' : '❌ Request Rejected.',
        durationMs: 3000,
      };
    case 'refused':
      return { done: false, message: outcome.message, durationMs: 4000 };
    case 'failure':
      return { done: false, message: `Error: ${outcome.description}`, durationMs: 4000 };
  }
}

/** An interest card's line: at most 50 characters, then "...". */
export function cardMessage(message: string): string {
  return cutText(message, 50);
}

/** The avatar's letter: the name's first character upper-cased, "?" for no name. */
export function avatarLetter(name: string): string {
  if (name === '') return '?';
  const first = String.fromCodePoint(name.codePointAt(0) as number);
  return first.toUpperCase();
}
