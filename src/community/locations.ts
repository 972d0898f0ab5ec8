import { config } from '@/config';
import { readList } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { fieldText, isJsonObject } from '@/platform/json';
import { errorText } from '@/platform/logger';
import { openUrl } from '@/platform/urlLauncher';

/** The community's places of "get_location.php", each with a link for the phone's map app. */

export const LOCATIONS_SCRIPT = 'get_location.php';

export function locationsUrl(): string {
  return `${config.backendUrl}${LOCATIONS_SCRIPT}`;
}

/** The three keys a card reads, each as text ("" where the entry has none). */
export interface LocationEntry {
  /** The entry's place in the answer, which keys its card. */
  readonly index: number;
  readonly imageUrl: string;
  readonly name: string;
  readonly mapUrl: string;
}

/** A value of another kind (a number as a name) is read as its text. */
export function locationFromJson(json: Record<string, unknown>, index: number): LocationEntry {
  return { index, imageUrl: fieldText(json, 'imageUrl', ''), name: fieldText(json, 'name', ''), mapUrl: fieldText(json, 'mapUrl', '') };
}

export type LocationsLoad = { ok: true; locations: LocationEntry[] } | { ok: false; errorMessage: string };

/** One GET of "get_location.php", a bare list; every failure becomes the error view's text. */
export async function fetchLocations(): Promise<LocationsLoad> {
  try {
    const answer = readList(await http.get(locationsUrl()));
    if (!answer.ok) return { ok: false, errorMessage: 'Failed to load locations' };
    const locations = answer.body.map((item, i) => {
      if (!isJsonObject(item)) throw new TypeError(`Element ${i} is not an object: ${String(item)}`);
      return locationFromJson(item, i);
    });
    return { ok: true, locations };
  } catch (e) {
    return { ok: false, errorMessage: `Error: ${errorText(e)}` };
  }
}

/** The entries, in order, whose lower-cased name holds the lower-cased field text (not trimmed). */
export function filterLocations(locations: readonly LocationEntry[], query: string): LocationEntry[] {
  const q = query.toLowerCase();
  return locations.filter((l) => l.name.toLowerCase().includes(q));
}

/** Only web addresses and geo: links are map links; any other kind (javascript:, intent:, file:, tel:) is refused. */
export function isMapLink(url: string): boolean {
  return /^(https?:\/\/|geo:)/i.test(url.trim());
}

/** Hands a place's map link to the phone; false when it is refused or nothing opened it. */
export async function openMap(mapUrl: string): Promise<boolean> {
  if (!isMapLink(mapUrl)) return false;
  return openUrl(mapUrl);
}
