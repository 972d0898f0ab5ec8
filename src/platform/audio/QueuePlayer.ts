import { PlayOrder, type Random } from './playOrder';
import { ReplayStream } from './ReplayStream';
import {
  PlayerDisposedException,
  PlayerException,
  PlayerInterruptedException,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type MediaItem,
  type PlaybackEvent,
  type PlayerState,
  type ProcessingState,
  type SetSourcesOptions,
} from './types';
import { parseHttpUrl } from './uri';

/** What a platform's single-track player reports; events of an entry that is no longer loaded are ignored. */
export interface TrackEngineEvents {
  /** Audible playback has started or resumed (also when the platform's own controls resumed it). */
  playing(): void;
  /** Paused by someone else than this player (a media control, a lost audio focus). */
  paused(): void;
  buffering(isBuffering: boolean): void;
  position(ms: number): void;
  duration(ms: number | null): void;
  ended(): void;
  /** A failure after the entry had loaded. */
  error(error: unknown): void;
}

/** A platform's player of one track at a time, under the queue logic of `QueuePlayer`. */
export interface TrackEngine {
  /** Loads the entry in place of any other and stands at `positionMs`; resolves with its length once it can play. */
  load(source: AudioSource, positionMs: number): Promise<number | null>;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
  /** Drops what is loaded (a pending load must not report afterwards). */
  unload(): void;
  /** The entry the media controls should show, or null. */
  setMediaItem(item: MediaItem | null): void;
  release(): void;
}

export type TrackEngineFactory = (events: TrackEngineEvents) => TrackEngine;

export interface QueuePlayerOptions {
  random?: Random;
}

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

type LoadState = 'none' | 'loading' | 'loaded';

/**
 * The source with its URL normalised; an entry whose URL cannot be used fails to load like a
 * stream that cannot be fetched, so no engine is ever handed a relative path or a broken URL.
 */
function playableSource(source: AudioSource): AudioSource {
  const uri = parseHttpUrl(source.uri);
  if (uri === null) throw new PlayerException(`Source error: not an http(s) URL: ${JSON.stringify(source.uri)}`, 'source');
  return uri === source.uri ? source : { ...source, uri };
}

/**
 * The queue, playing order, loop and shuffle rules over one platform track engine:
 * the same behaviour on Android, on the web and in tests.
 */
export class QueuePlayer implements AudioPlayer {
  private readonly engine: TrackEngine;
  private readonly order: PlayOrder;

  private sources: AudioSource[] = [];
  private _hasAudioSource = false;
  private index: number | null = null;
  private _positionMs = 0;
  private _durationMs: number | null = null;
  private _playing = false;
  private processing: ProcessingState = 'idle';
  private shuffleOn = false;
  private loop: LoopMode = 'off';
  private disposed = false;

  private loadState: LoadState = 'none';
  /** Bumped by every new queue. */
  private queueGeneration = 0;
  /** Bumped by every load, stop and release; a load whose number is no longer current was interrupted. */
  private loadGeneration = 0;
  private interruptLoad: ((error: Error) => void) | null = null;
  private pendingSeekMs: number | null = null;
  private engineStarted = false;
  private playWaiters: Waiter[] = [];

  private readonly _playerState = ReplayStream.seeded<PlayerState>(
    { playing: false, processingState: 'idle' },
    { distinct: (a, b) => a.playing === b.playing && a.processingState === b.processingState },
  );
  private readonly _processingState = ReplayStream.seeded<ProcessingState>('idle', { distinct: true });
  private readonly _position = ReplayStream.seeded(0, { distinct: true });
  private readonly _duration = ReplayStream.seeded<number | null>(null, { distinct: true });
  private readonly _currentIndex = ReplayStream.seeded<number | null>(null, { distinct: true });
  private readonly _playbackEvents: ReplayStream<PlaybackEvent>;
  private readonly _loopMode = ReplayStream.seeded<LoopMode>('off', { distinct: true });
  private readonly _shuffleMode = ReplayStream.seeded(false, { distinct: true });

