import { keyValueStore } from '@/platform/keyValueStore';
import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { fakeFetchPerTest, formFields, json, type FakeHandler } from '@/platform/__fakes__/fakeFetch';
import { requestLogin, validateEmailOrPhone, validateLoginPassword } from '../accounts/loginRequest';
import {
  validateConfirmPassword,
  validateEmail,
  validatePassword,
  validatePin,
  pinInput,
  resetPassword,
  sendPin,
} from '../accounts/forgotPassword';
import { requestRegistration, validateRegistration, type RegistrationForm } from '../accounts/registration';
import { calculateAge, dateOnly, formatDate, parseDate } from '../dates';
import { PreferenceUtils } from '../state/PreferenceUtils';
import { freshPreferences } from '../__fakes__/preferences';

const lines = captureConsoleLines();
const serve = fakeFetchPerTest();

beforeEach(async () => {
  await freshPreferences();
  // A stored token keeps the requests away from the push platform.
  await PreferenceUtils.putString('token_id', 'stored-token');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sign-in form checks', () => {
  it.each([
    ['', 'Please enter your email or phone number'],
    ['   ', 'Please enter your email or phone number'],
    [' 9876543210 ', null],
    ['a@b.in', null],
  ])('email or phone %j gives %j', (value, message) => {
    expect(validateEmailOrPhone(value)).toBe(message);
  });

  it.each([
    ['', 'Please enter your password'],
    ['12345', 'Password must be at least 6 characters'],
    ['      ', null],
    ['secret', null],
  ])('password %j gives %j', (value, message) => {
    expect(validateLoginPassword(value)).toBe(message);
  });
});

describe('sign-in outcomes', () => {
  it('sends the trimmed id, the password as typed and the stored token, and reads the member', async () => {
    const f = serve(() => json({ status: 'success', user: { id: 3, name: 'Meena', age: '29' } }));
    const outcome = await requestLogin('  m@x.in ', ' pass word ');
    expect(formFields(f.requests[0])).toEqual([
      ['email_or_phone', 'm@x.in'],
      ['password', ' pass word '],
      ['fcm_token', 'stored-token'],
    ]);
    expect(outcome).toEqual({ ok: true, user: expect.objectContaining({ id: 3, name: 'Meena', age: 29 }) });
    expect(lines).toContain('Response status: 200');
  });

  it.each<[string, FakeHandler, string]>([
    ['success without "user"', () => json({ status: 'success' }), 'User data is missing in the response.'],
    ['success with a "user" that is no object', () => json({ status: 'success', user: 'Meena' }), 'User data is missing in the response.'],
    ['another status with a message', () => json({ status: 'error', message: 'Invalid email/phone or password.' }), 'Invalid email/phone or password.'],
    ['another status without a message', () => json({ status: 'error' }), 'Login failed.'],
    ['HTTP 500', () => ({ status: 500, body: 'Internal Server Error' }), 'Failed to connect to the server'],
  ])('%s shows %j', async (_, handler, message) => {
    serve(handler);
    expect(await requestLogin('m@x.in', 'secret')).toEqual({ ok: false, message });
  });

  it.each<[string, FakeHandler, RegExp]>([
    ['no connection', () => 'network-error', /^An error occurred: TypeError: Network request failed$/],
    ['a body that is not JSON', () => ({ body: '<html>down</html>' }), /^An error occurred: /],
    ['a member whose id is a text', () => json({ status: 'success', user: { id: '3' } }), /^An error occurred: TypeError/],
    ['a message that is not a text', () => json({ status: 'error', message: 42 }), /^An error occurred: TypeError/],
  ])('%s becomes "An error occurred: "', async (_, handler, pattern) => {
    serve(handler);
    const outcome = await requestLogin('m@x.in', 'secret');
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.message).toMatch(pattern);
  });
});

