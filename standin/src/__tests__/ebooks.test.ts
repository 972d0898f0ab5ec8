import seed from '../../fixtures/ebooks.json';
import { makeBookPdf, makeBrokenPdf } from '../ebooks/bookPdf';
import { textWidth, wrapText, writePdf, type PdfPage } from '../ebooks/pdf';
import type { BookRecord } from '../ebooks';
import { DEMO, testServer, type TestServer } from '../../testing/testServer';

interface ParsedPdf {
  objects: Map<number, string>;
  pageCount: number;
  /** Each page's content stream, in the order of the pages tree. */
  contents: string[];
  /** Each page's dictionary, in the same order. */
  pageDicts: string[];
}

/**
 * Reads a PDF the strict way (no repair): the xref found through startxref must give the exact
 * byte of every "N 0 obj", each stream's /Length must end at "endstream", and the pages tree's
 * /Count must match its kids.
 */
function parsePdf(bytes: Buffer): ParsedPdf {
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  // A second comment line with high bytes tells transfer tools the file is binary.
  expect([...text.slice(9, 14)].slice(1).every((c) => c.charCodeAt(0) > 127)).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);

  const tail = /startxref\n(\d+)\n%%EOF\n$/.exec(text);
  expect(tail).not.toBeNull();
  const xrefAt = Number(tail![1]);
  expect(text.startsWith('xref\n', xrefAt)).toBe(true);
  const head = /^xref\n0 (\d+)\n/.exec(text.slice(xrefAt))!;
  const size = Number(head[1]);
  const entriesAt = xrefAt + head[0].length;
  expect(text.slice(entriesAt, entriesAt + 20)).toBe('0000000000 65535 f \n');

  const objects = new Map<number, string>();
  for (let n = 1; n < size; n++) {
    const entry = text.slice(entriesAt + n * 20, entriesAt + n * 20 + 20);
    expect(entry).toMatch(/^\d{10} 00000 n \n$/);
    const at = Number(entry.slice(0, 10));
    expect(text.startsWith(`${n} 0 obj\n`, at)).toBe(true);
    const end = text.indexOf('\nendobj\n', at);
    expect(end).toBeGreaterThan(at);
    objects.set(n, text.slice(at + `${n} 0 obj\n`.length, end));
  }
  const trailerAt = entriesAt + size * 20;
  const trailer = text.slice(trailerAt, text.indexOf('startxref', trailerAt));
  expect(trailer).toMatch(new RegExp(`^trailer\\n<< /Size ${size} /Root (\\d+) 0 R`));
  const root = objects.get(Number(/\/Root (\d+) 0 R/.exec(trailer)![1]))!;
  expect(root).toMatch(/\/Type \/Catalog/);

  const stream = (n: number) => {
    const body = objects.get(n)!;
    const length = Number(/^<< \/Length (\d+) >>\nstream\n/.exec(body)![1]);
    const start = body.indexOf('stream\n') + 'stream\n'.length;
    expect(body.slice(start + length)).toBe('endstream');
    return body.slice(start, start + length);
  };
  const pagesTree = objects.get(Number(/\/Pages (\d+) 0 R/.exec(root)![1]))!;
  const kids = [.../\/Kids \[([^\]]*)\]/.exec(pagesTree)![1].matchAll(/(\d+) 0 R/g)].map((m) => Number(m[1]));
  const pageCount = Number(/\/Count (\d+)/.exec(pagesTree)![1]);
  expect(kids).toHaveLength(pageCount);
  const pageDicts = kids.map((k) => objects.get(k)!);
  const contents = pageDicts.map((page) => {
    expect(page).toMatch(/\/Type \/Page /);
    expect(page).toMatch(/\/MediaBox \[0 0 \d+ \d+\]/);
    return stream(Number(/\/Contents (\d+) 0 R/.exec(page)![1]));
  });
  return { objects, pageCount, contents, pageDicts };
}

