import { JsonDouble, decodeJson, toInt64, type Int64 } from '@/platform/json';

export interface SongJson {
  song_id: Int64;
  song_name: string;
  song_image: string;
  song_url: string;
  artist_name: string | null;
  album_name: string | null;
}

export interface AlbumJson {
  album_id: Int64;
  album_name: string;
  album_image: string;
  songs: SongJson[];
}

export interface ArtistJson {
  artist_id: Int64;
  artist_name: string;
  artist_image: string;
  albums: AlbumJson[];
}

type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (typeof value === 'number' || typeof value === 'bigint') return `the number ${value}`;
  if (value instanceof JsonDouble) return `the number ${String(value)}`;
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

function kindError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${describe(value)}`);
}

function isObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** An integer literal of at most 64 bits; "12.0", "1e3" and the text "12" are of another kind. */
function readInt(json: JsonObject, key: string): Int64 {
  const value = json[key];
  let id: Int64 | null = null;
  if (typeof value === 'number' && Number.isInteger(value)) id = value;
  else if (typeof value === 'bigint') id = value;
  if (id === null) throw kindError(key, 'an integer', value);
  try {
    return toInt64(id);
  } catch {
    throw kindError(key, 'an integer of 64 bits', value);
  }
}

function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw kindError(key, 'a text', value);
  return value;
}

function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw kindError(key, 'a text or null', value);
  return value;
}

/** An optional array; absent or null is empty. */
function readArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw kindError(key, 'an array', value);
  return value;
}

function element(key: string, i: number, value: unknown): JsonObject {
  if (!isObject(value)) throw kindError(`${key}[${i}]`, 'an object', value);
  return value;
}

function asObject(json: unknown, what: string): JsonObject {
  if (!isObject(json)) throw new TypeError(`${what} must be a JSON object, not ${describe(json)}`);
  return json;
}

/** One playable track. Two songs are equal when their ids are. */
export class Song {
  readonly songId: Int64;

  constructor(
    songId: Int64,
    readonly songName: string,
    readonly songImage: string,
    readonly songUrl: string,
    /** The catalogue readers and pages set it to the artist the song is listed under. */
    public artistName: string | null = null,
    public albumName: string | null = null,
  ) {
    this.songId = toInt64(songId);
  }

  /** Fails with a TypeError on a value of the wrong kind; the two names may be absent or null. */
  static fromJson(json: unknown): Song {
    const o = asObject(json, 'A song');
    return new Song(
      readInt(o, 'song_id'),
      readString(o, 'song_name'),
      readString(o, 'song_image'),
      readString(o, 'song_url'),
      readOptionalString(o, 'artist_name'),
      readOptionalString(o, 'album_name'),
    );
  }

  toJson(): SongJson {
    return {
      song_id: this.songId,
      song_name: this.songName,
      song_image: this.songImage,
      song_url: this.songUrl,
      artist_name: this.artistName,
      album_name: this.albumName,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Song && other.songId === this.songId;
  }
}

export class Album {
  readonly albumId: Int64;

  constructor(
    albumId: Int64,
    readonly albumName: string,
    readonly albumImage: string,
    readonly songs: Song[] = [],
  ) {
    this.albumId = toInt64(albumId);
  }

  /** Every song gets `artistName` and this album's name, whatever its own two names said. */
  static fromJson(json: unknown, artistName: string): Album {
    const o = asObject(json, 'An album');
    const ownName = typeof o.album_name === 'string' ? o.album_name : null;
    const songs = readArray(o, 'songs').map((value, i) => {
      const song = Song.fromJson(element('songs', i, value));
      song.artistName = artistName;
      song.albumName = ownName;
      return song;
    });
    return new Album(readInt(o, 'album_id'), readString(o, 'album_name'), readString(o, 'album_image'), songs);
  }

  toJson(): AlbumJson {
    return {
      album_id: this.albumId,
      album_name: this.albumName,
      album_image: this.albumImage,
      songs: this.songs.map((s) => s.toJson()),
    };
  }
}

export class Artist {
  readonly artistId: Int64;

  constructor(
    artistId: Int64,
    readonly artistName: string,
    readonly artistImage: string,
    readonly albums: Album[] = [],
  ) {
    this.artistId = toInt64(artistId);
  }

  static fromJson(json: unknown): Artist {
    const o = asObject(json, 'An artist');
    const albums = readArray(o, 'albums').map((value, i) =>
      Album.fromJson(element('albums', i, value), readString(o, 'artist_name')),
    );
    return new Artist(readInt(o, 'artist_id'), readString(o, 'artist_name'), readString(o, 'artist_image'), albums);
  }

  toJson(): ArtistJson {
    return {
      artist_id: this.artistId,
      artist_name: this.artistName,
      artist_image: this.artistImage,
      albums: this.albums.map((a) => a.toJson()),
    };
  }
}

/**
 * The body of "album.php": one JSON array of artist objects, in catalogue order. Any value of
 * the wrong kind anywhere fails the whole reading (SyntaxError for a text that is not JSON,
 * TypeError otherwise).
 */
export function parseCatalogue(body: string): Artist[] {
  return catalogueFromJson(decodeJson(body));
}

/** The decoded body of "album.php", read as `parseCatalogue` reads its text. */
export function catalogueFromJson(value: unknown): Artist[] {
  if (!Array.isArray(value)) throw new TypeError(`The catalogue must be a JSON array, not ${describe(value)}`);
  return value.map((element, i) => {
    if (!isObject(element)) throw new TypeError(`Catalogue entry ${i} must be a JSON object, not ${describe(element)}`);
    return Artist.fromJson(element);
  });
}
