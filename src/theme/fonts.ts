import { useEffect, useSyncExternalStore } from 'react';
import type { TextStyle } from 'react-native';
import * as Font from 'expo-font';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { ChangeNotifier } from '@/lib/ChangeNotifier';

/**
 * The typefaces of the matrimony and business pages. They load when one of those sections
 * first opens, never at start-up, and until they are in (or when they cannot be had) the texts
 * keep the system font at their own weights.
 */

/** Each weight is a family of its own: Android does not make a custom font bolder by itself. */
const POPPINS = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export type PoppinsWeight = keyof typeof POPPINS;

const OPEN_SANS = 'OpenSans_400Regular';

const SECTION_FONTS = {
  [POPPINS.regular]: Poppins_400Regular,
  [POPPINS.medium]: Poppins_500Medium,
  [POPPINS.semiBold]: Poppins_600SemiBold,
  [POPPINS.bold]: Poppins_700Bold,
  [OPEN_SANS]: OpenSans_400Regular,
};

type LoadState = 'idle' | 'loading' | 'ready' | 'failed';

class SectionFontsLoad extends ChangeNotifier {
  state: LoadState = 'idle';

  settle(next: LoadState): void {
    this.state = next;
    this.notifyListeners();
  }
}

const fonts = new SectionFontsLoad();

/** One load for the whole run; a failed one is not retried, the system font stays. */
function loadSectionFonts(): void {
  if (fonts.state !== 'idle') return;
  fonts.state = 'loading';
  try {
    Font.loadAsync(SECTION_FONTS).then(
      () => fonts.settle('ready'),
      () => fonts.settle('failed'),
    );
  } catch {
    fonts.settle('failed');
  }
}

/** Starts loading the section typefaces if nobody has; true once they can be drawn. */
export function useSectionFonts(): boolean {
  const ready = useSyncExternalStore(fonts.subscribe, () => fonts.state === 'ready');
  useEffect(loadSectionFonts, []);
  return ready;
}

/**
 * Poppins at a weight once the typefaces are in, else nothing (the text's own style). The
 * weight goes into the family, so the text's `fontWeight` is reset to keep it from being
 * thickened again.
 */
export function poppins(ready: boolean, weight: PoppinsWeight = 'regular'): TextStyle | null {
  return ready ? { fontFamily: POPPINS[weight], fontWeight: 'normal' } : null;
}

/** Open Sans (regular) once the typefaces are in, else nothing. */
export function openSans(ready: boolean): TextStyle | null {
  return ready ? { fontFamily: OPEN_SANS, fontWeight: 'normal' } : null;
}

/** Back to before the first load, for tests. */
export function resetSectionFontsForTests(): void {
  fonts.state = 'idle';
}
