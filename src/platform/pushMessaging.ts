import * as Notifications from 'expo-notifications';
import type { PushOptions } from '@/config';

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/**
 * Start-up of push messaging. The phone's Firebase app is configured by the build
 * (google-services); here the options are checked and incoming notices are shown.
 */
export async function initializePushMessaging(options: PushOptions): Promise<void> {
  if (!options.projectId) throw new Error('Push messaging has no project id');
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export async function requestPushPermission(): Promise<PushPermission> {
  const res = await Notifications.requestPermissionsAsync();
  if (res.granted) return 'authorized';
  if (res.status === 'undetermined') return 'notDetermined';
  return res.canAskAgain ? 'notDetermined' : 'denied';
}

/** The device's FCM token, or null when the phone has none. */
export async function getPushToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data ? token.data : null;
}

/** Calls back with each refreshed token; returns the unsubscribe function. */
export function onPushTokenRefresh(listener: (token: string) => void): () => void {
  const sub = Notifications.addPushTokenListener((t) => {
    if (typeof t.data === 'string') listener(t.data);
  });
  return () => sub.remove();
}

export { maskToken } from './pushMessaging.shared';
