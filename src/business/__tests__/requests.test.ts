import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { fakeFetchPerTest, formFields, json, type FakeHandler } from '@/platform/__fakes__/fakeFetch';
import { detailTime, listTime, sampleNotices } from '../businessNotices';
import { emailLink, encodeQueryParameters } from '../links';
import {
  addService,
  deleteProfile,
  EMPTY_TEXTS,
  fetchUploadedProfiles,
  listingProblem,
  saveProfile,
  servicesOf,
  textsOf,
  trimTexts,
  type ListingTexts,
} from '../listingForm';
import { _formatDate, fetchUserBusinesses, listingState, republishBusiness, republishId } from '../ownListings';

const lines = captureConsoleLines();
const serve = fakeFetchPerTest();
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the mail link of the details page', () => {
  const SUBJECT = 'subject=Inquiry%20about%20your%20services';
  it.each<[string, string | null]>([
    ['murugan@kelmor.test', `mailto:murugan@kelmor.test?${SUBJECT}`],
    ['a+b@kelmor.test', `mailto:a+b@kelmor.test?${SUBJECT}`],
    ['a b@kelmor.test', `mailto:a%20b@kelmor.test?${SUBJECT}`],
    ['a@kelmor.test?bcc=spy@x.test', `mailto:a@kelmor.test%3Fbcc%3Dspy@x.test?${SUBJECT}`],
    ['a@kelmor.test#frag', `mailto:a@kelmor.test%23frag?${SUBJECT}`],
    ['a@x.test,b@y.test', `mailto:a@x.test%2Cb@y.test?${SUBJECT}`],
    ['No Email', null],
    ['  ', null],
  ])('Email with %j', (email, link) => {
    expect(emailLink(email)).toBe(link);
  });

  it('encodes query pairs with %20 for a space, in order', () => {
    expect(encodeQueryParameters([['subject', 'a b&c'], ['body', 'x=y']])).toBe('subject=a%20b%26c&body=x%3Dy');
  });
});

const texts: ListingTexts = {
  name: 'Kelmor Dairy',
  type: 'Dairy',
  photo: 'https://res.cloudinary.com/x/b.jpg',
  phone: '+91 90000 11111',
  email: 'dairy@kelmor.test',
  address: 'Pasumai Nagar',
  description: 'Milk',
};
const WEEK_JSON =
  '[{"day":"Monday","hours":"8:00 AM - 5:00 PM"},{"day":"Tuesday","hours":"8:00 AM - 5:00 PM"},' +
  '{"day":"Wednesday","hours":"8:00 AM - 5:00 PM"},{"day":"Thursday","hours":"8:00 AM - 5:00 PM"},' +
  '{"day":"Friday","hours":"8:00 AM - 5:00 PM"},{"day":"Saturday","hours":"9:00 AM - 3:00 PM"},{"day":"Sunday","hours":"Closed"}]';

