#!/usr/bin/env node
// `npm run e2e [-- e2e/startup.test.ts ...]`: runs the browser journeys against the web build in
// dist/ under node's test runner, then prints one "N passed, N failed" line.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = path.join(root, 'e2e');

const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`[e2e] ${dist} has no web build: run \`npm run build:web\` first.`);
  process.exit(1);
}

const picked = process.argv.slice(2);
const files = picked.length
  ? picked.map((f) => path.resolve(f))
  : readdirSync(e2eDir)
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => path.join(e2eDir, f));
if (files.length === 0) {
  console.error('[e2e] no journeys found (e2e/*.test.ts).');
  process.exit(1);
}

// Each file runs its own stand-in and Chromium; a few at a time keep the machine responsive.
const concurrency = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 3)));
const tapDir = mkdtempSync(path.join(os.tmpdir(), 'vantreo-e2e-'));
const tapFile = path.join(tapDir, 'report.tap');

const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${concurrency}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
    ...files,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : process.env.FORCE_COLOR } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));

child.on('exit', (code, signal) => {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  try {
    const tap = readFileSync(tapFile, 'utf8');
    const count = (name) => Number(tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
    passed = count('pass');
    failed = count('fail') + count('cancelled');
    skipped = count('skipped') + count('todo');
  } catch {
    failed = Math.max(1, failed);
  }
  rmSync(tapDir, { recursive: true, force: true });
  if (code !== 0 && failed === 0) failed = 1;
  console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  process.exit(code ?? (signal ? 1 : 0));
});
