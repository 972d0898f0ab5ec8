import { config } from '@/config';
import { readAnswer } from '@/platform/backendAnswer';
import { http, TimeoutException } from '@/platform/http';
import { errorText, logger } from '@/platform/logger';
import { catalogueFromJson, type Album, type Artist, type Song } from './models';
import { SongSearchIndex } from './songOrder';

/** Catalogue walks shared by the music pages. */

/** Every song in catalogue order (artist by artist, album by album), each given its artist's name. */
export function flattenSongs(artists: readonly Artist[]): Song[] {
  const songs: Song[] = [];
  for (const artist of artists) {
    for (const album of artist.albums) {
      for (const song of album.songs) {
        song.artistName = artist.artistName;
        songs.push(song);
      }
    }
  }
  return songs;
}

/** Every album in catalogue order; nothing merged. */
export function allAlbums(artists: readonly Artist[]): Album[] {
  const albums: Album[] = [];
  for (const artist of artists) albums.push(...artist.albums);
  return albums;
}

/** A new list of every song of one artist, album by album. */
export function artistSongs(artist: Artist): Song[] {
  const songs: Song[] = [];
  for (const album of artist.albums) songs.push(...album.songs);
  return songs;
}

export function getTotalAlbums(artists: readonly Artist[]): number {
  let n = 0;
  for (const artist of artists) n += artist.albums.length;
  return n;
}

export function getTotalSongs(artists: readonly Artist[]): number {
  let n = 0;
  for (const artist of artists) for (const album of artist.albums) n += album.songs.length;
  return n;
}

/**
 * The name of the first artist one of whose albums holds a song with this id (songs are
 * equal by id), so that a long list does not walk the catalogue per card. Made once per
 * catalogue: see `artistOfSong`.
 */
export class ArtistOfSong {
  // Ids have one form each (a number, or a bigint beyond 2^53), so they key the map as they are.
  private readonly byId = new Map<Song['songId'], string>();

  constructor(artists: readonly Artist[]) {
    for (const artist of artists) {
      for (const album of artist.albums) {
        for (const song of album.songs) {
          if (!this.byId.has(song.songId)) this.byId.set(song.songId, artist.artistName);
        }
      }
    }
  }

  /** The catalogue artist, else `fallback`. */
  of(song: Song, fallback: string | null): string | null {
    return this.byId.get(song.songId) ?? fallback;
  }
}

/**
 * What the music pages derive from one catalogue, made the first time a page asks and then
 * shared by every page showing that catalogue. A load gives a new catalogue list, so a
 * refresh derives afresh; nothing here changes the lists or the songs.
 */
interface CatalogueViews {
  artistOf?: ArtistOfSong;
  songIndex?: SongSearchIndex;
  albums?: readonly Album[];
  counts?: { albums: number; songs: number };
}

const views = new WeakMap<readonly Artist[], CatalogueViews>();

function viewsOf(artists: readonly Artist[]): CatalogueViews {
  let v = views.get(artists);
  if (!v) views.set(artists, (v = {}));
  return v;
}

export function artistOfSong(artists: readonly Artist[]): ArtistOfSong {
  const v = viewsOf(artists);
  return (v.artistOf ??= new ArtistOfSong(artists));
}

/** Every album in catalogue order, shared: copy it before handing it on to be changed. */
export function catalogueAlbums(artists: readonly Artist[]): readonly Album[] {
  const v = viewsOf(artists);
  return (v.albums ??= allAlbums(artists));
}

/**
 * The all songs page's search and orders over every catalogue song (gathered as that page
 * gathers them). Its lists are always new, so sharing it hands no page another's list.
 */
export function songSearchIndex(artists: readonly Artist[]): SongSearchIndex {
  const v = viewsOf(artists);
  return (v.songIndex ??= new SongSearchIndex(flattenSongs(artists)));
}

export function catalogueCounts(artists: readonly Artist[]): { albums: number; songs: number } {
  const v = viewsOf(artists);
  return (v.counts ??= { albums: getTotalAlbums(artists), songs: getTotalSongs(artists) });
}

const keys = new WeakMap<Song, string>();
let nextKey = 0;

/**
 * A list key for one song record. Records are keyed by themselves, not by id: a song that
 * stands in two albums is two records and two rows.
 */
export function songKey(song: Song): string {
  let key = keys.get(song);
  if (key === undefined) keys.set(song, (key = `${String(song.songId)}:${nextKey++}`));
  return key;
}

export type CatalogueLoad =
  | { ok: true; artists: Artist[]; songs: Song[] }
  | { ok: false; errorMessage: string };

export const CATALOGUE_TIMEOUT_MS = 15_000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function catalogueUrl(): string {
  return `${config.backendUrl}album.php`;
}

/**
 * One GET of "album.php" and its reading; every failure becomes the error view's text.
 * A failure of the exchange itself (no answer at all) is the network's; one of the answer,
 * however it shows, is the answer's.
 */
export async function fetchCatalogue(): Promise<CatalogueLoad> {
  let response;
  try {
    response = await http.get(catalogueUrl(), { timeoutMs: CATALOGUE_TIMEOUT_MS });
  } catch (e) {
    if (e instanceof TimeoutException) return { ok: false, errorMessage: 'Connection timeout. Please try again.' };
    if (e instanceof TypeError) return { ok: false, errorMessage: 'No internet connection. Please check your network.' };
    return fetchFailure(e);
  }
  try {
    const answer = readAnswer(response);
    if (!answer.ok) {
      if (answer.status === 404) return { ok: false, errorMessage: 'Resource not found (404). Please check the URL.' };
      return { ok: false, errorMessage: `Failed to load data: ${answer.status}` };
    }
    // The records in a task of their own: a long answer's decoding and reading would otherwise
    // hold the page for one long stretch.
    await nextTask();
    const artists = catalogueFromJson(answer.body);
    return { ok: true, artists, songs: flattenSongs(artists) };
  } catch (e) {
    return fetchFailure(e);
  }
}

function fetchFailure(e: unknown): CatalogueLoad {
  logger.log(`Error fetching data: ${errorText(e)}`);
  return { ok: false, errorMessage: `An error occurred while fetching data: ${errorText(e)}` };
}
