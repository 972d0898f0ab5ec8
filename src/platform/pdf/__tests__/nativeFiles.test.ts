import { sha256Hex } from '../../sha256';
import { PdfFiles, pdfFileName, statusOfDownloadError, type PdfFileSystem } from '../nativeFiles';
import { fetchPdf, isFetchableUrl, isPdfStart } from '../pdfFetch';

const FOLDER = 'file:///data/user/0/com.vantreo.app/files/ebooks/';
const HTML = new TextEncoder().encode('<!DOCTYPE html><html></html>');
const pdfWithTrailer = (trailer: string) => new TextEncoder().encode(`%PDF-1.4\n1 0 obj\n<</Type/Catalog>>\nendobj\nxref\n0 2\n0000000000 65535 f \n0000000009 00000 n \ntrailer\n${trailer}\nstartxref\n42\n%%EOF\n`);
const LOCKED = pdfWithTrailer('<</Size 2/Root 1 0 R/Encrypt 3 0 R>>');
const PDF = pdfWithTrailer('<</Size 2/Root 1 0 R>>');

type Answer = { body: Uint8Array } | { status: number } | 'no-answer' | 'hang';

/** An in-memory folder whose downloads answer as told, each one held until released. */
function fakeFileSystem(answers: Record<string, Answer>) {
  const files = new Map<string, Uint8Array>();
  const ops: string[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const fs: PdfFileSystem = {
    folder: () => FOLDER,
    list: () => [...files.keys()].map((uri) => uri.slice(FOLDER.length)),
    async download(url, to, signal) {
      ops.push(`download ${to.slice(FOLDER.length)}`);
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      const answer = answers[url];
      if (answer === 'hang') {
        await new Promise<void>((_, reject) => signal.addEventListener('abort', () => reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }))));
      }
      if (signal.aborted) throw Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
      if (answer === 'no-answer') throw new Error('Unable to download a file: java.net.UnknownHostException: Unable to resolve host');
      if ('status' in (answer as object)) throw new Error(`Unable to download a file: response has status: ${(answer as { status: number }).status}`);
      // Android streams into the destination as it arrives.
      files.set(to, (answer as { body: Uint8Array }).body);
    },
    size: (uri) => files.get(uri)!.length,
    async read(uri, offset, length) {
      return files.get(uri)!.slice(offset, offset + length);
    },
    async move(from, to) {
      ops.push(`move ${from.slice(FOLDER.length)} -> ${to.slice(FOLDER.length)}`);
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    remove(uri) {
      ops.push(`remove ${uri.slice(FOLDER.length)}`);
      files.delete(uri);
    },
  };
  return {
    fs,
    files,
    ops,
    hold: () => void (holding = true),
    release: () => held.splice(0).forEach((go) => go()),
    names: () => [...files.keys()].map((uri) => uri.slice(FOLDER.length)).sort(),
  };
}

