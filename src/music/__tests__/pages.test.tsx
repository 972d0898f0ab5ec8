import { StyleSheet } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeFetch } from '@/platform/__fakes__/fakeFetch';
import type { FakeAudioPlayer } from '@/platform/__fakes__/fakeAudioEngine';
import { keyValueStore } from '@/platform/keyValueStore';
import type { RootStackParamList } from '@/navigation/types';
import { User } from '@/shell/state/User';
import { installPageTestHooks, renderPages, settle } from '@/ui/__fakes__/pageHarness';
import { installFakePlayback } from '../__fakes__/fakePlayback';
import { AudioManager } from '../AudioManager';
import { FavoritesManager } from '../FavoritesManager';
import { Album, Artist, Song } from '../models';
import { AlbumSongsPage } from '../AlbumSongsPage';
import { AllSongsPage } from '../AllSongsPage';
import { MusicPage } from '../MusicPage';
import { MusicPlayerPage } from '../MusicPlayerPage';

const SCREENS = { Music: MusicPage, AlbumSongsPage, AllSongsPage };

function renderRoute<R extends keyof typeof SCREENS>(name: R, params: RootStackParamList[R]) {
  return renderPages({ [name]: SCREENS[name], MusicPlayerPage }, { first: name, params });
}

const url = (id: number) => `http://127.0.0.1:8080/vantreo/audio/song-${id}.wav`;
const song = (id: number, name = `Song ${id}`, artist: string | null = 'Artist') => new Song(id, name, `http://x/${id}.png`, url(id), artist, 'Album');
const member = new User(1, 'Demo Member', 'd@x.in', '1', '1990-01-01', 35, 'Male');

let fake: FakeAudioPlayer;
const { lines } = installPageTestHooks();

beforeEach(async () => {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
  FavoritesManager.resetForTests();
  fake = installFakePlayback();
});

const catalogueJson = (artists: unknown[]) => ({ body: JSON.stringify(artists) });
const rawSong = (id: number, name = `Song ${id}`) => ({ song_id: id, song_name: name, song_image: `http://x/${id}.png`, song_url: url(id) });

describe('music home page', () => {
  it('shows zero counts, the three empty sections and no mini player for an empty catalogue', async () => {
    const fetch = installFakeFetch(() => catalogueJson([]));
    renderRoute('Music', { user: member });
    expect(screen.getByText('Loading your music...')).toBeTruthy();
    await settle(100);
    fetch.restore();
    expect(screen.getByTestId('music-counts')).toHaveTextContent('0 Artists • 0 Albums');
    expect(['Artists', 'Albums', 'Songs'].map((l) => screen.getByTestId(`stat-${l}`).props.children)).toEqual([0, 0, 0]);
    for (const text of ['No albums found', 'No artists found', 'No songs found']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('See All')).toBeNull();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(AudioManager.instance.playlist).toEqual([]);
    expect(lines).toContain('AudioManager: Cannot set empty playlist');
  });

  it('fills an empty queue with the catalogue and the mini player appears on its first song, not playing', async () => {
    const fetch = installFakeFetch(() =>
      catalogueJson([
        { artist_id: 1, artist_name: 'Kavya', artist_image: 'http://x/a.png', albums: [{ album_id: 2, album_name: 'Rain', album_image: 'http://x/r.png', songs: [rawSong(5, 'Drizzle'), rawSong(6)] }] },
        { artist_id: 3, artist_name: 'Nila', artist_image: 'http://x/n.png' },
      ]),
    );
    renderRoute('Music', { user: member });
    expect(screen.queryByTestId('mini-player')).toBeNull();
    await settle(500);
    fetch.restore();
    expect(screen.getByTestId('music-counts')).toHaveTextContent('2 Artists • 1 Albums');
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Drizzle');
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(AudioManager.instance.playlist.map((s) => s.songId)).toEqual([5, 6]);
    expect(AudioManager.instance.playing).toBe(false);
  });

  it('shows the error view with the status and loads again from "Try Again"', async () => {
    let status = 500;
    const fetch = installFakeFetch(() => ({ status, body: '[]' }));
    renderRoute('Music', { user: member });
    await settle(100);
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.getByText('Failed to load data: 500')).toBeTruthy();
    status = 200;
    fireEvent.press(screen.getByText('Try Again'));
    await settle(100);
    fetch.restore();
    expect(screen.getByTestId('music-counts')).toHaveTextContent('0 Artists • 0 Albums');
  });
});

/** Whether a card stands in an entrance, which slides it in from the right. */
function entering(element: ReturnType<typeof screen.getByTestId>): boolean {
  for (let node: typeof element | null = element; node; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform as { translateX?: unknown }[] | undefined;
    if (transform?.some((t) => t.translateX !== undefined)) return true;
  }
  return false;
}

