import { Song } from '../models';
import { SongSearchIndex, SortOption, filterSongsByNameOrArtist, sortedSongs } from '../songOrder';

const s = (id: number, name: string, artist: string | null = null) => new Song(id, name, '', '', artist);

describe('all songs orders', () => {
  const songs = [s(1, 'apple', 'zara'), s(2, 'Zebra', null), s(3, 'Apple pie', 'Anu'), s(4, 'Apple', 'bala'), s(5, 'ஆடல்', 'Anu')];

  it.each([
    [SortOption.nameAsc, [4, 3, 2, 1, 5]],
    [SortOption.nameDesc, [5, 1, 2, 3, 4]],
  ])('%s compares code units: capitals first, a prefix before its extensions', (option, ids) => {
    expect(sortedSongs(songs, option).map((x) => x.songId)).toEqual(ids);
  });

  it('puts an absent artist first in Artist A-Z and last in Artist Z-A', () => {
    const asc = sortedSongs(songs, SortOption.artistAsc).map((x) => x.artistName);
    expect(asc).toEqual([null, 'Anu', 'Anu', 'bala', 'zara']);
    const desc = sortedSongs(songs, SortOption.artistDesc).map((x) => x.artistName);
    expect(desc).toEqual(['zara', 'bala', 'Anu', 'Anu', null]);
  });

  it('returns a new list and leaves the given one, possibly the queue, as it was', () => {
    const queue = [...songs];
    const sorted = sortedSongs(queue, SortOption.nameAsc);
    expect(sorted).not.toBe(queue);
    expect(queue.map((x) => x.songId)).toEqual([1, 2, 3, 4, 5]);
    expect(sorted[0]).toBe(queue[3]);
  });
});

describe('all songs search', () => {
  const songs = [s(1, 'Lovely Day', 'Kavya Raman'), s(2, 'Rain', 'Nila'), s(3, 'Drums', null), s(4, 'Moonlight', 'love birds')];

  it.each([
    ['LOVE', [1, 4]],
    ['love', [1, 4]],
    [' ', [1, 4]],
    ['nila', [2]],
    ['drums', [3]],
    ['zzz', []],
    [' rain', []],
  ])('"%s" finds %p by name or artist', (q, ids) => {
    expect(filterSongsByNameOrArtist(songs, q).map((x) => x.songId)).toEqual(ids);
  });

  it('gives every song, as a new list, for an empty query', () => {
    const all = filterSongsByNameOrArtist(songs, '');
    expect(all).toEqual(songs);
    expect(all).not.toBe(songs);
  });
});

describe('the all songs index', () => {
  // Equal names and artists, capitals, Tamil, an absent artist, one id twice.
  const songs = [
    s(1, 'Rain', 'Nila'), s(2, 'rain', null), s(3, 'Rain', 'Anu'), s(4, 'Lovely Day', 'Kavya'),
    s(5, 'ஆடல்', 'Anu'), s(6, 'Moon', 'love birds'), s(1, 'Rain', 'Nila'), s(7, 'Zebra', 'Nila'),
  ];

  it.each(['', 'rain', 'RAIN', 'nila', 'love', ' ', 'ஆ', 'zzz'].flatMap((q) => Object.values(SortOption).map((o) => [q, o] as const)))(
    '"%s" in %s gives what filtering then sorting gives',
    (q, option) => {
      const index = new SongSearchIndex(songs);
      expect(index.shown(q, option)).toEqual(sortedSongs(filterSongsByNameOrArtist(songs, q), option));
    },
  );

  it('hands out a new list each time, never one it keeps', () => {
    const index = new SongSearchIndex(songs);
    const first = index.shown('', SortOption.nameAsc);
    first.reverse();
    expect(index.shown('', SortOption.nameAsc)).not.toBe(first);
    expect(index.shown('', SortOption.nameAsc)[0].songName).toBe('Lovely Day');
  });
});
