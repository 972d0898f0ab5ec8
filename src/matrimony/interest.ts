import { config } from '@/config';
import { answerObject, readAnswer } from '@/platform/backendAnswer';
import { http, PROGRESS_TIMEOUT_MS } from '@/platform/http';
import { decodeJson } from '@/platform/json';
import { errorText } from '@/platform/logger';
import type { UserMap } from '@/shell/state/User';
import { postIdText, type MatrimonyPost } from './post';
import type { OutcomeSnack } from './unlock';

export const INTEREST_SCRIPT = 'express_interest.php';

/** The interest form's four fields, as typed. */
export interface InterestForm {
  name: string;
  email: string;
  phone: string;
  message: string;
}

export type InterestField = keyof InterestForm;

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
// The receiver dials this number from the contact sheet, so it must hold one.
const PHONE_CHARS = /^[\d +-]+$/;
const PHONE_DIGITS = 10;

function isPhoneNumber(trimmed: string): boolean {
  return PHONE_CHARS.test(trimmed) && trimmed.replace(/\D/g, '').length >= PHONE_DIGITS;
}

/** The form as it opens: the member's own name, e-mail and phone, no message. */
export function initialInterestForm(userMap: UserMap): InterestForm {
  return { name: userMap.name ?? '', email: userMap.email ?? '', phone: userMap.phone ?? '', message: '' };
}

/** Each field's first failing rule, or null when it passes. The e-mail is checked as typed. */
export function interestFieldError(field: InterestField, value: string): string | null {
  const trimmed = value.trim();
  switch (field) {
    case 'name':
      if (trimmed === '') return 'Please enter your name';
      return trimmed.length < 3 ? 'Name must be at least 3 characters' : null;
    case 'email':
      if (trimmed === '') return 'Please enter your email';
      return EMAIL.test(value) ? null : 'Please enter a valid email';
    case 'phone':
      if (trimmed === '') return 'Please enter your phone number';
      return isPhoneNumber(trimmed) ? null : 'Please enter a valid phone number';
    case 'message':
      if (trimmed === '') return 'Please enter a message';
      return trimmed.length < 10 ? 'Message must be at least 10 characters' : null;
  }
}

export type InterestErrors = Partial<Record<InterestField, string>>;

/** Every field's message; empty when the form may be sent. */
export function validateInterest(form: InterestForm): InterestErrors {
  const errors: InterestErrors = {};
  for (const field of ['name', 'email', 'phone', 'message'] as const) {
    const error = interestFieldError(field, form[field]);
    if (error) errors[field] = error;
  }
  return errors;
}

export function interestBody(userMap: UserMap, post: MatrimonyPost, form: InterestForm): string {
  return JSON.stringify({
    sender_id: String(userMap.id),
    recipient_id: postIdText(post, 'user_id'),
    sender_name: form.name.trim(),
    sender_email: form.email.trim(),
    sender_phone: form.phone.trim(),
    message: form.message.trim(),
  });
}

export type InterestOutcome =
  | { kind: 'sent' }
  /** Status 200 with another "status". */
  | { kind: 'refused'; message: string }
  /** Status 200 whose body is not JSON, not an object, or whose "message" is not a text. */
  | { kind: 'parseError'; description: string }
  | { kind: 'badRequest'; message: string }
  | { kind: 'alreadySent'; message: string }
  | { kind: 'notFound' }
  | { kind: 'serverError'; status: number }
  /** No answer within 60 s, or a 400 or 409 body that cannot be read. */
  | { kind: 'network'; description: string };

/** The "message" of a 400 or 409 body, or `fallback`; throws when the body cannot be read. */
function refusalMessage(body: string, fallback: string): string {
  return answerObject(decodeJson(body)).text('message', fallback);
}

/** One expression of interest, sent under the page's progress dialog. */
export async function expressInterest(userMap: UserMap, post: MatrimonyPost, form: InterestForm): Promise<InterestOutcome> {
  let res;
  try {
    res = await http.postJson(`${config.backendUrl}${INTEREST_SCRIPT}`, interestBody(userMap, post, form), {
      headers: { Accept: 'application/json' },
      timeoutMs: PROGRESS_TIMEOUT_MS,
    });
  } catch (e) {
    return { kind: 'network', description: errorText(e) };
  }
  switch (res.status) {
    case 200:
      try {
        const answer = readAnswer(res);
        const body = answerObject(answer.ok ? answer.body : null);
        if (body.value('status') === 'success') return { kind: 'sent' };
        return { kind: 'refused', message: body.text('message', 'Failed to send interest') };
      } catch (e) {
        return { kind: 'parseError', description: errorText(e) };
      }
    case 400:
    case 409:
      try {
        return res.status === 400
          ? { kind: 'badRequest', message: refusalMessage(res.body, 'Invalid request data') }
          : { kind: 'alreadySent', message: refusalMessage(res.body, 'You have already expressed interest in this profile') };
      } catch (e) {
        return { kind: 'network', description: errorText(e) };
      }
    case 404:
      return { kind: 'notFound' };
    default:
      return { kind: 'serverError', status: res.status };
  }
}

/** The snack bar of each outcome; `fullName` is the post's name as the page shows it. */
export function interestSnack(outcome: InterestOutcome, fullName: string): OutcomeSnack {
  switch (outcome.kind) {
    case 'sent':
      return {
        kind: 'success',
        icon: 'check-circle',
        message: `Interest sent successfully! ${fullName} will contact you soon.`,
        durationMs: 4000,
      };
    case 'refused':
      return { kind: 'error', icon: 'error-outline', message: outcome.message };
    case 'parseError':
      return { kind: 'warning', icon: 'error', message: `Error parsing response: ${outcome.description}` };
    case 'badRequest':
      return { kind: 'warning', icon: 'warning', message: outcome.message };
    case 'alreadySent':
      return { kind: 'info', icon: 'info', message: outcome.message };
    case 'notFound':
      return { kind: 'error', icon: 'person-off', message: 'Profile not found or inactive' };
    case 'serverError':
      return { kind: 'error', icon: 'error', message: `Server error (${outcome.status}). Please try again.` };
    case 'network':
      return { kind: 'error', icon: 'wifi-off', message: 'Network error: Please check your connection' };
  }
}

/** The console line of the outcomes that write one. */
export function interestConsoleLine(outcome: InterestOutcome): string | null {
  return outcome.kind === 'network' ? `Express interest error: ${outcome.description}` : null;
}
