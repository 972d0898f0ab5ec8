import { errorText } from '@/platform/logger';
import { installFakeFetch, json, type FakeHandler } from '@/platform/__fakes__/fakeFetch';
import { dateLine, fetchNotifications, noticeView, splitSentAt } from '../notices/notices';

let fake: ReturnType<typeof installFakeFetch> | null = null;
const serve = (handler: FakeHandler) => (fake = installFakeFetch(handler));

afterEach(() => {
  fake?.restore();
  fake = null;
  jest.useRealTimers();
});

/** What the error view shows for a failed fetch. */
async function shownFailure(): Promise<string> {
  try {
    await fetchNotifications(7);
  } catch (e) {
    return errorText(e);
  }
  throw new Error('the fetch did not fail');
}

describe('fetching the notices', () => {
  it('asks for the member by id and keeps the backend order', async () => {
    const data = [{ title: 'B' }, { title: 'A' }];
    const f = serve(() => json({ status: 'success', data }));
    expect(await fetchNotifications(7)).toEqual(data);
    expect(f.requests[0].url).toMatch(/\/vantreo\/fetch_notifications\.php\?user_id=7$/);
  });

  it.each<[string, FakeHandler, string]>([
    ['no connection', () => 'network-error', 'Exception: No internet connection. Please check your network settings.'],
    ['a body that is not JSON', () => ({ body: '<b>Warning</b>' }), 'Exception: Invalid data format received from server.'],
    [
      'HTTP 500',
      () => ({ status: 500, body: '' }),
      'Exception: An unexpected error occurred: Exception: Server error: 500. Please try again later.',
    ],
    [
      'another status with a message',
      () => json({ status: 'error', message: 'Member not found.' }),
      'Exception: An unexpected error occurred: Exception: Member not found.',
    ],
    [
      'another status without a message',
      () => json({ status: 'error' }),
      'Exception: An unexpected error occurred: Exception: Failed to load notifications',
    ],
    [
      'a server message that reads like a translated one',
      () => json({ status: 'error', message: 'Connection timeout. Please try again.' }),
      'Exception: An unexpected error occurred: Exception: Connection timeout. Please try again.',
    ],
  ])('%s', async (_, handler, shown) => {
    serve(handler);
    expect(await shownFailure()).toBe(shown);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['a text', 'none'],
    ['a list of texts', ['a']],
  ])('a "data" that is %s is an unexpected error with its own text', async (_, data) => {
    serve(() => json({ status: 'success', data }));
    expect(await shownFailure()).toMatch(/^Exception: An unexpected error occurred: TypeError: /);
  });

  it('gives up 15 s after the request', async () => {
    jest.useFakeTimers();
    serve(() => 'hang');
    let shown: string | undefined;
    void shownFailure().then((s) => (shown = s));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(shown).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(shown).toBe('Exception: Connection timeout. Please try again.');
  });
});

describe('what a notice shows', () => {
  it.each([
    ['2025-01-14 08:30:00', { date: '2025-01-14', time: '08:30:00' }, '2025-01-14 at 08:30:00'],
    ['2025-01-14 08:30:00 IST', { date: '2025-01-14', time: '08:30:00' }, '2025-01-14 at 08:30:00'],
    ['2025-01-14', { date: '2025-01-14', time: '' }, 'Date not available'],
    ['2025-01-14  08:30', { date: '2025-01-14', time: '' }, 'Date not available'],
    [null, { date: '', time: '' }, 'Date not available'],
  ])('"sent_at" %j splits into %j', (sentAt, parts, line) => {
    expect(splitSentAt(sentAt)).toEqual(parts);
    expect(dateLine(parts.date, parts.time)).toBe(line);
  });

  it('fills in what is absent', () => {
    expect(noticeView({})).toEqual({
      title: 'No Title',
      message: 'No message',
      imageUrl: '',
      sentAt: 'Unknown',
      date: '',
      time: '',
    });
  });

  it('keeps "sent_at" unchanged for the list', () => {
    const v = noticeView({ title: 'T', message: 'M', image_url: 'http://x/p.png', sent_at: '2025-01-10 18:05:12' });
    expect(v).toMatchObject({ title: 'T', message: 'M', imageUrl: 'http://x/p.png', sentAt: '2025-01-10 18:05:12' });
  });
});
