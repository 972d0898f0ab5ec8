import { cutText, MAX_SHOWN_TEXT } from '@/ui/shownText';

/** Backend texts as the section's cards, dialogs and snack bars show them. */

export { cutText };

/** What a dialog line or a header shows of a name at most. */
export const MAX_NAME_SHOWN = 100;

/** A backend message cut for a snack bar or a card. */
export function shownMessage(text: string): string {
  return cutText(text, MAX_SHOWN_TEXT);
}

/** A name cut for a dialog line, a card or a header. */
export function shownName(text: string): string {
  return cutText(text, MAX_NAME_SHOWN);
}
