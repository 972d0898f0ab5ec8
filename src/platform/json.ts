/**
 * A JSON number written with a fraction or an exponent ("31.0", "2.5e3"). Backend answers
 * are decoded so that such a number is never mistaken for an integer: 12 reads as the
 * number 12, 12.0 as a JsonDouble.
 */
export class JsonDouble {
  constructor(readonly literal: string) {}
  get value(): number {
    return Number(this.literal);
  }
  /** The text form a number of this kind has ("31.0"). */
  toString(): string {
    const v = this.value;
    return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : String(v);
  }
  toJSON(): number {
    return this.value;
  }
}

function parseNumber(literal: string): number | bigint | JsonDouble {
  if (/[.eE]/.test(literal)) return new JsonDouble(literal);
  const n = Number(literal);
  return Number.isSafeInteger(n) ? n : BigInt(literal);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether the quote at `at` is escaped: an odd run of backslashes stands before it. */
function escaped(text: string, at: number): boolean {
  let run = 0;
  while (at - run - 1 >= 0 && text.charCodeAt(at - run - 1) === BACKSLASH) run++;
  return run % 2 === 1;
}

/**
 * Where the numbers of a JSON text stand that JSON.parse would not keep as they are: those
 * with a fraction or an exponent (which stay JsonDouble) and those of 16 digits or more (which
 * may pass 2^53), as [start, end) pairs. The strings, most of an answer, are stepped over by
 * searching for their closing quote; only the rest is read character by character. No regular
 * expression over the whole text (its backtracking overflows the stack on a string of some
 * megabytes) and no copy of it. Null when a string has no end: the text is then no JSON.
 */
function _exactNumbers(text: string): number[] | null {
  // Outside the strings a JSON text holds only punctuation, literals and numbers.
  const found: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end >= 0 && escaped(text, end)) end = text.indexOf('"', end + 1);
      if (end < 0) return null;
      i = end;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      // A number runs on over digits, "-", "+", "." and "e"; "true" and "false" never start one.
      const start = i;
      let digits = 0;
      let plain = true;
      for (; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) digits++;
        else if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || (d === 0x2d && i > start)) plain = false;
        else if (d !== 0x2d) break;
      }
      if (!plain || digits >= 16) found.push(start, i);
      i--;
    }
  }
  return found;
}

const NUMBER_LITERAL = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?$/;
/** Marks a number carried through JSON.parse as a string: the escape of U+0000. */
const MARK = '\\u0000';

/**
 * `marked` with every marked string turned back into its number, in place. Without `plain`,
 * a string starting with U+0000 is a mark (no string of the text can start so); with it, the
 * same text read without marks, a mark is a string where `plain` holds a number.
 */
function _unmark(marked: unknown, plain?: unknown): unknown {
  if (typeof marked === 'string') {
    const isMark = plain === undefined ? marked.charCodeAt(0) === 0 : typeof plain === 'number';
    return isMark ? parseNumber(marked.slice(1)) : marked;
  }
  if (marked === null || typeof marked !== 'object') return marked;
  const aligned = plain as Record<string, unknown> | undefined;
  if (Array.isArray(marked)) {
    for (let i = 0; i < marked.length; i++) {
      const v = marked[i];
      if (typeof v !== 'string' && typeof v !== 'object') continue;
      const u = _unmark(v, aligned?.[i]);
      if (u !== v) marked[i] = u;
    }
  } else {
    const record = marked as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const v = record[key];
      if (typeof v !== 'string' && typeof v !== 'object') continue;
      const u = _unmark(v, aligned && Object.getOwnPropertyDescriptor(aligned, key)?.value);
      if (u !== v) record[key] = u;
    }
  }
  return marked;
}

/** Throws the engine's own error for a text that is no JSON, as it reads in the text itself. */
function _notJson(text: string): never {
  JSON.parse(text);
  throw new SyntaxError('Unexpected number in JSON');
}

/**
 * JSON.parse with the numbers at `spans` read as `parseNumber` reads them: each is quoted
 * with a mark before the parse and turned back after it. A text whose strings could hold the
 * mark is also read once without marks, and the marks are told by where that reading has numbers.
 */
function _parseMarked(text: string, spans: number[]): unknown {
  return _readMarks(text, _parseMarkedText(text, spans));
}