  constructor(engineFactory: TrackEngineFactory, options: QueuePlayerOptions = {}) {
    this.order = new PlayOrder(options.random);
    this._playbackEvents = ReplayStream.seeded(this.event());
    this.engine = engineFactory({
      playing: () => this.onEnginePlaying(),
      paused: () => this.onEnginePaused(),
      buffering: (b) => this.onEngineBuffering(b),
      position: (ms) => {
        if (this.loadState === 'loaded') this.setPosition(ms);
      },
      duration: (ms) => {
        if (this.loadState === 'loaded') this.setDuration(ms);
      },
      ended: () => this.onEngineEnded(),
      error: (e) => {
        if (this.loadState === 'loaded') this.failPlayback(e, false);
      },
    });
  }

  // Reading.

  get hasNext(): boolean {
    return this.order.next(this.index, this.modes()) !== null;
  }
  get hasPrevious(): boolean {
    return this.order.previous(this.index, this.modes()) !== null;
  }
  get hasAudioSource(): boolean {
    return this._hasAudioSource;
  }
  get sequence(): readonly AudioSource[] {
    return this.sources;
  }
  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this.processing;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get positionMs(): number {
    return this._positionMs;
  }
  get durationMs(): number | null {
    return this._durationMs;
  }
  /** The entries in playing order (the drawn order while shuffle is on). */
  get playingOrder(): readonly number[] {
    return this.order.order(this.shuffleOn);
  }

  get playerStateStream() {
    return this._playerState;
  }
  get processingStateStream() {
    return this._processingState;
  }
  get positionStream() {
    return this._position;
  }
  get durationStream() {
    return this._duration;
  }
  get currentIndexStream() {
    return this._currentIndex;
  }
  get playbackEventStream() {
    return this._playbackEvents;
  }
  get loopModeStream() {
    return this._loopMode;
  }
  get shuffleModeEnabledStream() {
    return this._shuffleMode;
  }

  // Commands.

  async setAudioSources(list: readonly AudioSource[], options: SetSourcesOptions = {}): Promise<number | null> {
    this.assertAlive();
    this.dropLoaded();
    const queue = ++this.queueGeneration;
    this.sources = [...list];
    this._hasAudioSource = true;
    this.setDuration(null);
    if (this.sources.length === 0) {
      this.clearQueue(true);
      this.settleWaiters();
      return null;
    }
    const start = Math.min(Math.max(0, Math.trunc(options.initialIndex ?? 0)), this.sources.length - 1);
    const position = Math.max(0, options.initialPositionMs ?? 0);
    this.order.reset(this.sources.length, start);
    this.index = start;
    this.setPosition(position);
    if (options.preload ?? true) {
      // The new queue is announced once its start entry has loaded; until then it is not the queue.
      try {
        const duration = await this.load(position, true);
        this.publishIndex();
        return duration;
      } catch (e) {
        if (queue === this.queueGeneration && !this.disposed) this.clearQueue(false);
        throw e;
      }
    }
    this.publishIndex();
    if (this._playing) void this.load(position, false);
    else this.setProcessing('idle');
    return null;
  }

  /** An empty queue, or with `hasQueue` false none at all. */
  private clearQueue(hasQueue: boolean): void {
    this.sources = [];
    this._hasAudioSource = hasQueue;
    this.order.reset(0, 0);
    this.index = null;
    this.engine.setMediaItem(null);
    this.setPosition(0);
    this.setProcessing('idle');
    this.publishIndex();
  }

  async play(): Promise<void> {
    this.assertAlive();
    if (this.index === null) return;
    if (this._playing && this.engineStarted) return;
    const started = new Promise<void>((resolve, reject) => this.playWaiters.push({ resolve, reject }));
    this.setPlaying(true);
    if (this.processing === 'completed') {
      // The queue has run out: the current entry plays again from its start.
      this.seek(0).catch((e: unknown) => this.failPlayback(e, false));
    } else if (this.loadState === 'loaded') this.enginePlay();
    else if (this.loadState === 'none') void this.load(this._positionMs, false);
    return started;
  }

