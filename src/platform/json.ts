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
 * True when no number of a JSON text has a fraction, an exponent or 16 digits or more. The
 * strings, most of an answer, are stepped over by searching for their closing quote; only the
 * rest is read character by character. No regular expression (its backtracking overflows the
 * stack on a string of some megabytes) and no copy of the text. A text that is not JSON may
 * get either answer: the parsers then say why it is not.
 */
function hasOnlyShortIntegers(text: string): boolean {
  // Outside the strings a JSON text holds only punctuation, literals and numbers.
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      digits = 0;
      let end = text.indexOf('"', i + 1);
      while (end >= 0 && escaped(text, end)) end = text.indexOf('"', end + 1);
      if (end < 0) return false;
      i = end;
    } else if (c >= 0x30 && c <= 0x39) {
      if (++digits >= 16) return false;
    } else {
      // ".", "e" or "E" right after a digit: a fraction or an exponent.
      if (digits > 0 && (c === 0x2e || c === 0x65 || c === 0x45)) return false;
      digits = 0;
    }
  }
  return true;
}

/** The fast path only when the check says so; any failure of the check takes the parser of record. */
function _fastPathFits(text: string): boolean {
  try {
    return hasOnlyShortIntegers(text);
  } catch {
    return false;
  }
}

/** Like JSON.parse, the last of two equal keys wins. */
const lastKeyWins = ({ newValue }: { newValue: unknown }) => newValue;

/**
 * Decodes a backend answer: integers as numbers (bigint beyond 2^53), fractions as JsonDouble.
 * lossless-json is the parser of record, but it is about ten times slower than the native
 * parser, so a text whose numbers are all plain integers of at most 15 digits (the usual
 * answer) goes to JSON.parse: for such a text both give the same values.
 */
export function decodeJson(text: string): unknown {
  if (_fastPathFits(text)) {
    try {
      return JSON.parse(text);
    } catch {
      // Not JSON: the parser of record says why.
    }
  }
  // Numbers of another kind, or no JSON at all: parsed once, by the parser of record.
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
