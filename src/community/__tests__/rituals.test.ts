import { fakeFetchPerTest, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import { answerObject } from '@/platform/backendAnswer';
import {
  excerptOf,
  fetchRituals,
  filterRituals,
  LANGUAGES,
  LANGUAGE_TEXTS,
  Language,
  languageChangedText,
  Ritual,
  ritualsUrl,
  shownTextOf,
} from '../rituals';

const raw = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  heading: 'Peyar Sootal',
  details: 'The naming ceremony.',
  kelmor_text: 'Peyar vaikkura vizha',
  tamil_text: 'பெயர் சூட்டு விழா',
  english_text: 'The naming ceremony is held',
  ...extra,
});

const serve = fakeFetchPerTest();

async function load(answer: FakeAnswer) {
  const { requests } = serve(() => answer);
  return { result: await fetchRituals(), requests };
}

describe('the ritual record', () => {
  it('reads absent and null texts with their defaults and ignores other keys', () => {
    const r = Ritual.fromJson(answerObject({ heading: null, extra: 5, tamil_text: null }));
    expect(r).toEqual(new Ritual('', '', null, null, null));
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id written as text', { id: '1' }],
    ['an id with a fraction', { id: 1.5 }],
    ['a heading that is a number', { heading: 7 }],
    ['details that are a list', { details: ['a'] }],
    ['a language text that is a flag', { english_text: false }],
  ])('refuses %s', (_, change) => {
    expect(() => Ritual.fromJson(answerObject(raw(change)))).toThrow(TypeError);
  });
});

describe('languages', () => {
  const ritual = Ritual.fromJson(answerObject(raw({ tamil_text: null })));

  it('come in menu order with their labels, tooltips and info texts', () => {
    expect(LANGUAGES.map((l) => [LANGUAGE_TEXTS[l].label, LANGUAGE_TEXTS[l].tooltip, LANGUAGE_TEXTS[l].info])).toEqual([
      ['Kelmor', 'தகவல்: மொழி', 'Current Language: Kelmor'],
      ['தமிழ்', 'தகவல்', 'மொழி: தமிழ்'],
      ['English', 'Information', 'Current Language: English'],
    ]);
    expect(languageChangedText(Language.Tamil)).toBe('Language changed to தமிழ்');
  });

  it.each<[Language, string]>([
    [Language.Kelmor, 'Peyar vaikkura vizha'],
    [Language.Tamil, 'The naming ceremony.'],
    [Language.English, 'The naming ceremony is held'],
  ])('%s shows its own text, or the details where it has none', (language, text) => {
    expect(shownTextOf(ritual, language)).toBe(text);
  });

  it('shows an empty text as empty, not the details', () => {
    expect(shownTextOf(Ritual.fromJson(answerObject(raw({ kelmor_text: '' }))), Language.Kelmor)).toBe('');
  });
});

describe('the excerpt', () => {
  const lamp = '🪔';
  it.each<[string, string, string]>([
    ['150 units whole', 'a'.repeat(150), 'a'.repeat(150)],
    ['151 units as 150 and "..."', 'b'.repeat(151), `${'b'.repeat(150)}...`],
    ['a pair straddling the 150th unit left out whole', `${'c'.repeat(149)}${lamp}dd`, `${'c'.repeat(149)}...`],
    ['a pair ending at the 150th unit kept whole', `${'c'.repeat(148)}${lamp}dd`, `${'c'.repeat(148)}${lamp}...`],
    ['Tamil text counted by units', 'த'.repeat(151), `${'த'.repeat(150)}...`],
  ])('%s', (_, text, excerpt) => {
    expect(excerptOf(text)).toBe(excerpt);
  });
});

describe('the search', () => {
  const rituals = [
    raw({ heading: 'Pongal', details: 'Harvest', kelmor_text: null, tamil_text: 'பொங்கல்', english_text: 'The harvest festival' }),
    raw({ heading: 'Wedding', details: 'Thirumanam', kelmor_text: 'Kalyaanam', tamil_text: null, english_text: 'Marriage' }),
    raw({ heading: 'Lamp', details: 'At dusk', kelmor_text: 'vilakku', tamil_text: 'விளக்கு', english_text: ' evening' }),
  ].map((r) => Ritual.fromJson(answerObject(r)));
  const headings = (query: string) => filterRituals(rituals, query).map((r) => r.heading);

  it.each<[string, string[]]>([
    ['', ['Pongal', 'Wedding', 'Lamp']],
    ['HARVEST', ['Pongal']],
    ['kalyaanam', ['Wedding']],
    ['பொங்கல்', ['Pongal']],
    [' evening', ['Lamp']],
    [' harvest', ['Pongal']],
    [' wedding', []],
    ['null', []],
    // Never across two texts: "Lamp" ends where "At dusk" begins.
    ['lampat', []],
    ['pat dusk', []],
    ['\u0000', []],
  ])('%j finds %j', (query, found) => {
    expect(headings(query)).toEqual(found);
  });

  it('finds a text again after a search that found nothing', () => {
    expect(headings('xyz')).toEqual([]);
    expect(headings('VILAKKU')).toEqual(['Lamp']);
  });
});

describe('loading the rituals', () => {
  it('GETs rituals_api.php with a JSON content type and keeps the order', async () => {
    const { result, requests } = await load({ body: JSON.stringify({ success: true, data: [raw(), raw({ id: 2, heading: 'Two' })] }) });
    expect(requests.map((r) => [r.method, r.url, r.headers['content-type']])).toEqual([['GET', ritualsUrl(), 'application/json']]);
    if (!result.ok) throw new Error(result.errorMessage);
    expect(result.rituals.map((r) => r.heading)).toEqual(['Peyar Sootal', 'Two']);
  });

  it('reads an empty list as no rituals', async () => {
    expect((await load({ body: '{"success":true,"data":[]}' })).result).toEqual({ ok: true, rituals: [] });
  });

  it.each<[string, FakeAnswer, string | RegExp]>([
    ['a status of 500', { status: 500, body: '' }, 'Exception: Server error: 500'],
    ['a refusal with its error', { body: '{"success":false,"error":"Down for updates"}' }, 'Exception: Down for updates'],
    ['a refusal without one', { body: '{"success":false}' }, 'Exception: Failed to fetch rituals'],
    ['"success" as the text "true"', { body: '{"success":"true","data":[]}' }, 'Exception: Failed to fetch rituals'],
    ['a null error', { body: '{"success":false,"error":null}' }, 'Exception: Failed to fetch rituals'],
    ['an empty error', { body: '{"success":false,"error":""}' }, 'Exception: Unknown error'],
    ['an error of blanks', { body: '{"success":false,"error":" "}' }, 'Exception: Unknown error'],
    ['no connection', 'network-error', /^TypeError: Network request failed$/],
    ['a body that is not JSON', { body: '<html>' }, /^SyntaxError: /],
    ['a list instead of an object', { body: '[]' }, /^TypeError: /],
    ['a "data" that is not a list', { body: '{"success":true,"data":{}}' }, /^TypeError: /],
    ['an element that is not an object', { body: '{"success":true,"data":[3]}' }, /^TypeError: /],
    ['an id written as text', { body: JSON.stringify({ success: true, data: [raw({ id: '1' })] }) }, /^TypeError: "id"/],
  ])('fails for %s', async (_, answer, message) => {
    const { result } = await load(answer);
    if (result.ok) throw new Error('should fail');
    if (typeof message === 'string') expect(result.errorMessage).toBe(message);
    else expect(result.errorMessage).toMatch(message);
  });
});
