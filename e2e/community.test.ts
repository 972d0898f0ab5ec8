import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { captureLinks, ROOT, setSwitch, signIn, suite, until, waitForBackground, WAIT, type Journey } from './support';

/** Journeys of the community pages: rituals, festivals, places, the about pages and the contact form. */

const { journey } = suite();

const LOGIN_TITLE = 'Login to your account';
const DARK_BACKGROUND = 'rgb(10, 14, 33)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

/** The native stack on the web keeps the pages below the top one in the document, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

async function script<T>(j: Journey, name: string): Promise<T> {
  const res = await fetch(`${j.standin.url}/vantreo/${name}`, { signal: AbortSignal.timeout(WAIT.short) });
  return (await res.json()) as T;
}

/** Signs in and opens a module page by its tile. */
async function openTile(j: Journey, title: string): Promise<void> {
  await j.open();
  await signIn(j.page);
  await j.page.getByTestId('home-page').getByText(title, { exact: true }).click();
}

async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allInnerTexts()).map((t) => t.trim());
}

/** Polls until `ok` holds for the texts of `locator`; bounded. A failure names the texts last seen. */
async function waitForTexts(locator: Locator, ok: (t: string[]) => boolean, what: string): Promise<void> {
  let seen: string[] = [];
  try {
    await until(what, async () => ok((seen = await texts(locator).catch(() => []))));
  } catch {
    throw new Error(`${what}: still ${JSON.stringify(seen)} after ${WAIT.page} ms`);
  }
}

/** The scripts' other answer shapes, served through the stand-in's answer fault. */
const SHAPES = JSON.parse(readFileSync(path.join(ROOT, 'standin/fixtures/community-answers.json'), 'utf8')) as Record<string, Record<string, unknown>>;
const answering = (script: string, shape: string) => ({
  faults: { [script]: { kind: 'answer', status: 200, body: JSON.stringify(SHAPES[script][shape]) } },
});

const excerpt = (text: string) => (text.length > 150 ? `${text.slice(0, 150)}...` : text);

interface Ritual {
  heading: string;
  details: string;
  tamil_text: string | null;
  english_text: string | null;
}

journey('rituals: the language menu, the whole text in the sheet, the search, and a failed load retried', async (j) => {
  const { page } = j;
  const { data: rituals } = await script<{ data: Ritual[] }>(j, 'rituals_api.php');
  await openTile(j, 'Rituals');
  await page.getByText('பழக்கவழக்கங்கள்').waitFor();
  const excerpts = page.getByTestId('ritual-excerpt');
  await waitForTexts(excerpts.first(), ([t]) => t === excerpt(rituals[0].english_text!), 'the first card in English');
  await page.getByText('Explore our sacred traditions (English)').waitFor();

  await page.getByRole('button', { name: 'Select Language' }).click();
  await page.getByRole('menuitem', { name: 'தமிழ்' }).click();
  await page.getByText('Language changed to தமிழ்').waitFor();
  await waitForTexts(excerpts.first(), ([t]) => t === excerpt(rituals[0].tamil_text!), 'the first card in Tamil');
  await page.getByText('Explore our sacred traditions (தமிழ்)').waitFor();

  await page.getByText('Read More', { exact: true }).first().click();
  const sheet = page.getByTestId('ritual-sheet-text');
  assert.equal((await sheet.innerText()).trim(), rituals[0].tamil_text);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });

  // The search looks at every language; a ritual without Tamil shows its details in Tamil.
  const untranslated = rituals.find((r) => r.tamil_text === null)!;
  await page.getByLabel('Search rituals and traditions...').fill(untranslated.english_text!.slice(0, 40).toUpperCase());
  await waitForTexts(excerpts, (t) => t.length === 1 && t[0] === untranslated.details, 'the one ritual found, with its details');
  await page.getByLabel('Search rituals and traditions...').fill('no such ritual anywhere');
  await page.getByText('No Rituals Found').waitFor();

  await setSwitch(j.standin, { faults: { 'rituals_api.php': { kind: 'http500', times: 1 } } });
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await page.getByTestId('home-page').getByText('Rituals', { exact: true }).click();
  await page.getByText('Unable to Load Rituals').waitFor();
  await page.getByText('Exception: Server error: 500').waitFor();
  await page.getByRole('button', { name: 'Retry' }).click();
  await waitForTexts(excerpts.first(), ([t]) => t === excerpt(rituals[0].english_text!), 'the rituals after the retry');
});

interface EventRecord {
  title: string;
  event_date: string;
  imageUrl: string | null;
}

