import {
  createAudioPlayer,
  type AudioLockScreenOptions,
  type AudioMetadata,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { QueuePlayer, type TrackEngine, type TrackEngineEvents } from './QueuePlayer';
import { audioServiceSettings } from './serviceSettings';
import { PlayerException, PlayerInterruptedException, type AudioSource, type MediaItem } from './types';

/** How often expo-audio reports the position while playing. */
const STATUS_INTERVAL_MS = 250;

/** expo-audio's notification steps are fixed at 10 s; they are shown when the app asks for that step. */
const LOCK_SCREEN_OPTIONS: AudioLockScreenOptions = {
  showSeekForward: audioServiceSettings.fastForwardIntervalMs === 10_000,
  showSeekBackward: audioServiceSettings.rewindIntervalMs === 10_000,
};

function metadataOf(item: MediaItem): AudioMetadata {
  return {
    title: item.title,
    artist: item.artist,
    albumTitle: item.album,
    ...(item.artUri ? { artworkUrl: item.artUri } : {}),
  };
}

interface PendingLoad {
  positionMs: number;
  resolve: (durationMs: number | null) => void;
  reject: (error: unknown) => void;
}

/**
 * One expo-audio player whose source is replaced per queue entry. Its first play hands it the
 * lock screen and media notification (expo-audio's playback service), whose metadata then
 * follows the current entry.
 */
export class ExpoTrackEngine implements TrackEngine {
  private readonly player: ExpoAudioPlayer;
  private readonly subscription: { remove(): void };
  private pending: PendingLoad | null = null;
  /** After a replace, statuses of the old source may still arrive until one shows the new source loading. */
  private fresh = false;
  private loaded = false;
  private reportedPlaying = false;
  private reportedBuffering = false;
  private item: MediaItem | null = null;
  private lockScreenActive = false;

  constructor(private readonly events: TrackEngineEvents) {
    this.player = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  load(source: AudioSource, positionMs: number): Promise<number | null> {
    this.interruptPending();
    this.loaded = false;
    this.fresh = false;
    this.reportedPlaying = false;
    this.reportedBuffering = false;
    const loading = new Promise<number | null>((resolve, reject) => {
      this.pending = { positionMs, resolve, reject };
    });
    this.player.replace({ uri: source.uri, name: source.tag.title });
    return loading;
  }

  play(): void {
    if (!this.lockScreenActive && this.item) {
      this.player.setActiveForLockScreen(true, metadataOf(this.item), LOCK_SCREEN_OPTIONS);
      this.lockScreenActive = true;
    }
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.player.seekTo(positionMs / 1000);
  }

  unload(): void {
    this.interruptPending();
    this.loaded = false;
    this.player.pause();
  }

  setMediaItem(item: MediaItem | null): void {
    this.item = item;
    if (this.lockScreenActive && item) this.player.updateLockScreenMetadata(metadataOf(item));
  }

  release(): void {
    this.interruptPending();
    this.loaded = false;
    this.subscription.remove();
    if (this.lockScreenActive) this.player.clearLockScreenControls();
    this.player.remove();
  }

  private onStatus(status: AudioStatus): void {
    if (!this.fresh) {
      if (status.playbackState === 'ready' || status.playbackState === 'ended') return;
      this.fresh = true;
    }
    if (status.error) {
      const error = new PlayerException(status.error, 'platform');
      const pending = this.pending;
      this.pending = null;
      if (pending) pending.reject(error);
      else if (this.loaded) {
        this.loaded = false;
        this.events.error(error);
      }
      return;
    }
    if (this.pending && status.isLoaded && status.playbackState === 'ready') {
      const pending = this.pending;
      this.pending = null;
      this.loaded = true;
      const durationMs = status.duration > 0 ? status.duration * 1000 : null;
      if (pending.positionMs > 0) {
        this.player.seekTo(pending.positionMs / 1000).then(() => pending.resolve(durationMs), pending.reject);
      } else {
        pending.resolve(durationMs);
      }
      return;
    }
    if (!this.loaded) return;
    this.events.position(status.currentTime * 1000);
    this.events.duration(status.duration > 0 ? status.duration * 1000 : null);
    if (status.isBuffering !== this.reportedBuffering) {
      this.reportedBuffering = status.isBuffering;
      this.events.buffering(status.isBuffering);
    }
    if (status.didJustFinish) {
      this.reportedPlaying = false;
      this.events.ended();
      return;
    }
    // While buffering expo-audio reports the intended state; only audible playback counts as started.
    const audible = status.playing && !status.isBuffering;
    if (audible && !this.reportedPlaying) {
      this.reportedPlaying = true;
      this.events.playing();
    } else if (!status.playing && this.reportedPlaying) {
      this.reportedPlaying = false;
      this.events.paused();
    }
  }

  private interruptPending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new PlayerInterruptedException());
  }
}

/** The app's player on Android: the queue player over expo-audio. */
export function createPlatformAudioPlayer(): QueuePlayer {
  return new QueuePlayer((events) => new ExpoTrackEngine(events));
}
