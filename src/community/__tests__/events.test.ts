import { fakeFetchPerTest, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import { badgeDate, detailsDate, eventsUrl, fetchEvents, filterEvents, type EventMap } from '../events';

const raw = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Thai Pongal',
  event_date: '2025-01-14',
  imageUrl: 'http://x/pongal.png',
  description: 'Pongal in a hundred pots.',
  category: 'Festival',
  ...extra,
});

const serve = fakeFetchPerTest();

async function load(answer: FakeAnswer) {
  const { requests } = serve(() => answer);
  return { result: await fetchEvents(), requests };
}

describe('loading the events', () => {
  it('GETs event.php with no header and reads each event as its four texts, in order', async () => {
    const { result, requests } = await load({
      body: JSON.stringify({ status: 'success', data: [raw(), raw({ title: null, imageUrl: null, event_date: undefined })] }),
    });
    expect(requests.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', eventsUrl(), {}]]);
    expect(result).toEqual({
      ok: true,
      events: [
        { name: 'Thai Pongal', date: '2025-01-14', image: 'http://x/pongal.png', description: 'Pongal in a hundred pots.' },
        { name: '', date: '', image: '', description: 'Pongal in a hundred pots.' },
      ],
    });
  });

  it('reads a value of another kind as its text', async () => {
    const { result } = await load({
      body: `{"status":"success","data":[{"title":2025,"event_date":20250315,"imageUrl":false,"description":12.50}]}`,
    });
    expect(result).toEqual({ ok: true, events: [{ name: '2025', date: '20250315', image: 'false', description: '12.5' }] });
  });

  it.each<[string, FakeAnswer, string | RegExp]>([
    ['a status of 500', { status: 500, body: '{"status":"success","data":[]}' }, 'Failed to load events'],
    ['a refusal with its message', { body: '{"status":"error","message":"No events yet"}' }, 'No events yet'],
    ['a refusal without one', { body: '{"status":"error"}' }, 'Unknown error'],
    ['a refusal with a null message', { body: '{"status":"error","message":null}' }, 'Unknown error'],
    ['a refusal with an empty message', { body: '{"status":"error","message":""}' }, 'Unknown error'],
    ['a refusal whose message is a number', { body: '{"status":"error","message":5}' }, /^Error: TypeError: /],
    ['no connection', 'network-error', 'Error: TypeError: Network request failed'],
    ['an HTML page', { body: '<html>down</html>', contentType: 'text/html' }, /^Error: SyntaxError: /],
    ['a bare list', { body: '[]' }, /^Error: TypeError: /],
    ['a "data" that is not a list', { body: '{"status":"success","data":"none"}' }, /^Error: TypeError: /],
    ['an element that is not an object', { body: '{"status":"success","data":[null]}' }, /^Error: TypeError: /],
  ])('fails for %s', async (_, answer, message) => {
    const { result } = await load(answer);
    if (result.ok) throw new Error('should fail');
    if (typeof message === 'string') expect(result.errorMessage).toBe(message);
    else expect(result.errorMessage).toMatch(message);
  });
});

describe('the event search', () => {
  const events: EventMap[] = [
    { name: 'Thai Pongal', date: '2025-01-14', image: '', description: '' },
    { name: 'Kodai 03', date: '2025-06-01', image: '', description: '' },
    { name: 'தீபாவளி', date: '2025-10-31', image: '', description: '' },
    { name: 'Exhibition', date: '2025-03', image: '', description: '' },
  ];
  const names = (q: string) => filterEvents(events, q).map((e) => e.name);

  it.each<[string, string[]]>([
    ['', ['Thai Pongal', 'Kodai 03', 'தீபாவளி', 'Exhibition']],
    ['PONGAL', ['Thai Pongal']],
    ['03', ['Kodai 03', 'Exhibition']],
    ['தீபா', ['தீபாவளி']],
    ['-10-', ['தீபாவளி']],
    ['31/10', []],
    [' pongal', ['Thai Pongal']],
    ['pongal ', []],
  ])('%j finds %j', (q, found) => {
    expect(names(q)).toEqual(found);
  });
});

describe('event dates', () => {
  it.each<[string, string, string]>([
    ['2025-03-15', '15/03', '15 03 2025'],
    ['2025-03-05', '05/03', '05 03 2025'],
    ['2025-03-15 18:30:00', '15 18:30:00/03', '15 03 2025'],
    ['2025-03', '2025-03', '2025-03'],
    ['', '', ''],
    ['20250315', '20250315', '15 03 2025'],
    // A zone never moves the day: the text's own date counts.
    ['2025-03-15T00:30:00+05:30', '15T00:30:00+05:30/03', '15 03 2025'],
    ['2025-03-15T23:30:00Z', '15T23:30:00Z/03', '15 03 2025'],
    ['2025-12-31T23:59:59-10:00', '31T23:59:59/12', '31 12 2025'],
    ['2024-02-29', '29/02', '29 02 2024'],
    ['2025-02-29', '29/02', '2025-02-29'],
    ['2025-13-01', '01/13', '2025-13-01'],
    ['15-03-2025', '2025/03', '15-03-2025'],
    ['soon', 'soon', 'soon'],
    ['0999-01-02', '02/01', '02 01 0999'],
  ])('%j: badge %j, details %j', (date, badge, details) => {
    expect([badgeDate(date), detailsDate(date)]).toEqual([badge, details]);
  });
});
