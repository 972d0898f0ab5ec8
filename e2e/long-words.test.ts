/*
 * Replaces chosen texts in the backend's answers with 200-letter words and walks the app through
 * its pages, checking after each move that nothing sticks out sideways. CASES holds the data: a
 * case names the scripts to alter and a chain of steps, and the loop at the end turns it into one
 * journey. There the answers are rerouted first, then the member signs in, and each step starts
 * from the view the last one left. A long word must be visible before assertFits tests the named
 * controls and runs MISFITS in the page.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEMO, WAIT, screenshot, suite, type Journey } from './support';

/**
 * One long unbroken word (200 letters, no space to wrap at) in every name and title the backend
 * sends: the texts shrink and cut, and every control of the page stays on the screen and
 * answers a tap.
 */

const VIEWPORT = { width: 412, height: 892 };
/**
 * The browser gets the same VIEWPORT that assertFits and misfits measure against. Giving the suite
 * another size without changing the constant would compare the boxes with the wrong right edge.
 */
const { journey } = suite({ viewport: VIEWPORT });

/**
 * A tag must leave room for at least 12 W's, or LONG no longer recognises the word; a tag longer
 * than 200 letters would make repeat throw. The tags made below are a few characters long: "nam1"
 * is followed by 196 W's.
 */
const LETTERS = 200;
/** `tag` then W's up to 200 letters: W is the widest letter, so the word is as wide as it gets. */
const longWord = (tag: string) => tag + 'W'.repeat(LETTERS - tag.length);
/** Any text showing part of a long word. */
const LONG = /W{12}/;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every text under one of `keys`, anywhere in the answer, becomes a long word of its own. */
function lengthen(keys: string[]) {
  // The count starts again at 1 for each answer, so the same answer asked for twice gets the same
  // words. Two texts that were equal within one answer become different, as each one takes its own
  // number.
  return (answer: Json): Json => {
    let n = 0;
    // Builds a new value instead of changing the old one. With the key song_name, { id: 7,
    // song_name: "A" } becomes { id: 7, song_name: "son1WWW…" }: the tag is the key's first three
    // letters and the running number, which is shared by all the keys.
    const walk = (value: Json): Json => {
      if (Array.isArray(value)) return value.map(walk);
      // The null test is needed because typeof null is "object", and Object.entries(null) would
      // throw. Numbers, booleans and texts outside the listed keys come back as they are.
      if (value === null || typeof value !== 'object') return value;
      // A listed key is replaced when it holds a text. If it holds null, a number or an object,
      // the value goes through walk instead, so an absent name stays absent and a nested object is
      // still searched.
      return Object.fromEntries(
        Object.entries(value).map(([k, v]) => [k, keys.includes(k) && typeof v === 'string' ? longWord(`${k.slice(0, 3)}${++n}`) : walk(v)]),
      );
    };
    return walk(answer);
  };
}

/** From now on `script` answers what `change` makes of the stand-in's own answer. */
async function rewrite(page: Page, script: string, change: (answer: Json) => Json): Promise<void> {
  // The star after the script name lets the pattern match a query string too. The handler applies
  // to requests made after this call, so it has to be in place before the page asks for the
  // script.
  await page.route(`**/vantreo/${script}*`, async (route) => {
    const response = await route.fetch();
    // Status and headers are taken from the fetched response and the body is replaced. A failed
    // fulfil is ignored, since the page may have closed or dropped the request in the meantime,
    // and that should not fail the journey. An answer that is not JSON still throws here.
    route.fulfill({ response, json: change((await response.json()) as Json) }).catch(() => undefined);
  });
}

/** The native stack on the web keeps the pages below the top one in the document, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * In the page: the controls and texts that do not fit. A control or a text (an icon is a text
 * too) must lie inside the viewport and inside every ancestor that clips it; one inside
 * a sideways scrolling list is left out, as the list scrolls to it. The page itself must not
 * scroll sideways.
 */
