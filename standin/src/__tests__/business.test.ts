import { DEMO, testServer, type TestServer } from '../../testing/testServer';

let t: TestServer;
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.standin.close());

type Row = Record<string, unknown>;
const PRIYA = { email: 'priya@vantreo.test', password: 'priya1234' };
// The test clock stands at 2025-06-15, noon.
const TODAY_PLUS_30 = '2025-07-15';

async function signIn(who: { email: string; password: string }): Promise<string> {
  const res = await t.post('/vantreo/login_user.php', { email_or_phone: who.email, password: who.password, fcm_token: '' });
  return res.headers.get('set-cookie')!.split(';')[0];
}

async function post(script: string, fields: Record<string, string>, cookie = ''): Promise<Row> {
  const res = await t.post(`/vantreo/${script}`, fields, cookie ? { headers: { Cookie: cookie } } : undefined);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
}

async function directory(): Promise<Row> {
  const res = await t.get('/vantreo/buis_get.php');
  expect(res.status).toBe(200);
  return res.json();
}
const directoryIds = async () => ((await directory()).data as Row[] | undefined)?.map((r) => r.business_id) ?? [];

const ownListings = async (userId: string) => (await post('get_user_businesses.php', { user_id: userId })).data as Row[];
const formListings = async (userId: string) =>
  (await post('upload_profiles.php', { action: 'get_profiles', user_id: userId })).data as Row[];
const byId = (rows: Row[], id: number) => rows.find((r) => r.business_id === id);

const WEEK = JSON.stringify([
  { day: 'Monday', hours: '8:00 AM - 5:00 PM' },
  { day: 'Tuesday', hours: '8:00 AM - 5:00 PM' },
  { day: 'Wednesday', hours: '8:00 AM - 5:00 PM' },
  { day: 'Thursday', hours: '8:00 AM - 5:00 PM' },
  { day: 'Friday', hours: '8:00 AM - 5:00 PM' },
  { day: 'Saturday', hours: '9:00 AM - 3:00 PM' },
  { day: 'Sunday', hours: 'Closed' },
]);
const PHOTO = 'https://res.cloudinary.com/kelmor/image/upload/v1/business_profiles/dairy.jpg';
const dairy = {
  name: '  Kelmor Fresh Dairy  ',
  type: 'Dairy',
  photo: PHOTO,
  phone: ' +91 90000 11111 ',
  email: 'dairy@kelmor.test',
  address: 'Pasumai Nagar, Kelmor 628 215',
  description: 'பால், தயிர், நெய் every morning.',
  operating_hours: WEEK,
  services: '["Milk delivery","தயிர்"]',
};
const create = (fields: Record<string, string>, cookie: string) =>
  post('upload_profiles.php', { action: 'upload_profile', ...dairy, user_id: '1', ...fields }, cookie);

