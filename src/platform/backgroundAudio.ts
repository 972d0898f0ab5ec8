import { setAudioModeAsync } from 'expo-audio';
import { AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';
import { createPlatformAudioPlayer } from '@/platform/audio/engine';
import { setPlatformAudioPlayerFactory } from '@/platform/audio/platformPlayer';
import { audioServiceSettings } from '@/platform/audio/serviceSettings';
import { errorText, logger } from '@/platform/logger';

/**
 * expo-audio's playback service posts its media notification on a channel of its own id and
 * creates that channel only when it is missing, so making it first gives it our name and badge.
 */
const EXPO_AUDIO_CHANNEL_ID = 'expo_audio_channel';

async function _nameNotificationChannel(): Promise<void> {
  try {
    await setNotificationChannelAsync(EXPO_AUDIO_CHANNEL_ID, {
      name: audioServiceSettings.notificationChannelName,
      importance: AndroidImportance.LOW,
      showBadge: audioServiceSettings.showNotificationBadge,
      sound: null,
      enableVibrate: false,
    });
  } catch (e) {
    // Only the channel's label is lost: the notification still comes, under expo-audio's name.
    logger.log(`✗ Music notification channel not named: ${errorText(e)}`);
  }
}

/**
 * Start-up's background audio service: playback goes on with the app in the background and
 * takes the audio focus (which expo-audio's lock-screen controls need), and from then on the
 * app's player plays through expo-audio's playback service with its media notification.
 * A failure of the audio mode reaches the caller.
 */
export async function startBackgroundAudioService(): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
  await _nameNotificationChannel();
  setPlatformAudioPlayerFactory(createPlatformAudioPlayer);
}
