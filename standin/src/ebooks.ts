/**
 * The e-book library: ebook.php lists every book, upload_books.php lists, registers, changes
 * and withdraws a member's own books, and the seed books' PDF files are served from books/.
 * The PDFs are generated once at start; the records go back to the seed on every reset.
 * Some seed books are faulty on purpose: a file that answers 404, one no reader can open, an
 * HTML page answered with 200, a book without a PDF link and one without a status.
 */
import seed from '../fixtures/ebooks.json';
import { makeBookPdf, makeBrokenPdf } from './ebooks/bookPdf';
import { colourFor } from './media';
import { readForm, sendBytes, sendJson } from './respond';
import type { ScriptContext, SectionEnv, SectionFactory } from './section';

interface SeedPdf {
  title: string;
  subtitle?: string;
  author: string;
  pages: number;
  link?: { text: string; uri: string };
}

/**
 * "missing": the file answers 404; "broken": bytes no reader can open; "html": an HTML page
 * answered with 200; "none": the record's "pdf_url" is empty.
 */
type PdfState = 'missing' | 'broken' | 'html' | 'none';

interface SeedBook {
  id: number;
  user_id: number;
  title: string;
  author: string;
  /** Absent: the record is answered without "status". */
  status?: string;
  days_ago: number;
  /** A picture name under images/, or "" for none. */
  cover: string;
  /** The PDF's name under books/. */
  file: string;
  pdf?: SeedPdf;
  pdf_state?: PdfState;
}

interface Book {
  id: number;
  user_id: number;
  title: string;
  author: string;
  /** A seed file under books/ (linked from the configured address when answered), or the registered URL. */
  pdf: { file: string } | { url: string };
  cover: string;
  /** null: never set, answered without the key. */
  status: string | null;
  created_at: string;
}

/** The book as both scripts answer it, keys in this order; "status" is left out when never set. */
export interface BookRecord {
  id: number;
  user_id: number;
  title: string;
  author: string;
  pdf_url: string;
  cover_image_url: string;
  status?: string;
  created_at: string;
}

interface SeedFile {
  bytes: Buffer;
  type: string;
}

const HTML_PAGE =
  '<!DOCTYPE html>\n<html><head><title>Maintenance</title></head>' +
  '<body><h1>Library maintenance</h1><p>This book will be back soon.</p></body></html>\n';

export const BOOKS_FOLDER = 'books/';
const FILE_NAME = /^books\/([a-z0-9-]{1,64})\.pdf$/;
const MAX_TEXT = 255;
const MAX_URL = 2048;
const STATUSES = ['on', 'off'];
const DAY_MS = 24 * 3600_000;

const seedBooks = seed as SeedBook[];

/** "2025-06-15 12:00:00", as MySQL's DATETIME reads. */
function sqlDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

let generated: Map<string, SeedFile> | undefined;

/** The seed PDFs never change, so every server in this process shares one set. */
function seedFiles(): Map<string, SeedFile> {
  generated ??= makeFiles();
  return generated;
}

function makeFiles(): Map<string, SeedFile> {
  const files = new Map<string, SeedFile>();
  for (const b of seedBooks) {
    if (!FILE_NAME.test(`${BOOKS_FOLDER}${b.file}.pdf`)) throw new Error(`bad seed file name ${b.file}`);
    switch (b.pdf_state) {
      case 'missing':
      case 'none':
        continue;
      case 'broken':
        files.set(b.file, { bytes: makeBrokenPdf(), type: 'application/pdf' });
        continue;
      case 'html':
        files.set(b.file, { bytes: Buffer.from(HTML_PAGE, 'utf8'), type: 'text/html; charset=utf-8' });
        continue;
    }
    if (!b.pdf) throw new Error(`seed book ${b.id} has no PDF`);
    files.set(b.file, { bytes: makeBookPdf({ ...b.pdf, colour: colourFor(b.cover || b.file) }), type: 'application/pdf' });
  }
  return files;
}

