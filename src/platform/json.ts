import { parse, stringify } from 'lossless-json';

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
/** Marks a number carried through JSON.parse as a string; no answer's own string starts so (see below). */
const MARK = '\\u0000';

/** `value` with every marked string turned back into its number, in place. */
function _unmark(value: unknown): unknown {
  if (typeof value === 'string') return value.charCodeAt(0) === 0 ? parseNumber(value.slice(1)) : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v === 'string') {
        if (v.charCodeAt(0) === 0) value[i] = parseNumber(v.slice(1));
      } else if (typeof v === 'object') _unmark(v);
    }
  } else {
    const record = value as Record<string, unknown>;
    for (const key in record) {
      const v = record[key];
      if (typeof v === 'string') {
        if (v.charCodeAt(0) === 0) record[key] = parseNumber(v.slice(1));
      } else if (typeof v === 'object') _unmark(v);
    }
  }
  return value;
}

/**
 * JSON.parse with the numbers at `spans` read as `parseNumber` reads them: each is quoted
 * with a mark before the parse and turned back after it. Null when that cannot be done
 * safely (a number that is not one, or a string of the text that could carry the mark).
 */
function _parseMarked(text: string, spans: number[]): unknown {
  // A string can hold U+0000 only as the escape, and the mark is the only other way in.
  if (text.includes('\\u0000')) return null;
  const parts: string[] = [];
  let from = 0;
  for (let k = 0; k < spans.length; k += 2) {
    const literal = text.slice(spans[k], spans[k + 1]);
    if (!NUMBER_LITERAL.test(literal)) return null;
    parts.push(text.slice(from, spans[k]), '"', MARK, literal, '"');
    from = spans[k + 1];
  }
  parts.push(text.slice(from));
  return _unmark(JSON.parse(parts.join('')));
}

/** Like JSON.parse, the last of two equal keys wins. */
const lastKeyWins = ({ newValue }: { newValue: unknown }) => newValue;

/**
 * Decodes a backend answer: integers as numbers (bigint beyond 2^53), fractions as JsonDouble.
 * The engine's JSON.parse reads it; only the numbers it would not keep exactly (fractions,
 * exponents, 16 digits or more) are carried through it as marked strings and read afterwards,
 * so one fraction in an answer costs that number and not the answer. lossless-json, the
 * parser of record, reads only what that path refuses, and says why a text is no JSON.
 */
export function decodeJson(text: string): unknown {
  let spans: number[] | null = null;
  try {
    spans = _exactNumbers(text);
  } catch {
    spans = null;
  }
  if (spans) {
    try {
      if (spans.length === 0) return JSON.parse(text);
      const value = _parseMarked(text, spans);
      if (value !== null) return value;
    } catch {
      // Not JSON: the parser of record says why.
    }
  }
  return parse(text, null, { parseNumber, onDuplicateKey: lastKeyWins });
}

/** JSON text of a value that may hold bigints. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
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