describe('upload_profiles.php', () => {
  const ok = () => json({ status: 'success', message: 'done' });

  it.each<[string, () => Promise<unknown>, [string, string][]]>([
    ['get_profiles', () => fetchUploadedProfiles(1), [['action', 'get_profiles'], ['user_id', '1']]],
    [
      'upload_profile',
      () => saveProfile('upload_profile', texts, ['Milk', 'தயிர்'], 1),
      [
        ['action', 'upload_profile'], ['name', 'Kelmor Dairy'], ['type', 'Dairy'], ['photo', texts.photo],
        ['phone', '+91 90000 11111'], ['email', 'dairy@kelmor.test'], ['address', 'Pasumai Nagar'], ['description', 'Milk'],
        ['operating_hours', WEEK_JSON], ['services', '["Milk","தயிர்"]'], ['user_id', '1'],
      ],
    ],
    [
      'update_profile',
      () => saveProfile('update_profile', texts, [], 1, '14'),
      [
        ['action', 'update_profile'], ['id', '14'], ['name', 'Kelmor Dairy'], ['type', 'Dairy'], ['photo', texts.photo],
        ['phone', '+91 90000 11111'], ['email', 'dairy@kelmor.test'], ['address', 'Pasumai Nagar'], ['description', 'Milk'],
        ['operating_hours', WEEK_JSON], ['services', '[]'], ['user_id', '1'],
      ],
    ],
    ['update_status', () => deleteProfile('3', 1), [['action', 'update_status'], ['id', '3'], ['user_id', '1'], ['status', '1']]],
  ])('%s posts its fields in order', async (_, run, fields) => {
    const f = serve(() => json({ status: 'success', message: 'done', data: [] }));
    await run();
    expect(f.requests).toHaveLength(1);
    expect(f.requests[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/vantreo\/upload_profiles\.php$/) });
    expect(formFields(f.requests[0])).toEqual(fields);
  });

  it.each<[string, FakeHandler, unknown]>([
    ['success', () => json({ status: 'success', data: [{ business_id: 3 }] }), { ok: true, listings: [{ business_id: 3 }] }],
    ['an error answer', () => json({ status: 'error', message: 'Member not found.' }), { ok: false, message: 'API Error: Member not found.' }],
    ['an error answer without a message', () => json({ status: 'error' }), { ok: false, message: 'API Error: Unknown error' }],
    ['HTTP 503', () => ({ status: 503, body: '' }), { ok: false, message: 'Network Error: 503' }],
    ['success without data', () => json({ status: 'success' }), { ok: false, message: expect.stringMatching(/^Error fetching profiles: TypeError/) }],
    ['no connection', () => 'network-error', { ok: false, message: 'Error fetching profiles: TypeError: Network request failed' }],
  ])('get_profiles: %s', async (_, handler, outcome) => {
    serve(handler);
    expect(await fetchUploadedProfiles(1)).toEqual(outcome);
  });

  const create = () => saveProfile('upload_profile', texts, [], 1);
  const update = () => saveProfile('update_profile', texts, [], 1, '3');
  const remove = () => deleteProfile('3', 1);
  it.each<[string, () => Promise<unknown>, FakeHandler, unknown]>([
    ['create succeeds', create, ok, { ok: true }],
    ['create refused', create, () => json({ status: 'error', message: 'The photo must be an http(s) URL.' }), { ok: false, message: 'The photo must be an http(s) URL.' }],
    ['create refused without a message', create, () => json({ status: 'error' }), { ok: false, message: expect.stringMatching(/^Error uploading profile: TypeError/) }],
    ['create on HTTP 500', create, () => ({ status: 500, body: '' }), { ok: false, message: 'Failed to upload the profile.' }],
    ['create without a connection', create, () => 'network-error', { ok: false, message: 'Error uploading profile: TypeError: Network request failed' }],
    ['update refused', update, () => json({ status: 'error', message: 'Business not found.' }), { ok: false, message: 'Business not found.' }],
    ['update refused with a number as message', update, () => json({ status: 'error', message: 7 }), { ok: false, message: expect.stringMatching(/^Error updating the profile: TypeError/) }],
    ['update on HTTP 500', update, () => ({ status: 500, body: '' }), { ok: false, message: 'Failed to update the profile.' }],
    ['update with a body that is not JSON', update, () => ({ body: '<html>' }), { ok: false, message: expect.stringMatching(/^Error updating the profile: SyntaxError/) }],
    ['delete succeeds', remove, ok, { ok: true }],
    ['delete refused', remove, () => json({ status: 'error', message: 'Please log in again.' }), { ok: false, message: 'Please log in again.' }],
    ['delete on HTTP 404', remove, () => ({ status: 404, body: '' }), { ok: false, message: 'Failed to update the profile status.' }],
    ['delete without a connection', remove, () => 'network-error', { ok: false, message: 'Error deleting profile: TypeError: Network request failed' }],
  ])('%s', async (_, run, handler, outcome) => {
    serve(handler);
    expect(await run()).toEqual(outcome);
  });

  it('ends a save that never answers after 60 s with its failure text', async () => {
    jest.useFakeTimers();
    serve(() => 'hang');
    const outcome = create();
    await jest.advanceTimersByTimeAsync(59_000);
    let settled = false;
    void outcome.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toEqual({ ok: false, message: expect.stringMatching(/^Error uploading profile: TimeoutException/) });
  });
});

