import { config } from '@/config';
import { NotJsonError, readObject } from '@/platform/backendAnswer';
import { http, TimeoutException, type HttpResponse } from '@/platform/http';
import { AppException, errorText } from '@/platform/logger';
import type { Int64 } from '@/platform/json';

export const NOTICES_TIMEOUT_MS = 15_000;

/** One notice of "fetch_notifications.php", as received. */
export type Notice = Record<string, unknown>;

/** A failure whose text is already the one the page shows. */
class Translated extends AppException {}

/**
 * The member's notices in the backend's order. Every failure becomes an `AppException`
 * whose text is what the page shows: "Exception: " and one of the fixed messages.
 */
export async function fetchNotifications(id: Int64): Promise<Notice[]> {
  try {
    let res: HttpResponse;
    try {
      res = await http.get(`${config.backendUrl}fetch_notifications.php?user_id=${id}`, { timeoutMs: NOTICES_TIMEOUT_MS });
    } catch (e) {
      if (e instanceof TimeoutException) throw new Translated('Connection timeout. Please try again.');
      throw new Translated('No internet connection. Please check your network settings.');
    }
    const answer = readObject(res);
    if (!answer.ok) throw new AppException(`Server error: ${answer.status}. Please try again later.`);
    const body = answer.body;
    if (body.value('status') !== 'success') throw new AppException(body.asText('message', 'Failed to load notifications'));
    return body.objects('data').map((notice) => notice.json);
  } catch (e) {
    if (e instanceof Translated) throw e;
    if (e instanceof NotJsonError) throw new Translated('Invalid data format received from server.');
    throw new Translated(`An unexpected error occurred: ${errorText(e)}`);
  }
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** What a notice's card and details page show. */
export interface NoticeView {
  title: string;
  message: string;
  imageUrl: string;
  /** "sent_at" unchanged, or "Unknown". */
  sentAt: string;
  date: string;
  time: string;
}

/** The date is the part before the first blank, the time the part up to the next one. */
export function splitSentAt(sentAt: string | null): { date: string; time: string } {
  if (sentAt === null) return { date: '', time: '' };
  const parts = sentAt.split(' ');
  return { date: parts[0], time: parts.length > 1 ? parts[1] : '' };
}

export function noticeView(n: Notice): NoticeView {
  const sentAt = typeof n.sent_at === 'string' ? n.sent_at : null;
  return {
    title: textOr(n.title, 'No Title'),
    message: textOr(n.message, 'No message'),
    imageUrl: textOr(n.image_url, ''),
    sentAt: sentAt ?? 'Unknown',
    ...splitSentAt(sentAt),
  };
}

/** The details page's date line. */
export function dateLine(date: string, time: string): string {
  return date !== '' && time !== '' ? `${date} at ${time}` : 'Date not available';
}
