import type { Song } from './models';

/** The orders of the all songs page, in chip order. */
export enum SortOption {
  nameAsc = 'nameAsc',
  nameDesc = 'nameDesc',
  artistAsc = 'artistAsc',
  artistDesc = 'artistDesc',
}

export const SORT_CHIPS: readonly (readonly [string, SortOption])[] = [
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

/**
 * The all songs page's search and orders over one gathered list, with each name lower-cased
 * once and each order sorted once, so a keystroke lower-cases only the query. Gives the same
 * lists as `sortedSongs(filterSongsByNameOrArtist(songs, query), option)`: the sort is stable,
 * so filtering a sorted list keeps the order that sorting the filtered list gives.
 */
export class SongSearchIndex {
  private readonly names: string[];
  private readonly artistNames: (string | null)[];
  private readonly orders = new Map<SortOption, number[]>();

  constructor(private readonly songs: readonly Song[]) {
    this.names = songs.map((s) => s.songName.toLowerCase());
    this.artistNames = songs.map((s) => (s.artistName === null ? null : s.artistName.toLowerCase()));
  }

  private order(option: SortOption): number[] {
    let order = this.orders.get(option);
    if (!order) {
      const compare = comparators[option];
      const songs = this.songs;
      order = songs.map((_s, i) => i).sort((a, b) => compare(songs[a], songs[b]));
      this.orders.set(option, order);
    }
    return order;
  }

  /** Sorts ahead for `option`, so that the first list in that order comes at once. */
  prepare(option: SortOption): void {
    this.order(option);
  }

  /** The songs matching `query`, in `option`'s order, as a new list. */
  shown(query: string, option: SortOption): Song[] {
    const q = query.toLowerCase();
    const out: Song[] = [];
    for (const i of this.order(option)) {
      if (q.length === 0 || this.names[i].includes(q) || (this.artistNames[i] !== null && this.artistNames[i].includes(q))) {
        out.push(this.songs[i]);
      }
    }
    return out;
  }
}
