import { encodeJson } from '@/platform/json';
import { errorText } from '@/platform/logger';
import { calculateAge, parseDate } from '../dates';
import { PreferenceUtils } from '../state/PreferenceUtils';
import type { User } from '../state/User';
import { UserService, type ProfileFields } from '../state/UserService';

export const EDIT_GENDERS = ['Male', 'Female', 'Other'] as const;

const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const PHONE_PATTERN = /^\d{10}$/;

/** The texts of the edit form; they belong to the profile page and outlive the dialog. */
export interface EditForm {
  name: string;
  email: string;
  phone: string;
  dob: string;
  age: string;
  gender: string;
}

export type EditErrors = { name: string | null; email: string | null; phone: string | null; dob: string | null; gender: string | null };

export function formFromUser(user: User): EditForm {
  return { name: user.name, email: user.email, phone: user.phone, dob: user.dob, age: String(user.age), gender: user.gender };
}

/** The checks run on the texts as typed, untrimmed. */
export function validateEdit(f: EditForm): EditErrors {
  return {
    name: f.name === '' ? 'Please enter your name' : null,
    email: f.email === '' ? 'Please enter your email' : !EMAIL_PATTERN.test(f.email) ? 'Please enter a valid email' : null,
    phone:
      f.phone === ''
        ? 'Please enter your phone number'
        : !PHONE_PATTERN.test(f.phone)
          ? 'Please enter a valid 10-digit phone number'
          : null,
    dob: f.dob === '' ? 'Please select your date of birth' : parseDate(f.dob) === null ? 'Please enter a valid date' : null,
    gender: f.gender === '' ? 'Please select your gender' : null,
  };
}

export function isValid(errors: EditErrors): boolean {
  return Object.values(errors).every((e) => e === null);
}

/** What "update_profile.php" receives; the age is not sent. */
export function profileFields(user: User, f: EditForm): ProfileFields {
  return {
    user_id: user.id,
    name: f.name.trim(),
    email: f.email.trim(),
    phone: f.phone.trim(),
    dob: f.dob.trim(),
    gender: f.gender.trim(),
  };
}

export type SaveOutcome = { ok: true; age: number } | { ok: false; message: string };

/**
 * Sends the form. Only a save the backend accepts changes the member: the shared `User` in
 * place and the stored "user", so the next start shows the saved details too.
 */
export async function saveProfile(user: User, f: EditForm): Promise<SaveOutcome> {
  try {
    const fields = profileFields(user, f);
    const saved = await UserService.instance.updateUserProfile(fields);
    if (!saved) return { ok: false, message: 'Update failed. Please try again.' };
    const birth = parseDate(fields.dob);
    if (!birth) throw new TypeError(`Invalid date format: ${fields.dob}`);
    user.name = fields.name;
    user.email = fields.email;
    user.phone = fields.phone;
    user.dob = fields.dob;
    user.gender = fields.gender;
    user.age = calculateAge(birth);
    void PreferenceUtils.putString('user', encodeJson(user.toJson()));
    return { ok: true, age: user.age };
  } catch (e) {
    return { ok: false, message: `An error occurred: ${errorText(e)}` };
  }
}

/** A small store of the edit form, so the dialog and the page read and write the same texts. */
export class EditFormStore {
  private listeners = new Set<() => void>();
  private snapshot: { form: EditForm; errors: EditErrors | null; saving: boolean };

  constructor(form: EditForm) {
    this.snapshot = { form, errors: null, saving: false };
  }

  get = () => this.snapshot;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  update(change: Partial<{ form: Partial<EditForm>; errors: EditErrors | null; saving: boolean }>): void {
    const { form, ...rest } = change;
    this.snapshot = { ...this.snapshot, ...rest, form: form ? { ...this.snapshot.form, ...form } : this.snapshot.form };
    for (const l of [...this.listeners]) l();
  }
}
