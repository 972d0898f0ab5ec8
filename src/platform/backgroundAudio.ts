import { setAudioModeAsync } from 'expo-audio';
import { createPlatformAudioPlayer } from '@/platform/audio/backend';
import { setPlatformAudioPlayerFactory } from '@/platform/audio/platformPlayer';

/**
 * Start-up's background audio service: playback goes on with the app in the background and
 * takes the audio focus (which expo-audio's lock-screen controls need), and from then on the
 * app's player plays through expo-audio's playback service with its media notification.
 * A failure reaches the caller.
 */
export async function startBackgroundAudioService(): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
  setPlatformAudioPlayerFactory(createPlatformAudioPlayer);
}
