import type { Song } from './models';

/** The orders of the all songs page, in chip order. */
export enum SortOption {
  nameAsc = 'nameAsc',
  nameDesc = 'nameDesc',
  artistAsc = 'artistAsc',
  artistDesc = 'artistDesc',
}

export const SORT_CHIPS: ReadonlyArray<readonly [string, SortOption]> = [
  ['A-Z', SortOption.nameAsc],
  ['Z-A', SortOption.nameDesc],
  ['Artist A-Z', SortOption.artistAsc],
  ['Artist Z-A', SortOption.artistDesc],
];

/** UTF-16 code unit order, no case folding, no locale: "Z…" before "a…", a prefix first. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const comparators: Record<SortOption, (a: Song, b: Song) => number> = {
  [SortOption.nameAsc]: (a, b) => compareText(a.songName, b.songName),
  [SortOption.nameDesc]: (a, b) => compareText(b.songName, a.songName),
  [SortOption.artistAsc]: (a, b) => compareText(a.artistName ?? '', b.artistName ?? ''),
  [SortOption.artistDesc]: (a, b) => compareText(b.artistName ?? '', a.artistName ?? ''),
};

/**
 * The songs in `option`'s order, as a new list: a list already handed to the playback manager
 * as its queue must not be re-ordered under it.
 */
export function sortedSongs(songs: readonly Song[], option: SortOption): Song[] {
  return [...songs].sort(comparators[option]);
}

/** Songs whose lower-cased name or artist name contains the lower-cased query, as a new list. */
export function filterSongsByNameOrArtist(songs: readonly Song[], query: string): Song[] {
  const q = query.toLowerCase();
  if (q.length === 0) return [...songs];
  return songs.filter((s) => s.songName.toLowerCase().includes(q) || (s.artistName !== null && s.artistName.toLowerCase().includes(q)));
}
