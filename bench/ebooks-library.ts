/**
 * The e-book library in Chromium with 50 books (the seed books and others registered through
 * upload_books.php, each under a link of its own):
 *   1. from the tap on the "E-Books" tile to the first preview drawn on a card;
 *   2. the PDF downloads made while a 5-letter search is typed, letter by letter, once the
 *      first previews have loaded: again for a link already fetched (target: none), and for
 *      cards the narrowed grid brings on screen for the first time.
 * Run after `npm run build:web`: `npx tsx bench/ebooks-library.ts [--runs N]`. It prints its
 * figures and judges nothing.
 */
import type { Page, Request } from 'playwright-core';
import { DEMO, launchBrowser, signIn, startStandinProcess, WAIT } from '../e2e/support';
import { eachRun, median, numberOption } from './support';

const RUNS = numberOption('runs', 3);
const BOOKS = 50;
const SEARCH = 'kelmo';

/** Fills the library up to BOOKS records as the demo member; links differ by their query. */
async function fillLibrary(url: string): Promise<number> {
  const login = await fetch(`${url}/vantreo/login_user.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email_or_phone: DEMO.email, password: DEMO.password, fcm_token: '' }).toString(),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const library = async () => ((await (await fetch(`${url}/vantreo/ebook.php`)).json()) as { data: { pdf_url: string; title: string }[] }).data;
  const seeded = await library();
  const files = seeded.map((b) => b.pdf_url).filter((u) => u !== '');
  for (let n = seeded.length; n < BOOKS; n++) {
    const res = await fetch(`${url}/vantreo/upload_books.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      body: new URLSearchParams({
        action: 'upload_book',
        title: `Community Reader ${n + 1}`,
        author: n % 2 ? 'Kelmor Library' : 'Village Press',
        pdf_url: `${files[n % files.length]}?copy=${n}`,
        user_id: '1',
      }).toString(),
    });
    const body = (await res.json()) as { status: string; message?: string };
    if (body.status !== 'success') throw new Error(`could not register book ${n + 1}: ${body.message}`);
  }
  return (await library()).length;
}

/** In-page code goes as text: the loader may wrap functions in helpers the page lacks. */
const ARM_FIRST_PREVIEW = `(() => {
  window.__bench = { tap: null, preview: null };
  document.addEventListener('pointerup', () => { if (window.__bench.tap === null) window.__bench.tap = performance.now(); }, { capture: true, once: true });
  const drawn = () => [...document.querySelectorAll('[data-testid="book-preview"] img')].some((img) => img.complete && img.naturalWidth > 0);
  const check = () => {
    if (window.__bench.preview !== null || !drawn()) return;
    window.__bench.preview = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', check, true);
})()`;

interface Run {
  firstPreviewMs: number;
  firstLoadDownloads: number;
  /** Links fetched a second time while typing. */
  repeatedDownloads: number;
  /** Links of cards first shown by the search. */
  newDownloads: number;
}

const isBookFile = (r: Request) => new URL(r.url()).pathname.startsWith('/vantreo/books/');

async function oneRun(page: Page, url: string): Promise<Run> {
  const downloads: Request[] = [];
  page.on('request', (r) => {
    if (isBookFile(r)) downloads.push(r);
  });
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await signIn(page);
  await page.evaluate(ARM_FIRST_PREVIEW);
  await page.getByText('E-Books', { exact: true }).first().click();
  await page.waitForFunction('window.__bench.preview !== null', null, { timeout: WAIT.page });
  const { tap, preview } = (await page.evaluate('window.__bench')) as { tap: number; preview: number };
  // Let the cards on screen finish their downloads.
  await page.waitForLoadState('networkidle');
  const firstLoad = downloads.length;

  await page.getByTestId('ebook-search').pressSequentially(SEARCH, { delay: 120 });
  await page.waitForTimeout(1000);
  await page.waitForLoadState('networkidle');
  const before = new Set(downloads.slice(0, firstLoad).map((r) => r.url()));
  const typed = downloads.slice(firstLoad).map((r) => r.url());
  const repeated = typed.filter((u) => before.has(u)).length;
  return { firstPreviewMs: preview - tap, firstLoadDownloads: firstLoad, repeatedDownloads: repeated, newDownloads: typed.length - repeated };
}

async function main(): Promise<void> {
  const [standin, browser] = await Promise.all([startStandinProcess({ args: ['--quiet'] }), launchBrowser()]);
  try {
    const books = await fillLibrary(standin.url);
    const runs = await eachRun(browser, RUNS, async (page, i) => {
      const run = await oneRun(page, standin.url);
      console.log(
        `run ${i + 1}: first preview ${run.firstPreviewMs.toFixed(0)} ms after the tap; ${run.firstLoadDownloads} PDFs for the first cards; ` +
          `while typing "${SEARCH}": ${run.repeatedDownloads} fetched again, ${run.newDownloads} for cards newly on screen`,
      );
      return run;
    });
    console.log(`E-book library, ${books} books, ${RUNS} runs`);
    console.log(`  tap to first drawn preview: median ${median(runs.map((r) => r.firstPreviewMs)).toFixed(0)} ms`);
    console.log(
      `  PDFs fetched again while typing a ${SEARCH.length}-letter search: at most ${Math.max(...runs.map((r) => r.repeatedDownloads))} (target: none); ` +
        `for cards newly on screen: at most ${Math.max(...runs.map((r) => r.newDownloads))}`,
    );
  } finally {
    await Promise.allSettled([browser.close(), standin.stop()]);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
