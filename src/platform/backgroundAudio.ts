import { setAudioModeAsync } from 'expo-audio';

/** Start-up's background audio service: playback goes on with the app in the background. */
export async function startBackgroundAudioService(): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
}
