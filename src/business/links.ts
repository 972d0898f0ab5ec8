import { config } from '@/config';
import { canOpenUrl, openUrl } from '@/platform/urlLauncher';
import { NO_EMAIL, NO_PHONE } from './businessRecord';

/** The links the directory hands to the phone: calls, WhatsApp chats and e-mails. */

export const EMAIL_SUBJECT = 'Inquiry about your services';

export function isMissingPhone(phone: string): boolean {
  return phone === '' || phone === NO_PHONE;
}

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

/** "tel:" and the whole stored phone text; null when the phone is missing. */
export function phoneLink(phone: string): string | null {
  return isMissingPhone(phone) ? null : `tel:${encodePath(phone)}`;
}

/**
 * The click-to-chat link of the phone's digits as they stand (no country code added); null when
 * the phone is missing or holds no digit.
 */
export function whatsAppLink(phone: string): string | null {
  if (isMissingPhone(phone)) return null;
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `${config.whatsAppHost}${digits}`;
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
