import type { FakeAudioOptions, FakeAudioPlayer } from '@/platform/__fakes__/fakeAudioEngine';
import { PlayerException, PlayerInterruptedException } from '@/platform/audio/types';
import { AudioManager } from '../AudioManager';
import { AudioPlayerManager, StateError } from '../AudioPlayerManager';
import { Song } from '../models';
import { settle, installFakePlayback } from '../__fakes__/fakePlayback';

const url = (id: number) => `http://127.0.0.1:8080/vantreo/audio/song-${id}.wav`;
const song = (id: number, songUrl = url(id)) => new Song(id, `Song ${id}`, `http://x/${id}.png`, songUrl, 'Artist', 'Album');
const songs = (n: number) => Array.from({ length: n }, (_, i) => song(i + 1));

let fake: FakeAudioPlayer;
let lines: string[];

function setUp(options: FakeAudioOptions = {}): AudioManager {
  const playback = installFakePlayback(options);
  fake = playback;
  return playback.manager;
}

const managerLines = () => lines.filter((l) => l.startsWith('AudioManager'));

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('setting the queue', () => {
  it.each<[number | undefined, number]>([
    [99, 4],
    [-3, 0],
    [undefined, 0],
    [2, 2],
  ])('starts a list of 5 asked for index %p at %i, loaded and not playing', async (asked, expected) => {
    const m = setUp();
    const list = songs(5);
    await settle(m.setPlaylist(list, asked === undefined ? {} : { initialIndex: asked }));
    expect(m.playlist).toBe(list);
    expect(m.currentIndex).toBe(expected);
    expect(m.currentSongStream.value).toBe(list[expected]);
    expect(fake.player.currentIndex).toBe(expected);
    expect([m.playing, m.processingState]).toEqual([false, 'ready']);
    expect(fake.engine.loads).toEqual([url(expected + 1)]);
    expect(lines).toContain(`AudioManager: Playlist set with 5 songs, starting at index ${expected}`);
    // A listener that comes later gets the song at once.
    const seen: (Song | null)[] = [];
    m.currentSongStream.subscribe((s) => seen.push(s));
    expect(seen).toEqual([list[expected]]);
  });

  it('refuses an empty list and keeps what it had', async () => {
    const m = setUp();
    const list = songs(3);
    await settle(m.setPlaylist(list, { initialIndex: 1 }));
    await settle(m.setPlaylist([]));
    expect([m.playlist, m.currentIndex, m.currentSongStream.value]).toEqual([list, 1, list[1]]);
    expect(lines).toContain('AudioManager: Cannot set empty playlist');
  });

  it('starts with no song and index 0 before any queue', () => {
    const m = setUp();
    expect([m.playlist, m.currentIndex, m.currentSongStream.value]).toEqual([[], 0, null]);
  });

  it('stops a playing player and waits 100 ms before loading the new list', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(2)));
    await settle(m.play());
    expect(m.playing).toBe(true);
    const next = songs(3).reverse();
    const setting = m.setPlaylist(next);
    await jest.advanceTimersByTimeAsync(99);
    expect(fake.engine.loads).toHaveLength(1);
    expect(m.playing).toBe(false);
    await settle(setting);
    expect(fake.engine.loads).toEqual([url(1), url(3)]);
    expect(m.currentSongStream.value).toBe(next[0]);
  });

  it('holds the lock while loading: a second list and play are dropped, stop goes through', async () => {
    const m = setUp({ autoLoad: false });
    const first = songs(2);
    const setting = m.setPlaylist(first);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.engine.pendingUrl).toBe(url(1));

    await m.setPlaylist(songs(4));
    expect(lines).toContain('AudioManager: Already transitioning, please wait...');
    await m.play();
    await m.playNext();
    await m.toggleRepeat();
    expect(fake.player.loopMode).toBe('off');
    expect(m.playlist).toBe(first);

    // Stopping interrupts the load: the transition ends without a line and the lock is free again.
    await m.stop();
    await expect(settle(setting)).rejects.toBeInstanceOf(PlayerInterruptedException);
    expect(lines).toContain('AudioManager: Playback stopped');
    expect(managerLines().filter((l) => l.includes('Error'))).toEqual([]);
    const second = songs(2);
    const again = m.setPlaylist(second);
    await jest.advanceTimersByTimeAsync(0);
    fake.engine.completeLoad();
    await settle(again);
    expect(m.currentSongStream.value).toBe(second[0]);
  });
});

