/**
 * How much of a backend text a message box, dialog, snack bar or card shows. Laying out a text
 * of megabytes holds the page for seconds to minutes, so every view that shows a text the
 * backend sized cuts it first; a real text is far shorter than any of these.
 */

/** Enough for any real message; a longer one is cut so that no answer can freeze a view. */
export const MAX_SHOWN_TEXT = 300;

/** A name or a title on one or two lines: a greeting, a header, a card's title. */
export const MAX_SHOWN_NAME = 100;

/** A message in a dialog, a message box or an error view: a few lines that still fit it. */
export const MAX_SHOWN_MESSAGE = 500;

/** A whole text on a page of its own (a notice in full): a few paragraphs at most. */
export const MAX_SHOWN_PAGE_TEXT = 20_000;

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

/** A name or title cut for a greeting, a header or a card. */
export function cutName(text: string): string {
  return cutText(text, MAX_SHOWN_NAME);
}

/** A message cut for a dialog, a message box or an error view. */
export function cutMessage(text: string): string {
  return cutText(text, MAX_SHOWN_MESSAGE);
}

/** A whole text cut for a page of its own (a notice or a description in full). */
export function cutPageText(text: string): string {
  return cutText(text, MAX_SHOWN_PAGE_TEXT);
}
