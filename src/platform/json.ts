import { parse } from 'lossless-json';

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

/** Decodes a backend answer: integers as numbers (bigint beyond 2^53), fractions as JsonDouble. */
export function decodeJson(text: string): unknown {
  return parse(text, null, parseNumber);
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
