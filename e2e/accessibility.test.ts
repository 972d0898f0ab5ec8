/*
 * Walks a browser through the app's sections and runs axe on the pages it opens on the way. Each
 * journey fills its own `failures` list: `scan` waits for a page, lets it rest, and either prints
 * a finding or adds it to the list. `assertClean` comes last, so a finding on an early page does
 * not keep the later ones from being scanned. The order of steps matters, because a page is
 * reached by taps from the one before and the way back has to be walked as well.
 */
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { signIn, suite, until, type Journey } from './support';

/**
 * An axe scan of every page a member reaches. A serious or critical finding fails the journey;
 * colour contrast is printed instead where a section's own colours cause it (see the README).
 */

const { journey } = suite();

/** The native stack on the web keeps the pages below the top one in the document, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

/** Reported, not failed: the colours come from the section's own palette. */
const REPORTED_ONLY = new Set(['color-contrast']);
/**
 * Impacts outside this set, including the 'unknown' that `scan` fills in, are printed and do not
 * fail a journey.
 */
const FAILING = new Set(['serious', 'critical']);

/**
 * One element that breaks one rule. A rule broken by three elements gives three of these, which
 * `assertClean` folds together again.
 */
interface Finding {
  page: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * In the page: resolves once nothing in the document has changed for `quietMs` (fades, a tab's
 * slide, pictures arriving), or after `maxMs` on a page that never rests (a playing song).
 */
const SETTLED = `(({ quietMs, maxMs }) => new Promise((resolve) => {
  let timer;
  const done = () => { observer.disconnect(); clearTimeout(limit); clearTimeout(timer); resolve(); };
  const observer = new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(done, quietMs); });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  timer = setTimeout(done, quietMs);
  const limit = setTimeout(done, maxMs);
}))`;

/** Scans the whole document once it rests; the page must already show `ready`. */
async function scan(page: Page, name: string, ready: Locator, failures: Finding[]): Promise<void> {
  // This has to come before the wait for quiet: the page being left may already be at rest, and
  // axe would then scan that one under the new name.
  await ready.waitFor();
  // A half-run fade or slide is not what a member reads: its colours and names are in between.
  await page.evaluate(`${SETTLED}(${JSON.stringify({ quietMs: 400, maxMs: 4_000 })})`);
  // Axe groups its result by rule, with the offending elements as `nodes` inside each violation;
  // the loop below flattens that to one finding per element.
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const v of violations) {
    // The element's own impact wins over the rule's. Axe's failure summary starts with a heading
    // line and lists the reasons below it, so `slice(1, 2)` keeps the first reason; a summary of a
    // single line, or none, becomes an empty string.
    const findings = v.nodes.map((n) => ({
      page: name,
      rule: v.id,
      impact: n.impact ?? v.impact ?? 'unknown',
      targets: n.target.map(String),
      summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim(),
    }));
    // The order of the tests decides the outcome: the extra text is added first so that it shows
    // up in whichever message follows, and the rule is looked at before the impact.
    for (const f of findings) {
      // A name that leaves out what is shown: both say where.
      if (f.rule === 'label-content-name-mismatch') f.summary += ` ${await namedAndShown(page, f.targets[0])}`;
      // Checked ahead of `FAILING`, because axe rates colour contrast as serious and it would
      // otherwise fail the journey.
      if (REPORTED_ONLY.has(f.rule)) console.log(`# contrast on ${name}: ${f.summary} at ${f.targets.join(' ')}`);
      else if (FAILING.has(f.impact)) failures.push(f);
      else console.log(`# ${f.impact} ${f.rule} on ${name}: ${f.targets.join(' ')}`);
    }
  }
}

/**
 * Puts the element's `aria-label` beside its visible text, for example (named "Open", shows "Play
 * all"), so that the mismatch can be read from the log without opening the page.
 */
