import { config } from '@/config';
import { answerList, answerObject, readObject, type AnswerFields } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { AppException, errorText } from '@/platform/logger';
import { cutText } from '@/ui/shownText';

/** The rituals and customs of "rituals_api.php", in the community language, Tamil and English. */

export const RITUALS_SCRIPT = 'rituals_api.php';

export function ritualsUrl(): string {
  return `${config.backendUrl}${RITUALS_SCRIPT}`;
}

/** One ritual as the backend lists it; a language text is null where none is written. */
export class Ritual {
  constructor(
    readonly heading: string,
    readonly details: string,
    readonly kelmorText: string | null,
    readonly tamilText: string | null,
    readonly englishText: string | null,
  ) {}

  /** Throws for a value of the wrong kind: an "id" that is not an integer, a text that is not a text. */
  static fromJson(json: AnswerFields): Ritual {
    // Read for its kind only: the page keeps no id.
    json.integer('id', 0);
    return new Ritual(
      json.text('heading', ''),
      json.text('details', ''),
      json.text('kelmor_text', null),
      json.text('tamil_text', null),
      json.text('english_text', null),
    );
  }
}

export const Language = { Kelmor: 'Kelmor', Tamil: 'Tamil', English: 'English' } as const;
// The members and their type share the name, as an enumeration's do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Language = (typeof Language)[keyof typeof Language];

/** The menu's order. */
export const LANGUAGES: readonly Language[] = [Language.Kelmor, Language.Tamil, Language.English];

/** A new page starts in English. */
export const INITIAL_LANGUAGE: Language = Language.English;

interface LanguageTexts {
  /** In the menu, on each card's chip, in the header line and in the change snack bar. */
  label: string;
  /** The floating info button's tooltip. */
  tooltip: string;
  /** The info button's snack bar. */
  info: string;
  text: (ritual: Ritual) => string | null;
}

export const LANGUAGE_TEXTS: Readonly<Record<Language, LanguageTexts>> = {
  Kelmor: { label: 'Kelmor', tooltip: 'தகவல்: மொழி', info: 'Current Language: Kelmor', text: (r) => r.kelmorText },
  Tamil: { label: 'தமிழ்', tooltip: 'தகவல்', info: 'மொழி: தமிழ்', text: (r) => r.tamilText },
  English: { label: 'English', tooltip: 'Information', info: 'Current Language: English', text: (r) => r.englishText },
};

export function languageChangedText(language: Language): string {
  return `Language changed to ${LANGUAGE_TEXTS[language].label}`;
}

/** The record's text in that language, or its `details` where that language has none (an empty text is a text). */
export function shownTextOf(ritual: Ritual, language: Language): string {
  return LANGUAGE_TEXTS[language].text(ritual) ?? ritual.details;
}

export const EXCERPT_UNITS = 150;

/** A card's excerpt: the whole text up to 150 UTF-16 units, else its first 150 and "...". */
export function excerptOf(text: string): string {
  return cutText(text, EXCERPT_UNITS);
}

// One lower-cased text per record, made at its first search: a keystroke then costs one
// substring search per record instead of lower-casing every text of the answer again.
const searchKeys = new WeakMap<Ritual, string>();
// No one types it, so a query never matches across two texts.
const SEPARATOR = '\u0000';

function searchKeyOf(ritual: Ritual): string {
  let key = searchKeys.get(ritual);
  if (key === undefined) {
    const { heading, details, kelmorText, tamilText, englishText } = ritual;
    key = [heading, details, kelmorText, tamilText, englishText]
      .filter((t): t is string => t !== null)
      .map((t) => t.toLowerCase())
      .join(SEPARATOR);
    searchKeys.set(ritual, key);
  }
  return key;
}

/**
 * The records, in order, of which one text (heading, details or any of the three languages
 * whatever is selected) holds the lower-cased field text; the field is not trimmed. An empty
 * field keeps the list itself.
 */
export function filterRituals(rituals: readonly Ritual[], query: string): readonly Ritual[] {
  if (query === '') return rituals;
  const q = query.toLowerCase();
  if (q.includes(SEPARATOR)) return [];
  return rituals.filter((r) => searchKeyOf(r).includes(q));
}

export type RitualsLoad = { ok: true; rituals: Ritual[] } | { ok: false; errorMessage: string };

/**
 * One GET of "rituals_api.php". The failures the page words itself read "Exception: ..."; any
 * other (no answer, a body that is not JSON, a value of the wrong kind) as its own error does.
 */
export async function fetchRituals(): Promise<RitualsLoad> {
  try {
    const answer = readObject(await http.get(ritualsUrl(), { headers: { 'Content-Type': 'application/json' } }));
    if (!answer.ok) throw new AppException(`Server error: ${answer.status}`);
    const body = answer.body;
    if (body.value('success') !== true) {
      const error = body.asText('error', null);
      // A blank error would read "Exception" alone.
      throw new AppException(error === null ? 'Failed to fetch rituals' : error.trim() === '' ? 'Unknown error' : error);
    }
    const data = answerList(body.value('data'));
    return { ok: true, rituals: data.map((item) => Ritual.fromJson(answerObject(item))) };
  } catch (e) {
    return { ok: false, errorMessage: errorText(e) };
  }
}
