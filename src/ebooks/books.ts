import { config } from '@/config';
import { readObject } from '@/platform/backendAnswer';
import { http, type HttpResponse } from '@/platform/http';
import { fieldText } from '@/platform/json';
import { errorText } from '@/platform/logger';
import { cutText } from '@/ui/shownText';

/**
 * The library's book records ("ebook.php") and the rules the library and the reader apply
 * to them.
 */

export const EBOOK_SCRIPT = 'ebook.php';

/** One object of the "data" list, with its values as the server sent them. */
export type BookRecord = Readonly<Record<string, unknown>>;

export type BooksLoad =
  /** Status 200, "status" "success": the books in the server's order (the library drops the "off" ones). */
  | { kind: 'books'; books: BookRecord[] }
  /** Status 200 with another "status"; the answer's "message" in its text form. */
  | { kind: 'apiError'; message: string }
  /** Any status but 200. */
  | { kind: 'status'; status: number }
  /** No answer, a body that is not JSON or not an object, a "data" that is not a list of objects. */
  | { kind: 'failure'; description: string };

/** Only the exact "off" hides a book; a record without "status" is shown. */
export function isListed(book: BookRecord): boolean {
  return book.status !== 'off';
}

/** The books whose title or author holds the query, both in lower case; an empty query keeps all. */
export function searchBooks(books: readonly BookRecord[], query: string): BookRecord[] {
  const q = query.toLowerCase();
  if (q === '') return [...books];
  return books.filter((b) => fieldText(b, 'title', '').toLowerCase().includes(q) || fieldText(b, 'author', '').toLowerCase().includes(q));
}

/** The most of a title or an author a card, a row or the reader shows. */
const MAX_BOOK_TEXT = 120;

export function bookTitle(book: BookRecord): string {
  return cutText(fieldText(book, 'title', 'Unknown Title'), MAX_BOOK_TEXT);
}

/** The library's card says "Unknown", the reader and the upload tab "Unknown Author". */
export function bookAuthor(book: BookRecord, fallback: 'Unknown' | 'Unknown Author'): string {
  return cutText(fieldText(book, 'author', fallback), MAX_BOOK_TEXT);
}

/** The "pdf_url" text; null when it is absent or not a text. */
export function pdfUrlOf(book: BookRecord): string | null {
  return typeof book.pdf_url === 'string' ? book.pdf_url : null;
}

/** The cover picture's URL, or null for none (absent, not a text or empty). */
export function coverUrlOf(book: BookRecord): string | null {
  const v = book.cover_image_url;
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A stable key for a card: the record's "id", else its place in the list. */
export function bookKey(book: BookRecord, index: number): string {
  const id = book.id;
  return id === undefined || id === null ? `#${index}` : `id:${String(id)}`;
}

export function ebookUrl(): string {
  return `${config.backendUrl}${EBOOK_SCRIPT}`;
}

/** One request for a list of books, answered as "ebook.php" and "get_books" answer. Never throws. */
export async function requestBooks(send: () => Promise<HttpResponse>): Promise<BooksLoad> {
  try {
    const answer = readObject(await send());
    if (!answer.ok) return { kind: 'status', status: answer.status };
    const body = answer.body;
    if (body.value('status') !== 'success') return { kind: 'apiError', message: body.asText('message', 'null') };
    return { kind: 'books', books: body.objects('data').map((f) => f.json) };
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
}

/** One GET of "ebook.php", without the "off" books. Never throws. */
export async function fetchBooks(): Promise<BooksLoad> {
  const load = await requestBooks(() => http.get(ebookUrl()));
  return load.kind === 'books' ? { kind: 'books', books: load.books.filter(isListed) } : load;
}

/** The console line of a fetch that brought no books; null when it did. */
export function booksFailureLine(load: BooksLoad, failurePrefix = 'Error fetching books'): string | null {
  switch (load.kind) {
    case 'books':
      return null;
    case 'apiError':
      return `API Error: ${load.message}`;
    case 'status':
      return `Network Error: ${load.status}`;
    case 'failure':
      return `${failurePrefix}: ${load.description}`;
  }
}
