import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { setSwitch, signIn, suite, until, WAIT } from './support';

/**
 * The views every section shares: snack bars over the sections' bottom bars, the floating tab
 * bar taking each tap, the browser's back button and long unbroken words.
 */

const { journey } = suite({ viewport: { width: 412, height: 892 } });

/** The native stack on the web keeps the pages below the top one in the document, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

async function box(locator: Locator) {
  // The box is null for an element that is not visible; the assertion turns that into a readable
  // failure and gives callers a box they can use without a check. Coordinates are relative to the
  // viewport.
  const b = await locator.boundingBox();
  assert.ok(b, 'the view is on screen');
  return b;
}

/**
 * Taps a tab at its place on the screen while the snack bar shows: the snack bar sits above the
 * bar, the tap reaches the tab (no waiting for the snack bar to go), and it is still showing.
 */
async function tapTabUnderSnackBar(page: Page, snack: string, tab: string, opened: Locator): Promise<void> {
  const bar = page.getByRole('alert').filter({ hasText: snack });
  await bar.waitFor();
  const snackBox = await box(bar);
  const tabBox = await box(shown(page.getByRole('tab', { name: tab, exact: true })));
  // y grows downwards, so the snack bar's bottom edge may not exceed the tab's top: a bar at 700
  // with a height of 48 ends at 748 and clears a tab at 760.
  assert.ok(snackBox.y + snackBox.height <= tabBox.y, `the snack bar (bottom ${snackBox.y + snackBox.height}) clears the tab (top ${tabBox.y})`);
  // A raw click at the coordinates hits whatever lies there. A locator's `click` would wait until
  // nothing covers the tab, and so would hide the very delay this looks for.
  await page.mouse.click(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
  await opened.waitFor({ timeout: WAIT.short });
  await shown(page.getByRole('tab', { name: tab, exact: true, selected: true })).waitFor({ timeout: WAIT.short });
  // Checked last: had the tab answered only after the snack bar left, this would fail.
  assert.ok(await bar.isVisible(), 'the snack bar was still showing');
}

async function openSection(page: Page, tile: string, ready: Locator): Promise<void> {
  // Works from the home page only, so a journey that visits a second section has to go back first.
  await page.getByTestId('home-page').getByText(tile, { exact: true }).click();
  await ready.waitFor();
}

journey('matrimony: with "❌ Request Rejected." showing, a tap on the "Matrimony" tab switches to it', async (j) => {
  const { page } = j;
  await j.open();
  // Not the default member, whose list of unlock requests is empty in the pull-to-refresh
  // journeys: this one needs a request to reject.
  await signIn(page, { id: 'priya@vantreo.test', password: 'priya1234', name: 'Priya Selvam' });
  await openSection(page, 'Matrimony', page.getByText('Find Your Match'));
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await page.getByText('Reject', { exact: true }).first().click();
  await tapTabUnderSnackBar(page, '❌ Request Rejected.', 'Matrimony', page.getByText('Find Your Match'));
});

journey('business: with "Please fill all fields." showing on the Upload tab, a tap on "Alerts" switches to it', async (j) => {
  const { page } = j;
  await j.open();
  await signIn(page);
  await openSection(page, 'Business', page.getByTestId('business-page'));
  await page.getByRole('tab', { name: 'Upload', exact: true }).click();
  await page.getByTestId('business-upload').waitFor();
  // The form is submitted untouched, which is what brings up the message.
  await page.getByText('Create Profile', { exact: true }).click();
  await tapTabUnderSnackBar(page, 'Please fill all fields.', 'Alerts', page.getByTestId('business-alerts'));
});

journey('e-books: with "Please fill all fields." showing on the Upload tab, a tap on "Alerts" switches to it', async (j) => {
  const { page } = j;
  await j.open();
  await signIn(page);
  await openSection(page, 'E-Books', page.getByText('Songs of the Hills').first());
  await page.getByRole('tab', { name: 'Upload', exact: true }).click();
  await page.getByText('Add New Book').waitFor();
  await page.getByText('Upload Book', { exact: true }).click();
  await tapTabUnderSnackBar(page, 'Please fill all fields.', 'Alerts', page.getByText('Welcome to Vantreo'));
});

journey('every tab tap is taken: "Alerts" then "Business" 35 ms later, and "Profile", a search, then "E-Books" at once', async (j) => {
  const { page } = j;
  await j.open();
  await signIn(page);
  await openSection(page, 'Business', page.getByTestId('business-list'));
  await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
  // A fixed pause instead of a wait for the Alerts content, which would give the first switch time
  // to finish before the second tap arrives.
  await page.waitForTimeout(35);
  await page.getByRole('tab', { name: 'Business', exact: true }).click();
  await page.getByTestId('business-list').waitFor({ timeout: WAIT.short });
  await page.getByRole('tab', { name: 'Business', selected: true }).waitFor({ timeout: WAIT.short });
  // A count of 0 demands that the view has left the document, not merely that it is hidden.
  assert.equal(await page.getByTestId('business-alerts').count(), 0);

  await shown(page.getByRole('button', { name: 'Back' })).first().click();
  await openSection(page, 'E-Books', page.getByText('Songs of the Hills').first());
  // Holds the whole visible e-book page, not just its tab bar; the tab lookups below are confined
  // to it.
  const bar = shown(page.getByTestId('ebook-page'));
  await bar.getByRole('tab', { name: 'Profile', exact: true }).click();
  // Typed without waiting for the profile, so the two taps and the search follow one another
  // directly. The word occurs in the title awaited below, so the search does not filter that book
  // away.
  await page.getByTestId('ebook-search').fill('hills');
  await bar.getByRole('tab', { name: 'E-Books', exact: true }).click();
  await bar.getByRole('tab', { name: 'E-Books', selected: true }).waitFor({ timeout: WAIT.short });
  await page.getByText('Songs of the Hills').first().waitFor({ timeout: WAIT.short });
  assert.equal(await page.getByTestId('ebook-profile').count(), 0);
});

journey("the browser's back closes the Rituals language menu first, then leaves the page", async (j) => {
  const { page } = j;
  const errors: string[] = [];
  // Attached before the page opens so that errors logged during startup are collected too. The
  // check at the end looks just at those that mention `BackHandler`.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await j.open();
  await signIn(page);
  await openSection(page, 'Rituals', page.getByText('பழக்கவழக்கங்கள்'));
  await page.getByRole('button', { name: 'Select Language' }).click();
  const menu = page.getByRole('menuitem').first();
  await menu.waitFor();

  await page.evaluate(() => history.back());
  await menu.waitFor({ state: 'hidden', timeout: WAIT.short });
  // Leaving the page would hide the menu as well; this tells a back that closed the menu from one
  // that went too far.
  assert.ok(await page.getByText('பழக்கவழக்கங்கள்').isVisible(), 'still on the Rituals page');

  await page.evaluate(() => history.back());
  await shown(page.getByText('Welcome, Demo Member')).first().waitFor({ timeout: WAIT.short });
  // A page lower in the stack stays in the document hidden, so the count must fall to 0 to show
  // that this one was removed and not just covered.
  await until('the Rituals page has gone', async () => (await page.getByText('பழக்கவழக்கங்கள்').count()) === 0, WAIT.short);
  assert.deepEqual(errors.filter((e) => e.includes('BackHandler')), []);
});

/** The script's own answer with one field of its first entry changed. */
async function withFirst(j: { standin: { url: string } }, script: string, field: string, value: string) {
  // Asked straight from the test process and not through the page, so it has to run before a fault
  // replaces the script's answer.
  const res = await fetch(`${j.standin.url}/vantreo/${script}`, { signal: AbortSignal.timeout(WAIT.short) });
  const answer = (await res.json()) as { data: Record<string, unknown>[] };
  // The other fields are kept. If `data` were empty, this would create a first entry holding
  // nothing but the changed field.
  answer.data[0] = { ...answer.data[0], [field]: value };
  return { kind: 'answer', status: 200, body: JSON.stringify(answer) };
}

/** The view lies inside `outer` (on the screen when none is given). */
async function assertInside(page: Page, inner: Locator, outer: Locator | null, what: string) {
  const b = await box(inner);
  const o = outer ? await box(outer) : { x: 0, width: page.viewportSize()!.width };
  // Only the horizontal extent is compared, with half a pixel of tolerance for fractional layout.
  // On a 412 pixel screen a right edge at 412.4 passes and one at 413 fails.
  assert.ok(b.x >= o.x - 0.5 && b.x + b.width <= o.x + o.width + 0.5, `${what}: ${b.x}..${b.x + b.width} within ${o.x}..${o.x + o.width}`);
}

/**
 * 90 characters without a space, so a line has no natural place to break. The lookups below use
 * the first 30, five repeats, which match the whole word and also a version cut after them.
 */
const WORD = 'Kelmor'.repeat(15);

journey('a long unbroken word wraps inside its snack bar and is cut in the app bar, whose back button stays on screen', async (j) => {
  const { page } = j;
  await setSwitch(j.standin, {
    faults: { 'rituals_api.php': await withFirst(j, 'rituals_api.php', 'heading', WORD), 'event.php': await withFirst(j, 'event.php', 'title', WORD) },
  });
  await j.open();
  await signIn(page);
  // Chromium on a desktop has no share sheet: the ritual's heading comes back in a snack bar.
  await openSection(page, 'Rituals', page.getByText(WORD.slice(0, 30)).first());
  await page.getByRole('button', { name: 'Share' }).first().click();
  const bar = page.getByRole('alert').filter({ hasText: 'Could not share' });
  await bar.waitFor();
  await assertInside(page, bar, null, 'the snack bar');
  // A second check, because the bar can fit the screen while its text runs out over the bar's
  // edge.
  await assertInside(page, bar.getByText(/^Could not share/), bar, 'its text');
  await page.screenshot({ path: 'e2e/artifacts/shared-views-long-word-snack.png' });

  await shown(page.getByRole('button', { name: 'Back' })).first().click();
  await openSection(page, 'Festivals', shown(page.getByText(WORD.slice(0, 30))).first());
  await shown(page.getByText(WORD.slice(0, 30))).first().click();
  const title = shown(page.getByRole('heading').filter({ hasText: WORD.slice(0, 30) }));
  await title.waitFor();
  await assertInside(page, title, null, 'the app bar title');
  // A title that refuses to shrink could push its neighbours off the screen even when it looks
  // right itself.
  await assertInside(page, shown(page.getByRole('button', { name: 'Back' })).first(), null, 'the back button');
});