/** JSON.parse of the text with the numbers at `spans` quoted and marked. */
function _parseMarkedText(text: string, spans: number[]): unknown {
  const parts: string[] = [];
  let from = 0;
  for (let k = 0; k < spans.length; k += 2) {
    const literal = text.slice(spans[k], spans[k + 1]);
    if (!NUMBER_LITERAL.test(literal)) _notJson(text);
    parts.push(text.slice(from, spans[k]), '"', MARK, literal, '"');
    from = spans[k + 1];
  }
  parts.push(text.slice(from));
  try {
    return JSON.parse(parts.join(''));
  } catch {
    _notJson(text);
  }
}

/** The marked numbers of a parse turned back. A string can hold U+0000 only through its escape. */
function _readMarks(text: string, marked: unknown): unknown {
  return text.includes(MARK) ? _unmark(marked, JSON.parse(text)) : _unmark(marked);
}

/**
 * Decodes a backend answer: integers as numbers (bigint beyond 2^53), fractions as JsonDouble.
 * The engine's JSON.parse reads it; only the numbers it would not keep exactly (fractions,
 * exponents, 16 digits or more) are carried through it as marked strings and read afterwards,
 * so one fraction in an answer costs that number and not the answer. A text that is no JSON
 * fails with the engine's SyntaxError.
 */
export function decodeJson(text: string): unknown {
  const spans = _exactNumbers(text);
  if (spans === null) _notJson(text);
  return spans.length === 0 ? JSON.parse(text) : _parseMarked(text, spans);
}

/**
 * `decodeJson` for a long answer, with `pause` between its steps (the scan for numbers, the
 * parse, the marks read back) so that none holds the thread for the whole text.
 */
export async function decodeJsonInSteps(text: string, pause: () => Promise<void>): Promise<unknown> {
  const spans = _exactNumbers(text);
  if (spans === null) _notJson(text);
  await pause();
  if (spans.length === 0) return JSON.parse(text);
  const marked = _parseMarkedText(text, spans);
  await pause();
  return _readMarks(text, marked);
}

/** JSON.stringify's text of a value that may hold bigints (written as their digits). */
export function encodeJson(value: unknown): string {
  return _encode(value, '') ?? 'null';
}

function _encode(value: unknown, key: string): string | undefined {
  const withToJson = value as { toJSON?: (k: string) => unknown } | null;
  if (typeof withToJson === 'object' && withToJson !== null && typeof withToJson.toJSON === 'function') value = withToJson.toJSON(key);
  if (typeof value === 'bigint') return value.toString();
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v, i) => _encode(v, String(i)) ?? 'null').join(',')}]`;
  const fields: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    const encoded = _encode(v, k);
    if (encoded !== undefined) fields.push(`${JSON.stringify(k)}:${encoded}`);
  }
  return `{${fields.join(',')}}`;
}

/**
 * The text form of any decoded JSON value: a text as it is, a whole number in digits ("28"), a
 * fraction as the backend wrote its kind ("28.0" stays a fraction), true or false, and a list
 * or object as its JSON text; absent or null is "null". Never throws.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonDouble) return value.toString();
  return encodeJson(value);
}

/** The text form of a record's field; absent or null gives `fallback`. */
export function fieldText<F extends string | null>(record: Readonly<Record<string, unknown>>, key: string, fallback: F): string | F {
  const v = record[key];
  return v === undefined || v === null ? fallback : textForm(v);
}

/**
 * A backend id, a signed 64-bit integer. It is a number while it is a safe integer
 * (|id| ≤ 2^53 − 1) and a bigint beyond, never both for one value, so `===`, Set and Map
 * compare ids exactly. `String(id)` gives its decimal text.
 */
export type Int64 = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The one form of an integer id; fails for a fraction or a value outside 64 bits. */
export function toInt64(value: number | bigint): Int64 {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new RangeError(`${value} is not an integer`);
    if (Number.isSafeInteger(value)) return value;
    value = BigInt(value);
  }
  if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`${value} does not fit in 64 bits`);
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value;
}

export function isJsonInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/** A number of either kind, as a plain number. */
export function numberValue(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonDouble) return value.value;
  return null;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonDouble);
}
