import { installFakeFetch, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import { ArtistOfSong, artistOfSong, catalogueAlbums, catalogueCounts, getTotalAlbums, getTotalSongs, catalogueUrl, fetchCatalogue, songKey } from '../catalogue';
import { Album, Artist, Song } from '../models';

const song = (id: number, name = `Song ${id}`, extra: Record<string, unknown> = {}) => ({
  song_id: id,
  song_name: name,
  song_image: `http://x/${id}.png`,
  song_url: `http://x/${id}.wav`,
  ...extra,
});

const CATALOGUE = [
  {
    artist_id: 1,
    artist_name: 'Kavya',
    artist_image: 'http://x/a1.png',
    albums: [
      { album_id: 11, album_name: 'Rain', album_image: 'http://x/11.png', songs: [song(101, 'Drizzle', { artist_name: 'Someone else' }), song(102)] },
      { album_id: 12, album_name: 'Empty', album_image: 'http://x/12.png', songs: [] },
    ],
  },
  { artist_id: 2, artist_name: 'Nila', artist_image: 'http://x/a2.png' },
  {
    artist_id: 3,
    artist_name: 'Selvam',
    artist_image: 'http://x/a3.png',
    albums: [{ album_id: 31, album_name: 'Beats', album_image: 'http://x/31.png', songs: [song(301), song(101, 'Drizzle again')] }],
  },
];

async function load(answer: FakeAnswer) {
  const fake = installFakeFetch(() => answer);
  try {
    return { result: await fetchCatalogue(), requests: fake.requests };
  } finally {
    fake.restore();
  }
}

describe('loading the catalogue', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it('GETs album.php and flattens the songs in catalogue order under their artists', async () => {
    const { result, requests } = await load({ body: JSON.stringify(CATALOGUE) });
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', catalogueUrl()]]);
    expect(catalogueUrl()).toMatch(/\/vantreo\/album\.php$/);
    if (!result.ok) throw new Error(result.errorMessage);
    expect(result.artists.map((a) => a.artistName)).toEqual(['Kavya', 'Nila', 'Selvam']);
    expect(result.songs.map((s) => [s.songId, s.artistName, s.albumName])).toEqual([
      [101, 'Kavya', 'Rain'],
      [102, 'Kavya', 'Rain'],
      [301, 'Selvam', 'Beats'],
      [101, 'Selvam', 'Beats'],
    ]);
    // The flat list holds the catalogue's own records.
    expect(result.songs[0]).toBe(result.artists[0].albums[0].songs[0]);
    expect([result.artists.length, getTotalAlbums(result.artists), getTotalSongs(result.artists)]).toEqual([3, 3, 4]);
  });

  it('reads an empty array as an empty catalogue', async () => {
    const { result } = await load({ body: '[]' });
    expect(result).toEqual({ ok: true, artists: [], songs: [] });
  });

  it.each<[string, FakeAnswer, string]>([
    ['404', { status: 404, body: 'no' }, 'Resource not found (404). Please check the URL.'],
    ['500', { status: 500, body: '[]' }, 'Failed to load data: 500'],
    ['a redirect status', { status: 302, body: '' }, 'Failed to load data: 302'],
    ['no connection', 'network-error', 'No internet connection. Please check your network.'],
  ])('tells of %s', async (_, answer, message) => {
    expect((await load(answer)).result).toEqual({ ok: false, errorMessage: message });
  });

  it.each([
    ['a body that is not JSON', '<html>oops</html>'],
    ['an object instead of an array', '{"artists": []}'],
    ['an element that is not an object', '[1]'],
    ['a song id written as text', JSON.stringify([{ ...CATALOGUE[0], albums: [{ ...CATALOGUE[0].albums![0], songs: [song(1, 'x', { song_id: '7' })] }] }])],
    ['a song id with a fraction', '[{"artist_id":1,"artist_name":"A","artist_image":"i","albums":[{"album_id":2,"album_name":"B","album_image":"i","songs":[{"song_id":7.5,"song_name":"s","song_image":"i","song_url":"u"}]}]}]'],
  ])('turns %s into the fetch error text and a console line', async (_, body) => {
    const { result } = await load({ body });
    if (result.ok) throw new Error('should fail');
    expect(result.errorMessage).toMatch(/^An error occurred while fetching data: \S/);
    expect(lines).toContainEqual(expect.stringMatching(/^Error fetching data: \S/));
  });

  it('gives up after 15 s without an answer', async () => {
    jest.useFakeTimers();
    const fake = installFakeFetch(() => 'hang');
    const pending = fetchCatalogue();
    await jest.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, errorMessage: 'Connection timeout. Please try again.' });
    fake.restore();
    jest.useRealTimers();
  });
});

describe('the artist of a song', () => {
  it('is the first artist holding its id, else the fallback', async () => {
    const fake = installFakeFetch(() => ({ body: JSON.stringify(CATALOGUE) }));
    const result = await fetchCatalogue();
    fake.restore();
    if (!result.ok) throw new Error(result.errorMessage);
    const index = new ArtistOfSong(result.artists);
    expect(index.of(new Song(101, 'other', '', '', 'Zed'), null)).toBe('Kavya');
    expect(index.of(new Song(301, 'x', '', ''), 'Unknown Artist')).toBe('Selvam');
    expect(index.of(new Song(999, 'x', '', ''), 'Unknown Artist')).toBe('Unknown Artist');
  });
});

describe('what the pages derive from a catalogue', () => {
  it('is made once per catalogue list and afresh for a newly loaded one', () => {
    const artists = [new Artist(1, 'A', '', [new Album(2, 'Al', '', [new Song(3, 's', '', '')])])];
    expect(artistOfSong(artists)).toBe(artistOfSong(artists));
    expect(catalogueAlbums(artists)).toBe(catalogueAlbums(artists));
    const reloaded = [...artists];
    expect(artistOfSong(reloaded)).not.toBe(artistOfSong(artists));
    expect(catalogueCounts(reloaded)).toEqual({ albums: 1, songs: 1 });
  });

  it('keys each song record apart, also two records of one id', () => {
    const a = new Song(7, 'x', '', '');
    const b = new Song(7, 'x', '', '');
    expect(songKey(a)).toBe(songKey(a));
    expect(songKey(a)).not.toBe(songKey(b));
  });
});
