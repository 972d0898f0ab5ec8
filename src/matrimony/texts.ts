/** Cutting backend texts to what a card, dialog or snack bar can hold. */

/**
 * The first `max` UTF-16 units of `text`, never ending inside a surrogate pair; the text as it
 * is when it fits.
 */
export function firstUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

/** A text of more than `max` units as its first `max` followed by "..."; shorter ones whole. */
export function cutText(text: string, max: number): string {
  return text.length > max ? `${firstUnits(text, max)}...` : text;
}

/** What a snack bar or a dialog line shows of a backend text at most. */
export const MAX_MESSAGE_SHOWN = 300;
/** What a dialog or header shows of a name at most. */
export const MAX_NAME_SHOWN = 100;

/** A backend message cut for a snack bar. */
export function shownMessage(text: string): string {
  return cutText(text, MAX_MESSAGE_SHOWN);
}

/** A name cut for a dialog line or a header. */
export function shownName(text: string): string {
  return cutText(text, MAX_NAME_SHOWN);
}
