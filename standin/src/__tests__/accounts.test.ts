import { DEMO, testServer, type TestServer } from '../../testing/testServer';

let t: TestServer;
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.standin.close());

async function login(emailOrPhone: string, password: string, fcmToken = '') {
  const res = await t.post('/vantreo/login_user.php', { email_or_phone: emailOrPhone, password, fcm_token: fcmToken });
  return { res, body: await res.json(), cookie: res.headers.get('set-cookie')?.split(';')[0] ?? '' };
}

const newMember = {
  name: 'Kumar Vel',
  email: 'kumar@vantreo.test',
  phone: '9000000001',
  password: 'kumar123',
  dob: '2000-06-15',
  age: '25',
  gender: 'Male',
  fcm_token: 'token-k',
  device_type: 'Android',
  phone_model: '',
  notification_enabled: 'true',
};

describe('login_user.php', () => {
  it.each([
    ['e-mail', DEMO.email],
    ['e-mail in other letter case with blanks around', `  DEMO@Vantreo.TEST `],
    ['phone', DEMO.phone],
  ])('signs the demo member in by %s', async (_, id) => {
    const { res, body, cookie } = await login(id, DEMO.password, 'fcm-1');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(body).toEqual({
      status: 'success',
      message: expect.any(String),
      user: { id: 1, name: 'Demo Member', email: DEMO.email, phone: DEMO.phone, dob: '1990-04-14', age: 35, gender: 'Male' },
    });
    expect(Object.keys(body.user)).toEqual(['id', 'name', 'email', 'phone', 'dob', 'age', 'gender']);
    expect(cookie).toMatch(/^vantreo_session=[0-9a-f]{48}$/);
    expect(t.standin.accounts.byId(1)?.fcm_token).toBe('fcm-1');
  });

  it.each([
    ['a wrong password', DEMO.email, 'demo12345'],
    ['an unknown account', 'nobody@vantreo.test', DEMO.password],
    ['a password that differs by a trailing blank', DEMO.phone, `${DEMO.password} `],
    ['an empty identifier', '   ', DEMO.password],
  ])('refuses %s with a message and no user', async (_, id, password) => {
    const { body, cookie } = await login(id, password, 'fcm-x');
    expect(body.status).toBe('error');
    expect(body.message).toEqual(expect.any(String));
    expect(body.user).toBeUndefined();
    expect(cookie).toBe('');
    expect(t.standin.accounts.byId(1)?.fcm_token).toBeUndefined();
  });

  it('keeps the stored push token when sign-in sends an empty one', async () => {
    await login(DEMO.email, DEMO.password, 'first');
    await login(DEMO.email, DEMO.password, '');
    expect(t.standin.accounts.byId(1)?.fcm_token).toBe('first');
  });

  it('answers 405 to a GET', async () => {
    expect((await t.get('/vantreo/login_user.php')).status).toBe(405);
  });
});

describe('register_user.php', () => {
  it('creates a member who can then sign in, with the age worked out from the date of birth', async () => {
    const res = await t.post('/vantreo/register_user.php', { ...newMember, age: '99' });
    expect(await res.json()).toEqual({ status: 'success', message: 'Registration successful!', user_id: 3 });
    const { body } = await login('kumar@vantreo.test', 'kumar123');
    expect(body.user).toMatchObject({ id: 3, name: 'Kumar Vel', phone: '9000000001', age: 25 });
  });

  it.each([
    ['e-mail', { email: 'Demo@Vantreo.test' }, /email/i],
    ['phone', { phone: '9876543210' }, /phone/i],
    ['phone with a leading +', { phone: '+9876543210' }, /phone/i],
  ])('refuses an already used %s', async (_, change, message) => {
    const body = await (await t.post('/vantreo/register_user.php', { ...newMember, ...change })).json();
    expect(body.status).toBe('error');
    expect(body.message).toMatch(message);
    expect(body.message).toMatch(/already registered/);
    expect(t.standin.accounts.all()).toHaveLength(2);
  });

  it.each([
    ['a blank name', { name: '  ' }],
    ['an address without a dot after the @', { email: 'kumar@vantreo' }],
    ['a phone with a hyphen', { phone: '90000-00001' }],
    ['a five-character password', { password: '12345' }],
    ['an impossible date of birth', { dob: '2001-02-29' }],
    ['a date of birth in the future', { dob: '2030-01-01' }],
    ['an unknown gender', { gender: 'x' }],
  ])('refuses %s', async (_, change) => {
    const body = await (await t.post('/vantreo/register_user.php', { ...newMember, ...change })).json();
    expect(body).toEqual({ status: 'error', message: expect.any(String) });
    expect(t.standin.accounts.all()).toHaveLength(2);
  });
});