  async pause(): Promise<void> {
    this.assertAlive();
    if (!this._playing) return;
    if (this.loadState === 'loaded') this.engine.pause();
    this.engineStarted = false;
    this.setPlaying(false);
    this.settleWaiters();
  }

  async stop(): Promise<void> {
    this.assertAlive();
    this.dropLoaded();
    this.setPlaying(false);
    this.setProcessing('idle');
    this.settleWaiters();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.assertAlive();
    const target = index ?? this.index;
    if (target === null || this.sources.length === 0) return;
    if (!Number.isInteger(target) || target < 0 || target >= this.sources.length) {
      throw new RangeError(`Index ${target} is outside the queue of ${this.sources.length}`);
    }
    const position = Math.max(0, positionMs);
    if (target !== this.index) {
      this.index = target;
      this.publishIndex();
      this.setPosition(position);
      this.setDuration(null);
      if (this.loadState !== 'none' || this._playing) void this.load(position, false);
      return;
    }
    if (this.loadState === 'loading') {
      this.pendingSeekMs = position;
      this.setPosition(position);
      return;
    }
    if (this.loadState === 'none') {
      this.setPosition(position);
      return;
    }
    const generation = this.loadGeneration;
    await this.engine.seekTo(position);
    if (generation !== this.loadGeneration) return;
    this.setPosition(position);
    if (this.processing === 'completed') {
      this.setProcessing('ready');
      if (this._playing) this.enginePlay();
    }
    this.publishEvent();
  }

  async seekToNext(): Promise<void> {
    this.assertAlive();
    const next = this.order.next(this.index, this.modes());
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    this.assertAlive();
    const previous = this.order.previous(this.index, this.modes());
    if (previous !== null) await this.seek(0, previous);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.assertAlive();
    this.shuffleOn = enabled;
    this._shuffleMode.add(enabled);
  }

  async shuffle(): Promise<void> {
    this.assertAlive();
    this.order.reshuffle(this.index ?? 0);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.assertAlive();
    this.loop = mode;
    this._loopMode.add(mode);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.loadGeneration++;
    this.interruptLoad?.(new PlayerDisposedException());
    this.interruptLoad = null;
    this.loadState = 'none';
    this.engineStarted = false;
    this.setPlaying(false);
    this.setProcessing('idle');
    this.rejectWaiters(new PlayerDisposedException());
    this.engine.release();
  }

  // Loading.

  /**
   * Loads the current entry; playback follows when the playing flag is set. A failure goes to
   * whoever waits for it: the awaiting caller, pending play requests, else the event stream.
   */
  private async load(positionMs: number, awaited: boolean): Promise<number | null> {
    const generation = ++this.loadGeneration;
    this.interruptLoad?.(new PlayerInterruptedException());
    const interrupted = new Promise<never>((_, reject) => {
      this.interruptLoad = reject;
    });
    this.loadState = 'loading';
    this.engineStarted = false;
    this.pendingSeekMs = null;
    const source = this.sources[this.index as number];
    this.setProcessing('loading');
    let duration: number | null;
    try {
      this.engine.setMediaItem(source.tag);
      duration = await Promise.race([this.engine.load(playableSource(source), positionMs), interrupted]);
      if (generation !== this.loadGeneration) throw new PlayerInterruptedException();
      if (this.pendingSeekMs !== null) {
        const seekTo = this.pendingSeekMs;
        this.pendingSeekMs = null;
        await Promise.race([this.engine.seekTo(seekTo), interrupted]);
        if (generation !== this.loadGeneration) throw new PlayerInterruptedException();
      }
    } catch (e) {
      if (generation === this.loadGeneration) {
        this.interruptLoad = null;
        this.loadState = 'none';
        this.failPlayback(e, awaited);
      }
      if (awaited) throw e;
      return null;
    }
    this.interruptLoad = null;
    this.loadState = 'loaded';
    this.setDuration(duration);
    this.setProcessing('ready');
    if (this._playing) this.enginePlay();
    return duration;
  }

