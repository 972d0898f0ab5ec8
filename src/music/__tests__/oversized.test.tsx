import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { installFakeFetch } from '@/platform/__fakes__/fakeFetch';
import { keyValueStore } from '@/platform/keyValueStore';
import { User } from '@/shell/state/User';
import { installPageTestHooks, renderPages, settle, shownSize } from '@/ui/__fakes__/pageHarness';
import { installFakePlayback } from '../__fakes__/fakePlayback';
import { AlbumSongsPage } from '../AlbumSongsPage';
import { AllAlbumsPage } from '../AllAlbumsPage';
import { AllArtistsPage } from '../AllArtistsPage';
import { AllSongsPage } from '../AllSongsPage';
import { ArtistAlbumsPage } from '../ArtistAlbumsPage';
import { FavoritesManager } from '../FavoritesManager';
import { LikedSongsPage } from '../LikedSongsPage';
import { Album, Artist, Song } from '../models';
import { MusicPage } from '../MusicPage';
import { MusicPlayerPage } from '../MusicPlayerPage';

/** Names of 2 MB from the catalogue: every music page renders them cut, and shows its first rows. */

const MB = 1024 * 1024;
const huge = (marker: string) => marker + 'x'.repeat(2 * MB - marker.length);
/** Far above what the cut views hold, far below one uncut name. */
const SHOWN_BOUND = 100_000;

const PAGES = { Music: MusicPage, AlbumSongsPage, AllSongsPage, AllAlbumsPage, AllArtistsPage, ArtistAlbumsPage, LikedSongsPage, MusicPlayerPage };
type Page = keyof typeof PAGES;

const url = (id: number) => `http://127.0.0.1:8080/vantreo/audio/song-${id}.wav`;
const ARTIST = huge('Kavya ');
const ALBUM = huge('Rain ');
const SONG = huge('Drizzle ');
const bigSong = () => new Song(5, SONG, 'http://x/5.png', url(5), ARTIST, ALBUM);
const smallSong = () => new Song(6, 'Song 6', 'http://x/6.png', url(6), 'Nila', 'Dawn');
const bigAlbum = () => new Album(2, ALBUM, 'http://x/r.png', [bigSong(), smallSong()]);
const bigArtist = () => new Artist(1, ARTIST, 'http://x/a.png', [bigAlbum(), new Album(3, 'Dawn', 'http://x/d.png', [])]);
const smallArtist = () => new Artist(4, 'Nila', 'http://x/n.png', []);
const catalogue = () => [
  {
    artist_id: 1,
    artist_name: ARTIST,
    artist_image: 'http://x/a.png',
    albums: [
      {
        album_id: 2,
        album_name: ALBUM,
        album_image: 'http://x/r.png',
        songs: [
          { song_id: 5, song_name: SONG, song_image: 'http://x/5.png', song_url: url(5) },
          { song_id: 6, song_name: 'Song 6', song_image: 'http://x/6.png', song_url: url(6) },
        ],
      },
    ],
  },
];

installPageTestHooks();
beforeEach(async () => {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
  FavoritesManager.resetForTests();
  installFakePlayback();
  installFakeFetch(() => ({ body: JSON.stringify(catalogue()) }));
});

it.each<[string, Page, () => object | undefined, string[], string | null]>([
  // The greeting, the three kinds of card and the mini player, from one catalogue.
  ['the music home page', 'Music', () => ({ user: new User(1, huge('Meena ')) }), ['Meena ', 'Kavya ', 'Rain ', 'Drizzle '], 'Song 6'],
  ['the album songs page', 'AlbumSongsPage', () => ({ album: bigAlbum() }), ['Rain ', 'Drizzle '], 'Song 6'],
  ['the artist albums page', 'ArtistAlbumsPage', () => ({ artist: bigArtist() }), ['Kavya ', 'Rain '], 'Dawn'],
  ['the all songs page', 'AllSongsPage', () => ({ artists: [bigArtist()] }), ['Drizzle '], 'Song 6'],
  ['the all albums page', 'AllAlbumsPage', () => ({ artists: [bigArtist()] }), ['Rain '], 'Dawn'],
  ['the all artists page', 'AllArtistsPage', () => ({ artists: [bigArtist(), smallArtist()] }), ['Kavya '], 'Nila'],
  ['the now-playing page', 'MusicPlayerPage', () => ({ song: bigSong(), playlist: [bigSong(), smallSong()] }), ['Drizzle ', 'Kavya ', 'Rain '], null],
  ['the liked songs page', 'LikedSongsPage', () => undefined, ['Drizzle '], 'Song 6'],
])('%s shows 2 MB names cut, beside the other rows', async (_, page, params, markers, also) => {
  if (page === 'LikedSongsPage') {
    await FavoritesManager.instance.toggleFavorite(bigSong());
    await FavoritesManager.instance.toggleFavorite(smallSong());
  }
  renderPages({ [page]: PAGES[page] }, { params: params() as never });
  await settle(500);
  for (const marker of markers) {
    const shown = screen.getAllByText(new RegExp(`^(by )?${marker}`), { includeHiddenElements: true });
    expect(shown.length).toBeGreaterThan(0);
  }
  if (also) expect(screen.getAllByText(also, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  expect(shownSize()).toBeLessThan(SHOWN_BOUND);
});
