import { installFakeFetch, json, type FakeAnswer, type FakeHandler, type FakeRequest } from '@/platform/__fakes__/fakeFetch';
import { decodeJson } from '@/platform/json';
import type { UserMap } from '@/shell/state/User';
import { fetchNotifications, fetchUnlockRequests, respondSnack, respondToUnlockRequest } from '../alerts';
import { expressInterest, interestConsoleLine, interestSnack } from '../interest';
import { fetchMembers } from '../members';
import type { MatrimonyPost } from '../post';
import { checkProfileUnlockStatus, sendUnlockRequest, unlockRequestSnack } from '../unlock';

let fake: ReturnType<typeof installFakeFetch> | null = null;
const serve = (handler: FakeHandler) => (fake = installFakeFetch(handler));
const answer = (a: FakeAnswer) => serve(() => a);
const bodyOf = (req: FakeRequest) => JSON.parse(String(req.body));

afterEach(() => {
  fake?.restore();
  fake = null;
  jest.useRealTimers();
});

const me: UserMap = { id: 1, name: 'Demo Member', email: 'demo@vantreo.test', phone: '9876543210', dob: '', age: 0, gender: '' };
const post = decodeJson('{"id": 4, "user_id": 2, "full_name": "Priya Selvam"}') as MatrimonyPost;

describe('"matri_get.php"', () => {
  it.each<[string, FakeAnswer, { ok: true; ids: number[] } | { ok: false; message: string | RegExp }]>([
    ['a bare list', json([{ id: 1 }, { id: 2 }]), { ok: true, ids: [1, 2] }],
    ['a "data" list', json({ data: [{ id: 3 }] }), { ok: true, ids: [3] }],
    ['HTTP 500', { status: 500, body: '[]' }, { ok: false, message: 'Error fetching members: Exception: Failed to load members: 500' }],
    ['a body that is not JSON', { body: '<html>' }, { ok: false, message: /^Error fetching members: SyntaxError/ }],
    ['no connection', 'network-error', { ok: false, message: 'Error fetching members: TypeError: Network request failed' }],
  ])('%s', async (_name, a, expected) => {
    answer(a);
    const outcome = await fetchMembers();
    expect(fake?.requests[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/vantreo\/matri_get\.php$/) });
    if (expected.ok) expect(outcome.ok && outcome.members.map((m) => m.id)).toEqual(expected.ids);
    else expect(!outcome.ok && outcome.message).toMatch(expected.message);
  });
});

describe('the unlock check', () => {
  it('posts the ids as texts, viewer first', async () => {
    answer(json({ is_unlocked: false }));
    await checkProfileUnlockStatus(me, post);
    expect(fake?.requests[0].url).toMatch(/\/vantreo\/check_profile_unlocked\.php$/);
    expect(fake?.requests[0].headers['content-type']).toBe('application/json');
    expect(fake?.requests[0].body).toBe('{"user_id":"1","profile_id":"4"}');
  });

  it.each<[string, FakeAnswer, object]>([
    ['both true', json({ is_unlocked: true, has_pending_request: true }), { kind: 'flags', flags: { isUnlocked: true, hasPendingRequest: true } }],
    ['pending only', json({ is_unlocked: false, has_pending_request: true }), { kind: 'flags', flags: { isUnlocked: false, hasPendingRequest: true } }],
    ['an empty object', json({}), { kind: 'flags', flags: { isUnlocked: false, hasPendingRequest: false } }],
    ['nulls', json({ is_unlocked: null, has_pending_request: null }), { kind: 'flags', flags: { isUnlocked: false, hasPendingRequest: false } }],
    ['HTTP 500', { status: 500, body: '{"is_unlocked": true}' }, { kind: 'status', status: 500 }],
    ['a text for a flag', json({ is_unlocked: true, has_pending_request: 'yes' }), { kind: 'failure' }],
    ['a number for a flag', json({ is_unlocked: 1 }), { kind: 'failure' }],
    ['a list', json([true]), { kind: 'failure' }],
    ['not JSON', { body: 'oops' }, { kind: 'failure' }],
    ['no connection', 'network-error', { kind: 'failure', description: 'TypeError: Network request failed' }],
  ])('%s', async (_name, a, expected) => {
    answer(a);
    expect(await checkProfileUnlockStatus(me, post)).toMatchObject(expected);
  });
});