describe('a song whose URL cannot be used', () => {
  it.each([
    ['a trailing space', `${url(3)} `],
    ['a broken escape', 'http://x/%zz.mp3'],
    ['a relative path', '/vantreo/audio/song-3.wav'],
    ['the host "."', 'http://./song-3.wav'],
    ['the host "-"', 'http://-/song-3.wav'],
    ['an ftp URL', 'ftp://x/song.mp3'],
    ['an empty URL', ''],
  ])('with %s fails only that song: the others are queued and play', async (_, badUrl) => {
    const m = setUp();
    const list = [song(1), song(2), song(3, badUrl), song(4)];
    await settle(m.setPlaylist(list));
    expect([m.playlist, m.currentSongStream.value]).toEqual([list, list[0]]);
    await settle(m.play());
    fake.engine.finishTrack();
    await jest.advanceTimersByTimeAsync(0);
    expect([m.currentIndex, m.playing]).toEqual([1, true]);

    // Reaching it gives a load error for that song alone.
    lines.length = 0;
    fake.engine.finishTrack();
    await jest.advanceTimersByTimeAsync(0);
    expect(managerLines().slice(0, 2)).toEqual([
      'AudioManager: Current song changed to index 2',
      `AudioManager playbackEventStream Error: PlayerException: Source error: not an http(s) URL: ${JSON.stringify(badUrl)}`,
    ]);
    expect([m.playing, m.processingState]).toEqual([false, 'idle']);
    expect(fake.engine.loads).toEqual([url(1), url(2)]);

    // The next one plays.
    await settle(m.playSongAt(3));
    expect([m.currentIndex, m.playing, fake.engine.loads.at(-1)]).toEqual([3, true, url(4)]);
  });

  it('queued at that song fails the queue with its load error', async () => {
    const m = setUp();
    const failure = settle(m.setPlaylist([song(1), song(2, 'http://-/x.wav')], { initialIndex: 1 }));
    await expect(failure).rejects.toThrow('Source error: not an http(s) URL: "http://-/x.wav"');
    expect(managerLines()).toEqual([
      'AudioManager Error setting playlist: PlayerException: Source error: not an http(s) URL: "http://-/x.wav"',
      'AudioManager: Recovered from error',
    ]);
  });
});

describe('a queue that cannot be set', () => {
  it('is reported to the caller and leaves the list, the index and the player as they were', async () => {
    const m = setUp();
    const before = songs(3);
    await settle(m.setPlaylist(before, { initialIndex: 2 }));
    lines.length = 0;
    fake.engine.failLoadsOf(url(12), new PlayerException('Source error (404)', 'source'));
    const failure = settle(m.setPlaylist([song(11), song(12)], { initialIndex: 1 }));
    await expect(failure).rejects.toThrow('Source error (404)');
    expect(managerLines()).toEqual([
      'AudioManager Error setting playlist: PlayerException: Source error (404)',
      'AudioManager: Recovered from error',
    ]);
    expect([m.playlist, m.currentIndex, m.currentSongStream.value]).toEqual([before, 2, before[2]]);
    expect(m.isQueued(before, 2)).toBe(true);
    // The old queue plays on request.
    await settle(m.play());
    expect([m.playing, fake.engine.loads.at(-1)]).toEqual([true, url(3)]);
  });

  it('as the first queue leaves the queue empty, so that it can be filled again', async () => {
    const m = setUp();
    fake.engine.failLoadsOf(url(1), new PlayerException('Source error (404)', 'source'));
    await expect(settle(m.setPlaylist(songs(3)))).rejects.toThrow('Source error (404)');
    expect([m.playlist, m.currentIndex, m.currentSongStream.value]).toEqual([[], 0, null]);
    expect(m.processingState).toBe('idle');
  });

  it('a load that never completes times out, stops the player and frees the lock', async () => {
    const m = setUp({ autoLoad: false });
    const failure = settle(m.setPlaylist(songs(3)));
    await expect(failure).rejects.toThrow('Loading the song did not complete within 15 s');
    expect(managerLines()).toEqual([
      'AudioManager Error setting playlist: TimeoutException: Loading the song did not complete within 15 s',
      'AudioManager: Recovered from error',
    ]);
    expect(fake.engine.loadPending).toBe(false);
    lines.length = 0;
    void m.setPlaylist(songs(2));
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.engine.pendingUrl).toBe(url(1));
    expect(lines).toEqual([]);
  });

  it.each([
    ['a stop', () => AudioManager.instance.stop()],
    ['a release', () => AudioPlayerManager.dispose()],
  ])('rejects, printing nothing, when %s interrupts its load', async (_, interrupt) => {
    const m = setUp({ autoLoad: false });
    const setting = m.setPlaylist(songs(2));
    await jest.advanceTimersByTimeAsync(0);
    lines.length = 0;
    await interrupt();
    await expect(settle(setting)).rejects.toThrow(/PlayerInterruptedException|Player has already been disposed|Loading interrupted/);
    expect(managerLines().filter((l) => l.includes('Error'))).toEqual([]);
    expect(m.playlist).toEqual([]);
  });
});

