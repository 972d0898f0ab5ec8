/**
 * The music catalogue as album.php answers it: a bare array of artists, each with its albums,
 * each with its songs. Pure: the same options always give the same array.
 */
import seed from '../fixtures/catalogue.json';

export interface CatalogueSong {
  song_id: number;
  song_name: string;
  song_image: string;
  song_url: string;
  artist_name: string | null;
  album_name: string | null;
}

export interface CatalogueAlbum {
  album_id: number;
  album_name: string;
  album_image: string;
  songs: CatalogueSong[];
}

export interface CatalogueArtist {
  artist_id: number;
  artist_name: string;
  artist_image: string;
  albums: CatalogueAlbum[];
}

export interface CatalogueOptions {
  /** Without it: the seeded catalogue. With it: a generated one of exactly this many songs. */
  songs?: number;
  /** The server's origin, e.g. "http://127.0.0.1:8080"; media URLs are made absolute with it. */
  baseUrl: string;
}

/** Where the stand-in serves its media, relative to the origin. */
export const MEDIA_FOLDER = '/vantreo/';

/** Sizes of the generated catalogue's tree. */
const SONGS_PER_ALBUM = 10;
const ALBUMS_PER_ARTIST = 10;

interface SeedSong {
  song_id: number;
  song_name: string;
  song_image: string;
  song_url: string;
}
interface SeedAlbum {
  album_id: number;
  album_name: string;
  album_image: string;
  songs: SeedSong[];
}
interface SeedArtist {
  artist_id: number;
  artist_name: string;
  artist_image: string;
  albums: SeedAlbum[];
}

function mediaUrl(baseUrl: string, relative: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${MEDIA_FOLDER}${relative}`;
}

function fromSeed(baseUrl: string): CatalogueArtist[] {
  return (seed as SeedArtist[]).map((artist) => ({
    artist_id: artist.artist_id,
    artist_name: artist.artist_name,
    artist_image: mediaUrl(baseUrl, artist.artist_image),
    albums: artist.albums.map((album) => ({
      album_id: album.album_id,
      album_name: album.album_name,
      album_image: mediaUrl(baseUrl, album.album_image),
      songs: album.songs.map((song) => ({
        song_id: song.song_id,
        song_name: song.song_name,
        song_image: mediaUrl(baseUrl, song.song_image),
        song_url: mediaUrl(baseUrl, song.song_url),
        artist_name: artist.artist_name,
        album_name: album.album_name,
      })),
    })),
  }));
}

/** Every third generated name is Tamil so search and sorting meet mixed scripts at scale. */
const TAMIL_WORDS = ['பாடல்', 'இசை', 'கீதம்', 'நிலா', 'மழை', 'தென்றல்', 'கடல்', 'வானம்'];

function generatedName(kind: string, n: number): string {
  return n % 3 === 0 ? `${TAMIL_WORDS[n % TAMIL_WORDS.length]} ${kind} ${n}` : `${kind} ${n}`;
}

function generated(baseUrl: string, total: number): CatalogueArtist[] {
  const artists: CatalogueArtist[] = [];
  let songNo = 0;
  let albumNo = 0;
  for (let artistNo = 1; songNo < total; artistNo++) {
    const artistName = generatedName('Artist', artistNo);
    const artist: CatalogueArtist = {
      artist_id: artistNo,
      artist_name: artistName,
      artist_image: mediaUrl(baseUrl, `images/artist-${artistNo}.png`),
      albums: [],
    };
    for (let a = 0; a < ALBUMS_PER_ARTIST && songNo < total; a++) {
      albumNo++;
      const albumName = generatedName('Album', albumNo);
      const albumImage = mediaUrl(baseUrl, `images/album-${albumNo}.png`);
      const album: CatalogueAlbum = { album_id: albumNo, album_name: albumName, album_image: albumImage, songs: [] };
      for (let s = 0; s < SONGS_PER_ALBUM && songNo < total; s++) {
        songNo++;
        album.songs.push({
          song_id: songNo,
          song_name: generatedName('Song', songNo),
          song_image: albumImage,
          song_url: mediaUrl(baseUrl, `audio/song-${songNo}.wav`),
          artist_name: artistName,
          album_name: albumName,
        });
      }
      artist.albums.push(album);
    }
    artists.push(artist);
  }
  return artists;
}

export function buildCatalogue(options: CatalogueOptions): CatalogueArtist[] {
  const { songs, baseUrl } = options;
  if (songs === undefined) return fromSeed(baseUrl);
  if (!Number.isInteger(songs) || songs < 0) {
    throw new RangeError(`songs must be a whole number of at least 0, got ${songs}`);
  }
  return generated(baseUrl, songs);
}

/** All song ids of a catalogue, for serving their audio. */
export function songIds(catalogue: CatalogueArtist[]): number[] {
  return catalogue.flatMap((artist) => artist.albums.flatMap((album) => album.songs.map((song) => song.song_id)));
}
