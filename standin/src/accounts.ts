/** Members, sign-in sessions and password-reset PINs, kept in memory. */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import seedMembers from '../fixtures/members.json';
import { hashPassword, verifyPassword } from './passwords';

/**
 * The stored form of a member. `Accounts` hands out these same objects rather than copies, so a
 * change made through one reference is seen by every holder.
 */
export interface Member {
  id: number;
  name: string;
  email: string;
  phone: string;
  dob: string;
  gender: string;
  password_hash: string;
  fcm_token?: string;
  device_type?: string;
  phone_model?: string;
  notification_enabled?: boolean;
}

/** The member as the app reads it; never the hash or the token. */
export interface PublicUser {
  id: number;
  name: string;
  email: string;
  phone: string;
  dob: string;
  age: number;
  gender: string;
}

/**
 * Callers must test `ok` first: only the true branch carries the extra fields of `T`, while a
 * refusal carries just its message.
 */
export type Outcome<T = object> = ({ ok: true; message: string } & T) | { ok: false; message: string };

/**
 * State of one reset PIN. `expiresAt` is an absolute time in milliseconds on the `now` clock;
 * `resetPassword` changes `used` and `wrongTries` in place.
 */
interface PinRecord {
  pin: string;
  expiresAt: number;
  used: boolean;
  wrongTries: number;
}

export interface AccountsOptions {
  now: () => number;
  /** Where the reset PIN goes instead of an e-mail. */
  log: (line: string) => void;
  pinTtlMs: number;
  pinMaxTries: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const PHONE = /^\+?[0-9]{7,15}$/;
const GENDERS = ['Male', 'Female', 'Other'];
const MIN_PASSWORD = 6;
const MAX_TEXT = 200;

/**
 * Used for comparing and as the PIN key only; the member keeps the address as typed, apart from
 * trimming.
 */
const normalEmail = (email: string) => email.trim().toLowerCase();
/**
 * Drops one leading plus, so "+1234567" and "1234567" count as the same number.
 */
const normalPhone = (phone: string) => phone.trim().replace(/^\+/, '');

/** A calendar date written yyyy-MM-dd, from 1900 up to today. */
export function validDob(dob: string, now: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // `Date.UTC` rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, so the
  // parts read back differ and the date is refused.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  return y >= 1900 && date.getTime() <= now;
}

/**
 * Takes the difference in years, less one while this year's birthday is still ahead: for
 * 2000-06-15, 14 June 2024 gives 23 and the next day 24. Text in another format gives 0.
 */
export function ageOn(dob: string, now: number): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return 0;
  const today = new Date(now);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = today.getFullYear() - y;
  const month = today.getMonth() + 1;
  if (month < mo || (month === mo && today.getDate() < d)) age--;
  return Math.max(0, age);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of unequal length, so the length test has to come first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface RegisterFields {
  name: string;
  email: string;
  phone: string;
  password: string;
  dob: string;
  gender: string;
  fcm_token?: string;
  device_type?: string;
  phone_model?: string;
  /**
   * Arrives as text; `register` stores true for exactly "true" and false for anything else,
   * including a missing value.
   */
  notification_enabled?: string;
}

export interface ProfileFields {
  name: string;
  email: string;
  phone: string;
  dob: string;
  gender: string;
}

export class Accounts {
  private members: Member[];
  private nextId: number;
  /**
   * Session token to member id. A member can hold several sessions at once, one for each login.
   */
  private readonly sessions = new Map<string, number>();
  /**
   * Keyed by the normalised address, so each address has at most one record and a newer PIN
   * replaces the older one.
   */
  private readonly pins = new Map<string, PinRecord>();
  /** The last PIN sent to each address, for the admin view. */
  readonly lastPins = new Map<string, string>();

  constructor(private readonly options: AccountsOptions) {
    // The deep copy keeps later edits out of the imported seed, so another instance starts from
    // the same members.
    this.members = structuredClone(seedMembers as Member[]);
    // The leading 0 covers an empty seed, where `Math.max` would give -Infinity; the first id is
    // then 1. With a highest id of 7, the next is 8.
    this.nextId = Math.max(0, ...this.members.map((m) => m.id)) + 1;
  }

