import { getPushToken, maskToken, onPushTokenRefresh, requestPushPermission } from '@/platform/pushMessaging';
import { errorText, logger } from '@/platform/logger';
import { PreferenceUtils } from '../state/PreferenceUtils';

/**
 * The sign-in page's push registration: ask for permission, keep the device token under
 * "token_id" and follow refreshed tokens. Returns the unsubscribe function of the refresh
 * listener, so the page can end it when it goes away.
 */
export async function initializeFCM(): Promise<() => void> {
  try {
    const permission = await requestPushPermission();
    if (permission !== 'authorized') {
      logger.log('✗ User declined or has not accepted notification permission');
      return () => undefined;
    }
    logger.log('✓ User granted notification permission');
    const token = await getPushToken();
    if (!token) {
      logger.log('✗ FCM Token is null');
      return () => undefined;
    }
    logger.log(`✓ FCM Token: ${maskToken(token)}`);
    void PreferenceUtils.putString('token_id', token);
    return onPushTokenRefresh((fresh) => {
      logger.log(`✓ FCM Token refreshed: ${maskToken(fresh)}`);
      void PreferenceUtils.putString('token_id', fresh);
    });
  } catch (e) {
    logger.log(`✗ Error initializing FCM: ${errorText(e)}`);
    return () => undefined;
  }
}

/** The stored token, or a fresh one from the platform; empty when none can be had. */
export async function tokenForRequest(context: string): Promise<string> {
  const stored = PreferenceUtils.getString('token_id');
  if (stored) return stored;
  try {
    const token = await getPushToken();
    if (!token) return '';
    void PreferenceUtils.putString('token_id', token);
    return token;
  } catch (e) {
    logger.log(`✗ Error fetching FCM token during ${context}: ${errorText(e)}`);
    return '';
  }
}