describe('the form rules', () => {
  it.each<[string, Partial<ListingTexts>, string | null]>([
    ['everything filled', {}, null],
    ['a name of spaces', { name: '   ' }, 'Please fill all fields.'],
    ['no description', { description: '' }, 'Please fill all fields.'],
    ['no photo but all six texts', { photo: ' ' }, 'Please upload an image first.'],
    ['no photo and no name', { photo: '', name: '' }, 'Please fill all fields.'],
    ['an e-mail and phone of any form', { email: 'not-an-address', phone: 'x' }, null],
  ])('%s', (_, change, problem) => {
    expect(listingProblem(trimTexts({ ...texts, ...change }))).toBe(problem);
  });

  it('trims the texts it sends', () => {
    expect(trimTexts({ ...EMPTY_TEXTS, name: '  Dairy ', phone: ' 9 ' })).toMatchObject({ name: 'Dairy', phone: '9' });
  });

  it.each<[string[], string, string[] | null]>([
    [[], '  Milk ', ['Milk']],
    [['Milk'], 'Milk', ['Milk', 'Milk']],
    [['Milk'], '   ', null],
  ])('adding %j + %j', (services, input, result) => {
    expect(addService(services, input)).toEqual(result);
  });

  it.each<[string, unknown, string[]]>([
    ['a JSON text of texts', '["Milk","தயிர்"]', ['Milk', 'தயிர்']],
    ['a list of texts', ['Milk'], ['Milk']],
    ['absent', undefined, []],
    ['a text that is not JSON', 'Jasmine garlands, Rose malai', []],
    ['JSON of another shape', '{"a":1}', []],
    ['a list holding a number', '["Milk",2]', []],
  ])('editing a listing whose services are %s', (_, services, expected) => {
    expect(servicesOf(services === undefined ? {} : { services })).toEqual(expected);
  });

  it('copies a listing into the form, an absent or numeric value as its text', () => {
    expect(textsOf({ name: 916, type: 'Jewellery', phone: null, photo: 'https://x/p.png' })).toEqual({
      ...EMPTY_TEXTS,
      name: '916',
      type: 'Jewellery',
      photo: 'https://x/p.png',
    });
  });
});

