import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FakeAudioOptions, FakeAudioPlayer } from '@/platform/__fakes__/fakeAudioEngine';
import { keyValueStore } from '@/platform/keyValueStore';
import { installFakePlayback, settle } from '../__fakes__/fakePlayback';
import type { AudioManager } from '../AudioManager';
import { FavoritesManager } from '../FavoritesManager';
import { Song } from '../models';
import { indexOfSong, likedSnapshot, needsQueue, playFrom, setupAudio, startQueueFill } from '../playback';

const url = (id: number) => `http://127.0.0.1:8080/vantreo/audio/song-${id}.wav`;
const song = (id: number) => new Song(id, `Song ${id}`, `http://x/${id}.png`, url(id), 'Artist', 'Album');
const songs = (...ids: number[]) => ids.map(song);

let fake: FakeAudioPlayer;
let lines: string[];

function setUp(options: FakeAudioOptions = {}): AudioManager {
  const playback = installFakePlayback(options);
  fake = playback;
  return playback.manager;
}

const plays = () => fake.engine.calls.filter((c) => c === 'play').length;

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('now-playing set-up', () => {
  it('finds the first copy of the song by id, else the first entry', () => {
    const list = songs(1, 2, 3, 2);
    expect(indexOfSong(list, new Song(2, 'other title', '', ''))).toBe(1);
    expect(indexOfSong(list, song(9))).toBe(0);
  });

  /** The queue a list page left behind: `list` at `index`, playing. */
  async function queued(list: Song[], index: number, { playing = true } = {}) {
    const m = setUp();
    await settle(playFrom(list, index));
    if (!playing) await settle(m.pause());
    return m;
  }

  it('leaves the queue and playback alone when opened on the queue list itself at its current song', async () => {
    const list = songs(1, 2, 3);
    const m = await queued(list, 1);
    const loads = fake.engine.loads.length;
    const started = plays();
    expect(await settle(setupAudio(list, indexOfSong(list, list[1])))).toBe(true);
    expect([m.playlist, m.currentIndex, m.playing]).toEqual([list, 1, true]);
    expect(fake.engine.loads.length).toBe(loads);
    expect(plays()).toBe(started);
  });

  it.each([
    ['the same list object, another song', (list: Song[]) => list, 3, 2],
    ['a list equal in content in another object, at the same song', (list: Song[]) => [...list], 2, 1],
    ['a song that is not in the list', (list: Song[]) => list, 99, 0],
  ])('re-queues and plays for %s', async (_, pageList, songId, expectedIndex) => {
    const list = songs(1, 2, 3);
    const m = await queued(list, 1);
    const loads = fake.engine.loads.length;
    const page = pageList(list);
    const target = page.find((s) => s.songId === songId) ?? song(songId);
    expect(await settle(setupAudio(page, indexOfSong(page, target)))).toBe(true);
    expect(m.playlist).toBe(page);
    expect(m.currentIndex).toBe(expectedIndex);
    expect(m.currentSongStream.value).toBe(page[expectedIndex]);
    expect(m.playing).toBe(true);
    expect(fake.engine.loads.length).toBe(loads + 1);
    expect(fake.engine.loads.at(-1)).toBe(url(page[expectedIndex].songId as number));
  });

  it('resumes a paused queue without re-queueing it', async () => {
    const list = songs(1, 2, 3);
    const m = await queued(list, 2, { playing: false });
    const loads = fake.engine.loads.length;
    expect(m.playing).toBe(false);
    await settle(setupAudio(list, 2));
    expect(m.playing).toBe(true);
    expect(fake.engine.loads.length).toBe(loads);
  });

  it('starts nothing once the queue has played to its end', async () => {
    const list = songs(1);
    const m = await queued(list, 0);
    fake.engine.finishTrack();
    await settle(Promise.resolve());
    expect(m.processingState).toBe('completed');
    const started = plays();
    await settle(setupAudio(list, 0));
    expect(plays()).toBe(started);
    expect(m.processingState).toBe('completed');
  });

  it('follows the player only once its own list is queued, and reports a failed queue', async () => {
    setUp();
    fake.engine.failLoadsOf(url(2));
    const order: string[] = [];
    const ok = await settle(setupAudio(songs(1, 2), 1, () => order.push('follow')));
    expect(ok).toBe(false);
    expect(order).toEqual([]);
    expect(lines).toContainEqual(expect.stringMatching(/^Error setting up audio: /));
  });
});

describe('after a queue that failed', () => {
  it('opening the now-playing page again queues its list again and plays it', async () => {
    const m = setUp();
    const list = songs(1, 2);
    fake.engine.failNext('load');
    expect(await settle(setupAudio(list, 0))).toBe(false);
    lines.length = 0;
    expect(await settle(setupAudio(list, 0))).toBe(true);
    expect([m.playlist, m.playing, fake.engine.audible]).toEqual([list, true, true]);
    expect(fake.engine.loads).toEqual([url(1), url(1)]);
  });

  it('"Play All" of the liked songs queues again', async () => {
    const m = setUp();
    const favorites = songs(1, 2);
    fake.engine.failNext('load');
    expect(await settle(setupAudio(likedSnapshot(favorites, m.playlist), 0))).toBe(false);
    const again = likedSnapshot(favorites, m.playlist);
    expect(await settle(setupAudio(again, 0))).toBe(true);
    expect([m.playlist, m.playing, fake.engine.audible]).toEqual([again, true, true]);
  });

  it('a queue that the player no longer holds is not taken for the page\'s queue', async () => {
    const m = setUp();
    const list = songs(1, 2);
    await settle(m.setPlaylist(list));
    expect(needsQueue(m, list, 0)).toBe(false);
    expect(needsQueue(m, list, 1)).toBe(true);
    expect(needsQueue(m, [...list], 0)).toBe(true);
    // Another queue failing in the player's hands: the manager keeps its list, and the player holds it again.
    fake.engine.failNext('load');
    await expect(settle(m.setPlaylist(songs(3)))).rejects.toThrow();
    expect(needsQueue(m, list, 0)).toBe(false);
  });
});