const MISFITS = `(width) => {
  const misfits = [];
  const describe = (el, r) => {
    const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).slice(0, 40);
    // An icon's glyph is a private-use character: name it by its code.
    const shownName = name.replace(/[\ue000-\uf8ff]/g, (g) => 'U+' + g.charCodeAt(0).toString(16));
    const owner = el.closest('[data-testid]');
    return shownName + (owner ? ' in ' + owner.getAttribute('data-testid') : '') + ' at ' + Math.round(r.left) + '..' + Math.round(r.right);
  };
  const check = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
    // A faint watermark is drawn half outside its box on purpose.
    const colour = getComputedStyle(el).color.match(/rgba\\(.*,\\s*([\\d.]+)\\)/);
    if (colour && Number(colour[1]) < 0.2) return;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return;
    const path = [];
    for (let p = el.parentElement; p; path.push(p), p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'auto' || s.overflowX === 'scroll') return;
      if (s.overflowX === 'hidden' || s.overflowX === 'clip') {
        const c = p.getBoundingClientRect();
        // A carousel's other slides and a tab view's other pages wait beside the box, whole.
        const aside = path.some((q) => {
          const b = q.getBoundingClientRect();
          return b.width >= c.width / 2 && (b.left >= c.right - 1 || b.right <= c.left + 1);
        });
        if (aside) return;
        if (r.left < c.left - 1 || r.right > c.right + 1) return void misfits.push(describe(el, r) + ' outside its box ' + Math.round(c.left) + '..' + Math.round(c.right));
      }
    }
    if (r.left < -1 || r.right > width + 1) misfits.push(describe(el, r) + ' outside the screen');
  };
  const controls = 'button, a[href], input, textarea, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="slider"], [role="checkbox"]';
  for (const el of document.querySelectorAll(controls)) check(el);
  // Every text too: a label, a pill, an icon (a glyph of the icon font) beside a long word.
  const texts = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if ((n.nodeValue || '').trim() !== '' && n.parentElement) texts.add(n.parentElement);
  }
  for (const el of texts) check(el);
  const sideways = document.scrollingElement.scrollWidth;
  if (sideways > width + 1) misfits.push('the page scrolls sideways to ' + sideways);
  return misfits;
}`;

/**
 * Returns one description per misfit, empty when the page fits. A button that holds its text
 * directly is looked at as a control and again as a text, so it can be listed twice. One pixel is
 * allowed on each side for rounding: at width 412 a right edge of 413 passes and 413.5 is
 * reported.
 */
async function misfits(page: Page): Promise<string[]> {
  // MISFITS is source text, so it is wrapped in brackets and called inside the expression with the
  // width written in, as in "(…)(412)". The answer comes back as plain strings, because elements
  // could not leave the page that way.
  return (await page.evaluate(`(${MISFITS})(${VIEWPORT.width})`)) as string[];
}

/** Everything fits, and each named control is on the screen and takes a tap itself. */
async function assertFits(page: Page, where: string, controls: Locator[]): Promise<void> {
  // A locator may match many rows or cards; the first visible one stands for them here. The others
  // are still measured by misfits, which goes over the whole document.
  for (const control of controls) {
    const one = shown(control).first();
    // Scrolling comes before measuring because a control further down a long page is no fault. The
    // box read afterwards is judged sideways, and the trial tap then finds the control in view.
    await one.scrollIntoViewIfNeeded({ timeout: WAIT.short });
    const box = await one.boundingBox();
    assert.ok(box, `${where}: ${String(control)} is drawn`);
    // The range runs from -1 to 413 at this viewport. A control at x 380 with width 40 ends at 420
    // and fails, with both edges in the message.
    assert.ok(box.x >= -1 && box.x + box.width <= VIEWPORT.width + 1, `${where}: ${String(control)} lies at ${box.x}..${box.x + box.width}`);
    // A trial tap runs every check of a real one (drawn, steady, not covered) and taps nothing.
    await one.click({ trial: true, timeout: WAIT.short });
  }
  // Cards still sliding in from their entrance stand aside for a moment: wait until they settle.
  let found = await misfits(page);
  // Measures again every 100 ms until the list is empty or WAIT.short has passed. The last list
  // found is the one asserted, so a misfit that goes away in time is forgiven and a lasting one is
  // reported.
  for (const deadline = Date.now() + WAIT.short; found.length > 0 && Date.now() < deadline; found = await misfits(page)) {
    await page.waitForTimeout(100);
  }
  // The picture is taken before the assertion, which would otherwise end the journey with nothing
  // to look at.
  if (found.length > 0) await screenshot(page, `long words ${where}`);
  assert.deepEqual(found, [], `${where}: these leave the screen or their box`);
}

