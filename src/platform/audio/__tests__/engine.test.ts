import type { AudioStatus } from 'expo-audio';
import { createPlatformAudioPlayer } from '../engine';
import { PlayerException, type AudioSource } from '../types';

/** expo-audio's player as the native module drives it: statuses arrive when the test says. */
class MockExpoPlayer {
  calls: unknown[][] = [];
  private listener: ((s: AudioStatus) => void) | null = null;

  addListener(_event: string, listener: (s: AudioStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
  replace(source: unknown) {
    this.calls.push(['replace', source]);
  }
  play() {
    this.calls.push(['play']);
  }
  pause() {
    this.calls.push(['pause']);
  }
  async seekTo(seconds: number) {
    this.calls.push(['seekTo', seconds]);
  }
  setActiveForLockScreen(...args: unknown[]) {
    this.calls.push(['setActiveForLockScreen', ...args]);
  }
  updateLockScreenMetadata(metadata: unknown) {
    this.calls.push(['updateLockScreenMetadata', metadata]);
  }
  clearLockScreenControls() {
    this.calls.push(['clearLockScreenControls']);
  }
  remove() {
    this.calls.push(['remove']);
  }
  emit(status: Partial<AudioStatus>) {
    this.listener?.({
      id: 'p',
      currentTime: 0,
      playbackState: 'idle',
      timeControlStatus: 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 0,
      playing: false,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: false,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...status,
    });
  }
  named(name: string) {
    return this.calls.filter((c) => c[0] === name);
  }
}

const mockPlayers: MockExpoPlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    const p = new MockExpoPlayer();
    mockPlayers.push(p);
    return p;
  }),
}));

const source = (id: number, artUri: string | null = `http://x/${id}.png`): AudioSource => ({
  uri: `http://x/${id}.mp3`,
  tag: { id: String(id), title: `Song ${id}`, album: 'Rain', artist: 'Unknown Artist', artUri, playable: true },
});

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ready = { playbackState: 'ready', isLoaded: true, duration: 200 } as const;

function setUp() {
  const player = createPlatformAudioPlayer();
  const expo = mockPlayers[mockPlayers.length - 1];
  return { player, expo };
}

describe('the expo-audio engine', () => {
  it('waits for the new source: a late status of the old one does not count as loaded', async () => {
    const { player, expo } = setUp();
    let loaded: number | null | undefined;
    void player.setAudioSources([source(1)]).then((d) => (loaded = d));
    expect(expo.named('replace')).toEqual([['replace', { uri: 'http://x/1.mp3', name: 'Song 1' }]]);
    expo.emit(ready);
    await flush();
    expect(loaded).toBeUndefined();
    expo.emit({ playbackState: 'buffering', isBuffering: true });
    expo.emit(ready);
    await flush();
    expect(loaded).toBe(200_000);
  });

  it('hands the first play the lock screen with the song, then follows the current entry', async () => {
    const { player, expo } = setUp();
    const loading = player.setAudioSources([source(1), source(2, null)]);
    expo.emit({ playbackState: 'buffering' });
    expo.emit(ready);
    await loading;
    expect(expo.named('setActiveForLockScreen')).toEqual([]);

    const playing = player.play();
    expo.emit({ ...ready, playing: true });
    await playing;
    expect(expo.named('setActiveForLockScreen')).toEqual([
      [
        'setActiveForLockScreen',
        true,
        { title: 'Song 1', artist: 'Unknown Artist', albumTitle: 'Rain', artworkUrl: 'http://x/1.png' },
        { showSeekForward: true, showSeekBackward: true },
      ],
    ]);

    await player.seekToNext();
    expect(expo.named('updateLockScreenMetadata')).toEqual([
      ['updateLockScreenMetadata', { title: 'Song 2', artist: 'Unknown Artist', albumTitle: 'Rain' }],
    ]);
    await player.dispose();
    expect(expo.calls.slice(-2)).toEqual([['clearLockScreenControls'], ['remove']]);
  });

  it('rejects a load that the platform reports failed', async () => {
    const { player, expo } = setUp();
    const loading = player.setAudioSources([source(1)]);
    expo.emit({ playbackState: 'idle' });
    expo.emit({ error: 'Source error: 404' });
    await expect(loading).rejects.toEqual(new PlayerException('Source error: 404', 'platform'));
  });

  it('counts playback as started only once audible, and moves on at the end', async () => {
    const { player, expo } = setUp();
    const loading = player.setAudioSources([source(1), source(2)]);
    expo.emit({ playbackState: 'buffering' });
    expo.emit(ready);
    await loading;
    let started = false;
    const playing = player.play().then(() => (started = true));
    expo.emit({ ...ready, playing: true, isBuffering: true, playbackState: 'buffering' });
    await flush();
    expect([started, player.processingState]).toEqual([false, 'buffering']);
    expo.emit({ ...ready, playing: true, currentTime: 1.5 });
    await playing;
    expect([player.processingState, player.positionMs]).toEqual(['ready', 1500]);

    expo.emit({ ...ready, playbackState: 'ended', didJustFinish: true });
    await flush();
    expect(player.currentIndex).toBe(1);
    expect(expo.named('replace').at(-1)).toEqual(['replace', { uri: 'http://x/2.mp3', name: 'Song 2' }]);
  });
});