const URL_A = 'https://ik.imagekit.io/vantreo/book_a.pdf';
const URL_B = 'https://ik.imagekit.io/vantreo/book_b.pdf';
const nameA = `book_${sha256Hex(URL_A)}.pdf`;
const live = () => new AbortController().signal;
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the downloaded books on the phone', () => {
  it('names each file by the SHA-256 of its link, apart for previews and the reader', () => {
    expect(pdfFileName(URL_A, 'book')).toBe(nameA);
    expect(pdfFileName(URL_A, 'preview')).toBe(`preview_${sha256Hex(URL_A)}.pdf`);
    expect(pdfFileName(URL_A, 'book')).not.toBe(pdfFileName(URL_B, 'book'));
    // Links that a weak string hash may confuse still get their own files.
    expect(pdfFileName('https://x.org/Aa.pdf', 'book')).not.toBe(pdfFileName('https://x.org/BB.pdf', 'book'));
  });

  it('writes a ".part" file and moves it into place, replacing the former file', async () => {
    const f = fakeFileSystem({ [URL_A]: { body: PDF } });
    f.files.set(`${FOLDER}${nameA}`, new TextEncoder().encode('%PDF-old'));
    const files = new PdfFiles(f.fs);
    expect(await files.download(URL_A, 'book', live())).toEqual({ kind: 'ok', source: { kind: 'file', uri: `${FOLDER}${nameA}` } });
    expect(f.ops).toEqual([`download ${nameA}.1.part`, `move ${nameA}.1.part -> ${nameA}`]);
    expect(f.files.get(`${FOLDER}${nameA}`)).toEqual(PDF);
    expect(f.names()).toEqual([nameA]);
  });

  it.each<[string, Answer, unknown]>([
    ['a 404', { status: 404 }, { kind: 'status', status: 404 }],
    ['a 500', { status: 500 }, { kind: 'status', status: 500 }],
    ['no answer at all', 'no-answer', { kind: 'failure', description: expect.stringContaining('UnknownHostException') }],
    ['an HTML page sent with 200', { body: HTML }, { kind: 'notPdf' }],
    // Android's renderer would throw an error that nothing catches.
    ['a book locked by a password', { body: LOCKED }, { kind: 'unreadable', reason: 'encrypted' }],
    ['a book cut off before its trailer', { body: PDF.slice(0, 60) }, { kind: 'unreadable', reason: 'damaged' }],
  ])('keeps the former file and no part after %s', async (_what, answer, outcome) => {
    const f = fakeFileSystem({ [URL_A]: answer });
    f.files.set(`${FOLDER}${nameA}`, PDF);
    expect(await new PdfFiles(f.fs).download(URL_A, 'book', live())).toEqual(outcome);
    expect(f.names()).toEqual([nameA]);
    expect(f.files.get(`${FOLDER}${nameA}`)).toEqual(PDF);
    expect(f.ops.some((op) => op.startsWith('move'))).toBe(false);
  });

  it('is cancelled without moving anything when the reader closes mid-download', async () => {
    const f = fakeFileSystem({ [URL_A]: 'hang' });
    const closing = new AbortController();
    const download = new PdfFiles(f.fs).download(URL_A, 'book', closing.signal);
    await tick();
    closing.abort();
    expect(await download).toEqual({ kind: 'cancelled' });
    expect(f.names()).toEqual([]);
    expect(f.ops).toEqual([`download ${nameA}.1.part`, `remove ${nameA}.1.part`]);
  });

  it('gives each of two downloads of one book its own part, so a cancelled one never lands', async () => {
    const f = fakeFileSystem({ [URL_A]: { body: PDF } });
    const files = new PdfFiles(f.fs);
    f.hold();
    const first = new AbortController();
    const older = files.download(URL_A, 'book', first.signal);
    const newer = files.download(URL_A, 'book', live());
    await tick();
    first.abort();
    f.release();
    expect(await older).toEqual({ kind: 'cancelled' });
    expect((await newer).kind).toBe('ok');
    expect(f.ops.filter((op) => op.startsWith('move'))).toEqual([`move ${nameA}.2.part -> ${nameA}`]);
    expect(f.names()).toEqual([nameA]);
  });

  it('sweeps the parts an earlier run left behind, once', async () => {
    const f = fakeFileSystem({ [URL_A]: { body: PDF }, [URL_B]: { body: PDF } });
    f.files.set(`${FOLDER}book_old.pdf.7.part`, PDF);
    f.files.set(`${FOLDER}preview_kept.pdf`, PDF);
    const files = new PdfFiles(f.fs);
    await files.download(URL_A, 'book', live());
    expect(f.names()).toEqual([nameA, 'preview_kept.pdf'].sort());
    f.files.set(`${FOLDER}in_flight.pdf.9.part`, PDF);
    await files.download(URL_B, 'book', live());
    expect(f.names()).toContain('in_flight.pdf.9.part');
  });

  it.each([
    ['Unable to download a file: response has status: 404', 404],
    ['Error: Unable to download a file: HTTP 503', 503],
    ['Unable to download a file: java.net.SocketTimeoutException: timeout', null],
    ['Unable to download a file: Empty response body', null],
  ])('reads the status of "%s" as %p', (message, status) => {
    expect(statusOfDownloadError(new Error(message))).toBe(status);
  });
});

describe('fetchPdf', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const hanging = (signal: AbortSignal) =>
    new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));

  it('ends a download that never finishes as a failure without an answer', async () => {
    const outcome = fetchPdf(hanging, new AbortController().signal, 120_000);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(await outcome).toEqual({ kind: 'failure', description: 'TimeoutException: No answer within 120 s' });
  });

  it('reports a download given up by its page as cancelled', async () => {
    const page = new AbortController();
    const outcome = fetchPdf(hanging, page.signal);
    page.abort();
    expect(await outcome).toEqual({ kind: 'cancelled' });
    expect(await fetchPdf(async () => ({ kind: 'notPdf' }), page.signal)).toEqual({ kind: 'cancelled' });
  });

  it('turns an engine that throws into a failure', async () => {
    const outcome = await fetchPdf(async () => {
      throw new TypeError('Network request failed');
    }, new AbortController().signal);
    expect(outcome).toEqual({ kind: 'failure', description: 'TypeError: Network request failed' });
  });
});

describe('what is fetched', () => {
  it.each([
    ['https://ik.imagekit.io/vantreo/a.pdf', true],
    ['http://127.0.0.1:8080/vantreo/books/a.pdf', true],
    ['HTTPS://EXAMPLE.ORG/A.PDF', true],
    ['', false],
    ['file:///sdcard/Download/a.pdf', false],
    ['content://media/external/a.pdf', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['ftp://example.org/a.pdf', false],
    ['https://', false],
    ['https://example.org/my book.pdf', true],
    [' https://example.org/a.pdf', false],
  ])('%p is fetched: %p', (url, fetched) => {
    expect(isFetchableUrl(url)).toBe(fetched);
  });

  it('takes only a body that starts with "%PDF-" as a PDF', () => {
    expect(isPdfStart(PDF)).toBe(true);
    expect(isPdfStart(HTML)).toBe(false);
    expect(isPdfStart(new TextEncoder().encode('%PDF'))).toBe(false);
    expect(isPdfStart(new TextEncoder().encode(' %PDF-1.4'))).toBe(false);
  });
});