journey('festivals: grid and list, the search, and an event with its date', async (j) => {
  const { page } = j;
  const { data: events } = await script<{ data: EventRecord[] }>(j, 'event.php');
  await openTile(j, 'Festivals');
  await page.getByTestId('events-grid').waitFor();
  const [first] = events;
  const [, month, day] = first.event_date.slice(0, 10).split('-');
  await waitForTexts(page.getByTestId('event-badge').first(), ([t]) => t === `${day}/${month}`, 'the first badge');

  await page.getByRole('button', { name: 'List View' }).click();
  await page.getByTestId('events-list').waitFor();
  await waitForTexts(page.getByTestId('event-chip').first(), ([t]) => t === first.event_date, 'the first chip, unformatted');
  await page.getByRole('button', { name: 'Grid View' }).waitFor();

  // A month without a day stays as written, in the list and on the details page.
  await page.getByLabel('Search events...').fill('EXHIBITION');
  await waitForTexts(page.getByTestId('event-chip'), (t) => t.length === 1 && t[0] === '2025-03', 'the exhibition alone');
  await page.getByTestId('event-card').click();
  await shown(page.getByTestId('event-details-date')).getByText('2025-03', { exact: true }).waitFor();
  await shown(page.getByRole('button', { name: 'Back' })).click();

  // A date with a time: the details show its day.
  const timed = events.find((e) => e.event_date.length > 10)!;
  const [y, m, d] = timed.event_date.slice(0, 10).split('-');
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByLabel('Search events...').fill(timed.title.slice(0, 12).toLowerCase());
  await waitForTexts(page.getByTestId('event-chip'), (t) => t.length === 1, 'the timed event alone');
  await page.getByTestId('event-card').click();
  await shown(page.getByTestId('event-details-date')).getByText(`${d} ${m} ${y}`, { exact: true }).waitFor();
  await shown(page.getByRole('button', { name: 'Back' })).click();

  // A picture that cannot be loaded shows the event icon in its place.
  const lost = events.find((e) => e.imageUrl?.endsWith('.jpg'))!;
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByLabel('Search events...').fill(lost.title);
  await waitForTexts(page.getByTestId('event-chip'), (t) => t.length === 1, 'the fair alone');
  await page.getByTestId('event-card').getByTestId('event-picture-missing').waitFor();
  assert.equal(j.requestsTo('event.php').length, 1);

  // A refusal with an empty message is told, not shown as an empty list.
  await setSwitch(j.standin, answering('event.php', 'refusalWithEmptyMessage'));
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await page.getByTestId('home-page').getByText('Festivals', { exact: true }).click();
  await page.getByText('Unknown error').waitFor();
  assert.equal(await page.getByText('No events found').count(), 0);
});

journey('find locations: the search and its clear button; a tile opens its map link, a javascript: link does not', async (j) => {
  const { page } = j;
  const opened = await captureLinks(page);
  const places = await script<{ name: string; mapUrl: string }[]>(j, 'get_location.php');
  await openTile(j, 'Find Locations');
  const cards = page.getByTestId('location-card');
  await cards.first().waitFor();

  await page.getByLabel('Search locations...').fill('kelmor');
  const found = places.filter((p) => p.name.toLowerCase().includes('kelmor')).map((p) => p.name);
  assert.ok(found.some((n) => n.startsWith('KELMOR')));
  await waitForTexts(cards, (t) => t.length === found.length, 'every place named kelmor, in any case');
  await page.getByRole('button', { name: 'Clear' }).click();
  assert.equal(await page.getByLabel('Search locations...').inputValue(), '');
  await waitForTexts(cards, (t) => t.length > found.length, 'every place again');

  const temple = places[0];
  await page.getByLabel('Search locations...').fill(temple.name);
  await cards.first().click();
  await until('the map link', async () => (await opened()).length > 0, WAIT.short).catch(() => undefined);
  assert.deepEqual(await opened(), [temple.mapUrl]);

  const bad = places.find((p) => p.mapUrl.startsWith('javascript:'))!;
  await page.getByLabel('Search locations...').fill(bad.name);
  await waitForTexts(cards, (t) => t.length === 1, 'the place with the javascript: link');
  await cards.first().click();
  await page.getByText('Could not open map').waitFor();
  assert.deepEqual(await opened(), [temple.mapUrl]);
});

async function swipe(page: Page, from: number, to: number): Promise<void> {
  const y = 500;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
  await page.mouse.up();
}