describe('play, pause and stop', () => {
  it('play completes once playback has started', async () => {
    const m = setUp({ autoStart: false });
    await settle(m.setPlaylist(songs(2)));
    let done = false;
    const playing = m.play().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    fake.engine.startPlayback();
    await settle(playing);
    expect(lines).toContain('AudioManager: Playback started');
    expect(m.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });

  it('a play that never starts ends with a time-out and a stop', async () => {
    const m = setUp({ autoStart: false });
    await settle(m.setPlaylist(songs(2)));
    await settle(m.play());
    expect(managerLines().slice(-2)).toEqual([
      'AudioManager Error playing: TimeoutException: Starting playback did not complete within 15 s',
      'AudioManager: Recovered from error',
    ]);
    expect([m.playing, m.processingState]).toEqual([false, 'idle']);
  });

  it('with nothing queued is an error to the caller and claims nothing', async () => {
    const m = setUp();
    await expect(settle(m.play())).rejects.toThrow('Nothing is queued');
    expect(lines).not.toContain('AudioManager: Playback started');
    expect(m.playing).toBe(false);
  });

  it('after the queue has ended in repeat off starts the current song again from its start', async () => {
    const m = setUp();
    const list = songs(2);
    await settle(m.setPlaylist(list, { initialIndex: 1 }));
    await settle(m.play());
    fake.engine.advance(180_000);
    await jest.advanceTimersByTimeAsync(0);
    expect(m.processingState).toBe('completed');
    lines.length = 0;
    await settle(m.play());
    expect([fake.engine.audible, m.playing, m.processingState, m.currentIndex, fake.player.positionMs]).toEqual([
      true,
      true,
      'ready',
      1,
      0,
    ]);
    expect(managerLines()).toEqual(['AudioManager: Playback started']);
  });

  it('says nothing of a start that a stop refused', async () => {
    const m = setUp({ autoStart: false });
    await settle(m.setPlaylist(songs(2)));
    const playing = m.play();
    await jest.advanceTimersByTimeAsync(0);
    await m.stop();
    await settle(playing);
    expect(lines).not.toContain('AudioManager: Playback started');
  });

  it('pause and stop; stop rewinds the current entry', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(3), { initialIndex: 1 }));
    await settle(m.play());
    fake.engine.advance(30_000);
    await settle(m.pause());
    expect([m.playing, fake.player.positionMs]).toEqual([false, 30_000]);
    await settle(m.stop());
    expect([m.playing, m.processingState, fake.player.positionMs, fake.player.currentIndex]).toEqual([
      false,
      'idle',
      0,
      1,
    ]);
    expect(managerLines().slice(-2)).toEqual(['AudioManager: Playback paused', 'AudioManager: Playback stopped']);
    // Playing again loads the entry anew from its start.
    await settle(m.play());
    expect(fake.engine.loads).toEqual([url(2), url(2)]);
    expect(m.playing).toBe(true);
  });

  it.each([
    ['pause', 'AudioManager Error pausing: PlayerException: Injected failure'],
    ['seek', 'AudioManager Error seeking: PlayerException: Injected failure'],
  ] as const)('a failing %s prints its line and does not recover', async (op, line) => {
    const m = setUp();
    await settle(m.setPlaylist(songs(2)));
    await settle(m.play());
    fake.engine.failNext(op);
    await settle(op === 'pause' ? m.pause() : m.seek(5000));
    expect(managerLines().slice(-1)).toEqual([line]);
    expect(lines).not.toContain('AudioManager: Recovered from error');
  });
});

