import { cutText } from './shownText';

/**
 * The name a screen reader gives a card: its visible texts in reading order, as the card shows
 * them (pass them cut the way the card cuts them). A name that left one out would not match what
 * a member sees, nor what they say to voice control; empty texts are skipped.
 */
export function cardName(...texts: (string | number | null | undefined)[]): string {
  return texts
    .map((t) => (t === null || t === undefined ? '' : cutText(String(t)).trim()))
    .filter((t) => t !== '')
    .join(', ');
}