  publicUser(member: Member): PublicUser {
    return {
      id: member.id,
      name: member.name,
      email: member.email,
      phone: member.phone,
      dob: member.dob,
      age: ageOn(member.dob, this.options.now()),
      gender: member.gender,
    };
  }

  byId(id: number): Member | undefined {
    return this.members.find((m) => m.id === id);
  }

  byEmail(email: string): Member | undefined {
    const wanted = normalEmail(email);
    return this.members.find((m) => normalEmail(m.email) === wanted);
  }

  byPhone(phone: string): Member | undefined {
    const wanted = normalPhone(phone);
    // Blank input, or a lone "+", normalises to empty text and must not match a member stored
    // without a phone number.
    return wanted === '' ? undefined : this.members.find((m) => normalPhone(m.phone) === wanted);
  }

  all(): Member[] {
    return this.members;
  }

  login(emailOrPhone: string, password: string, fcmToken: string): Outcome<{ member: Member; session: string }> {
    const id = emailOrPhone.trim();
    if (id === '' || password === '') return { ok: false, message: 'Please enter your email or phone number and password.' };
    // `PHONE` admits no @, so its presence is enough to tell an email from a phone number.
    const member = id.includes('@') ? this.byEmail(id) : this.byPhone(id);
    // One message for an unknown account and a wrong password, so the answer tells no one which accounts exist.
    if (!member || !verifyPassword(password, member.password_hash)) {
      return { ok: false, message: 'Invalid email/phone or password.' };
    }
    // A login without a token leaves the one already stored in place.
    if (fcmToken !== '') member.fcm_token = fcmToken;
    const session = randomBytes(24).toString('hex');
    this.sessions.set(session, member.id);
    return { ok: true, message: 'Login successful', member, session };
  }

  memberForSession(session: string | undefined): Member | undefined {
    if (!session) return undefined;
    const id = this.sessions.get(session);
    return id === undefined ? undefined : this.byId(id);
  }

  /**
   * Returns the message for the first problem, or null when both values can be used. `self` lets a
   * member keep their own email and phone; it is compared by identity, which works because the
   * lookups return the stored objects.
   */
  private checkContact(email: string, phone: string, self?: Member): string | null {
    if (!EMAIL.test(email) || email.length > MAX_TEXT) return 'Please enter a valid email address.';
    if (!PHONE.test(phone)) return 'Please enter a valid phone number.';
    const emailOwner = this.byEmail(email);
    if (emailOwner && emailOwner !== self) return 'This email is already registered.';
    const phoneOwner = this.byPhone(phone);
    if (phoneOwner && phoneOwner !== self) return 'This phone number is already registered.';
    return null;
  }

  register(fields: RegisterFields): Outcome<{ member: Member }> {
    const name = fields.name.trim();
    const email = fields.email.trim();
    const phone = fields.phone.trim();
    if (name === '' || name.length > MAX_TEXT) return { ok: false, message: 'Please enter your name.' };
    const contact = this.checkContact(email, phone);
    if (contact) return { ok: false, message: contact };
    if (fields.password.length < MIN_PASSWORD) {
      return { ok: false, message: `Password must be at least ${MIN_PASSWORD} characters.` };
    }
    if (!validDob(fields.dob, this.options.now())) return { ok: false, message: 'Please enter a valid date of birth.' };
    if (!GENDERS.includes(fields.gender)) return { ok: false, message: 'Please select a valid gender.' };
    // Built only after every check has passed, so a refused registration uses up no id.
    const member: Member = {
      id: this.nextId++,
      name,
      email,
      phone,
      dob: fields.dob,
      gender: fields.gender,
      password_hash: hashPassword(fields.password),
      fcm_token: fields.fcm_token ?? '',
      device_type: fields.device_type ?? '',
      phone_model: fields.phone_model ?? '',
      notification_enabled: fields.notification_enabled === 'true',
    };
    this.members.push(member);
    return { ok: true, message: 'Registration successful!', member };
  }

