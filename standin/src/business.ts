/**
 * The business directory's scripts: the public list, the owner's listings with republish, and
 * the listing form's create, edit and delete, all kept in memory from the seed listings.
 */
import seedListings from '../fixtures/business.json';
import { readForm, sendJson } from './respond';
import type { ScriptContext, ScriptDef, SectionEnv, SectionFactory } from './section';

/** Days a new or republished listing stays in the directory. */
export const LISTING_DAYS = 30;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** A column the row may lack; an absent one is left out of the answer. */
type Column = Json | undefined;
type HoursKey = 'operating_hours' | 'operatingHours';
/**
 * How an older row writes its expiry date: with a time of day, as MySQL's zero date, or not at
 * all. Rows written since (republished, or made through the form) carry the plain date.
 */
type ExpiryForm = 'with-time' | 'zero-date' | 'absent';

interface SeedListing {
  business_id: number;
  user_id: number;
  name: Json;
  type?: Json;
  email?: Json;
  phone?: Json;
  address: Json;
  /** A picture under images/ (a .png is served, any other name answers 404), or "" for none. */
  photo: string;
  description: Json;
  services: Json;
  operating_hours?: Json;
  operatingHours?: Json;
  status: 'active' | 'inactive';
  expires_in_days: number;
  expiry_as?: ExpiryForm;
  created_days_ago: number;
  /** Columns the app does not read (the directory drops them). */
  extra: Record<string, Json>;
}

interface Listing {
  business_id: number;
  user_id: number;
  name: Json;
  type: Column;
  email: Column;
  phone: Column;
  address: Json;
  /** An uploaded picture's URL; a seed listing links its picture from the configured address instead. */
  photo: string;
  seedPhoto: string | null;
  description: Json;
  services: Json;
  /** Older rows keep their hours under the other key; the form always writes "operating_hours". */
  hoursKey: HoursKey;
  hours: Json;
  /** Deleted through the form: kept, but shown to its owner only. */
  inactive: boolean;
  /** yyyy-MM-dd, the last day the listing is shown. */
  expiry_date: string;
  expiryAs: ExpiryForm | null;
  created_at: string;
  extra: Record<string, Json>;
}

