import type { Unsubscribe, ValueStream } from '@/platform/audio/ReplayStream';
import { ReplayStream } from '@/platform/audio/ReplayStream';
import type {
  AudioPlayer,
  AudioSource,
  LoopMode,
  MediaItem,
  PlaybackEvent,
  PlayerState,
  ProcessingState,
} from '@/platform/audio/types';
import { parseHttpUrl } from '@/platform/audio/uri';
import { errorText, logger } from '@/platform/logger';
import { AudioPlayerManager, StateError } from './AudioPlayerManager';
import type { Song } from './models';

/** How long a queue load or a play may take before the manager gives up on it and stops the player. */
export const TRANSITION_TIMEOUT_MS = 15_000;

/** A load or a play that did not get going in time. */
export class PlaybackTimeoutException extends Error {
  constructor(what: string, readonly timeoutMs: number) {
    super(`${what} did not complete within ${timeoutMs / 1000} s`);
    this.name = 'TimeoutException';
  }
}

/** `play` with no queue in the player. */
export class NothingQueuedException extends StateError {
  constructor() {
    super('Nothing is queued');
  }
}

/** What the notification, lock screen and media session show for a song. */
export function mediaItemOf(song: Song): MediaItem {
  return {
    id: String(song.songId),
    title: song.songName,
    album: song.albumName ?? 'Unknown Album',
    artist: song.artistName ?? 'Unknown Artist',
    artUri: parseHttpUrl(song.songImage),
    playable: true,
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withTimeout<T>(operation: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PlaybackTimeoutException(what, TRANSITION_TIMEOUT_MS)), TRANSITION_TIMEOUT_MS);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * The playback manager: one queue for the whole run over the one shared player, the current
 * song, and play, pause, stop, seek, next, previous, jumps, shuffle and repeat. Queue changes
 * hold a transition lock during which other requests are dropped (only `stop` goes through).
 * Operations report their own failures on the console and never fail to the caller, except
 * `setPlaylist` and `play`, which also hand their failure back so that a page can say so.
 */
export class AudioManager {
  private static _instance: AudioManager | null = null;

  /** The shared manager, made on first use; fails after `AudioPlayerManager.dispose`. */
  static get instance(): AudioManager {
    if (!AudioManager._instance) AudioManager._instance = new AudioManager();
    return AudioManager._instance;
  }

  private _audioPlayer!: AudioPlayer;
  private _playlist: Song[] = [];
  private _currentIndex = 0;
  private _isTransitioning = false;
  /** The list whose songs the player holds as its queue; null while it holds none of ours. */
  private _queued: Song[] | null = null;
  /** Set while the player is handed back a queue it held: that is no change of song. */
  private _restoring = false;
  private readonly _currentSong = ReplayStream.seeded<Song | null>(null);
  private _subscriptions: Unsubscribe[] = [];

  private constructor() {
    this._init();
  }

  private _init(): void {
    this._audioPlayer = AudioPlayerManager.instance;
    this._isTransitioning = false;
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
    const player = this._audioPlayer;

    this._subscriptions.push(
      player.currentIndexStream.subscribe(
        (index) => {
          if (index === null || index < 0 || index >= this._playlist.length) return;
          this._currentIndex = index;
          this._currentSong.add(this._playlist[index]);
          if (!this._restoring) logger.log(`AudioManager: Current song changed to index ${index}`);
        },
        (error) => {
          if (!this._isInterruptionError(error)) logger.log(`AudioManager currentIndexStream Error: ${errorText(error)}`);
        },
      ),
    );

    let lastState: ProcessingState | null = null;
    this._subscriptions.push(
      player.processingStateStream.subscribe(
        (state) => {
          if (state === lastState) return;
          lastState = state;
          if (state === 'completed' && player.loopMode !== 'one') void this.playNext();
        },
        (error) => {
          if (!this._isInterruptionError(error)) logger.log(`AudioManager processingStateStream Error: ${errorText(error)}`);
        },
      ),
    );

    this._subscriptions.push(
      player.playbackEventStream.subscribe(
        () => undefined,
        (error) => {
          if (this._isInterruptionError(error)) return;
          logger.log(`AudioManager playbackEventStream Error: ${errorText(error)}`);
          logger.log(`Stack trace: ${stackOf(error)}`);
        },
      ),
    );
  }

  // What the pages read.

  /** The queue: the very list last given to `setPlaylist` (compare it by identity). */
  get playlist(): Song[] {
    return this._playlist;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  /** Whether the player really holds `list` as its queue, standing at `index`. */
  isQueued(list: readonly Song[], index: number): boolean {
    return (
      this._queued === list &&
      this._playlist === list &&
      this._currentIndex === index &&
      this._audioPlayer.hasAudioSource &&
      this._audioPlayer.currentIndex !== null
    );
  }

  get playing(): boolean {
    return this._audioPlayer.playing;
  }

  get processingState(): ProcessingState {
    return this._audioPlayer.processingState;
  }

  get currentSongStream(): ValueStream<Song | null> {
    return this._currentSong;
  }

  get currentIndexStream(): ValueStream<number | null> {
    return this._audioPlayer.currentIndexStream;
  }

  get playerStateStream(): ValueStream<PlayerState> {
    return this._audioPlayer.playerStateStream;
  }

  /** Milliseconds into the current entry. */
  get positionStream(): ValueStream<number> {
    return this._audioPlayer.positionStream;
  }

  /** Milliseconds, or null while unknown; equal values are not repeated. */
  get durationStream(): ValueStream<number | null> {
    return this._audioPlayer.durationStream;
  }

  get loopModeStream(): ValueStream<LoopMode> {
    return this._audioPlayer.loopModeStream;
  }

  get shuffleModeEnabledStream(): ValueStream<boolean> {
    return this._audioPlayer.shuffleModeEnabledStream;
  }

  get playbackEventStream(): ValueStream<PlaybackEvent> {
    return this._audioPlayer.playbackEventStream;
  }

  // Operations.

  /**
   * Makes `songs` (the list object itself) the queue at `initialIndex` (clamped), loaded and
   * standing at its start, and announces that song; nothing plays. An empty list and a call
   * during a transition are refused with a console line and complete normally. A failure
   * (the start song fails to load or does not load in time) is printed, recovered from, and
   * rejects; a load cut short by a stop or a release rejects without a line. Either way the
   * list, the index and the player's queue are left as they were before.
   */
  async setPlaylist(songs: Song[], options: { initialIndex?: number } = {}): Promise<void> {
    if (songs.length === 0) {
      logger.log('AudioManager: Cannot set empty playlist');
      return;
    }
    if (this._isTransitioning) {
      logger.log('AudioManager: Already transitioning, please wait...');
      return;
    }
    this._isTransitioning = true;
    const before = { list: this._playlist, index: this._currentIndex, queued: this._queued };
    try {
      const player = this._audioPlayer;
      if (player.playing) {
        await player.stop();
        await delay(100);
      }
      if (player.hasAudioSource) {
        this._queued = null;
        await player.setAudioSources([], { preload: false });
      }
      this._playlist = songs;
      this._currentIndex = Math.min(Math.max(0, Math.trunc(options.initialIndex ?? 0)), songs.length - 1);
      const sources = songs.map((song) => this._createAudioSource(song));
      await withTimeout(
        player.setAudioSources(sources, { preload: true, initialIndex: this._currentIndex }),
        'Loading the song',
      );
      this._queued = songs;
      this._currentSong.add(this._playlist[this._currentIndex]);
      logger.log(`AudioManager: Playlist set with ${songs.length} songs, starting at index ${this._currentIndex}`);
    } catch (e) {
      if (!this._isInterruptionError(e)) {
        logger.log(`AudioManager Error setting playlist: ${errorText(e)}`);
        await this._recoverFromError();
      }
      await this._restoreQueue(before.list, before.index, before.queued === before.list);
      throw e;
    } finally {
      this._isTransitioning = false;
    }
  }

  /** Starts playback. With no queue in the player it says so and rejects (there is nothing to recover). */
  async play(): Promise<void> {
    if (this._isTransitioning) return;
    try {
      await this._play();
    } catch (e) {
      if (this._isInterruptionError(e)) return;
      logger.log(`AudioManager Error playing: ${errorText(e)}`);
      if (e instanceof NothingQueuedException) throw e;
      await this._recoverFromError();
    }
  }

  async pause(): Promise<void> {
    if (this._isTransitioning) return;
    try {
      await this._audioPlayer.pause();
      logger.log('AudioManager: Playback paused');
    } catch (e) {
      if (!this._isInterruptionError(e)) logger.log(`AudioManager Error pausing: ${errorText(e)}`);
    }
  }

  /** Never refused, also not during a transition. */
  async stop(): Promise<void> {
    try {
      await this._audioPlayer.stop();
      await this._audioPlayer.seek(0);
      logger.log('AudioManager: Playback stopped');
    } catch (e) {
      if (!this._isInterruptionError(e)) logger.log(`AudioManager Error stopping: ${errorText(e)}`);
    }
  }

  /** `position` in milliseconds into entry `index` (default: the current one). */
  async seek(position: number, options: { index?: number } = {}): Promise<void> {
    if (this._isTransitioning) return;
    try {
      await this._audioPlayer.seek(position, options.index);
    } catch (e) {
      if (!this._isInterruptionError(e)) logger.log(`AudioManager Error seeking: ${errorText(e)}`);
    }
  }

  async playNext(): Promise<void> {
    if (this._isTransitioning) return;
    try {
      const player = this._audioPlayer;
      if (player.hasNext) {
        await player.seekToNext();
        logger.log('AudioManager: Playing next song');
      } else if (this._playlist.length > 0 && player.loopMode === 'all') {
        await this.seek(0, { index: 0 });
        await this.play();
        logger.log('AudioManager: Looping to first song');
      }
    } catch (e) {
      if (this._isInterruptionError(e)) return;
      logger.log(`AudioManager Error playing next: ${errorText(e)}`);
      await this._recoverFromError();
    }
  }

  /** Always to the previous entry, wherever the current one stands. */
  async playPrevious(): Promise<void> {
    if (this._isTransitioning) return;
    try {
      const player = this._audioPlayer;
      if (player.hasPrevious) {
        await player.seekToPrevious();
        logger.log('AudioManager: Playing previous song');
      } else if (this._playlist.length > 0 && player.loopMode === 'all') {
        await this.seek(0, { index: this._playlist.length - 1 });
        await this.play();
        logger.log('AudioManager: Looping to last song');
      }
    } catch (e) {
      if (this._isInterruptionError(e)) return;
      logger.log(`AudioManager Error playing previous: ${errorText(e)}`);
      await this._recoverFromError();
    }
  }

  /** Plays queue entry `index` from its start (the current one too); out of range does nothing. */
  async playSongAt(index: number): Promise<void> {
    if (this._isTransitioning || index < 0 || index >= this._playlist.length) return;
    this._isTransitioning = true;
    try {
      const player = this._audioPlayer;
      if (player.playing) await player.pause();
      await withTimeout(player.seek(0, index), 'Seeking to the song');
      await this._play();
      this._currentIndex = index;
      this._currentSong.add(this._playlist[index]);
      logger.log(`AudioManager: Playing song at index ${index}`);
    } catch (e) {
      if (!this._isInterruptionError(e)) {
        logger.log(`AudioManager Error playing song at index ${index}: ${errorText(e)}`);
        await this._recoverFromError();
      }
    } finally {
      this._isTransitioning = false;
    }
  }

  /** Shuffle on draws a new order that begins with the current entry; the queue list is untouched. */
  async toggleShuffle(): Promise<void> {
    if (this._isTransitioning) return;
    try {
      const player = this._audioPlayer;
      const wasEnabled = player.shuffleModeEnabled;
      await player.setShuffleModeEnabled(!wasEnabled);
      if (wasEnabled) {
        logger.log('AudioManager: Shuffle disabled');
      } else {
        await player.shuffle();
        logger.log('AudioManager: Shuffle enabled');
      }
    } catch (e) {
      if (!this._isInterruptionError(e)) logger.log(`AudioManager Error toggling shuffle: ${errorText(e)}`);
    }
  }

  /** Off, one, all, off. */
  async toggleRepeat(): Promise<void> {
    if (this._isTransitioning) return;
    try {
      const player = this._audioPlayer;
      switch (player.loopMode) {
        case 'off':
          logger.log('AudioManager: Repeat one enabled');
          await player.setLoopMode('one');
          break;
        case 'one':
          logger.log('AudioManager: Repeat all enabled');
          await player.setLoopMode('all');
          break;
        case 'all':
          logger.log('AudioManager: Repeat disabled');
          await player.setLoopMode('off');
          break;
      }
    } catch (e) {
      if (!this._isInterruptionError(e)) logger.log(`AudioManager Error toggling repeat: ${errorText(e)}`);
    }
  }

  // Inner steps.

  /** The player's play, bounded in time, whatever the lock says; silent when a stop or pause refused it. */
  private async _play(): Promise<void> {
    if (this._queued === null || this._audioPlayer.currentIndex === null) throw new NothingQueuedException();
    await withTimeout(this._audioPlayer.play(), 'Starting playback');
    if (this._audioPlayer.playing) logger.log('AudioManager: Playback started');
  }

  /**
   * A song whose URL cannot be used fails when the player reaches it, not the whole queue; its
   * media entry, with its picture's URL checked, is made then too, not for every queued song.
   */
  private _createAudioSource(song: Song): AudioSource {
    let tag: MediaItem | undefined;
    return {
      uri: song.songUrl,
      get tag() {
        return (tag ??= mediaItemOf(song));
      },
    };
  }

  /** After a failed queue: the list and index as they were, and the player's queue too (stopped, at the start of its song). */
  private async _restoreQueue(list: Song[], index: number, playerHeldIt: boolean): Promise<void> {
    this._playlist = list;
    this._currentIndex = index;
    this._queued = null;
    if (!playerHeldIt || list.length === 0) return;
    this._restoring = true;
    try {
      await this._audioPlayer.setAudioSources(
        list.map((song) => this._createAudioSource(song)),
        { preload: false, initialIndex: index },
      );
      this._queued = list;
    } catch {
      // A released player: there is nothing to hand back.
    } finally {
      this._restoring = false;
    }
  }

  private _isInterruptionError(error: unknown): boolean {
    const text = errorText(error);
    return (
      text.includes('PlayerInterruptedException') ||
      text.includes('Connection aborted') ||
      text.includes('Player has already been disposed')
    );
  }

  private async _recoverFromError(): Promise<void> {
    try {
      await this._audioPlayer.stop();
      await delay(200);
      logger.log('AudioManager: Recovered from error');
    } catch (e) {
      logger.log(`AudioManager: Recovery failed: ${errorText(e)}`);
    }
  }

  /** Tests: drop the manager and its subscriptions; the next use makes a new one. */
  static resetForTests(): void {
    const manager = AudioManager._instance;
    if (manager) for (const cancel of manager._subscriptions) cancel();
    AudioManager._instance = null;
  }
}
