import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { createFakePdfEngine, type FakePdfEngine } from '@/platform/pdf/fakePdfEngine';
import { PREVIEW_TIMEOUT_MS, PreviewCache } from '../previews';

const url = (n: number) => `http://127.0.0.1:8080/vantreo/books/book-${n}.pdf`;
const settle = () => new Promise((r) => setTimeout(r, 0));

let engine: FakePdfEngine;
let cache: PreviewCache;
const lines = captureConsoleLines();

beforeEach(() => {
  engine = createFakePdfEngine();
  cache = new PreviewCache(() => engine);
});
afterEach(() => {
  // Ends what a test left running, and with it each download's time-out.
  engine.pending().forEach((d) => d.answer('no-answer'));
  jest.restoreAllMocks();
});

describe('the previews of the library\'s cards', () => {
  it('downloads at most three at a time, the next as soon as one ends', async () => {
    for (let n = 1; n <= 6; n++) cache.want(url(n));
    expect(engine.pending().map((d) => d.url)).toEqual([url(1), url(2), url(3)]);
    engine.pending()[1].answer('ok');
    await settle();
    expect(engine.pending().map((d) => d.url)).toEqual([url(1), url(3), url(4)]);
    for (let i = 0; i < 4; i++) {
      engine.pending().forEach((d) => d.answer('ok'));
      await settle();
    }
    expect(engine.downloads.map((d) => d.url).sort()).toEqual([1, 2, 3, 4, 5, 6].map(url).sort());
    expect(engine.maxRunning).toBe(3);
    expect(engine.downloads.every((d) => d.kind === 'preview')).toBe(true);
  });

  it('downloads each link once for the session, however often its cards come and go', async () => {
    const leave = cache.want(url(1));
    cache.want(url(1))();
    engine.pending()[0].answer('ok');
    await settle();
    leave();
    expect(cache.state(url(1))).toEqual({ kind: 'ready', source: expect.objectContaining({ kind: 'file' }) });
    // A search keystroke or a theme change draws the cards again: nothing is downloaded.
    for (let i = 0; i < 5; i++) cache.want(url(1))();
    expect(engine.of(url(1))).toHaveLength(1);
  });

  it('skips a card scrolled past before its turn and takes it again when it comes back', async () => {
    for (let n = 1; n <= 3; n++) cache.want(url(n));
    const leave = cache.want(url(4));
    leave();
    cache.want(url(5));
    engine.pending()[0].answer('ok');
    await settle();
    expect(engine.pending().map((d) => d.url)).toEqual([url(2), url(3), url(5)]);
    expect(engine.of(url(4))).toHaveLength(0);
    cache.want(url(4));
    engine.pending()[0].answer('ok');
    await settle();
    expect(engine.of(url(4))).toHaveLength(1);
  });

  it.each([
    ['a 404', { status: 404 } as const, 'Error loading PDF preview: HTTP status 404'],
    ['an HTML page', 'notPdf' as const, 'Error loading PDF preview: FormatException: The answer is not a PDF file'],
    ['a book locked by a password', 'locked' as const, 'Error loading PDF preview: FormatException: The PDF file is locked by a password'],
    ['no answer', 'no-answer' as const, 'Error loading PDF preview: TypeError: Network request failed'],
  ])('falls back to the cover after %s, and tries again only after a refresh', async (_what, answer, line) => {
    cache.want(url(1));
    engine.pending()[0].answer(answer);
    await settle();
    expect(cache.state(url(1))).toEqual({ kind: 'failed' });
    expect(lines).toEqual([line]);
    cache.want(url(1));
    expect(engine.of(url(1))).toHaveLength(1);
    cache.forgetFailures();
    expect(engine.of(url(1))).toHaveLength(2);
  });

  it('gives up a preview after 20 s, so three stalled hosts hold no slot for long', async () => {
    jest.useFakeTimers();
    try {
      for (let n = 1; n <= 5; n++) cache.want(url(n));
      await jest.advanceTimersByTimeAsync(PREVIEW_TIMEOUT_MS - 1);
      expect(engine.pending().map((d) => d.url)).toEqual([url(1), url(2), url(3)]);
      await jest.advanceTimersByTimeAsync(1);
      expect(engine.of(url(1))[0].signal.aborted).toBe(true);
      expect([1, 2, 3].map((n) => cache.state(url(n)).kind)).toEqual(['failed', 'failed', 'failed']);
      expect(engine.pending().map((d) => d.url)).toEqual([url(4), url(5)]);
      expect(lines).toEqual(Array(3).fill('Error loading PDF preview: TimeoutException: No answer within 20 s'));
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives the slot of a card that leaves the screen to the next card, and downloads it again when it comes back', async () => {
    const leaving = [1, 2, 3].map((n) => cache.want(url(n)));
    cache.want(url(4));
    leaving[0]();
    await settle();
    expect(engine.of(url(1))[0].signal.aborted).toBe(true);
    expect(engine.pending().map((d) => d.url)).toEqual([url(2), url(3), url(4)]);
    expect(cache.state(url(1))).toEqual({ kind: 'waiting' });
    expect(lines).toEqual([]);
    // A second card of the same book keeps its download going.
    const other = cache.want(url(2));
    leaving[1]();
    expect(engine.of(url(2))[0].signal.aborted).toBe(false);
    other();
    cache.want(url(1));
    engine.pending().forEach((d) => d.answer('ok'));
    await settle();
    engine.pending().forEach((d) => d.answer('ok'));
    await settle();
    expect(engine.of(url(1))).toHaveLength(2);
    expect(cache.state(url(1)).kind).toBe('ready');
    expect(engine.maxRunning).toBe(3);
  });

  it('tells the cards of a link when its preview arrives', async () => {
    const heard: string[] = [];
    cache.subscribe(url(1), () => heard.push(cache.state(url(1)).kind));
    cache.want(url(1));
    engine.pending()[0].answer('ok');
    await settle();
    cache.drawFailed(url(1), new Error('The PDF could not be drawn'));
    expect(heard).toEqual(['ready', 'failed']);
    expect(lines).toEqual(['Error loading PDF preview: Error: The PDF could not be drawn']);
  });
});