/** The URI of each link annotation, page by page. */
function linksOf(pdf: ParsedPdf): string[][] {
  return pdf.pageDicts.map((dict) => {
    const refs = /\/Annots \[([^\]]*)\]/.exec(dict)?.[1] ?? '';
    return [...refs.matchAll(/(\d+) 0 R/g)].map((m) => {
      const annot = pdf.objects.get(Number(m[1]))!;
      expect(annot).toMatch(/^<< \/Type \/Annot \/Subtype \/Link /);
      return /\/URI \(((?:\\.|[^\\)])*)\)/.exec(annot)![1].replace(/\\(.)/g, '$1');
    });
  });
}

/** The literal strings a content stream draws, unescaped. */
function drawnTexts(content: string): string[] {
  return [...content.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((m) => m[1].replace(/\\(.)/g, '$1'));
}

describe('the PDF writer', () => {
  const page = (text: string): PdfPage => ({
    rects: [{ x: 0, y: 0, width: 100, height: 50, colour: [255, 0, 0] }],
    texts: [{ x: 10, y: 20, size: 12, text, font: 'bold', colour: [0, 0, 0] }],
  });

  it.each([1, 3, 40])('writes %i pages with exact offsets and lengths', (n) => {
    const pdf = parsePdf(writePdf({ width: 420, height: 595, pages: Array.from({ length: n }, (_, i) => page(`p${i}`)) }));
    expect(pdf.pageCount).toBe(n);
    expect(pdf.contents.map((c) => drawnTexts(c)[0])).toEqual(Array.from({ length: n }, (_, i) => `p${i}`));
    expect(pdf.contents[0]).toContain('1 0 0 rg 0 0 100 50 re f');
  });

  it('escapes what would end a string and draws what the fonts lack as "?"', () => {
    const pdf = parsePdf(writePdf({ width: 100, height: 100, pages: [page('a (b) \\ c) கதை é')], title: 'x)y' }));
    expect(drawnTexts(pdf.contents[0])).toEqual(['a (b) \\ c) ??? e']);
    expect(pdf.contents[0]).toContain('(a \\(b\\) \\\\ c\\) ??? e) Tj');
    expect([...pdf.objects.values()].join('')).toContain('/Title (x\\)y)');
  });

  it('refuses an empty document and numbers that are no numbers', () => {
    expect(() => writePdf({ width: 1, height: 1, pages: [] })).toThrow(RangeError);
    expect(() => writePdf({ width: NaN, height: 1, pages: [page('x')] })).toThrow(RangeError);
  });

  it('wraps within the width and keeps an over-long word on its own line', () => {
    const lines = wrapText('The Long Migration of the Kelmor Families over a hundred years', 'bold', 30, 320);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join(' ')).toBe('The Long Migration of the Kelmor Families over a hundred years');
    for (const line of lines) expect(textWidth(line, 'bold', 30)).toBeLessThanOrEqual(320);
    expect(wrapText('a Supercalifragilisticexpialidocious b', 'regular', 40, 100)).toEqual([
      'a',
      'Supercalifragilisticexpialidocious',
      'b',
    ]);
  });

  it('makes a book with a cover and "Page N of M" on every page', () => {
    const pdf = parsePdf(makeBookPdf({ title: 'Kelmor Folk Songs', author: 'Meena Arumugam', pages: 12, colour: [80, 120, 200] }));
    expect(pdf.pageCount).toBe(12);
    pdf.contents.forEach((content, i) => expect(drawnTexts(content)).toContain(`Page ${i + 1} of 12`));
    expect(drawnTexts(pdf.contents[0])).toEqual(expect.arrayContaining(['Kelmor Folk Songs', 'Meena Arumugam']));
    // The cover is filled edge to edge in the book's colour.
    expect(pdf.contents[0].split('\n')[0]).toBe('0.314 0.471 0.784 rg 0 0 420 595 re f');
    expect(() => makeBookPdf({ title: 't', author: 'a', pages: 0, colour: [0, 0, 0] })).toThrow(RangeError);
  });

  it('puts a page\'s links in its annotations as URI actions', () => {
    const doc = { width: 100, height: 100, pages: [{ ...page('x'), links: [{ x: 10, y: 20, width: 30, height: 12, uri: 'https://example.org/a(b)' }] }, page('y')] };
    const pdf = parsePdf(writePdf(doc));
    expect(linksOf(pdf)).toEqual([['https://example.org/a(b)'], []]);
    expect([...pdf.objects.values()].join('')).toContain('/Rect [10 20 40 32]');
    expect(() => writePdf({ ...doc, pages: [{ ...page('x'), links: [{ x: 0, y: 0, width: 1, height: 1, uri: 'https://x.org/é' }] }] })).toThrow(RangeError);
  });

  it('makes a broken file that nothing can be recovered from', () => {
    const text = makeBrokenPdf().toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    for (const word of [' obj', 'xref', 'trailer', 'startxref', '/Catalog']) expect(text).not.toContain(word);
  });
});

