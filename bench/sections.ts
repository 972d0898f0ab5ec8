/**
 * The sections opened from Home with large answers: each list script's seed answer is fetched
 * from the stand-in and grown to `count` records (copies with their own ids and names) before
 * the page gets it, so no stand-in switch is needed.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { WAIT } from '../e2e/support';
import { idleTaskMs, keystrokeDurations, longest, tracedTasks, typeSlowly } from './probes';
import { median } from './support';

/**
 * Ties one Home tile to the script that answers it and the test ids the run looks for. The tile
 * text must match exactly, since `tileOf` looks it up with `exact: true`.
 */
export interface Section {
  /** The tile on Home. */
  tile: string;
  /**
   * Goes into both the route pattern and the cache key, so it has to be the file name the page
   * requests under /vantreo/.
   */
  script: string;
  /**
   * Records served at scale 1. A scale of 1/50 turns 10,000 into 200 and 2,000 into 40.
   */
  count: number;
  /** data-testid of one card of the list, of the scrolling list and of the search field. */
  card: string;
  /**
   * Must sit on the element that scrolls, because `scrollToEnd` sets its scrollTop; `backHome`
   * also takes its removal as the sign that the section has closed.
   */
  list: string;
  search: string;
}

export const SECTIONS: readonly Section[] = [
  { tile: 'Matrimony', script: 'matri_get.php', count: 10_000, card: 'member-card', list: 'matrimony-list', search: 'matrimony-search' },
  { tile: 'Business', script: 'buis_get.php', count: 10_000, card: 'business-card', list: 'business-list', search: 'business-search' },
  { tile: 'E-Books', script: 'ebook.php', count: 2_000, card: 'book-card', list: 'ebook-library', search: 'ebook-search' },
  { tile: 'Rituals', script: 'rituals_api.php', count: 5_000, card: 'ritual-card', list: 'rituals-list', search: 'rituals-search' },
  { tile: 'Festivals', script: 'event.php', count: 5_000, card: 'event-card', list: 'events-grid', search: 'events-search' },
  { tile: 'Find Locations', script: 'get_location.php', count: 5_000, card: 'location-card', list: 'locations-list', search: 'locations-search' },
];

/**
 * Order matters: `grow` numbers only the first of these keys that holds a string, so a record with
 * both `name` and `title` keeps its title as it was.
 */
const NAME_KEYS = ['full_name', 'name', 'title', 'heading'];
/**
 * Anchored at both ends, so a key such as `user_id` doesn't match and keeps its seed value.
 */
const ID_KEY = /^(id|matri_id|business_id|book_id|event_id|ritual_id|location_id)$/;

/** `count` records cycled from `seed`, each with its own id and a numbered name. */
export function grow(seed: readonly Record<string, unknown>[], count: number): Record<string, unknown>[] {
  // Without this, `i % 0` would be NaN and each copy would come out as an empty record.
  if (seed.length === 0) return [];
  // A count below the seed's length cuts the list short instead of growing it.
  return Array.from({ length: count }, (_, i) => {
    // The copy is shallow: replacing top-level keys leaves the seed untouched, but nested values
    // are shared between copies.
    const copy: Record<string, unknown> = { ...seed[i % seed.length] };
    // Ids held as strings stay as they are. Where a record has several matching numeric keys, they
    // all get the same number: record 7 gets 100007 in each.
    for (const key of Object.keys(copy)) if (ID_KEY.test(key) && typeof copy[key] === 'number') copy[key] = 100_000 + i;
    const nameKey = NAME_KEYS.find((k) => typeof copy[k] === 'string');
    // The first pass keeps the seed's names. With 3 seed records, 0 to 2 are unchanged and record
    // 3 is the first one's name followed by " 3".
    if (nameKey && i >= seed.length) copy[nameKey] = `${copy[nameKey] as string} ${i}`;
    return copy;
  });
}

/** The answer with its list (the answer itself or its "data") grown to `count`. */
function grownAnswer(answer: unknown, count: number): unknown {
  if (Array.isArray(answer)) return grow(answer as Record<string, unknown>[], count);
  if (answer && typeof answer === 'object' && Array.isArray((answer as { data?: unknown }).data)) {
    // Fields beside `data`, such as a status, are carried over.
    return { ...answer, data: grow((answer as { data: Record<string, unknown>[] }).data, count) };
  }
  // An answer of another shape reaches the page without growth.
  return answer;
}

