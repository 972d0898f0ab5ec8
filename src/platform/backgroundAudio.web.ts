import { createPlatformAudioPlayer } from '@/platform/audio/engine.web';
import { setPlatformAudioPlayerFactory } from '@/platform/audio/platformPlayer';

/**
 * Browsers keep playing in a hidden tab and the web player sets up the Media Session itself;
 * starting only makes it the app's player.
 */
export async function startBackgroundAudioService(): Promise<void> {
  setPlatformAudioPlayerFactory(createPlatformAudioPlayer);
}
