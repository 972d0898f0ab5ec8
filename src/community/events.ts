import { config } from '@/config';
import { readObject } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { fieldText } from '@/platform/json';
import { errorText } from '@/platform/logger';

/** The festivals and events of "event.php". */

export const EVENTS_SCRIPT = 'event.php';

export function eventsUrl(): string {
  return `${config.backendUrl}${EVENTS_SCRIPT}`;
}

/** An event as the pages show it: four texts, each "" where the answer had none. */
export interface EventMap {
  readonly name: string;
  /** Year-month-day as the backend wrote it, shown unformatted on the list's chip. */
  readonly date: string;
  readonly image: string;
  readonly description: string;
}

/** A value of another kind (a number as a title) is read as its text rather than failing the whole list. */
export function eventFromJson(json: Record<string, unknown>): EventMap {
  return {
    name: fieldText(json, 'title', ''),
    date: fieldText(json, 'event_date', ''),
    image: fieldText(json, 'imageUrl', ''),
    description: fieldText(json, 'description', ''),
  };
}

export type EventsLoad = { ok: true; events: EventMap[] } | { ok: false; errorMessage: string };

/** One GET of "event.php"; every failure becomes the error view's text. */
export async function fetchEvents(): Promise<EventsLoad> {
  try {
    const answer = readObject(await http.get(eventsUrl()));
    if (!answer.ok) return { ok: false, errorMessage: 'Failed to load events' };
    const body = answer.body;
    if (body.value('status') !== 'success') {
      // An empty message would leave the error view blank and show an empty list instead.
      return { ok: false, errorMessage: body.text('message', null) || 'Unknown error' };
    }
    return { ok: true, events: body.objects('data').map((item) => eventFromJson(item.json)) };
  } catch (e) {
    return { ok: false, errorMessage: `Error: ${errorText(e)}` };
  }
}

/** The events, in order, whose lower-cased name or date text holds the lower-cased field text (not trimmed). */
export function filterEvents(events: readonly EventMap[], query: string): EventMap[] {
  const q = query.toLowerCase();
  return events.filter((e) => e.name.toLowerCase().includes(q) || e.date.toLowerCase().includes(q));
}

/** The badge's day/month: the third "-" part, "/", the second; a date of fewer parts as it is. */
export function badgeDate(date: string): string {
  const parts = date.split('-');
  return parts.length >= 3 ? `${parts[2]}/${parts[1]}` : date;
}

// An ISO 8601 date, optionally with a time of day and a zone, as the backend may write it.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The details page's "dd MM yyyy". The calendar date is read from the text itself, so a time or
 * a zone after it never moves the day; a text that is no date, or no real day, is shown as it is.
 */
export function detailsDate(date: string): string {
  const m = ISO_DATE.exec(date);
  if (!m) return date;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return date;
  const yyyy = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${pad(day, 2)} ${pad(month, 2)} ${yyyy}`;
}