describe('password reset form checks', () => {
  it.each([
    ['', 'Please enter your email address'],
    ['  ', 'Please enter your email address'],
    ['a@b.c', 'Please enter a valid email address'],
    ['a@b.comms', 'Please enter a valid email address'],
    ['a b@c.in', 'Please enter a valid email address'],
    [' first.last-1@mail.example.org ', null],
    ['a@b.info', null],
  ])('e-mail %j gives %j', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });

  it.each([
    ['', 'Please enter the PIN'],
    ['12345', 'PIN must be exactly 6 digits'],
    ['1234567', 'PIN must be exactly 6 digits'],
    ['12a456', 'PIN must contain only numbers'],
    [' 123456 ', null],
  ])('PIN %j gives %j', (value, message) => {
    expect(validatePin(value)).toBe(message);
  });

  it('lets only six digits into the PIN field', () => {
    expect(pinInput('12a3-45678')).toBe('123456');
  });

  it.each([
    ['', 'secret', 'Please enter a password', 'Please confirm your password'],
    ['12345', '12345', 'Password must be at least 6 characters long', null],
    ['secret', 'Secret', null, 'Passwords do not match'],
    ['secret', 'secret', null, null],
  ])('new %j and confirmation %j', (password, confirm, passwordMessage, confirmMessage) => {
    expect(validatePassword(password)).toBe(passwordMessage);
    expect(validateConfirmPassword(password === '' ? '' : confirm, password)).toBe(confirmMessage);
  });
});

describe('password reset requests', () => {
  it('posts "action" first with the trimmed e-mail and PIN and the password as typed', async () => {
    const f = serve(() => json({ status: 'success', message: 'Done' }));
    await resetPassword(' m@x.in ', ' 123456 ', ' new pass ');
    expect(f.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(formFields(f.requests[0])).toEqual([
      ['action', 'reset_password'],
      ['email', 'm@x.in'],
      ['pin', '123456'],
      ['new_password', ' new pass '],
    ]);
  });

  it.each<[string, FakeHandler, { ok: boolean; message: string }]>([
    ['success', () => json({ status: 'success', message: 'PIN sent' }), { ok: true, message: 'PIN sent' }],
    ['success without a message', () => json({ status: 'success' }), { ok: true, message: 'Unknown error occurred' }],
    ['refusal', () => json({ status: 'error', message: 'Invalid PIN.' }), { ok: false, message: 'Invalid PIN.' }],
    ['HTTP 503', () => ({ status: 503, body: '' }), { ok: false, message: 'Server error (503). Please try again.' }],
    [
      'a body that is not JSON',
      () => ({ body: '<b>Warning</b>' }),
      { ok: false, message: 'Network error. Please check your connection and try again.' },
    ],
    [
      'no connection',
      () => 'network-error',
      { ok: false, message: 'Network error. Please check your connection and try again.' },
    ],
  ])('%s', async (_, handler, outcome) => {
    serve(handler);
    expect(await sendPin('m@x.in')).toEqual(outcome);
  });

  it('gives up after 30 s without an answer', async () => {
    jest.useFakeTimers();
    serve(() => 'hang');
    let outcome: { ok: boolean; message: string } | undefined;
    void sendPin('m@x.in').then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, message: 'Network error. Please check your connection and try again.' });
    expect(lines.some((l) => l.startsWith('API Error: TimeoutException'))).toBe(true);
  });
});

const filled: RegistrationForm = {
  name: 'Kavya',
  email: 'k@x.in',
  phone: '9876543210',
  password: 'secret',
  confirmPassword: 'secret',
  dob: '2000-06-15',
  gender: 'Male',
};

