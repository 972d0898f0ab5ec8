import { createAudioPlayer } from '@/platform/audio/platformPlayer';
import type { AudioPlayer } from '@/platform/audio/types';
import { logger } from '@/platform/logger';

/** A call made in a state that does not allow it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

type PlayerFactory = () => AudioPlayer;

/** Holds the one audio player of the run: made on first use, released once when the app is detached. */
export class AudioPlayerManager {
  private static _instance: AudioPlayer | null = null;
  private static _wasCreated = false;
  private static factory: PlayerFactory = createAudioPlayer;

  private constructor() {}

  /** The shared player; fails once it has been disposed, as it is never made twice. */
  static get instance(): AudioPlayer {
    if (!AudioPlayerManager._instance) {
      if (AudioPlayerManager._wasCreated) {
        throw new StateError('AudioPlayer was disposed and cannot be recreated');
      }
      AudioPlayerManager._instance = AudioPlayerManager.factory();
      AudioPlayerManager._wasCreated = true;
      logger.log('AudioPlayerManager: Created singleton AudioPlayer instance');
    }
    return AudioPlayerManager._instance;
  }

  static async dispose(): Promise<void> {
    const player = AudioPlayerManager._instance;
    if (!player) return;
    // Cleared first, so a second dispose during the release does nothing.
    AudioPlayerManager._instance = null;
    await player.dispose();
    logger.log('AudioPlayerManager: Disposed singleton AudioPlayer');
  }

  /** Tests: forget the player and make later ones with `factory` (default: the platform's). */
  static resetForTests(factory: PlayerFactory = createAudioPlayer): void {
    AudioPlayerManager._instance = null;
    AudioPlayerManager._wasCreated = false;
    AudioPlayerManager.factory = factory;
  }
}
