import { decodeJson, fieldText, isJsonObject, textForm } from '@/platform/json';
import { errorText, logger } from '@/platform/logger';

/** One day's line of a business's working hours. */
export interface HourEntry {
  day: string;
  hours: string;
}

/**
 * A business of the directory with every key the details page reads. The texts are read as
 * their text form, so a name or phone the backend sent as a number is still a text here.
 */
export interface BusinessRecord {
  /** As the backend sent it (a number or a text); "" when absent. */
  business_id: unknown;
  name: string;
  type: string;
  email: string;
  phone: string;
  address: string;
  photo: string;
  description: string;
  operatingHours: HourEntry[];
  services: string[];
  /** Travel with the record; no page of the directory shows them. Absent on the placeholder record. */
  expiry_date?: unknown;
  status?: unknown;
}

export const NO_PHONE = 'No Phone';
export const NO_EMAIL = 'No Email';

type TextKey = 'name' | 'type' | 'email' | 'phone' | 'address' | 'photo' | 'description';

/** The placeholders, in the record's key order. */
const TEXT_DEFAULTS: readonly (readonly [TextKey, string])[] = [
  ['name', 'No Name'],
  ['type', 'No Type'],
  ['email', NO_EMAIL],
  ['phone', NO_PHONE],
  ['address', 'No Address'],
  ['photo', ''],
  ['description', 'No Description'],
];

const has = (o: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(o, key);
const absent = (v: unknown) => v === undefined || v === null;

function placeholderRecord(): BusinessRecord {
  const record = { business_id: '' } as BusinessRecord;
  for (const [key, fallback] of TEXT_DEFAULTS) record[key] = fallback;
  record.operatingHours = [];
  record.services = [];
  return record;
}

/** A list whose entries are all texts, or null. */
export function textList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((s) => typeof s === 'string') ? [...(value as string[])] : null;
}

/** Listings whose services could not be read, counted for one console line instead of one each. */
export interface SkippedServices {
  count: number;
  first: string | null;
}

/**
 * The services of a listing, from a list of texts or the JSON text of one. One listing whose
 * services cannot be read gets none, with a console line (or a count in `skipped`), and never
 * costs the others theirs.
 */
export function _convertToServicesList(value: unknown, skipped?: SkippedServices): string[] {
  const skip = (why: string) => {
    if (!skipped) logger.log(`Error decoding services JSON string: ${why}`);
    else if (skipped.count++ === 0) skipped.first = why;
    return [];
  };
  if (Array.isArray(value)) {
    const list = textList(value);
    if (list) return list;
    return skip(errorText(new TypeError(`a service is not a text: ${textForm(value)}`)));
  }
  if (typeof value !== 'string') return [];
  try {
    const list = textList(decodeJson(value));
    if (!list) throw new TypeError(`not a list of texts: ${value}`);
    return list;
  } catch (e) {
    return skip(errorText(e));
  }
}

/** The one console line for a load's unreadable services; none when all could be read. */
export function logSkippedServices(skipped: SkippedServices): void {
  if (skipped.count === 0) return;
  logger.log(
    `Error decoding services JSON string: ${skipped.count} ${skipped.count === 1 ? 'listing' : 'listings'} without services; the first: ${skipped.first}`,
  );
}

export function _parseServices(element: Record<string, unknown>, skipped?: SkippedServices): string[] {
  return has(element, 'services') ? _convertToServicesList(element.services, skipped) : [];
}

function hourEntries(list: unknown[]): HourEntry[] {
  const entries: HourEntry[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    entries.push({
      day: fieldText(item, 'day', 'Unknown Day'),
      hours: fieldText(item, 'hours', 'Hours Not Available'),
    });
  }
  return entries;
}

/** Working hours from a list of entries or the JSON text of one; anything else gives none. */
export function _convertToOperatingHoursList(value: unknown): HourEntry[] {
  if (Array.isArray(value)) return hourEntries(value);
  if (typeof value !== 'string') return [];
  try {
    const decoded = decodeJson(value);
    if (!Array.isArray(decoded)) throw new TypeError(`not a list: ${value}`);
    return hourEntries(decoded);
  } catch (e) {
    logger.log(`Error decoding operating_hours JSON string: ${errorText(e)}`);
    return [];
  }
}

/** "operating_hours" wins whenever the key is there, even holding null. */
export function _parseOperatingHours(element: Record<string, unknown>): HourEntry[] {
  if (has(element, 'operating_hours')) return _convertToOperatingHoursList(element.operating_hours);
  if (has(element, 'operatingHours')) return _convertToOperatingHoursList(element.operatingHours);
  return [];
}

/** One element of the directory's "data" list as a record of fixed keys; never throws. */
export function _parseBusiness(element: unknown, skipped?: SkippedServices): BusinessRecord {
  if (!isJsonObject(element)) return placeholderRecord();
  const record = { business_id: absent(element.business_id) ? '' : element.business_id } as BusinessRecord;
  for (const [key, fallback] of TEXT_DEFAULTS) record[key] = fieldText(element, key, fallback);
  record.operatingHours = _parseOperatingHours(element);
  record.services = _parseServices(element, skipped);
  record.expiry_date = absent(element.expiry_date) ? null : element.expiry_date;
  record.status = absent(element.status) ? null : element.status;
  return record;
}