describe('the unlock request', () => {
  it('sends the member, the owner, the post and the message as typed', async () => {
    answer(json({ status: 'success' }));
    await sendUnlockRequest({ ...me, phone: '' }, post, '  hello ');
    expect(fake?.requests[0].url).toMatch(/\/vantreo\/send_unlock_request\.php$/);
    expect(fake?.requests[0].body).toBe(
      '{"requester_user_id":"1","requester_name":"Demo Member","requester_email":"demo@vantreo.test","requester_phone":"",' +
        '"target_user_id":"2","target_profile_id":"4","message":"  hello "}',
    );
  });

  it.each<[string, FakeAnswer, string, string]>([
    ['success', json({ status: 'success' }), 'success', 'Unlock request sent successfully!'],
    ['a refusal with its message', json({ status: 'error', message: 'Already sent' }), 'error', 'Already sent'],
    ['a refusal without one', json({ status: 'error' }), 'error', 'Failed to send request'],
    ['HTTP 503', { status: 503, body: '' }, 'error', 'Server error. Please try again later.'],
    ['a 200 body that is not JSON', { body: '<html>' }, 'warning', 'Network error: SyntaxError'],
    ['a message that is a number', json({ status: 'error', message: 5 }), 'warning', 'Network error: TypeError'],
    ['no connection', 'network-error', 'warning', 'Network error: TypeError: Network request failed'],
  ])('%s', async (_name, a, kind, message) => {
    answer(a);
    const snack = unlockRequestSnack(await sendUnlockRequest(me, post, ''));
    expect(snack.kind).toBe(kind);
    expect(snack.message.startsWith(message)).toBe(true);
  });

  it('gives up after 60 s with the network text', async () => {
    jest.useFakeTimers();
    answer('hang');
    const pending = sendUnlockRequest(me, post, '');
    await jest.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(unlockRequestSnack(await pending)).toMatchObject({ kind: 'warning', icon: 'wifi-off', message: expect.stringMatching(/^Network error: /) });
  });
});

