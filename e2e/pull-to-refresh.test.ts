/*
 * Drags lists in the browser and compares request counts to tell a pull that reloads from a drag
 * that must not. The table `LISTS` says for each list how to open it, which script feeds it and
 * how to make an answer that can be told from the first. A pull journey opens the list, waits for
 * its first request, then routes the script to the changed answer, drags and waits for the new
 * text. Routing any earlier would put that text on the first screen and prove nothing. The later
 * journeys take single lists from the same table for drags below the top, short pulls and a reload
 * that is held open.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { signIn, suite, until, WAIT, type Journey } from './support';

/** Journeys of pulling a list down in the browser: by touch, by mouse, and drags that must only scroll. */

const { journey } = suite({ viewport: { width: 412, height: 892 }, hasTouch: true });

/** The text every record carries after the pull, so the list can only show it from the new answer. */
const FRESH = 'Pulled in afresh';

/** The native stack on the web keeps the pages below the top one in the document, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Typed as an object although the entries for `get_location.php` and `album.php` treat the answer
 * itself as the array; they cast it to `Records` before `renamed` walks it.
 */
type Json = Record<string, unknown>;
type Records = Json[];

/** Every record of the answer's list renamed: `field` of each entry of `list(answer)`. */
const renamed = (list: (answer: Json) => Records, field: string) => (answer: Json) => {
  for (const record of list(answer)) record[field] = FRESH;
  return answer;
};
/**
 * A cast without a check: an answer with no `data` array makes the loop in `renamed` throw.
 */
const data = (answer: Json) => answer.data as Records;

interface PulledList {
  /**
   * More than a label: journeys further down pick their lists by this text. After a rename, `find`
   * yields undefined and the filter for the mouse journeys silently drops the list.
   */
  name: string;
  /** The script whose request the pull sends again. */
  script: string;
  /** Opens the list from the home page; yields an element inside the list to drag from. */
  reach(page: Page): Promise<Locator>;
  /** The next answer, made from the stand-in's own. */
  fresh(answer: Json): unknown;
}

/**
 * `ready` should be something the opened tab alone shows. It is returned after the wait, so an
 * entry can use it directly as the element to drag from.
 */
async function tab(page: Page, name: string, ready: Locator): Promise<Locator> {
  await page.getByRole('tab', { name, exact: true }).click();
  await ready.waitFor();
  return ready;
}

async function tile(page: Page, title: string): Promise<void> {
  // Scoped to the home page because a tile's title can also appear as text on another page.
  await shown(page.getByTestId('home-page').getByText(title, { exact: true })).click();
}

const LISTS: PulledList[] = [
  {
    name: 'the notices',
    script: 'fetch_notifications.php',
    reach: (page) => tab(page, 'Alerts', shown(page.getByText('New songs in Music'))),
    fresh: renamed(data, 'title'),
  },
  {
    name: 'the matrimony posts',
    script: 'matri_get.php',
    reach: async (page) => {
      await tile(page, 'Matrimony');
      // Nothing is awaited here: the locator is looked up when it is used, and `pointIn` gives the
      // card time to appear.
      return shown(page.getByTestId('member-card')).first();
    },
    fresh: renamed(data, 'full_name'),
  },
  {
    name: 'the matrimony Alerts tab',
    script: 'get_unlock_requests.php',
    reach: async (page) => {
      await tile(page, 'Matrimony');
      // The home page has an "Alerts" tab of its own, the one the notices entry opens. Without
      // this wait the click could land there before the section is open.
      await page.getByText('Find Your Match').waitFor();
      return tab(page, 'Alerts', shown(page.getByText('No unlock requests')));
    },
    fresh: (answer) => ({ ...answer, requests: [{ id: 901, requester_name: FRESH, message: 'May I see your details?' }] }),
  },
  {
    name: 'the matrimony Profile tab',
    script: 'get_user_matrimony_profile.php',
    reach: async (page) => {
      await tile(page, 'Matrimony');
      await page.getByText('Find Your Match').waitFor();
      // The member's name shows that the profile has loaded. The drag starts from "User Details"
      // instead, because the new answer replaces the name.
      await tab(page, 'Profile', shown(page.getByText('Revathi Mathan')).first());
      return shown(page.getByText('User Details'));
    },
    fresh: renamed(data, 'full_name'),
  },
  {
    name: 'the business list',
    script: 'buis_get.php',
    reach: async (page) => {
      await tile(page, 'Business');
      await page.getByTestId('business-count').waitFor();
      return page.getByTestId('business-count');
    },
    fresh: renamed(data, 'name'),
  },
  {
    name: 'the business Profile tab',
    script: 'get_user_businesses.php',
    reach: async (page) => {
      await tile(page, 'Business');
      await page.getByTestId('business-page').waitFor();
      await tab(page, 'Profile', shown(page.getByTestId('own-business')).first());
      return shown(page.getByText('User Details'));
    },
    fresh: renamed(data, 'name'),
  },
  {
    name: 'the e-book library',
    script: 'ebook.php',
    reach: async (page) => {
      await tile(page, 'E-Books');
      return shown(page.getByTestId('book-card')).first();
    },
    fresh: renamed(data, 'title'),
  },
  {
    name: 'the events',
    script: 'event.php',
    reach: async (page) => {
      await tile(page, 'Festivals');
      return shown(page.getByTestId('event-card')).first();
    },
    fresh: renamed(data, 'title'),
  },
  {
    name: 'the locations',
    script: 'get_location.php',
    reach: async (page) => {
      await tile(page, 'Find Locations');
      return shown(page.getByTestId('location-card')).first();
    },
    fresh: renamed((answer) => answer as unknown as Records, 'name'),
  },
  {
    name: 'the music home page',
    script: 'album.php',
    reach: async (page) => {
      await tile(page, 'Music');
      return page.getByTestId('music-counts');
    },
    fresh: renamed((answer) => answer as unknown as Records, 'artist_name'),
  },
];

