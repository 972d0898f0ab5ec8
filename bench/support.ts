/** What the benchmark scripts share: their options, the median, and a fresh browser context per run. */
import type { Browser, Page } from 'playwright-core';
import { WAIT } from '../e2e/support';

const args = process.argv.slice(2);

/** The text after `--name` on the command line. */
export function option(name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
}

export function numberOption(name: string, fallback: number): number {
  const value = option(name);
  return value === undefined ? fallback : Number(value);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `one` `runs` times, each in a phone-sized context of its own so no cache carries over. */
export async function eachRun<R>(browser: Browser, runs: number, one: (page: Page, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT.page);
    try {
      results.push(await one(page, i));
    } finally {
      await context.close();
    }
  }
  return results;
}
