#!/usr/bin/env node
// Exports the app as a release with every EXPO_PUBLIC_* setting of src/config.ts given a marker
// value, then checks that each marker reached the bundle and that none of the stand-in's
// fallbacks did. Also checks that a release naming no backend stops at build time.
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

const marker = (name) => `https://marker-${name.slice('EXPO_PUBLIC_'.length).toLowerCase().replace(/_/g, '-')}.example/`;
// What only a development or stand-in build may carry.
const STANDIN_ONLY = ['private_standin_key', '10.0.2.2'];

const baseEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
for (const key of Object.keys(baseEnv)) if (key.startsWith('EXPO_PUBLIC_')) delete baseEnv[key];

function fail(message) {
  console.error(`[settings] ✗ ${message}`);
  process.exit(1);
}

function expoExport(env, dir) {
  return spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', platform, '--clear', '--output-dir', dir],
    { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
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

// 1. A release without a backend stops with a clear message.
const bare = expoExport(baseEnv, path.join(out, 'bare'));
if (bare.status === 0) fail('a release export without EXPO_PUBLIC_BACKEND_URL succeeded');
if (!`${bare.stdout}${bare.stderr}`.includes('EXPO_PUBLIC_BACKEND_URL is not set')) {
  fail(`a release export without a backend failed without the message:\n${bare.stderr.slice(-2000)}`);
}
console.log('[settings] ✓ a release without EXPO_PUBLIC_BACKEND_URL stops at build time');

// 2. Every setting reaches the release bundle; no stand-in fallback does.
const env = { ...baseEnv };
for (const name of names) env[name] = marker(name);
const marked = expoExport(env, path.join(out, 'marked'));
if (marked.status !== 0) fail(`the marked ${platform} export failed:\n${marked.stdout.slice(-2000)}${marked.stderr.slice(-2000)}`);
const text = bundleText(path.join(out, 'marked'));
const missing = names.filter((n) => !text.includes(marker(n)));
if (missing.length) fail(`settings missing from the ${platform} bundle: ${missing.join(', ')}`);
const leaked = STANDIN_ONLY.filter((s) => text.includes(s));
if (leaked.length) fail(`the release ${platform} bundle carries stand-in fallbacks: ${leaked.join(', ')}`);
console.log(`[settings] ✓ ${names.length} settings reach the ${platform} release bundle; no stand-in fallback does`);
if (!args.includes('--out')) rmSync(out, { recursive: true, force: true });
