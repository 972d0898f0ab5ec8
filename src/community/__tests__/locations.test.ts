import * as Linking from 'expo-linking';
import { fakeFetchPerTest, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import { fetchLocations, filterLocations, locationsUrl, openMap, type LocationEntry } from '../locations';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => undefined),
}));

const serve = fakeFetchPerTest();

async function load(answer: FakeAnswer) {
  const { requests } = serve(() => answer);
  return { result: await fetchLocations(), requests };
}

const entry = (index: number, name: string): LocationEntry => ({ index, name, imageUrl: '', mapUrl: '' });

describe('loading the places', () => {
  it('GETs get_location.php and reads a bare list in order, a value of another kind as its text', async () => {
    const body = JSON.stringify([
      { id: 1, name: 'Kelmor Cultural Centre', imageUrl: 'http://x/c.png', mapUrl: 'https://maps.app.goo.gl/b3', address: 'Madurai' },
      { name: 1947, imageUrl: null, mapUrl: 7 },
      {},
    ]);
    const { result, requests } = await load({ body });
    expect(requests.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', locationsUrl(), {}]]);
    expect(result).toEqual({
      ok: true,
      locations: [
        { index: 0, name: 'Kelmor Cultural Centre', imageUrl: 'http://x/c.png', mapUrl: 'https://maps.app.goo.gl/b3' },
        { index: 1, name: '1947', imageUrl: '', mapUrl: '7' },
        { index: 2, name: '', imageUrl: '', mapUrl: '' },
      ],
    });
  });

  it.each<[string, FakeAnswer, string | RegExp]>([
    ['a status of 500', { status: 500, body: '[]' }, 'Failed to load locations'],
    ['no connection', 'network-error', 'Error: TypeError: Network request failed'],
    ['an HTML page', { body: '<html>', contentType: 'text/html' }, /^Error: SyntaxError: /],
    ['an object instead of a list', { body: '{"status":"error","message":"later"}' }, /^Error: TypeError: /],
    ['an element that is not an object', { body: '[{"name":"a"},"b"]' }, /^Error: TypeError: /],
  ])('fails for %s', async (_, answer, message) => {
    const { result } = await load(answer);
    if (result.ok) throw new Error('should fail');
    if (typeof message === 'string') expect(result.errorMessage).toBe(message);
    else expect(result.errorMessage).toMatch(message);
  });
});

describe('the place search', () => {
  const places = [entry(0, 'Kelmor Cultural Centre'), entry(1, 'KELMOR Youth Club, sengottai'), entry(2, 'அய்யனார் கோயில்'), entry(3, '')];

  it.each<[string, number[]]>([
    ['', [0, 1, 2, 3]],
    ['kelmor', [0, 1]],
    ['SENGOTTAI', [1]],
    ['கோயில்', [2]],
    [' club', [1]],
    ['club ', []],
    ['kelmor  ', []],
  ])('%j finds %j', (q, found) => {
    expect(filterLocations(places, q).map((p) => p.index)).toEqual(found);
  });

  it('keeps the entries themselves', () => {
    expect(filterLocations(places, 'kel')[0]).toBe(places[0]);
  });
});

describe('opening a map link', () => {
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());

  it.each<[string, boolean]>([
    ['https://www.google.com/maps/search/?api=1&query=Melur', true],
    ['https://maps.app.goo.gl/Kx7qVd2mRtP9sLw3A', true],
    ['geo:9.93,78.12', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['intent://maps#Intent;scheme=https;end', false],
    ['file:///sdcard/map.html', false],
    ['tel:+919000000001', false],
    ['', false],
    ['maps.app.goo.gl/x', false],
  ])('%j opens: %s', async (url, opens) => {
    expect(await openMap(url)).toBe(opens);
    expect(jest.mocked(Linking.openURL).mock.calls.length).toBe(opens ? 1 : 0);
  });

  it('reports a link the phone fails to open', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No app'));
    expect(await openMap('https://maps.app.goo.gl/x')).toBe(false);
  });
});
