import { seededRandom } from '@/platform/audio/playOrder';
import { QueuePlayer, type TrackEngine, type TrackEngineEvents } from '@/platform/audio/QueuePlayer';
import { PlayerException, PlayerInterruptedException, type AudioSource, type MediaItem } from '@/platform/audio/types';

/**
 * A deterministic stand-in for the platform's player, for tests: loads and starts complete
 * by themselves on the next microtask or wait to be completed by hand, failures can be
 * injected, time moves only by `advance`, and shuffles come from a seeded generator. It
 * uses no timers (its own steps are promise callbacks, which Jest's fake timers leave alone),
 * so under fake timers only the waits around it need the clock advanced.
 */

export type FakeOperation = 'load' | 'play' | 'pause' | 'seek' | 'unload';

export interface FakeAudioOptions {
  /** Complete every load on the next microtask (default true); else call `completeLoad`. */
  autoLoad?: boolean;
  /** Report playback as started on the next microtask after a play (default true); else call `startPlayback`. */
  autoStart?: boolean;
  /** Length reported for a loaded entry (default 180 s); a function may tell entries apart. */
  durationMs?: number | null | ((source: AudioSource) => number | null);
  /** Seed of the shuffles (default 1). */
  seed?: number;
}

interface PendingLoad {
  source: AudioSource;
  positionMs: number;
  resolve: (duration: number | null) => void;
  reject: (error: unknown) => void;
}

export class FakeTrackEngine implements TrackEngine {
  /** Every URL given to `load`, in order. */
  readonly loads: string[] = [];
  /** Every call, in order, e.g. "load http://…", "play", "seek 0". */
  readonly calls: string[] = [];
  /** The entry the media controls show. */
  mediaItem: MediaItem | null = null;
  /** The loaded entry, once its load has completed. */
  loaded: AudioSource | null = null;
  /** Whether the fake is producing sound. */
  audible = false;
  positionMs = 0;
  released = false;

  private pending: PendingLoad | null = null;
  private failures = new Map<FakeOperation, unknown>();
  private failingUrls = new Map<string, unknown>();
  private startQueued = false;

  constructor(
    private readonly events: TrackEngineEvents,
    private readonly options: Required<Pick<FakeAudioOptions, 'autoLoad' | 'autoStart'>> &
      Pick<FakeAudioOptions, 'durationMs'>,
  ) {}

  // Controls for tests.

  /** The next call of `operation` fails with `error`. */
  failNext(operation: FakeOperation, error: unknown = new PlayerException('Injected failure')): void {
    this.failures.set(operation, error);
  }

  /** Every load of this URL fails with `error`. */
  failLoadsOf(url: string, error: unknown = new PlayerException('Source error (404)', 'source')): void {
    this.failingUrls.set(url, error);
  }

  get loadPending(): boolean {
    return this.pending !== null;
  }

  /** The URL whose load waits for `completeLoad` or `failLoad`. */
  get pendingUrl(): string | null {
    return this.pending?.source.uri ?? null;
  }

  completeLoad(durationMs?: number | null): void {
    const p = this.takePending();
    this.loaded = p.source;
    this.positionMs = p.positionMs;
    p.resolve(durationMs === undefined ? this.lengthOf(p.source) : durationMs);
  }

  failLoad(error: unknown = new PlayerException('Source error', 'source')): void {
    this.takePending().reject(error);
  }

  /** Reports the pending start of playback. */
  startPlayback(): void {
    this.startQueued = false;
    this.audible = true;
    this.events.playing();
  }

  /** Moves time on while audible; reaching the length ends the entry. */
  advance(ms: number): void {
    if (!this.audible || !this.loaded) return;
    const length = this.lengthOf(this.loaded);
    this.positionMs += ms;
    if (length !== null && this.positionMs >= length) {
      this.positionMs = length;
      this.events.position(length);
      this.finishTrack();
      return;
    }
    this.events.position(this.positionMs);
  }

  /** The loaded entry plays to its end. */
  finishTrack(): void {
    this.audible = false;
    this.events.ended();
  }

  buffering(isBuffering: boolean): void {
    this.events.buffering(isBuffering);
  }

  /** A failure while playing, e.g. a dropped connection. */
  emitError(error: unknown = new PlayerException('Connection aborted', 'network')): void {
    this.audible = false;
    this.events.error(error);
  }

  /** A media control outside the app paused or resumed playback. */
  pauseRemotely(): void {
    this.audible = false;
    this.events.paused();
  }

  playRemotely(): void {
    this.audible = true;
    this.events.playing();
  }

  // TrackEngine.

  load(source: AudioSource, positionMs: number): Promise<number | null> {
    this.calls.push(`load ${source.uri}`);
    this.loads.push(source.uri);
    this.interruptPending();
    this.loaded = null;
    this.audible = false;
    const injected = this.take('load') ?? this.failingUrls.get(source.uri);
    if (injected !== undefined) return Promise.reject(injected);
    return new Promise((resolve, reject) => {
      this.pending = { source, positionMs, resolve, reject };
      if (this.options.autoLoad) void Promise.resolve().then(() => this.pending?.source === source && this.completeLoad());
    });
  }

  play(): void {
    this.calls.push('play');
    const injected = this.take('play');
    if (injected !== undefined) throw injected;
    if (this.audible) return;
    if (this.options.autoStart) {
      this.startQueued = true;
      void Promise.resolve().then(() => this.startQueued && this.loaded && this.startPlayback());
    }
  }

  pause(): void {
    this.calls.push('pause');
    const injected = this.take('pause');
    if (injected !== undefined) throw injected;
    this.startQueued = false;
    this.audible = false;
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    const injected = this.take('seek');
    if (injected !== undefined) throw injected;
    this.positionMs = positionMs;
  }

  unload(): void {
    this.calls.push('unload');
    const injected = this.take('unload');
    if (injected !== undefined) throw injected;
    this.interruptPending();
    this.loaded = null;
    this.audible = false;
    this.startQueued = false;
  }

  setMediaItem(item: MediaItem | null): void {
    this.mediaItem = item;
  }

  release(): void {
    this.calls.push('release');
    this.unload();
    this.released = true;
  }

  private lengthOf(source: AudioSource): number | null {
    const d = this.options.durationMs;
    if (typeof d === 'function') return d(source);
    return d === undefined ? 180_000 : d;
  }

  private take(operation: FakeOperation): unknown {
    const error = this.failures.get(operation);
    this.failures.delete(operation);
    return error;
  }

  private takePending(): PendingLoad {
    const p = this.pending;
    if (!p) throw new Error('No load is pending');
    this.pending = null;
    return p;
  }

  private interruptPending(): void {
    const p = this.pending;
    this.pending = null;
    p?.reject(new PlayerInterruptedException());
  }
}

export interface FakeAudioPlayer {
  player: QueuePlayer;
  engine: FakeTrackEngine;
}

/** The app's queue player over the fake engine. */
export function createFakeAudioPlayer(options: FakeAudioOptions = {}): FakeAudioPlayer {
  let engine: FakeTrackEngine | undefined;
  const player = new QueuePlayer(
    (events) => {
      engine = new FakeTrackEngine(events, {
        autoLoad: options.autoLoad ?? true,
        autoStart: options.autoStart ?? true,
        durationMs: options.durationMs,
      });
      return engine;
    },
    { random: seededRandom(options.seed ?? 1) },
  );
  return { player, engine: engine as FakeTrackEngine };
}
