#!/usr/bin/env node
// `npm start`: builds the web app when it is missing or stale, then serves it on the stand-in
// backend so app and backend share one origin. Extra arguments go to the stand-in
// (e.g. `npm start -- --port 9000 --update-available`).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const builtMarker = path.join(dist, 'index.html');
/** What the web export is made from. */
const sources = ['src', 'app.json', 'app.config.js', 'metro.config.js', 'scripts/buildSettings.js', 'assets', 'public', 'index.ts', 'App.tsx', 'babel.config.js', 'package.json'];

function newestMtime(target, depthLeft = 20) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  if (depthLeft === 0) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === '__tests__' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry), depthLeft - 1));
  }
  return newest;
}

function needsBuild() {
  if (!existsSync(builtMarker)) return 'no web build yet';
  const built = statSync(builtMarker).mtimeMs;
  const changed = sources.find((s) => newestMtime(path.join(root, s)) > built);
  return changed ? `${changed} changed since the last build` : null;
}

const reason = needsBuild();
if (reason) {
  console.log(`[start] building the web app (${reason}) ...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (build.status !== 0) {
    console.error('[start] the web build failed; see the output above.');
    process.exit(build.status ?? 1);
  }
} else {
  console.log('[start] the web build is up to date');
}

const tsxCli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
if (!existsSync(tsxCli)) {
  console.error('[start] tsx is missing: run `npm install` first.');
  process.exit(1);
}
const standin = spawn(process.execPath, [tsxCli, path.join(root, 'standin', 'src', 'main.ts'), '--dist', dist, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => standin.kill(signal));
standin.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