async function namedAndShown(page: Page, selector: string): Promise<string> {
  // Runs of white space, line breaks included, shrink to one space to keep the report on one line.
  // An element that can no longer be read gives null for both parts instead of ending the scan; a
  // null name alone means there is no `aria-label`.
  const [name, text] = await page
    .locator(selector)
    .first()
    .evaluate((el) => [el.getAttribute('aria-label'), (el as HTMLElement).innerText.replace(/\s+/g, ' ')])
    .catch(() => [null, null]);
  return `(named ${JSON.stringify(name)}, shows ${JSON.stringify(text)})`;
}

/** One line per page and rule: a list of twenty cards gives one line, not twenty. */
function assertClean(failures: Finding[]): void {
  // A Map keeps the order of insertion, so the report follows the order in which the pages were
  // scanned.
  const byRule = new Map<string, Finding[]>();
  for (const f of failures) {
    // The impact is part of the key, so one rule found at two severities on the same page gives
    // two lines.
    const key = `${f.page}: ${f.rule} (${f.impact})`;
    byRule.set(key, [...(byRule.get(key) ?? []), f]);
  }
  // Three unlabelled buttons on the home page would read "home: button-name (critical) x3, e.g.
  // ...", with the target and reason of the first one. Groups are created with a finding in them,
  // so `all[0]` exists.
  const lines = [...byRule].map(([key, all]) => `${key} x${all.length}, e.g. ${all[0].targets.join(' ')}: ${all[0].summary}`);
  // Comparing the lines with an empty array fails as soon as one is left, and the message carries
  // the full list.
  assert.deepEqual(lines, [], `serious or critical findings:\n${lines.join('\n')}`);
}

/** Selects a tab of a bar and waits for its page; a tap during the bar's short switch is tried again. */
async function selectTab(page: Page, name: string, ready: Locator): Promise<void> {
  // The exact name matters, since Playwright otherwise also accepts a tab whose name merely
  // contains this one.
  const tab = page.getByRole('tab', { name, exact: true });
  // `ready` is looked at before the tap, so a switch that finished between two tries is not tapped
  // again. The look after the tap does not wait: a page that is still arriving counts as not ready
  // and leads to another try. `ready` must therefore be something the previous tab does not show.
  await until(`the "${name}" tab`, async () => {
    if (await ready.isVisible()) return true;
    await tab.click();
    return ready.isVisible();
  });
}

/**
 * Hidden pages lower in the stack may have Back buttons too, hence the filter. The locator is
 * resolved when it is clicked, so each call finds the button of the page on top at that moment.
 */
const back = (page: Page) => shown(page.getByRole('button', { name: 'Back', exact: true })).first();

/**
 * Needs the home page on top. The search stays inside it because a section's page may show the
 * same words as its tile.
 */
async function openTile(j: Journey, title: string): Promise<void> {
  await j.page.getByTestId('home-page').getByText(title, { exact: true }).click();
}

/**
 * The start for journeys that do not scan the sign-in page themselves; it ends with a signed-in
 * member, ready for `openTile`.
 */
async function signedIn(j: Journey): Promise<void> {
  await j.open();
  await signIn(j.page);
}

// Scans the sign-in and sign-up pages before signing in, which is why it does not begin with
// `signedIn`.
journey('sign-in, sign-up, home, notices and profile', async (j) => {
  const { page } = j;
  const failures: Finding[] = [];
  await j.open();
  await scan(page, 'sign-in', page.getByText('Login to your account'), failures);
  await page.getByText(/Click here to Register/).click();
  await scan(page, 'sign-up', page.getByText('Register with Vantreo'), failures);
  // Sign-up was looked at but not filled in, so the app is opened afresh to get back to the
  // sign-in page.
  await j.open();
  await signIn(page);
  await scan(page, 'home', page.getByTestId('home-page'), failures);
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await scan(page, 'notices', page.getByText('Welcome to Vantreo'), failures);
  await page.getByText('New songs in Music').click();
  await scan(page, 'notice details', page.getByText('Notification Details'), failures);
  // Returns from the details to the page with the tab bar, where the Profile tab is tapped next.
  await back(page).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await scan(page, 'profile', page.getByText('Edit Profile'), failures);
  assertClean(failures);
});

