import { config } from '@/config';

/**
 * Links handed to the phone from a stored phone text. Only the first number written in it
 * counts: its digits and a leading "+", so an extension, a second number or any other text
 * never reaches a link.
 */

interface PhoneNumber {
  plus: boolean;
  digits: string;
}

/** An optional "+", then digits with the spaces, dashes, dots and brackets people write between them. */
const NUMBER = /(\+\s*)?\(?\d[\d\s().-]*/;

function numberOf(phone: string): PhoneNumber | null {
  const m = NUMBER.exec(phone);
  if (!m) return null;
  return { plus: m[1] !== undefined, digits: m[0].replace(/\D/g, '') };
}

/** "tel:" and the number's digits, a leading "+" kept; null when the text holds no digit. */
export function telLink(phone: string): string | null {
  const n = numberOf(phone);
  return n === null ? null : `tel:${n.plus ? '+' : ''}${n.digits}`;
}

/** India's calling code, put before a national number. */
const COUNTRY_CODE = '91';

/**
 * The international number for WhatsApp: a number written with "+" or "00" already carries its
 * country code; a 12-digit one beginning with 91 carries India's; any other has its trunk
 * zeros dropped and 91 put before it.
 */
export function whatsAppNumber(phone: string): string | null {
  const n = numberOf(phone);
  if (n === null || !/[1-9]/.test(n.digits)) return null;
  const { digits } = n;
  if (n.plus) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.length === 12 && digits.startsWith(COUNTRY_CODE)) return digits;
  return `${COUNTRY_CODE}${digits.replace(/^0+/, '')}`;
}

/** WhatsApp's click-to-chat link for the phone; null when it holds no number. */
export function whatsAppLink(phone: string): string | null {
  const number = whatsAppNumber(phone);
  return number === null ? null : `${config.whatsAppHost}${number}`;
}
