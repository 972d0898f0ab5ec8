import type { ValueStream } from './ReplayStream';

/**
 * The app's audio player: one queue of URL sources, each tagged with what the media
 * notification, the lock screen or the browser's media session show for it.
 * Times are whole or fractional milliseconds.
 */

/** idle: nothing loaded (no queue, or stopped); completed: the queue has played to its end. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

export interface PlayerState {
  /** True from a play request until pause or stop (also while buffering and once completed). */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** Metadata of one queue entry. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** An http(s) URL of the picture, or null for none. */
  readonly artUri: string | null;
  readonly playable: boolean;
}

/** One queue entry: an http(s) stream and its metadata. */
export interface AudioSource {
  /** An entry whose text is not an absolute http(s) URL fails when it is loaded, as a missing stream does. */
  readonly uri: string;
  readonly tag: MediaItem;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly currentIndex: number | null;
  readonly positionMs: number;
  readonly durationMs: number | null;
  /** Date.now() when the event was made. */
  readonly updateTime: number;
}

export interface SetSourcesOptions {
  /** Load the start entry now (default true); without it loading waits for play or seek. */
  preload?: boolean;
  /** Start entry, default 0; clamped into the queue. */
  initialIndex?: number;
  initialPositionMs?: number;
}

export interface AudioPlayer {
  /**
   * Replaces the queue; shuffle and loop modes stay. With preload, completes once the start
   * entry is loaded and stands at its start, with its length (null when unknown), and only then
   * announces the new index; a load failure rejects with the failure, and a stop or a release
   * interrupts it with a `PlayerInterruptedException`, both leaving no queue at all. An empty
   * list gives an empty queue.
   */
  setAudioSources(sources: readonly AudioSource[], options?: SetSourcesOptions): Promise<number | null>;
  /**
   * Completes once playback has started, or when a pause or stop refuses it; rejects when the
   * entry fails to load. Once the queue has run out it plays the current entry again from its start.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Ends playback and unloads; the queue, index and position stay. */
  stop(): Promise<void>;
  /** Into entry `index` (default: the current one). Completes once applied; a new entry then loads by itself. */
  seek(positionMs: number, index?: number): Promise<void>;
  /** To the next or previous entry of the playing order, from its start; nothing when there is none. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new random playing order that begins with the current entry. */
  shuffle(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Releases the player; every later call fails with `PlayerDisposedException`. */
  dispose(): Promise<void>;

  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** Whether a queue (possibly empty) has been given. */
  readonly hasAudioSource: boolean;
  readonly sequence: readonly AudioSource[];
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  readonly currentIndex: number | null;
  readonly positionMs: number;
  readonly durationMs: number | null;

  readonly playerStateStream: ValueStream<PlayerState>;
  readonly processingStateStream: ValueStream<ProcessingState>;
  /** Renewed while playing, and on every seek or entry change. */
  readonly positionStream: ValueStream<number>;
  /** Equal values are not repeated. */
  readonly durationStream: ValueStream<number | null>;
  /** An index of `sequence`, or null without a queue; equal values are not repeated. */
  readonly currentIndexStream: ValueStream<number | null>;
  /** Carries the errors that no waiting call receives (a failure while playing on). */
  readonly playbackEventStream: ValueStream<PlaybackEvent>;
  readonly loopModeStream: ValueStream<LoopMode>;
  readonly shuffleModeEnabledStream: ValueStream<boolean>;
}

/** A load that a newer load, a stop or a release cut short. */
export class PlayerInterruptedException extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'PlayerInterruptedException';
  }
}

/** A call on a released player. */
export class PlayerDisposedException extends Error {
  constructor() {
    super('Player has already been disposed');
    this.name = 'PlayerDisposedException';
  }
}

/** A failure of the platform's player, e.g. a stream that cannot be fetched or decoded. */
export class PlayerException extends Error {
  constructor(
    message: string,
    readonly code: string = 'unknown',
  ) {
    super(message);
    this.name = 'PlayerException';
  }
}
