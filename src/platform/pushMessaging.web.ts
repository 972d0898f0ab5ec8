import type { PushOptions } from '@/config';
import type { PushPermission } from './pushMessaging';

export type { PushPermission };
export { maskToken } from './pushMessaging.shared';

/** The web build has no FCM; it uses a stable stand-in token per browser. */
const KEY = 'vantreo_web_push_token';

export async function initializePushMessaging(_options: PushOptions): Promise<void> {}

export async function requestPushPermission(): Promise<PushPermission> {
  return 'authorized';
}

export async function getPushToken(): Promise<string | null> {
  try {
    let token = window.localStorage.getItem(KEY);
    if (!token) {
      token = `web-standin-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
      window.localStorage.setItem(KEY, token);
    }
    return token;
  } catch {
    return null;
  }
}

export function onPushTokenRefresh(_listener: (token: string) => void): () => void {
  return () => undefined;
}
