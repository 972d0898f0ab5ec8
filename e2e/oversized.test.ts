import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO, setSwitch, signIn, suite, WAIT } from './support';

/**
 * Answers of megabytes and lists of 100,000 entries, in the script's place: the page shows the
 * outcome in good time, cut to fit, builds only the rows near the screen, keeps what was typed
 * and still answers the member.
 */

const { journey } = suite();

const MB = 1024 * 1024;
const huge = (marker: string, size: number) => marker + 'x'.repeat(size - marker.length);
const answer = (body: unknown) => ({ kind: 'answer', status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });

/** The longest text of any element's own text nodes: what one view was handed to lay out. */
function longestText(page: Page): Promise<number> {
  return page.evaluate(() => {
    let longest = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) longest = Math.max(longest, n.nodeValue?.length ?? 0);
    return longest;
  });
}

/** The page runs script again: a frame comes within the bound. */
async function answersTheMember(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)), undefined);
}

journey('a 5 MB server message on the sign-up page shows cut in the "Error" dialog, and the form keeps what was typed', async (j) => {
  const { page } = j;
  await setSwitch(j.standin, { faults: { 'register_user.php': answer({ status: 'error', message: huge('Refused: ', 5 * MB) }) } });
  await j.open();
  await page.getByText(/Click here to Register/).click({ timeout: WAIT.startup });
  const form = page.getByTestId('registration-page');
  await form.getByLabel('Name', { exact: true }).fill('Kavya Raman');
  await form.getByLabel('Email', { exact: true }).fill('kavya@vantreo.test');
  await form.getByLabel('Phone Number', { exact: true }).fill('9000012345');
  await form.getByLabel('Password', { exact: true }).fill('kavya-pass');
  await form.getByLabel('Confirm Password').fill('kavya-pass');
  await form.getByRole('button', { name: 'Date of Birth' }).click();
  await page.getByLabel('Select date').fill('1995-06-15');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Register', { exact: true }).click();

  await page.getByText('Error', { exact: true }).waitFor();
  const shown = await page.getByText(/^Refused: x+\.\.\.$/).innerText();
  assert.ok(shown.length <= 503, `the dialog shows ${shown.length} characters`);
  assert.ok((await longestText(page)) < 1000);
  await page.getByText('OK', { exact: true }).click();
  await answersTheMember(page);
  assert.equal(await form.getByLabel('Name', { exact: true }).inputValue(), 'Kavya Raman');
  assert.equal(await form.getByLabel('Email', { exact: true }).inputValue(), 'kavya@vantreo.test');
  assert.equal(await form.getByRole('button', { name: 'Date of Birth' }).getByText('1995-06-15', { exact: true }).count(), 1);
});

journey('100,000 tiles and 100,000 notices, one with a 2 MB title: the first rows show, and only a few are built', async (j) => {
  const { page } = j;
  const tiles = Array.from({ length: 100_000 }, (_, i) => ({ title: `Tile ${i + 1}`, description: 'd', image_url: '' }));
  const notices = Array.from({ length: 100_000 }, (_, i) =>
    i === 0 ? { title: huge('Meeting ', 2 * MB), message: 'm', sent_at: 's' } : { title: `Notice ${i + 1}`, message: 'm', sent_at: 's' },
  );
  // One at a time: each change is a request of some megabytes.
  await setSwitch(j.standin, { faults: { 'get_tiles.php': answer({ success: true, tiles }) } });
  await setSwitch(j.standin, { faults: { 'fetch_notifications.php': answer({ status: 'success', data: notices }) } });
  await j.open();
  await signIn(page, { name: DEMO.name });
  await page.getByText('Tile 1', { exact: true }).waitFor();
  await page.getByText('Tile 2', { exact: true }).waitFor();
  const builtTiles = await page.getByText(/^Tile \d+$/).count();
  assert.ok(builtTiles < 200, `${builtTiles} tiles were built`);

  await page.getByRole('tab', { name: 'Alerts' }).click();
  await page.getByText('Notice 2', { exact: true }).waitFor();
  const title = await page.getByText(/^Meeting x+\.\.\.$/).innerText();
  assert.ok(title.length <= 303, `the card's title has ${title.length} characters`);
  const builtNotices = await page.getByText(/^Notice \d+$/).count();
  assert.ok(builtNotices < 200, `${builtNotices} notices were built`);
  assert.ok((await longestText(page)) < 1000);
  await answersTheMember(page);
});

journey('2 MB artist, album and song names: the music page shows its cards and the mini player, cut', async (j) => {
  const { page } = j;
  // A song the stand-in serves, so the mini player gets its queue.
  const seeded = (await (await fetch(`${j.standin.url}/vantreo/album.php`, { signal: AbortSignal.timeout(WAIT.short) })).json()) as {
    albums: { songs: { song_url: string }[] }[];
  }[];
  const url = seeded[0].albums[0].songs[0].song_url;
  const catalogue = [
    {
      artist_id: 1,
      artist_name: huge('Kavya ', 2 * MB),
      artist_image: '',
      albums: [{ album_id: 2, album_name: huge('Rain ', 2 * MB), album_image: '', songs: [{ song_id: 5, song_name: huge('Drizzle ', 2 * MB), song_image: '', song_url: url }] }],
    },
  ];
  await setSwitch(j.standin, { faults: { 'album.php': answer(catalogue) } });
  await j.open();
  await signIn(page);
  await page.getByText('Music', { exact: true }).first().click();
  await page.getByTestId('music-counts').waitFor();
  assert.equal(await page.getByTestId('music-counts').innerText(), '1 Artists • 1 Albums');
  for (const name of [/^Kavya x+\.\.\.$/, /^Rain x+\.\.\.$/, /^Drizzle x+\.\.\.$/]) await page.getByText(name).first().waitFor();
  const mini = await page.getByTestId('mini-player-title').innerText();
  assert.match(mini, /^Drizzle x*/);
  assert.ok((await longestText(page)) < 1000);
  await answersTheMember(page);
});
