import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { installFakeFetch } from '@/platform/__fakes__/fakeFetch';
import type { FakeAudioOptions, FakeAudioPlayer } from '@/platform/__fakes__/fakeAudioEngine';
import { keyValueStore } from '@/platform/keyValueStore';
import type { RootStackParamList } from '@/navigation/types';
import { User } from '@/shell/state/User';
import { installPageTestHooks, renderPages, settle } from '@/ui/__fakes__/pageHarness';
import { installFakePlayback } from '../__fakes__/fakePlayback';
import { AlbumSongsPage } from '../AlbumSongsPage';
import type { AudioManager } from '../AudioManager';
import { BottomPlayerBar } from '../BottomPlayerBar';
import { FavoritesManager } from '../FavoritesManager';
import { LikedSongsPage } from '../LikedSongsPage';
import { Album, Song } from '../models';
import { MusicPage } from '../MusicPage';
import { MusicPlayerPage } from '../MusicPlayerPage';

type First =
  | { name: 'Music'; component: React.ComponentType<never>; params: RootStackParamList['Music'] }
  | { name: 'AlbumSongsPage'; params: RootStackParamList['AlbumSongsPage'] }
  | { name: 'LikedSongsPage' }
  | { name: 'MusicPlayerPage'; params: RootStackParamList['MusicPlayerPage'] };

/** The first page of a stack that also holds the now-playing and liked songs pages. */
function renderStack(first: First) {
  const component = first.name === 'Music' ? first.component : { AlbumSongsPage, LikedSongsPage, MusicPlayerPage }[first.name];
  return renderPages(
    { [first.name]: component, MusicPlayerPage, LikedSongsPage },
    { first: first.name, params: 'params' in first ? first.params : undefined },
  );
}

/** A page that shows only the mini player, as the music pages place it. */
function MiniPlayerHost() {
  return <BottomPlayerBar />;
}

const url = (id: number) => `http://127.0.0.1:8080/vantreo/audio/song-${id}.wav`;
const song = (id: number, artist: string | null = 'Kavya') => new Song(id, `Song ${id}`, `http://x/${id}.png`, url(id), artist, 'Rain');
const songs = (...ids: number[]) => ids.map((id) => song(id));
const member = new User(1, 'Demo Member', 'd@x.in', '1', '1990-01-01', 35, 'Male');

let fake: FakeAudioPlayer;
let m: AudioManager;
const { lines } = installPageTestHooks();

function setUp(options: FakeAudioOptions = {}): void {
  const playback = installFakePlayback(options);
  fake = playback;
  m = playback.manager;
}

/** The name of the icon drawn inside `element`. */
function iconOf(element: ReactTestInstance): string {
  const icon = element.findAll((n) => typeof n.props.name === 'string' && typeof n.props.size === 'number')[0];
  return icon.props.name as string;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
  FavoritesManager.resetForTests();
  setUp();
});