describe('next and previous', () => {
  type Row = ['off' | 'one' | 'all', 'playNext' | 'playPrevious', number, number, string | null];
  it.each<Row>([
    ['off', 'playNext', 2, 3, 'AudioManager: Playing next song'],
    ['off', 'playNext', 4, 4, null],
    ['off', 'playPrevious', 0, 0, null],
    ['off', 'playPrevious', 3, 2, 'AudioManager: Playing previous song'],
    ['all', 'playNext', 4, 0, 'AudioManager: Playing next song'],
    ['all', 'playPrevious', 0, 4, 'AudioManager: Playing previous song'],
    ['one', 'playNext', 4, 4, 'AudioManager: Playing next song'],
    ['one', 'playPrevious', 0, 0, 'AudioManager: Playing previous song'],
  ])('repeat %s: %s from entry %i goes to %i', async (loop, op, from, to, line) => {
    const m = setUp();
    const list = songs(5);
    await settle(m.setPlaylist(list, { initialIndex: from }));
    await fake.player.setLoopMode(loop);
    await settle(m.play());
    fake.engine.advance(42_000);
    lines.length = 0;
    await settle(m[op]());
    expect(m.currentIndex).toBe(to);
    expect(m.currentSongStream.value).toBe(list[to]);
    if (line) {
      expect(managerLines()).toContain(line);
      // Every move starts the entry from its beginning and keeps playing.
      expect(fake.player.positionMs).toBe(0);
      expect(m.playing).toBe(true);
    } else {
      expect(managerLines()).toEqual([]);
      expect(fake.player.positionMs).toBe(42_000);
    }
  });

  it('a failing skip prints its line and recovers', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(3)));
    await settle(m.play());
    fake.engine.failNext('seek', new PlayerException('Seek refused'));
    await fake.player.setLoopMode('one');
    await settle(m.playNext());
    expect(managerLines().slice(-2)).toEqual([
      'AudioManager Error playing next: PlayerException: Seek refused',
      'AudioManager: Recovered from error',
    ]);
    expect(m.playing).toBe(false);
  });
});

describe('the end of a song', () => {
  it('moves on by itself and names the new song', async () => {
    const m = setUp();
    const list = songs(3);
    await settle(m.setPlaylist(list));
    await settle(m.play());
    lines.length = 0;
    fake.engine.finishTrack();
    await jest.advanceTimersByTimeAsync(0);
    expect(m.currentSongStream.value).toBe(list[1]);
    expect(lines).toEqual(['AudioManager: Current song changed to index 1']);
    expect(m.playing).toBe(true);
  });

  it('stays at the end of the queue in repeat off', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(2), { initialIndex: 1 }));
    await settle(m.play());
    lines.length = 0;
    fake.engine.advance(180_000);
    await jest.advanceTimersByTimeAsync(0);
    expect(m.processingState).toBe('completed');
    expect([m.currentIndex, fake.engine.loads.length]).toEqual([1, 1]);
    expect(managerLines()).toEqual([]);
  });

  it('plays the same entry again in repeat one', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(2)));
    await m.toggleRepeat();
    await settle(m.play());
    fake.engine.finishTrack();
    await jest.advanceTimersByTimeAsync(0);
    expect([m.currentIndex, m.playing, fake.engine.audible, fake.engine.loads.length]).toEqual([0, true, true, 1]);
  });

  it('wraps to the first entry in repeat all', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(2), { initialIndex: 1 }));
    await m.toggleRepeat();
    await m.toggleRepeat();
    await settle(m.play());
    fake.engine.finishTrack();
    await jest.advanceTimersByTimeAsync(0);
    expect([m.currentIndex, m.playing, m.processingState]).toEqual([0, true, 'ready']);
  });

  it('ignores an index beyond a queue list that its owner has shortened', async () => {
    const m = setUp();
    const list = songs(4);
    await settle(m.setPlaylist(list, { initialIndex: 1 }));
    list.splice(2);
    await settle(m.play());
    lines.length = 0;
    fake.engine.finishTrack();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.player.currentIndex).toBe(2);
    expect([m.currentIndex, m.currentSongStream.value]).toEqual([1, list[1]]);
    expect(managerLines()).toEqual([]);
  });
});

