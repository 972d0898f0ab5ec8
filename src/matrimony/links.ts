import { config } from '@/config';

/** Links handed to the phone from a stored phone text: digits only, so nothing else reaches a link. */

function digitsOf(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** "tel:" and the phone's digits, a leading "+" kept; null when the text holds no digit. */
export function telLink(phone: string): string | null {
  const digits = digitsOf(phone);
  if (digits === '') return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** India's calling code, put before a national number. */
const COUNTRY_CODE = '91';

/**
 * The international number for WhatsApp: a number written with "+" or "00" already carries its
 * country code; a 12-digit one beginning with 91 carries India's; any other has its trunk
 * zeros dropped and 91 put before it.
 */
export function whatsAppNumber(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = digitsOf(trimmed);
  if (!/[1-9]/.test(digits)) return null;
  if (trimmed.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.length === 12 && digits.startsWith(COUNTRY_CODE)) return digits;
  const national = digits.replace(/^0+/, '');
  return national === '' ? null : `${COUNTRY_CODE}${national}`;
}

/** WhatsApp's click-to-chat link for the phone; null when it holds no number. */
export function whatsAppLink(phone: string): string | null {
  const number = whatsAppNumber(phone);
  return number === null ? null : `${config.whatsAppHost}${number}`;
}
