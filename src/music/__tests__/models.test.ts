import { Album, Artist, Song, parseCatalogue } from '../models';
import { JsonDouble , decodeJson, encodeJson } from '@/platform/json';

const songJson = (fields: Record<string, string> = {}) => {
  const f = { id: '1', name: '"S"', image: '"http://x/s.png"', url: '"http://x/s.wav"', ...fields };
  return `{"song_id": ${f.id}, "song_name": ${f.name}, "song_image": ${f.image}, "song_url": ${f.url}}`;
};
const albumJson = (songs: string, extra = '') =>
  `{"album_id": 10, "album_name": "Al", "album_image": "http://x/a.png"${songs}${extra}}`;
const artistJson = (albums: string, name = '"Ar"', extra = '') =>
  `{"artist_id": 100, "artist_name": ${name}, "artist_image": "http://x/r.png"${albums}${extra}}`;
const catalogue = (...artists: string[]) => `[${artists.join(',')}]`;

describe('reading the catalogue', () => {
  it.each([
    ['an integer id', songJson({ id: '7' }), 7],
    ['a negative id', songJson({ id: '-3' }), -3],
    ['the largest 64-bit id, exactly', songJson({ id: '9223372036854775807' }), 9223372036854775807n],
    ['the smallest 64-bit id', songJson({ id: '-9223372036854775808' }), -9223372036854775808n],
    ['an id just past 2^53, exactly', songJson({ id: '9007199254740993' }), 9007199254740993n],
  ])('keeps %s', (_, song, id) => {
    const [artist] = parseCatalogue(catalogue(artistJson(`, "albums": [${albumJson(`, "songs": [${song}]`)}]`)));
    expect(artist.albums[0].songs[0].songId).toBe(id);
  });

  it.each([
    ['an id sent as a text', songJson({ id: '"7"' }), /"song_id" must be an integer, not the text "7"/],
    ['an id with a fraction', songJson({ id: '7.5' }), /"song_id" must be an integer, not the number 7.5/],
    ['an id written 12.0', songJson({ id: '12.0' }), /"song_id" must be an integer, not the number 12.0/],
    ['an id with an exponent', songJson({ id: '1e3' }), /"song_id" must be an integer/],
    ['an id past 64 bits', songJson({ id: '9223372036854775808' }), /"song_id" must be an integer of 64 bits/],
    ['a null id', songJson({ id: 'null' }), /"song_id" must be an integer, not null/],
    ['a number for a name', songJson({ name: '5' }), /"song_name" must be a text, not the number 5/],
    ['a missing URL', '{"song_id": 1, "song_name": "S", "song_image": "i"}', /"song_url" must be a text, not absent/],
    ['a number for the song\'s own artist name', songJson({ url: '"u", "artist_name": 3' }), /"artist_name" must be a text or null/],
    ['a song that is not an object', '"song"', /"songs\[0\]" must be an object, not the text "song"/],
  ])('fails the whole catalogue on %s', (_, song, message) => {
    const good = artistJson(`, "albums": [${albumJson(`, "songs": [${songJson()}]`)}]`);
    const bad = artistJson(`, "albums": [${albumJson(`, "songs": [${song}]`)}]`);
    expect(() => parseCatalogue(catalogue(good, bad))).toThrow(TypeError);
    expect(() => parseCatalogue(catalogue(good, bad))).toThrow(message);
  });

  it.each([
    ['"albums": null', ', "albums": null'],
    ['no "albums" key', ''],
    ['an empty "albums" array', ', "albums": []'],
  ])('reads an artist with %s as having no albums', (_, albums) => {
    expect(parseCatalogue(catalogue(artistJson(albums)))[0].albums).toEqual([]);
  });

  it.each([
    ['"songs": null', ', "songs": null'],
    ['no "songs" key', ''],
    ['an empty "songs" array', ', "songs": []'],
  ])('reads an album with %s as having no songs', (_, songs) => {
    expect(parseCatalogue(catalogue(artistJson(`, "albums": [${albumJson(songs)}]`)))[0].albums[0].songs).toEqual([]);
  });

  it('fails on a null artist name while reading the first album, and with no albums on the artist itself', () => {
    expect(() => parseCatalogue(catalogue(artistJson(`, "albums": [${albumJson('')}]`, 'null')))).toThrow(
      '"artist_name" must be a text, not null',
    );
    expect(() => parseCatalogue(catalogue(artistJson('', 'null')))).toThrow('"artist_name" must be a text, not null');
  });

  it.each([
    ['a body that is not JSON', 'not json', SyntaxError],
    ['an object instead of an array', '{"artists": []}', TypeError],
    ['an element that is not an object', '[1]', TypeError],
    ['"albums" that is not an array', catalogue(artistJson(', "albums": {}')), TypeError],
  ])('fails on %s', (_, body, kind) => {
    expect(() => parseCatalogue(body)).toThrow(kind);
  });

  it('gives every song its album and artist names, ignoring extra keys and the song\'s own names', () => {
    const song = songJson({ url: '"http://x/s.wav", "artist_name": "X", "album_name": "Y", "plays": 4.5' });
    const body = catalogue(
      artistJson(`, "albums": [${albumJson(`, "songs": [${song}]`, ', "year": 2020')}]`, '"Kavya"', ', "bio": {"a": [1]}'),
    );
    const [artist] = parseCatalogue(body);
    const s = artist.albums[0].songs[0];
    expect([artist.artistId, artist.artistName, artist.albums[0].albumId]).toEqual([100, 'Kavya', 10]);
    expect([s.artistName, s.albumName]).toEqual(['Kavya', 'Al']);
  });

  it('keeps the order of the answer at every level', () => {
    const songs = [3, 1, 2].map((id) => songJson({ id: String(id) })).join(',');
    const body = catalogue(artistJson(`, "albums": [${albumJson(`, "songs": [${songs}]`)}]`), artistJson('', '"B"'));
    const artists = parseCatalogue(body);
    expect(artists.map((a) => a.artistName)).toEqual(['Ar', 'B']);
    expect(artists[0].albums[0].songs.map((s) => s.songId)).toEqual([3, 1, 2]);
  });
});