describe('playing a chosen entry', () => {
  it.each([-1, 5])('does nothing for index %i', async (index) => {
    const m = setUp();
    await settle(m.setPlaylist(songs(5), { initialIndex: 2 }));
    lines.length = 0;
    await settle(m.playSongAt(index));
    expect(lines).toEqual([]);
    expect([m.currentIndex, m.playing]).toEqual([2, false]);
  });

  it('plays another entry from its start', async () => {
    const m = setUp();
    const list = songs(5);
    await settle(m.setPlaylist(list));
    await settle(m.playSongAt(3));
    expect([m.currentIndex, m.currentSongStream.value, m.playing]).toEqual([3, list[3], true]);
    expect(lines).toContain('AudioManager: Playing song at index 3');
  });

  it('plays the current entry again from its start', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(3), { initialIndex: 1 }));
    await settle(m.play());
    fake.engine.advance(60_000);
    await settle(m.playSongAt(1));
    expect([fake.player.positionMs, m.playing, fake.engine.loads.length]).toEqual([0, true, 1]);
    expect(fake.engine.calls.slice(-3)).toEqual(['pause', 'seek 0', 'play']);
  });

  it('holds the lock until playback has started', async () => {
    const m = setUp({ autoStart: false });
    await settle(m.setPlaylist(songs(4)));
    const first = m.playSongAt(2);
    await jest.advanceTimersByTimeAsync(0);
    await m.playSongAt(3);
    await m.toggleShuffle();
    expect(fake.player.shuffleModeEnabled).toBe(false);
    fake.engine.startPlayback();
    await settle(first);
    expect(m.currentIndex).toBe(2);
    expect(lines).not.toContain('AudioManager: Playing song at index 3');
  });

  it('reports a failing entry with its index and recovers', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(3)));
    fake.engine.failLoadsOf(url(3), new PlayerException('Source error'));
    await settle(m.playSongAt(2));
    expect(managerLines().slice(-2)).toEqual([
      'AudioManager Error playing song at index 2: PlayerException: Source error',
      'AudioManager: Recovered from error',
    ]);
    // The lock is free again.
    await settle(m.playSongAt(1));
    expect(m.currentIndex).toBe(1);
  });
});

describe('shuffle and repeat', () => {
  it('shuffle keeps the song playing and the queue list, then follows the drawn order', async () => {
    const m = setUp();
    const list = songs(6);
    await settle(m.setPlaylist(list, { initialIndex: 2 }));
    await settle(m.play());
    await m.toggleShuffle();
    expect(lines).toContain('AudioManager: Shuffle enabled');
    expect([m.currentSongStream.value, m.playing, m.playlist]).toEqual([list[2], true, list]);
    const order = fake.player.playingOrder;
    expect(order[0]).toBe(2);
    await settle(m.playNext());
    expect(m.currentIndex).toBe(order[1]);
    await settle(m.playNext());
    expect(m.currentIndex).toBe(order[2]);

    await m.toggleShuffle();
    expect(lines).toContain('AudioManager: Shuffle disabled');
    expect([m.currentIndex, m.shuffleModeEnabledStream.value]).toEqual([order[2], false]);
    await settle(m.playNext());
    expect(m.currentIndex).toBe(order[2] + 1 < 6 ? order[2] + 1 : order[2]);
  });

  it('keeps shuffle and repeat when a new queue is set', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(3)));
    await m.toggleShuffle();
    await m.toggleRepeat();
    await settle(m.setPlaylist(songs(8), { initialIndex: 5 }));
    expect([m.shuffleModeEnabledStream.value, m.loopModeStream.value]).toEqual([true, 'one']);
    expect(fake.player.playingOrder[0]).toBe(5);
  });

  it('cycles repeat off, one, all, off with a line before each change', async () => {
    const m = setUp();
    const modes: string[] = [];
    m.loopModeStream.subscribe((mode) => modes.push(mode));
    await m.toggleRepeat();
    await m.toggleRepeat();
    await m.toggleRepeat();
    expect(modes).toEqual(['off', 'one', 'all', 'off']);
    expect(managerLines()).toEqual([
      'AudioManager: Repeat one enabled',
      'AudioManager: Repeat all enabled',
      'AudioManager: Repeat disabled',
    ]);
  });
});

