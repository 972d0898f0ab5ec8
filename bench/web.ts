/**
 * `npm run bench:web`: the web build in Chromium beside a one-screen Expo app made from the
 * same packages, both measured in one browser run, at each CPU rate (CDP throttling), several
 * runs each, with min/median/max and the ratio to the one-screen app where it has the same figure:
 *
 *   first web JS            script bytes loaded until the first form answers input
 *   start to interactive    navigation to the sign-in form answering input, less the 3 s splash
 *   longest start task      the longest main-thread task of that start
 *   catalogue load          the longest task from the tap on "Music" to its settled page (10,000 songs)
 *   idle Music / All Songs  main-thread time while a settled page sits for 3 s (also after a scroll)
 *   keystroke to paint      Event Timing duration of each search keystroke (under 16 ms counts as 16)
 *   longest typing task     the longest main-thread task while typing
 *   All Songs first rows    the tap on "See All" to the painted first rows
 *
 * Then each section opened from Home with large answers (10,000 members and businesses, 2,000
 * books, 5,000 rituals, events and places; see sections.ts): first and second open, idle time
 * with the page settled, keystroke to paint, the longest task while loading and while
 * scrolling to the end, and the heap after the scroll. Last, the Android Hermes bundle beside
 * the one-screen app's. Figures are printed with their goals; nothing fails on them.
 *
 * The app is exported into a temporary folder with the stand-in's settings unless --app-dist
 * (or E2E_DIST) names an export; the one-screen app always is. Nothing is written to dist/.
 *   npm run bench:web -- [--runs 5] [--rates 1,4] [--songs 10000] [--app-dist DIR]
 *                        [--sections Matrimony,Business] [--no-music] [--no-sections] [--no-android]
 *   npm run bench:web -- --smoke      one run at 1× on small data (1/50 of the records), no Android export
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, ROOT, signIn, startStandinProcess, WAIT, type StandinProcess } from '../e2e/support';
import { idleTaskMs, keystrokeDurations, longest, PROBES, scriptBytes, tracedTasks, typeSlowly } from './probes';
import { reportSections, sectionRun, SECTIONS, serveLargeAnswers, type Figures as SectionFigures } from './sections';
import { median, option } from './support';

const flag = (name: string) => process.argv.includes(`--${name}`);
const SMOKE = flag('smoke');
const RUNS = Number(option('runs') ?? (SMOKE ? 1 : 5));
const RATES = (option('rates') ?? (SMOKE ? '1' : '1,4')).split(',').map(Number);
const SONGS = Number(option('songs') ?? (SMOKE ? 200 : 10_000));
/** The share of each section's record count served. */
const SCALE = SMOKE ? 1 / 50 : 1;
const MUSIC = !flag('no-music');
const PICKED = option('sections')?.split(',');
const SHOWN_SECTIONS = flag('no-sections') ? [] : SECTIONS.filter((s) => !PICKED || PICKED.includes(s.tile));
const ANDROID = !SMOKE && !flag('no-android');
const SPLASH_MS = 3000;
const IDLE_WINDOW_MS = 3000;
const TYPED = ['s', 'o', 'n', 'g', ' ', '1', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

// ---------------------------------------------------------------- exports

function run(command: string, argv: string[], cwd: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, argv, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${argv.join(' ')} failed (${code}):\n${out.slice(-4000)}`))));
  });
}

function expoExport(projectDir: string, outDir: string, env: Record<string, string> = {}, platform = 'web'): Promise<void> {
  // The phone's release build (React Native's Gradle task) compiles its bytecode with a source
  // map, which keeps the debug tables out of the bundle; the export does so only when asked.
  const maps = platform === 'android' ? ['--source-maps'] : [];
  return run(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', platform, '--output-dir', outDir, ...maps],
    projectDir,
    { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  );
}

const REFERENCE_APP = `import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export default function App() {
  const [text, setText] = useState('');
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Reference screen</Text>
      <TextInput value={text} onChangeText={setText} placeholder="Type here" accessibilityLabel="Reference input" style={styles.input} />
      <Pressable accessibilityRole="button" onPress={() => setText('')} style={styles.button}>
        <Text style={styles.buttonText}>Clear</Text>
      </Pressable>
      <Text>{text.length} characters</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  title: { fontSize: 22, fontWeight: '700' },
  input: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 8, padding: 12, fontSize: 16 },
  button: { backgroundColor: '#BE1744', borderRadius: 8, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: 'white', fontWeight: '700' },
});
`;

/** A one-screen Expo app on this checkout's packages: expo, react, react-dom, react-native(-web). */
async function exportReference(workDir: string, platform = 'web'): Promise<string> {
  const app = path.join(workDir, 'reference-app');
  if (existsSync(app)) {
    const out = path.join(workDir, `reference-${platform}`);
    await expoExport(app, out, {}, platform);
    return out;
  }
  mkdirSync(app, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const deps = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((n) => [n, pkg.dependencies[n]]),
  );
  writeFileSync(path.join(app, 'package.json'), JSON.stringify({ name: 'reference', private: true, main: 'index.js', dependencies: deps }, null, 2));
  writeFileSync(
    path.join(app, 'app.json'),
    JSON.stringify({ expo: { name: 'Reference', slug: 'reference', web: { output: 'single', bundler: 'metro' } } }, null, 2),
  );
  writeFileSync(path.join(app, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  writeFileSync(path.join(app, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n");
  writeFileSync(path.join(app, 'App.js'), REFERENCE_APP);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  const out = path.join(workDir, `reference-${platform}`);
  await expoExport(app, out, {}, platform);
  return out;
}

/** Bytes of the Hermes bundle(s) of an Android export. */
function androidBundleBytes(outDir: string): number {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
}

/** The app's and the one-screen app's Android bundles, exported one after the other. */
async function reportAndroid(work: string): Promise<void> {
  console.log('\nexporting both apps for Android ...');
  const refOut = await exportReference(work, 'android');
  const appOut = path.join(work, 'app-android');
  await expoExport(ROOT, appOut, { EXPO_PUBLIC_STANDIN: '1' }, 'android');
  const app = androidBundleBytes(appOut);
  const ref = androidBundleBytes(refOut);
  const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
  console.log(`Android Hermes bundle: ${mb(app)}, one-screen app ${mb(ref)}, ratio ${(app / ref).toFixed(2)}×  goal ≤ 3.00 MB`);
}

function standinFor(dist: string, extra: string[]): Promise<StandinProcess> {
  return startStandinProcess({ dist, args: ['--quiet', ...extra] });
}

// ---------------------------------------------------------------- in-page probes

const ARM_FIRST_ROWS = `(() => {
  const b = window.__bench;
  b.tap = null; b.rows = null;
  document.addEventListener('pointerup', () => { if (b.tap === null) b.tap = performance.now(); }, { capture: true, once: true });
  const seen = () => document.querySelector('[data-testid="all-songs-list"] [data-testid="song-row"]');
  const observer = new MutationObserver(() => {
    if (b.rows !== null || !seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { if (b.rows === null) b.rows = performance.now(); }, 0));
  });
  observer.observe(document.body, { subtree: true, childList: true });
})()`;

/** A steady fling down the list: `screens` screen heights, one step per frame. */
const scrollList = (screens: number) => `(async () => {
  const list = document.querySelector('[data-testid="all-songs-list"]');
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const target = Math.min(list.scrollHeight - list.clientHeight, list.scrollTop + ${screens} * list.clientHeight);
  while (list.scrollTop < target - 1) { list.scrollTop = Math.min(target, list.scrollTop + list.clientHeight / 4); await frame(); }
})()`;

// ---------------------------------------------------------------- one run of each app

type Figures = Record<string, number>;

async function newPage(
  browser: Browser,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession; context: BrowserContext; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript({ content: PROBES });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT.page * rate);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, context, close: () => context.close() };
}

async function referenceRun(browser: Browser, url: string, rate: number): Promise<Figures> {
  const { page, cdp, close } = await newPage(browser, rate);
  try {
    const { result: interactive, tasks } = await tracedTasks(browser, page, async () => {
      await page.goto(url, { waitUntil: 'domcontentloaded' });
      return (await page.evaluate(`window.__bench.watch('Reference screen', 'start')`)) as number;
    });
    const firstJs = (await page.evaluate(scriptBytes)) as number;
    await page.waitForTimeout(1000);
    const idle = await idleTaskMs(cdp, IDLE_WINDOW_MS);
    await page.getByLabel('Reference input').click();
    const from = (await page.evaluate('performance.now()')) as number;
    const typing = await tracedTasks(browser, page, () => typeSlowly(page, TYPED, 250 * rate));
    const keys = await keystrokeDurations(page, from, TYPED.length);
    return {
      firstJs,
      start: interactive,
      startTask: longest(tasks),
      idleMusic: idle,
      idleAllSongs: idle,
      idleScrolled: idle,
      keystroke: median(keys),
      typingTask: longest(typing.tasks),
    };
  } finally {
    await close();
  }
}

async function appRun(browser: Browser, url: string, rate: number): Promise<Figures> {
  const { page, cdp, close } = await newPage(browser, rate);
  const settle = () => page.waitForTimeout(3000 + 500 * (rate - 1));
  try {
    const { result: interactive, tasks: startTasks } = await tracedTasks(browser, page, async () => {
      await page.goto(url, { waitUntil: 'domcontentloaded' });
      return (await page.evaluate(`window.__bench.watch('Login to your account', 'start')`)) as number;
    });
    const firstJs = (await page.evaluate(scriptBytes)) as number;
    const start = { firstJs, start: interactive - SPLASH_MS, startTask: longest(startTasks) };
    if (!MUSIC) return start;
    await signIn(page);

    const load = await tracedTasks(browser, page, async () => {
      await page.getByText('Music', { exact: true }).first().click();
      await page.getByTestId('music-counts').waitFor({ timeout: WAIT.startup * rate });
      await page.getByLabel('See All Recently Played').waitFor();
      await page.waitForTimeout(1000);
    });
    await settle();
    const idleMusic = await idleTaskMs(cdp, IDLE_WINDOW_MS);

    await page.getByTestId('music-search').click();
    const from = (await page.evaluate('performance.now()')) as number;
    const typing = await tracedTasks(browser, page, () => typeSlowly(page, TYPED, 250 * rate));
    const keys = await keystrokeDurations(page, from, TYPED.length);
    await page.getByLabel('See All Recently Played').waitFor();
    await page.waitForTimeout(1000);

    await page.evaluate(ARM_FIRST_ROWS);
    await page.getByLabel('See All Recently Played').click();
    await page.waitForFunction('window.__bench.rows !== null', null, { timeout: WAIT.page * rate });
    const { tap, rows } = (await page.evaluate('({ tap: window.__bench.tap, rows: window.__bench.rows })')) as { tap: number; rows: number };
    await settle();
    const idleAllSongs = await idleTaskMs(cdp, IDLE_WINDOW_MS);
    await page.evaluate(scrollList(12));
    await settle();
    const idleScrolled = await idleTaskMs(cdp, IDLE_WINDOW_MS);
    return {
      ...start,
      catalogueTask: longest(load.tasks),
      idleMusic,
      idleAllSongs,
      idleScrolled,
      keystroke: median(keys),
      typingTask: longest(typing.tasks),
      firstRows: rows - tap,
    };
  } finally {
    await close();
  }
}

/** Every chosen section in turn, from one signed-in Home page. */
async function sectionsRun(browser: Browser, url: string, rate: number, answers: Map<string, string>): Promise<SectionFigures[]> {
  const { page, cdp, context, close } = await newPage(browser, rate);
  try {
    await serveLargeAnswers(context, SCALE, answers);
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await signIn(page);
    const figures: SectionFigures[] = [];
    for (const section of SHOWN_SECTIONS) figures.push(await sectionRun(browser, page, cdp, section, rate));
    return figures;
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------- report

interface Row {
  key: string;
  label: string;
  unit: 'ms' | 'KB';
  /** The goal at each rate: an absolute bound, or a bound on the ratio to the one-screen app. */
  goal: (rate: number) => { max?: number; ratio?: number } | null;
}

const ROWS: Row[] = [
  { key: 'firstJs', label: 'first web JS', unit: 'KB', goal: () => ({ max: 800 * 1024 }) },
  { key: 'start', label: 'start to interactive (beyond the splash)', unit: 'ms', goal: () => ({ ratio: 1.6 }) },
  { key: 'startTask', label: 'longest start task', unit: 'ms', goal: (r) => (r === 1 ? { max: 100 } : null) },
  { key: 'catalogueTask', label: `longest task loading ${SONGS} songs`, unit: 'ms', goal: (r) => (r === 1 ? { max: 50 } : null) },
  { key: 'idleMusic', label: 'idle main thread, Music (per 3 s)', unit: 'ms', goal: (r) => (r === 1 ? { max: 10 } : null) },
  { key: 'idleAllSongs', label: 'idle main thread, All Songs (per 3 s)', unit: 'ms', goal: (r) => (r === 1 ? { max: 10 } : null) },
  { key: 'idleScrolled', label: 'idle, All Songs after a scroll (per 3 s)', unit: 'ms', goal: (r) => (r === 1 ? { max: 10 } : null) },
  { key: 'keystroke', label: 'search keystroke to next paint (median)', unit: 'ms', goal: (r) => (r === 1 ? { max: 25 } : { max: 100 }) },
  { key: 'typingTask', label: 'longest task while typing', unit: 'ms', goal: () => null },
  { key: 'firstRows', label: 'All Songs: tap to first rows', unit: 'ms', goal: (r) => (r === 4 ? { max: 500 } : null) },
];

function report(rate: number, app: Figures[], ref: Figures[]): boolean {
  const fmt = (v: number, unit: Row['unit']) => (unit === 'KB' ? `${(v / 1024).toFixed(0)} KB` : `${v.toFixed(v < 10 ? 1 : 0)} ms`);
  const pad = (s: string, n: number) => s.padStart(n);
  console.log(`\nCPU ${rate}×, ${app.length} runs: min / median / max; "ref" is the one-screen app's median, "ratio" app/ref`);
  console.log(`${'figure'.padEnd(44)}${pad('min', 10)}${pad('median', 10)}${pad('max', 10)}${pad('ref', 10)}${pad('ratio', 8)}  goal`);
  let allMet = true;
  for (const row of ROWS) {
    const values = app.map((f) => f[row.key]).filter((v) => v !== undefined);
    if (values.length === 0) continue;
    const refValues = ref.map((f) => f[row.key]).filter((v) => v !== undefined);
    const m = median(values);
    const refMedian = refValues.length ? median(refValues) : null;
    const ratio = refMedian ? m / refMedian : null;
    const goal = row.goal(rate);
    let goalText = '—';
    if (goal) {
      const met = goal.max !== undefined ? m <= goal.max : ratio !== null && ratio <= goal.ratio!;
      allMet &&= met;
      goalText = `${goal.max !== undefined ? `≤ ${fmt(goal.max, row.unit)}` : `≤ ${goal.ratio}× ref`} ${met ? 'ok' : 'NOT MET'}`;
    }
    console.log(
      `${row.label.padEnd(44)}${pad(fmt(Math.min(...values), row.unit), 10)}${pad(fmt(m, row.unit), 10)}${pad(fmt(Math.max(...values), row.unit), 10)}` +
        `${pad(refMedian === null ? '—' : fmt(refMedian, row.unit), 10)}${pad(ratio === null ? '—' : `${ratio.toFixed(2)}×`, 8)}  ${goalText}`,
    );
  }
  return allMet;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vantreo-bench-web-'));
  let standin: StandinProcess | undefined;
  let reference: StandinProcess | undefined;
  let browser: Browser | undefined;
  try {
    const given = option('app-dist') ?? process.env.E2E_DIST;
    let appDist: string;
    let refDist: string;
    if (given) {
      appDist = path.resolve(given);
      if (!existsSync(path.join(appDist, 'index.html'))) throw new Error(`${appDist} holds no web export`);
      console.log(`app: ${appDist}; exporting the one-screen app ...`);
      refDist = await exportReference(work);
    } else {
      appDist = path.join(work, 'app-dist');
      console.log(`exporting the app and the one-screen app into ${work} ...`);
      [refDist] = await Promise.all([exportReference(work), expoExport(ROOT, appDist, { EXPO_PUBLIC_STANDIN: '1' })]);
    }
    [standin, reference, browser] = await Promise.all([
      standinFor(appDist, ['--songs', String(SONGS)]),
      standinFor(refDist, []),
      launchBrowser(),
    ]);
    let allMet = true;
    const answers = new Map<string, string>();
    for (const rate of RATES) {
      const app: Figures[] = [];
      const ref: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Side by side in each run, so that a noisy moment hits both.
        ref.push(await referenceRun(browser, reference.url, rate));
        app.push(await appRun(browser, standin.url, rate));
        process.stdout.write(`  ${rate}× run ${i + 1}/${RUNS} done\n`);
      }
      allMet = report(rate, app, ref) && allMet;
      if (SHOWN_SECTIONS.length > 0) {
        const runs: SectionFigures[][] = [];
        for (let i = 0; i < RUNS; i++) {
          runs.push(await sectionsRun(browser, standin.url, rate, answers));
          process.stdout.write(`  ${rate}× sections run ${i + 1}/${RUNS} done\n`);
        }
        reportSections(rate, SHOWN_SECTIONS, runs, SCALE);
      }
    }
    if (ANDROID) await reportAndroid(work);
    console.log(allMet ? '\nEvery figure with a goal met it.' : '\nSome figures did not meet their goals (NOT MET above).');
  } finally {
    await Promise.allSettled([browser?.close(), standin?.stop(), reference?.stop()]);
    if (!process.argv.includes('--keep')) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
