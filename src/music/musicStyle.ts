import { Platform } from 'react-native';
import { palette } from '@/theme/colors';

/** Fixed colours and sizes the music pages share. */
export const ACCENT = palette.crimson;
/** The second stop of the accent gradient. */
export const ACCENT_END = palette.rose;
export const ACCENT_GRADIENT: [string, string] = [ACCENT, ACCENT_END];
/** The mini player's own surface; it does not follow the theme. */
export const DARK_SURFACE = palette.midnight;
export const ORANGE = palette.orange;
export const RED = palette.red;

/** A screen wider than 600 logical pixels. */
export function isWideScreen(width: number): boolean {
  return width > 600;
}

/** Room left at the end of scrolling content so the mini player never hides the last card. */
export function bottomSpace(bottomInset: number): number {
  return bottomInset > 0 ? 140 : 120;
}

/** The web has no native animation driver. */
export const useNativeDriver = Platform.OS !== 'web';

/** The text scale pages lay text out at: the system's, held between 0.8 and 1.2. */
export function textScale(fontScale: number): number {
  return Math.min(1.2, Math.max(0.8, fontScale || 1));
}
