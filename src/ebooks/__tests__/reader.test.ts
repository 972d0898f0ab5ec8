import { createFakePdfEngine } from '@/platform/pdf/fakePdfEngine';
import { bookCounterText, loadBook, nextIndex, pageChipText, previousIndex } from '../reader';

describe('the reader\'s neighbours and counters', () => {
  it.each<[string, number, number, number | null, number | null]>([
    ['the first of five', 0, 5, null, 1],
    ['the middle of five', 2, 5, 1, 3],
    ['the last of five', 4, 5, 3, null],
    ['a list of one', 0, 1, null, null],
  ])('%s has previous %p and next %p', (_what, index, length, previous, next) => {
    expect(previousIndex(index)).toBe(previous);
    expect(nextIndex(index, length)).toBe(next);
  });

  it.each<[number, number, string | null]>([
    [0, 0, null],
    [0, 12, '1 / 12'],
    [2, 12, '3 / 12'],
    [11, 12, '12 / 12'],
  ])('page %i of %i reads %p', (page, total, chip) => {
    expect(pageChipText(page, total)).toBe(chip);
  });

  it('counts books from one', () => {
    expect(bookCounterText(1, 5)).toBe('Book 2 of 5');
    expect(bookCounterText(0, 1)).toBe('Book 1 of 1');
  });
});

describe('loadBook', () => {
  const URL = 'http://127.0.0.1:8080/vantreo/books/songs-of-the-hills.pdf';
  const live = () => new AbortController().signal;

  it.each<[string, Record<string, unknown>, string]>([
    ['no "pdf_url"', {}, 'No PDF URL found for this book.'],
    ['an empty "pdf_url"', { pdf_url: '' }, 'No PDF URL found for this book.'],
    ['a "pdf_url" that is a number', { pdf_url: 42 }, 'Error loading PDF: TypeError: "pdf_url" is not a text: 42'],
    ['a file: link', { pdf_url: 'file:///sdcard/book.pdf' }, 'Error loading PDF: TypeError: "pdf_url" is not an http(s) link'],
    ['a javascript: link', { pdf_url: 'javascript:alert(1)' }, 'Error loading PDF: TypeError: "pdf_url" is not an http(s) link'],
  ])('shows the failure without a status and downloads nothing for %s', async (_what, book, line) => {
    const engine = createFakePdfEngine(() => 'ok');
    expect(await loadBook(book, engine, live())).toEqual({ body: { kind: 'failed', status: null }, line });
    expect(engine.downloads).toEqual([]);
  });

  it.each<[string, Parameters<typeof createFakePdfEngine>[0], unknown]>([
    ['the book', () => 'ok', { body: { kind: 'shown', source: expect.objectContaining({ kind: 'file' }) }, line: null }],
    ['a 404 with its status', () => ({ status: 404 }), { body: { kind: 'failed', status: 404 }, line: 'Failed to load PDF, status code: 404' }],
    ['no answer without a status', () => 'no-answer', { body: { kind: 'failed', status: null }, line: 'Error loading PDF: TypeError: Network request failed' }],
    [
      'an HTML page sent with 200 without a status',
      () => 'notPdf',
      { body: { kind: 'failed', status: null }, line: 'Error loading PDF: FormatException: The answer is not a PDF file' },
    ],
    [
      'a book locked by a password without a status',
      () => 'locked',
      { body: { kind: 'failed', status: null }, line: 'Error loading PDF: FormatException: The PDF file is locked by a password' },
    ],
  ])('downloads the link once and shows %s', async (_what, rule, load) => {
    const engine = createFakePdfEngine(rule);
    expect(await loadBook({ pdf_url: URL }, engine, live())).toEqual(load);
    expect(engine.downloads.map((d) => [d.url, d.kind])).toEqual([[URL, 'document']]);
  });

  it('yields nothing for a download the closing reader gave up', async () => {
    const engine = createFakePdfEngine();
    const closing = new AbortController();
    const load = loadBook({ pdf_url: URL }, engine, closing.signal);
    closing.abort();
    expect(await load).toBeNull();
  });
});