/** Serves every section's list script grown to its count (times `scale`), each answer built once. */
export async function serveLargeAnswers(context: BrowserContext, scale: number, cache: Map<string, string>): Promise<void> {
  for (const section of SECTIONS) {
    const count = Math.max(1, Math.round(section.count * scale));
    await context.route(`**/vantreo/${section.script}*`, async (route) => {
      // Only reads are replaced; a POST to the same script goes on to the server.
      if (route.request().method() !== 'GET') return route.continue();
      const key = `${section.script} ${count}`;
      let body = cache.get(key);
      // The caller owns the cache and may pass it to several contexts, so a later run gets the
      // same text without fetching or growing it again.
      if (body === undefined) {
        const seed = await route.fetch();
        body = JSON.stringify(grownAnswer(await seed.json(), count));
        cache.set(key, body);
      }
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
  }
}

/** Records the tap and the painted frame after the first card of `testId` appears. */
const armFirstCard = (testId: string) => `(() => {
  const b = window.__bench;
  b.tap = null; b.card = null;
  document.addEventListener('pointerup', () => { if (b.tap === null) b.tap = performance.now(); }, { capture: true, once: true });
  const seen = () => document.querySelector('[data-testid="${testId}"]');
  const observer = new MutationObserver(() => {
    if (b.card !== null || !seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { if (b.card === null) b.card = performance.now(); }, 0));
  });
  observer.observe(document.body, { subtree: true, childList: true });
})()`;

/** Scrolls the list to its end (it grows as rows are built), three screens a frame; bounded. */
const scrollToEnd = (testId: string, limitMs: number) => `(async () => {
  const list = document.querySelector('[data-testid="${testId}"]');
  if (!list) return -1;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const deadline = performance.now() + ${limitMs};
  let still = 0;
  while (performance.now() < deadline && still < 20) {
    const end = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= end - 1) still++; else still = 0;
    list.scrollTop = Math.min(end, list.scrollTop + 3 * list.clientHeight);
    await frame();
  }
  return list.scrollTop;
})()`;

/**
 * Six characters, then six Backspaces: twelve keystrokes that leave the field empty again before
 * the list is scrolled.
 */
const TYPED = ['a', 'r', 'u', 'n', ' ', '1', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

export type Figures = Record<string, number>;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, with no interpolation. For twelve keystrokes and p = 95, ceil(11.4) - 1 gives
  // index 11, so the p95 is the slowest key.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collecting first leaves out garbage that merely hasn't been freed yet, so runs can be
  // compared.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

/** The section's tile on the Home page shown (a replaced Home may stay in the document, hidden). */
const tileOf = (page: Page, section: Section) => page.getByText(section.tile, { exact: true }).filter({ visible: true }).first();

async function openFromHome(page: Page, section: Section, rate: number): Promise<number> {
  // Has to run before the click, or the pointerup that starts the clock is missed. It writes to
  // `window.__bench`, so `PROBES` must already be installed in the page.
  await page.evaluate(armFirstCard(section.card));
  await tileOf(page, section).click();
  await page.waitForFunction('window.__bench.card !== null', null, { timeout: WAIT.startup * rate });
  const { tap, card } = (await page.evaluate('({ tap: window.__bench.tap, card: window.__bench.card })')) as { tap: number; card: number };
  // Both times come from the page's own clock, so the delay of Playwright's calls isn't part of
  // the figure.
  return card - tap;
}

async function backHome(page: Page, section: Section): Promise<void> {
  const back = page.getByRole('button', { name: 'Back' }).first();
  // `isVisible` answers at once without waiting; if there is no visible Back button, the browser's
  // history is used.
  if (await back.isVisible().catch(() => false)) await back.click();
  else await page.goBack();
  // A card still in the document would satisfy the next `armFirstCard` at the first mutation and
  // give too short an opening time.
  await page.getByTestId(section.list).first().waitFor({ state: 'detached' });
  await tileOf(page, section).waitFor();
}

/** One section on a signed-in Home page: the figures of `SECTION_ROWS`, keyed by row. */
export async function sectionRun(browser: Browser, page: Page, cdp: CDPSession, section: Section, rate: number): Promise<Figures> {
  // 2 s at full speed, 3.5 s at a 4× slowdown.
  const settle = () => page.waitForTimeout(2000 + 500 * (rate - 1));
  let firstOpen = 0;
  const load = await tracedTasks(browser, page, async () => {
    firstOpen = await openFromHome(page, section, rate);
    // Keeps the trace open past the first card, so tasks that follow it count towards the longest
    // loading task.
    await page.waitForTimeout(1000);
  });
  await backHome(page, section);
  await settle();
  // Opened again in the same page but without a trace, unlike the first open.
  const secondOpen = await openFromHome(page, section, rate);
  await settle();
  const idle = await idleTaskMs(cdp, 3000);

  await page.getByTestId(section.search).click();
  // Taken after the click on the field, so that `keystrokeDurations` drops the click's own events,
  // which started earlier.
  const from = (await page.evaluate('performance.now()')) as number;
  // The gap grows with the slowdown, 250 ms at 1× and 1 s at 4×, giving each key's work time to
  // finish before the next.
  await typeSlowly(page, TYPED, 250 * rate);
  const keys = await keystrokeDurations(page, from, TYPED.length);
  await settle();

  // The scroll has its own trace, separate from typing; its time limit also grows with the rate.
  const scroll = await tracedTasks(browser, page, () => page.evaluate(scrollToEnd(section.list, 30_000 * rate)));
  await settle();
  // Read while the section is still open and scrolled, so what the list holds is included.
  const heap = await heapMb(cdp);
  // Leaves the page on Home, which the next section's run starts from.
  await backHome(page, section);
  await settle();
  // These keys must match the `key` values in `SECTION_ROWS`; `Figures` is a plain string record,
  // so the compiler won't notice a mismatch.
  return {
    firstOpen,
    secondOpen,
    idle,
    keyMedian: median(keys),
    keyP95: percentile(keys, 95),
    loadTask: longest(load.tasks),
    scrollTask: longest(scroll.tasks),
    heap,
  };
}

export interface SectionRow {
  key: string;
  label: string;
  unit: 'ms' | 'MB';
  /**
   * Text to print beside the figures for that CPU rate; nothing is compared with it.
   */
  goal: (rate: number) => string;
}

export const SECTION_ROWS: SectionRow[] = [
  { key: 'firstOpen', label: 'first open: tap to first card', unit: 'ms', goal: () => '—' },
  { key: 'secondOpen', label: 'second open: tap to first card', unit: 'ms', goal: () => '—' },
  { key: 'idle', label: 'idle main thread per 3 s', unit: 'ms', goal: (r) => (r === 1 ? '< 5 ms' : '< 10 ms') },
  { key: 'keyMedian', label: 'keystroke to paint, median', unit: 'ms', goal: () => '—' },
  { key: 'keyP95', label: 'keystroke to paint, p95', unit: 'ms', goal: (r) => (r === 4 ? '≤ 100 ms' : '—') },
  { key: 'loadTask', label: 'longest task while loading', unit: 'ms', goal: (r) => (r === 1 ? '≤ 50 ms' : '—') },
  { key: 'scrollTask', label: 'longest task scrolling to the end', unit: 'ms', goal: () => '—' },
  { key: 'heap', label: 'JS heap after scrolling', unit: 'MB', goal: () => '≤ 25 MB' },
];

/** Prints each section's figures: min / median / max over the runs and the goal, without a verdict. */
export function reportSections(rate: number, sections: readonly Section[], runs: Figures[][], scale: number): void {
  const pad = (s: string, n: number) => s.padStart(n);
  // Small times keep one decimal: 4.26 prints as "4.3 ms", 42.6 as "43 ms".
  const fmt = (v: number, unit: SectionRow['unit']) => (unit === 'MB' ? `${v.toFixed(1)} MB` : `${v.toFixed(v < 10 ? 1 : 0)} ms`);
  sections.forEach((section, i) => {
    // `runs` is indexed by run, then by section, so each run's figures must be in the same order
    // as `sections`.
    const figures = runs.map((r) => r[i]).filter(Boolean);
    if (figures.length === 0) return;
    // The same formula as in `serveLargeAnswers`; the two must change together, or the heading
    // states a count that wasn't served.
    const count = Math.max(1, Math.round(section.count * scale));
    console.log(`\n${section.tile}, ${count} records, CPU ${rate}×, ${figures.length} runs: min / median / max`);
    for (const row of SECTION_ROWS) {
      const values = figures.map((f) => f[row.key]);
      console.log(
        `  ${row.label.padEnd(36)}${pad(fmt(Math.min(...values), row.unit), 10)}${pad(fmt(median(values), row.unit), 10)}` +
          `${pad(fmt(Math.max(...values), row.unit), 10)}  goal ${row.goal(rate)}`,
      );
    }
  });
}
