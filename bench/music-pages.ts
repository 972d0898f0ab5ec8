/**
 * The music pages in Chromium against a stand-in serving a 10,000-song catalogue:
 *   1. from the tap on "See All" of "Recently Played" to the first rows of the all songs page;
 *   2. the longest main-thread task (PerformanceObserver 'longtask') while the list is scrolled
 *      from its top to its last song.
 * Run after `npm run build:web`: `npx tsx bench/music-pages.ts [--songs N] [--runs N]`.
 */
import type { Page } from 'playwright-core';
import { launchBrowser, signIn, startStandinProcess, WAIT } from '../e2e/support';
import { eachRun, median, numberOption } from './support';

const SONGS = numberOption('songs', 10_000);
const RUNS = numberOption('runs', 3);
const FIRST_ROWS_TARGET_MS = 500;
const LONGEST_TASK_TARGET_MS = 100;

/** In-page code goes as text: the loader may wrap functions in helpers the page lacks. */
const ARM_FIRST_ROWS = `(() => {
  window.__bench = { tap: null, rows: null };
  document.addEventListener('pointerup', () => { if (window.__bench.tap === null) window.__bench.tap = performance.now(); }, { capture: true, once: true });
  const seen = () => document.querySelector('[data-testid="all-songs-list"] [data-testid="song-row"]');
  const check = () => {
    if (window.__bench.rows !== null || !seen()) return;
    // The rows are in the document; count them as shown once the next frame has been painted.
    requestAnimationFrame(() => setTimeout(() => { if (window.__bench.rows === null) window.__bench.rows = performance.now(); }, 0));
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { subtree: true, childList: true });
})()`;

const SCROLL_TO_END = `(async () => {
  const tasks = [];
  const po = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  po.observe({ type: 'longtask', buffered: false });
  const list = document.querySelector('[data-testid="all-songs-list"]');
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const started = performance.now();
  // A fast, steady fling: one screen height per frame until the end is reached and rendered.
  for (let i = 0; i < 100000; i++) {
    const end = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= end - 1) break;
    list.scrollTop = Math.min(end, list.scrollTop + list.clientHeight);
    await frame();
  }
  const lastBadge = String(${SONGS});
  const deadline = performance.now() + 10000;
  while (performance.now() < deadline) {
    const rows = [...list.querySelectorAll('[data-testid="song-row"]')];
    if (rows.some((r) => r.textContent.startsWith(lastBadge))) break;
    await frame();
  }
  await new Promise((r) => setTimeout(r, 300));
  po.disconnect();
  return { tasks, scrollMs: performance.now() - started, reachedEnd: [...list.querySelectorAll('[data-testid="song-row"]')].some((r) => r.textContent.startsWith(lastBadge)) };
})()`;

interface Run {
  firstRowsMs: number;
  longestTaskMs: number;
  longTasks: number;
  scrollMs: number;
  reachedEnd: boolean;
}

async function oneRun(page: Page, url: string): Promise<Run> {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await signIn(page);
  await page.getByText('Music', { exact: true }).first().click();
  await page.getByTestId('music-counts').waitFor({ timeout: WAIT.startup });
  await page.getByLabel('See All Recently Played').waitFor();
  await page.waitForTimeout(1500); // let the queue fill and the home page settle

  await page.evaluate(ARM_FIRST_ROWS);
  await page.getByLabel('See All Recently Played').click();
  await page.waitForFunction('window.__bench.rows !== null', null, { timeout: WAIT.page });
  const { tap, rows } = (await page.evaluate('window.__bench')) as { tap: number; rows: number };
  await page.waitForTimeout(1500); // past the entrance animations

  const scroll = (await page.evaluate(SCROLL_TO_END)) as { tasks: number[]; scrollMs: number; reachedEnd: boolean };
  return {
    firstRowsMs: rows - tap,
    longestTaskMs: scroll.tasks.length ? Math.max(...scroll.tasks) : 0,
    longTasks: scroll.tasks.length,
    scrollMs: scroll.scrollMs,
    reachedEnd: scroll.reachedEnd,
  };
}

async function main(): Promise<void> {
  const [standin, browser] = await Promise.all([startStandinProcess({ args: ['--songs', String(SONGS)] }), launchBrowser()]);
  try {
    const runs = await eachRun(browser, RUNS, async (page, i) => {
      const run = await oneRun(page, standin.url);
      console.log(
        `run ${i + 1}: first rows ${run.firstRowsMs.toFixed(0)} ms; scrolled to song ${SONGS} in ${(run.scrollMs / 1000).toFixed(1)} s` +
          `${run.reachedEnd ? '' : ' (END NOT REACHED)'}; ${run.longTasks} long tasks, longest ${run.longestTaskMs.toFixed(0)} ms`,
      );
      return run;
    });
    const first = median(runs.map((r) => r.firstRowsMs));
    const longest = Math.max(...runs.map((r) => r.longestTaskMs));
    const verdict = (v: number, target: number) => (v <= target ? 'ok' : 'OVER TARGET');
    console.log(`All songs page, ${SONGS} songs, ${RUNS} runs`);
    console.log(`  tap to first rows: median ${first.toFixed(0)} ms (target ≤ ${FIRST_ROWS_TARGET_MS} ms) ${verdict(first, FIRST_ROWS_TARGET_MS)}`);
    console.log(`  longest task while scrolling to the end: ${longest.toFixed(0)} ms (target ≤ ${LONGEST_TASK_TARGET_MS} ms) ${verdict(longest, LONGEST_TASK_TARGET_MS)}`);
    if (runs.some((r) => !r.reachedEnd)) process.exitCode = 1;
  } finally {
    await Promise.allSettled([browser.close(), standin.stop()]);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
