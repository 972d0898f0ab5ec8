import { errorText } from '@/platform/logger';
import { describeFetch, isFetchableUrl } from '@/platform/pdf/pdfFetch';
import type { PdfDocumentSource, PdfEngine } from '@/platform/pdf/types';
import type { BookRecord } from './books';

/** The reader's rules: which books are next to the one shown, its counters, and loading a book. */

export function previousIndex(index: number): number | null {
  return index <= 0 ? null : index - 1;
}

export function nextIndex(index: number, length: number): number | null {
  return index >= length - 1 ? null : index + 1;
}

/** "3 / 12" on the third page; null until the page count is known. */
export function pageChipText(currentPage: number, totalPages: number): string | null {
  return totalPages > 0 ? `${currentPage + 1} / ${totalPages}` : null;
}

/**
 * A double tap on a neighbour button: its second tap lands on the reader the first one opened,
 * so the last move is kept across readers. Where the platform counts clicks (a browser), its
 * count tells a double click; elsewhere a tap on the same button within Android's double-tap
 * time of the move is its second tap. Any other tap moves one book.
 */
export const DOUBLE_TAP_MS = 300;
let lastMove: { books: readonly unknown[]; to: number; step: number; at: number } | null = null;

export interface NeighbourTap {
  /** The reader's list and the position it shows. */
  books: readonly unknown[];
  index: number;
  /** The position the tap leads to. */
  to: number;
  /** The click's place in a run of clicks, where the platform tells it. */
  clickCount?: number;
  now?: number;
}

/** Whether a tap on "Previous book" or "Next book" moves; the move is taken when it does. */
export function takeNeighbourTap({ books, index, to, clickCount, now = Date.now() }: NeighbourTap): boolean {
  const step = Math.sign(to - index);
  const sameButtonOnNewReader = lastMove !== null && lastMove.books === books && lastMove.to === index && lastMove.step === step;
  if (sameButtonOnNewReader) {
    if (clickCount !== undefined) {
      if (clickCount > 1) return false;
    } else {
      const gap = now - lastMove!.at;
      // A clock set back counts as a tap of its own.
      if (gap >= 0 && gap < DOUBLE_TAP_MS) return false;
    }
  }
  lastMove = { books, to, step, at: now };
  return true;
}

export function bookCounterText(index: number, length: number): string {
  return `Book ${index + 1} of ${length}`;
}

export type ReaderBody =
  | { kind: 'loading' }
  /** "Status code: N" shows only for a real answer other than 200. */
  | { kind: 'failed'; status: number | null }
  | { kind: 'shown'; source: PdfDocumentSource };

export interface BookLoad {
  body: Exclude<ReaderBody, { kind: 'loading' }>;
  /** The console line of a failure. */
  line: string | null;
}

/** Downloads the book; null when `signal` gave it up (the reader has closed). Never throws. */
export async function loadBook(book: BookRecord, engine: PdfEngine, signal: AbortSignal): Promise<BookLoad | null> {
  const url = book.pdf_url;
  if (url === undefined || url === null || url === '') {
    return { body: { kind: 'failed', status: null }, line: 'No PDF URL found for this book.' };
  }
  const failed = (description: string): BookLoad => ({ body: { kind: 'failed', status: null }, line: `Error loading PDF: ${description}` });
  if (typeof url !== 'string') return failed(errorText(new TypeError(`"pdf_url" is not a text: ${String(url)}`)));
  if (!isFetchableUrl(url)) return failed(errorText(new TypeError('"pdf_url" is not an http(s) link')));
  let outcome;
  try {
    outcome = await engine.fetchDocument(url, signal);
  } catch (e) {
    outcome = { kind: 'failure', description: errorText(e) } as const;
  }
  switch (outcome.kind) {
    case 'ok':
      return { body: { kind: 'shown', source: outcome.source }, line: null };
    case 'cancelled':
      return null;
    case 'status':
      return { body: { kind: 'failed', status: outcome.status }, line: `Failed to load PDF, status code: ${outcome.status}` };
    default:
      return failed(describeFetch(outcome));
  }
}
