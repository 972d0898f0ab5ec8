import { canOpenUrl, openUrl } from '@/platform/urlLauncher';
import { NO_EMAIL } from './businessRecord';

/** The links the directory hands to the phone: calls, WhatsApp chats and e-mails. */

/**
 * Calls and chats take the number out of the stored text as every section does; the "No Phone"
 * placeholder, like any text without a digit, gives no link.
 */
export { telLink as phoneLink, whatsAppLink } from '@/lib/phoneLinks';

export const EMAIL_SUBJECT = 'Inquiry about your services';

/** A blank address would open a mail with no recipient. */
export function isMissingEmail(email: string): boolean {
  return email === NO_EMAIL || email.trim() === '';
}

/**
 * A stored value as one path of a link: every character that could end the path or start a
 * query, fragment or parameter ("?", "#", ";", "/", ",", "&") is percent-encoded, and so is a
 * "%" of its own; only "+" and "@" stay as written.
 */
function encodePath(text: string): string {
  return encodeURIComponent(text).replace(/%2B/gi, '+').replace(/%40/gi, '@');
}

/** Pairs as "key=value" joined by "&", both percent-encoded, a space as %20. */
export function encodeQueryParameters(params: readonly (readonly [string, string])[]): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** "mailto:" the address, with the fixed subject; null when the address is missing. */
export function emailLink(email: string): string | null {
  if (isMissingEmail(email)) return null;
  return `mailto:${encodePath(email)}?${encodeQueryParameters([['subject', EMAIL_SUBJECT]])}`;
}

export type LinkOutcome = 'missing' | 'refused' | 'opened';

/** Hands a built link to the phone when it says it can open it; never throws. */
export async function openLink(link: string | null): Promise<LinkOutcome> {
  if (link === null) return 'missing';
  try {
    if (!(await canOpenUrl(link))) return 'refused';
    return (await openUrl(link)) ? 'opened' : 'refused';
  } catch {
    return 'refused';
  }
}
