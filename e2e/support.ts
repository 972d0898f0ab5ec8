/**
 * Shared harness of the browser journeys: a fresh stand-in per test file (own port, its console
 * captured), one Chromium per file, an isolated browser context per journey, and a screenshot in
 * e2e/artifacts/ when a journey fails.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const DEMO = { name: 'Demo Member', email: 'demo@vantreo.test', phone: '9876543210', password: 'demo1234' };

/** Upper bounds for waits; every wait in the journeys is bounded by one of these. */
export const WAIT = { short: 5_000, page: 20_000, startup: 30_000 };

// ---------------------------------------------------------------- the stand-in

export interface StandinProcess {
  url: string;
  /** Every console line the stand-in printed so far. */
  lines: string[];
  /** Waits for a console line matching the pattern, printed from `fromLine` on. */
  waitForLine(pattern: RegExp, options?: { timeoutMs?: number; fromLine?: number }): Promise<RegExpMatchArray>;
  setSwitch(change: Record<string, unknown>): Promise<Record<string, unknown>>;
  state(): Promise<StandinState>;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

export interface StandinState {
  switches: Record<string, unknown>;
  hits: Record<string, number>;
  members: Record<string, unknown>[];
  lastPins: Record<string, string>;
}

export interface StandinStartOptions {
  /** Extra command-line flags, e.g. ['--update-available']. */
  args?: string[];
  env?: Record<string, string>;
  /** The web export to serve; default E2E_DIST, else dist/. */
  dist?: string;
}

export async function startStandinProcess(options: StandinStartOptions = {}): Promise<StandinProcess> {
  // E2E_DIST lets a second checkout or a parallel build use its own export.
  const given = options.dist ?? process.env.E2E_DIST;
  const dist = given ? path.resolve(given) : path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`${dist} has no web build: run \`npm run build:web\` first`);
  }
  const tsxCli = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child: ChildProcess = spawn(
    process.execPath,
    [tsxCli, path.join(ROOT, 'standin', 'src', 'main.ts'), '--port', '0', '--host', '127.0.0.1', '--dist', dist, ...(options.args ?? [])],
    { cwd: ROOT, env: { ...process.env, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const lines: string[] = [];
  const waiters = new Set<() => void>();
  let exited = false;
  const collect = (stream: NodeJS.ReadableStream) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      rest += chunk;
      const parts = rest.split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) lines.push(line.replace(/\r$/, ''));
      for (const wake of waiters) wake();
    });
  };
  collect(child.stdout!);
  collect(child.stderr!);
  child.once('exit', () => {
    exited = true;
    for (const wake of waiters) wake();
  });

  function waitForLine(pattern: RegExp, { timeoutMs = WAIT.page, fromLine = 0 } = {}): Promise<RegExpMatchArray> {
    return new Promise((resolve, reject) => {
      const check = () => {
        for (let i = fromLine; i < lines.length; i++) {
          const m = lines[i].match(pattern);
          if (m) return done(() => resolve(m));
        }
        if (exited) done(() => reject(new Error(`the stand-in exited before printing ${pattern}:\n${lines.join('\n')}`)));
      };
      const timer = setTimeout(
        () => done(() => reject(new Error(`no stand-in line matched ${pattern} within ${timeoutMs} ms`))),
        timeoutMs,
      );
      const done = (finish: () => void) => {
        clearTimeout(timer);
        waiters.delete(check);
        finish();
      };
      waiters.add(check);
      check();
    });
  }

  let url: string;
  try {
    url = (await waitForLine(/listening on (http:\/\/127\.0\.0\.1:\d+)/, { timeoutMs: WAIT.startup }))[1];
  } catch (e) {
    child.kill('SIGKILL');
    throw e;
  }

  async function admin(action: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${url}/__standin/${action}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(WAIT.short),
    });
    const json = await res.json();
    if (!res.ok) throw new Error(`stand-in ${action}: ${JSON.stringify(json)}`);
    return json;
  }

  return {
    url,
    lines,
    waitForLine,
    async setSwitch(change) {
      return ((await admin('config', change)) as { switches: Record<string, unknown> }).switches;
    },
    state: async () => (await admin('state')) as StandinState,
    reset: async () => void (await admin('reset', {})),
    stop() {
      if (exited) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const hard = setTimeout(() => child.kill('SIGKILL'), WAIT.short);
        child.once('exit', () => {
          clearTimeout(hard);
          resolve();
        });
        child.kill('SIGTERM');
      });
    },
  };
}