  updateProfile(id: number, fields: ProfileFields): Outcome<{ member: Member }> {
    const member = this.byId(id);
    if (!member) return { ok: false, message: 'Member not found.' };
    const name = fields.name.trim();
    const email = fields.email.trim();
    const phone = fields.phone.trim();
    const gender = fields.gender.trim();
    if (name.length > MAX_TEXT) return { ok: false, message: 'The name is too long.' };
    const contact = this.checkContact(email, phone, member);
    if (contact) return { ok: false, message: contact };
    const dob = fields.dob.trim();
    if (!validDob(dob, this.options.now())) return { ok: false, message: 'Please enter a valid date of birth.' };
    if (gender === '' || gender.length > 20) return { ok: false, message: 'Please select your gender.' };
    // Changes the stored object itself, leaving its id, password hash and device fields alone, so
    // open sessions carry on and see the new profile.
    Object.assign(member, { name, email, phone, dob, gender });
    return { ok: true, message: 'Profile updated successfully.', member };
  }

  /**
   * The answer is the same whether or not the address has an account, so the form
   * cannot be used to find out who is a member.
   */
  sendPin(email: string): Outcome {
    const address = email.trim();
    if (!EMAIL.test(address)) return { ok: false, message: 'Please enter a valid email address.' };
    const member = this.byEmail(address);
    if (member) {
      // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042", the six
      // digits `resetPassword` insists on.
      const pin = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const key = normalEmail(address);
      // Starting a fresh record also clears the wrong-try count and makes any earlier PIN for the
      // address useless.
      this.pins.set(key, { pin, expiresAt: this.options.now() + this.options.pinTtlMs, used: false, wrongTries: 0 });
      this.lastPins.set(key, pin);
      this.options.log(`[standin] reset PIN for ${member.email}: ${pin}`);
    }
    const minutes = Math.round(this.options.pinTtlMs / 60_000);
    return {
      ok: true,
      message: `If an account exists for ${address}, a 6-digit PIN has been sent to it. It is valid for ${minutes} minutes.`,
    };
  }

  resetPassword(email: string, pin: string, newPassword: string): Outcome {
    const key = normalEmail(email);
    const record = this.pins.get(key);
    const member = this.byEmail(email);
    const refused = 'Invalid PIN. Please check the PIN and try again.';
    // A malformed PIN is turned away here and does not count as a wrong try.
    if (!/^[0-9]{6}$/.test(pin.trim())) return { ok: false, message: 'The PIN must be exactly 6 digits.' };
    if (!record || !member) return { ok: false, message: refused };
    if (record.used) {
      return { ok: false, message: 'This PIN has already been used. Please request a new PIN.' };
    }
    if (this.options.now() > record.expiresAt) {
      return { ok: false, message: 'This PIN has expired. Please request a new PIN.' };
    }
    // Tested before the PIN is compared: with a limit of 3, the fourth attempt is refused even if
    // its PIN is right.
    if (record.wrongTries >= this.options.pinMaxTries) {
      return { ok: false, message: 'Too many wrong PINs. Please request a new PIN.' };
    }
    if (!sameText(record.pin, pin.trim())) {
      record.wrongTries++;
      return { ok: false, message: refused };
    }
    // Checked before the PIN is marked used, so someone whose new password is too short can try
    // again with the same PIN.
    if (newPassword.length < MIN_PASSWORD) {
      return { ok: false, message: `Password must be at least ${MIN_PASSWORD} characters long.` };
    }
    // The record is flagged rather than deleted, so a second use gets the "already used" message
    // instead of the general refusal.
    record.used = true;
    member.password_hash = hashPassword(newPassword);
    // A new password ends every session opened with the old one.
    for (const [token, id] of this.sessions) if (id === member.id) this.sessions.delete(token);
    return { ok: true, message: 'Your password has been reset. You can now log in with the new password.' };
  }
}
