/** How much of a backend text a message box, dialog, snack bar or card shows. */

/** Enough for any real message; a longer one is cut so that no answer can freeze a view. */
export const MAX_SHOWN_TEXT = 300;

/**
 * `text` whole when it has at most `max` UTF-16 units; otherwise its first `max` (never
 * ending inside a surrogate pair) followed by "...".
 */
export function cutText(text: string, max: number = MAX_SHOWN_TEXT): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end)}...`;
}