// The music home is the hub: each page is opened from it and left with Back before the next one.
// Leaving out one Back would let the next step look for its button on the wrong page.
journey('music: home, all songs, albums, artists, now playing and liked songs', async (j) => {
  const { page } = j;
  const failures: Finding[] = [];
  await signedIn(j);
  await openTile(j, 'Music');
  await scan(page, 'music home', page.getByTestId('music-counts'), failures);
  await shown(page.getByRole('button', { name: 'See All Recently Played' })).click();
  await scan(page, 'all songs', shown(page.getByTestId('song-row')).first(), failures);
  await back(page).click();
  await shown(page.getByRole('button', { name: 'See All Popular Albums' })).click();
  // The test ids end in a part that varies, so the selector matches their beginning; one visible
  // grid card is enough to show that the list has loaded.
  await scan(page, 'all albums', shown(page.locator('[data-testid^="album-grid-"]')).first(), failures);
  await back(page).click();
  await shown(page.getByRole('button', { name: 'See All Featured Artists' })).click();
  await scan(page, 'all artists', shown(page.locator('[data-testid^="artist-grid-"]')).first(), failures);
  await back(page).click();
  await page.locator('[data-testid^="album-card-"]').first().click();
  await scan(page, 'album songs', shown(page.getByTestId('album-songs').getByTestId('song-row')).first(), failures);
  await back(page).click();
  await page.locator('[data-testid^="artist-card-"]').first().click();
  await scan(page, 'artist albums', shown(page.getByTestId('artist-albums-page').locator('[data-testid^="album-grid-"]')).first(), failures);
  await back(page).click();
  await page.getByTestId('song-card').first().click();
  // If playback keeps changing the page, the wait for quiet ends at its limit of 4000 ms and the
  // scan runs then.
  await scan(page, 'now playing', shown(page.getByTestId('now-playing-title')), failures);
  await shown(page.getByTestId('play-pause')).click();
  await back(page).click();
  await page.getByTestId('liked-songs-button').click();
  await scan(page, 'liked songs', shown(page.getByText('Liked Songs')).first(), failures);
  assertClean(failures);
});

journey('matrimony: home, member details, alerts, upload and profile', async (j) => {
  const { page } = j;
  const failures: Finding[] = [];
  await signedIn(j);
  await openTile(j, 'Matrimony');
  // Accepts both "1 Profile Found" and "12 Profiles Found", so the scan does not depend on how
  // many members the data holds.
  await scan(page, 'matrimony home', page.getByText(/\d+ Profiles? Found/), failures);
  await page.getByTestId('member-card').first().click();
  await scan(page, 'member details', page.getByText('Basic Information'), failures);
  await back(page).click();
  // The Alerts page is recognised by a tab of its own that carries a count: "Unlock (3)" matches,
  // a bare "Unlock" does not.
  await selectTab(page, 'Alerts', page.getByRole('tab', { name: /^Unlock \(\d+\)$/ }));
  await scan(page, 'matrimony alerts', page.getByRole('tab', { name: /^Unlock \(\d+\)$/ }), failures);
  await selectTab(page, 'Upload', page.getByText('Create Matrimony Profile', { exact: true }));
  await scan(page, 'matrimony upload', page.getByText('Create Matrimony Profile', { exact: true }), failures);
  await selectTab(page, 'Profile', page.getByText('User Details', { exact: true }));
  await scan(page, 'matrimony profile', page.getByText('User Details', { exact: true }), failures);
  assertClean(failures);
});