describe('mini player', () => {
  const host = { name: 'Music', component: MiniPlayerHost, params: { user: member } } as const;

  it('takes no room before a queue, then shows the current song, not playing', async () => {
    renderStack(host);
    await settle(0);
    expect(screen.queryByTestId('mini-player')).toBeNull();
    await act(() => m.setPlaylist([song(1, null), song(2)]));
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Song 1');
    expect(screen.getByText('Unknown Artist')).toBeTruthy();
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('shows a spinner while the player buffers and ignores taps on it', async () => {
    renderStack(host);
    await act(() => m.setPlaylist(songs(1, 2)));
    await act(() => m.play());
    act(() => fake.engine.buffering(true));
    const calls = fake.engine.calls.length;
    fireEvent.press(screen.getByLabelText('Loading'));
    await settle(100);
    expect(fake.engine.calls.length).toBe(calls);
    expect(m.playing).toBe(true);
    act(() => fake.engine.buffering(false));
    fireEvent.press(screen.getByLabelText('Pause'));
    await settle(0);
    expect(m.playing).toBe(false);
  });

  it.each([
    ['no length', null, 30_000, 0],
    ['a length of zero', 0, 30_000, 0],
    ['half the length', 60_000, 30_000, 50],
    ['a position beyond the length', 60_000, 90_000, 100],
  ])('draws the progress line for %s', async (_, length, position, percent) => {
    setUp({ autoLoad: false });
    renderStack(host);
    const setting = m.setPlaylist(songs(1));
    await settle(0);
    act(() => fake.engine.completeLoad(length));
    await act(() => setting);
    await act(() => m.play());
    act(() => fake.engine.advance(position));
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' }).props.accessibilityValue.now).toBe(percent);
  });

  it("opens the now-playing page on the manager's own queue and current song, without queueing again", async () => {
    renderStack(host);
    const queue = songs(1, 2, 3);
    await act(() => m.setPlaylist(queue, { initialIndex: 1 }));
    await act(() => m.play());
    await act(() => m.pause());
    const loads = fake.engine.loads.length;
    fireEvent.press(screen.getByTestId('mini-player-open'));
    await settle(100);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Song 2');
    expect([m.playlist, m.currentIndex, m.playing, fake.engine.loads.length]).toEqual([queue, 1, true, loads]);
  });
});

describe('now-playing page', () => {
  it('says "Added to liked songs" and "Removed from liked songs", and the heart follows the store', async () => {
    const list = songs(1, 2);
    renderStack({ name: 'MusicPlayerPage', params: { song: list[0], playlist: list } });
    await settle(100);
    fireEvent.press(screen.getByLabelText('Like'));
    expect(screen.getByText('Added to liked songs')).toBeTruthy();
    await settle(0);
    expect(iconOf(screen.getByTestId('like-button'))).toBe('favorite');
    expect(FavoritesManager.instance.isFavorite(list[0])).toBe(true);
    await settle(1000);
    expect(screen.queryByText('Added to liked songs')).toBeNull();
    fireEvent.press(screen.getByLabelText('Unlike'));
    expect(screen.getByText('Removed from liked songs')).toBeTruthy();
    await settle(0);
    expect(iconOf(screen.getByTestId('like-button'))).toBe('favorite-border');
  });

  it('shows repeat one, repeat all, then the plain repeat icon as repeat is tapped', async () => {
    const list = songs(1);
    renderStack({ name: 'MusicPlayerPage', params: { song: list[0], playlist: list } });
    await settle(100);
    const seen: [string, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('repeat-toggle'));
      await settle(0);
      const toggle = screen.getByTestId('repeat-toggle');
      seen.push([iconOf(toggle), Boolean(toggle.props.accessibilityState?.checked)]);
    }
    expect(seen).toEqual([
      ['repeat-one', true],
      ['repeat-on', true],
      ['repeat', false],
    ]);
  });

  it('says "Error loading song" when its queue cannot be set, and queues again when opened again', async () => {
    const list = songs(1, 2);
    fake.engine.failNext('load');
    const first = renderStack({ name: 'MusicPlayerPage', params: { song: list[1], playlist: list } });
    await settle(500);
    expect(screen.getByText('Error loading song')).toBeTruthy();
    expect(lines).toContainEqual(expect.stringMatching(/^Error setting up audio: /));
    first.unmount();
    renderStack({ name: 'MusicPlayerPage', params: { song: list[1], playlist: list } });
    await settle(500);
    expect([m.currentIndex, m.playing, fake.engine.audible]).toEqual([1, true, true]);
  });

  it('stops following the player when closed before its queue was set', async () => {
    setUp({ autoLoad: false });
    const followers = fake.player.currentIndexStream.subscriberCount;
    const list = songs(1, 2);
    const page = renderStack({ name: 'MusicPlayerPage', params: { song: list[0], playlist: list } });
    await settle(0);
    expect(fake.engine.loadPending).toBe(true);
    page.unmount();
    act(() => fake.engine.completeLoad());
    await settle(500);
    expect(m.playlist).toBe(list);
    expect(fake.player.currentIndexStream.subscriberCount).toBe(followers);
  });
});

describe('two quick taps on two songs', () => {
  it.each<[string, () => Promise<First>, string]>([
    ['of a list page', async () => ({ name: 'AlbumSongsPage', params: { album: new Album(1, 'Rain', 'http://x/r.png', songs(1, 2, 3)) } }), 'song-row'],
    [
      'of the liked songs',
      async () => {
        for (const s of songs(1, 2, 3)) await FavoritesManager.instance.toggleFavorite(s);
        return { name: 'LikedSongsPage' };
      },
      'liked-song',
    ],
  ])('%s give one now-playing page, playing the second song', async (_, firstPage, rowTestID) => {
    setUp({ autoLoad: false });
    renderStack(await firstPage());
    await settle(100);
    const rows = screen.getAllByTestId(rowTestID);
    fireEvent.press(rows[0]);
    fireEvent.press(rows[1]);
    for (let i = 0; i < 20 && fake.engine.pendingUrl !== url(2); i++) await settle(50);
    act(() => fake.engine.completeLoad());
    await settle(500);
    expect(screen.getAllByTestId('now-playing-page', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Song 2');
    expect([m.currentIndex, m.playing]).toEqual([1, true]);
    expect(screen.queryByText('Error playing song')).toBeNull();
  });
});

describe('music home page', () => {
  it('fills the queue again on its next load after a fill that failed', async () => {
    const rawSong = (id: number) => ({ song_id: id, song_name: `Song ${id}`, song_image: `http://x/${id}.png`, song_url: url(id) });
    const fetch = installFakeFetch(() => ({
      body: JSON.stringify([
        { artist_id: 1, artist_name: 'Kavya', artist_image: 'http://x/a.png', albums: [{ album_id: 2, album_name: 'Rain', album_image: 'i', songs: [rawSong(5), rawSong(6)] }] },
      ]),
    }));
    fake.engine.failNext('load');
    const first = renderStack({ name: 'Music', component: MusicPage, params: { user: member } });
    await settle(500);
    expect(m.playlist).toEqual([]);
    expect(screen.queryByTestId('mini-player')).toBeNull();
    first.unmount();
    renderStack({ name: 'Music', component: MusicPage, params: { user: member } });
    await settle(500);
    fetch.restore();
    expect(m.playlist.map((s) => s.songId)).toEqual([5, 6]);
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Song 5');
  });
});

describe('liked songs page', () => {
  const like = async (...list: Song[]) => {
    for (const s of list) await FavoritesManager.instance.toggleFavorite(s);
  };

  it('with no liked songs: 0 Songs, no buttons and the empty state', async () => {
    renderStack({ name: 'LikedSongsPage' });
    await settle(100);
    expect(screen.getByTestId('liked-count')).toHaveTextContent('0 Songs');
    expect(screen.queryByText('Play All')).toBeNull();
    expect(screen.queryByLabelText('Shuffle')).toBeNull();
    expect(screen.getByText('No liked songs yet')).toBeTruthy();
    expect(screen.getByText('Songs you like will appear here')).toBeTruthy();
  });

  it('unliking the last song shows the snack bar, then the empty state', async () => {
    await like(song(1, null));
    renderStack({ name: 'LikedSongsPage' });
    await settle(100);
    expect(screen.getByTestId('liked-count')).toHaveTextContent('1 Song');
    expect(screen.getByText('Unknown Artist')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Unlike'));
    expect(screen.getByText('Removed from liked songs')).toBeTruthy();
    await settle(100);
    expect(screen.getByTestId('liked-count')).toHaveTextContent('0 Songs');
    expect(screen.getByText('No liked songs yet')).toBeTruthy();
    expect(screen.queryByText('Play All')).toBeNull();
    expect(await AsyncStorage.getItem('favorite_songs')).toBe('[]');
  });

  it('"Play All" queues the liked songs as they stand and plays the first', async () => {
    await like(...songs(4, 5, 6));
    renderStack({ name: 'LikedSongsPage' });
    await settle(100);
    fireEvent.press(screen.getByText('Play All'));
    await settle(500);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Song 4');
    expect(m.playlist.map((s) => s.songId)).toEqual([4, 5, 6]);
    expect(m.playlist).not.toBe(FavoritesManager.instance.favorites);
    expect(m.playing).toBe(true);
  });

  it('a tap on a song plays the liked songs from that song; shuffle with one song plays it', async () => {
    await like(...songs(4, 5));
    renderStack({ name: 'LikedSongsPage' });
    await settle(100);
    fireEvent.press(screen.getAllByTestId('liked-song')[1]);
    await settle(500);
    expect([m.currentIndex, m.currentSongStream.value?.songId, m.playing]).toEqual([1, 5, true]);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle(100);
    await act(() => FavoritesManager.instance.toggleFavorite(song(4)));
    fireEvent.press(screen.getByLabelText('Shuffle'));
    await settle(500);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Song 5');
  });
});
