import * as Font from 'expo-font';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { errorText, logger } from '@/platform/logger';

let loading: Promise<void> | null = null;

/**
 * The icon font of the first pages; a section loads its own families when it opens. The
 * spinner and the splash draw no icon, so the splash starts it once it shows and the first
 * page with icons finds it loaded. Icons stay blank until their font is in; without it they
 * stay blank and nothing else waits for it.
 */
export function loadIconFonts(): Promise<void> {
  return (loading ??= Promise.resolve()
    .then(() => Font.loadAsync(MaterialIcons.font))
    .catch((e: unknown) => logger.log(`✗ Fonts failed to load, using the system font: ${errorText(e)}`)));
}
