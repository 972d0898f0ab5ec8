/** The stand-in for the community backend, and the web build beside it on the same origin. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import tiles from '../fixtures/tiles.json';
import notices from '../fixtures/notices.json';
import appVersion from '../fixtures/app-version.json';
import { Accounts, type Member } from './accounts';
import { buildCatalogue, MEDIA_FOLDER, songIds } from './catalogue';
import {
  applySwitches,
  ConfigError,
  DEFAULT_SETTINGS,
  DEFAULT_SWITCHES,
  type Settings,
  type Switches,
} from './config';
import { colourFor, makePng, makeWav, toneForSong, type Rgb } from './media';
import { ClientClosed, cookie, HttpError, isLoopback, readBody, readForm, readJsonObject, sendBytes, sendJson, sendText } from './respond';
import { serveDist } from './static';
import type { ScriptContext, ScriptDef, Section, SectionEnv } from './section';
import { sectionFactories } from './sections';

export const SESSION_COOKIE = 'vantreo_session';
const ADMIN = '/__standin/';
const BRAND: Rgb = [190, 23, 68];

export interface StandinOptions extends Partial<Settings> {
  switches?: Partial<Switches>;
  /** The clock, for PIN expiry and ages. */
  now?: () => number;
  /** Console lines (start-up, requests, reset PINs). */
  log?: (line: string) => void;
}

export interface Standin {
  url: string;
  port: number;
  readonly switches: Switches;
  accounts: Accounts;
  setSwitches(change: unknown): Switches;
  reset(): void;
  close(): Promise<void>;
}

