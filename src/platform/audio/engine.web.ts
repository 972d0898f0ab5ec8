import type { Random } from './playOrder';
import { provideBrowserEngine } from './platformPlayer';
import { QueuePlayer, type TrackEngine, type TrackEngineEvents } from './QueuePlayer';
import { audioServiceSettings } from './serviceSettings';
import { PlayerException, PlayerInterruptedException, type AudioSource, type MediaItem } from './types';

/*
 * The browser's player: one HTMLAudioElement whose source is replaced per queue entry, and the
 * Media Session (metadata, play, pause, stop, next, previous and seeking from the browser's or
 * the system's media controls). Only relative imports and DOM APIs, so that it can be bundled
 * on its own for a plain page.
 */

const MEDIA_ERRORS: Record<number, [string, string]> = {
  1: ['Connection aborted', 'aborted'],
  2: ['Network error', 'network'],
  3: ['Decoding failed', 'decode'],
  4: ['Source not supported', 'source'],
};

function mediaErrorOf(error: MediaError | null): PlayerException {
  const [text, code] = MEDIA_ERRORS[error?.code ?? 0] ?? ['Playback failed', 'unknown'];
  const detail = error?.message ? `: ${error.message}` : '';
  return new PlayerException(`${text}${detail}`, code);
}

interface PendingLoad {
  positionMs: number;
  resolve: (durationMs: number | null) => void;
  reject: (error: unknown) => void;
}

function durationOf(audio: HTMLAudioElement): number | null {
  return Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration * 1000 : null;
}

export class HtmlTrackEngine implements TrackEngine {
  private pending: PendingLoad | null = null;
  private loaded = false;
  private readonly detach: () => void;

  constructor(
    private readonly events: TrackEngineEvents,
    private readonly audio: HTMLAudioElement,
    private readonly session: MediaSession | null,
  ) {
    audio.preload = 'auto';
    const on: [string, () => void][] = [
      ['loadedmetadata', () => this.onMetadata()],
      ['canplay', () => this.onCanPlay()],
      ['error', () => this.onError()],
      ['playing', () => this.onPlaying()],
      ['waiting', () => this.loaded && this.events.buffering(true)],
      ['pause', () => this.loaded && !audio.ended && this.events.paused()],
      ['timeupdate', () => this.loaded && this.events.position(audio.currentTime * 1000)],
      ['durationchange', () => this.loaded && this.events.duration(durationOf(audio))],
      ['ended', () => this.loaded && this.events.ended()],
    ];
    for (const [type, handler] of on) audio.addEventListener(type, handler);
    this.detach = () => {
      for (const [type, handler] of on) audio.removeEventListener(type, handler);
    };
  }

  load(source: AudioSource, positionMs: number): Promise<number | null> {
    this.interruptPending();
    this.loaded = false;
    const loading = new Promise<number | null>((resolve, reject) => {
      this.pending = { positionMs, resolve, reject };
    });
    // load() drops the events still queued for the previous source.
    this.audio.src = source.uri;
    this.audio.load();
    return loading;
  }

  play(): void {
    this.audio.play().catch((e: unknown) => {
      // A newer load or a pause cut the request short: not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      if (!this.loaded) return;
      this.loaded = false;
      const name = e instanceof Error ? e.name : 'Error';
      const message = e instanceof Error ? e.message : String(e);
      this.events.error(new PlayerException(`${name}: ${message}`, 'play'));
    });
  }

  pause(): void {
    this.audio.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.audio.currentTime = positionMs / 1000;
  }

  unload(): void {
    this.interruptPending();
    this.loaded = false;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  setMediaItem(item: MediaItem | null): void {
    if (!this.session) return;
    this.session.metadata =
      item && typeof MediaMetadata !== 'undefined'
        ? new MediaMetadata({
            title: item.title,
            artist: item.artist,
            album: item.album,
            artwork: item.artUri ? [{ src: item.artUri }] : [],
          })
        : null;
  }

  release(): void {
    this.unload();
    this.detach();
    this.setMediaItem(null);
  }

  private onPlaying(): void {
    if (!this.loaded) return;
    this.events.buffering(false);
    this.events.playing();
  }

  private onMetadata(): void {
    const p = this.pending;
    if (p && p.positionMs > 0) this.audio.currentTime = p.positionMs / 1000;
  }

  private onCanPlay(): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    this.loaded = true;
    p.resolve(durationOf(this.audio));
  }

