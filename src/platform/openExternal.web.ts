import * as Linking from 'expo-linking';
import type { openExternal as NativeOpenExternal } from './openExternal';

/**
 * In the browser a web link opens in a new tab (a download stays a download there), so the
 * app keeps its own tab; expo-linking would load the link in place of the app. Telephone,
 * e-mail and other links go to the browser as before: it hands them to their own apps.
 */
export const openExternal: typeof NativeOpenExternal = async (url) => {
  if (/^https?:\/\//i.test(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  await Linking.openURL(url);
};
