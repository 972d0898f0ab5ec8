#!/usr/bin/env node
// Builds the app several times in a row on one warm Metro cache, as a maintainer does: a stand-in
// build, two releases with every EXPO_PUBLIC_* setting of src/config.ts given a marker value (a
// different set each), and a stand-in build again. Each bundle must carry exactly its own values
// and no other build's, and no release a stand-in fallback. Also checks that a release that could
// talk to nothing stops at build time.
//   node scripts/check-build-settings.mjs [--platform web|android] [--out DIR]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const platform = args.includes('--platform') ? args[args.indexOf('--platform') + 1] : 'web';
const out = args.includes('--out') ? args[args.indexOf('--out') + 1] : mkdtempSync(path.join(tmpdir(), 'vantreo-settings-'));

// Switches rather than values: they change which code is built, not what it says.
const SWITCHES = new Set(['EXPO_PUBLIC_STANDIN']);
const names = [...new Set(readFileSync(path.join(root, 'src', 'config.ts'), 'utf8').match(/EXPO_PUBLIC_[A-Z0-9_]+/g) ?? [])]
  .filter((n) => !SWITCHES.has(n))
  .sort();
if (names.length === 0) fail('src/config.ts reads no EXPO_PUBLIC_* setting');

// Two marked sets, so a bundle handed the other set's values shows.
const marker = (set, name) => `https://marker-${set}-${name.slice('EXPO_PUBLIC_'.length).toLowerCase().replace(/_/g, '-')}.example/`;
// What only a development or stand-in build may carry; a stand-in bundle carries the key.
const STANDIN_ONLY = ['private_standin_key', '10.0.2.2'];
const STANDIN_OWN = 'private_standin_key';

const baseEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
for (const key of Object.keys(baseEnv)) if (key.startsWith('EXPO_PUBLIC_')) delete baseEnv[key];

function fail(message) {
  console.error(`[settings] ✗ ${message}`);
  process.exit(1);
}

// No --clear: builds run one after another on one warm cache, as they do on a maintainer's machine.
function expoExport(env, dir) {
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', platform, '--output-dir', dir],
    { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  run.seconds = ((Date.now() - started) / 1000).toFixed(1);
  return run;
}

function bundleText(dir) {
  const texts = [];
  const walk = (d) => {
    for (const entry of readdirSync(d)) {
      const p = path.join(d, entry);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|hbc)$/.test(entry)) texts.push(readFileSync(p).toString('latin1'));
    }
  };
  walk(dir);
  return texts.join('\n');
}

function refused(env, dir, message, what) {
  const run = expoExport(env, path.join(out, dir));
  if (run.status === 0) fail(`${what} succeeded`);
  if (!`${run.stdout}${run.stderr}`.includes(message)) fail(`${what} failed without the message:\n${run.stderr.slice(-2000)}`);
  console.log(`[settings] ✓ ${what} stops at build time`);
}

/** Exports with these settings and checks the bundle carries its own values and no other set's. */
function built(label, env, { own = [], foreign = [] }) {
  const dir = path.join(out, label);
  const run = expoExport(env, dir);
  if (run.status !== 0) fail(`the ${label} ${platform} export failed:\n${run.stdout.slice(-2000)}${run.stderr.slice(-2000)}`);
  const text = bundleText(dir);
  const missing = own.filter((s) => !text.includes(s));
  if (missing.length) fail(`the ${label} ${platform} bundle lacks its own values: ${missing.join(', ')}`);
  const carried = foreign.filter((s) => text.includes(s));
  if (carried.length) fail(`the ${label} ${platform} bundle carries another build's values: ${carried.join(', ')}`);
  console.log(`[settings] ✓ ${label}: ${own.length} own values, none of ${foreign.length} others (${run.seconds} s)`);
}

// 1. A release that could talk to nothing stops with a clear message.
refused(baseEnv, 'bare', 'EXPO_PUBLIC_BACKEND_URL is not set', 'a release without EXPO_PUBLIC_BACKEND_URL');
if (platform === 'android') {
  refused(
    { ...baseEnv, EXPO_PUBLIC_BACKEND_URL: 'http://backend.example.org/' },
    'cleartext',
    'must be an https address for an Android release',
    'an Android release with an http:// backend',
  );
}

// 2. On one warm cache: a stand-in build, two releases with other values, a stand-in build again.
const marked = (set) => Object.fromEntries(names.map((n) => [n, marker(set, n)]));
const values = (set) => names.map((n) => marker(set, n));
const standinEnv = { ...baseEnv, EXPO_PUBLIC_STANDIN: '1' };
built('standin', standinEnv, { own: [STANDIN_OWN], foreign: [...values('a'), ...values('b')] });
built('release-a', { ...baseEnv, ...marked('a') }, { own: values('a'), foreign: [...values('b'), ...STANDIN_ONLY] });
built('release-b', { ...baseEnv, ...marked('b') }, { own: values('b'), foreign: [...values('a'), ...STANDIN_ONLY] });
built('standin-again', standinEnv, { own: [STANDIN_OWN], foreign: [...values('a'), ...values('b')] });
console.log(`[settings] ✓ each of four ${platform} builds on one cache carries exactly its own ${names.length} settings`);
if (!args.includes('--out')) rmSync(out, { recursive: true, force: true });
