import answerShapes from '../../fixtures/community-answers.json';
import { testServer, type TestServer } from '../../testing/testServer';

let t: TestServer;
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.standin.close());

const getJson = async (path: string) => {
  const res = await t.get(path);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
};

const TAMIL = /[\u0B80-\u0BFF]/;
const DAY_MS = 86_400_000;

async function expectPictures(urls: string[]) {
  for (const url of urls) {
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  }
}

describe('rituals_api.php', () => {
  it('lists the rituals with their texts in Kelmor, Tamil and English', async () => {
    const body = await getJson('/vantreo/rituals_api.php');
    expect(Object.keys(body)).toEqual(['success', 'data']);
    expect(body.success).toBe(true);
    const rituals = body.data as Record<string, unknown>[];
    expect(rituals.length).toBeGreaterThanOrEqual(10);
    expect(rituals.map((r) => r.id)).toEqual(rituals.map((_, i) => i + 1));
    for (const r of rituals) {
      expect(Object.keys(r)).toEqual(['id', 'heading', 'details', 'kelmor_text', 'tamil_text', 'english_text']);
      expect(Number.isInteger(r.id)).toBe(true);
      expect(typeof r.heading).toBe('string');
      expect(typeof r.details).toBe('string');
      for (const key of ['kelmor_text', 'tamil_text', 'english_text']) {
        const text = r[key];
        if (text !== null) expect(typeof text).toBe('string');
      }
      if (r.tamil_text !== null) expect(r.tamil_text).toMatch(TAMIL);
      expect(r.english_text).not.toMatch(TAMIL);
    }
    expect(rituals.filter((r) => TAMIL.test(r.heading as string)).length).toBeGreaterThanOrEqual(2);
  });

  it('has texts long enough for an excerpt, and English texts of 150 and 151 units at the excerpt\'s edge', async () => {
    const { data } = await getJson('/vantreo/rituals_api.php');
    const rituals = data as Record<string, string | null>[];
    const english = rituals.map((r) => r.english_text!.length);
    expect(english.filter((n) => n > 300).length).toBeGreaterThanOrEqual(8);
    expect(english).toContain(150);
    expect(english).toContain(151);
    // A character of two UTF-16 units straddles the 150th unit of one text.
    const straddling = rituals.flatMap((r) => [r.kelmor_text, r.tamil_text, r.english_text]).filter((t) => {
      const code = t?.charCodeAt(149) ?? 0;
      return code >= 0xd800 && code <= 0xdbff;
    });
    expect(straddling).toHaveLength(1);
  });

  it('has a ritual without a Tamil text whose short description stands in for it', async () => {
    const { data } = await getJson('/vantreo/rituals_api.php');
    const untranslated = (data as Record<string, unknown>[]).filter((r) => r.tamil_text === null);
    expect(untranslated).toHaveLength(1);
    expect((untranslated[0].details as string).length).toBeLessThanOrEqual(150);
    expect(untranslated[0].kelmor_text).toEqual(expect.any(String));
  });
});

