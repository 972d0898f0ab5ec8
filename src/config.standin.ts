import { Platform } from 'react-native';

/**
 * What development and stand-in builds fall back to when a setting is not given: the stand-in
 * server. A release build never loads this module (see config.ts), so none of it ships there.
 */

function webOrigin(): string | null {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return null;
}

/** On the web, the origin that served the app; Android emulators reach the host machine at 10.0.2.2. */
export const standinOrigin = webOrigin() ?? 'http://10.0.2.2:8080';

/** The stand-in's dummy ImageKit key; it opens nothing outside the stand-in. */
export const standinImageKitKey = 'private_standin_key';