journey('about us: three tabs by tap and by swipe, and the theme switch', async (j) => {
  const { page } = j;
  await openTile(j, 'About Us');
  await page.getByText('About Vantreo').waitFor();
  await page.getByText('Our Founder').waitFor();

  await page.getByRole('tab', { name: 'Tandro' }).click();
  await page.getByText('About TANDRO').waitFor();
  await page.getByText('Search Engine Optimization (SEO)').waitFor();
  // Only the shown tab's page exists.
  await page.getByText('About Vantreo').waitFor({ state: 'detached' });

  await swipe(page, 380, 40);
  await page.getByText('Contact Us').waitFor();
  await page.getByText('Get in Touch').waitFor();
  await swipe(page, 40, 380);
  await page.getByText('About TANDRO').waitFor();
  await swipe(page, 40, 380);
  await page.getByText('About Vantreo').waitFor();

  // A swipe that also selects text makes the browser reveal the selection by scrolling whatever
  // it can sideways; the tabs must not move.
  const bar = page.getByTestId('about-tabs');
  await bar.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) at.scrollLeft = 178;
  });
  assert.equal((await bar.boundingBox())?.x, 0);

  const middle = { x: 4, y: 600 };
  // The pager settles after the swipe's release.
  await waitForBackground(page, DARK_BACKGROUND, { point: middle });
  await page.getByRole('button', { name: 'Light Mode' }).click();
  await page.getByRole('button', { name: 'Dark Mode' }).waitFor();
  await waitForBackground(page, LIGHT_BACKGROUND, { point: middle });
  await page.getByRole('button', { name: 'Dark Mode' }).click();
  await waitForBackground(page, DARK_BACKGROUND, { point: middle });
});

journey('contact: the form checks, a sent message reaches the stand-in, and Logout leaves no way back', async (j) => {
  const { page } = j;
  await openTile(j, 'About Us');
  await page.getByRole('tab', { name: 'Contact' }).click();
  await page.getByText('Get in Touch').waitFor();
  const form = page.getByTestId('contact-page');
  const submit = form.getByTestId('contact-submit');

  await submit.click();
  for (const m of ['Please enter your name', 'Please enter your email', 'Please enter a message']) await form.getByText(m).waitFor();
  await form.getByLabel('Name', { exact: true }).fill('Kumar Vel');
  await form.getByLabel('Email', { exact: true }).fill('kumar@vantreo.t');
  await form.getByLabel('Message', { exact: true }).fill('Vanakkam');
  await submit.click();
  await form.getByText('Please enter a valid email').waitFor();
  await form.getByText('Message must be at least 10 characters').waitFor();
  assert.equal(j.requestsTo('sendemail.php').length, 0);

  // A tagged address with a long ending is a real one.
  await form.getByLabel('Email', { exact: true }).fill('kumar+kodai@vantreo.online');
  await form.getByLabel('Message', { exact: true }).fill('Vanakkam! When does the kodai begin?');
  await submit.click();
  await page.getByText('Message sent successfully!').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  assert.equal(await form.getByLabel('Name', { exact: true }).inputValue(), '');
  assert.equal(await form.getByLabel('Message', { exact: true }).inputValue(), '');
  const state = (await j.standin.state()) as unknown as { contactMessages: Record<string, string>[] };
  assert.deepEqual(
    state.contactMessages.map((m) => [m.name, m.email, m.message]),
    [['Kumar Vel', 'kumar+kodai@vantreo.online', 'Vanakkam! When does the kodai begin?']],
  );
  assert.equal(j.requestsTo('sendemail.php').length, 1);

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText(LOGIN_TITLE).waitFor();
  assert.equal(await page.getByTestId('home-page').count(), 0, 'the home page is gone from the stack');
  await page.goBack().catch(() => undefined);
  await page.waitForLoadState();
  await page.getByText(LOGIN_TITLE).waitFor();
  assert.equal(await page.getByText('Welcome, ').count(), 0);
});

const answer = (body: unknown) => ({ kind: 'answer', status: 200, body: JSON.stringify(body) });

/** A frame comes: the page runs script again. */
async function answersTheMember(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)), undefined);
}

