import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { WAIT, signIn, suite, until, type Journey } from './support';

/** Journeys of the e-book section against the stand-in's seeded library and its generated PDFs. */

const { journey } = suite();

interface BookRecord {
  id: number;
  title: string;
  author: string;
  pdf_url: string;
  status?: string;
}

async function libraryOf(j: Journey): Promise<BookRecord[]> {
  const res = await fetch(`${j.standin.url}/vantreo/ebook.php`, { signal: AbortSignal.timeout(WAIT.short) });
  return ((await res.json()) as { data: BookRecord[] }).data;
}

async function openLibrary(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('E-Books', { exact: true }).first().click();
  await page.getByText('Songs of the Hills').first().waitFor();
}

const cards = (page: Page) => page.getByTestId('book-card');
/** The pages under the one shown stay in the document, hidden: look inside the one in view. */
const reader = (page: Page) => page.getByTestId('pdf-viewer-page');
const section = (page: Page) => page.getByTestId('ebook-page');
const pdfRequests = (j: Journey) => j.requests.filter((r) => new URL(r.url()).pathname.startsWith('/vantreo/books/'));

journey('the library shows the carousel and first-page previews, and a search by author narrows it', async (j) => {
  const { page } = j;
  await j.open();
  await openLibrary(page);
  await page.getByTestId('ebook-carousel').waitFor();
  await page.getByTestId('book-preview').first().waitFor();
  const shown = (await libraryOf(j)).filter((b) => b.status !== 'off');
  assert.ok((await cards(page).count()) >= 4, 'the grid shows the first books');
  const previews = pdfRequests(j).length;

  // Typed letter by letter, a search downloads nothing again.
  await page.getByTestId('ebook-search').pressSequentially('Praka', { delay: 40 });
  await page.waitForFunction('document.querySelectorAll(\'[data-testid="book-card"]\').length === 1');
  assert.match((await cards(page).first().textContent()) ?? '', /Songs of the Hills.*Arun Prakash/);
  await page.getByLabel('Clear').click();
  await page.waitForFunction(`document.querySelectorAll('[data-testid="book-card"]').length >= 4`);
  assert.equal(pdfRequests(j).length, previews, 'no preview is fetched again');
  assert.ok(shown.length > 4);
});

journey('three stalled book hosts leave the other cards their previews', async (j) => {
  const { page } = j;
  // The hosts of the first three books the grid asks for take the request and never answer.
  const stalled: string[] = [];
  await page.route('**/vantreo/books/**', (route) => {
    const url = route.request().url();
    if (!stalled.includes(url) && stalled.length >= 3) return route.continue();
    if (!stalled.includes(url)) stalled.push(url);
  });
  await j.open();
  await openLibrary(page);
  await until('three books are asked for', () => stalled.length === 3);
  // The grid scrolls on: the first row leaves the screen and gives its downloads up.
  await cards(page).first().hover();
  await page.mouse.wheel(0, 700);
  await page.getByTestId('book-preview').first().waitFor({ timeout: WAIT.page });
  assert.ok(pdfRequests(j).some((r) => !stalled.includes(r.url())), 'other books were downloaded');
});

journey('a book opens in the reader with its page count and its neighbours; back returns to the library', async (j) => {
  const { page } = j;
  await j.open();
  await openLibrary(page);
  const shown = (await libraryOf(j)).filter((b) => b.status !== 'off');
  const at = shown.findIndex((b) => b.title === 'Songs of the Hills');
  await page.getByText('Songs of the Hills').first().click();
  await reader(page).getByText(`Book ${at + 1} of ${shown.length}`).waitFor();
  await reader(page).getByText('1 / 12').waitFor();
  // The pages snap one screen at a time: a turn of the wheel shows the second.
  await reader(page).getByLabel('Page 1', { exact: true }).hover();
  await page.mouse.wheel(0, 400);
  await reader(page).getByText('2 / 12').waitFor();

  await reader(page).getByLabel('Next book').click();
  await reader(page).getByText(`Book ${at + 2} of ${shown.length}`).waitFor();
  await reader(page).getByText(shown[at + 1].title).waitFor();
  await reader(page).getByLabel('Previous book').click();
  await reader(page).getByText(`Book ${at + 1} of ${shown.length}`).waitFor();
  await reader(page).getByLabel('Previous book').click();
  await reader(page).getByText(shown[at - 1].title).waitFor();
  // An HTML page sent with 200 is no book, and there is no status to tell.
  await reader(page).getByText('Failed to load PDF').waitFor();
  assert.equal(await reader(page).getByText(/Status code/).count(), 0);

  await reader(page).getByLabel('Back').click();
  await section(page).getByTestId('book-card').first().waitFor();
  assert.equal(await reader(page).count(), 0, 'no reader is left on the stack');
});

journey('a double click on "Next book" moves one book, and each click after it one more', async (j) => {
  const { page } = j;
  await j.open();
  await openLibrary(page);
  const shown = (await libraryOf(j)).filter((b) => b.status !== 'off');
  await cards(page).first().click();
  await reader(page).getByText(`Book 1 of ${shown.length}`).waitFor();
  await reader(page).getByLabel('Next book').dblclick();
  await reader(page).getByText(`Book 2 of ${shown.length}`).waitFor();
  // Had the double click moved two books, this click would show the fourth.
  await reader(page).getByLabel('Next book').click();
  await reader(page).getByText(`Book 3 of ${shown.length}`).waitFor();
  await reader(page).getByText(shown[2].title).waitFor();
});

