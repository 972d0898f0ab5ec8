import { encodeJson, JsonDouble } from '@/platform/json';

/** Cutting backend texts to what a card, sheet title, snack bar or dialog can hold. */

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** A text of more than `max` UTF-16 units as its first `max` and "..."; a character of two units is never split. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return `${text.slice(0, end)}...`;
}

/** The most a heading, a name or a one-line message of the backend shows. */
export const MAX_TITLE_SHOWN = 200;
/** The most of a backend message that a snack bar, a dialog or an error view shows. */
export const MAX_MESSAGE_SHOWN = 500;
/**
 * The most of a whole text (a ritual in its sheet, an event's description) that one text view
 * lays out; the backend's texts are a few paragraphs, far below it.
 */
export const MAX_TEXT_SHOWN = 20_000;

export const cutTitle = (text: string) => cutText(text, MAX_TITLE_SHOWN);
export const cutMessage = (text: string) => cutText(text, MAX_MESSAGE_SHOWN);
export const cutLongText = (text: string) => cutText(text, MAX_TEXT_SHOWN);

/**
 * A value of an answer as text: a text as it is, nothing (absent or null) as "", a number or a
 * flag as written, a list or object as its JSON. A record with a value of the wrong kind stays readable.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'object' && !(value instanceof JsonDouble)) return encodeJson(value);
  return String(value);
}