describe("the owner's listings", () => {
  it.each<[unknown, string]>([
    ['2025-03-07', '07-03-2025'],
    ['2025-03-07 10:30:00', '07-03-2025'],
    ['2025-03-07T23:30:00Z', '07-03-2025'],
    ['2025-03-07T00:30:00+05:30', '07-03-2025'],
    [' 2024-02-29 ', '29-02-2024'],
    ['2025-02-29', 'N/A'],
    ['0000-00-00', 'N/A'],
    ['2025-13-01', 'N/A'],
    ['07-03-2025', 'N/A'],
    ['2025/03/07', 'N/A'],
    ['2025-3-7', 'N/A'],
    ['20250307', 'N/A'],
    ['', 'N/A'],
    [20250307, 'N/A'],
  ])('the date %j is shown as %s', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });

  it('posts the member id to get_user_businesses.php and keeps the listings', async () => {
    const f = serve(() => json({ status: 'success', data: [{ business_id: 4, current_status: 'expired' }] }));
    expect(await fetchUserBusinesses(1)).toEqual([{ business_id: 4, current_status: 'expired' }]);
    expect(formFields(f.requests[0])).toEqual([['user_id', '1']]);
    expect(f.requests[0].url).toMatch(/\/vantreo\/get_user_businesses\.php$/);
  });

  it.each<[string, FakeHandler, string[]]>([
    ['an error answer', () => json({ status: 'error', message: 'x' }), []],
    ['data that is not a list', () => json({ status: 'success', data: {} }), []],
    ['HTTP 500', () => ({ status: 500, body: '' }), []],
    ['no connection', () => 'network-error', ['Error fetching user businesses: TypeError: Network request failed']],
  ])('a load that ends in %s keeps what the page has and shows nothing', async (_, handler, console) => {
    serve(handler);
    expect(await fetchUserBusinesses(1)).toBeNull();
    expect(lines).toEqual(console);
  });

  it.each<[unknown, string]>([
    ['active', 'active'],
    ['expired', 'expired'],
    ['inactive', 'other'],
    ['Expired', 'other'],
    [undefined, 'other'],
  ])('the status %j counts as %s', (status, state) => {
    expect(listingState({ current_status: status })).toBe(state);
  });

  it.each<[unknown, string | null]>([
    [4, '4'],
    ['12', '12'],
    ['4 OR 1=1', null],
    [null, null],
    [undefined, null],
  ])('republishes the id %j as %j', (id, text) => {
    expect(republishId({ business_id: id })).toBe(text);
  });

  it.each<[string, FakeHandler, unknown]>([
    ['success', () => json({ status: 'success', message: 'ok' }), { ok: true, message: 'Business republished successfully!' }],
    ['a refusal', () => json({ status: 'error', message: 'This business has not expired yet.' }), { ok: false, message: 'This business has not expired yet.' }],
    ['a refusal without a message', () => json({ status: 'error' }), { ok: false, message: 'Failed to republish business' }],
    ['HTTP 500', () => ({ status: 500, body: '' }), { ok: false, message: 'Network error. Please try again.' }],
    ['a body that is not JSON', () => ({ body: 'oops' }), { ok: false, message: expect.stringMatching(/^Error: SyntaxError/) }],
    ['no connection', () => 'network-error', { ok: false, message: 'Error: TypeError: Network request failed' }],
  ])('republish: %s', async (_, handler, outcome) => {
    const f = serve(handler);
    expect(await republishBusiness(1, '4')).toEqual(outcome);
    expect(formFields(f.requests[0])).toEqual([['user_id', '1'], ['business_id', '4']]);
    expect(f.requests[0].url).toMatch(/\/vantreo\/republish_business\.php$/);
  });

  it('ends a republish that never answers after 60 s with its failure text', async () => {
    jest.useFakeTimers();
    serve(() => 'hang');
    const outcome = republishBusiness(1, '4');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toEqual({ ok: false, message: expect.stringMatching(/^Error: TimeoutException/) });
  });
});

describe('the built-in notices', () => {
  it('are the three samples, newest first, dated from when the tab opens', () => {
    const now = new Date(2025, 5, 15, 12, 0, 0);
    const notices = sampleNotices(now);
    expect(notices.map((n) => n.title)).toEqual(['Welcome to Our Service', 'New Feature Released', 'Maintenance Scheduled']);
    expect(notices.map((n) => (now.getTime() - n.time.getTime()) / 60_000)).toEqual([15, 120, 1440]);
    expect(new Set(notices.map((n) => n.imageUrl)).size).toBe(1);
  });

  it.each<[Date, string, string]>([
    [new Date(2025, 5, 15, 11, 45), '15 Jun\n11:45 AM', '15 Jun 2025, 11:45 AM'],
    [new Date(2025, 0, 3, 0, 5), '03 Jan\n12:05 AM', '03 Jan 2025, 12:05 AM'],
    [new Date(2024, 11, 31, 12, 0), '31 Dec\n12:00 PM', '31 Dec 2024, 12:00 PM'],
    [new Date(2025, 8, 9, 21, 7), '09 Sep\n09:07 PM', '09 Sep 2025, 09:07 PM'],
  ])('%s is written "%s" and "%s"', (d, list, detail) => {
    expect(listTime(d)).toBe(list);
    expect(detailTime(d)).toBe(detail);
  });
});
