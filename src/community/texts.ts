import { encodeJson, JsonDouble } from '@/platform/json';
import { cutText } from '@/ui/shownText';

/** How much of a backend text each view of the community pages shows. */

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
