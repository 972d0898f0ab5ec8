import { Share } from 'react-native';
import { type Language, type Ritual, shownTextOf } from './rituals';
import { cutPageText } from '@/ui/shownText';

export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

/**
 * Hands a ritual's heading and its text in the chosen language to the platform's share sheet
 * (the browser's own, where it has one). A cancelled sheet is no failure.
 */
export async function shareRitual(ritual: Ritual, language: Language): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title: ritual.heading, message: cutPageText(`${ritual.heading}\n\n${shownTextOf(ritual, language)}`) });
    // The browser's share resolves with nothing once shared.
    return result?.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (e) {
    return e instanceof Error && e.name === 'AbortError' ? 'dismissed' : 'failed';
  }
}
