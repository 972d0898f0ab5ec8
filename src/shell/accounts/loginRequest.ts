import { config } from '@/config';
import { readObject } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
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
    const answer = readObject(res);
    if (!answer.ok) return { ok: false, message: 'Failed to connect to the server' };
    const body = answer.body;
    if (body.value('status') === 'success') {
      const user = body.object('user');
      if (!user) return { ok: false, message: 'User data is missing in the response.' };
      return { ok: true, user: User.fromJson(user.json) };
    }
    return { ok: false, message: body.text('message', 'Login failed.') };
  } catch (e) {
    return { ok: false, message: `An error occurred: ${errorText(e)}` };
  }
}
