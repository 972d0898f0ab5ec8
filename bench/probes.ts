/** What the browser benchmarks measure inside the page and on its main thread. */
import type { Browser, CDPSession, Page } from 'playwright-core';

/**
 * Installed before the app's first script: Event Timing entries, and `watch(text)`, which
 * resolves once the text is in the document and the frame after it has been painted with the
 * main thread free again. In-page code goes as text: the loader may wrap functions in helpers.
 */
export const PROBES = `(() => {
  const b = (window.__bench = { events: [], seen: {} });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) b.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  b.watch = (text, key) => new Promise((resolve) => {
    const has = () => document.body && document.body.innerText.includes(text);
    const done = () => requestAnimationFrame(() => setTimeout(() => { b.seen[key] = performance.now(); resolve(b.seen[key]); }, 0));
    if (has()) return done();
    const observer = new MutationObserver(() => { if (has()) { observer.disconnect(); done(); } });
    const start = () => observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
    if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
  });
})()`;

export const scriptBytes = `performance.getEntriesByType('resource').filter((e) => /\\.js(\\?|$)/.test(e.name)).reduce((n, e) => n + (e.decodedBodySize || e.encodedBodySize || 0), 0)`;

/** Main-thread task time over a window, from the renderer's own task counter. */
export async function idleTaskMs(cdp: CDPSession, windowMs: number): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  await new Promise((r) => setTimeout(r, windowMs));
  return ((await taskSeconds()) - before) * 1000;
}

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Runs `body` under a trace and gives the durations (ms) of the page's main-thread tasks. */
export async function tracedTasks<T>(browser: Browser, page: Page, body: () => Promise<T>): Promise<{ result: T; tasks: number[] }> {
  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
  let result: T;
  try {
    result = await body();
  } catch (e) {
    await browser.stopTracing();
    throw e;
  }
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // One page is open at a time: its renderer's main thread is the busiest one.
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push((e.dur ?? 0) / 1000);
  }
  let tasks: number[] = [];
  let busiest = -1;
  for (const list of byThread.values()) {
    const total = list.reduce((a, b) => a + b, 0);
    if (total > busiest) [busiest, tasks] = [total, list];
  }
  return { result, tasks };
}

export const longest = (tasks: number[]) => tasks.reduce((a, b) => Math.max(a, b), 0);

/** Each keystroke's longest Event Timing entry; keystrokes without one (under 16 ms) count as 16. */
export async function keystrokeDurations(page: Page, from: number, keystrokes: number): Promise<number[]> {
  const events = (await page.evaluate(`window.__bench.events.filter((e) => e.start >= ${from})`)) as { id: number; duration: number }[];
  const byInteraction = new Map<number, number>();
  for (const e of events) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
  const durations = [...byInteraction.values()].slice(0, keystrokes);
  while (durations.length < keystrokes) durations.push(16);
  return durations;
}

export async function typeSlowly(page: Page, keys: string[], gapMs: number): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(gapMs);
  }
}