describe('event.php', () => {
  type Event = { id: number; title: string; event_date: string; category: string; imageUrl: string | null; description: string };
  const events = async () => {
    const body = await getJson('/vantreo/event.php');
    expect(body.status).toBe('success');
    return body.data as Event[];
  };
  const day = (e: Event) => Date.parse(`${e.event_date.slice(0, 10)}T00:00:00Z`);

  it('lists the events with dates in each written form, categories and pictures, newest first', async () => {
    const data = await events();
    expect(data).toHaveLength(15);
    for (const e of data) {
      expect(Object.keys(e)).toEqual(['id', 'title', 'event_date', 'category', 'imageUrl', 'description']);
      expect(Number.isInteger(e.id)).toBe(true);
      for (const key of ['title', 'category', 'description'] as const) expect(typeof e[key]).toBe('string');
      expect(e.imageUrl === null || e.imageUrl.startsWith(`${t.standin.url}/vantreo/images/`)).toBe(true);
    }
    const dates = data.map((e) => e.event_date);
    expect(dates).toEqual([...dates].sort().reverse());
    const forms = (pattern: RegExp) => dates.filter((d) => pattern.test(d)).length;
    expect(forms(/^\d{4}-\d{2}-\d{2}$/)).toBe(12);
    expect(forms(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBe(1);
    expect(forms(/^\d{4}-\d{2}$/)).toBe(1);
    expect(forms(/^$/)).toBe(1);
    expect(data.filter((e) => e.imageUrl === null)).toHaveLength(1);
    expect(data.filter((e) => TAMIL.test(e.title)).length).toBeGreaterThanOrEqual(5);
    const [lost, ...pictures] = data.flatMap((e) => (e.imageUrl ? [e.imageUrl] : [])).sort((a, b) => Number(b.endsWith('.jpg')) - Number(a.endsWith('.jpg')));
    expect((await fetch(lost)).status).toBe(404);
    await expectPictures(pictures);
  });

  it.each([
    ['on the first of January', Date.UTC(2025, 0, 1, 8)],
    ['in the middle of the year', Date.UTC(2025, 5, 15, 12)],
    ['on the last evening of the year', Date.UTC(2026, 11, 31, 23)],
  ])('after a reset %s, lays events before and after today with each festival on its own day', async (_, now) => {
    t.clock.now = now;
    expect((await t.postJson('/__standin/reset', {})).status).toBe(200);
    const data = await events();
    const today = Math.floor(now / DAY_MS) * DAY_MS;
    expect(data.filter((e) => day(e) < today).length).toBeGreaterThanOrEqual(4);
    expect(data.filter((e) => day(e) > today).length).toBeGreaterThanOrEqual(4);
    const pongal = data.find((e) => e.title === 'தைப் பொங்கல் விழா')!;
    expect(pongal.event_date.slice(5)).toBe('01-14');
    expect(Math.abs(day(pongal) - today)).toBeLessThanOrEqual(183 * DAY_MS);
  });

  it('keeps its dates while the clock runs, until a reset', async () => {
    const before = await events();
    t.clock.now += 40 * DAY_MS;
    expect(await events()).toEqual(before);
    t.standin.reset();
    const after = await events();
    const meeting = (list: Event[]) => day(list.find((e) => e.id === 12)!);
    expect(meeting(after) - meeting(before)).toBe(40 * DAY_MS);
  });
});

describe('get_location.php', () => {
  type Place = Record<string, unknown> & { name: string; imageUrl: string; mapUrl: string };

  it('answers a bare array of places with pictures and map links', async () => {
    const places = (await getJson('/vantreo/get_location.php')) as Place[];
    expect(Array.isArray(places)).toBe(true);
    expect(places).toHaveLength(13);
    for (const p of places) {
      expect(Object.keys(p)).toEqual(['id', 'name', 'address', 'imageUrl', 'mapUrl']);
      for (const key of ['name', 'address', 'imageUrl', 'mapUrl']) expect(typeof p[key]).toBe('string');
    }
    const searches = places.filter((p) => p.mapUrl.startsWith('https://www.google.com/maps/search/?api=1&query='));
    const shortLinks = places.filter((p) => /^https:\/\/maps\.app\.goo\.gl\/[A-Za-z0-9]+$/.test(p.mapUrl));
    expect(searches.length + shortLinks.length).toBe(11);
    expect(shortLinks.length).toBeGreaterThanOrEqual(2);
    for (const p of searches) {
      const query = new URL(p.mapUrl).searchParams.get('query')!;
      expect(query).toMatch(/Tamil Nadu$/);
    }
    expect(places.filter((p) => p.mapUrl === 'javascript:alert(1)')).toHaveLength(1);
    expect(places.filter((p) => p.mapUrl === '')).toHaveLength(1);
    expect(places.filter((p) => p.imageUrl === '')).toHaveLength(1);
    expect(places.filter((p) => TAMIL.test(p.name)).length).toBeGreaterThanOrEqual(2);
    // One name in capitals and lower case, for a search that ignores the case.
    expect(places.filter((p) => /[A-Z]{3}/.test(p.name) && /(^|\s)[a-z]/.test(p.name))).toHaveLength(1);
    await expectPictures(places.flatMap((p) => (p.imageUrl ? [p.imageUrl] : [])));
  });
});

it('builds picture links from the configured address, not the request Host', async () => {
  await t.standin.close();
  t = await testServer({ publicUrl: 'http://10.0.2.2:8080' });
  const { data: events } = await getJson('/vantreo/event.php');
  const places = await getJson('/vantreo/get_location.php');
  const links = [...events, ...places].map((x: { imageUrl: string | null }) => x.imageUrl).filter(Boolean);
  expect(links.length).toBeGreaterThan(20);
  for (const link of links) expect(link).toMatch(/^http:\/\/10\.0\.2\.2:8080\/vantreo\/images\/[a-z0-9-]+\.(png|jpg)$/);
});

describe('sendemail.php', () => {
  const valid = { name: 'Kumar Vel', email: 'kumar@vantreo.test', message: 'Vanakkam! When does the kodai begin this year?' };
  const send = async (fields: Record<string, string>) => {
    const res = await t.post('/vantreo/sendemail.php', fields);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    return res.json();
  };
  const kept = async () => (await getJson('/__standin/state')).contactMessages as Record<string, string>[];
  const contactLines = () => t.lines.filter((l) => l.includes('contact message'));

  it('takes a message, names only the sender on the console and keeps it for the state', async () => {
    expect(await send(valid)).toEqual({ status: 'success', message: expect.any(String) });
    expect(contactLines()).toEqual(['[standin] contact message received from Kumar Vel; no mail sent']);
    expect(t.lines.join('\n')).not.toMatch(/kumar@vantreo\.test|kodai/);
    expect(await kept()).toEqual([{ ...valid, received_at: new Date(t.clock.now).toISOString() }]);
  });

  it.each([
    ['a message of exactly 10 characters', { message: '1234567890' }],
    ['a Tamil name and message', { name: 'பிரியா செல்வம்', message: 'கொடை விழா எப்போது தொடங்குகிறது?' }],
    ['an address with a plus sign and a long last label', { email: 'kumar+vantreo@mail.example.online' }],
    ['a name of 100 characters', { name: 'K'.repeat(100) }],
  ])('accepts %s', async (_, change) => {
    expect((await send({ ...valid, ...change })).status).toBe('success');
    expect(await kept()).toHaveLength(1);
  });

  it('keeps the fields without the blanks around them', async () => {
    await send({ name: '  Kumar Vel ', email: ' kumar@vantreo.test\t', message: '\n' + valid.message + '  ' });
    expect(await kept()).toMatchObject([valid]);
  });

  it.each([
    ['every field missing', { name: undefined, email: undefined, message: undefined }, /name/],
    ['a name of blanks', { name: '   ' }, /name/],
    ['a name with a line break and a header', { name: 'Kumar\r\nBcc: all@vantreo.test' }, /name/],
    ['a name of 101 characters', { name: 'K'.repeat(101) }, /name/],
    ['a missing address', { email: undefined }, /email/],
    ['an address without a dot after the @', { email: 'kumar@vantreo' }, /valid email/],
    ['an address with a line break', { email: 'kumar@vantreo.test\nBcc: all@vantreo.test' }, /valid email/],
    ['two addresses', { email: 'kumar@vantreo.test, all@vantreo.test' }, /valid email/],
    ['a message of blanks', { message: '            ' }, /message/],
    ['a message of 9 characters', { message: '123456789' }, /at least 10/],
    ['a message of 5001 characters', { message: 'x'.repeat(5001) }, /at most 5000/],
  ])('refuses %s with a message the member sees, and keeps nothing', async (_, change, message) => {
    const fields = Object.fromEntries(
      Object.entries({ ...valid, ...change }).filter((e): e is [string, string] => e[1] !== undefined),
    );
    const body = await send(fields);
    expect(body).toEqual({ status: 'error', message: expect.any(String) });
    expect(body.message).toMatch(message);
    expect(contactLines()).toEqual([]);
    expect(await kept()).toEqual([]);
  });

  it('reads fields only from a form-encoded body', async () => {
    const res = await t.postJson('/vantreo/sendemail.php', valid);
    expect(await res.json()).toEqual({ status: 'error', message: expect.any(String) });
    expect(await kept()).toEqual([]);
  });

  it('keeps the last five messages, oldest first, and forgets them on reset', async () => {
    for (let i = 1; i <= 7; i++) await send({ ...valid, name: `Sender ${i}` });
    expect((await kept()).map((m) => m.name)).toEqual(['Sender 3', 'Sender 4', 'Sender 5', 'Sender 6', 'Sender 7']);
    expect(contactLines()).toHaveLength(7);
    await t.postJson('/__standin/reset', {});
    expect(await kept()).toEqual([]);
  });
});

it.each([
  ['rituals_api.php', 'POST'],
  ['event.php', 'POST'],
  ['get_location.php', 'POST'],
  ['sendemail.php', 'GET'],
])('%s answers 405 to a %s', async (script, method) => {
  const res = await t.get(`/vantreo/${script}`, { method });
  expect(res.status).toBe(405);
});

describe('the other answer shapes of the community scripts', () => {
  const shapes = Object.entries(answerShapes).flatMap(([script, byName]) =>
    Object.entries(byName as Record<string, unknown>).map(([name, body]) => [script, name, body] as const),
  );

  it.each(shapes)('%s serves its "%s" shape through the answer fault', async (script, _name, body) => {
    const switched = await t.postJson('/__standin/config', { faults: { [script]: { kind: 'answer', status: 200, body: JSON.stringify(body) } } });
    expect(switched.status).toBe(200);
    const res = await t.get(`/vantreo/${script}`, { method: script === 'sendemail.php' ? 'POST' : 'GET' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(body);
  });
});