describe('the expression of interest', () => {
  const form = { name: ' Demo Member ', email: ' demo@vantreo.test', phone: '9876543210 ', message: '  Hello Priya, shall we talk?  ' };

  it('sends the trimmed form with an Accept header', async () => {
    answer(json({ status: 'success' }));
    await expressInterest(me, post, form);
    const req = fake!.requests[0];
    expect(req.url).toMatch(/\/vantreo\/express_interest\.php$/);
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
    expect(req.body).toBe(
      '{"sender_id":"1","recipient_id":"2","sender_name":"Demo Member","sender_email":"demo@vantreo.test",' +
        '"sender_phone":"9876543210","message":"Hello Priya, shall we talk?"}',
    );
  });

  it.each<[string, FakeAnswer, string, string, string | RegExp]>([
    ['success', json({ status: 'success' }), 'success', 'check-circle', 'Interest sent successfully! Priya Selvam will contact you soon.'],
    ['a refusal', json({ status: 'error', message: 'Closed' }), 'error', 'error-outline', 'Closed'],
    ['a refusal without a message', json({ status: 'error' }), 'error', 'error-outline', 'Failed to send interest'],
    ['a 200 body that is not JSON', { body: 'nope' }, 'warning', 'error', /^Error parsing response: SyntaxError/],
    ['a 200 message that is a number', json({ status: 'error', message: 7 }), 'warning', 'error', /^Error parsing response: TypeError/],
    ['a 200 list', json([]), 'warning', 'error', /^Error parsing response: TypeError/],
    ['400 with a message', json({ message: 'Bad e-mail' }, 400), 'warning', 'warning', 'Bad e-mail'],
    ['400 without one', json({}, 400), 'warning', 'warning', 'Invalid request data'],
    ['409 with a message', json({ message: 'Sent before' }, 409), 'info', 'info', 'Sent before'],
    ['409 without one', json({ status: 'error' }, 409), 'info', 'info', 'You have already expressed interest in this profile'],
    ['404, whatever it says', json({ message: 'Gone' }, 404), 'error', 'person-off', 'Profile not found or inactive'],
    ['503', { status: 503, body: '' }, 'error', 'error', 'Server error (503). Please try again.'],
    ['a 409 body that cannot be read', { status: 409, body: '<html>' }, 'error', 'wifi-off', 'Network error: Please check your connection'],
    ['a 400 message that is a number', json({ message: 1 }, 400), 'error', 'wifi-off', 'Network error: Please check your connection'],
    ['no connection', 'network-error', 'error', 'wifi-off', 'Network error: Please check your connection'],
  ])('%s', async (_name, a, kind, icon, message) => {
    answer(a);
    const snack = interestSnack(await expressInterest(me, post, form), 'Priya Selvam');
    expect(snack).toMatchObject({ kind, icon });
    expect(snack.message).toMatch(message);
  });

  it('writes a console line only for a network failure, and shows success for 4 s', async () => {
    answer('network-error');
    expect(interestConsoleLine(await expressInterest(me, post, form))).toBe('Express interest error: TypeError: Network request failed');
    answer(json({ message: 'x' }, 409));
    expect(interestConsoleLine(await expressInterest(me, post, form))).toBeNull();
    expect(interestSnack({ kind: 'sent' }, 'A').durationMs).toBe(4000);
  });
});

describe('the alerts', () => {
  it('asks for the member\'s requests and interests by the id as a number', async () => {
    serve(() => json({ status: 'success', requests: [], notifications: [] }));
    await fetchUnlockRequests(7);
    await fetchNotifications(7);
    expect(fake?.requests.map((r) => [r.url.split('/').pop(), r.body])).toEqual([
      ['get_unlock_requests.php', '{"userid":7}'],
      ['get_notifications.php', '{"userid":7}'],
    ]);
  });

  it('keeps ids beyond 2^53 exact in every body', async () => {
    const big = 9007199254740993n;
    serve(() => json({ status: 'success', requests: [], notifications: [] }));
    await fetchUnlockRequests(big);
    await respondToUnlockRequest(decodeJson('9007199254740995'), 'reject', big);
    await checkProfileUnlockStatus({ ...me, id: big }, decodeJson('{"id": 9007199254740997}') as MatrimonyPost);
    expect(fake?.requests.map((r) => r.body)).toEqual([
      '{"userid":9007199254740993}',
      '{"request_id":9007199254740995,"action":"reject","user_id":9007199254740993}',
      '{"user_id":"9007199254740993","profile_id":"9007199254740997"}',
    ]);
  });

  it('reads unlock requests with their defaults', async () => {
    answer(json({ status: 'success', requests: [{ id: 9, requester_name: 'Meena', requester_photo: '', message: '' }, { id: 3, requester_photo: 'http://x/p.png', message: 'Hi' }] }));
    expect(await fetchUnlockRequests(2)).toEqual({
      kind: 'list',
      items: [
        { id: 9, requesterName: 'Meena', requesterPhoto: null, message: null },
        { id: 3, requesterName: 'Unknown', requesterPhoto: 'http://x/p.png', message: 'Hi' },
      ],
    });
  });

  it.each<[string, FakeAnswer, string]>([
    ['HTTP 500', { status: 500, body: '' }, 'unchanged'],
    ['another status', json({ status: 'error', requests: [] }), 'unchanged'],
    ['"requests" missing', json({ status: 'success' }), 'failure'],
    ['a request that is not an object', json({ status: 'success', requests: [{ id: 1 }, 2] }), 'failure'],
    ['not JSON', { body: '<html>' }, 'failure'],
    ['no connection', 'network-error', 'failure'],
  ])('unlock requests: %s', async (_name, a, kind) => {
    answer(a);
    expect((await fetchUnlockRequests(2)).kind).toBe(kind);
  });

  it('skips an interest that cannot be read and lists the others', async () => {
    answer(
      json({
        status: 'success',
        notifications: [
          { sender_name: 'Priya', sender_email: 'p@x.in', sender_phone: '9123456780', message: 'Hello', timestamp: '2025-01-01 10:00:00' },
          { sender_name: 'Bad', sender_phone: 9123456780 },
          { sender_email: 'v@x.in', message: 'Call me', timestamp: 5 },
          'text',
          { message: 'No name' },
        ],
      }),
    );
    const got = await fetchNotifications(1);
    expect(got.kind === 'list' && got.items).toEqual([
      { senderName: 'Priya', senderEmail: 'p@x.in', senderPhone: '9123456780', message: 'Hello' },
      { senderName: '', senderEmail: '', senderPhone: '', message: 'No name' },
    ]);
    expect(got.skipped).toHaveLength(3);
    expect(got.skipped?.[0]).toMatch(/^Skipped interest 1: TypeError/);
  });

  it.each<[string, FakeAnswer, string]>([
    ['HTTP 500', { status: 500, body: '' }, 'unchanged'],
    ['another status', json({ status: 'fail' }), 'unchanged'],
    ['"notifications" not a list', json({ status: 'success', notifications: {} }), 'failure'],
    ['not JSON', { body: '<html>' }, 'failure'],
  ])('interests: %s', async (_name, a, kind) => {
    answer(a);
    expect((await fetchNotifications(1)).kind).toBe(kind);
  });
});

