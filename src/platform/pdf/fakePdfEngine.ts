import type { PdfDocumentSource, PdfEngine, PdfFetch, PdfPreviewSource } from './types';

/**
 * An engine for tests: each download waits until the test answers it (or answers at once by
 * a rule), and every download, its kind and whether it was cancelled are recorded.
 */

export type FakeAnswer = 'ok' | { status: number } | 'notPdf' | 'locked' | 'no-answer';

export interface FakeDownload {
  url: string;
  kind: 'preview' | 'document';
  signal: AbortSignal;
  /** Ends the download; nothing when it has already ended. */
  answer(outcome: FakeAnswer): void;
  readonly ended: boolean;
}

export interface FakePdfEngine extends PdfEngine {
  downloads: FakeDownload[];
  /** Downloads not yet answered. */
  pending(): FakeDownload[];
  /** Downloads of one link, in order. */
  of(url: string, kind?: FakeDownload['kind']): FakeDownload[];
  /** The most downloads that were running at one time. */
  readonly maxRunning: number;
}

const fileOf = (url: string) => `file:///fake/documents/ebooks/${encodeURIComponent(url)}.pdf`;

function outcomeOf<S>(answer: FakeAnswer, source: S): PdfFetch<S> {
  if (answer === 'ok') return { kind: 'ok', source };
  if (answer === 'notPdf') return { kind: 'notPdf' };
  if (answer === 'locked') return { kind: 'unreadable', reason: 'encrypted' };
  if (answer === 'no-answer') return { kind: 'failure', description: 'TypeError: Network request failed' };
  return { kind: 'status', status: answer.status };
}

/** `auto` answers each download at once; without it every download waits for the test. */
export function createFakePdfEngine(auto?: (url: string, kind: FakeDownload['kind']) => FakeAnswer): FakePdfEngine {
  const downloads: FakeDownload[] = [];
  let running = 0;
  let maxRunning = 0;

  function start<S>(url: string, kind: FakeDownload['kind'], signal: AbortSignal, source: S): Promise<PdfFetch<S>> {
    return new Promise((resolve) => {
      let ended = false;
      running++;
      maxRunning = Math.max(maxRunning, running);
      const end = (outcome: PdfFetch<S>) => {
        if (ended) return;
        ended = true;
        running--;
        resolve(outcome);
      };
      const download: FakeDownload = {
        url,
        kind,
        signal,
        answer: (answer) => end(outcomeOf(answer, source)),
        get ended() {
          return ended;
        },
      };
      downloads.push(download);
      signal.addEventListener('abort', () => end({ kind: 'cancelled' }));
      if (auto) download.answer(auto(url, kind));
    });
  }

  return {
    downloads,
    pending: () => downloads.filter((d) => !d.ended),
    of: (url, kind) => downloads.filter((d) => d.url === url && (kind === undefined || d.kind === kind)),
    get maxRunning() {
      return maxRunning;
    },
    fetchPreview: (url, signal) => start<PdfPreviewSource>(url, 'preview', signal, { kind: 'file', uri: fileOf(url) }),
    fetchDocument: (url, signal) => start<PdfDocumentSource>(url, 'document', signal, { kind: 'file', uri: fileOf(url) }),
  };
}