describe('sign-up form checks', () => {
  it('refuses an untouched form field by field, but not the preset gender', () => {
    expect(validateRegistration({ ...filled, name: '', email: '', phone: '', password: '', confirmPassword: '', dob: '' })).toEqual({
      name: 'Please enter your name',
      email: 'Please enter your email',
      phone: 'Please enter your phone number',
      password: 'Please enter your password',
      confirmPassword: 'Please confirm your password',
      dob: 'Select your DOB',
      gender: null,
    });
  });

  it.each<[Partial<RegistrationForm>, keyof RegistrationForm, string | null]>([
    [{ name: '   ' }, 'name', 'Please enter your name'],
    [{ email: '  k@x.in  ' }, 'email', null],
    [{ email: 'k@x.in@more' }, 'email', null],
    [{ email: 'k@xin' }, 'email', 'Please enter a valid email'],
    [{ phone: '+1234567' }, 'phone', null],
    [{ phone: '123456789012345' }, 'phone', null],
    [{ phone: '123456' }, 'phone', 'Please enter a valid phone number'],
    [{ phone: '1234567890123456' }, 'phone', 'Please enter a valid phone number'],
    [{ phone: '98765 43210' }, 'phone', 'Please enter a valid phone number'],
    [{ phone: '98765-43210' }, 'phone', 'Please enter a valid phone number'],
    [{ password: '12345', confirmPassword: '12345' }, 'password', 'Password must be at least 6 characters'],
    [{ password: '      ', confirmPassword: '      ' }, 'password', null],
    [{ confirmPassword: 'secreT' }, 'confirmPassword', 'Passwords do not match'],
    [{ gender: '' }, 'gender', 'Please select your gender'],
  ])('%j: %s gives %j', (change, field, message) => {
    expect(validateRegistration({ ...filled, ...change })[field]).toBe(message);
  });
});

describe('sign-up requests', () => {
  it('sends the eleven fields in order, the age as digits and the stored token', async () => {
    const f = serve(() => json({ status: 'success', message: 'Registration successful!' }));
    expect(await requestRegistration({ ...filled, name: ' Kavya ', email: ' k@x.in ', password: ' secret' }, 25)).toEqual({ ok: true });
    expect(formFields(f.requests[0])).toEqual([
      ['name', 'Kavya'],
      ['email', 'k@x.in'],
      ['phone', '9876543210'],
      ['password', ' secret'],
      ['dob', '2000-06-15'],
      ['age', '25'],
      ['gender', 'Male'],
      ['fcm_token', 'stored-token'],
      ['device_type', 'Android'],
      ['phone_model', ''],
      ['notification_enabled', 'true'],
    ]);
  });

  it('sends an empty token and age when there are none', async () => {
    await keyValueStore.remove('token_id');
    const f = serve(() => json({ status: 'success' }));
    await requestRegistration(filled, null);
    const fields = new Map(formFields(f.requests[0]));
    expect(fields.get('fcm_token')).toBe('');
    expect(fields.get('age')).toBe('');
  });

  it.each<[string, FakeHandler, string | RegExp]>([
    ['a refusal with its message', () => json({ status: 'error', message: 'Email already registered.' }), 'Email already registered.'],
    ['a refusal without a message', () => json({ status: 'error' }), 'Registration failed.'],
    ['HTTP 500', () => ({ status: 500, body: 'oops' }), 'Failed to connect to the server'],
    ['no connection', () => 'network-error', /^An error occurred: TypeError/],
    ['a body that is not JSON', () => ({ body: 'Fatal error' }), /^An error occurred: /],
    ['a message that is not a text', () => json({ status: 'error', message: ['x'] }), /^An error occurred: TypeError/],
  ])('%s', async (_, handler, message) => {
    serve(handler);
    const outcome = await requestRegistration(filled, 25);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.message).toMatch(message);
  });
});

describe('dates of birth', () => {
  it.each([
    ['2000-06-15', '2025-06-14', 24],
    ['2000-06-15', '2025-06-15', 25],
    ['2000-12-31', '2025-01-01', 24],
    ['2000-02-29', '2025-03-01', 25],
  ])('born %s, on %s the age is %i', (birth, on, age) => {
    expect(calculateAge(parseDate(birth)!, parseDate(on)!)).toBe(age);
  });

  it.each([
    ['2000-01-15', '2000-01-15'],
    ['20000115', '2000-01-15'],
    ['2000-01-15 10:30:00', '2000-01-15'],
    ['2000-01-15T10:30', '2000-01-15'],
    ['15-01-2000', null],
    ['2000/01/15', null],
    ['', null],
  ])('%j reads as %j', (text, date) => {
    const d = parseDate(text);
    expect(d === null ? null : formatDate(d)).toBe(date);
  });

  it('writes years before 1000 with four digits', () => {
    expect(formatDate(dateOnly(900, 3, 4))).toBe('0900-03-04');
  });
});