type Ctx = ScriptContext;

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...stripUndefined(options) };
  const initialSwitches = applySwitches(DEFAULT_SWITCHES, options.switches ?? {});
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));

  let switches = initialSwitches;
  let accounts = makeAccounts();
  let hits: Record<string, number> = {};
  const hanging = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  const pictures = new Map<string, Buffer>();
  const songs = new Map<number, Buffer>();
  const catalogues = new Map<string, Buffer>();

  function makeAccounts(): Accounts {
    return new Accounts({ now, log, pinTtlMs: settings.pinTtlMs, pinMaxTries: settings.pinMaxTries });
  }

  function picture(name: string, colour: Rgb, size = 128): Buffer {
    let png = pictures.get(name);
    if (!png) {
      png = makePng(colour, size);
      pictures.set(name, png);
    }
    return png;
  }

  function catalogueJson(): Buffer {
    const key = String(switches.catalogueSongs ?? 'seed');
    let json = catalogues.get(key);
    if (!json) {
      const catalogue = buildCatalogue({ baseUrl: publicOrigin, songs: switches.catalogueSongs ?? undefined });
      json = Buffer.from(JSON.stringify(catalogue), 'utf8');
      if (catalogues.size >= 4) catalogues.clear();
      catalogues.set(key, json);
    }
    return json;
  }

  const seededIds = new Set(songIds(buildCatalogue({ baseUrl: '' })));
  function songExists(id: number): boolean {
    const n = switches.catalogueSongs;
    return n === null ? seededIds.has(id) : id >= 1 && id <= n;
  }

  // Known once the server listens (port 0 picks one).
  let publicOrigin = '';
  const media = (relative: string) => (relative ? `${publicOrigin}${MEDIA_FOLDER}${relative}` : '');
  /** Host headers and origins that are this stand-in itself. */
  let ownHosts = new Set<string>();
  let ownOrigins = new Set<string>();

  const env: SectionEnv = {
    now,
    log,
    get origin() {
      return publicOrigin;
    },
    accounts: () => accounts,
    switches: () => switches,
    media,
  };
  const sections: Section[] = sectionFactories.map((make) => make(env));

  function sessionMember(req: IncomingMessage): Member | undefined {
    return accounts.memberForSession(cookie(req, SESSION_COOKIE));
  }

  const scripts: Record<string, ScriptDef> = {
    'login_user.php': {
      method: 'POST',
      async handle({ req, res }) {
        const f = await readForm(req);
        const out = accounts.login(f.email_or_phone ?? '', f.password ?? '', f.fcm_token ?? '');
        if (!out.ok) return sendJson(res, 200, { status: 'error', message: out.message });
        sendJson(
          res,
          200,
          { status: 'success', message: out.message, user: accounts.publicUser(out.member) },
          { 'Set-Cookie': `${SESSION_COOKIE}=${out.session}; Path=${MEDIA_FOLDER}; HttpOnly; SameSite=Lax` },
        );
      },
    },
    'register_user.php': {
      method: 'POST',
      async handle({ req, res }) {
        const f = await readForm(req);
        const out = accounts.register({
          name: f.name ?? '',
          email: f.email ?? '',
          phone: f.phone ?? '',
          password: f.password ?? '',
          dob: f.dob ?? '',
          gender: f.gender ?? '',
          fcm_token: f.fcm_token,
          device_type: f.device_type,
          phone_model: f.phone_model,
          notification_enabled: f.notification_enabled,
        });
        if (!out.ok) return sendJson(res, 200, { status: 'error', message: out.message });
        sendJson(res, 200, { status: 'success', message: out.message, user_id: out.member.id });
      },
    },
    'forgot_password.php': {
      method: 'POST',
      async handle({ req, res }) {
        const f = await readForm(req);
        const out =
          f.action === 'send_pin'
            ? accounts.sendPin(f.email ?? '')
            : f.action === 'reset_password'
              ? accounts.resetPassword(f.email ?? '', f.pin ?? '', f.new_password ?? '')
              : { ok: false, message: 'Unknown action.' };
        sendJson(res, 200, { status: out.ok ? 'success' : 'error', message: out.message });
      },
    },
    'update_profile.php': {
      method: 'POST',
      async handle({ req, res }) {
        const b = await readJsonObject(req);
        if (!b) return sendJson(res, 400, { success: false, message: 'The request must be a JSON object.' });
        const texts = ['name', 'email', 'phone', 'dob', 'gender'] as const;
        if (!Number.isInteger(b.user_id) || texts.some((k) => typeof b[k] !== 'string')) {
          return sendJson(res, 400, {
            success: false,
            message: 'user_id must be a number and name, email, phone, dob and gender texts.',
          });
        }
        const userId = b.user_id as number;
        if (switches.ownerCheck) {
          const member = sessionMember(req);
          if (!member) return sendJson(res, 401, { success: false, message: 'Please log in again.' });
          if (member.id !== userId) {
            return sendJson(res, 403, { success: false, message: 'You can only change your own profile.' });
          }
        }
        const out = accounts.updateProfile(userId, {
          name: b.name as string,
          email: b.email as string,
          phone: b.phone as string,
          dob: b.dob as string,
          gender: b.gender as string,
        });
        if (!out.ok) return sendJson(res, 200, { success: false, message: out.message });
        sendJson(res, 200, { success: true, message: out.message, user: accounts.publicUser(out.member) });
      },
    },
    'get_tiles.php': {
      method: 'GET',
      handle({ res }) {
        sendJson(res, 200, {
          success: true,
          message: 'Tiles loaded',
          tiles: tiles.map((t) => ({
            title: t.title,
            description: t.description,
            image_url: media(`images/${t.image}`),
          })),
        });
      },
    },
    'get_app_version.php': {
      method: 'GET',
      handle({ res }) {
        const v = switches.updateAvailable ? appVersion.newer : appVersion.installed;
        sendJson(res, 200, {
          success: true,
          versionCode: v.versionCode,
          version: v.version,
          apkUrl: 'apk' in v ? media(v.apk) : '',
          message: v.message,
          features: v.features,
        });
      },
    },
    'fetch_notifications.php': {
      method: 'GET',
      handle({ res, url }) {
        const raw = url.searchParams.get('user_id') ?? '';
        if (!/^\d{1,15}$/.test(raw)) return sendJson(res, 200, { status: 'error', message: 'A valid user_id is required.' });
        if (!accounts.byId(Number(raw))) return sendJson(res, 200, { status: 'error', message: 'Member not found.' });
        sendJson(res, 200, {
          status: 'success',
          message: 'Notifications loaded',
          data: notices.map((n) => ({
            id: n.id,
            title: n.title,
            message: n.message,
            image_url: media(n.image && `images/${n.image}`),
            sent_at: n.sent_at,
          })),
        });
      },
    },
    'album.php': {
      method: 'GET',
      handle({ res }) {
        sendText(res, 200, catalogueJson(), 'application/json; charset=utf-8');
      },
    },
  };

  const allScripts: Record<string, ScriptDef> = { ...scripts };
  const sectionRoutes: [string, NonNullable<Section['routes']>[string]][] = [];
  for (const sec of sections) {
    for (const [name, def] of Object.entries(sec.scripts ?? {})) {
      if (allScripts[name]) throw new Error(`two sections answer ${name}`);
      allScripts[name] = def;
    }
    for (const [prefix, handle] of Object.entries(sec.routes ?? {})) sectionRoutes.push([prefix, handle]);
  }

  function serveMedia(ctx: Ctx, rest: string): boolean {
    const { req, res } = ctx;
    if (rest === 'logo.jpg') {
      sendBytes(req, res, picture('logo', BRAND, 256), 'image/png');
      return true;
    }
    if (rest === 'placeholder.jpg') {
      sendBytes(req, res, picture('placeholder', [150, 150, 160]), 'image/png');
      return true;
    }
    const image = /^images\/([a-z0-9-]{1,64})\.png$/.exec(rest);
    if (image) {
      sendBytes(req, res, picture(`images/${image[1]}`, colourFor(image[1])), 'image/png');
      return true;
    }
    const audio = /^audio\/song-(\d{1,9})\.wav$/.exec(rest);
    if (audio && songExists(Number(audio[1]))) {
      const id = Number(audio[1]);
      let wav = songs.get(id);
      if (!wav) {
        wav = makeWav(toneForSong(id));
        if (songs.size >= 64) songs.delete(songs.keys().next().value as number);
        songs.set(id, wav);
      }
      sendBytes(req, res, wav, 'audio/wav');
      return true;
    }
    if (/^downloads\/[a-z0-9.-]+\.apk$/.test(rest)) {
      sendText(res, 200, 'The stand-in has no real build to download.\n', 'text/plain; charset=utf-8');
      return true;
    }
    return false;
  }

  /** A fault switched on for this script answers in its place; hang delays the real answer. */
  async function withFault(ctx: Ctx, script: string, run: () => Promise<void>): Promise<void> {
    const fault = switches.faults[script];
    if (!fault) return run();
    if (fault.times !== undefined) {
      if (fault.times <= 1) {
        const { [script]: _gone, ...rest } = switches.faults;
        switches = { ...switches, faults: rest };
      } else {
        switches = { ...switches, faults: { ...switches.faults, [script]: { ...fault, times: fault.times - 1 } } };
      }
    }
    const { res } = ctx;
    switch (fault.kind) {
      case 'http500':
        return sendText(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8');
      case 'http404':
        return sendText(res, 404, 'Not Found', 'text/plain; charset=utf-8');
      case 'not-json':
        return sendText(res, 200, '<html><body><b>Warning</b>: database unavailable</body></html>', 'text/html; charset=utf-8');
      case 'answer':
        return sendText(res, fault.status ?? 200, fault.body ?? '', fault.contentType ?? 'application/json; charset=utf-8');
      case 'hang': {
        const closed = await new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => {
            hanging.delete(timer);
            resolve(false);
          }, switches.hangMs);
          hanging.add(timer);
          ctx.res.once('close', () => {
            clearTimeout(timer);
            hanging.delete(timer);
            resolve(true);
          });
        });
        if (!closed && !res.destroyed) await run();
        return;
      }
    }
  }

  /**
   * The admin endpoints change switches and hand out PINs: only this machine's own tools may
   * call them. A page on another origin (or a rebinding host name) is refused, and a change
   * must be a JSON body, which browsers cannot send across origins without asking first.
   */
  function adminRefusal(req: IncomingMessage): string | null {
    if (!isLoopback(req.socket.remoteAddress)) return 'admin is for this machine only';
    if (!ownHosts.has((req.headers.host ?? '').toLowerCase())) return 'admin answers only on the stand-in\'s own address';
    const from = req.headers.origin;
    if (from !== undefined && !ownOrigins.has(from.toLowerCase())) return 'admin refuses requests from other pages';
    if (req.method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      return 'admin changes must be sent as application/json';
    }
    return null;
  }

  async function admin(ctx: Ctx, action: string): Promise<void> {
    const { req, res, url } = ctx;
    const refusal = adminRefusal(req);
    if (refusal) return sendJson(res, 403, { error: refusal });
    if (action === 'state' && req.method === 'GET') {
      const extra = Object.assign({}, ...sections.map((sec) => sec.state?.() ?? {}));
      return sendJson(res, 200, {
        switches,
        settings: { pinTtlMs: settings.pinTtlMs, pinMaxTries: settings.pinMaxTries, distDir: settings.distDir },
        hits,
        members: accounts.all().map((m) => ({ ...accounts.publicUser(m), fcm_token: m.fcm_token ?? '' })),
        lastPins: Object.fromEntries(accounts.lastPins),
        ...extra,
      });
    }
    if (action === 'pin' && req.method === 'GET') {
      const email = (url.searchParams.get('email') ?? '').trim().toLowerCase();
      const pin = accounts.lastPins.get(email);
      return pin ? sendJson(res, 200, { email, pin }) : sendJson(res, 404, { error: `no PIN sent to ${email}` });
    }
    if (action === 'config' && req.method === 'POST') {
      let change: unknown;
      try {
        change = JSON.parse((await readBody(req, 10 * 1024 * 1024)).toString('utf8') || '{}');
      } catch {
        return sendJson(res, 400, { error: 'the body must be JSON' });
      }
      try {
        return sendJson(res, 200, { switches: setSwitches(change) });
      } catch (e) {
        if (e instanceof ConfigError) return sendJson(res, 400, { error: e.message });
        throw e;
      }
    }
    if (action === 'reset' && req.method === 'POST') {
      reset();
      return sendJson(res, 200, { switches });
    }
    sendJson(res, 404, { error: 'admin endpoints: GET state, GET pin?email=, POST config, POST reset' });
  }

  function setSwitches(change: unknown): Switches {
    switches = applySwitches(switches, change);
    return switches;
  }

  function reset(): void {
    switches = initialSwitches;
    accounts = makeAccounts();
    hits = {};
    for (const sec of sections) sec.reset?.();
  }

  /**
   * A change sent by a page elsewhere: another origin (another port of this machine too, which
   * browsers count as the same site, so SameSite cookies go along) or a cross-site fetch. The
   * phone sends neither header and passes; so do the stand-in's own pages and the dev server.
   */
  function forgedRefusal(req: IncomingMessage): string | null {
    const from = req.headers.origin?.toLowerCase();
    const fromDev = from !== undefined && settings.devOrigin !== null && from === settings.devOrigin.toLowerCase();
    if (from !== undefined && !fromDev && !ownOrigins.has(from)) return 'Requests from other pages are refused.';
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && !fromDev && site !== 'same-origin' && site !== 'none') return 'Requests from other pages are refused.';
    return null;
  }

  /** Changes only from the stand-in's own pages, and uploads only up to the cap at once. */
  function guardedChange(req: IncomingMessage, res: ServerResponse, next: () => Promise<void>): Promise<void> {
    if (req.method !== 'POST') return next();
    const refused = forgedRefusal(req);
    if (refused) {
      sendJson(res, 403, { status: 'error', success: false, message: refused });
      return Promise.resolve();
    }
    if (!/^multipart\//i.test(req.headers['content-type'] ?? '')) return next();
    if (uploadsInFlight >= settings.maxUploadsInFlight) {
      // Unread, the body is dropped as it comes; the connection closes after the answer.
      sendJson(res, 503, { status: 'error', success: false, message: 'Too many uploads at once; try again shortly.' }, { Connection: 'close' });
      return Promise.resolve();
    }
    uploadsInFlight++;
    res.once('close', () => uploadsInFlight--);
    return next();
  }
  let uploadsInFlight = 0;

  /** Same-origin pages need no CORS; only a configured dev server (Expo's) may call across origins. */
  function allowDevOrigin(req: IncomingMessage, res: ServerResponse): void {
    const from = req.headers.origin;
    if (from && settings.devOrigin && from.toLowerCase() === settings.devOrigin.toLowerCase()) {
      res.setHeader('Access-Control-Allow-Origin', from);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
    }
  }

  function contextFor(req: IncomingMessage, res: ServerResponse, url: URL): Ctx {
    return { req, res, url, member: () => sessionMember(req) };
  }

  /** The answer to a CORS preflight; the grant itself is allowDevOrigin's. */
  function preflight(res: ServerResponse): void {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    });
    res.end();
  }

  async function runScript(ctx: Ctx, name: string, script: ScriptDef): Promise<void> {
    const { req, res } = ctx;
    hits[name] = (hits[name] ?? 0) + 1;
    if (req.method === 'OPTIONS') return preflight(res);
    const allowed = script.method === 'GET' ? ['GET', 'HEAD'] : ['POST'];
    if (!allowed.includes(req.method ?? '')) {
      return sendJson(res, 405, { status: 'error', success: false, message: `Use ${script.method}.` }, { Allow: allowed.join(', ') });
    }
    return guardedChange(req, res, () => withFault(ctx, name, async () => script.handle(ctx)));
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    let pathname: string;
    try {
      url = new URL(req.url ?? '/', publicOrigin);
      pathname = decodeURIComponent(url.pathname);
    } catch {
      return sendText(res, 400, 'Bad request', 'text/plain; charset=utf-8');
    }
    if (pathname.includes('\0')) return sendText(res, 400, 'Bad request', 'text/plain; charset=utf-8');
    const ctx = contextFor(req, res, url);

    if (pathname.startsWith(ADMIN)) return admin(ctx, pathname.slice(ADMIN.length));
    if (pathname.startsWith(MEDIA_FOLDER)) {
      allowDevOrigin(req, res);
      const rest = pathname.slice(MEDIA_FOLDER.length);
      const script = allScripts[rest];
      if (script) return runScript(ctx, rest, script);
      if (req.method === 'GET' || req.method === 'HEAD') {
        if (serveMedia(ctx, rest)) return;
        for (const sec of sections) if (sec.serveMedia?.(ctx, rest)) return;
      }
      if (rest.endsWith('.php')) return sendJson(res, 404, { status: 'error', success: false, message: 'No such script.' });
      return sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
    }
    for (const [prefix, handle] of sectionRoutes) {
      if (pathname.startsWith(prefix)) {
        allowDevOrigin(req, res);
        if (req.method === 'OPTIONS') return preflight(res);
        return guardedChange(req, res, async () => handle(ctx, pathname.slice(prefix.length)));
      }
    }
    serveDist(settings.distDir, req, res, pathname);
  }

  const server: Server = createServer((req, res) => {
    const started = now();
    // Browsers must take every answer as the type it names (a script's text is never HTML).
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (settings.logRequests) {
      res.once('finish', () => log(`[standin] ${req.method} ${req.url} ${res.statusCode} ${now() - started}ms`));
    }
    route(req, res).catch((e: unknown) => {
      if (e instanceof ClientClosed) {
        log(`[standin] ✗ ${req.method} ${req.url}: the client closed the connection`);
        return;
      }
      if (e instanceof HttpError) {
        if (!res.headersSent) sendJson(res, e.status, { status: 'error', success: false, message: e.message });
        return;
      }
      log(`[standin] ✗ ${req.method} ${req.url}: ${e instanceof Error ? e.stack : String(e)}`);
      if (!res.headersSent) sendJson(res, 500, { status: 'error', success: false, message: 'Internal error' });
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const listenHost = `${urlHost(settings.host)}:${port}`;
  publicOrigin = settings.publicUrl ? settings.publicUrl.replace(/\/+$/, '') : defaultPublicOrigin(settings.host, port);
  const hosts = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`, listenHost, new URL(publicOrigin).host];
  ownHosts = new Set(hosts.map((h) => h.toLowerCase()));
  ownOrigins = new Set([...ownHosts].map((h) => `http://${h}`).concat(publicOrigin.toLowerCase()));

  return {
    url: `http://${listenHost}`,
    port,
    get switches() {
      return switches;
    },
    get accounts() {
      return accounts;
    },
    setSwitches,
    reset,
    close() {
      for (const timer of hanging) clearTimeout(timer);
      hanging.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}

/** A wildcard listen address is no address to link to: answers then name the loopback. */
function defaultPublicOrigin(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return `http://127.0.0.1:${port}`;
  return `http://${urlHost(host)}:${port}`;
}

/** An IPv6 address goes in brackets in a URL or a Host header. */
function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function stripUndefined(options: StandinOptions): Partial<Settings> {
  const out: Partial<Settings> = {};
  for (const key of ['host', 'port', 'pinTtlMs', 'pinMaxTries', 'distDir', 'logRequests', 'publicUrl', 'devOrigin', 'maxUploadsInFlight'] as const) {
    if (options[key] !== undefined) (out as Record<string, unknown>)[key] = options[key];
  }
  return out;
}