describe('music home search', () => {
  it('shows the results of each keystroke, their cards without an entrance, and the sections again for an empty text', async () => {
    const fetch = installFakeFetch(() =>
      catalogueJson([
        { artist_id: 1, artist_name: 'Kavya', artist_image: 'http://x/a.png', albums: [{ album_id: 2, album_name: 'Rain', album_image: 'http://x/r.png', songs: [rawSong(5, 'Drizzle'), rawSong(6, 'Storm')] }] },
      ]),
    );
    renderRoute('Music', { user: member });
    await settle(500);
    fetch.restore();
    // The first show brings its cards in.
    expect(screen.getAllByTestId('song-card').map(entering)).toEqual([true, true]);

    fireEvent.changeText(screen.getByTestId('music-search'), 'STORM');
    await settle(50);
    expect(screen.getByText('Songs (1)')).toBeTruthy();
    expect(screen.getAllByTestId('song-card')).toHaveLength(1);
    expect(entering(screen.getByTestId('song-card'))).toBe(false);

    fireEvent.changeText(screen.getByTestId('music-search'), '');
    await settle(50);
    expect(screen.getByText('Recently Played')).toBeTruthy();
    expect(screen.getAllByTestId('song-card').map(entering)).toEqual([false, false]);
  });
});

describe('album songs page', () => {
  it('tells an empty album from a search without matches; the pill keeps the album count', async () => {
    renderRoute('AlbumSongsPage', { album: new Album(1, 'Coming Soon', 'http://x/c.png', []) });
    await settle(0);
    expect(screen.getByText('0 Songs')).toBeTruthy();
    expect(screen.getByText('No songs found')).toBeTruthy();
    expect(screen.getByText('No songs in this album')).toBeTruthy();
    fireEvent.press(screen.getByText('Play All'));
    await settle(100);
    expect(AudioManager.instance.playlist).toEqual([]);
  });

  it('searches song names only, case-blind, and says so when nothing matches', async () => {
    const songs = [song(1, 'Lovely'), song(2, 'Rain', 'love band')];
    renderRoute('AlbumSongsPage', { album: new Album(1, 'One', 'http://x/o.png', songs) });
    await settle(0);
    expect(screen.getByText('2 Songs')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('album-search'), 'LOVE');
    expect(screen.getByText('Lovely')).toBeTruthy();
    expect(screen.queryByText('Rain')).toBeNull();
    fireEvent.changeText(screen.getByTestId('album-search'), 'zz');
    expect(screen.getByText('Try searching with different keywords')).toBeTruthy();
    expect(screen.getByText('2 Songs')).toBeTruthy();
  });
});

describe('all songs page', () => {
  const artistsWith = (...albums: Album[]) => [new Artist(1, 'Kavya', 'http://x/a.png', albums)];

  it('shows 0 Songs and no Play All for artists without songs', async () => {
    renderRoute('AllSongsPage', { artists: [new Artist(1, 'A', 'i', []), new Artist(2, 'B', 'i', [new Album(3, 'E', 'i', [])])] });
    await settle(0);
    expect(screen.getByTestId('all-songs-count')).toHaveTextContent('0 Songs');
    expect(screen.queryByText('Play All')).toBeNull();
    expect(screen.getByText('No songs available in your library')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('all-songs-search'), ' ');
    expect(screen.getByText('Try searching with different keywords')).toBeTruthy();
  });

  it('keeps the queue it handed over when the member sorts afterwards: the song shown is the song heard', async () => {
    const songs = [song(1, 'b'), song(2, 'a'), song(3, 'c')];
    renderRoute('AllSongsPage', { artists: artistsWith(new Album(9, 'Al', 'i', songs)) });
    await settle(0);
    fireEvent.press(screen.getByText('Play All'));
    await settle(500);
    const m = AudioManager.instance;
    expect(m.playlist.map((s) => s.songName)).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('a');

    const queue = m.playlist;
    // Back on the list, sort the other way round while "a" plays.
    fireEvent.press(screen.getByLabelText('Back'));
    await settle(100);
    fireEvent.press(screen.getByTestId('sort-Z-A'));
    await settle(100);
    expect(m.playlist).toBe(queue);
    expect(queue.map((s) => s.songName)).toEqual(['a', 'b', 'c']);
    await act(async () => {
      await m.playNext();
    });
    await settle(100);
    expect(m.currentSongStream.value?.songName).toBe('b');
    expect(fake.engine.loaded?.uri).toBe(url(1));
  });
});