describe('buis_get.php', () => {
  it('lists the active listings newest first, hiding expired and deleted ones', async () => {
    const body = await directory();
    expect(body.status).toBe('success');
    expect(await directoryIds()).toEqual([13, 10, 9, 8, 7, 6, 5, 3, 2, 1]);
    expect((body.data as Row[]).every((r) => r.status === 'active')).toBe(true);
  });

  it('sends each listing with the keys the directory reads, in Tamil and English', async () => {
    const rows = (await directory()).data as Row[];
    for (const r of rows) {
      expect(Number.isInteger(r.business_id)).toBe(true);
      expect(r.expiry_date).toMatch(/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/);
      for (const key of ['address', 'photo', 'description']) expect(typeof r[key]).toBe('string');
      for (const key of ['type', 'email']) expect(['string', 'undefined']).toContain(typeof r[key]);
      // A services list with anything but texts would make the app drop the whole directory.
      if (Array.isArray(r.services)) expect(r.services.every((s) => typeof s === 'string')).toBe(true);
    }
    expect(rows.filter((r) => /[\u0B80-\u0BFF]/.test(String(r.name))).length).toBeGreaterThanOrEqual(4);
    expect(rows.filter((r) => /^[\x20-\x7e]+$/.test(String(r.name))).length).toBeGreaterThanOrEqual(2);
  });

  it('carries services and hours as lists and as JSON texts, and the odd rows the app must survive', async () => {
    const rows = (await directory()).data as Row[];
    const textuals = rows.filter((r) => typeof r.services === 'string');
    expect(rows.some((r) => Array.isArray(r.services))).toBe(true);
    expect(textuals.some((r) => Array.isArray(JSON.parse(r.services as string)))).toBe(true);
    expect(rows.some((r) => Array.isArray(r.operating_hours))).toBe(true);
    expect(rows.some((r) => typeof r.operating_hours === 'string' && Array.isArray(JSON.parse(r.operating_hours)))).toBe(true);

    // Services text that is not JSON.
    expect(() => JSON.parse(byId(rows, 7)!.services as string)).toThrow();
    // Hours of the wrong kind, and a listing without a picture.
    expect(byId(rows, 8)).toMatchObject({ operating_hours: { Monday: '9 - 6' }, photo: '' });
    // Hours under the older key only.
    expect(byId(rows, 5)).toHaveProperty('operatingHours');
    expect(byId(rows, 5)).not.toHaveProperty('operating_hours');
    // Name and phone as numbers.
    expect(byId(rows, 6)).toMatchObject({ name: 916, phone: 9443216916 });
    // Rows without a phone, an e-mail address or a type.
    expect(byId(rows, 10)).not.toHaveProperty('phone');
    expect(byId(rows, 5)).not.toHaveProperty('email');
    expect(byId(rows, 13)).not.toHaveProperty('type');
  });

  it('links one picture that the server no longer has', async () => {
    const photo = byId((await directory()).data as Row[], 9)!.photo as string;
    expect(photo).toMatch(/\/vantreo\/images\/biz-thendral-sweets\.jpg$/);
    expect((await t.get(new URL(photo).pathname)).status).toBe(404);
  });

  it('links pictures from the configured address, and the pictures load', async () => {
    const other = await testServer({ publicUrl: 'http://10.0.2.2:8080' });
    try {
      const res = await other.get('/vantreo/buis_get.php');
      const photos = ((await res.json()).data as Row[]).map((r) => r.photo as string).filter((p) => p !== '');
      expect(photos.length).toBeGreaterThan(5);
      expect(photos.every((p) => p.startsWith('http://10.0.2.2:8080/vantreo/images/biz-'))).toBe(true);
      const picture = await other.get(new URL(photos[0]).pathname);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
    } finally {
      await other.standin.close();
    }
  });

  it('drops a listing the day after its expiry date', async () => {
    t.clock.now += 24 * 3600_000;
    expect(await directoryIds()).not.toContain(13);
    expect(await directoryIds()).toContain(2);
    t.clock.now += 3 * 24 * 3600_000;
    expect(await directoryIds()).not.toContain(2);
  });

  it('answers success without data when no listing is active', async () => {
    t.clock.now += 400 * 24 * 3600_000;
    const body = await directory();
    expect(body).toEqual({ status: 'success', message: expect.any(String) });
  });
});

describe('get_user_businesses.php', () => {
  it("gives each member's listings with their state and expiry date", async () => {
    // The demo member's rows write their dates as older rows do: with a time, as the zero date, not at all.
    const demo = await ownListings('1');
    expect(demo).toEqual([
      expect.objectContaining({ business_id: 12, current_status: 'inactive' }),
      expect.objectContaining({ business_id: 4, current_status: 'expired', expiry_date: '0000-00-00', name: 'ஸ்ரீ காமாட்சி பூஜை ஸ்டோர்ஸ்' }),
      expect.objectContaining({ business_id: 3, current_status: 'active', expiry_date: '2025-07-06 23:59:59' }),
    ]);
    expect(demo[0]).not.toHaveProperty('expiry_date');
    const priya = await ownListings('2');
    expect(priya).toEqual([
      expect.objectContaining({ business_id: 7, current_status: 'active', user_id: 2, expiry_date: '2025-06-29' }),
      expect.objectContaining({ business_id: 2, current_status: 'active', user_id: 2 }),
    ]);
    for (const key of ['name', 'type', 'photo', 'address']) expect(typeof priya[1][key]).toBe('string');
  });

  it('gives an empty list to a member without listings', async () => {
    await t.post('/vantreo/register_user.php', {
      name: 'Kumar Vel', email: 'kumar@vantreo.test', phone: '9000000001', password: 'kumar123', dob: '2000-06-15', gender: 'Male',
    });
    expect(await post('get_user_businesses.php', { user_id: '3' })).toEqual({ status: 'success', message: expect.any(String), data: [] });
  });

  it.each([[{}], [{ user_id: '' }], [{ user_id: 'one' }], [{ user_id: '0' }], [{ user_id: '-1' }], [{ user_id: '99' }]])(
    'refuses %j',
    async (fields) => {
      expect(await post('get_user_businesses.php', fields)).toEqual({ status: 'error', message: expect.any(String) });
    },
  );

  it('answers 405 to a GET', async () => {
    expect((await t.get('/vantreo/get_user_businesses.php?user_id=1')).status).toBe(405);
  });
});

