import { dayFrom } from '../matrimony/store';
import { DEMO, testServer, type TestServer } from '../../testing/testServer';

let t: TestServer;
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.standin.close());

const PRIYA = { email: 'priya@vantreo.test', password: 'priya1234' };
const DAY = 24 * 3_600_000;

type Json = Record<string, any>;

async function login(who: { email: string; password: string }): Promise<string> {
  const res = await t.post('/vantreo/login_user.php', { email_or_phone: who.email, password: who.password, fcm_token: '' });
  return res.headers.get('set-cookie')?.split(';')[0] ?? '';
}

async function json(path: string, body: unknown, cookie = ''): Promise<{ status: number; body: Json }> {
  const res = await t.postJson(path, body, cookie ? { Cookie: cookie } : {});
  return { status: res.status, body: await res.json() };
}

async function form(path: string, fields: Record<string, string>, cookie = ''): Promise<{ status: number; body: Json }> {
  const res = await t.post(path, fields, { headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) } });
  return { status: res.status, body: await res.json() };
}

async function allPosts(): Promise<Json[]> {
  return (await (await t.get('/vantreo/matri_get.php')).json()).data;
}
const postById = async (id: number) => (await allPosts()).find((p) => p.id === id);

const unlockState = async (userId: number, profileId: number) =>
  (await json('/vantreo/check_profile_unlocked.php', { user_id: String(userId), profile_id: String(profileId) })).body;

const pendingIds = async (owner: number) =>
  (await json('/vantreo/get_unlock_requests.php', { userid: owner })).body.requests.map((r: Json) => r.id);

const ownPosts = async (userId: number) => (await form('/vantreo/get_user_matrimony_profile.php', { user_id: String(userId) })).body.data as Json[];

const RECORD_KEYS = [
  'id', 'user_id', 'full_name', 'father_name', 'mother_name', 'email', 'gender', 'dob', 'age', 'hatty_name', 'seemai',
  'occupation', 'salary', 'working_at', 'degree', 'stream', 'height', 'weight', 'smoke_drink', 'divorce', 'agir_business',
  'expectations', 'profile_photo_url', 'aadhaar_pan_dl', 'status', 'archive_status', 'created_by', 'modified_by', 'expiry_date',
];
const INTEGER_KEYS = ['id', 'user_id', 'age', 'created_by', 'modified_by'];

/** The post form's fields for a create, in the order the form sends them. */
function createFields(userId: number, change: Record<string, string | undefined> = {}): Record<string, string> {
  const fields: Record<string, string | undefined> = {
    action: 'upload_matripost',
    user_id: String(userId),
    package_id: '1',
    full_name: 'Sathish Kumar',
    father_name: 'Kumar Bellan',
    mother_name: 'Vimala Kumar',
    email: 'sathish@example.com',
    gender: 'male',
    hatty_name: 'Kotagiri',
    seemai: 'PORANGADU',
    occupation: 'Pharmacist',
    salary: '4,80,000',
    height: '171',
    weight: '69',
    smoke_drink: 'no',
    divorce: 'no',
    agir_business: 'yes',
    aadhaar_pan_dl: 'https://res.cloudinary.com/demo/image/upload/matrimony/id.jpg',
    profile_photo_url: 'https://res.cloudinary.com/demo/image/upload/matrimony/photo.jpg',
    expectations: '',
    dob: '05/03/1995',
    degree: 'B.Pharm.',
    stream: 'Pharmacy',
    working_at: 'Nilgiris Medicals',
    status: 'active',
    archive_status: 'not_archived',
    created_by: String(userId),
    modified_by: String(userId),
    ...change,
  };
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<string, string>;
}

/** An update of post `id`: the same data fields with "id" and "modified_by", no create-only fields. */
function updateFields(id: number, userId: number, change: Record<string, string> = {}): Record<string, string> {
  const { status: _s, archive_status: _a, created_by: _c, ...rest } = createFields(userId, change);
  return { ...rest, action: 'update_matripost', id: String(id) };
}