/** The reset PIN the stand-in printed for this address (its stand-in for the e-mail). */
export async function readPinFromConsole(
  standin: StandinProcess,
  email: string,
  options: { timeoutMs?: number; fromLine?: number } = {},
): Promise<string> {
  const escaped = email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`\\[standin\\] reset PIN for ${escaped}: (\\d{6})$`, 'i');
  // The latest PIN counts: wait for one, then take the last printed.
  await standin.waitForLine(pattern, options);
  const last = [...standin.lines].reverse().find((l) => pattern.test(l))!;
  return last.match(pattern)![1];
}

// ---------------------------------------------------------------- the browser

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const onPath = found.stdout.trim();
  if (onPath) return onPath;
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      // Journeys talk to the stand-in only: no other host name resolves.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

export interface Journey {
  standin: StandinProcess;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every request the page made, in order. */
  requests: Request[];
  /** Requests to one backend script, e.g. "login_user.php". */
  requestsTo(script: string): Request[];
  /** Lines the page printed to its console. */
  consoleLines: string[];
  /** Opens the app at a path of the stand-in (default "/"). */
  open(pathname?: string): Promise<void>;
}

export interface SuiteOptions extends StandinStartOptions {
  /** Watch for these texts from the page's very first frame (see `timeline`). */
  watchTexts?: string[];
  viewport?: { width: number; height: number };
  /** A touch screen, as a phone's browser has (touch events, page.touchscreen). */
  hasTouch?: boolean;
}

/**
 * Declares the shared set-up of one test file: a stand-in and a browser before the first
 * journey, both stopped after the last. `journey` declares one test with its own context.
 */
export function suite(options: SuiteOptions = {}) {
  let standin: StandinProcess | undefined;
  let browser: Browser | undefined;

  before(async () => {
    [standin, browser] = await Promise.all([startStandinProcess(options), launchBrowser()]);
  });
  after(async () => {
    await Promise.allSettled([browser?.close(), standin?.stop()]);
  });

  async function newJourney(): Promise<Journey> {
    // Each journey starts from the seed data and the file's start-up switches.
    await standin!.reset();
    const context = await browser!.newContext({ viewport: options.viewport ?? { width: 412, height: 860 }, hasTouch: options.hasTouch });
    if (options.watchTexts) await context.addInitScript({ content: `(${TIMELINE})(${JSON.stringify(options.watchTexts)})` });
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT.page);
    const requests: Request[] = [];
    const consoleLines: string[] = [];
    page.on('request', (r) => requests.push(r));
    page.on('console', (m) => consoleLines.push(m.text()));
    return {
      standin: standin!,
      browser: browser!,
      context,
      page,
      requests,
      requestsTo: (script) => requests.filter((r) => new URL(r.url()).pathname === `/vantreo/${script}`),
      consoleLines,
      open: async (pathname = '/') => void (await page.goto(`${standin!.url}${pathname}`, { waitUntil: 'domcontentloaded' })),
    };
  }

  /**
   * One journey in its own browser context. `todo` (a reason) runs it but does not count its
   * failure: for a journey written ahead of the pages it needs.
   */
  function journey(
    name: string,
    body: (j: Journey, t: TestContext) => Promise<void>,
    { timeoutMs = 120_000, todo }: { timeoutMs?: number; todo?: string } = {},
  ): void {
    test(name, { timeout: timeoutMs, todo }, async (t) => {
      const j = await newJourney();
      try {
        await body(j, t);
      } catch (e) {
        await screenshot(j.page, name);
        throw e;
      } finally {
        await j.context.close().catch(() => undefined);
      }
    });
  }

  return { journey, get standin() { return standin!; } };
}

export async function screenshot(page: Page, name: string): Promise<string | undefined> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 80)}.png`);
  try {
    await page.screenshot({ path: file, fullPage: true, timeout: WAIT.short });
    console.log(`# screenshot: ${path.relative(ROOT, file)}`);
    return file;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------- page helpers

/** Fills the sign-in form and waits for the home page's greeting. */
export async function signIn(
  page: Page,
  { id = DEMO.email, password = DEMO.password, name = DEMO.name }: { id?: string; password?: string; name?: string } = {},
): Promise<void> {
  await page.getByText('Login to your account').waitFor({ timeout: WAIT.startup });
  await page.getByLabel('Email or Phone Number').fill(id);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByText('Login', { exact: true }).last().click();
  await page.getByText(`Welcome, ${name}`).first().waitFor();
}

