import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DEMO, ROOT, WAIT, setSwitch, signIn, suite, type Journey } from './support';

/** Journeys of the music pages against the stand-in's seeded catalogue of short WAV songs. */

interface RawSong {
  song_id: number;
  song_name: string;
  song_url: string;
}
interface RawAlbum {
  album_id: number;
  album_name: string;
  songs: RawSong[];
}
interface RawArtist {
  artist_id: number;
  artist_name: string;
  albums: RawAlbum[];
}

/** The catalogue exactly as the stand-in answers it. */
async function catalogueOf(j: Journey): Promise<RawArtist[]> {
  const res = await fetch(`${j.standin.url}/vantreo/album.php`, { signal: AbortSignal.timeout(WAIT.short) });
  return (await res.json()) as RawArtist[];
}

const songsOf = (artists: RawArtist[]) => artists.flatMap((a) => a.albums.flatMap((al) => al.songs));

const GLYPHS = JSON.parse(
  readFileSync(path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8'),
) as Record<string, number>;
const glyph = (name: string) => String.fromCodePoint(GLYPHS[name]);

const { journey } = suite();

async function openMusic(page: Page): Promise<void> {
  await page.getByText('Music', { exact: true }).first().click();
  await page.getByTestId('music-counts').waitFor();
}

async function textOf(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').trim();
}

/** Polls a text until it passes `ok`; bounded. */
async function waitForText(locator: Locator, ok: (text: string) => boolean, what: string, timeoutMs = WAIT.page): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  let seen = '';
  while (Date.now() < deadline) {
    seen = await textOf(locator).catch(() => '');
    if (ok(seen)) return seen;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: still "${seen}" after ${timeoutMs} ms`);
}

/** The native stack on the web keeps the pages below the top one in the document, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });
const title = (page: Page) => shown(page.getByTestId('now-playing-title'));
const back = (page: Page) => shown(page.getByLabel('Back', { exact: true })).first();

journey('the music home page counts the catalogue and the mini player shows its first song', async (j) => {
  const { page } = j;
  const artists = await catalogueOf(j);
  await j.open();
  await signIn(page);
  await openMusic(page);

  const albums = artists.reduce((n, a) => n + a.albums.length, 0);
  assert.equal(await textOf(page.getByTestId('music-counts')), `${artists.length} Artists • ${albums} Albums`);
  assert.equal(await textOf(page.getByTestId('stat-Songs')), String(songsOf(artists).length));
  await waitForText(page.getByTestId('mini-player-title'), (t) => t === songsOf(artists)[0].song_name, 'mini player title');
  // Queued, not playing.
  await page.locator('[data-testid="mini-player-play"][aria-label="Play"]').waitFor();
  assert.equal(j.requestsTo('album.php').length, 1);
});

journey('a song plays on the now-playing page; next, previous, shuffle and repeat', async (j) => {
  const { page } = j;
  const songs = songsOf(await catalogueOf(j));
  await j.open();
  await signIn(page);
  await openMusic(page);

  await page.getByTestId('song-card').nth(2).click();
  await waitForText(title(page), (t) => t === songs[2].song_name, 'title of the tapped song');
  // The web back end fetches the stand-in's WAV and the position moves.
  await waitForText(page.getByTestId('position-label'), (t) => t !== '' && t !== '00:00', 'position');
  assert.ok(
    j.requests.some((r) => new URL(r.url()).pathname === new URL(songs[2].song_url).pathname),
    'the song was fetched from the stand-in',
  );

  // Paused, so the five-second songs do not move on by themselves.
  await page.getByTestId('play-pause').click();
  await page.locator('[data-testid="play-pause"][aria-label="Play"]').waitFor();
  await shown(page.getByTestId('now-playing-page').getByLabel('Next', { exact: true })).click();
  await waitForText(title(page), (t) => t === songs[3].song_name, 'title after next');
  await shown(page.getByTestId('now-playing-page').getByLabel('Previous', { exact: true })).click();
  await waitForText(title(page), (t) => t === songs[2].song_name, 'title after previous');

  const shuffle = page.getByTestId('shuffle-toggle');
  assert.equal(await shuffle.getAttribute('aria-checked'), 'false');
  await shuffle.click();
  await page.locator('[data-testid="shuffle-toggle"][aria-checked="true"]').waitFor();
  await shuffle.click();
  await page.locator('[data-testid="shuffle-toggle"][aria-checked="false"]').waitFor();

  const repeat = page.getByTestId('repeat-toggle');
  const cycle: [icon: string, active: string][] = [
    ['repeat', 'false'],
    ['repeat-one', 'true'],
    ['repeat-on', 'true'],
    ['repeat', 'false'],
  ];
  for (const [step, [icon, active]] of cycle.entries()) {
    if (step > 0) await repeat.click();
    await waitForText(repeat, (t) => t === glyph(icon), `repeat icon ${icon}`, WAIT.short);
    assert.equal(await repeat.getAttribute('aria-checked'), active, `repeat ${icon} active`);
  }
});

journey('a liked song is listed, survives a reload, and unliking empties the list', async (j) => {
  const { page } = j;
  const songs = songsOf(await catalogueOf(j));
  await j.open();
  await signIn(page);
  await openMusic(page);

  await page.getByTestId('song-card').nth(1).click();
  await waitForText(title(page), (t) => t === songs[1].song_name, 'title');
  await page.getByTestId('like-button').click();
  await page.getByText('Added to liked songs').waitFor();
  await page.locator('[data-testid="like-button"][aria-label="Unlike"]').waitFor();
  await back(page).click();
  await page.getByTestId('liked-songs-button').click();
  await page.getByTestId('liked-songs-page').waitFor();
  await waitForText(page.getByTestId('liked-count'), (t) => t === '1 Song', 'liked count');
  assert.equal(await textOf(page.getByTestId('liked-song').first().getByText(songs[1].song_name)), songs[1].song_name);

  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByText(`Welcome, ${DEMO.name}`).first().waitFor({ timeout: WAIT.startup });
  await openMusic(page);
  await page.getByTestId('liked-songs-button').click();
  await page.getByTestId('liked-song').getByText(songs[1].song_name).waitFor();
  await page.getByLabel('Unlike', { exact: true }).click();
  await page.getByText('Removed from liked songs').waitFor();
  await page.getByText('No liked songs yet').waitFor();
  assert.equal(await textOf(page.getByTestId('liked-count')), '0 Songs');
});

/** The cascade the member should see, worked out from the raw catalogue. */
function expectedResults(artists: RawArtist[], query: string) {
  const q = query.toLowerCase();
  const found = { artists: new Set<number>(), albums: new Set<number>(), songs: new Set<number>() };
  for (const artist of artists) {
    const artistHit = artist.artist_name.toLowerCase().includes(q);
    if (artistHit) found.artists.add(artist.artist_id);
    for (const album of artist.albums) {
      const albumHit = album.album_name.toLowerCase().includes(q);
      if (artistHit || albumHit) found.albums.add(album.album_id);
      for (const song of album.songs) {
        if (artistHit || albumHit || song.song_name.toLowerCase().includes(q)) found.songs.add(song.song_id);
      }
    }
  }
  return { artists: found.artists.size, albums: found.albums.size, songs: found.songs.size };
}

journey('the combined search shows its headings with counts, and says when nothing matches', async (j) => {
  const { page } = j;
  const artists = await catalogueOf(j);
  await j.open();
  await signIn(page);
  await openMusic(page);

  const want = expectedResults(artists, 'a');
  assert.ok(want.artists > 0 && want.albums > 0 && want.songs > 0, 'the seed has matches of every kind for "a"');
  await page.getByTestId('music-search').fill('a');
  await page.getByText('Search Results').waitFor();
  await page.getByText(`Artists (${want.artists})`, { exact: true }).waitFor();
  await page.getByText(`Albums (${want.albums})`, { exact: true }).waitFor();
  await page.getByText(`Songs (${want.songs})`, { exact: true }).waitFor();
  assert.equal(await page.getByText('Popular Albums').count(), 0, 'the sections give way to the results');

  await page.getByTestId('music-search').fill('qqzzxx');
  await page.getByText('No results found').waitFor();
  assert.equal(await page.getByText('Search Results').count(), 0);

  await page.getByTestId('music-search').fill('');
  await page.getByText('Popular Albums').waitFor();
});

journey('all songs sort and play; album and artist pages open from their cards and play', async (j) => {
  const { page } = j;
  const artists = await catalogueOf(j);
  const names = songsOf(artists).map((s) => s.song_name);
  const ascending = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  await j.open();
  await signIn(page);
  await openMusic(page);

  await page.getByLabel('See All Recently Played').click();
  await page.getByTestId('all-songs-page').waitFor();
  assert.equal(await textOf(page.getByTestId('all-songs-count')), `${names.length} Songs`);
  const firstRow = () => shown(page.getByTestId('song-row')).first();
  await waitForText(firstRow(), (t) => t.includes(ascending[0]), 'first song A-Z');
  await page.getByTestId('sort-Z-A').click();
  await waitForText(firstRow(), (t) => t.includes(ascending[ascending.length - 1]), 'first song Z-A');
  await shown(page.getByText('Play All', { exact: true })).click();
  await waitForText(title(page), (t) => t === ascending[ascending.length - 1], 'now playing after Play All');
  await page.locator('[data-testid="play-pause"][aria-label="Pause"]').waitFor();

  await back(page).click();
  await back(page).click();
  await page.getByTestId('music-counts').waitFor();

  const album = artists[0].albums[1];
  await page.getByTestId(`album-card-${album.album_id}`).click();
  await page.getByTestId('album-songs').getByText(album.album_name).first().waitFor();
  await page.getByTestId('album-songs').getByTestId('song-row').first().click();
  await waitForText(title(page), (t) => t === album.songs[0].song_name, 'now playing from the album page');
  await back(page).click();
  await back(page).click();

  const artist = artists[artists.length - 1];
  await page.getByTestId(`artist-card-${artist.artist_id}`).click();
  await page.getByTestId('artist-albums-page').getByText(artist.artist_name).first().waitFor();
  await page.getByText('Play All Songs', { exact: true }).click();
  await waitForText(title(page), (t) => t === artist.albums[0].songs[0].song_name, 'now playing from the artist page');
  await back(page).click();
  const empty = artist.albums.find((a) => a.songs.length === 0);
  if (empty) {
    await page.getByLabel(`Play ${empty.album_name}`).click();
    await page.getByText('This album has no songs').waitFor();
  }
  await page.getByTestId(`album-grid-${artist.albums[0].album_id}`).click();
  await page.getByTestId('album-songs').getByText(artist.albums[0].album_name).first().waitFor();
});

journey('a failing catalogue shows the error view; "Try Again" brings the catalogue once the backend is back', async (j) => {
  const { page } = j;
  await setSwitch(j.standin, { faults: { 'album.php': 'http500' } });
  await j.open();
  await signIn(page);
  await page.getByText('Music', { exact: true }).first().click();
  await page.getByText('Oops! Something went wrong').waitFor();
  await page.getByText('Failed to load data: 500').waitFor();
  assert.equal(await page.getByTestId('mini-player').count(), 0, 'a failed load queues nothing');

  await setSwitch(j.standin, { faults: { 'album.php': null } });
  await page.getByText('Try Again', { exact: true }).click();
  await page.getByTestId('music-counts').waitFor();
  await page.getByTestId('mini-player').waitFor();
});

journey('an answer that is not JSON is reported as a fetch error', async (j) => {
  const { page } = j;
  await setSwitch(j.standin, { faults: { 'album.php': 'not-json' } });
  await j.open();
  await signIn(page);
  await page.getByText('Music', { exact: true }).first().click();
  await page.getByText(/^An error occurred while fetching data: /).waitFor();
});

journey('a catalogue that never comes gives up after 15 s with the time-out text', async (j) => {
  const { page } = j;
  await setSwitch(j.standin, { faults: { 'album.php': 'hang' } });
  await j.open();
  await signIn(page);
  await page.getByText('Music', { exact: true }).first().click();
  await page.getByText('Loading your music...').waitFor();
  await page.getByText('Connection timeout. Please try again.').waitFor({ timeout: 30_000 });
});
