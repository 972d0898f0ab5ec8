/**
 * The community information scripts: rituals and customs in three languages, festivals and
 * events, places with their map links, and the contact form. The form never sends mail: it
 * prints one line naming the sender and keeps the last few messages for the admin state.
 */
import ritualSeed from '../fixtures/community-rituals.json';
import eventSeed from '../fixtures/community-events.json';
import placeSeed from '../fixtures/community-places.json';
import { parseForm, readBody, sendJson } from './respond';
import type { SectionFactory } from './section';

/** A ritual as rituals_api.php answers it; a language text is null where none is written yet. */
export interface RitualRecord {
  id: number;
  heading: string;
  details: string;
  kelmor_text: string | null;
  tamil_text: string | null;
  english_text: string | null;
}

interface EventSeed {
  id: number;
  title: string;
  /** A yearly festival's month and day ("01-14"): its occurrence nearest the day the seed is laid. */
  on?: string;
  /** Otherwise days from the day the seed is laid (start or reset), so events stay around the present. */
  days?: number;
  /** Or the date as it was typed into the table, kept as it stands: a month alone ("2025-03"), or "" when not fixed yet. */
  date?: string;
  /** An event with a fixed hour carries it after the date, as the database column holds it. */
  time?: string;
  category: string;
  /** A picture under images/ (a .png is served, any other name answers 404), or null where none was uploaded. */
  image: string | null;
  description: string;
}

export interface EventRecord {
  id: number;
  title: string;
  event_date: string;
  category: string;
  imageUrl: string | null;
  description: string;
}

interface PlaceSeed {
  id: number;
  name: string;
  address: string;
  /** A picture under images/; "" for none. */
  image: string;
  /** A search on Google Maps, or a link entered as it stands (a short link, or a bad one). */
  map: { query?: string; link?: string };
}

export interface PlaceRecord {
  id: number;
  name: string;
  address: string;
  imageUrl: string;
  mapUrl: string;
}

export interface ContactMessage {
  name: string;
  email: string;
  message: string;
  received_at: string;
}

const DAY_MS = 86_400_000;
/** How many contact messages the admin state shows. */
export const KEPT_MESSAGES = 5;
const MAX_NAME = 100;
const MAX_EMAIL = 254;
const MIN_MESSAGE = 10;
const MAX_MESSAGE = 5000;

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^[A-Za-z0-9!#$%&'*+/=?^_\`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_\`{|}~-]+)*@(?:${LABEL}\\.)+[A-Za-z]{2,63}$`);

const rituals = ritualSeed as RitualRecord[];
const events = eventSeed as EventSeed[];
const places = placeSeed as PlaceSeed[];

type DatedEvent = Omit<EventRecord, 'imageUrl'> & { image: string | null };

function dayOf(e: EventSeed, today: number): number {
  if (e.on === undefined) return today + (e.days ?? 0) * DAY_MS;
  const [month, day] = e.on.split('-').map(Number);
  const year = new Date(today).getUTCFullYear();
  const dates = [year - 1, year, year + 1].map((y) => Date.UTC(y, month - 1, day));
  return dates.reduce((best, d) => (Math.abs(d - today) < Math.abs(best - today) ? d : best));
}

/** Newest first, as the events table is read by date. */
function datedEvents(now: number): DatedEvent[] {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  return events
    .map((e) => ({
      id: e.id,
      title: e.title,
      event_date: e.date ?? new Date(dayOf(e, today)).toISOString().slice(0, 10) + (e.time ? ` ${e.time}` : ''),
      category: e.category,
      image: e.image,
      description: e.description,
    }))
    .sort((a, b) => (a.event_date === b.event_date ? a.id - b.id : a.event_date < b.event_date ? 1 : -1));
}

function mapUrlFor(map: PlaceSeed['map']): string {
  if (map.query !== undefined) return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(map.query)}`;
  return map.link ?? '';
}

const length = (text: string) => [...text].length;

/** The checks a contact script makes before it would hand a message to the mailer. */
function checkContact(fields: Record<string, string>): { name: string; email: string; message: string } | string {
  const name = (fields.name ?? '').trim();
  const email = (fields.email ?? '').trim();
  const message = (fields.message ?? '').trim();
  if (name === '') return 'Please enter your name.';
  // The name and address would go into the mail's headers: a line break there adds headers of the sender's choosing.
  if (/\p{Cc}/u.test(name)) return 'The name must be one line of text.';
  if (length(name) > MAX_NAME) return `The name must be at most ${MAX_NAME} characters.`;
  if (email === '') return 'Please enter your email address.';
  if (email.length > MAX_EMAIL || !EMAIL.test(email)) return 'Please enter a valid email address.';
  if (message === '') return 'Please enter a message.';
  if (length(message) < MIN_MESSAGE) return `Message must be at least ${MIN_MESSAGE} characters.`;
  if (length(message) > MAX_MESSAGE) return `The message must be at most ${MAX_MESSAGE} characters.`;
  return { name, email, message };
}

export const communitySection: SectionFactory = (env) => {
  let dated = datedEvents(env.now());
  let messages: ContactMessage[] = [];
  const picture = (name: string) => env.media(name && `images/${name}`);

  return {
    scripts: {
      'rituals_api.php': {
        method: 'GET',
        handle({ res }) {
          sendJson(res, 200, { success: true, data: rituals });
        },
      },
      'event.php': {
        method: 'GET',
        handle({ res }) {
          const data: EventRecord[] = dated.map((e) => ({
            id: e.id,
            title: e.title,
            event_date: e.event_date,
            category: e.category,
            imageUrl: e.image === null ? null : picture(e.image),
            description: e.description,
          }));
          sendJson(res, 200, { status: 'success', data });
        },
      },
      'get_location.php': {
        method: 'GET',
        handle({ res }) {
          const data: PlaceRecord[] = places.map((p) => ({
            id: p.id,
            name: p.name,
            address: p.address,
            imageUrl: picture(p.image),
            mapUrl: mapUrlFor(p.map),
          }));
          sendJson(res, 200, data);
        },
      },
      'sendemail.php': {
        method: 'POST',
        async handle({ req, res }) {
          const body = await readBody(req);
          // The form comes form-encoded; any other body carries no fields, as $_POST would hold none for JSON.
          const form = /^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '') ? parseForm(body) : {};
          const checked = checkContact(form);
          if (typeof checked === 'string') return sendJson(res, 200, { status: 'error', message: checked });
          messages = [...messages, { ...checked, received_at: new Date(env.now()).toISOString() }].slice(-KEPT_MESSAGES);
          env.log(`[standin] contact message received from ${checked.name}; no mail sent`);
          sendJson(res, 200, { status: 'success', message: 'Thank you! Your message has been received.' });
        },
      },
    },
    reset() {
      dated = datedEvents(env.now());
      messages = [];
    },
    state() {
      return { contactMessages: messages.map((m) => ({ ...m })) };
    },
  };
};
