/** Dates of birth: the "yyyy-MM-dd" text the backend keeps, and ages in whole years. */

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A local calendar date as "yyyy-MM-dd". */
export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of a calendar date. */
export function dateOnly(year: number, month: number, day: number): Date {
  const d = new Date(year, month - 1, day);
  // Years below 100 would otherwise land in the 1900s.
  d.setFullYear(year, month - 1, day);
  return d;
}

export function today(now: Date = new Date()): Date {
  return dateOnly(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

// Year, month and day with optional hyphens, optionally followed by a time of day and a zone.
const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[-+]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Reads a date as the backend and the pickers write it ("2000-01-15", "20000115",
 * "2000-01-15 10:30:00"); null when the text is no date. The calendar part is what counts.
 */
export function parseDate(text: string): Date | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  return dateOnly(year, month, day);
}

/** Whole years from the birth date to today: one less while this year's birthday is still ahead. */
export function calculateAge(birth: Date, now: Date = new Date()): number {
  let age = now.getFullYear() - birth.getFullYear();
  const month = now.getMonth();
  const birthMonth = birth.getMonth();
  if (month < birthMonth || (month === birthMonth && now.getDate() < birth.getDate())) age--;
  return age;
}