describe('through the stand-in', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await testServer();
  });
  afterEach(() => t.standin.close());

  const PRIYA = { email: 'priya@vantreo.test', password: 'priya1234' };

  async function login(who: { email: string; password: string } = DEMO): Promise<string> {
    const res = await t.post('/vantreo/login_user.php', { email_or_phone: who.email, password: who.password });
    return res.headers.get('set-cookie')!.split(';')[0];
  }

  async function upload(fields: Record<string, string>, cookie?: string) {
    const res = await fetch(`${t.standin.url}/vantreo/upload_books.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
      body: new URLSearchParams(fields).toString(),
    });
    return { res, body: await res.json() };
  }

  async function library(): Promise<BookRecord[]> {
    const res = await t.get('/vantreo/ebook.php');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.status).toBe('success');
    return body.data;
  }

  const bookById = async (id: number) => (await library()).find((b) => b.id === id);
  const ownIds = async (userId: number) =>
    (await upload({ action: 'get_books', user_id: String(userId) })).body.data.map((b: BookRecord) => b.id);

  const IK_URL = 'https://ik.imagekit.io/vantreo/my_uploaded_file_X1.pdf';

  type Seed = (typeof seed)[number] & { pdf_state?: string; status?: string; pdf?: { pages: number; link?: { uri: string } } };
  const seeded = seed as Seed[];
  const seedOf = (id: number) => seeded.find((b) => b.id === id)!;

  describe('ebook.php', () => {
    it('lists every book newest first, withdrawn ones too, with links from the configured address', async () => {
      const books = await library();
      expect(books.map((b) => b.id)).toEqual(seed.map((b) => b.id).sort((a, b) => b - a));
      for (const b of books) {
        const keys = ['id', 'user_id', 'title', 'author', 'pdf_url', 'cover_image_url', 'status', 'created_at'];
        expect(Object.keys(b)).toEqual(seedOf(b.id).status === undefined ? keys.filter((k) => k !== 'status') : keys);
        expect(Number.isInteger(b.id)).toBe(true);
        if (seedOf(b.id).pdf_state === 'none') expect(b.pdf_url).toBe('');
        else expect(b.pdf_url).toMatch(new RegExp(`^${t.standin.url}/vantreo/books/[a-z0-9-]+\\.pdf$`));
        expect(b.cover_image_url === '' || b.cover_image_url.startsWith(`${t.standin.url}/vantreo/images/`)).toBe(true);
        expect(b.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      }
      expect(books.filter((b) => b.status === 'off').map((b) => b.title)).toEqual(['கெல்மோர் வரலாறு (பழைய பதிப்பு)']);
      expect(books.filter((b) => !('status' in b)).map((b) => b.title)).toEqual(['Kelmor Proverbs']);
      expect(books.filter((b) => b.pdf_url === '').map((b) => b.id)).toEqual([13]);
      expect(books.some((b) => b.cover_image_url === '') && books.some((b) => b.cover_image_url !== '')).toBe(true);
      expect(books.some((b) => /[\u0b80-\u0bff]/.test(b.title))).toBe(true);
      expect(books.find((b) => b.id === 1)!.created_at < books.find((b) => b.id === 10)!.created_at).toBe(true);
    });

    it('answers links from a public address when one is set', async () => {
      await t.standin.close();
      t = await testServer({ publicUrl: 'http://10.0.2.2:8080' });
      expect((await library())[0].pdf_url.startsWith('http://10.0.2.2:8080/vantreo/books/')).toBe(true);
    });

    it('refuses a POST', async () => {
      expect((await t.post('/vantreo/ebook.php', {})).status).toBe(405);
    });
  });

  describe('the books\' PDF files', () => {
    it('serves each seed book as a PDF of its own page count, "Page N of M" on every page', async () => {
      const counts: Record<number, number> = {};
      for (const b of await library()) {
        const s = seedOf(b.id);
        if (s.pdf_state) continue;
        const res = await fetch(b.pdf_url);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('application/pdf');
        const pdf = parsePdf(Buffer.from(await res.arrayBuffer()));
        counts[b.id] = pdf.pageCount;
        expect(pdf.pageCount).toBe(s.pdf!.pages);
        pdf.contents.forEach((content, i) => expect(drawnTexts(content)).toContain(`Page ${i + 1} of ${pdf.pageCount}`));
      }
      for (const n of [1, 3, 12]) expect(Object.values(counts)).toContain(n);
    });

    it('draws the one-page book\'s web link as a link annotation', async () => {
      const pdf = parsePdf(Buffer.from(await (await fetch((await bookById(12))!.pdf_url)).arrayBuffer()));
      expect(linksOf(pdf)).toEqual([[seedOf(12).pdf!.link!.uri]]);
    });

    it('answers byte ranges', async () => {
      const url = (await bookById(1))!.pdf_url;
      const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
      const res = await fetch(url, { headers: { Range: 'bytes=0-7' } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes 0-7/${whole.length}`);
      expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toBe('%PDF-1.4');
      expect((await fetch(url, { headers: { Range: `bytes=${whole.length}-` } })).status).toBe(416);
    });

    it.each([
      ['the book whose file is missing', 9, 404, 'text/plain; charset=utf-8'],
      ['the broken book', 10, 200, 'application/pdf'],
      ['the book answered with an HTML page', 15, 200, 'text/html; charset=utf-8'],
    ])('answers %s (book %i) with %i', async (_what, id, status, type) => {
      const res = await fetch((await bookById(id))!.pdf_url);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe(type);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(() => parsePdf(bytes)).toThrow();
      if (id === 15) expect(bytes.toString('utf8')).toMatch(/^<!DOCTYPE html>/);
    });

    it.each(['books/nothing-here.pdf', 'books/vaasal-vilakkugal.pdf', 'books/Kelmor-Folk-Songs.pdf', 'books/kelmor-folk-songs.PDF', 'books/kelmor-folk-songs.pdf/x'])(
      'has no file %s',
      async (name) => {
        expect((await t.get(`/vantreo/${name}`)).status).toBe(404);
      },
    );
  });

  describe('upload_books.php', () => {
    it('lists a member\'s own books, withdrawn ones included', async () => {
      expect(await ownIds(1)).toEqual([11, 6, 3]);
      expect(await ownIds(2)).toEqual([14, 4]);
      expect(await ownIds(999)).toEqual([]);
    });

    it.each([
      ['no action', { user_id: '1' }],
      ['an unknown action', { action: 'drop_books', user_id: '1' }],
      ['an inherited name', { action: 'constructor', user_id: '1' }],
    ])('answers %s with "Invalid action."', async (_what, fields) => {
      const { res, body } = await upload(fields);
      expect(res.status).toBe(200);
      expect(body).toEqual({ status: 'error', message: 'Invalid action.' });
    });

    it.each(['', 'one', '-1', '1.5'])('refuses get_books for user_id %p', async (userId) => {
      expect((await upload({ action: 'get_books', user_id: userId })).body).toEqual({
        status: 'error',
        message: 'A valid user_id is required.',
      });
    });

    it('refuses a GET', async () => {
      expect((await t.get('/vantreo/upload_books.php')).status).toBe(405);
    });

    describe('upload_book', () => {
      const fields = { action: 'upload_book', title: '  புதிய நூல் ', author: ' Demo Member', pdf_url: IK_URL, user_id: '1' };

      it('registers a trimmed book that the library lists first and its owner sees', async () => {
        const { body } = await upload(fields, await login());
        expect(body).toEqual({ status: 'success', message: 'Book uploaded successfully', id: 16 });
        const first = (await library())[0];
        expect(first).toEqual({
          id: 16,
          user_id: 1,
          title: 'புதிய நூல்',
          author: 'Demo Member',
          pdf_url: IK_URL,
          cover_image_url: '',
          status: 'on',
          created_at: '2025-06-15 12:00:00',
        });
        expect(await ownIds(1)).toEqual([16, 11, 6, 3]);
      });

      it.each([
        ['an empty title', { title: '' }, 'Title, author and PDF URL are required.'],
        ['an author of spaces', { author: '   ' }, 'Title, author and PDF URL are required.'],
        ['no PDF URL', { pdf_url: '' }, 'Title, author and PDF URL are required.'],
        ['an over-long title', { title: 'அ'.repeat(256) }, 'Title and author must be at most 255 characters.'],
        ['a javascript: link', { pdf_url: 'javascript:alert(1)' }, 'The PDF URL must be an http(s) address.'],
        ['a file: link', { pdf_url: 'file:///etc/passwd' }, 'The PDF URL must be an http(s) address.'],
        ['a text that is no URL', { pdf_url: 'my book.pdf' }, 'The PDF URL must be an http(s) address.'],
        ['a bad user_id', { user_id: 'x' }, 'A valid user_id is required.'],
        ['an unknown member', { user_id: '77' }, 'Member not found.'],
        ['another member\'s user_id', { user_id: '2' }, 'You can only upload books as yourself.'],
      ])('refuses %s', async (_what, patch, message) => {
        const { res, body } = await upload({ ...fields, ...patch }, await login());
        expect(res.status).toBe(200);
        expect(body).toEqual({ status: 'error', message });
        expect(await library()).toHaveLength(seed.length);
      });

      it('needs a session unless the owner check is off', async () => {
        expect((await upload(fields)).body).toEqual({ status: 'error', message: 'Please log in again.' });
        t.standin.setSwitches({ ownerCheck: false });
        expect((await upload(fields)).body.status).toBe('success');
      });
    });

    describe('update_book and update_status', () => {
      const edit = {
        action: 'update_book',
        id: '3',
        title: 'திருமணச் சடங்குகள் (2ஆம் பதிப்பு)',
        author: 'க. சுந்தரம்',
        pdf_url: IK_URL,
      };
      const withdraw = { action: 'update_status', id: '3', status: 'off' };

      it('lets the owner edit a book', async () => {
        const { body } = await upload(edit, await login());
        expect(body).toEqual({ status: 'success', message: 'Book updated successfully' });
        expect(await bookById(3)).toMatchObject({ title: edit.title, author: edit.author, pdf_url: IK_URL, user_id: 1, status: 'on' });
      });

      it('keeps a seed file served when its own link is sent back', async () => {
        const before = (await bookById(3))!;
        await upload({ ...edit, pdf_url: before.pdf_url }, await login());
        expect((await bookById(3))!.pdf_url).toBe(before.pdf_url);
        expect((await fetch(before.pdf_url)).status).toBe(200);
      });

      it('lets the owner withdraw a book and bring it back', async () => {
        const cookie = await login();
        expect((await upload(withdraw, cookie)).body).toEqual({ status: 'success', message: 'Book status updated' });
        expect((await bookById(3))!.status).toBe('off');
        expect(await ownIds(1)).toContain(3);
        await upload({ ...withdraw, status: 'on' }, cookie);
        expect((await bookById(3))!.status).toBe('on');
      });

      const refusals: [string, () => Promise<string | undefined>, Record<string, string>, string][] = [
        ['without a session', async () => undefined, {}, 'Please log in again.'],
        ['from another member', () => login(PRIYA), {}, 'You can only change your own books.'],
        ['naming another owner', () => login(), { user_id: '2' }, 'You can only change your own books.'],
      ];
      describe.each([
        ['update_book', edit],
        ['update_status', withdraw],
      ])('%s', (_action, request) => {
        it.each(refusals)('is refused %s', async (_what, session, patch, message) => {
          const before = await bookById(3);
          expect((await upload({ ...request, ...patch }, await session())).body).toEqual({ status: 'error', message });
          expect(await bookById(3)).toEqual(before);
        });

        it.each([
          ['', 'A valid book id is required.'],
          ['3; DROP TABLE books', 'A valid book id is required.'],
          ['404', 'Book not found.'],
        ])('refuses the id %p', async (id, message) => {
          expect((await upload({ ...request, id }, await login())).body).toEqual({ status: 'error', message });
        });

        it('trusts the session-less request when the owner check is off, but not a wrong owner', async () => {
          t.standin.setSwitches({ ownerCheck: false });
          expect((await upload({ ...request, user_id: '2' })).body.status).toBe('error');
          expect((await upload(request)).body.status).toBe('success');
        });
      });

      it.each([
        ['an edit to a blank title', edit, { title: ' ' }, 'Title, author and PDF URL are required.'],
        ['an edit to an ftp link', edit, { pdf_url: 'ftp://example.org/a.pdf' }, 'The PDF URL must be an http(s) address.'],
        ['an unknown status', withdraw, { status: 'deleted' }, 'Status must be on or off.'],
        ['an empty status', withdraw, { status: '' }, 'Status must be on or off.'],
      ])('refuses %s', async (_what, request, patch, message) => {
        const before = await bookById(3);
        expect((await upload({ ...request, ...patch }, await login())).body).toEqual({ status: 'error', message });
        expect(await bookById(3)).toEqual(before);
      });

      it('gives the book without a status one once it is withdrawn', async () => {
        t.standin.setSwitches({ ownerCheck: false });
        expect((await upload({ ...withdraw, id: '12' })).body.status).toBe('success');
        expect((await bookById(12))!.status).toBe('off');
      });

      it('answers Priya for her own book', async () => {
        const { body } = await upload({ ...withdraw, id: '4' }, await login(PRIYA));
        expect(body.status).toBe('success');
      });
    });
  });

  describe('reset and state', () => {
    it('goes back to the seed books and shows them in the state without secrets', async () => {
      const added = { action: 'upload_book', title: 'x', author: 'y', pdf_url: IK_URL, user_id: '1' };
      const cookie = await login();
      await upload(added, cookie);
      await upload({ action: 'update_status', id: '6', status: 'off' }, cookie);
      const state = await (await t.get('/__standin/state')).json();
      expect(state.ebooks).toHaveLength(seed.length + 1);
      expect(state.ebooks.find((b: { id: number }) => b.id === 6)).toEqual({
        id: 6,
        user_id: 1,
        title: 'கோயில் திருவிழா பாடல்கள்',
        status: 'off',
      });

      const seeded = await fetch(`${t.standin.url}/__standin/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
      expect(seeded.status).toBe(200);
      const books = await library();
      expect(books).toHaveLength(seed.length);
      expect(books.find((b) => b.id === 6)!.status).toBe('on');
      // Ids start again after the seed.
      expect((await upload(added, await login())).body.id).toBe(16);
    });
  });
});
