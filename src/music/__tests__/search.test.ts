import { Album, Artist, Song } from '../models';
import { filterSearchResults } from '../search';

const s = (id: number, name: string) => new Song(id, name, 'i', 'u', null, null);

function catalogue(): Artist[] {
  const drizzle = s(101, 'Drizzle');
  return [
    new Artist(1, 'Kavya Raman', 'i', [
      new Album(11, 'Monsoon', 'i', [drizzle, s(102, 'Petrichor')]),
      new Album(12, 'Village Evenings', 'i', [s(103, 'Lantern Light')]),
    ]),
    new Artist(2, 'இளைய நிலா', 'i', [new Album(21, 'மழை', 'i', [s(201, 'தென்றல் வந்து'), drizzle])]),
    // The same album listed under a second artist.
    new Artist(3, 'Selvam', 'i', [new Album(11, 'Monsoon', 'i', [s(301, 'Harvest')])]),
  ];
}

const ids = (r: ReturnType<typeof filterSearchResults>) => ({
  artists: r.artists.map((a) => a.artistId),
  albums: r.albums.map((a) => a.albumId),
  songs: r.songs.map((x) => x.songId),
});

describe('catalogue search', () => {
  it('gives the catalogue list itself back for the empty text', () => {
    const artists = catalogue();
    const r = filterSearchResults(artists, '');
    expect(r.isSearching).toBe(false);
    expect(r.artists).toBe(artists);
    expect([r.albums, r.songs]).toEqual([[], []]);
  });

  it.each([
    ['an artist name: the artist, all its albums and songs', 'kavya', { artists: [1], albums: [11, 12], songs: [101, 102, 103] }],
    ['the same in capitals', 'KAVYA', { artists: [1], albums: [11, 12], songs: [101, 102, 103] }],
    ['an album name: no artist, the album and its songs', 'village', { artists: [], albums: [12], songs: [103] }],
    ['a song name only', 'petri', { artists: [], albums: [], songs: [102] }],
    ['a Tamil album name', 'மழை', { artists: [], albums: [21], songs: [201, 101] }],
    ['one space: every name holding a space, untrimmed', ' ', { artists: [1, 2], albums: [11, 12, 21], songs: [101, 102, 103, 201] }],
    ['a text with a trailing space', 'monsoon ', { artists: [], albums: [], songs: [] }],
    ['no match', 'zzz', { artists: [], albums: [], songs: [] }],
  ])('for %s', (_, query, expected) => {
    const r = filterSearchResults(catalogue(), query);
    expect(r.isSearching).toBe(true);
    expect(ids(r)).toEqual(expected);
  });

  it('lists an album or song that stands twice once, at its first place, under its first artist', () => {
    const r = filterSearchResults(catalogue(), 'o');
    expect(r.albums.map((a) => a.albumId).filter((id) => id === 11)).toHaveLength(1);
    expect(r.songs.filter((x) => x.songId === 101)).toHaveLength(1);
    expect(r.songs.find((x) => x.songId === 101)?.artistName).toBe('Kavya Raman');
  });

  it('keeps ids apart by kind', () => {
    const artists = [new Artist(5, 'X', 'i', [new Album(5, 'Y', 'i', [s(5, 'Y song')])])];
    expect(ids(filterSearchResults(artists, 'y'))).toEqual({ artists: [], albums: [5], songs: [5] });
  });

  it('finds nothing in an empty catalogue', () => {
    expect(ids(filterSearchResults([], 'a'))).toEqual({ artists: [], albums: [], songs: [] });
  });
});
