import type { Album, Artist, Song } from './models';

/** What the music home page shows for one text of its search field. */
export interface SearchResults {
  /** False for the empty text: the page shows its sections again. */
  isSearching: boolean;
  /** Artists whose own name matches; for the empty text the catalogue list itself. */
  artists: Artist[];
  /** Albums whose name or whose artist's name matches. */
  albums: Album[];
  /** Songs whose name, album's name or artist's name matches. */
  songs: Song[];
}

/**
 * The home page's search over the whole catalogue. The text is lower-cased but not trimmed and
 * matched as a plain substring of the lower-cased names. An artist that matches brings all its
 * albums and songs, an album all its songs. An album or song listed more than once is taken at
 * its first place in catalogue order (ids compared per kind), and a song taken is given the
 * name of the artist it was met under.
 */
export function filterSearchResults(artists: Artist[], query: string): SearchResults {
  if (query.length === 0) return { isSearching: false, artists, albums: [], songs: [] };
  const q = query.toLowerCase();
  const foundArtists: Artist[] = [];
  const foundAlbums: Album[] = [];
  const foundSongs: Song[] = [];
  const artistIds = new Set<Artist['artistId']>();
  const albumIds = new Set<Album['albumId']>();
  const songIds = new Set<Song['songId']>();
  for (const artist of artists) {
    const artistMatch = artist.artistName.toLowerCase().includes(q);
    if (artistMatch && !artistIds.has(artist.artistId)) {
      foundArtists.push(artist);
      artistIds.add(artist.artistId);
    }
    for (const album of artist.albums) {
      // A name already matched above spares lower-casing the ones below it.
      const albumMatch = artistMatch || album.albumName.toLowerCase().includes(q);
      if (albumMatch && !albumIds.has(album.albumId)) {
        foundAlbums.push(album);
        albumIds.add(album.albumId);
      }
      for (const song of album.songs) {
        const songMatch = albumMatch || song.songName.toLowerCase().includes(q);
        if (songMatch && !songIds.has(song.songId)) {
          song.artistName = artist.artistName;
          foundSongs.push(song);
          songIds.add(song.songId);
        }
      }
    }
  }
  return { isSearching: true, artists: foundArtists, albums: foundAlbums, songs: foundSongs };
}