describe('two quick requests to play', () => {
  it('from a list page: the second wins, the first opens nothing, and nothing is dropped', async () => {
    const m = setUp({ autoLoad: false });
    const list = songs(1, 2, 3);
    const first = playFrom(list, 0);
    await jest.advanceTimersByTimeAsync(0);
    const second = playFrom(list, 1);
    for (let i = 0; i < 20 && fake.engine.pendingUrl !== url(2); i++) await jest.advanceTimersByTimeAsync(50);
    fake.engine.completeLoad();
    expect(await settle(first)).toBe(false);
    expect(await settle(second)).toBe(true);
    expect([m.playlist, m.currentIndex, m.currentSongStream.value, m.playing]).toEqual([list, 1, list[1], true]);
    expect(lines.filter((l) => /Already transitioning|Error/.test(l))).toEqual([]);
  });

  it('from two now-playing pages: the newer page\'s song plays', async () => {
    const m = setUp({ autoLoad: false });
    const list = songs(1, 2, 3);
    const first = setupAudio(list, 0);
    await jest.advanceTimersByTimeAsync(0);
    const second = setupAudio(list, 2);
    for (let i = 0; i < 20 && fake.engine.pendingUrl !== url(3); i++) await jest.advanceTimersByTimeAsync(50);
    fake.engine.completeLoad();
    await settle(Promise.all([first, second]));
    expect([m.currentIndex, m.currentSongStream.value, m.playing]).toEqual([2, list[2], true]);
    expect(lines.filter((l) => /Already transitioning|Error/.test(l))).toEqual([]);
  });
});

describe('a song tapped while the home page fills the queue', () => {
  it('plays once the fill has ended instead of being dropped by the transition lock', async () => {
    const m = setUp({ autoLoad: false });
    const catalogue = songs(1, 2, 3, 4);
    startQueueFill(catalogue);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.engine.loadPending).toBe(true);

    const results = songs(3, 4);
    const setup = setupAudio(results, 1);
    await jest.advanceTimersByTimeAsync(100);
    fake.engine.completeLoad(); // the fill's load
    for (let i = 0; i < 20 && fake.engine.pendingUrl !== url(4); i++) await jest.advanceTimersByTimeAsync(50);
    fake.engine.completeLoad(); // the tapped song's load
    expect(await settle(setup)).toBe(true);

    expect(lines).not.toContainEqual(expect.stringContaining('Already transitioning'));
    expect(m.playlist).toBe(results);
    expect(m.currentSongStream.value).toBe(results[1]);
    expect(m.playing).toBe(true);
  });

  it('also holds the list pages back until the fill has ended', async () => {
    const m = setUp({ autoLoad: false });
    startQueueFill(songs(1, 2, 3));
    await jest.advanceTimersByTimeAsync(0);
    const album = songs(7, 8);
    const play = playFrom(album, 0);
    await jest.advanceTimersByTimeAsync(100);
    fake.engine.completeLoad();
    for (let i = 0; i < 20 && fake.engine.pendingUrl !== url(7); i++) await jest.advanceTimersByTimeAsync(50);
    fake.engine.completeLoad();
    await settle(play);
    expect([m.playlist, m.currentIndex, m.playing]).toEqual([album, 0, true]);
  });

  it('fills an empty catalogue with nothing: the manager refuses it', async () => {
    const m = setUp();
    startQueueFill([]);
    await settle(setupAudio(songs(5), 0));
    expect(lines).toContain('AudioManager: Cannot set empty playlist');
    expect(m.playlist.map((s) => s.songId)).toEqual([5]);
  });
});

describe('the liked songs handed to the now-playing page', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    keyValueStore.resetForTests();
    FavoritesManager.resetForTests();
  });

  it('stay as they were at the tap while songs are liked and unliked', async () => {
    const m = setUp();
    const store = FavoritesManager.instance;
    const [a, b, c] = songs(1, 2, 3);
    for (const s of [a, b, c]) await settle(store.toggleFavorite(s));

    const handed = likedSnapshot(store.favorites, m.playlist);
    expect(handed).not.toBe(store.favorites);
    await settle(setupAudio(handed, 1));
    expect(m.currentSongStream.value).toBe(b);

    await settle(store.toggleFavorite(a));
    expect(store.favorites).toEqual([b, c]);
    expect(m.playlist.map((s) => s.songId)).toEqual([1, 2, 3]);
    await settle(m.playNext());
    expect(m.currentSongStream.value).toBe(c); // the song shown is the song heard
  });

  it('hand the queue\'s own snapshot again while the liked songs are unchanged, a new one after a change', async () => {
    const m = setUp();
    const store = FavoritesManager.instance;
    for (const s of songs(1, 2)) await settle(store.toggleFavorite(s));
    const first = likedSnapshot(store.favorites, m.playlist);
    await settle(setupAudio(first, 0));
    await settle(store.initialize()); // a reload gives new records of the same songs
    expect(likedSnapshot(store.favorites, m.playlist)).toBe(first);

    await settle(store.toggleFavorite(song(3)));
    const next = likedSnapshot(store.favorites, m.playlist);
    expect(next).not.toBe(first);
    expect(next.map((s) => s.songId)).toEqual([1, 2, 3]);
  });
});
