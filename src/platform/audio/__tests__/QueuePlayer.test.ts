import { createFakeAudioPlayer } from '@/platform/__fakes__/fakeAudioEngine';
import { PlayerException, PlayerInterruptedException, type AudioSource, type PlayerState } from '../types';

const source = (id: number): AudioSource => ({
  uri: `http://x/${id}.wav`,
  tag: { id: String(id), title: `Song ${id}`, album: 'Al', artist: 'Ar', artUri: null, playable: true },
});
const queue = (n: number) => Array.from({ length: n }, (_, i) => source(i + 1));

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the queue player', () => {
  it('follows media controls outside the app', async () => {
    const { player, engine } = createFakeAudioPlayer();
    await player.setAudioSources(queue(2));
    await player.play();
    const states: PlayerState[] = [];
    player.playerStateStream.subscribe((s) => states.push(s));
    engine.pauseRemotely();
    engine.playRemotely();
    expect(states.map((s) => s.playing)).toEqual([true, false, true]);
  });

  it('reports buffering while playing and ready again after it', async () => {
    const { player, engine } = createFakeAudioPlayer();
    await player.setAudioSources(queue(1));
    await player.play();
    const seen: string[] = [];
    player.processingStateStream.subscribe((s) => seen.push(s));
    engine.buffering(true);
    engine.buffering(false);
    expect(seen).toEqual(['ready', 'buffering', 'ready']);
  });

  it('lets a pause refuse a play that has not started', async () => {
    const { player } = createFakeAudioPlayer({ autoStart: false });
    await player.setAudioSources(queue(1));
    const playing = player.play();
    await player.pause();
    await expect(playing).resolves.toBeUndefined();
    expect(player.playing).toBe(false);
  });

  it('rejects a play whose entry fails to load, with the load error and nothing on the event stream', async () => {
    const { player, engine } = createFakeAudioPlayer();
    const streamErrors: unknown[] = [];
    player.playbackEventStream.subscribe(
      () => undefined,
      (e) => streamErrors.push(e),
    );
    await player.setAudioSources(queue(2));
    engine.failLoadsOf('http://x/2.wav', new PlayerException('Source error'));
    await player.seek(0, 1);
    await expect(player.play()).rejects.toThrow('Source error');
    expect([player.playing, player.processingState, streamErrors]).toEqual([false, 'idle', []]);
  });

  it('puts a failure while playing on, which nobody awaits, on the event stream', async () => {
    const { player, engine } = createFakeAudioPlayer();
    const streamErrors: string[] = [];
    player.playbackEventStream.subscribe(
      () => undefined,
      (e) => streamErrors.push(String(e)),
    );
    engine.failLoadsOf('http://x/2.wav', new PlayerException('Source error'));
    await player.setAudioSources(queue(2));
    await player.play();
    engine.finishTrack();
    await flush();
    expect(streamErrors).toEqual(['PlayerException: Source error']);
    expect(player.currentIndex).toBe(1);
  });

  it('loads another entry without playing it while paused, and keeps queue and index on stop', async () => {
    const { player, engine } = createFakeAudioPlayer();
    await player.setAudioSources(queue(3));
    await player.seek(5000, 2);
    await flush();
    expect([player.currentIndex, player.playing, player.processingState, engine.positionMs]).toEqual([2, false, 'ready', 5000]);
    await player.stop();
    expect([player.currentIndex, player.sequence.length, player.processingState, player.positionMs]).toEqual([
      2,
      3,
      'idle',
      5000,
    ]);
  });

  it('announces a new queue only once its start entry has loaded', async () => {
    const { player, engine } = createFakeAudioPlayer({ autoLoad: false });
    const indexes: (number | null)[] = [];
    player.currentIndexStream.subscribe((i) => indexes.push(i));
    const loading = player.setAudioSources(queue(3), { initialIndex: 1 });
    await flush();
    expect(indexes).toEqual([null]);
    engine.completeLoad(90_000);
    await expect(loading).resolves.toBe(90_000);
    expect([indexes, player.durationStream.value]).toEqual([[null, 1], 90_000]);
  });

  it('holds no queue after its start entry failed to load', async () => {
    const { player, engine } = createFakeAudioPlayer();
    engine.failLoadsOf('http://x/1.wav');
    await expect(player.setAudioSources(queue(2))).rejects.toThrow('Source error');
    expect([player.hasAudioSource, player.sequence, player.currentIndex]).toEqual([false, [], null]);
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.playing).toBe(false);
  });

  it('never hands the engine a URL it cannot use: that entry fails to load like a missing stream', async () => {
    const { player, engine } = createFakeAudioPlayer();
    const bad: AudioSource = { ...source(2), uri: 'vantreo/audio/song-2.wav' };
    await player.setAudioSources([source(1), bad, source(3)]);
    await player.play();
    await player.seek(0, 1);
    await expect(player.play()).rejects.toEqual(
      new PlayerException('Source error: not an http(s) URL: "vantreo/audio/song-2.wav"', 'source'),
    );
    expect(engine.loads).toEqual(['http://x/1.wav']);
    await player.seekToNext();
    await player.play();
    expect([player.currentIndex, player.playing, engine.loads.at(-1)]).toEqual([2, true, 'http://x/3.wav']);
  });

  it('plays the last entry again from its start when asked to play after the queue has run out', async () => {
    const { player, engine } = createFakeAudioPlayer();
    await player.setAudioSources(queue(2), { initialIndex: 1 });
    await player.play();
    engine.advance(180_000);
    expect(player.processingState).toBe('completed');
    await player.play();
    expect([player.currentIndex, player.positionMs, player.processingState, engine.audible]).toEqual([1, 0, 'ready', true]);
  });

  it('interrupts a pending load by a newer queue', async () => {
    const { player, engine } = createFakeAudioPlayer({ autoLoad: false });
    const first = player.setAudioSources(queue(2));
    const second = player.setAudioSources([source(9)]);
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedException);
    engine.completeLoad();
    await second;
    expect(player.sequence.map((s) => s.tag.id)).toEqual(['9']);
    expect(engine.mediaItem?.title).toBe('Song 9');
  });
});
