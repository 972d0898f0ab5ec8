/** Serves the web export: its files, and index.html for the app's own routes. */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendBytes, sendText } from './respond';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
};

/** Folders of bundled files: a file missing there is a real 404, not an app route. */
const ASSET_FOLDERS = ['/_expo/', '/assets/'];

/**
 * Only the last extension counts, in any letter case: `app.js.map` is served as JSON and
 * `LOGO.PNG` as image/png. An unlisted or absent extension falls back to plain bytes.
 */
export function contentTypeFor(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const MISSING_BUILD = `<!doctype html><meta charset="utf-8"><title>Vantreo stand-in</title>
<p>The web build is missing. Run <code>npm run build:web</code> (or <code>npm start</code>, which builds it) and reload.</p>`;

export function serveDist(distDir: string | null, req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', 'text/plain; charset=utf-8', { Allow: 'GET, HEAD' });
    return;
  }
  // Checked on each request, so a build that appears later at the same path is picked up without a
  // restart. Past this point index.html was present, which the final fallback relies on.
  if (!distDir || !existsSync(path.join(distDir, 'index.html'))) {
    sendText(res, 200, MISSING_BUILD, 'text/html; charset=utf-8');
    return;
  }
  const root = path.resolve(distDir);
  // The leading dot keeps the path relative: `/assets/a.png` becomes `./assets/a.png` under root.
  // Without it, path.resolve would take the pathname as absolute and drop root.
  const file = path.resolve(root, `.${pathname}`);
  // The separator matters: with root `/srv/dist`, a bare prefix test would also accept
  // `/srv/dist-old/a.js`.
  const inside = file === root || file.startsWith(root + path.sep);
  // For `/` the result is root itself, and a directory fails isFile, so both go on to the checks
  // below instead of being read as files.
  if (inside && file !== root && existsSync(file) && statSync(file).isFile()) {
    // Exported bundles carry a content hash in their names; index.html must always be fresh.
    const hashed = ASSET_FOLDERS.some((f) => pathname.startsWith(f));
    sendBytes(req, res, readFileSync(file), contentTypeFor(file), hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    return;
  }
  // `/settings` with no such file gets index.html, while a missing `/assets/x.js` gets a 404, so a
  // script request doesn't receive HTML.
  if (!inside || ASSET_FOLDERS.some((f) => pathname.startsWith(f))) {
    sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
    return;
  }
  sendBytes(req, res, readFileSync(path.join(root, 'index.html')), TYPES['.html'], 'no-cache');
}