/** Signs in, waiting for the greeting whatever the member is called. */
async function signIn(page: Page): Promise<void> {
  // The login page gets the longer startup limit, as the app has to load before its first text can
  // appear.
  await page.getByText('Login to your account').waitFor({ timeout: WAIT.startup });
  await page.getByLabel('Email or Phone Number').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByText('Login', { exact: true }).last().click();
  // A member whose name was lengthened is greeted as "Welcome, nam1WWW…", so the pattern fixes
  // just the beginning of the greeting.
  await page.getByText(/^Welcome, /).first().waitFor();
}

/**
 * Hidden pages below the top one can hold the same title, so the visible match is taken; a tap on
 * a hidden one would wait until it timed out.
 */
async function openTile(page: Page, title: string): Promise<void> {
  await shown(page.getByText(title, { exact: true })).first().click();
}

/**
 * Exact matching keeps a name from also finding longer ones that contain it. The locator may still
 * match buttons on hidden pages, so a step that taps through it wraps it in shown, as assertFits
 * does itself.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Proof that the rewriting took effect. If a script or key were misspelt, the page would show its
 * ordinary short texts and fit easily; waiting for this locator makes such a step fail instead of
 * passing untested.
 */
const longText = (page: Page) => shown(page.getByText(LONG)).first();

/**
 * A step can't run alone: go assumes the view that the step before it opened, and the first one
 * assumes the home page after signing in. Inserting or reordering steps means checking the go of
 * the one that follows.
 */
interface Step {
  /** Where the member is now, for the messages. */
  at: string;
  /** Reaches the next view from the one before. */
  go: (page: Page) => Promise<void>;
  /** The controls that must be on the screen and answer a tap there. */
  controls: (page: Page) => Locator[];
}

/**
 * An entry of answers pairs a script's file name with a function from its answer to the changed
 * one. The function is free to ignore what it is given and return a fixed answer.
 */
interface Case {
  name: string;
  /** The scripts whose answers carry long words, and how each answer is changed. */
  answers: [script: string, change: (answer: Json) => Json][];
  /**
   * Run in order within one page, so a failing step ends the case and the later views are not
   * reached.
   */
  steps: Step[];
}

/**
 * Shared by the music cases, since album.php is the one script they rewrite.
 */
const musicNames = ['song_name', 'album_name', 'artist_name'];
const matrimonyTexts = ['full_name', 'occupation', 'father_name', 'mother_name', 'working_at', 'hatty_name', 'degree', 'stream', 'expectations'];

