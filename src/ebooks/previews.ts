import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { TimeoutException } from '@/platform/http';
import { errorText, logger } from '@/platform/logger';
import { pdfEngine } from '@/platform/pdf/current';
import { describeFetch, isFetchableUrl } from '@/platform/pdf/pdfFetch';
import type { PdfEngine, PdfPreviewSource } from '@/platform/pdf/types';

/**
 * The first-page previews of the library's cards. Each link is downloaded once for the
 * session, only when a card showing it is on screen, and at most three at a time: typing a
 * search, a theme change or a return to the library downloads nothing again. A slot is held
 * only while a card wants its preview and for 20 s at most, so stalled hosts block no others.
 */

export type PreviewState =
  /** Not wanted yet, queued or downloading. */
  | { kind: 'waiting' }
  | { kind: 'ready'; source: PdfPreviewSource }
  /** No preview: the card shows the cover picture or the book icon. */
  | { kind: 'failed' };

export const MAX_PREVIEW_DOWNLOADS = 3;
/** A card's picture is not worth the reader's long wait for a whole book. */
export const PREVIEW_TIMEOUT_MS = 20_000;

const WAITING: PreviewState = Object.freeze({ kind: 'waiting' });
const FAILED: PreviewState = Object.freeze({ kind: 'failed' });

interface Entry {
  url: string;
  state: PreviewState;
  phase: 'idle' | 'queued' | 'running' | 'done';
  /** Cards on screen that show this link. */
  wanted: number;
  /** Ends the running download and frees its slot. */
  giveUp: (() => void) | null;
  listeners: Set<() => void>;
}

export class PreviewCache {
  private readonly entries = new Map<string, Entry>();
  private readonly queue: string[] = [];
  private running = 0;

  constructor(
    private readonly engine: () => PdfEngine = pdfEngine,
    private readonly limit = MAX_PREVIEW_DOWNLOADS,
    private readonly timeoutMs = PREVIEW_TIMEOUT_MS,
  ) {}

  /** The preview of a link as it stands; a stable object until it changes. */
  state(url: string): PreviewState {
    return this.entries.get(url)?.state ?? WAITING;
  }

  subscribe(url: string, listener: () => void): () => void {
    const entry = this.entry(url);
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  }

  /** A card showing `url` is on screen; the returned function says it has left. */
  want(url: string): () => void {
    const entry = this.entry(url);
    entry.wanted++;
    if (entry.phase === 'idle') {
      entry.phase = 'queued';
      this.queue.push(url);
      this.pump();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.wanted--;
      if (entry.wanted > 0) return;
      if (entry.phase === 'queued') {
        // Scrolled past before its turn: the cards on screen go first.
        this.queue.splice(this.queue.indexOf(url), 1);
        entry.phase = 'idle';
      } else if (entry.phase === 'running') {
        // Its slot goes to a card on screen; the preview is fetched again when it comes back.
        entry.phase = 'idle';
        entry.giveUp?.();
      }
    };
  }

  /** The card could not draw the file it was given. */
  drawFailed(url: string, error: unknown): void {
    const entry = this.entries.get(url);
    if (!entry || entry.state.kind !== 'ready') return;
    logger.log(`Error loading PDF preview: ${errorText(error)}`);
    this.settle(entry, FAILED);
  }

  /** Previews that failed are tried again when their cards next show (a pull to refresh). */
  forgetFailures(): void {
    for (const entry of this.entries.values()) {
      if (entry.phase !== 'done' || entry.state.kind !== 'failed') continue;
      entry.phase = 'idle';
      entry.state = WAITING;
      if (entry.wanted > 0) {
        entry.phase = 'queued';
        this.queue.push(entry.url);
      }
      for (const l of [...entry.listeners]) l();
    }
    this.pump();
  }

  private entry(url: string): Entry {
    let entry = this.entries.get(url);
    if (!entry) {
      entry = { url, state: WAITING, phase: 'idle', wanted: 0, giveUp: null, listeners: new Set() };
      this.entries.set(url, entry);
    }
    return entry;
  }

  private pump(): void {
    while (this.running < this.limit && this.queue.length > 0) {
      const url = this.queue.shift()!;
      this.start(this.entries.get(url)!);
    }
  }

  private start(entry: Entry): void {
    entry.phase = 'running';
    this.running++;
    const controller = new AbortController();
    let over = false;
    // The slot comes back at once, whether or not the engine is quick to stop.
    const end = () => {
      if (over) return false;
      over = true;
      clearTimeout(timer);
      entry.giveUp = null;
      controller.abort();
      this.running--;
      this.pump();
      return true;
    };
    const fail = (description: string) => {
      logger.log(`Error loading PDF preview: ${description}`);
      this.settle(entry, FAILED);
    };
    const timer = setTimeout(() => {
      if (end()) fail(errorText(new TimeoutException(this.timeoutMs)));
    }, this.timeoutMs);
    entry.giveUp = end;
    // A preview that arrives after its card has left is kept for later.
    void this.engine()
      .fetchPreview(entry.url, controller.signal)
      .then(
        (outcome) => {
          if (!end()) return;
          if (outcome.kind === 'ok') this.settle(entry, { kind: 'ready', source: outcome.source });
          else fail(describeFetch(outcome));
        },
        (e: unknown) => {
          if (end()) fail(errorText(e));
        },
      );
  }

  private settle(entry: Entry, state: PreviewState): void {
    entry.phase = 'done';
    entry.state = state;
    for (const l of [...entry.listeners]) l();
  }
}

/** The session's previews. */
export const previewCache = new PreviewCache();

/**
 * A card's preview: null when its book has no web link to download (it shows its cover);
 * the download starts only while `onScreen`.
 */
export function usePreview(url: string | null, onScreen: boolean, cache: PreviewCache = previewCache): PreviewState | null {
  const fetchable = url !== null && isFetchableUrl(url);
  const subscribe = useCallback(
    (listener: () => void) => (fetchable ? cache.subscribe(url, listener) : () => undefined),
    [cache, fetchable, url],
  );
  const state = useSyncExternalStore(subscribe, () => (fetchable ? cache.state(url) : null));
  useEffect(() => {
    if (fetchable && onScreen) return cache.want(url);
  }, [cache, fetchable, url, onScreen]);
  return state;
}
