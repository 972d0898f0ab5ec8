import { encodeJson } from '@/platform/json';
import { logger } from '@/platform/logger';
import { PreferenceUtils } from '../state/PreferenceUtils';
import { userResponseFromJson, type User } from '../state/User';

/** Stores "user", "user_id" and "is_Login" after a successful sign-in (not awaited by the page). */
export function storeSignedIn(user: User): void {
  const text = encodeJson(user.toJson());
  logger.dev(`Data Response : ${encodeJson(userResponseFromJson(text).toJson())}`);
  void PreferenceUtils.putString('user', text);
  void PreferenceUtils.setInt(user.id);
  void PreferenceUtils.setBool(true);
}

/**
 * A sign-out: the stored member stays, the flag goes. Both writes start at once, so a
 * "user_id" write that fails or hangs cannot keep "is_Login" true for the next start.
 * Never fails; yields whether both writes succeeded.
 */
export async function storeSignedOut(): Promise<boolean> {
  const writes = await Promise.allSettled([PreferenceUtils.setInt(0), PreferenceUtils.setBool(false)]);
  return writes.every((w) => w.status === 'fulfilled' && w.value);
}