describe('republish_business.php', () => {
  it("moves an expired listing's expiry forward and lists it again", async () => {
    const demo = await signIn(DEMO);
    expect(await post('republish_business.php', { user_id: '1', business_id: '4' }, demo)).toEqual({
      status: 'success',
      message: expect.any(String),
      expiry_date: TODAY_PLUS_30,
    });
    expect(byId(await ownListings('1'), 4)).toMatchObject({ current_status: 'active', expiry_date: TODAY_PLUS_30 });
    expect(await directoryIds()).toContain(4);
  });

  it.each([
    ['without a session', null, { user_id: '1', business_id: '4' }, /log in/],
    ["from another member's session", PRIYA, { user_id: '2', business_id: '4' }, /your own/],
    ["posting the owner's id from another session", PRIYA, { user_id: '1', business_id: '4' }, /your own/],
    ["posting another member's id from the owner's session", DEMO, { user_id: '2', business_id: '4' }, /your own/],
    ['of a listing still active', DEMO, { user_id: '1', business_id: '3' }, /not expired/],
    ['of an unknown listing', DEMO, { user_id: '1', business_id: '999' }, /not found/],
    ['with a business_id that is not a number', DEMO, { user_id: '1', business_id: '4 OR 1=1' }, /business_id/],
    ['without a user_id', DEMO, { business_id: '4' }, /user_id/],
  ])('refuses a republish %s and leaves the listing expired', async (_, who, fields, message) => {
    const cookie = who ? await signIn(who) : '';
    expect(await post('republish_business.php', fields, cookie)).toEqual({ status: 'error', message: expect.stringMatching(message) });
    expect(byId(await ownListings('1'), 4)).toMatchObject({ current_status: 'expired', expiry_date: '0000-00-00' });
  });

  it('trusts the posted owner id, and only that, when owner checks are off', async () => {
    t.standin.setSwitches({ ownerCheck: false });
    expect((await post('republish_business.php', { user_id: '2', business_id: '4' })).status).toBe('error');
    expect((await post('republish_business.php', { user_id: '1', business_id: '4' })).status).toBe('success');
  });
});

