import { config } from '@/config';
import { nextTask } from '@/lib/nextTask';
import { answerObject, readLongAnswer } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { isJsonObject, textForm } from '@/platform/json';
import { errorText } from '@/platform/logger';
import { _parseBusiness, logSkippedServices, type BusinessRecord, type SkippedServices } from './businessRecord';

/**
 * How one load of "buis_get.php" ends: the records to show, a failure text, or both (an answer
 * without businesses empties the list and says so). `businesses` undefined keeps the list.
 */
export interface BusinessesLoad {
  businesses?: BusinessRecord[];
  errorMessage: string | null;
}

/** Listings read per task while a load builds its records. */
const RECORDS_PER_TASK = 2000;

export function businessesUrl(): string {
  return `${config.backendUrl}buis_get.php`;
}

/** One GET of "buis_get.php"; never throws. */
export async function fetchBusinesses(): Promise<BusinessesLoad> {
  try {
    // The decoding and the records run in tasks of their own, the records a share at a time:
    // 10,000 listings would otherwise hold the page for one long stretch.
    const answer = await readLongAnswer(await http.get(businessesUrl()));
    if (!answer.ok) return { errorMessage: `Failed to load businesses. Status Code: ${answer.status}` };
    if (!isJsonObject(answer.body)) return { errorMessage: 'Unexpected response format.' };
    const body = answerObject(answer.body);
    const status = body.value('status');
    if (status === 'success') {
      const data = body.value('data');
      if (data === undefined || data === null) {
        return { businesses: [], errorMessage: 'No active businesses available at the moment.' };
      }
      const skipped: SkippedServices = { count: 0, first: null };
      const elements = body.list('data');
      const businesses: BusinessRecord[] = [];
      for (let from = 0; from < elements.length; from += RECORDS_PER_TASK) {
        if (elements.length > RECORDS_PER_TASK) await nextTask();
        for (const element of elements.slice(from, from + RECORDS_PER_TASK)) businesses.push(_parseBusiness(element, skipped));
      }
      logSkippedServices(skipped);
      return { businesses, errorMessage: null };
    }
    if (status === 'error' && Object.prototype.hasOwnProperty.call(body.json, 'message')) {
      return { errorMessage: textForm(body.value('message')) };
    }
    return { errorMessage: 'Unexpected response structure.' };
  } catch (e) {
    return { errorMessage: `An error occurred: ${errorText(e)}` };
  }
}

/**
 * The records whose name, type or address holds the search text, whatever the case; the text
 * is not trimmed, so a leading space counts. An empty text keeps them all.
 */
export function filterBusinesses(businesses: readonly BusinessRecord[], search: string): BusinessRecord[] {
  const q = search.toLowerCase();
  if (q === '') return [...businesses];
  return businesses.filter(
    (b) => b.name.toLowerCase().includes(q) || b.type.toLowerCase().includes(q) || b.address.toLowerCase().includes(q),
  );
}

/** "1 business found", "0 businesses found". */
export function countLine(n: number): string {
  return `${n} ${n === 1 ? 'business' : 'businesses'} found`;
}
