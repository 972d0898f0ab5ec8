import * as Linking from 'expo-linking';
import { openExternal } from './openExternal';

/**
 * The one link opener. Only links of the kinds the app makes are handed to the phone:
 * web links, telephone, e-mail, WhatsApp chats and map links. Anything else is refused.
 */
const SAFE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'geo:', 'whatsapp:'];

export function isAllowedLink(url: string): boolean {
  const trimmed = url.trim();
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(trimmed);
  if (!m) return false;
  const scheme = m[1].toLowerCase();
  if (!SAFE_SCHEMES.includes(scheme)) return false;
  if (scheme === 'http:' || scheme === 'https:') {
    try {
      // Must parse as a real address with a host.
      return new URL(trimmed).host.length > 0;
    } catch {
      return false;
    }
  }
  return trimmed.length > scheme.length;
}

/** Only http(s) addresses: for download links of a newer build and the like. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url.trim()) && isAllowedLink(url);
}

export async function canOpenUrl(url: string): Promise<boolean> {
  if (!isAllowedLink(url)) return false;
  try {
    return await Linking.canOpenURL(url.trim());
  } catch {
    return false;
  }
}

/** Opens the link in an external app; false when it is refused or cannot be opened. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isAllowedLink(url)) return false;
  try {
    await openExternal(url.trim());
    return true;
  } catch {
    return false;
  }
}