describe('forgot_password.php', () => {
  const sendPin = (email: string) => t.post('/vantreo/forgot_password.php', { action: 'send_pin', email }).then((r) => r.json());
  const reset = (email: string, pin: string, password: string) =>
    t
      .post('/vantreo/forgot_password.php', { action: 'reset_password', email, pin, new_password: password })
      .then((r) => r.json());

  it('prints a 6-digit PIN that resets the password once', async () => {
    expect((await sendPin(DEMO.email)).status).toBe('success');
    const pin = t.pinFor(DEMO.email);
    expect(pin).toMatch(/^\d{6}$/);

    const done = await reset(DEMO.email, pin!, 'fresh-pass');
    expect(done.status).toBe('success');
    expect((await login(DEMO.email, DEMO.password)).body.status).toBe('error');
    expect((await login(DEMO.email, 'fresh-pass')).body.status).toBe('success');

    const again = await reset(DEMO.email, pin!, 'other-pass');
    expect(again).toEqual({ status: 'error', message: expect.stringMatching(/already been used/) });
    expect((await login(DEMO.email, 'fresh-pass')).body.status).toBe('success');
  });

  it('refuses a wrong PIN and then still takes the right one', async () => {
    await sendPin(DEMO.email);
    const pin = t.pinFor(DEMO.email)!;
    const wrong = String((Number(pin) + 1) % 1_000_000).padStart(6, '0');
    expect(await reset(DEMO.email, wrong, 'fresh-pass')).toEqual({ status: 'error', message: expect.stringMatching(/Invalid PIN/) });
    expect((await reset(DEMO.email, pin, 'fresh-pass')).status).toBe('success');
  });

  it('voids the PIN after five wrong tries', async () => {
    await sendPin(DEMO.email);
    const pin = t.pinFor(DEMO.email)!;
    const wrong = String((Number(pin) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) await reset(DEMO.email, wrong, 'fresh-pass');
    expect(await reset(DEMO.email, pin, 'fresh-pass')).toEqual({ status: 'error', message: expect.stringMatching(/Too many/) });
  });

  it('refuses a PIN past its ten minutes', async () => {
    await sendPin(DEMO.email);
    const pin = t.pinFor(DEMO.email)!;
    t.clock.now += 10 * 60_000 + 1;
    expect(await reset(DEMO.email, pin, 'fresh-pass')).toEqual({ status: 'error', message: expect.stringMatching(/expired/) });
    expect((await login(DEMO.email, DEMO.password)).body.status).toBe('success');
  });

  it('replaces an earlier PIN with a new one', async () => {
    await sendPin(DEMO.email);
    const first = t.pinFor(DEMO.email)!;
    let second = first;
    // Draws may repeat; a bounded number of asks gives a different one.
    for (let i = 0; i < 20 && second === first; i++) {
      await sendPin(DEMO.email);
      second = t.pinFor(DEMO.email)!;
    }
    expect(second).not.toBe(first);
    expect((await reset(DEMO.email, first, 'fresh-pass')).status).toBe('error');
    expect((await reset(DEMO.email, second, 'fresh-pass')).status).toBe('success');
  });

  it('answers an unknown address like a known one but sends nothing', async () => {
    const known = await sendPin(DEMO.email);
    const unknown = await sendPin('stranger@vantreo.test');
    expect(unknown.status).toBe('success');
    expect(unknown.message.replace('stranger@vantreo.test', 'X')).toBe(known.message.replace(DEMO.email, 'X'));
    expect(t.pinFor('stranger@vantreo.test')).toBeUndefined();
    expect(t.lines.filter((l) => l.includes('reset PIN'))).toHaveLength(1);
  });

  it('refuses a new password shorter than 6 characters and keeps the PIN usable', async () => {
    await sendPin(DEMO.email);
    const pin = t.pinFor(DEMO.email)!;
    expect((await reset(DEMO.email, pin, '12345')).status).toBe('error');
    expect((await reset(DEMO.email, pin, '123456')).status).toBe('success');
  });

  it('refuses an unknown action', async () => {
    const body = await (await t.post('/vantreo/forgot_password.php', { action: 'steal', email: DEMO.email })).json();
    expect(body.status).toBe('error');
  });
});

describe('update_profile.php', () => {
  const change = { user_id: 1, name: 'Demo Renamed', email: 'renamed@vantreo.test', phone: '9000000009', dob: '1991-01-02', gender: 'Female' };

  it('really changes the signed-in member', async () => {
    const { cookie } = await login(DEMO.email, DEMO.password);
    const res = await t.postJson('/vantreo/update_profile.php', change, { Cookie: cookie });
    const body = await res.json();
    expect(body).toMatchObject({ success: true, message: expect.any(String) });
    const { body: again } = await login('renamed@vantreo.test', DEMO.password);
    expect(again.user).toMatchObject({ id: 1, name: 'Demo Renamed', phone: '9000000009', dob: '1991-01-02', age: 34, gender: 'Female' });
    expect((await login(DEMO.email, DEMO.password)).body.status).toBe('error');
  });

  it.each([
    ['without a session', () => '', 401],
    ['from another member', async () => (await login('priya@vantreo.test', 'priya1234')).cookie, 403],
  ])('refuses a change %s', async (_, session, status) => {
    const cookie = await session();
    const res = await t.postJson('/vantreo/update_profile.php', change, cookie ? { Cookie: cookie } : {});
    expect(res.status).toBe(status);
    expect((await res.json()).success).toBe(false);
    expect(t.standin.accounts.byId(1)?.name).toBe('Demo Member');
  });

  it('lets any change through with the owner check switched off', async () => {
    t.standin.setSwitches({ ownerCheck: false });
    const body = await (await t.postJson('/vantreo/update_profile.php', change)).json();
    expect(body.success).toBe(true);
    expect(t.standin.accounts.byId(1)?.name).toBe('Demo Renamed');
  });

  it.each([
    ["another member's e-mail", { email: 'PRIYA@vantreo.test' }, 200],
    ["another member's phone", { phone: '9123456780' }, 200],
    ['a date that is no date', { dob: '14-04-1990' }, 200],
    ['an id sent as text', { user_id: '1' }, 400],
    ['a missing gender', { gender: undefined }, 400],
  ])('refuses %s and changes nothing', async (_, patch, status) => {
    const { cookie } = await login(DEMO.email, DEMO.password);
    const res = await t.postJson('/vantreo/update_profile.php', { ...change, ...patch }, { Cookie: cookie });
    expect(res.status).toBe(status);
    expect((await res.json()).success).toBe(false);
    expect(t.standin.accounts.byId(1)).toMatchObject({ name: 'Demo Member', email: DEMO.email });
  });

  it('answers a body that is not JSON with success false', async () => {
    const { cookie } = await login(DEMO.email, DEMO.password);
    const res = await t.postJson('/vantreo/update_profile.php', 'name=x', { Cookie: cookie });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('ends old sessions when the password is reset', async () => {
    const { cookie } = await login(DEMO.email, DEMO.password);
    await t.post('/vantreo/forgot_password.php', { action: 'send_pin', email: DEMO.email });
    await t.post('/vantreo/forgot_password.php', {
      action: 'reset_password',
      email: DEMO.email,
      pin: t.pinFor(DEMO.email)!,
      new_password: 'fresh-pass',
    });
    expect((await t.postJson('/vantreo/update_profile.php', change, { Cookie: cookie })).status).toBe(401);
  });
});
