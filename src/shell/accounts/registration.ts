import { config } from '@/config';
import { readObject } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { errorText } from '@/platform/logger';
import { PreferenceUtils } from '../state/PreferenceUtils';
import { DeviceHandler } from '../state/UserService';

export const GENDERS = ['Male', 'Female', 'Other'] as const;

/** No end anchor: anything may follow the part behind the dot. */
const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+/;
const PHONE_PATTERN = /^\+?[0-9]{7,15}$/;

export interface RegistrationForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
  dob: string;
  gender: string;
}

export type RegistrationErrors = { [K in keyof RegistrationForm]: string | null };

export function validateRegistration(f: RegistrationForm): RegistrationErrors {
  const email = f.email.trim();
  const phone = f.phone.trim();
  return {
    name: f.name.trim() === '' ? 'Please enter your name' : null,
    email: email === '' ? 'Please enter your email' : !EMAIL_PATTERN.test(email) ? 'Please enter a valid email' : null,
    phone:
      phone === '' ? 'Please enter your phone number' : !PHONE_PATTERN.test(phone) ? 'Please enter a valid phone number' : null,
    password:
      f.password === ''
        ? 'Please enter your password'
        : f.password.length < 6
          ? 'Password must be at least 6 characters'
          : null,
    confirmPassword:
      f.confirmPassword === ''
        ? 'Please confirm your password'
        : f.confirmPassword !== f.password
          ? 'Passwords do not match'
          : null,
    dob: f.dob === '' ? 'Select your DOB' : null,
    gender: f.gender === '' ? 'Please select your gender' : null,
  };
}

export function hasErrors(errors: Record<string, string | null>): boolean {
  return Object.values(errors).some((e) => e !== null);
}

export type RegistrationOutcome = { ok: true } | { ok: false; message: string };

/** Posts the sign-up form; every outcome is a text for the "Error" dialog or a success. */
export async function requestRegistration(f: RegistrationForm, age: number | null): Promise<RegistrationOutcome> {
  try {
    const res = await http.postForm(`${config.backendUrl}register_user.php`, [
      ['name', f.name.trim()],
      ['email', f.email.trim()],
      ['phone', f.phone.trim()],
      ['password', f.password],
      ['dob', f.dob],
      ['age', age === null ? '' : String(age)],
      ['gender', f.gender],
      ['fcm_token', PreferenceUtils.getString('token_id')],
      ['device_type', 'Android'],
      ['phone_model', DeviceHandler.instance.phoneModel],
      ['notification_enabled', 'true'],
    ]);
    const answer = readObject(res);
    if (!answer.ok) return { ok: false, message: 'Failed to connect to the server' };
    const body = answer.body;
    if (body.value('status') === 'success') return { ok: true };
    return { ok: false, message: body.text('message', 'Registration failed.') };
  } catch (e) {
    return { ok: false, message: `An error occurred: ${errorText(e)}` };
  }
}
