import { TimeoutException } from '../http';
import { errorText } from '../logger';
import type { PdfFetch } from './types';

/** A whole book may be large; only a download that has stalled for good ends this way. */
export const PDF_DOWNLOAD_TIMEOUT_MS = 120_000;

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
export const PDF_MAGIC_LENGTH = PDF_MAGIC.length;

/** Only web links are fetched: no file:, content:, data: or javascript: link reaches an engine. */
export function isFetchableUrl(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    return new URL(url).hostname !== '';
  } catch {
    return false;
  }
}

/** A PDF file starts with "%PDF-"; an error page sent with 200 does not. */
export function isPdfStart(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/**
 * One engine download, given up when `signal` aborts (cancelled) or after `timeoutMs`
 * (a failure without an answer). Never throws.
 */
export async function fetchPdf<S>(
  run: (signal: AbortSignal) => Promise<PdfFetch<S>>,
  signal: AbortSignal,
  timeoutMs = PDF_DOWNLOAD_TIMEOUT_MS,
): Promise<PdfFetch<S>> {
  if (signal.aborted) return { kind: 'cancelled' };
  const inner = new AbortController();
  let timedOut = false;
  const onAbort = () => inner.abort();
  signal.addEventListener('abort', onAbort);
  const timer = setTimeout(() => {
    timedOut = true;
    inner.abort();
  }, timeoutMs);
  let outcome: PdfFetch<S>;
  try {
    outcome = await run(inner.signal);
  } catch (e) {
    outcome = { kind: 'failure', description: errorText(e) };
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', onAbort);
  }
  if (signal.aborted) return { kind: 'cancelled' };
  if (timedOut) return { kind: 'failure', description: errorText(new TimeoutException(timeoutMs)) };
  return outcome;
}

/** The text of a download that showed nothing, for the console lines. */
export function describeFetch(outcome: Exclude<PdfFetch<unknown>, { kind: 'ok' }>): string {
  switch (outcome.kind) {
    case 'status':
      return `HTTP status ${outcome.status}`;
    case 'notPdf':
      return 'FormatException: The answer is not a PDF file';
    case 'unreadable':
      return outcome.reason === 'encrypted' ? 'FormatException: The PDF file is locked by a password' : 'FormatException: The PDF file is incomplete';
    case 'failure':
      return outcome.description;
    case 'cancelled':
      return 'Cancelled';
  }
}