describe('upload_profiles.php', () => {
  it("lists the member's own listings with services as JSON text, without deleted ones", async () => {
    const rows = await formListings('1');
    expect(rows.map((r) => r.business_id)).toEqual([4, 3]);
    for (const r of rows) {
      expect(JSON.parse(r.services as string)).toEqual(expect.arrayContaining([expect.any(String)]));
      expect(r.photo).toMatch(/^http:\/\/.+\/vantreo\/images\/biz-.+\.png$/);
    }
    expect((await formListings('2')).map((r) => r.business_id)).toEqual([7, 2]);
    expect(await post('upload_profiles.php', { action: 'get_profiles', user_id: '99' })).toEqual({
      status: 'error',
      message: 'Member not found.',
    });
  });

  it('creates a listing with trimmed texts that shows everywhere for the listing period', async () => {
    const demo = await signIn(DEMO);
    expect(await create({}, demo)).toEqual({ status: 'success', message: expect.any(String), business_id: 14 });
    expect((await formListings('1'))[0]).toMatchObject({
      business_id: 14,
      name: 'Kelmor Fresh Dairy',
      phone: '+91 90000 11111',
      photo: PHOTO,
      services: dairy.services,
      operating_hours: WEEK,
      status: 'active',
      expiry_date: TODAY_PLUS_30,
    });
    expect((await directory()).data).toContainEqual(expect.objectContaining({ business_id: 14, user_id: 1, name: 'Kelmor Fresh Dairy' }));
    expect((await ownListings('1'))[0]).toMatchObject({ business_id: 14, current_status: 'active' });
  });

  it.each([
    ['a name of blanks', { name: '   ' }, /name/],
    ['no photo', { photo: '' }, /photo/],
    ['a photo that is not a web address', { photo: 'javascript:alert(1)' }, /photo/],
    ['services that are not JSON', { services: 'Milk, Curd' }, /services/],
    ['services holding a number', { services: '["Milk",2]' }, /services/],
    ['hours that are not a list', { operating_hours: '{"Monday":"8-5"}' }, /operating_hours/],
    ['an hour entry without hours', { operating_hours: '[{"day":"Monday"}]' }, /operating_hours/],
    ['a name over 200 characters', { name: 'க'.repeat(201) }, /too long/],
    ['an unknown member', { user_id: '99' }, /not found/],
    ["another member's id", { user_id: '2' }, /your own/],
  ])('refuses to create a listing with %s', async (_, fields, message) => {
    const demo = await signIn(DEMO);
    expect(await create(fields, demo)).toEqual({ status: 'error', message: expect.stringMatching(message) });
    expect(await formListings('1')).toHaveLength(2);
  });

  it('refuses to create a listing without a session unless owner checks are off', async () => {
    expect(await create({}, '')).toEqual({ status: 'error', message: 'Please log in again.' });
    t.standin.setSwitches({ ownerCheck: false });
    expect((await create({}, '')).status).toBe('success');
  });

  it('updates its own listing, keeping its expiry date', async () => {
    const demo = await signIn(DEMO);
    const fields = { action: 'update_profile', id: '3', ...dairy, name: 'அன்னபூரணி கேட்டரிங் & Sweets', user_id: '1' };
    expect(await post('upload_profiles.php', fields, demo)).toEqual({ status: 'success', message: expect.any(String) });
    expect(byId(await formListings('1'), 3)).toMatchObject({
      name: 'அன்னபூரணி கேட்டரிங் & Sweets',
      photo: PHOTO,
      services: dairy.services,
      expiry_date: '2025-07-06 23:59:59',
      status: 'active',
    });
    expect(byId((await directory()).data as Row[], 3)).toMatchObject({ name: 'அன்னபூரணி கேட்டரிங் & Sweets', operating_hours: WEEK });
  });

  it.each([
    ['without a session', null, { id: '3', user_id: '1' }, /log in/],
    ["of another member's listing", PRIYA, { id: '3', user_id: '2' }, /your own/],
    ["posting the owner's id from another session", PRIYA, { id: '3', user_id: '1' }, /your own/],
    ['of an unknown listing', DEMO, { id: '999', user_id: '1' }, /not found/],
    ['of a deleted listing', DEMO, { id: '12', user_id: '1' }, /not found/],
    ['without an id', DEMO, { user_id: '1' }, /business id/],
    ['with a blank description', DEMO, { id: '3', user_id: '1', description: ' ' }, /description/],
  ])('refuses an update %s', async (_, who, fields, message) => {
    const cookie = who ? await signIn(who) : '';
    const body = await post('upload_profiles.php', { action: 'update_profile', ...dairy, ...fields }, cookie);
    expect(body).toEqual({ status: 'error', message: expect.stringMatching(message) });
    expect(byId(await formListings('1'), 3)).toMatchObject({ name: 'அன்னபூரணி கேட்டரிங்' });
  });

  it('deletes its own listing by marking it inactive, for good', async () => {
    const demo = await signIn(DEMO);
    const remove = () => post('upload_profiles.php', { action: 'update_status', id: '3', user_id: '1', status: '1' }, demo);
    expect(await remove()).toEqual({ status: 'success', message: expect.any(String) });
    expect(await directoryIds()).not.toContain(3);
    expect((await formListings('1')).map((r) => r.business_id)).toEqual([4]);
    expect(byId(await ownListings('1'), 3)).toMatchObject({ current_status: 'inactive' });
    expect((await post('republish_business.php', { user_id: '1', business_id: '3' }, demo)).message).toMatch(/deleted/);
    expect((await remove()).message).toMatch(/not found/);
  });

  it.each([
    ['without a session', null, { user_id: '1', status: '1' }, /log in/],
    ["of another member's listing", PRIYA, { user_id: '2', status: '1' }, /your own/],
    ['with another status', DEMO, { user_id: '1', status: '0' }, /status/],
    ['without a status', DEMO, { user_id: '1' }, /status/],
  ])('refuses a delete %s', async (_, who, fields, message) => {
    const cookie = who ? await signIn(who) : '';
    const body = await post('upload_profiles.php', { action: 'update_status', id: '3', ...fields }, cookie);
    expect(body).toEqual({ status: 'error', message: expect.stringMatching(message) });
    expect(await directoryIds()).toContain(3);
  });

  it.each([[{}], [{ action: 'drop_profiles' }], [{ action: 'toString' }], [{ action: '__proto__' }]])(
    'refuses the action of %j',
    async (fields) => {
      expect(await post('upload_profiles.php', { user_id: '1', ...fields })).toEqual({ status: 'error', message: 'Invalid action.' });
    },
  );
});

describe('reset', () => {
  it('brings back the seed listings and their numbering', async () => {
    const before = await directory();
    const demo = await signIn(DEMO);
    await create({}, demo);
    await post('republish_business.php', { user_id: '1', business_id: '4' }, demo);
    await post('upload_profiles.php', { action: 'update_status', id: '3', user_id: '1', status: '1' }, demo);
    const state = await (await t.get('/__standin/state')).json();
    expect(state.businesses).toContainEqual({ business_id: 3, user_id: 1, name: 'அன்னபூரணி கேட்டரிங்', status: 'inactive', expiry_date: '2025-07-06' });

    expect((await t.postJson('/__standin/reset', {})).status).toBe(200);
    expect(await directory()).toEqual(before);
    expect((await ownListings('1')).map((r) => [r.business_id, r.current_status])).toEqual([
      [12, 'inactive'],
      [4, 'expired'],
      [3, 'active'],
    ]);
    expect((await create({}, await signIn(DEMO))).business_id).toBe(14);
  });
});