type Status = 'active' | 'expired' | 'inactive';

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day `days` from the clock's day, written yyyy-MM-dd (local time, as the server's own date). */
export function dayFrom(now: number, days = 0): string {
  const d = new Date(now);
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function stamp(now: number, daysAgo: number): string {
  const d = new Date(now);
  d.setDate(d.getDate() - daysAgo);
  return `${dayFrom(d.getTime())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const FIELDS = ['name', 'type', 'photo', 'phone', 'email', 'address', 'description'] as const;
type Field = (typeof FIELDS)[number];
const MAX_LENGTH: Record<Field, number> = {
  name: 200,
  type: 100,
  photo: 1000,
  phone: 30,
  email: 200,
  address: 500,
  description: 5000,
};
const MAX_SERVICES = 50;
const MAX_SERVICE_LENGTH = 200;
const MAX_HOUR_ENTRIES = 14;
const MAX_JSON_FIELD = 20_000;

/** A whole number of at most 15 digits, greater than 0; null for anything else. */
function idFrom(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return n > 0 ? n : null;
}

/** A posted JSON field; one past the size limit is not read at all. */
function parseJsonField(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.length > MAX_JSON_FIELD) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function servicesError(text: string): string | null {
  const parsed = parseJsonField(text);
  const bad = 'services must be a JSON list of texts.';
  if (!parsed.ok || !Array.isArray(parsed.value)) return bad;
  if (parsed.value.some((s) => typeof s !== 'string' || s.length > MAX_SERVICE_LENGTH)) return bad;
  if (parsed.value.length > MAX_SERVICES) return `At most ${MAX_SERVICES} services can be listed.`;
  return null;
}

function hoursError(text: string): string | null {
  const parsed = parseJsonField(text);
  const bad = 'operating_hours must be a JSON list of {"day", "hours"} texts.';
  if (!parsed.ok || !Array.isArray(parsed.value) || parsed.value.length > MAX_HOUR_ENTRIES) return bad;
  const entryOk = (e: unknown) =>
    typeof e === 'object' &&
    e !== null &&
    !Array.isArray(e) &&
    typeof (e as Record<string, unknown>).day === 'string' &&
    typeof (e as Record<string, unknown>).hours === 'string';
  return parsed.value.every(entryOk) ? null : bad;
}

type Checked = { ok: true; fields: Record<Field, string>; services: string; hours: string } | { ok: false; message: string };

/** The listing form's fields as a PHP backend checks them: all present, trimmed, not empty, of sane length. */
function checkListingForm(f: Record<string, string>): Checked {
  const fields = {} as Record<Field, string>;
  const missing: string[] = [];
  for (const key of FIELDS) {
    const value = (f[key] ?? '').trim();
    if (value === '') missing.push(key);
    fields[key] = value;
  }
  for (const key of ['operating_hours', 'services']) if ((f[key] ?? '').trim() === '') missing.push(key);
  if (missing.length > 0) return { ok: false, message: `Missing required fields: ${missing.join(', ')}.` };
  for (const key of FIELDS) {
    if (fields[key].length > MAX_LENGTH[key]) return { ok: false, message: `The ${key} is too long.` };
  }
  if (!/^https?:\/\/\S+$/i.test(fields.photo)) return { ok: false, message: 'The photo must be an http(s) URL.' };
  const services = f.services.trim();
  const hours = f.operating_hours.trim();
  const wrong = hoursError(hours) ?? servicesError(services);
  if (wrong) return { ok: false, message: wrong };
  return { ok: true, fields, services, hours };
}

export const businessSection: SectionFactory = (env: SectionEnv) => {
  let listings: Listing[] = [];
  let nextId = 1;

  function seed(): void {
    const now = env.now();
    listings = (seedListings as unknown as SeedListing[]).map((s) => {
      const hoursKey: HoursKey = 'operating_hours' in s || !('operatingHours' in s) ? 'operating_hours' : 'operatingHours';
      return {
        business_id: s.business_id,
        user_id: s.user_id,
        name: s.name,
        type: s.type,
        email: s.email,
        phone: s.phone,
        address: s.address,
        photo: '',
        seedPhoto: s.photo === '' ? '' : `images/${s.photo}`,
        description: s.description,
        services: s.services,
        hoursKey,
        hours: (hoursKey === 'operating_hours' ? s.operating_hours : s.operatingHours) ?? '[]',
        inactive: s.status === 'inactive',
        expiry_date: dayFrom(now, s.expires_in_days),
        expiryAs: s.expiry_as ?? null,
        created_at: stamp(now, s.created_days_ago),
        extra: structuredClone(s.extra),
      };
    });
    nextId = Math.max(0, ...listings.map((l) => l.business_id)) + 1;
  }
  seed();

  function statusOf(l: Listing): Status {
    if (l.inactive) return 'inactive';
    // The expiry day itself still counts as listed.
    return l.expiry_date < dayFrom(env.now()) ? 'expired' : 'active';
  }

  const photoOf = (l: Listing) => (l.seedPhoto !== null ? env.media(l.seedPhoto) : l.photo);

  /** The expiry date as the row writes it; undefined leaves the key out. */
  function expiryOf(l: Listing): string | undefined {
    if (l.expiryAs === 'with-time') return `${l.expiry_date} 23:59:59`;
    if (l.expiryAs === 'zero-date') return '0000-00-00';
    if (l.expiryAs === 'absent') return undefined;
    return l.expiry_date;
  }
  /** Newest first, as the backend orders its rows. */
  const newestFirst = (list: Listing[]) => [...list].sort((a, b) => b.business_id - a.business_id);

  const error = (ctx: ScriptContext, message: string) => sendJson(ctx.res, 200, { status: 'error', message });

  /** The posting member as the server trusts it: the session's when owner checks are on. */
  function refusal(ctx: ScriptContext, postedUserId: number, ownerId: number): string | null {
    if (env.switches().ownerCheck) {
      const member = ctx.member();
      if (!member) return 'Please log in again.';
      if (member.id !== postedUserId) return 'You can only change your own business listings.';
    }
    return postedUserId === ownerId ? null : 'You can only change your own business listings.';
  }

  /** The posted "user_id" of a known member, or the error answer's message. */
  function memberId(f: Record<string, string>): { id: number } | { message: string } {
    const id = idFrom(f.user_id);
    if (id === null) return { message: 'A valid user_id is required.' };
    if (!env.accounts().byId(id)) return { message: 'Member not found.' };
    return { id };
  }

  function publicRecord(l: Listing): Record<string, Column> {
    return {
      business_id: l.business_id,
      user_id: l.user_id,
      name: l.name,
      type: l.type,
      email: l.email,
      phone: l.phone,
      address: l.address,
      photo: photoOf(l),
      description: l.description,
      [l.hoursKey]: l.hours,
      services: l.services,
      expiry_date: expiryOf(l),
      status: statusOf(l),
      created_at: l.created_at,
      ...l.extra,
    };
  }

  /** The columns the owner's two lists open their rows with. */
  function ownColumns(l: Listing): Record<string, Column> {
    return {
      business_id: l.business_id,
      user_id: l.user_id,
      name: l.name,
      type: l.type,
      photo: photoOf(l),
      phone: l.phone,
      email: l.email,
      address: l.address,
      description: l.description,
    };
  }

  /** A row of the form's own list ("get_profiles"). */
  function formRecord(l: Listing): Record<string, Column> {
    return {
      ...ownColumns(l),
      operating_hours: l.hours,
      services: l.services,
      status: statusOf(l),
      expiry_date: expiryOf(l),
      created_at: l.created_at,
    };
  }

  function ownerRecord(l: Listing): Record<string, Column> {
    return { ...ownColumns(l), expiry_date: expiryOf(l), current_status: statusOf(l), created_at: l.created_at };
  }

  /** The listing named by a posted id that the form may still change (a deleted one is gone for it). */
  function listingFor(raw: string | undefined): Listing | { message: string } {
    const id = idFrom(raw);
    if (id === null) return { message: 'A valid business id is required.' };
    const listing = listings.find((l) => l.business_id === id && !l.inactive);
    return listing ?? { message: 'Business not found.' };
  }

  /** The form's listing of a posted id, once the poster may change it; else the error answer's message. */
  function ownedListing(ctx: ScriptContext, f: Record<string, string>): Listing | { message: string } {
    const listing = listingFor(f.id);
    if ('message' in listing) return listing;
    const who = idFrom(f.user_id);
    if (who === null) return { message: 'A valid user_id is required.' };
    const refused = refusal(ctx, who, listing.user_id);
    return refused === null ? listing : { message: refused };
  }

  const actions: Record<string, (ctx: ScriptContext, f: Record<string, string>) => void> = {
    get_profiles(ctx, f) {
      const who = memberId(f);
      if ('message' in who) return error(ctx, who.message);
      const own = listings.filter((l) => l.user_id === who.id && !l.inactive);
      sendJson(ctx.res, 200, { status: 'success', message: 'Profiles fetched successfully.', data: newestFirst(own).map(formRecord) });
    },

    upload_profile(ctx, f) {
      const who = memberId(f);
      if ('message' in who) return error(ctx, who.message);
      const refused = refusal(ctx, who.id, who.id);
      if (refused) return error(ctx, refused);
      const checked = checkListingForm(f);
      if (!checked.ok) return error(ctx, checked.message);
      const now = env.now();
      const listing: Listing = {
        business_id: nextId++,
        user_id: who.id,
        ...checked.fields,
        seedPhoto: null,
        services: checked.services,
        hoursKey: 'operating_hours',
        hours: checked.hours,
        inactive: false,
        expiry_date: dayFrom(now, LISTING_DAYS),
        expiryAs: null,
        created_at: stamp(now, 0),
        extra: {},
      };
      listings.push(listing);
      sendJson(ctx.res, 200, { status: 'success', message: 'Profile uploaded successfully.', business_id: listing.business_id });
    },

    update_profile(ctx, f) {
      const listing = ownedListing(ctx, f);
      if ('message' in listing) return error(ctx, listing.message);
      const checked = checkListingForm(f);
      if (!checked.ok) return error(ctx, checked.message);
      Object.assign(listing, checked.fields, {
        seedPhoto: null,
        services: checked.services,
        hoursKey: 'operating_hours',
        hours: checked.hours,
      });
      sendJson(ctx.res, 200, { status: 'success', message: 'Profile updated successfully.' });
    },

    update_status(ctx, f) {
      const listing = ownedListing(ctx, f);
      if ('message' in listing) return error(ctx, listing.message);
      // "1" is the only change the form makes: the listing goes inactive and is kept.
      if (f.status !== '1') return error(ctx, 'Invalid status.');
      listing.inactive = true;
      sendJson(ctx.res, 200, { status: 'success', message: 'Profile marked as inactive.' });
    },
  };

  const scripts: Record<string, ScriptDef> = {
    'buis_get.php': {
      method: 'GET',
      handle(ctx) {
        const shown = newestFirst(listings.filter((l) => statusOf(l) === 'active'));
        if (shown.length === 0) {
          return sendJson(ctx.res, 200, { status: 'success', message: 'No active businesses found.' });
        }
        sendJson(ctx.res, 200, { status: 'success', data: shown.map(publicRecord), message: 'Businesses fetched successfully.' });
      },
    },

    'upload_profiles.php': {
      method: 'POST',
      async handle(ctx) {
        const f = await readForm(ctx.req);
        const action = Object.hasOwn(actions, f.action ?? '') ? actions[f.action] : undefined;
        if (!action) return error(ctx, 'Invalid action.');
        action(ctx, f);
      },
    },

    'get_user_businesses.php': {
      method: 'POST',
      async handle(ctx) {
        const who = memberId(await readForm(ctx.req));
        if ('message' in who) return error(ctx, who.message);
        const own = newestFirst(listings.filter((l) => l.user_id === who.id));
        sendJson(ctx.res, 200, { status: 'success', message: 'Businesses fetched successfully.', data: own.map(ownerRecord) });
      },
    },

    'republish_business.php': {
      method: 'POST',
      async handle(ctx) {
        const f = await readForm(ctx.req);
        const who = idFrom(f.user_id);
        if (who === null) return error(ctx, 'A valid user_id is required.');
        const id = idFrom(f.business_id);
        if (id === null) return error(ctx, 'A valid business_id is required.');
        const listing = listings.find((l) => l.business_id === id);
        if (!listing) return error(ctx, 'Business not found.');
        const refused = refusal(ctx, who, listing.user_id);
        if (refused) return error(ctx, refused);
        const status = statusOf(listing);
        if (status === 'inactive') return error(ctx, 'This business was deleted and cannot be republished.');
        if (status === 'active') return error(ctx, 'This business has not expired yet.');
        listing.expiry_date = dayFrom(env.now(), LISTING_DAYS);
        listing.expiryAs = null;
        sendJson(ctx.res, 200, {
          status: 'success',
          message: 'Business republished successfully.',
          expiry_date: listing.expiry_date,
        });
      },
    },
  };

  return {
    scripts,
    reset: seed,
    state: () => ({
      businesses: newestFirst(listings).map((l) => ({
        business_id: l.business_id,
        user_id: l.user_id,
        name: l.name,
        status: statusOf(l),
        expiry_date: l.expiry_date,
      })),
    }),
  };
};