/** From now on the script answers what `fresh` makes of the stand-in's answer. */
async function answerAfresh(page: Page, script: string, fresh: (answer: Json) => unknown): Promise<void> {
  // The closing `*` lets the pattern match a query string after the script's name. Requests made
  // before this call are not touched, so what is already on the screen stays.
  await page.route(`**/vantreo/${script}*`, async (route) => {
    const response = await route.fetch();
    route.fulfill({ response, json: fresh((await response.json()) as Json) }).catch(() => undefined);
  });
}

async function pointIn(grip: Locator): Promise<{ x: number; y: number }> {
  // A failed scroll is ignored, since the bounding box below decides: it is null for an element
  // that is not visible, and the assertion then names the problem.
  await grip.scrollIntoViewIfNeeded().catch(() => undefined);
  const box = await grip.boundingBox();
  assert.ok(box, 'the element to drag from is on the screen');
  // Halfway across and at most 20 pixels below the top edge, which leaves room to drag downwards
  // even from a tall card. A box at y 100 gives 120 when it is 300 high and 112 when it is 24
  // high.
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + Math.min(box.height / 2, 20)) };
}

/** A one-finger drag, as the phone's browser sends it: touch start, moves, touch end. */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  // Playwright's own touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the events one finger's path, and the constant x keeps the drag purely
  // vertical.
  const at = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // The offset is computed from the start each time, so rounding does not add up: for `dy` 200
    // the moves reach 17, 33, 50 and so on, and the twelfth lands on exactly 200.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + Math.round((dy * i) / steps)) });
  }
  // The protocol wants an empty list of points for a touch end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // `steps` spreads the way over 12 mouse moves; without it the pointer would jump to the end in
  // one event.
  await page.mouse.move(from.x, from.y + dy, { steps: 12 });
  await page.mouse.up();
}

async function signedIn(j: Journey): Promise<void> {
  await j.open();
  await signIn(j.page);
}

/** Waits until the script has been asked `count` times in all. */
async function waitForRequests(j: Journey, script: string, count: number): Promise<void> {
  // Counted from the start of the journey, first load included. More than `count` passes too, so
  // the journeys that demand exactly one request compare the numbers themselves.
  await until(`${count} requests to ${script}`, () => j.requestsTo(script).length >= count);
}

/** The list's scrolling view around an element, and how far it is scrolled. */
function scrollTopAround(grip: Locator): Promise<number> {
  return grip.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      // The style alone is not enough: a view whose content fits cannot scroll and is passed over.
      // If no ancestor qualifies the result is -1, which keeps it apart from a list resting at its
      // top, 0.
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node.scrollTop;
    }
    return -1;
  });
}

for (const list of LISTS) {
  journey(`pulling ${list.name} down by touch asks again once and shows the new answer`, async (j) => {
    const { page } = j;
    await signedIn(j);
    const grip = await list.reach(page);
    await waitForRequests(j, list.script, 1);
    // Proves that the text is absent before the pull, so its later appearance must come from the
    // new answer.
    assert.equal(await shown(page.getByText(FRESH)).count(), 0);
    const before = j.requestsTo(list.script).length;

    await answerAfresh(page, list.script, list.fresh);
    await touchDrag(page, await pointIn(grip), 200);
    await shown(page.getByText(FRESH)).first().waitFor();
    // Compared after the new text is shown, so a second request sent along with the first would be
    // counted here.
    assert.equal(j.requestsTo(list.script).length, before + 1, 'one pull, one request');
  });
}