journey('the book whose file answers 404 shows its status, and Retry shows it once it is served', async (j) => {
  const { page, standin } = j;
  await j.open();
  await openLibrary(page);
  const books = await libraryOf(j);
  const missing = books.find((b) => b.id === 9)!;
  const served = books.find((b) => b.title === 'Songs of the Hills')!;
  await page.getByTestId('ebook-search').fill('வழிபாடு');
  await page.getByText(missing.title).first().click();
  await reader(page).getByText('Failed to load PDF').waitFor();
  await reader(page).getByText('Status code: 404').waitFor();

  // The stand-in now serves a book at that address.
  await page.route(missing.pdf_url, (route) => route.continue({ url: served.pdf_url }));
  await reader(page).getByText('Retry').click();
  await reader(page).getByText('1 / 12').waitFor();
  assert.ok(standin.lines.some((l) => l.includes(`GET /vantreo/books/`) && l.includes(' 404 ')), 'the stand-in answered 404 first');
});

journey('the Upload tab uploads a PDF, registers, edits and withdraws the book; a refused key fails the upload', async (j) => {
  const { page } = j;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vantreo-ebooks-'));
  const file = path.join(dir, 'hill-songs.pdf');
  const source = (await libraryOf(j)).find((b) => b.title === 'Kelmor Proverbs')!;
  writeFileSync(file, Buffer.from(await (await fetch(source.pdf_url)).arrayBuffer()));

  await j.open();
  await openLibrary(page);
  await section(page).getByLabel('Upload').click();
  await page.getByText('Add New Book').waitFor();
  await page.getByText('No books uploaded yet').or(page.getByTestId('own-book').first()).waitFor();

  const choose = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose & Upload PDF').click();
    await (await chooser).setFiles(file);
  };

  // Without the key ImageKit refuses the upload.
  await page.route('**/imagekit/api/v1/files/upload', (route) => {
    const { authorization: _dropped, ...headers } = route.request().headers();
    return route.continue({ headers });
  });
  await choose();
  await page.getByText('Failed to upload PDF. Please try again.').waitFor();
  await page.unroute('**/imagekit/api/v1/files/upload');

  await choose();
  await page.getByText('PDF uploaded successfully!').waitFor();
  assert.match(await page.getByLabel('PDF URL', { exact: true }).inputValue(), /^http:\/\/127\.0\.0\.1:\d+\/imagekit\/vantreo\/my_uploaded_file_\w+\.pdf$/);
  await page.getByLabel('Book Title', { exact: true }).fill('  Hill Songs ');
  await page.getByLabel('Author', { exact: true }).fill('Demo Member');
  await page.getByText('Upload Book', { exact: true }).click();
  await page.getByText('Book uploaded successfully!').waitFor();
  await page.getByTestId('own-book').filter({ hasText: 'Hill Songs' }).waitFor();

  await page.getByTestId('own-book').filter({ hasText: 'Hill Songs' }).getByLabel('Edit').click();
  await page.getByText('Edit Book').waitFor();
  await page.getByLabel('Book Title', { exact: true }).fill('Hill Songs, second edition');
  await page.getByText('Update Book', { exact: true }).click();
  await page.getByText('Book updated successfully!').waitFor();
  const row = page.getByTestId('own-book').filter({ hasText: 'Hill Songs, second edition' });
  await row.waitFor();

  await row.getByLabel('Delete').click();
  await page.getByText('Are you sure you want to delete this book?').waitFor();
  await page.getByText('Delete', { exact: true }).click();
  await page.getByText('Book marked as inactive.').waitFor();
  const added = (await libraryOf(j)).find((b) => b.title === 'Hill Songs, second edition')!;
  assert.equal(added.status, 'off');
  assert.ok(j.consoleLines.every((l) => !l.includes('private_standin_key')), 'the key is never logged');
});

journey('the Upload tab answers at once with 100,000 books of the member listed', async (j) => {
  const { page } = j;
  const own = Array.from({ length: 100_000 }, (_, i) => ({
    id: i + 1,
    title: `Book ${i + 1}`,
    author: 'Demo Member',
    pdf_url: `https://ik.imagekit.io/vantreo/book_${i + 1}.pdf`,
    status: 'on',
  }));
  const body = JSON.stringify({ status: 'success', data: own });
  await page.route('**/vantreo/upload_books.php', (route) =>
    new URLSearchParams(route.request().postData() ?? '').get('action') === 'get_books'
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.continue(),
  );
  await j.open();
  await openLibrary(page);
  await section(page).getByLabel('Upload').click();
  await page.getByTestId('own-book').filter({ hasText: 'Book 1' }).first().waitFor({ timeout: WAIT.page });
  assert.ok((await page.getByTestId('own-book').count()) < 1000, 'only the rows near the screen are built');
  // The form and the tabs still answer a tap.
  await page.getByLabel('Book Title', { exact: true }).fill('Typed at once', { timeout: WAIT.short });
  await section(page).getByLabel('Profile').click({ timeout: WAIT.short });
  await page.getByText('User Details').waitFor({ timeout: WAIT.short });
});

journey('the Alerts tab lists the member\'s notices', async (j) => {
  const { page } = j;
  await j.open();
  await openLibrary(page);
  await section(page).getByLabel('Alerts').click();
  await page.getByText('Welcome to Vantreo').waitFor();
  await page.getByText('New songs in Music').waitFor();
  assert.equal(j.requestsTo('fetch_notifications.php').length, 1);
});

journey('a web link inside a book opens through the app\'s link opener', async (j) => {
  const { page, context } = j;
  await j.open();
  await openLibrary(page);
  await page.getByText('Kelmor Proverbs').first().click();
  await reader(page).getByText('1 / 1').waitFor();
  const opened = context.waitForEvent('request', { predicate: (r) => r.url().startsWith('https://vantreo.example.org/'), timeout: WAIT.short });
  await reader(page).getByRole('link', { name: 'https://vantreo.example.org/library' }).click();
  assert.equal((await opened).url(), 'https://vantreo.example.org/library');
});