function httpUrl(text: string): boolean {
  if (text.length > MAX_URL || /\s/.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const error = (ctx: ScriptContext, message: string) => sendJson(ctx.res, 200, { status: 'error', message });

export const ebooksSection: SectionFactory = (env: SectionEnv) => {
  const files = seedFiles();
  let books: Book[] = [];
  let nextId = 1;

  function reset(): void {
    const now = env.now();
    books = seedBooks.map((b) => ({
      id: b.id,
      user_id: b.user_id,
      title: b.title,
      author: b.author,
      pdf: b.pdf_state === 'none' ? { url: '' } : { file: b.file },
      cover: b.cover,
      status: b.status ?? null,
      created_at: sqlDate(now - b.days_ago * DAY_MS),
    }));
    nextId = Math.max(0, ...books.map((b) => b.id)) + 1;
  }
  reset();

  function record(b: Book): BookRecord {
    return {
      id: b.id,
      user_id: b.user_id,
      title: b.title,
      author: b.author,
      pdf_url: 'url' in b.pdf ? b.pdf.url : env.media(`${BOOKS_FOLDER}${b.pdf.file}.pdf`),
      cover_image_url: b.cover ? env.media(`images/${b.cover}.png`) : '',
      ...(b.status === null ? {} : { status: b.status }),
      created_at: b.created_at,
    };
  }

  /** Newest first, as the backend's ORDER BY id DESC gives them. */
  function listed(filter: (b: Book) => boolean = () => true): BookRecord[] {
    return books
      .filter(filter)
      .sort((a, b) => b.id - a.id)
      .map(record);
  }

  /** Why this request may not change the book, or null when it may. */
  function ownerRefusal(ctx: ScriptContext, book: Book, postedUserId: string | undefined): string | null {
    const mismatch = 'You can only change your own books.';
    // The app sends no user id with these actions; one that is sent must still be the owner's.
    if (postedUserId !== undefined && postedUserId.trim() !== String(book.user_id)) return mismatch;
    if (!env.switches().ownerCheck) return null;
    const member = ctx.member();
    if (!member) return 'Please log in again.';
    return member.id === book.user_id ? null : mismatch;
  }

  /** Trimmed title, author and PDF URL, or the reason they cannot be stored. */
  function bookFields(f: Record<string, string>): { title: string; author: string; url: string } | string {
    const title = (f.title ?? '').trim();
    const author = (f.author ?? '').trim();
    const url = (f.pdf_url ?? '').trim();
    if (!title || !author || !url) return 'Title, author and PDF URL are required.';
    if (title.length > MAX_TEXT || author.length > MAX_TEXT) {
      return `Title and author must be at most ${MAX_TEXT} characters.`;
    }
    if (!httpUrl(url)) return 'The PDF URL must be an http(s) address.';
    return { title, author, url };
  }

  /** The posted "user_id" as a number, or null when it is not one. */
  function userIdOf(f: Record<string, string>): number | null {
    const raw = (f.user_id ?? '').trim();
    return /^\d{1,15}$/.test(raw) ? Number(raw) : null;
  }

  function findBook(raw: string | undefined): Book | string {
    const id = (raw ?? '').trim();
    if (!/^\d{1,9}$/.test(id)) return 'A valid book id is required.';
    return books.find((b) => b.id === Number(id)) ?? 'Book not found.';
  }

  const actions: Record<string, (ctx: ScriptContext, f: Record<string, string>) => void> = {
    get_books(ctx, f) {
      const userId = userIdOf(f);
      if (userId === null) return error(ctx, 'A valid user_id is required.');
      // Withdrawn books stay in their owner's list.
      sendJson(ctx.res, 200, { status: 'success', data: listed((b) => b.user_id === userId) });
    },
    upload_book(ctx, f) {
      const fields = bookFields(f);
      if (typeof fields === 'string') return error(ctx, fields);
      const userId = userIdOf(f);
      if (userId === null) return error(ctx, 'A valid user_id is required.');
      if (!env.accounts().byId(userId)) return error(ctx, 'Member not found.');
      if (env.switches().ownerCheck) {
        const member = ctx.member();
        if (!member) return error(ctx, 'Please log in again.');
        if (member.id !== userId) return error(ctx, 'You can only upload books as yourself.');
      }
      const book: Book = {
        id: nextId++,
        user_id: userId,
        title: fields.title,
        author: fields.author,
        pdf: { url: fields.url },
        cover: '',
        status: 'on',
        created_at: sqlDate(env.now()),
      };
      books.push(book);
      sendJson(ctx.res, 200, { status: 'success', message: 'Book uploaded successfully', id: book.id });
    },
    update_book(ctx, f) {
      const book = findBook(f.id);
      if (typeof book === 'string') return error(ctx, book);
      const refusal = ownerRefusal(ctx, book, f.user_id);
      if (refusal) return error(ctx, refusal);
      const fields = bookFields(f);
      if (typeof fields === 'string') return error(ctx, fields);
      book.title = fields.title;
      book.author = fields.author;
      // Re-registering the link it already has keeps it a served seed file.
      if (fields.url !== record(book).pdf_url) book.pdf = { url: fields.url };
      sendJson(ctx.res, 200, { status: 'success', message: 'Book updated successfully' });
    },
    update_status(ctx, f) {
      const book = findBook(f.id);
      if (typeof book === 'string') return error(ctx, book);
      const refusal = ownerRefusal(ctx, book, f.user_id);
      if (refusal) return error(ctx, refusal);
      const status = (f.status ?? '').trim();
      if (!STATUSES.includes(status)) return error(ctx, 'Status must be on or off.');
      book.status = status;
      sendJson(ctx.res, 200, { status: 'success', message: 'Book status updated' });
    },
  };

  return {
    scripts: {
      'ebook.php': {
        method: 'GET',
        // Every book, withdrawn ones too: the library hides "off" itself.
        handle: ({ res }) => sendJson(res, 200, { status: 'success', data: listed() }),
      },
      'upload_books.php': {
        method: 'POST',
        async handle(ctx) {
          const f = await readForm(ctx.req);
          const action = Object.hasOwn(actions, f.action ?? '') ? actions[f.action] : undefined;
          if (!action) return error(ctx, 'Invalid action.');
          action(ctx, f);
        },
      },
    },
    serveMedia(ctx, rest) {
      const m = FILE_NAME.exec(rest);
      const file = m && files.get(m[1]);
      if (!file) return false;
      sendBytes(ctx.req, ctx.res, file.bytes, file.type);
      return true;
    },
    reset,
    state: () => ({
      ebooks: books.map((b) => ({ id: b.id, user_id: b.user_id, title: b.title, status: b.status })),
    }),
  };
};