/**
 * These journeys wait for the dragged element again after the reload, so it has to outlive the
 * renaming. The business count is found by test id and "User Details" is not a record's field; a
 * notice's title would be gone.
 */
const byMouse = LISTS.filter((l) => ['the business list', 'the matrimony Profile tab'].includes(l.name));
for (const list of byMouse) {
  journey(`a mouse drag from the top of ${list.name} asks again once and shows the new answer`, async (j) => {
    const { page } = j;
    await signedIn(j);
    const grip = await list.reach(page);
    await waitForRequests(j, list.script, 1);
    const before = j.requestsTo(list.script).length;

    await answerAfresh(page, list.script, list.fresh);
    await mouseDrag(page, await pointIn(grip), 200);
    await shown(page.getByText(FRESH)).first().waitFor();
    assert.equal(j.requestsTo(list.script).length, before + 1, 'one pull, one request');
    // The release over a card was no tap on it: the list is still shown.
    await grip.waitFor({ timeout: WAIT.short });
  });
}

const business = LISTS.find((l) => l.name === 'the business list')!;

journey('a drag that starts below the top of the list scrolls it and asks nothing', async (j) => {
  const { page } = j;
  await signedIn(j);
  await business.reach(page);
  await waitForRequests(j, business.script, 1);
  // Just a starting point inside the list, from which `scrollTopAround` climbs to the view that
  // scrolls.
  const card = shown(page.getByTestId('business-card')).nth(2);
  await card.waitFor();
  // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 240);
  // The page scrolls some time after the wheel event, hence the polling; 200 of the 240 pixels are
  // enough.
  await until('the list scrolled down', async () => (await scrollTopAround(card)) >= 200);
  const before = j.requestsTo(business.script).length;

  // A mouse drag does not scroll; it starts below the top, so it is no pull either.
  const scrolled = await scrollTopAround(card);
  await mouseDrag(page, { x: 200, y: 400 }, 200);
  assert.equal(await scrollTopAround(card), scrolled);
  // Down by more than the list is scrolled: the list reaches its top on the way, still no pull.
  await touchDrag(page, { x: 200, y: 400 }, scrolled + 200);
  // Shows that the drag reached the list and scrolled it; otherwise the unchanged request count
  // would prove nothing.
  await until('the list scrolled back up', async () => (await scrollTopAround(card).catch(() => 0)) < scrolled);
  assert.equal(j.requestsTo(business.script).length, before, 'no request for a drag that began below the top');
  assert.equal(await page.getByTestId('pull-to-refresh').count(), 0, 'no pull indicator');
});

journey('a short pull at the top springs back and asks nothing', async (j) => {
  const { page } = j;
  const events = LISTS.find((l) => l.name === 'the events')!;
  await signedIn(j);
  const grip = await events.reach(page);
  await waitForRequests(j, events.script, 1);
  const before = j.requestsTo(events.script).length;

  // 40 pixels must stay under the distance that triggers a reload and the 200 of the other
  // journeys must exceed it, so a change of that distance has to keep between the two.
  await touchDrag(page, await pointIn(grip), 40);
  await mouseDrag(page, await pointIn(grip), 40);
  // Passes at once if the indicator has already gone.
  await page.getByTestId('pull-to-refresh').waitFor({ state: 'detached', timeout: WAIT.short });
  assert.equal(j.requestsTo(events.script).length, before);
});

journey('the pull indicator spins while the business list is reloading and goes when it is done', async (j) => {
  const { page } = j;
  await signedIn(j);
  const grip = await business.reach(page);
  await waitForRequests(j, business.script, 1);

  // The promise's executor runs synchronously, so `release` is assigned before anything can call
  // it, which is what the `!` tells the compiler.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/vantreo/${business.script}*`, async (route) => {
    // Held before the request is passed on, so the page sees a reload that takes as long as the
    // journey needs.
    await held;
    const response = await route.fetch();
    route.fulfill({ response, json: business.fresh((await response.json()) as Json) }).catch(() => undefined);
  });
  await touchDrag(page, await pointIn(grip), 200);
  await waitForRequests(j, business.script, 2);
  await page.getByTestId('pull-to-refresh').waitFor();
  assert.equal(await page.getByRole('progressbar').filter({ visible: true }).count() > 0, true);

  // The indicator was checked with the answer still pending, so a fast reload could not remove it
  // before the checks looked.
  release();
  await shown(page.getByText(FRESH)).first().waitFor();
  await page.getByTestId('pull-to-refresh').waitFor({ state: 'detached' });
});