const CASES: Case[] = [
  {
    name: 'music: the home page cards, the mini player, the now-playing page and its queue',
    answers: [['album.php', lengthen(musicNames)]],
    steps: [
      {
        at: 'the music home page',
        // Waiting for a song card as well as the counts means the songs are there before the
        // controls are tested. The mini player is expected already, before a card has been tapped.
        go: async (page) => {
          await openTile(page, 'Music');
          await page.getByTestId('music-counts').waitFor();
          await shown(page.getByTestId('song-card')).first().waitFor();
        },
        controls: (page) => [page.getByTestId('mini-player-play'), button(page, 'Next'), button(page, 'Liked Songs'), page.getByTestId('song-card')],
      },
      {
        at: 'the now-playing page',
        go: async (page) => {
          await shown(page.getByTestId('song-card')).first().click();
          await shown(page.getByTestId('now-playing-title')).waitFor();
        },
        controls: (page) => [page.getByTestId('like-button'), page.getByTestId('open-queue'), page.getByTestId('play-pause'), page.getByTestId('shuffle-toggle')],
      },
      {
        at: 'the queue sheet',
        go: async (page) => {
          await shown(page.getByTestId('open-queue')).click();
          await page.getByTestId('queue-sheet').waitFor();
        },
        controls: (page) => [page.getByTestId('queue-sheet').getByRole('button', { name: 'Close' })],
      },
    ],
  },
  {
    name: 'music: the album songs and artist albums pages',
    answers: [['album.php', lengthen(musicNames)]],
    steps: [
      {
        at: 'the album songs page',
        // The test ids end in a part that differs from card to card, so the selector matches their
        // beginning and takes the first visible album.
        go: async (page) => {
          await openTile(page, 'Music');
          await shown(page.locator('[data-testid^="album-card-"]')).first().click();
          await shown(page.getByTestId('album-songs')).waitFor();
        },
        controls: (page) => [button(page, 'Back'), button(page, 'Shuffle'), page.getByTestId('song-row'), page.getByTestId('mini-player-play')],
      },
      {
        at: 'the artist albums page',
        // Starts from the album's songs, so it goes back to the music home page first; the artist
        // cards are looked for there.
        go: async (page) => {
          await shown(button(page, 'Back')).first().click();
          await shown(page.locator('[data-testid^="artist-card-"]')).first().click();
          await shown(page.getByTestId('artist-albums-page')).waitFor();
        },
        controls: (page) => [button(page, 'Back'), page.getByTestId('mini-player-play')],
      },
    ],
  },
  {
    name: 'music: the all songs, all albums and all artists pages',
    answers: [['album.php', lengthen(musicNames)]],
    steps: [
      {
        at: 'the all songs page',
        go: async (page) => {
          await openTile(page, 'Music');
          await shown(button(page, 'See All Recently Played')).click();
          await shown(page.getByTestId('song-row')).first().waitFor();
        },
        controls: (page) => [button(page, 'Back'), page.getByTestId('song-row'), page.getByTestId('mini-player-play')],
      },
      {
        at: 'the all albums page',
        // Back returns from the list of songs to the music home page, where the next "See All"
        // button is. The third step does the same from the albums.
        go: async (page) => {
          await shown(button(page, 'Back')).first().click();
          await shown(button(page, 'See All Popular Albums')).click();
          await shown(page.locator('[data-testid^="album-grid-"]')).first().waitFor();
        },
        controls: (page) => [button(page, 'Back'), page.locator('[data-testid^="album-grid-"]'), page.getByTestId('mini-player-play')],
      },
      {
        at: 'the all artists page',
        go: async (page) => {
          await shown(button(page, 'Back')).first().click();
          await shown(button(page, 'See All Featured Artists')).click();
          await shown(page.locator('[data-testid^="artist-grid-"]')).first().waitFor();
        },
        controls: (page) => [button(page, 'Back'), page.locator('[data-testid^="artist-grid-"]'), page.getByTestId('mini-player-play')],
      },
    ],
  },
  {
    name: 'matrimony: the member cards and a member\'s details',
    answers: [['matri_get.php', lengthen(matrimonyTexts)]],
    steps: [
      {
        at: 'the member grid',
        go: async (page) => {
          await openTile(page, 'Matrimony');
          await page.getByText(/\d+ Profiles? Found/).waitFor();
          await shown(page.getByTestId('member-card')).first().waitFor();
        },
        controls: (page) => [page.getByTestId('member-card'), button(page, 'Back'), page.getByRole('tab', { name: 'Profile' })],
      },
      {
        at: 'the member details',
        go: async (page) => {
          await shown(page.getByTestId('member-card')).first().click();
          await page.getByText('Basic Information').waitFor();
        },
        controls: (page) => [button(page, 'Back'), button(page, 'Request Unlock')],
      },
      {
        at: 'the unlock request dialog',
        go: async (page) => {
          await shown(button(page, 'Request Unlock')).click();
          await page.getByText('Send Unlock Request').waitFor();
        },
        controls: (page) => [button(page, 'Cancel'), button(page, 'Send Request')],
      },
    ],
  },
  {
    name: 'matrimony: an unlocked member\'s details and the interest dialog',
    answers: [
      ['matri_get.php', lengthen(matrimonyTexts)],
      ['check_profile_unlocked.php', () => ({ status: 'success', is_unlocked: true, has_pending_request: false })],
    ],
    steps: [
      {
        at: 'the unlocked details',
        // The check_profile_unlocked.php answer is replaced by a fixed one saying unlocked, with
        // no pending request, so "Express Interest" can be waited for without going through an
        // unlock first.
        go: async (page) => {
          await openTile(page, 'Matrimony');
          await shown(page.getByTestId('member-card')).first().click();
          await page.getByText('Basic Information').waitFor();
          await shown(button(page, 'Express Interest')).waitFor();
        },
        controls: (page) => [button(page, 'Back'), button(page, 'Express Interest')],
      },
      {
        at: 'the interest dialog',
        go: async (page) => {
          await shown(button(page, 'Express Interest')).click();
          await page.getByText('💚 Express Interest').waitFor();
        },
        controls: (page) => [button(page, 'Cancel'), button(page, 'Send Interest')],
      },
    ],
  },
  {
    name: 'business: the list and grid cards and a listing\'s details',
    answers: [['buis_get.php', lengthen(['name', 'type', 'address'])]],
    steps: [
      {
        at: 'the business list',
        go: async (page) => {
          await openTile(page, 'Business');
          await shown(page.getByTestId('business-card')).first().waitFor();
        },
        // Looks for Call inside the cards, so a Call button elsewhere on the page can't stand in
        // for one squeezed by a long name.
        controls: (page) => [page.getByTestId('business-card').getByRole('button', { name: 'Call' }), button(page, 'Grid view'), button(page, 'Back')],
      },
      {
        at: 'the business grid',
        go: async (page) => {
          await shown(button(page, 'Grid view')).click();
          await shown(page.getByTestId('business-grid-card')).first().waitFor();
        },
        controls: (page) => [page.getByTestId('business-grid-card').getByRole('button', { name: 'Call' }), button(page, 'List view')],
      },
      {
        at: 'the business details',
        go: async (page) => {
          // A grid card holds more than one button, Call among them. The first one is tapped here,
          // and the step counts on it opening the details.
          await shown(page.getByTestId('business-grid-card')).first().getByRole('button').first().click();
          await shown(page.getByTestId('business-details')).waitFor();
        },
        controls: (page) => [button(page, 'Back'), button(page, 'Call'), button(page, 'WhatsApp'), button(page, 'Email')],
      },
    ],
  },
  {
    name: 'e-books: the book cards and the reader',
    answers: [['ebook.php', lengthen(['title', 'author'])]],
    steps: [
      {
        at: 'the library',
        go: async (page) => {
          await openTile(page, 'E-Books');
          await shown(page.getByTestId('book-card')).first().waitFor();
        },
        controls: (page) => [page.getByTestId('book-card'), button(page, 'Back'), page.getByRole('tab', { name: 'Upload' })],
      },
      {
        at: 'the reader',
        go: async (page) => {
          // Opens the second book, as index 1 counts from zero, so there is a book before it. A
          // trial tap waits for an enabled button, and both "Previous book" and "Next book" are
          // tested on this page.
          await shown(page.getByTestId('book-card')).nth(1).click();
          await shown(page.getByTestId('pdf-viewer-page')).waitFor();
        },
        controls: (page) => [button(page, 'Back'), button(page, 'Previous book'), button(page, 'Next book')],
      },
    ],
  },
  {
    name: 'notices: the list and a notice\'s details',
    answers: [['fetch_notifications.php', lengthen(['title', 'message', 'sent_at'])]],
    steps: [
      {
        at: 'the notices',
        // The sending time is lengthened along with the title and message, so the list is also
        // given a time such as "sen3WWW…" that can't be read as a date.
        go: async (page) => {
          await page.getByRole('tab', { name: 'Alerts' }).click();
          await page.getByText('Notifications', { exact: true }).waitFor();
        },
        // The last button on the page stands for a notice. The next step taps the same locator to
        // open the details, so a button added after the list would break both.
        controls: (page) => [button(page, 'Refresh'), page.getByTestId('notifications-page').getByRole('button').last()],
      },
      {
        at: 'the notice details',
        go: async (page) => {
          await shown(page.getByTestId('notifications-page').getByRole('button').last()).click();
          await shown(page.getByTestId('notification-details-page')).waitFor();
        },
        controls: (page) => [button(page, 'Back')],
      },
    ],
  },
  {
    name: 'the member\'s name: the home page, the profile page and its details',
    answers: [['login_user.php', lengthen(['name'])]],
    steps: [
      {
        at: 'the home page',
        go: async (page) => {
          // Nothing is tapped, as signing in already ends on the home page; the step just waits
          // for the tiles.
          await page.getByTestId('tiles-grid').waitFor();
        },
        controls: (page) => [page.getByRole('tab', { name: 'Profile' }), page.getByText('Music', { exact: true })],
      },
      {
        at: 'the profile page',
        go: async (page) => {
          await page.getByRole('tab', { name: 'Profile' }).click();
          await shown(page.getByTestId('profile-page')).waitFor();
        },
        // A pattern without anchors accepts other words around "View Profile" in the button's
        // accessible name, which may carry the lengthened member name.
        controls: (page) => [page.getByLabel('Toggle theme'), page.getByRole('button', { name: /View Profile/ })],
      },
      {
        at: 'the profile details',
        go: async (page) => {
          await page.getByRole('button', { name: /View Profile/ }).click();
          await page.getByText('Profile Details', { exact: true }).waitFor();
        },
        controls: (page) => [button(page, 'Close')],
      },
    ],
  },
  {
    name: 'music: the search results',
    answers: [['album.php', lengthen(musicNames)]],
    steps: [
      {
        at: 'the search results',
        go: async (page) => {
          await openTile(page, 'Music');
          await page.getByTestId('music-search').fill('w');
          await shown(page.getByText(/^Songs \(\d+\)$/)).waitFor();
        },
        controls: (page) => [page.getByTestId('song-card'), page.getByTestId('mini-player-play'), button(page, 'Liked Songs')],
      },
    ],
  },
  {
    name: 'music: the liked songs page',
    answers: [['album.php', lengthen(musicNames)]],
    steps: [
      {
        at: 'the liked songs page',
        // Likes a song before opening the list, so that it has a row to show. The order matters:
        // the like button is on the now-playing page, and Liked Songs is reached from the music
        // home page after going back.
        go: async (page) => {
          await openTile(page, 'Music');
          await shown(page.getByTestId('song-card')).first().click();
          await shown(page.getByTestId('like-button')).click();
          await shown(button(page, 'Back')).first().click();
          await shown(button(page, 'Liked Songs')).click();
          await shown(page.getByTestId('liked-song')).first().waitFor();
        },
        controls: (page) => [button(page, 'Back'), button(page, 'Unlike'), button(page, 'Shuffle'), page.getByTestId('liked-song')],
      },
    ],
  },
  {
    name: 'matrimony: the member\'s own posts and the alerts',
    answers: [
      ['login_user.php', lengthen(['name', 'email'])],
      ['get_user_matrimony_profile.php', lengthen(['full_name', 'occupation', 'hatty_name'])],
      ['get_unlock_requests.php', lengthen(['requester_name'])],
      ['get_notifications.php', lengthen(['sender_name', 'sender_email', 'message'])],
    ],
    steps: [
      {
        at: 'the own posts',
        // The own posts come from a script of their own, get_user_matrimony_profile.php, so that
        // one is rewritten here and the grid's matri_get.php is left alone.
        go: async (page) => {
          await openTile(page, 'Matrimony');
          await page.getByRole('tab', { name: 'Profile' }).click();
          await shown(page.getByTestId('own-post')).first().waitFor();
        },
        controls: (page) => [page.getByRole('tab', { name: 'Alerts' }), page.getByRole('tab', { name: 'Matrimony' })],
      },
      {
        at: 'the unlock requests',
        go: async (page) => {
          await page.getByRole('tab', { name: 'Alerts' }).click();
          await shown(page.getByTestId('alerts-tabs')).waitFor();
        },
        controls: (page) => [page.getByRole('tab', { name: 'Profile' }), page.getByRole('tab', { name: 'Matrimony' })],
      },
    ],
  },
  {
    name: 'business: the owner\'s listings on the Profile tab',
    answers: [['get_user_businesses.php', lengthen(['name', 'type', 'address'])]],
    steps: [
      {
        at: 'the own listings',
        // Exact matching keeps the tap on the tab named just "Profile". The cards waited for are
        // filled from get_user_businesses.php, not from the script behind the public list.
        go: async (page) => {
          await openTile(page, 'Business');
          await page.getByRole('tab', { name: 'Profile', exact: true }).click();
          await shown(page.getByTestId('own-business')).first().waitFor();
        },
        controls: (page) => [page.getByTestId('own-business').getByRole('button'), button(page, 'Back')],
      },
    ],
  },
  {
    name: 'e-books: the member\'s own books on the Upload tab',
    answers: [['upload_books.php', lengthen(['title', 'author'])]],
    steps: [
      {
        at: 'the own books',
        // The member's own books come from upload_books.php, so rewriting ebook.php as in the
        // reader's case would leave this list with short titles.
        go: async (page) => {
          await openTile(page, 'E-Books');
          await page.getByRole('tab', { name: 'Upload' }).click();
          await shown(page.getByTestId('own-book')).first().waitFor();
        },
        controls: (page) => [button(page, 'Edit'), button(page, 'Delete'), button(page, 'Refresh')],
      },
    ],
  },
  {
    name: 'community: the rituals and the events',
    answers: [
      ['rituals_api.php', lengthen(['heading'])],
      ['event.php', lengthen(['name', 'title', 'category', 'date', 'on'])],
    ],
    steps: [
      {
        at: 'the rituals',
        go: async (page) => {
          await openTile(page, 'Rituals');
          await shown(page.getByTestId('ritual-card')).first().waitFor();
        },
        controls: (page) => [button(page, 'Share'), button(page, 'Back')],
      },
      {
        at: 'the ritual sheet',
        go: async (page) => {
          await shown(page.getByTestId('ritual-card')).first().click();
          await shown(page.getByTestId('ritual-sheet-text')).waitFor();
        },
        controls: (page) => [button(page, 'Close')],
      },
      {
        at: 'the events',
        // Has two layers to leave: the sheet must be closed before Back can be tapped, and Back
        // then leads to the home page with the Festivals tile.
        go: async (page) => {
          await shown(button(page, 'Close')).click();
          await shown(button(page, 'Back')).first().click();
          await openTile(page, 'Festivals');
          await shown(page.getByTestId('event-card')).first().waitFor();
        },
        controls: (page) => [page.getByTestId('event-card'), button(page, 'Back')],
      },
    ],
  },
];

// Registers one journey per case while the file loads, so each case passes or fails under its own
// name.
for (const c of CASES) {
  journey(`long words: ${c.name}`, async (j: Journey) => {
    const { page } = j;
    // Comes before the page opens because login_user.php is among the rewritten scripts and is
    // answered during sign-in; a route added later would miss it.
    for (const [script, change] of c.answers) await rewrite(page, script, change);
    await j.open();
    await signIn(page);
    for (const step of c.steps) {
      await step.go(page);
      // Waiting here also gives the rewritten answer time to arrive, so the measuring doesn't run
      // on a page that is still empty.
      await longText(page).waitFor();
      await assertFits(page, step.at, step.controls(page));
    }
  });
}
