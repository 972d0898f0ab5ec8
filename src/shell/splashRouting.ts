import { PreferenceUtils } from './state/PreferenceUtils';
import { userResponseFromJson, type User } from './state/User';
import { logger, errorText } from '@/platform/logger';

export type SplashTarget = { page: 'Home'; user: User } | { page: 'LoginPage' };

/**
 * Where the splash goes: `Home` for the stored member while "is_Login" is true, else the
 * sign-in page. A stored member that cannot be read also sends the member to sign in,
 * rather than leaving the app stuck on the splash.
 */
export function splashTarget(): SplashTarget {
  if (!PreferenceUtils.getBool()) return { page: 'LoginPage' };
  try {
    return { page: 'Home', user: userResponseFromJson(PreferenceUtils.getString('user')) };
  } catch (e) {
    logger.log(`✗ Stored user could not be read: ${errorText(e)}`);
    return { page: 'LoginPage' };
  }
}