  /** Interrupts any load and drops what the engine holds. */
  private dropLoaded(): void {
    this.loadGeneration++;
    this.interruptLoad?.(new PlayerInterruptedException());
    this.interruptLoad = null;
    if (this.loadState !== 'none') this.engine.unload();
    this.loadState = 'none';
    this.engineStarted = false;
    this.pendingSeekMs = null;
  }

  private enginePlay(): void {
    try {
      this.engine.play();
    } catch (e) {
      this.failPlayback(e, false);
    }
  }

  private failPlayback(error: unknown, deliveredToCaller: boolean): void {
    this.engineStarted = false;
    try {
      if (this.loadState !== 'none') this.engine.unload();
    } catch {
      // The failure being reported matters more than one of cleaning up after it.
    }
    this.loadState = 'none';
    const hadWaiters = this.rejectWaiters(error);
    this.setPlaying(false);
    this.setProcessing('idle');
    if (!deliveredToCaller && !hadWaiters) this._playbackEvents.addError(error);
  }

  // Engine events.

  private onEnginePlaying(): void {
    if (this.loadState !== 'loaded') return;
    this.engineStarted = true;
    if (this.processing === 'buffering' || this.processing === 'completed') this.setProcessing('ready');
    this.setPlaying(true);
    this.settleWaiters();
  }

  private onEnginePaused(): void {
    if (this.loadState !== 'loaded' || !this._playing || this.processing === 'completed') return;
    this.engineStarted = false;
    this.setPlaying(false);
    this.settleWaiters();
  }

  private onEngineBuffering(isBuffering: boolean): void {
    if (this.loadState !== 'loaded') return;
    if (isBuffering && this.processing === 'ready') this.setProcessing('buffering');
    else if (!isBuffering && this.processing === 'buffering') this.setProcessing('ready');
  }

  private onEngineEnded(): void {
    if (this.loadState !== 'loaded') return;
    this.engineStarted = false;
    const next = this.order.next(this.index, this.modes());
    if (next !== null && next === this.index) {
      // Repeat one, or repeat all over a single entry: play it again in place.
      this.setPosition(0);
      this.engine
        .seekTo(0)
        .then(() => {
          if (this._playing && this.loadState === 'loaded') this.enginePlay();
        })
        .catch((e: unknown) => this.failPlayback(e, false));
      return;
    }
    if (next !== null) {
      this.index = next;
      this.publishIndex();
      this.setPosition(0);
      this.setDuration(null);
      void this.load(0, false);
      return;
    }
    if (this._durationMs !== null) this.setPosition(this._durationMs);
    this.setProcessing('completed');
  }

  // State and streams.

  private modes() {
    return { shuffle: this.shuffleOn, loop: this.loop };
  }

  private assertAlive(): void {
    if (this.disposed) throw new PlayerDisposedException();
  }

  private settleWaiters(): void {
    const waiters = this.playWaiters;
    this.playWaiters = [];
    for (const w of waiters) w.resolve();
  }

  private rejectWaiters(error: unknown): boolean {
    const waiters = this.playWaiters;
    this.playWaiters = [];
    for (const w of waiters) w.reject(error);
    return waiters.length > 0;
  }

  private setPlaying(playing: boolean): void {
    this._playing = playing;
    this._playerState.add({ playing, processingState: this.processing });
  }

  private setProcessing(state: ProcessingState): void {
    if (state === this.processing) return;
    this.processing = state;
    this._processingState.add(state);
    this._playerState.add({ playing: this._playing, processingState: state });
    this.publishEvent();
  }

  private setPosition(ms: number): void {
    this._positionMs = ms;
    this._position.add(ms);
  }

  private setDuration(ms: number | null): void {
    if (ms === this._durationMs) return;
    this._durationMs = ms;
    this._duration.add(ms);
    this.publishEvent();
  }

  private publishIndex(): void {
    this._currentIndex.add(this.index);
    this.publishEvent();
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.processing,
      currentIndex: this.index,
      positionMs: this._positionMs,
      durationMs: this._durationMs,
      updateTime: Date.now(),
    };
  }

  private publishEvent(): void {
    // Constructed before the stream exists.
    this._playbackEvents?.add(this.event());
  }
}