describe('matri_get.php', () => {
  it('lists every post with the record keys in order, newest first, pictures from the configured address', async () => {
    const posts = await allPosts();
    expect(posts.map((p) => p.id)).toEqual([16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    const older = [2, 7, 8, 11, 12, 13, 16];
    for (const p of posts.filter((p) => !older.includes(p.id))) {
      expect(Object.keys(p)).toEqual(p.aadhaar_pan_dl === undefined ? RECORD_KEYS.filter((k) => k !== 'aadhaar_pan_dl') : RECORD_KEYS);
      for (const key of RECORD_KEYS) {
        if (key in p) expect(typeof p[key]).toBe(INTEGER_KEYS.includes(key) ? 'number' : 'string');
      }
      expect(p.profile_photo_url).toMatch(new RegExp(`^${t.standin.url}/vantreo/images/[a-z0-9-]+\\.png$`));
    }
    for (const p of posts) expect(p.archive_status).toBe('not_archived');
    expect(posts.filter((p) => p.aadhaar_pan_dl).length).toBeGreaterThanOrEqual(4);
    expect(new Set(posts.map((p) => p.gender))).toEqual(new Set(['male', 'female', 'MALE', 'Female', undefined]));
    expect(posts.filter((p) => /[\u0B80-\u0BFF]/.test(p.full_name)).length).toBeGreaterThanOrEqual(4);
    expect(posts.filter((p) => p.status === 'expired').map((p) => p.id)).toEqual([16, 14, 9, 3]);
    expect(posts.filter((p) => p.status === 'inactive').map((p) => p.id)).toEqual([15]);

    const picture = await t.get(new URL(posts[1].aadhaar_pan_dl ?? posts[1].profile_photo_url).pathname);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('works out the age from the date of birth and the state from the expiry day against the clock', async () => {
    const arun = await postById(6);
    expect(arun).toMatchObject({ user_id: 1, dob: '14/04/1990', age: 35, status: 'active', expiry_date: dayFrom(t.clock.now, 20) });
    // Post 12's last listed day is today.
    expect((await postById(12))?.status).toBe('active');
    t.clock.now += DAY;
    expect((await postById(12))?.status).toBe('expired');
    t.clock.now += 365 * DAY;
    expect((await postById(6))?.age).toBe(36);
  });
});

describe('matri_get.php older rows and the list switch', () => {
  it('answers older rows with upper-case states, numbers for texts and keys left out', async () => {
    const byId = new Map((await allPosts()).map((p) => [p.id, p]));
    expect(byId.get(2)).toMatchObject({ status: 'ACTIVE', age: '31', salary: 1450000 });
    expect(byId.get(7)).toMatchObject({ status: 'Active', salary: 620000, height: 160, age: expect.any(Number) });
    expect(byId.get(13)?.gender).toBe('MALE');
    expect(Object.keys(byId.get(8) ?? {})).not.toContain('status');
    expect(Object.keys(byId.get(12) ?? {})).not.toContain('full_name');
    const bare = byId.get(11) ?? {};
    for (const key of ['profile_photo_url', 'aadhaar_pan_dl', 'gender', 'age', 'occupation', 'hatty_name', 'seemai', 'height', 'weight', 'salary', 'expectations']) {
      expect(Object.keys(bare)).not.toContain(key);
    }
    expect(bare).toMatchObject({ id: 11, full_name: 'Prakash Naagan', status: 'active' });
  });

  it('answers the bare list while matriGetList is on', async () => {
    t.standin.setSwitches({ matriGetList: true });
    const body = await (await t.get('/vantreo/matri_get.php')).json();
    expect(Array.isArray(body)).toBe(true);
    expect(body.map((p: Json) => p.id)).toEqual([16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('keeps its own state behind an older row\'s answer: an interest in it is taken', async () => {
    const res = await json('/vantreo/express_interest.php', {
      sender_id: '2', recipient_id: '900008', sender_name: 'Priya', sender_email: PRIYA.email, sender_phone: '9123456780', message: 'Hello from Priya.',
    });
    expect(res.status).toBe(200);
  });
});

describe('check_profile_unlocked.php', () => {
  it.each([
    ['an accepted request', 1, 1, true, false],
    ['a pending request', 1, 4, false, true],
    ['a rejected request', 1, 12, false, false],
    ['no request', 2, 13, false, false],
    ['the viewer\'s own post', 1, 6, true, false],
    ['Priya\'s accepted request to another member\'s post', 2, 5, true, false],
    ['Priya\'s rejected request to a post of the demo member', 2, 9, false, false],
    ['a post of the demo member Priya has not asked for', 2, 6, false, false],
  ])('answers %s', async (_what, viewer, profile, isUnlocked, hasPending) => {
    const { status, body } = await json('/vantreo/check_profile_unlocked.php', { user_id: String(viewer), profile_id: String(profile) });
    expect(status).toBe(200);
    expect(body).toEqual({ status: 'success', is_unlocked: isUnlocked, has_pending_request: hasPending });
  });

  it.each([
    ['a body that is not JSON', 'user_id=1', 400],
    ['a missing profile_id', { user_id: '1' }, 400],
    ['an id that is not a whole number', { user_id: '1', profile_id: '4.5' }, 400],
    ['an unknown post', { user_id: '1', profile_id: '999' }, 404],
  ])('refuses %s', async (_what, body, status) => {
    const res = await json('/vantreo/check_profile_unlocked.php', body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ status: 'error', message: expect.any(String) });
  });
});

describe('send_unlock_request.php', () => {
  const request = (requester: number, owner: number, profile: number, message = '') => ({
    requester_user_id: String(requester),
    requester_name: requester === 1 ? 'Demo Member' : 'Priya Selvam',
    requester_email: requester === 1 ? DEMO.email : PRIYA.email,
    requester_phone: '',
    target_user_id: String(owner),
    target_profile_id: String(profile),
    message,
  });

  it('records a pending request per requester and post, and refuses a second one while it waits', async () => {
    const first = await json('/vantreo/send_unlock_request.php', request(1, 900005, 7, '  வணக்கம்  '));
    expect(first).toEqual({ status: 200, body: { status: 'success', message: expect.any(String), request_id: 10 } });
    expect(await unlockState(1, 7)).toMatchObject({ is_unlocked: false, has_pending_request: true });
    // Another member's request for the same post is their own.
    expect(await unlockState(2, 7)).toMatchObject({ has_pending_request: false });

    const again = await json('/vantreo/send_unlock_request.php', request(1, 900005, 7));
    expect(again.status).toBe(200);
    expect(again.body).toEqual({ status: 'error', message: expect.stringMatching(/already sent an unlock request/) });

    const owners = (await json('/vantreo/get_unlock_requests.php', { userid: 900005 })).body.requests;
    expect(owners).toHaveLength(1);
    expect(owners[0]).toMatchObject({ id: 10, requester_user_id: 1, requester_name: 'Demo Member', message: '  வணக்கம்  ' });
  });

  it('takes a new request after a rejected one', async () => {
    expect((await json('/vantreo/send_unlock_request.php', request(1, 900009, 12))).body.status).toBe('success');
    expect(await unlockState(1, 12)).toMatchObject({ has_pending_request: true });
  });

  it.each([
    ['the requester\'s own post', request(1, 1, 6), /own profile/],
    ['a post already unlocked for the requester', request(1, 900001, 1), /already unlocked/],
    ['a request already waiting', request(1, 2, 4), /already sent/],
    ['an owner who does not own the post', request(1, 900002, 7), /does not belong/],
    ['an unknown post', request(1, 900005, 999), /not found/],
    ['an expired post', request(2, 900003, 3), /no longer active/],
    ['a requester who is no member', { ...request(1, 900005, 7), requester_user_id: '555' }, /Member not found/],
    ['a message past the limit', request(1, 900005, 7, 'x'.repeat(2001)), /too long/],
    ['a name past the limit', { ...request(1, 900005, 7), requester_name: 'x'.repeat(201) }, /too long/],
  ])('refuses %s with the reason, recording nothing', async (_what, body, message) => {
    const res = await json('/vantreo/send_unlock_request.php', body);
    expect(res).toEqual({ status: 200, body: { status: 'error', message: expect.stringMatching(message) } });
    expect(await pendingIds(900005)).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', '{"requester_user_id":'],
    ['a missing message', (({ message: _m, ...rest }) => rest)(request(1, 900005, 7))],
    ['an id that is not a number', { ...request(1, 900005, 7), target_profile_id: 'seven' }],
  ])('answers 400 to %s', async (_what, body) => {
    const res = await json('/vantreo/send_unlock_request.php', body);
    expect(res.status).toBe(400);
    expect(res.body.status).toBe('error');
  });
});

describe('get_unlock_requests.php', () => {
  it('lists the requests waiting for each member\'s answer, newest first, with the requester\'s picture', async () => {
    const priya = (await json('/vantreo/get_unlock_requests.php', { userid: 2 })).body;
    expect(priya.status).toBe('success');
    expect(priya.requests.map((r: Json) => [r.id, r.requester_name, r.target_profile_id])).toEqual([
      [9, 'Meena Lingan', 4],
      [5, 'Karthik Ramasamy', 4],
      [4, 'Demo Member', 4],
      [3, 'Nandhini Krishnan', 4],
    ]);
    expect(Object.keys(priya.requests[0])).toEqual([
      'id', 'requester_user_id', 'requester_name', 'requester_photo', 'target_profile_id', 'profile_name', 'message', 'status', 'created_at',
    ]);
    expect(priya.requests[2]).toMatchObject({
      requester_photo: (await postById(6))?.profile_photo_url,
      profile_name: 'Priya Selvam',
      message: 'Namaskara, may I see your full profile?',
      status: 'pending',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // Meena's only post has expired: no picture, and no message either.
    expect(priya.requests[0]).toMatchObject({ requester_photo: '', message: '' });
    expect(priya.requests[3]).toMatchObject({ requester_photo: (await postById(7))?.profile_photo_url, message: '' });

    // The demo member starts with nothing to answer.
    expect(await pendingIds(1)).toEqual([]);
    expect(await pendingIds(12345)).toEqual([]);
  });

  it.each([
    ['a missing userid', {}],
    ['a userid that is not a number', { userid: 'me' }],
    ['a list', [1]],
  ])('answers 400 to %s', async (_what, body) => {
    expect((await json('/vantreo/get_unlock_requests.php', body)).status).toBe(400);
  });
});

describe('respond_unlock_request.php', () => {
  it('lets the owner accept a request, which unlocks the post for the requester and leaves the list', async () => {
    const priya = await login(PRIYA);
    const res = await json('/vantreo/respond_unlock_request.php', { request_id: 4, action: 'accept', user_id: 2 }, priya);
    expect(res).toEqual({ status: 200, body: { status: 'success', message: expect.any(String) } });
    expect(await unlockState(1, 4)).toEqual({ status: 'success', is_unlocked: true, has_pending_request: false });
    expect(await pendingIds(2)).toEqual([9, 5, 3]);

    const again = await json('/vantreo/respond_unlock_request.php', { request_id: 4, action: 'reject', user_id: 2 }, priya);
    expect(again.body).toEqual({ status: 'error', message: 'This request has already been answered.' });
    expect(await unlockState(1, 4)).toMatchObject({ is_unlocked: true });
  });

  it('lets the owner reject a request, which keeps the post locked', async () => {
    const priya = await login(PRIYA);
    expect((await json('/vantreo/respond_unlock_request.php', { request_id: 4, action: 'reject', user_id: 2 }, priya)).body.status).toBe('success');
    expect(await unlockState(1, 4)).toMatchObject({ is_unlocked: false, has_pending_request: false });
    expect(await pendingIds(2)).toEqual([9, 5, 3]);
  });

  it('trusts the posted owner without a session when owner checks are off', async () => {
    t.standin.setSwitches({ ownerCheck: false });
    expect((await json('/vantreo/respond_unlock_request.php', { request_id: 4, action: 'accept', user_id: 2 })).body.status).toBe('success');
    const notOwner = await json('/vantreo/respond_unlock_request.php', { request_id: 5, action: 'accept', user_id: 1 });
    expect(notOwner.body).toEqual({ status: 'error', message: 'You can only answer requests for your own profiles.' });
    expect(await pendingIds(2)).toEqual([9, 5, 3]);
  });

  it.each([
    ['without a session', 'none', { request_id: 4, action: 'accept', user_id: 2 }, 'Please log in again.'],
    ['from another member posting their own id', 'demo', { request_id: 4, action: 'accept', user_id: 1 }, 'You can only answer requests for your own profiles.'],
    ['from another member posting the owner\'s id', 'demo', { request_id: 4, action: 'accept', user_id: 2 }, 'You can only answer requests for your own profiles.'],
    ['for an unknown request', 'priya', { request_id: 99, action: 'accept', user_id: 2 }, 'Request not found.'],
    ['with an unknown action', 'priya', { request_id: 4, action: 'approve', user_id: 2 }, 'Invalid action.'],
  ])('refuses an answer %s and leaves the request waiting', async (_what, who, body, message) => {
    const cookie = who === 'demo' ? await login(DEMO) : who === 'priya' ? await login(PRIYA) : '';
    const res = await json('/vantreo/respond_unlock_request.php', body, cookie);
    expect(res).toEqual({ status: 200, body: { status: 'error', message } });
    expect(await pendingIds(2)).toEqual([9, 5, 4, 3]);
  });

  it('answers 400 to a request without its ids', async () => {
    const priya = await login(PRIYA);
    expect((await json('/vantreo/respond_unlock_request.php', { action: 'accept' }, priya)).status).toBe(400);
  });
});

describe('express_interest.php', () => {
  const interest = (change: Json = {}) => ({
    sender_id: '2',
    recipient_id: '900002',
    sender_name: '  Priya Selvam ',
    sender_email: PRIYA.email,
    sender_phone: '9123456780',
    message: 'Hello, our families would like to meet.',
    ...change,
  });

  it('passes the sender\'s details to the post\'s owner once; a repeat is a 409', async () => {
    const res = await json('/vantreo/express_interest.php', interest());
    expect(res).toEqual({ status: 200, body: { status: 'success', message: expect.any(String) } });
    const got = (await json('/vantreo/get_notifications.php', { userid: 900002 })).body.notifications;
    expect(got).toEqual([
      { sender_name: 'Priya Selvam', sender_email: PRIYA.email, sender_phone: '9123456780', message: 'Hello, our families would like to meet.', timestamp: expect.any(String) },
    ]);
    const again = await json('/vantreo/express_interest.php', interest({ message: 'A second hello to you.' }));
    expect(again).toEqual({ status: 409, body: { status: 'error', message: 'You have already expressed interest in this profile' } });
  });

  it.each([
    ['a body that is not JSON', 'not json', 400],
    ['a missing message', { ...interest(), message: undefined }, 400],
    ['a name of blanks only', interest({ sender_name: '   ' }), 400],
    ['a phone sent as a number', interest({ sender_phone: 9123456780 }), 400],
    ['a sender id that is not a number', interest({ sender_id: 'x' }), 400],
    ['an invalid e-mail address', interest({ sender_email: 'priya@vantreo' }), 400],
    ['a sender who is no member', interest({ sender_id: '555' }), 400],
    ['an interest in one\'s own posts', interest({ recipient_id: '2' }), 400],
    ['a recipient without posts', interest({ recipient_id: '777' }), 404],
    ['a recipient whose only post has expired', interest({ recipient_id: '900003' }), 404],
    ['an interest seeded earlier', interest({ recipient_id: '1' }), 409],
  ])('answers %s with its status', async (_what, body, status) => {
    const res = await json('/vantreo/express_interest.php', body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ status: 'error', message: expect.any(String) });
    expect((await json('/vantreo/get_notifications.php', { userid: 900002 })).body.notifications).toEqual([]);
  });
});

describe('get_notifications.php', () => {
  it('lists the interests each member received, newest first, every value a text', async () => {
    const demo = (await json('/vantreo/get_notifications.php', { userid: 1 })).body;
    expect(demo.status).toBe('success');
    expect(demo.notifications.map((n: Json) => n.sender_name)).toEqual([undefined, 'Subramaniam Halan', 'Priya Selvam']);
    const priya = (await json('/vantreo/get_notifications.php', { userid: 2 })).body.notifications;
    expect(priya.map((n: Json) => n.sender_name)).toEqual(['Prakash Naagan', 'சந்தோஷ் பெள்ளன்']);
    for (const n of [...demo.notifications, ...priya]) {
      const keys = ['sender_name', 'sender_email', 'sender_phone', 'message', 'timestamp'];
      // An older row without the sender's name has no such key.
      expect(Object.keys(n)).toEqual(n.sender_name === undefined ? keys.slice(1) : keys);
      expect(Object.values(n).every((v) => typeof v === 'string')).toBe(true);
    }
    expect(demo.notifications[0]).toMatchObject({ sender_phone: '+91 98940 55512', message: 'Please call after 7 pm.' });
    expect(priya[0].message.length).toBeGreaterThan(50);
  });

  it('answers 400 to a request without a userid', async () => {
    expect((await json('/vantreo/get_notifications.php', { user_id: 1 })).status).toBe(400);
  });
});

describe('get_user_matrimony_profile.php', () => {
  it('lists each member\'s own posts, newest first', async () => {
    expect((await ownPosts(1)).map((p) => [p.id, p.status])).toEqual([[16, 'expired'], [15, 'inactive'], [9, 'expired'], [6, 'active']]);
    expect((await ownPosts(2)).map((p) => p.id)).toEqual([4]);
    expect(Object.keys((await ownPosts(2))[0])).toEqual(RECORD_KEYS);
  });

  it('answers the demo member\'s older post with capitalised choices, a date of birth year first and no height', async () => {
    const older = (await ownPosts(1))[0];
    expect(older).toMatchObject({ id: 16, gender: 'Female', seemai: 'Kundhe', smoke_drink: 'No', divorce: 'Not disclosed', agir_business: 'YES' });
    expect(older).toMatchObject({ dob: '1995-08-21', salary: 360000, age: expect.any(Number) });
    expect(Object.keys(older)).not.toContain('height');
  });

  it.each([
    ['a missing user_id', {}, 'A valid user_id is required.'],
    ['an unknown member', { user_id: '4040' }, 'Member not found.'],
  ])('refuses %s', async (_what, fields, message) => {
    expect((await form('/vantreo/get_user_matrimony_profile.php', fields)).body).toEqual({ status: 'error', message });
  });
});

describe('republish_matrimony.php', () => {
  it('gives the owner\'s expired post a new listing period', async () => {
    const demo = await login(DEMO);
    const res = await form('/vantreo/republish_matrimony.php', { user_id: '1', matripost_id: '9' }, demo);
    const expiry = dayFrom(t.clock.now, 30);
    expect(res).toEqual({ status: 200, body: { status: 'success', message: expect.any(String), expiry_date: expiry } });
    expect((await ownPosts(1)).find((p) => p.id === 9)).toMatchObject({ status: 'active', expiry_date: expiry });
    expect((await postById(9))?.status).toBe('active');
    t.clock.now += 31 * DAY;
    expect((await postById(9))?.status).toBe('expired');
  });

  it('trusts the posted owner without a session when owner checks are off, but still only the owner', async () => {
    t.standin.setSwitches({ ownerCheck: false });
    expect((await form('/vantreo/republish_matrimony.php', { user_id: '2', matripost_id: '9' })).body.message).toBe(
      'You can only republish your own profiles.',
    );
    expect((await form('/vantreo/republish_matrimony.php', { user_id: '1', matripost_id: '9' })).body.status).toBe('success');
  });

  it.each([
    ['without a session', '', { user_id: '1', matripost_id: '9' }, 'Please log in again.'],
    ['from another member', 'priya', { user_id: '1', matripost_id: '9' }, 'You can only republish your own profiles.'],
    ['of another member\'s post', 'demo', { user_id: '1', matripost_id: '3' }, 'You can only republish your own profiles.'],
    ['of a post that is still active', 'demo', { user_id: '1', matripost_id: '6' }, 'This profile is still active.'],
    ['of an inactive post', 'demo', { user_id: '1', matripost_id: '15' }, 'Only an expired profile can be republished.'],
    ['of an unknown post', 'demo', { user_id: '1', matripost_id: '99' }, 'Profile not found.'],
    ['without a post id', 'demo', { user_id: '1' }, 'A valid profile id is required.'],
  ])('refuses a republish %s', async (_what, who, fields, message) => {
    const cookie = who === 'demo' ? await login(DEMO) : who === 'priya' ? await login(PRIYA) : '';
    expect((await form('/vantreo/republish_matrimony.php', fields, cookie)).body).toEqual({ status: 'error', message });
    expect((await postById(9))?.status).toBe('expired');
    expect((await postById(3))?.status).toBe('expired');
  });
});

describe('upload_matri.php', () => {
  let demo: string;
  beforeEach(async () => {
    demo = await login(DEMO);
  });

  it('lists the member\'s own posts with get_matripost', async () => {
    const res = await form('/vantreo/upload_matri.php', { action: 'get_matripost', user_id: '1', package_id: '1' }, demo);
    expect(res.body.status).toBe('success');
    expect(res.body.data.map((p: Json) => p.id)).toEqual([16, 15, 9, 6]);
  });

  it('creates an active post for a new listing period, listed everywhere', async () => {
    const res = await form('/vantreo/upload_matri.php', createFields(1, { full_name: 'Sathish Kumar ', gender: 'Male', seemai: 'porangadu' }), demo);
    expect(res).toEqual({ status: 200, body: { status: 'success', message: expect.any(String), id: 17 } });
    const mine = (await form('/vantreo/upload_matri.php', { action: 'get_matripost', user_id: '1', package_id: '1' }, demo)).body.data;
    expect(mine.map((p: Json) => p.id)).toEqual([17, 16, 15, 9, 6]);
    expect(mine[0]).toEqual({
      id: 17,
      user_id: 1,
      full_name: 'Sathish Kumar',
      father_name: 'Kumar Bellan',
      mother_name: 'Vimala Kumar',
      email: 'sathish@example.com',
      gender: 'male',
      dob: '05/03/1995',
      age: 30,
      hatty_name: 'Kotagiri',
      seemai: 'PORANGADU',
      occupation: 'Pharmacist',
      salary: '4,80,000',
      working_at: 'Nilgiris Medicals',
      degree: 'B.Pharm.',
      stream: 'Pharmacy',
      height: '171',
      weight: '69',
      smoke_drink: 'no',
      divorce: 'no',
      agir_business: 'yes',
      expectations: '',
      profile_photo_url: 'https://res.cloudinary.com/demo/image/upload/matrimony/photo.jpg',
      aadhaar_pan_dl: 'https://res.cloudinary.com/demo/image/upload/matrimony/id.jpg',
      status: 'active',
      archive_status: 'not_archived',
      created_by: 1,
      modified_by: 1,
      expiry_date: dayFrom(t.clock.now, 30),
    });
    expect((await allPosts())[0].id).toBe(17);
  });

  it.each([
    ['a missing data field', createFields(1, { degree: undefined }), 'Missing required fields: degree.'],
    ['empty names', createFields(1, { full_name: ' ', mother_name: '' }), 'Missing required fields: full_name, mother_name.'],
    ['an e-mail with text after a blank', createFields(1, { email: 'sathish@example.com x' }), 'Please enter a valid email address.'],
    ['a date of birth written year first', createFields(1, { dob: '1995-03-05' }), 'Date of birth must be in DD/MM/YYYY format.'],
    ['a day that does not exist', createFields(1, { dob: '31/02/1995' }), 'Please enter a valid date of birth.'],
    ['a date of birth in the future', createFields(1, { dob: '01/01/2030' }), 'Please enter a valid date of birth.'],
    ['an unknown gender', createFields(1, { gender: 'm' }), 'Please select a valid gender.'],
    ['a lifestyle answer other than yes or no', createFields(1, { divorce: 'maybe' }), 'Divorced must be "yes" or "no".'],
    ['a photo link that would run script', createFields(1, { profile_photo_url: 'javascript:alert(1)' }), 'The profile photo must be an http(s) link.'],
    ['a document that is no link', createFields(1, { aadhaar_pan_dl: 'id.jpg' }), 'The ID document must be an http(s) link.'],
    ['a name past the limit', createFields(1, { occupation: 'x'.repeat(201) }), 'The field occupation is too long.'],
    ['a new post sent as expired', createFields(1, { status: 'expired' }), 'A new profile must have the status "active" and the archive status "not_archived".'],
    ['another member as its creator', createFields(1, { created_by: '2' }), 'created_by and modified_by must be your own user id.'],
    ['a user id that is no member', createFields(4040), 'Member not found.'],
    ['no package id', createFields(1, { package_id: undefined }), 'A valid package_id is required.'],
  ])('refuses a create with %s', async (_what, fields, message) => {
    expect((await form('/vantreo/upload_matri.php', fields, demo)).body).toEqual({ status: 'error', message });
    expect(await allPosts()).toHaveLength(16);
  });

  it.each([
    ['without a session', '', 'Please log in again.'],
    ['for another member', 'priya', 'You can only create profiles for yourself.'],
  ])('refuses a create %s', async (_what, who, message) => {
    const cookie = who === 'priya' ? await login(PRIYA) : '';
    expect((await form('/vantreo/upload_matri.php', createFields(1), cookie)).body).toEqual({ status: 'error', message });
    expect(await allPosts()).toHaveLength(16);
  });

  it('updates the owner\'s post, keeping its state, expiry and creator', async () => {
    const before = await postById(6);
    const res = await form('/vantreo/upload_matri.php', updateFields(6, 1, { occupation: 'Structural Engineer', dob: '14/04/1990' }), demo);
    expect(res).toEqual({ status: 200, body: { status: 'success', message: expect.any(String) } });
    const after = await postById(6);
    expect(after).toMatchObject({ occupation: 'Structural Engineer', full_name: 'Sathish Kumar', age: 35, modified_by: 1, created_by: 1 });
    expect(after).toMatchObject({ status: before?.status, expiry_date: before?.expiry_date, id: 6, user_id: 1 });
    expect(after?.profile_photo_url).toBe('https://res.cloudinary.com/demo/image/upload/matrimony/photo.jpg');
  });

  it.each([
    ['of another member\'s post', 'demo', updateFields(4, 1), 'You can only edit your own profiles.'],
    ['from another member', 'priya', updateFields(6, 1), 'You can only edit your own profiles.'],
    ['without a session', '', updateFields(6, 1), 'Please log in again.'],
    ['of an unknown post', 'demo', updateFields(99, 1), 'Profile not found.'],
    ['with a missing field', 'demo', { ...updateFields(6, 1), working_at: '' }, 'Missing required fields: working_at.'],
    ['naming another writer', 'demo', updateFields(6, 1, { modified_by: '2' }), 'modified_by must be your own user id.'],
  ])('refuses an update %s', async (_what, who, fields, message) => {
    const cookie = who === 'demo' ? demo : who === 'priya' ? await login(PRIYA) : '';
    expect((await form('/vantreo/upload_matri.php', fields, cookie)).body).toEqual({ status: 'error', message });
    expect((await postById(6))?.full_name).toBe('அருண் மாதன்');
    expect((await postById(4))?.full_name).toBe('Priya Selvam');
  });

  it('refuses an edit of another member\'s post by its posted id when owner checks are off', async () => {
    t.standin.setSwitches({ ownerCheck: false });
    expect((await form('/vantreo/upload_matri.php', updateFields(4, 1))).body.message).toBe('You can only edit your own profiles.');
    expect((await form('/vantreo/upload_matri.php', updateFields(6, 1))).body.status).toBe('success');
  });

  it('deletes the owner\'s post with the requests to unlock it', async () => {
    const res = await form('/vantreo/upload_matri.php', { action: 'delete_matripost', id: '9', user_id: '1', package_id: '1' }, demo);
    expect(res).toEqual({ status: 200, body: { status: 'success', message: expect.any(String) } });
    expect(await postById(9)).toBeUndefined();
    expect((await ownPosts(1)).map((p) => p.id)).toEqual([16, 15, 6]);
    const state = await (await t.get('/__standin/state')).json();
    expect(state.matrimony.unlockRequests.filter((r: Json) => r.target_profile_id === 9)).toEqual([]);
    // Priya's own requests stay.
    expect(await pendingIds(2)).toEqual([9, 5, 4, 3]);
  });

  it.each([
    ['of another member\'s post', 'demo', '4', 'You can only delete your own profiles.'],
    ['without a session', '', '9', 'Please log in again.'],
    ['of an unknown post', 'demo', '99', 'Profile not found.'],
  ])('refuses a delete %s', async (_what, who, id, message) => {
    const res = await form('/vantreo/upload_matri.php', { action: 'delete_matripost', id, user_id: '1', package_id: '1' }, who ? demo : '');
    expect(res.body).toEqual({ status: 'error', message });
    expect(await allPosts()).toHaveLength(16);
  });

  it.each([['remove_matripost'], [''], ['constructor']])('refuses the unknown action %j', async (action) => {
    expect((await form('/vantreo/upload_matri.php', { action, user_id: '1', package_id: '1' }, demo)).body).toEqual({
      status: 'error',
      message: 'Unknown action.',
    });
  });
});

describe('reset', () => {
  it('brings back the seed posts, requests and interests', async () => {
    const demo = await login(DEMO);
    await form('/vantreo/upload_matri.php', createFields(1), demo);
    await form('/vantreo/upload_matri.php', { action: 'delete_matripost', id: '6', user_id: '1', package_id: '1' }, demo);
    await json('/vantreo/respond_unlock_request.php', { request_id: 4, action: 'accept', user_id: 2 }, await login(PRIYA));
    await json('/vantreo/express_interest.php', {
      sender_id: '1', recipient_id: '900004', sender_name: 'Demo Member', sender_email: DEMO.email, sender_phone: DEMO.phone, message: 'Hello from the demo member.',
    });

    expect((await t.postJson('/__standin/reset', {})).status).toBe(200);
    const posts = await allPosts();
    expect(posts.map((p) => p.id)).toEqual([16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(await pendingIds(2)).toEqual([9, 5, 4, 3]);
    expect((await json('/vantreo/get_notifications.php', { userid: 900004 })).body.notifications).toEqual([]);
    // Ids start again from the seed.
    const again = await form('/vantreo/upload_matri.php', createFields(1), await login(DEMO));
    expect(again.body.id).toBe(17);

    const state = await (await t.get('/__standin/state')).json();
    expect(state.matrimony.posts).toHaveLength(17);
    expect(state.matrimony.unlockRequests.find((r: Json) => r.id === 4).status).toBe('pending');
  });
});