describe('errors of the player', () => {
  it.each([
    ['an aborted connection', new PlayerException('Connection aborted', 'aborted')],
    ['an interrupted load', new PlayerInterruptedException()],
    ['a released player', new Error('Player has already been disposed')],
  ])('print nothing for %s', async (_, error) => {
    const m = setUp();
    await settle(m.setPlaylist(songs(2)));
    await settle(m.play());
    lines.length = 0;
    fake.engine.emitError(error);
    await jest.advanceTimersByTimeAsync(500);
    expect(managerLines()).toEqual([]);
  });

  it('print other failures with their stack trace, without recovery', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(2)));
    await settle(m.play());
    lines.length = 0;
    fake.engine.emitError(new PlayerException('Decoding failed', 'decode'));
    await jest.advanceTimersByTimeAsync(500);
    expect(lines[0]).toBe('AudioManager playbackEventStream Error: PlayerException: Decoding failed');
    expect(lines[1]).toMatch(/^Stack trace: PlayerException: Decoding failed\n\s+at /);
    expect(lines).toHaveLength(2);
    expect([m.playing, m.processingState]).toEqual([false, 'idle']);
  });

  it('a failed play recovers by stopping, 200 ms later', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(2)));
    lines.length = 0;
    fake.engine.failNext('play', new PlayerException('No audio focus'));
    const playing = m.play();
    await jest.advanceTimersByTimeAsync(0);
    expect(managerLines()).toEqual(['AudioManager Error playing: PlayerException: No audio focus']);
    await jest.advanceTimersByTimeAsync(199);
    expect(managerLines()).toHaveLength(1);
    await settle(playing);
    expect(managerLines()[1]).toBe('AudioManager: Recovered from error');
  });

  it('a recovery whose stop fails says so', async () => {
    const m = setUp({ autoStart: false });
    await settle(m.setPlaylist(songs(2)));
    lines.length = 0;
    fake.engine.failNext('unload', new PlayerException('Stuck'));
    await settle(m.play());
    expect(managerLines()).toEqual([
      'AudioManager Error playing: TimeoutException: Starting playback did not complete within 15 s',
      'AudioManager: Recovery failed: PlayerException: Stuck',
    ]);
  });
});

describe('the shared player', () => {
  it('is made once, released once, and never made again', async () => {
    setUp();
    const player = AudioPlayerManager.instance;
    expect(AudioPlayerManager.instance).toBe(player);
    expect(lines.filter((l) => l.startsWith('AudioPlayerManager'))).toEqual([
      'AudioPlayerManager: Created singleton AudioPlayer instance',
    ]);
    await AudioPlayerManager.dispose();
    await AudioPlayerManager.dispose();
    expect(fake.engine.released).toBe(true);
    expect(lines.filter((l) => l.startsWith('AudioPlayerManager'))).toEqual([
      'AudioPlayerManager: Created singleton AudioPlayer instance',
      'AudioPlayerManager: Disposed singleton AudioPlayer',
    ]);
    expect(() => AudioPlayerManager.instance).toThrow(new StateError('AudioPlayer was disposed and cannot be recreated'));
  });

  it('after its release, the manager ends every operation silently', async () => {
    const m = setUp();
    await settle(m.setPlaylist(songs(3)));
    await settle(m.play());
    await AudioPlayerManager.dispose();
    lines.length = 0;
    await settle(m.play());
    await settle(m.pause());
    await settle(m.stop());
    await settle(m.playNext());
    await settle(m.playSongAt(1));
    await settle(m.toggleShuffle());
    await settle(m.toggleRepeat());
    await expect(settle(m.setPlaylist(songs(2)))).rejects.toThrow('Player has already been disposed');
    expect(managerLines().filter((l) => l.includes('Error'))).toEqual([]);
  });

  it('a manager first used after the release fails with the state error', async () => {
    setUp();
    void AudioManager.instance;
    await AudioPlayerManager.dispose();
    AudioManager.resetForTests();
    expect(() => AudioManager.instance).toThrow('AudioPlayer was disposed and cannot be recreated');
  });
});