/** Polls until `ok` holds; bounded. */
export async function until(what: string, ok: () => boolean | Promise<boolean>, timeoutMs = WAIT.page): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: not within ${timeoutMs} ms`);
}

/** In the page: a web link's window.open is noted instead of opening a tab. */
const CATCH_WINDOW_OPEN = 'window.__opened = window.__opened || []; window.open = (url) => { window.__opened.push(String(url)); return null; };';

/**
 * The links the page hands to the browser, caught instead of followed: a web link's
 * window.open (a new tab) and a telephone or mail link as the navigation it asks for. Yields
 * the links caught so far: the telephone and mail links first, then the web links, each in order.
 */
export async function captureLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.context().addInitScript({ content: CATCH_WINDOW_OPEN });
  // A page already showing the app catches them from now on too.
  await page.evaluate(CATCH_WINDOW_OPEN);
  const calls: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
    if (/^(tel|mailto):/.test(e.url)) calls.push(e.url);
  });
  return async () => [...calls, ...((await page.evaluate('window.__opened || []')) as string[])];
}

/** Sets stand-in switches (see standin/src/config.ts) for the rest of the file or until reset. */
export function setSwitch(standin: StandinProcess, change: Record<string, unknown>) {
  return standin.setSwitch(change);
}

/**
 * In-page code goes to the browser as plain text: the TypeScript loader may wrap functions in
 * helpers that do not exist inside the page.
 */
const SAMPLE_BACKGROUND = `(point) => {
  const x = point ? point.x : 8;
  const y = point ? point.y : window.innerHeight - 8;
  for (const el of document.elementsFromPoint(x, y)) {
    const bg = getComputedStyle(el).backgroundColor;
    if (bg && bg !== 'transparent' && !/rgba\\(.*,\\s*0\\)$/.test(bg)) return bg;
  }
  return 'transparent';
}`;

/**
 * The background colour a person sees at a point (default: near the bottom-left corner): that of
 * the topmost element there whose background is not transparent.
 */
export function backgroundAt(page: Page, point?: { x: number; y: number }): Promise<string> {
  return page.evaluate(`(${SAMPLE_BACKGROUND})(${JSON.stringify(point ?? null)})`) as Promise<string>;
}

/** Waits until the background at a point is the given colour; bounded. Yields the last colour seen. */
export async function waitForBackground(
  page: Page,
  colour: string,
  { point, timeoutMs = WAIT.page }: { point?: { x: number; y: number }; timeoutMs?: number } = {},
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  let seen = '';
  while (Date.now() < deadline) {
    seen = await backgroundAt(page, point);
    if (seen === colour) return seen;
    await page.waitForTimeout(100);
  }
  throw new Error(`background stayed ${seen}, not ${colour}, for ${timeoutMs} ms`);
}

// ---------------------------------------------------------------- timeline

export type TimelineEntry = { t: number; kind: 'text'; value: string } | { t: number; kind: 'background'; value: string };

/**
 * Runs in the page before its own scripts: notes when each watched text first appears and
 * every change of the background near the bottom-left corner, so short-lived screens
 * (a spinner shown for a frame) are not missed. Sampling stops after a minute.
 */
const TIMELINE = `(watched) => {
  if (window.__timeline) return;
  const entries = (window.__timeline = []);
  const seen = new Set();
  const sampleBackground = ${SAMPLE_BACKGROUND};
  let lastBg = '';
  const sample = () => {
    const text = document.body ? document.body.innerText : '';
    for (const want of watched) {
      if (!seen.has(want) && text.includes(want)) {
        seen.add(want);
        entries.push({ t: performance.now(), kind: 'text', value: want });
      }
    }
    if (document.body) {
      const bg = sampleBackground(null);
      if (bg !== lastBg) {
        lastBg = bg;
        entries.push({ t: performance.now(), kind: 'background', value: bg });
      }
    }
  };
  new MutationObserver(sample).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const started = performance.now();
  const tick = () => {
    sample();
    if (performance.now() - started < 60000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

export function timeline(page: Page): Promise<TimelineEntry[]> {
  return page.evaluate('window.__timeline || []') as Promise<TimelineEntry[]>;
}

/** Index of the first entry matching, at or after `from`; -1 when none. */
export function indexIn(entries: TimelineEntry[], kind: TimelineEntry['kind'], value: string, from = 0): number {
  for (let i = from; i < entries.length; i++) if (entries[i].kind === kind && entries[i].value === value) return i;
  return -1;
}

export function describeTimeline(entries: TimelineEntry[]): string {
  return entries.map((e) => `${Math.round(e.t)}ms ${e.kind}: ${e.value}`).join('\n');
}
