import { config } from '@/config';
import { http } from '@/platform/http';
import { decodeJson, isJsonObject } from '@/platform/json';
import { errorText, logger } from '@/platform/logger';
import { User } from '../state/User';
import { tokenForRequest } from './pushToken';

export type LoginOutcome = { ok: true; user: User } | { ok: false; message: string };

export function validateEmailOrPhone(value: string): string | null {
  return value.trim() === '' ? 'Please enter your email or phone number' : null;
}

export function validateLoginPassword(value: string): string | null {
  if (value === '') return 'Please enter your password';
  if (value.length < 6) return 'Password must be at least 6 characters';
  return null;
}

/** Posts the sign-in form; every outcome is a message for the page's message box. */
export async function requestLogin(emailOrPhone: string, password: string): Promise<LoginOutcome> {
  const fcmToken = await tokenForRequest('login');
  try {
    const res = await http.postForm(`${config.backendUrl}login_user.php`, [
      ['email_or_phone', emailOrPhone.trim()],
      ['password', password],
      ['fcm_token', fcmToken],
    ]);
    logger.log(`Response status: ${res.status}`);
    logger.log(`Response body: ${res.body}`);
    if (res.status !== 200) return { ok: false, message: 'Failed to connect to the server' };
    const body = decodeJson(res.body);
    if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
    if (body.status === 'success') {
      if (!isJsonObject(body.user)) return { ok: false, message: 'User data is missing in the response.' };
      return { ok: true, user: User.fromJson(body.user) };
    }
    const message = body.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('"message" is not a text');
    }
    return { ok: false, message: message ?? 'Login failed.' };
  } catch (e) {
    return { ok: false, message: `An error occurred: ${errorText(e)}` };
  }
}
