import { parse, stringify } from 'lossless-json';
import { JsonDouble } from '@/platform/json';

/**
 * JSON text that keeps the kind of every number: an integer literal reads as a number
 * (a bigint beyond 2^53), a literal with a fraction or an exponent ("12.0") as a JsonDouble.
 *
 * lossless-json is the parser of record. It walks the text character by character, which costs
 * about ten times the native parser on a large catalogue, so a text whose numbers are all
 * plain integers of at most 15 digits (the usual catalogue) goes to JSON.parse: for such a text
 * both give the same values.
 */

function parseNumber(literal: string): number | bigint | JsonDouble {
  if (/[.eE]/.test(literal)) return new JsonDouble(literal);
  const n = Number(literal);
  return Number.isSafeInteger(n) ? n : BigInt(literal);
}

const STRING_LITERAL = /"(?:[^"\\]|\\.)*"/g;

/** True when no number of a valid JSON text has a fraction, an exponent or 16 digits or more. */
function hasOnlyShortIntegers(text: string): boolean {
  // Outside the strings a JSON text holds only punctuation, literals and numbers.
  const outside = text.replace(STRING_LITERAL, '""');
  return !/\d[.eE]/.test(outside) && !/\d{16}/.test(outside);
}

/** Like JSON.parse, the last of two equal keys wins. */
const lastKeyWins = ({ newValue }: { newValue: unknown }) => newValue;

export function decodeJsonText(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: let the parser of record say why.
    return parse(text, null, { parseNumber, onDuplicateKey: lastKeyWins });
  }
  if (hasOnlyShortIntegers(text)) return value;
  return parse(text, null, { parseNumber, onDuplicateKey: lastKeyWins });
}

/** JSON text of a value that may hold bigints. */
export function encodeJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}
