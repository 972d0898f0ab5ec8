import { config } from '@/config';
import { readObject } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { errorText, logger } from '@/platform/logger';

/** Letters, digits, "_", "-" and "." before the "@"; dotted groups; a last part of 2 to 4. */
export const RESET_EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export const RESET_TIMEOUT_MS = 30_000;

export function validateEmail(value: string): string | null {
  const text = value.trim();
  if (text === '') return 'Please enter your email address';
  if (!RESET_EMAIL_PATTERN.test(text)) return 'Please enter a valid email address';
  return null;
}

export function validatePin(value: string): string | null {
  const text = value.trim();
  if (text === '') return 'Please enter the PIN';
  if (text.length !== 6) return 'PIN must be exactly 6 digits';
  if (!/^[0-9]+$/.test(text)) return 'PIN must contain only numbers';
  return null;
}

export function validatePassword(value: string): string | null {
  if (value === '') return 'Please enter a password';
  if (value.length < 6) return 'Password must be at least 6 characters long';
  return null;
}

export function validateConfirmPassword(value: string, password: string): string | null {
  if (value === '') return 'Please confirm your password';
  if (value !== password) return 'Passwords do not match';
  return null;
}

/** What the PIN field lets through as it is typed: digits only, at most 6. */
export function pinInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export interface ResetAnswer {
  /** "success" on success; anything else is a failure. */
  status: unknown;
  message: unknown;
}

/**
 * One request of the reset flow: "action" first, then the given fields. Always yields a
 * status and a message; transport problems and unreadable answers become the network text.
 */
export async function callForgotPasswordAPI(action: string, fields: [string, string][]): Promise<ResetAnswer> {
  try {
    const res = await http.postForm(`${config.backendUrl}forgot_password.php`, [['action', action], ...fields], {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeoutMs: RESET_TIMEOUT_MS,
    });
    const answer = readObject(res);
    if (!answer.ok) return { status: 'error', message: `Server error (${answer.status}). Please try again.` };
    return { status: answer.body.value('status'), message: answer.body.value('message') };
  } catch (e) {
    logger.log(`API Error: ${errorText(e)}`);
    return { status: 'error', message: 'Network error. Please check your connection and try again.' };
  }
}

export interface ResetOutcome {
  ok: boolean;
  /** The text for the message box. */
  message: string;
}

function outcomeOf(answer: ResetAnswer): ResetOutcome {
  const message = typeof answer.message === 'string' ? answer.message : 'Unknown error occurred';
  return { ok: answer.status === 'success', message };
}

export async function sendPin(email: string): Promise<ResetOutcome> {
  return outcomeOf(await callForgotPasswordAPI('send_pin', [['email', email.trim()]]));
}

export async function resetPassword(email: string, pin: string, newPassword: string): Promise<ResetOutcome> {
  return outcomeOf(
    await callForgotPasswordAPI('reset_password', [
      ['email', email.trim()],
      ['pin', pin.trim()],
      ['new_password', newPassword],
    ]),
  );
}
