import { logger } from '@/platform/logger';
import { PreferenceUtils } from '../state/PreferenceUtils';
import { userResponseFromJson, type User } from '../state/User';

/** Stores "user", "user_id" and "is_Login" after a successful sign-in (not awaited by the page). */
export function storeSignedIn(user: User): void {
  const text = JSON.stringify(user.toJson());
  logger.dev(`Data Response : ${JSON.stringify(userResponseFromJson(text).toJson())}`);
  void PreferenceUtils.putString('user', text);
  void PreferenceUtils.setInt(user.id);
  void PreferenceUtils.setBool(true);
}

/** A sign-out: the stored member stays, the flag goes. */
export async function storeSignedOut(): Promise<void> {
  await PreferenceUtils.setInt(0);
  await PreferenceUtils.setBool(false);
}
