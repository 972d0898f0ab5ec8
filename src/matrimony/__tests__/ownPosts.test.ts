import { config } from '@/config';
import { formFields, installFakeFetch, json, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import {
  agePill,
  expiryRow,
  fetchUserMatriProfile,
  formatDate,
  postState,
  profileLoadFailureMessage,
  republishMatrimonyProfile,
  republishMessage,
  type ProfileLoad,
  type Republish,
} from '../ownPosts';

describe('formatDate', () => {
  it.each<[string | null | undefined, string]>([
    ['2025-03-05', '05 Mar, 2025'],
    ['2024-12-31', '31 Dec, 2024'],
    ['2024-02-29', '29 Feb, 2024'],
    ['2025-3-5', '05 Mar, 2025'],
    ['2025-03-05 23:59:59', '05 Mar, 2025'],
    ['', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['05/03/2025', 'N/A'],
    ['2025-02-29', 'N/A'],
    ['2025-13-01', 'N/A'],
    ['2025-00-10', 'N/A'],
    ['2025-03-051', 'N/A'],
    ['soon', 'N/A'],
  ])('%p reads %p', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('a card of an own post', () => {
  it.each<[string, Record<string, unknown>, { expired: boolean; active: boolean }, string | null]>([
    ['expired', { status: 'expired', expiry_date: '2025-03-05' }, { expired: true, active: false }, 'Expires: 05 Mar, 2025'],
    ['active', { status: 'active', expiry_date: '2025-04-01' }, { expired: false, active: true }, 'Expires: 01 Apr, 2025'],
    ['inactive', { status: 'inactive', expiry_date: '' }, { expired: false, active: false }, 'Expires: N/A'],
    ['"Active" in another case', { status: 'Active' }, { expired: false, active: false }, null],
    ['without a state', {}, { expired: false, active: false }, null],
  ])('%s', (_, post, state, expiry) => {
    expect(postState(post)).toEqual(state);
    expect(expiryRow(post)).toBe(expiry);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ age: 28, gender: 'female' }, '28 years, female'],
    [{ age: '31', gender: 'Male' }, '31 years, Male'],
    [{}, 'N/A years, N/A'],
  ])('%j has the pill %p', (post, pill) => {
    expect(agePill(post)).toBe(pill);
  });
});

describe('get_user_matrimony_profile.php', () => {
  const posts = [{ id: 9 }, { id: 6 }];
  it('posts the member id', async () => {
    const fake = installFakeFetch(() => json({ status: 'success', data: [] }));
    await fetchUserMatriProfile(7);
    fake.restore();
    expect(fake.requests[0].url).toBe(`${config.backendUrl}get_user_matrimony_profile.php`);
    expect(formFields(fake.requests[0])).toEqual([['user_id', '7']]);
  });

  it.each<[string, FakeAnswer, ProfileLoad]>([
    ['success', json({ status: 'success', data: posts }), { kind: 'loaded', posts }],
    ['refused', json({ status: 'error', message: 'Member not found.' }), { kind: 'refused', message: 'Member not found.' }],
    ['success without a list', json({ status: 'success', data: null }), { kind: 'refused', message: null }],
    ['HTTP 500', { status: 500 }, { kind: 'status', status: 500 }],
    ['an element that is no object', json({ status: 'success', data: ['x'] }), { kind: 'failure', description: expect.stringMatching(/^TypeError/) }],
    ['not JSON', { body: 'x' }, { kind: 'failure', description: expect.stringMatching(/^SyntaxError/) }],
  ])('%s', async (_, answer, expected) => {
    const fake = installFakeFetch(() => answer);
    expect(await fetchUserMatriProfile(1)).toEqual(expected);
    fake.restore();
  });

  it.each<[Exclude<ProfileLoad, { kind: 'loaded' }>, string]>([
    [{ kind: 'refused', message: 'Member not found.' }, 'Member not found.'],
    [{ kind: 'refused', message: null }, 'Failed to load your matrimony profiles'],
    [{ kind: 'status', status: 500 }, 'Network error. Please try again.'],
    [{ kind: 'failure', description: 'TypeError: Network request failed' }, 'Error fetching user matrimony profile: TypeError: Network request failed'],
  ])('a failed load %j is told as %p', (outcome, text) => {
    expect(profileLoadFailureMessage(outcome)).toBe(text);
  });
});

describe('republish_matrimony.php', () => {
  afterEach(() => jest.useRealTimers());

  it('posts "user_id" and then "matripost_id"', async () => {
    const fake = installFakeFetch(() => json({ status: 'success' }));
    expect(await republishMatrimonyProfile(1, '9')).toEqual({ kind: 'done' });
    fake.restore();
    expect(fake.requests[0].url).toBe(`${config.backendUrl}republish_matrimony.php`);
    expect(formFields(fake.requests[0])).toEqual([
      ['user_id', '1'],
      ['matripost_id', '9'],
    ]);
  });

  it.each<[string, FakeAnswer, Republish, string]>([
    ['success', json({ status: 'success' }), { kind: 'done' }, 'Profile republished successfully!'],
    ['refused', json({ status: 'error', message: 'This profile is still active.' }), { kind: 'refused', message: 'This profile is still active.' }, 'This profile is still active.'],
    ['refused without a message', json({ status: 'error' }), { kind: 'refused', message: null }, 'Failed to republish profile'],
    ['HTTP 500', { status: 500 }, { kind: 'status', status: 500 }, 'Network error. Please try again.'],
    ['not JSON', { body: '<br>' }, { kind: 'failure', description: expect.stringMatching(/^SyntaxError/) }, expect.stringMatching(/^Error: SyntaxError/)],
    ['no connection', 'network-error', { kind: 'failure', description: 'TypeError: Network request failed' }, 'Error: TypeError: Network request failed'],
  ])('%s', async (_, answer, expected, text) => {
    const fake = installFakeFetch(() => answer);
    const outcome = await republishMatrimonyProfile(1, '9');
    fake.restore();
    expect(outcome).toEqual(expected);
    expect(republishMessage(outcome).text).toEqual(text);
    expect(republishMessage(outcome).isError).toBe(outcome.kind !== 'done');
  });

  it('ends after 60 s without an answer, as a failure', async () => {
    jest.useFakeTimers();
    const fake = installFakeFetch(() => 'hang');
    let outcome: Republish | undefined;
    void republishMatrimonyProfile(1, '9').then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    fake.restore();
    expect(outcome && republishMessage(outcome).text).toBe('Error: TimeoutException: No answer within 60 s');
  });
});
