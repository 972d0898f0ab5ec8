import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { createFakePdfEngine, type FakePdfEngine } from '@/platform/pdf/fakePdfEngine';
import { PreviewCache } from '../previews';

const url = (n: number) => `http://127.0.0.1:8080/vantreo/books/book-${n}.pdf`;
const settle = () => new Promise((r) => setTimeout(r, 0));

let engine: FakePdfEngine;
let cache: PreviewCache;
const lines = captureConsoleLines();

beforeEach(() => {
  engine = createFakePdfEngine();
  cache = new PreviewCache(() => engine);
});
afterEach(() => jest.restoreAllMocks());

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
    leave();
    engine.pending()[0].answer('ok');
    await settle();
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