describe('answering an unlock request', () => {
  it('sends the request id as it came, the action and the member as numbers', async () => {
    answer(json({ status: 'success' }));
    await respondToUnlockRequest(9, 'accept', 2);
    expect(fake?.requests[0].url).toMatch(/\/vantreo\/respond_unlock_request\.php$/);
    expect(bodyOf(fake!.requests[0])).toEqual({ request_id: 9, action: 'accept', user_id: 2 });
    expect(fake?.requests[0].body).toBe('{"request_id":9,"action":"accept","user_id":2}');
  });

  it.each<[string, FakeAnswer, 'accept' | 'reject', boolean, string | RegExp, number]>([
    ['accepted', json({ status: 'success' }), 'accept', true, '✅ Request Accepted! Profile unlocked.', 3000],
    ['rejected', json({ status: 'success' }), 'reject', true, '❌ Request Rejected.', 3000],
    ['refused with a message', json({ status: 'error', message: 'Already answered' }), 'accept', false, 'Already answered', 4000],
    ['refused without one', json({ status: 'error' }), 'reject', false, 'Failed to process request', 4000],
    ['HTTP 500, told instead of nothing', { status: 500, body: '' }, 'accept', false, 'Failed to process request', 4000],
    ['a body that is not JSON', { body: '<html>' }, 'accept', false, /^Error: SyntaxError/, 4000],
    ['a message that is not a text', json({ status: 'error', message: [] }), 'accept', false, /^Error: TypeError/, 4000],
    ['no connection', 'network-error', 'reject', false, 'Error: TypeError: Network request failed', 4000],
  ])('%s', async (_name, a, action, done, message, durationMs) => {
    answer(a);
    const snack = respondSnack(await respondToUnlockRequest(1, action, 2));
    expect(snack.done).toBe(done);
    expect(snack.message).toMatch(message);
    expect(snack.durationMs).toBe(durationMs);
  });
});