describe('a song alone, as the liked songs store keeps it', () => {
  it('writes absent names as null and reads them back absent', () => {
    const song = new Song(5, 'S', 'http://x/i.png', 'http://x/s.wav');
    const text = encodeJson(song.toJson());
    expect(text).toBe(
      '{"song_id":5,"song_name":"S","song_image":"http://x/i.png","song_url":"http://x/s.wav","artist_name":null,"album_name":null}',
    );
    const back = Song.fromJson(decodeJson(text));
    expect(back.toJson()).toEqual(song.toJson());
  });

  it('keeps its own two names and a 64-bit id through a round trip', () => {
    const song = new Song(2n ** 63n - 1n, 'S', 'i', 'u', 'Artist', 'Album');
    const text = encodeJson(song.toJson());
    expect(text).toContain('"song_id":9223372036854775807');
    expect(Song.fromJson(decodeJson(text)).toJson()).toEqual(song.toJson());
  });

  it('writes albums and artists with their children in order', () => {
    const artist = new Artist(1, 'A', 'ai', [new Album(2, 'B', 'bi', [new Song(3, 'C', 'ci', 'cu', 'A', 'B')])]);
    expect(encodeJson(artist.toJson())).toBe(
      '{"artist_id":1,"artist_name":"A","artist_image":"ai","albums":[{"album_id":2,"album_name":"B","album_image":"bi",' +
        '"songs":[{"song_id":3,"song_name":"C","song_image":"ci","song_url":"cu","artist_name":"A","album_name":"B"}]}]}',
    );
  });
});

describe('song equality', () => {
  const a = new Song(7, 'One', 'i', 'u', 'X');
  it.each([
    ['a song with the same id and other fields', new Song(7, 'Two', 'j', 'v', null, 'Y'), true],
    ['the same id given as a bigint', new Song(7n, 'One', 'i', 'u'), true],
    ['a song with another id', new Song(8, 'One', 'i', 'u', 'X'), false],
    ['an album with that id', new Album(7, 'One', 'i'), false],
    ['an artist with that id', new Artist(7, 'One', 'i'), false],
    ['a text', 'One', false],
  ])('%s', (_, other, equal) => {
    expect(a.equals(other)).toBe(equal);
  });
});

describe('exact JSON text', () => {
  // Texts that put strings with quotes, backslashes and digits before the number.
  it.each([
    ['{"n": 12}', 'number 12'],
    ['{"n": 12.0}', 'double 12.0'],
    ['{"a": "x\\"", "n": 12.0}', 'double 12.0'],
    ['{"a": "\\\\", "n": 1e2}', 'double 100.0'],
    ['{"a": "12.0", "n": 7}', 'number 7'],
    ['{"a": "9223372036854775807", "n": 9223372036854775807}', 'bigint 9223372036854775807'],
    ['{"n": 1234567890123456}', 'number 1234567890123456'],
    ['{"n": 7, "n": 8}', 'number 8'],
    ['{"x": 0.5, "n": 7, "n": 8}', 'number 8'],
  ])('%s reads n as %s', (text, expected) => {
    const n = (decodeJson(text) as { n: unknown }).n;
    const kind = n instanceof JsonDouble ? 'double' : typeof n;
    expect(`${kind} ${String(n)}`).toBe(expected);
  });
});