  private onError(): void {
    // Without a source (after unload) the element reports nothing of ours.
    if (!this.audio.getAttribute('src')) return;
    const error = mediaErrorOf(this.audio.error);
    const p = this.pending;
    this.pending = null;
    if (p) p.reject(error);
    else if (this.loaded) {
      this.loaded = false;
      this.events.error(error);
    }
  }

  private interruptPending(): void {
    const p = this.pending;
    this.pending = null;
    p?.reject(new PlayerInterruptedException());
  }
}

function bindMediaSession(player: QueuePlayer, session: MediaSession): void {
  const ignore = () => undefined;
  const stepMs = (offsetS: number | undefined, fallbackMs: number) =>
    offsetS !== undefined ? offsetS * 1000 : fallbackMs;
  const clampToLength = (ms: number) => {
    const length = player.durationMs;
    return Math.max(0, length === null ? ms : Math.min(ms, length));
  };
  const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => void player.play().catch(ignore)],
    ['pause', () => void player.pause().catch(ignore)],
    ['stop', () => void player.stop().catch(ignore)],
    ['nexttrack', () => void player.seekToNext().catch(ignore)],
    ['previoustrack', () => void player.seekToPrevious().catch(ignore)],
    [
      'seekto',
      (d) => {
        if (d.seekTime !== undefined) void player.seek(clampToLength(d.seekTime * 1000)).catch(ignore);
      },
    ],
    [
      'seekforward',
      (d) => {
        const to = player.positionMs + stepMs(d.seekOffset, audioServiceSettings.fastForwardIntervalMs);
        void player.seek(clampToLength(to)).catch(ignore);
      },
    ],
    [
      'seekbackward',
      (d) => {
        const to = player.positionMs - stepMs(d.seekOffset, audioServiceSettings.rewindIntervalMs);
        void player.seek(clampToLength(to)).catch(ignore);
      },
    ],
  ];
  for (const [action, handler] of handlers) {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  }

  const renewPosition = () => {
    const length = player.durationMs;
    if (length === null || typeof session.setPositionState !== 'function') return;
    try {
      session.setPositionState({
        duration: length / 1000,
        position: Math.min(player.positionMs, length) / 1000,
        playbackRate: 1,
      });
    } catch {
      // A length the browser refuses (e.g. a stream without end).
    }
  };
  player.playerStateStream.subscribe((state) => {
    session.playbackState = state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused';
    renewPosition();
  });
  player.playbackEventStream.subscribe(renewPosition);
}

export interface WebAudioPlayerOptions {
  /** The element to play through; default a new, detached one. */
  audio?: HTMLAudioElement;
  /** Default navigator.mediaSession where there is one; null for none. */
  mediaSession?: MediaSession | null;
  random?: Random;
}

/** The queue player over an HTMLAudioElement, bound to the Media Session. Usable from any page. */
export function createWebAudioPlayer(options: WebAudioPlayerOptions = {}): QueuePlayer {
  const audio = options.audio ?? new Audio();
  const session =
    options.mediaSession !== undefined
      ? options.mediaSession
      : typeof navigator !== 'undefined' && 'mediaSession' in navigator
        ? navigator.mediaSession
        : null;
  const player = new QueuePlayer((events) => new HtmlTrackEngine(events, audio, session), { random: options.random });
  if (session) bindMediaSession(player, session);
  return player;
}

export function createPlatformAudioPlayer(): QueuePlayer {
  return createWebAudioPlayer();
}

provideBrowserEngine(createPlatformAudioPlayer);
