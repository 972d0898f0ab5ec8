import { createBrowserEnginePlayer, setPlatformAudioPlayerFactory } from '@/platform/audio/platformPlayer';

/**
 * Browsers keep playing in a hidden tab and the web player sets up the Media Session itself;
 * starting only makes it the app's player. Its engine comes with the music pages (see
 * src/music/screens.ts), so the first script holds none of it.
 */
export async function startBackgroundAudioService(): Promise<void> {
  setPlatformAudioPlayerFactory(createBrowserEnginePlayer);
}
