import { config } from '@/config';
import { readObject } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { cutMessage } from '@/ui/shownText';

/** The contact form of the about pages and its request to "sendemail.php". */

export const CONTACT_SCRIPT = 'sendemail.php';

export function contactUrl(): string {
  return `${config.backendUrl}${CONTACT_SCRIPT}`;
}

export interface ContactForm {
  name: string;
  email: string;
  message: string;
}

export type ContactErrors = { [K in keyof ContactForm]: string | null };

/**
 * One or more word characters (ASCII letters, digits, "_"), hyphens, dots or plus signs
 * ("name+tag" addresses); "@"; labels of word characters and hyphens each followed by a dot;
 * a last label of at least 2 of them (".online", ".photography" are real endings).
 */
export const EMAIL_PATTERN = /^[A-Za-z0-9_.+-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,}$/;

export const MIN_MESSAGE_UNITS = 10;

// Nothing is trimmed: a text of blanks is not empty.
export function validateName(name: string): string | null {
  return name === '' ? 'Please enter your name' : null;
}

export function validateEmail(email: string): string | null {
  if (email === '') return 'Please enter your email';
  return EMAIL_PATTERN.test(email) ? null : 'Please enter a valid email';
}

export function validateMessage(message: string): string | null {
  if (message === '') return 'Please enter a message';
  return message.length < MIN_MESSAGE_UNITS ? `Message must be at least ${MIN_MESSAGE_UNITS} characters` : null;
}

export function validateContact(form: ContactForm): ContactErrors {
  return { name: validateName(form.name), email: validateEmail(form.email), message: validateMessage(form.message) };
}

export function isValid(errors: ContactErrors): boolean {
  return errors.name === null && errors.email === null && errors.message === null;
}

/** How a send ended: the dialog's title and message. */
export type ContactOutcome = { ok: true; title: 'Success'; message: string } | { ok: false; title: 'Error'; message: string };

export const SENT_TEXT = 'Message sent successfully!';
export const STATUS_FAILURE_TEXT = 'Failed to send message. Please try again.';
export const SEND_FAILURE_TEXT = 'An error occurred. Please try again later.';
export const UNKNOWN_ERROR_TEXT = 'Unknown error';

/** POSTs the three fields exactly as typed, in the order name, email, message. Never throws. */
export async function sendContactMessage(form: ContactForm): Promise<ContactOutcome> {
  try {
    const answer = readObject(
      await http.postForm(contactUrl(), [
        ['name', form.name],
        ['email', form.email],
        ['message', form.message],
      ]),
    );
    if (!answer.ok) return { ok: false, title: 'Error', message: STATUS_FAILURE_TEXT };
    const body = answer.body;
    if (body.value('status') === 'success') return { ok: true, title: 'Success', message: SENT_TEXT };
    const message = body.value('message');
    if (typeof message !== 'string') return { ok: false, title: 'Error', message: SEND_FAILURE_TEXT };
    // A blank message would leave the dialog with a title alone.
    return { ok: false, title: 'Error', message: message.trim() === '' ? UNKNOWN_ERROR_TEXT : cutMessage(message) };
  } catch {
    return { ok: false, title: 'Error', message: SEND_FAILURE_TEXT };
  }
}

/**
 * The form after a successful send: a field the member has changed since the send began keeps
 * the new text; one that still holds what was sent is emptied.
 */
export function clearedAfterSend(sent: ContactForm, now: ContactForm): ContactForm {
  return {
    name: now.name === sent.name ? '' : now.name,
    email: now.email === sent.email ? '' : now.email,
    message: now.message === sent.message ? '' : now.message,
  };
}