journey('business: list, details, upload, profile and notifications', async (j) => {
  const { page } = j;
  const failures: Finding[] = [];
  await signedIn(j);
  await openTile(j, 'Business');
  await scan(page, 'business list', shown(page.getByTestId('business-card')).first(), failures);
  await page.getByLabel('Grid view').click();
  await scan(page, 'business grid', shown(page.getByTestId('business-grid-card')).first(), failures);
  // Goes back to the list, since the next step looks for a `business-card` and the grid's cards
  // have another test id.
  await page.getByLabel('List view').click();
  await shown(page.getByTestId('business-card')).first().click();
  await scan(page, 'business details', shown(page.getByTestId('business-details')), failures);
  await back(page).click();
  await selectTab(page, 'Upload', page.getByTestId('business-upload'));
  // The tab was awaited by its container; the scan also waits for a heading inside it, so it does
  // not start on a form that is still empty.
  await scan(page, 'business upload', page.getByText('Upload Business Photo'), failures);
  await selectTab(page, 'Profile', page.getByTestId('business-profile'));
  await scan(page, 'business profile', page.getByTestId('business-profile'), failures);
  await selectTab(page, 'Alerts', page.getByTestId('business-alerts'));
  await scan(page, 'business notifications', shown(page.getByTestId('business-notice')).first(), failures);
  await shown(page.getByTestId('business-notice')).first().click();
  await scan(page, 'business notice', shown(page.getByTestId('business-notice-page')), failures);
  assertClean(failures);
});

journey('e-books: library, upload, profile and reader', async (j) => {
  const { page } = j;
  const failures: Finding[] = [];
  // Limits the label searches to the e-book page, because a hidden home page below may have tabs
  // with the same names.
  const section = page.getByTestId('ebook-page');
  await signedIn(j);
  await openTile(j, 'E-Books');
  await scan(page, 'e-book library', page.getByTestId('book-preview').first(), failures);
  await section.getByLabel('Upload').click();
  await scan(page, 'e-book upload', page.getByText('Add New Book'), failures);
  await section.getByLabel('Profile').click();
  await scan(page, 'e-book profile', section.getByText('User Details'), failures);
  // Exact, as a label search otherwise matches parts of longer labels. The book is opened from the
  // library, so that tab has to be selected first.
  await section.getByLabel('E-Books', { exact: true }).click();
  await page.getByText('Songs of the Hills').first().click();
  // Text such as "1 / 12" shows that the document is open at its first page and its length is
  // known; a viewer that is still loading does not satisfy the pattern.
  await scan(page, 'e-book reader', page.getByTestId('pdf-viewer-page').getByText(/^1 \/ \d+$/), failures);
  assertClean(failures);
});

// The longest tour of the home tiles, so it gets a limit of its own: 180 000 ms, three minutes.
journey('community: rituals, festivals, event details, places, about pages and the contact form', async (j) => {
  const { page } = j;
  const failures: Finding[] = [];
  await signedIn(j);
  await openTile(j, 'Rituals');
  await scan(page, 'rituals', page.getByText('Read More', { exact: true }).first(), failures);
  await back(page).click();
  await openTile(j, 'Festivals');
  await scan(page, 'festivals', page.getByTestId('event-card').first(), failures);
  await page.getByTestId('event-card').first().click();
  await scan(page, 'event details', shown(page.getByTestId('event-details-date')), failures);
  await back(page).click();
  // The second Back is needed because the event was opened from the festivals list: the first
  // leads to the list, this one to the home page that `openTile` needs.
  await back(page).click();
  await openTile(j, 'Find Locations');
  await scan(page, 'places', shown(page.getByTestId('location-card')).first(), failures);
  await back(page).click();
  await openTile(j, 'About Us');
  await scan(page, 'about Vantreo', page.getByText('Our Founder'), failures);
  // The three about pages are tabs of one page, so there is no Back between them.
  await page.getByRole('tab', { name: 'Tandro' }).click();
  await scan(page, 'about TANDRO', page.getByText('Search Engine Optimization (SEO)'), failures);
  await page.getByRole('tab', { name: 'Contact' }).click();
  await scan(page, 'contact form', page.getByText('Get in Touch'), failures);
  assertClean(failures);
}, { timeoutMs: 180_000 });