journey('100,000 rituals: the first cards show, a search finds the last but one, and the list scrolls to the end', async (j) => {
  const { page } = j;
  const rituals = Array.from({ length: 100_000 }, (_, i) => ({ heading: `Ritual ${i + 1}`, details: 'The lamp at dusk' }));
  await setSwitch(j.standin, { faults: { 'rituals_api.php': answer({ success: true, data: rituals }) } });
  await openTile(j, 'Rituals');
  await page.getByText('Ritual 1', { exact: true }).waitFor();
  const cards = page.getByTestId('ritual-card');
  assert.ok((await cards.count()) < 200, `${await cards.count()} cards were built`);

  await page.getByLabel('Search rituals and traditions...').fill('ritual 99999');
  await waitForTexts(page.getByText(/^Ritual \d+$/), (t) => t.length === 1 && t[0] === 'Ritual 99999', 'the one ritual found');
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByText('Ritual 2', { exact: true }).waitFor();

  // Straight to the end: the cards there are placed without building the ones between.
  // The list's node carries the scroll view's own scrollTo; the plain property is the browser's.
  await page.getByTestId('rituals-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.getByText('Ritual 100000', { exact: true }).waitFor();
  assert.ok((await cards.count()) < 200, `${await cards.count()} cards were built`);
  await answersTheMember(page);
});

const WORD = 'Kodaivizhaa'.repeat(19).slice(0, 200);

/**
 * What sticks out at 412 wide: a control beyond the screen's edges, or any part of a card
 * beyond the card (an arrow pushed out by the text beside it).
 */
async function outOfPlace(page: Page, card: string): Promise<string[]> {
  // In-page code goes as text: the loader wraps named functions in a helper the page lacks.
  return page.evaluate(`(() => {
    const cardId = ${JSON.stringify(card)};
    const width = window.innerWidth;
    const out = [];
    const name = (el) => (el.getAttribute('role') || el.tagName) + ' "' + (el.getAttribute('aria-label') || el.textContent || '').slice(0, 30) + '"';
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const el of document.querySelectorAll('button, [role="button"], a, input, [role="menuitem"]')) {
      if (!visible(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > width + 0.5) out.push(name(el) + ' at ' + Math.round(r.left) + '..' + Math.round(r.right));
    }
    for (const c of document.querySelectorAll('[data-testid="' + cardId + '"]')) {
      if (!visible(c)) continue;
      const box = c.getBoundingClientRect();
      for (const part of c.querySelectorAll('*')) {
        const r = part.getBoundingClientRect();
        if (r.width > 0 && r.right > box.right + 0.5) out.push(name(part) + ' in ' + cardId + ' ends at ' + Math.round(r.right) + ' of ' + Math.round(box.right));
      }
    }
    return out;
  })()`);
}

interface LongWordPage {
  page: string;
  tile: string;
  script: string;
  body: unknown;
  /** The card (or page) whose parts must stay inside it. */
  card: string;
  /** Shown once the tile's page has its answer; default `card`. */
  ready?: string;
  then?: (page: Page) => Promise<void>;
  /** What Back returns to; default the home page. */
  backTo?: string;
}

const LONG_WORD_PAGES: LongWordPage[] = [
  {
    page: 'the ritual card and its sheet',
    tile: 'Rituals',
    script: 'rituals_api.php',
    body: { success: true, data: [{ id: 1, heading: WORD, details: WORD, english_text: null }] },
    card: 'ritual-card',
    then: async (page) => {
      await page.getByText('Read More', { exact: true }).click();
      await page.getByTestId('ritual-sheet-text').waitFor();
    },
  },
  {
    page: 'the place card',
    tile: 'Find Locations',
    script: 'get_location.php',
    body: [{ name: WORD, imageUrl: '', mapUrl: 'https://maps.example/x' }],
    card: 'location-card',
  },
  {
    page: 'the event in the grid',
    tile: 'Festivals',
    script: 'event.php',
    body: { status: 'success', data: [{ title: WORD, event_date: `2025-03-${WORD}`, imageUrl: null, description: WORD }] },
    card: 'event-card',
  },
  {
    page: 'the event in the list',
    tile: 'Festivals',
    script: 'event.php',
    body: { status: 'success', data: [{ title: WORD, event_date: `2025-03-${WORD}`, imageUrl: null, description: WORD }] },
    card: 'event-card',
    then: (page) => page.getByRole('button', { name: 'List View' }).click(),
  },
  {
    page: 'the event details',
    tile: 'Festivals',
    script: 'event.php',
    body: { status: 'success', data: [{ title: WORD, event_date: WORD, imageUrl: null, description: WORD }] },
    card: 'event-details',
    ready: 'event-card',
    backTo: 'events-grid',
    then: async (page) => {
      await page.getByTestId('event-card').click();
      await shown(page.getByTestId('event-details')).waitFor();
    },
  },
];

for (const c of LONG_WORD_PAGES) {
  journey(`a 200-letter word without a space leaves every control of ${c.page} on screen`, async (j) => {
    const { page } = j;
    await page.setViewportSize({ width: 412, height: 892 });
    await setSwitch(j.standin, { faults: { [c.script]: answer(c.body) } });
    await openTile(j, c.tile);
    await shown(page.getByTestId(c.ready ?? c.card)).first().waitFor();
    await c.then?.(page);
    await answersTheMember(page);
    assert.deepEqual(await outOfPlace(page, c.card), []);
    // Still tappable: the top control of the page takes the tap.
    const close = page.getByRole('button', { name: 'Close', exact: true });
    if (await close.count()) {
      await close.click();
      await page.getByTestId('ritual-sheet-text').waitFor({ state: 'detached' });
    } else {
      await shown(page.getByRole('button', { name: 'Back' })).click();
      await page.getByTestId(c.backTo ?? 'home-page').waitFor();
    }
  });
}
