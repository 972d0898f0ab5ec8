/**
 * The stand-in's settings and switches. Settings are fixed at start (flags or environment);
 * switches can also change at run time through the admin endpoint.
 */

export const FAULT_KINDS = ['http500', 'http404', 'not-json', 'hang', 'answer'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** How many more requests it hits; absent: every request until cleared. */
  times?: number;
  /** "answer": the status, body and Content-Type sent in the script's place. */
  status?: number;
  body?: string;
  contentType?: string;
}

const MAX_FAULT_BODY = 8 * 1024 * 1024;

export interface Switches {
  /** get_app_version.php names a build newer than the installed one. */
  updateAvailable: boolean;
  /** Script file name (e.g. "album.php") to the fault it answers with. */
  faults: Record<string, Fault>;
  /** album.php serves a generated catalogue of this many songs; null: the seeded one. */
  catalogueSongs: number | null;
  /** How long a hanging script holds its answer, in ms. Past every client time-out by default. */
  hangMs: number;
  /** update_profile.php only changes the member whose session made the request. */
  ownerCheck: boolean;
  /** matri_get.php answers the bare list of posts instead of {"status": "success", "data": list}. */
  matriGetList: boolean;
  /** cloudinary_config.php answers its settings spoilt this way; null: as filed. */
  cloudinarySettings: CloudinarySettingsKind | null;
}

export const CLOUDINARY_SETTINGS_KINDS = ['empty-cloud-name', 'empty-preset', 'no-folder'] as const;
export type CloudinarySettingsKind = (typeof CLOUDINARY_SETTINGS_KINDS)[number];

export interface Settings {
  host: string;
  port: number;
  /** How long a reset PIN stays valid, in ms. */
  pinTtlMs: number;
  /** Wrong tries after which a PIN is void. */
  pinMaxTries: number;
  /** The web build served at "/"; null: none. */
  distDir: string | null;
  /** One console line per request. */
  logRequests: boolean;
  /**
   * The address links in answers are built from (an emulator reaches the host machine at
   * another one); null: the listen address.
   */
  publicUrl: string | null;
  /** A dev server's origin (Expo's) that may call the scripts across origins; null: none. */
  devOrigin: string | null;
  /** Uploads (multipart bodies) taken at once; past it an upload is answered 503, so memory stays bounded. */
  maxUploadsInFlight: number;
}

export type StandinConfig = Settings & { switches: Switches };

export const DEFAULT_SWITCHES: Switches = {
  updateAvailable: false,
  faults: {},
  catalogueSongs: null,
  hangMs: 45_000,
  ownerCheck: true,
  matriGetList: false,
  cloudinarySettings: null,
};

export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  port: 8080,
  pinTtlMs: 10 * 60_000,
  pinMaxTries: 5,
  distDir: null,
  logRequests: true,
  publicUrl: null,
  devOrigin: null,
  maxUploadsInFlight: 8,
};

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const MAX_SONGS = 200_000;
// Below node's five-minute request time-out, which would otherwise end the hang itself.
const MAX_HANG_MS = 4 * 60_000;

function parseFault(value: unknown, script: string): Fault | null {
  if (value === null || value === 'none' || value === false) return null;
  const raw = typeof value === 'string' ? { kind: value } : value;
  if (typeof raw !== 'object' || raw === null) throw new ConfigError(`fault for ${script} must be a kind or {kind, times}`);
  const { kind, times, status, body, contentType } = raw as Record<string, unknown>;
  if (!FAULT_KINDS.includes(kind as FaultKind)) {
    throw new ConfigError(`unknown fault kind ${JSON.stringify(kind)} for ${script}; use one of ${FAULT_KINDS.join(', ')}`);
  }
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    throw new ConfigError(`fault times for ${script} must be a whole number of at least 1`);
  }
  const fault: Fault = { kind: kind as FaultKind };
  if (times !== undefined) fault.times = times as number;
  if (kind === 'answer') {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      throw new ConfigError(`an answer fault for ${script} needs a status from 200 to 599`);
    }
    if (typeof body !== 'string' || body.length > MAX_FAULT_BODY) {
      throw new ConfigError(`an answer fault for ${script} needs a body text of at most ${MAX_FAULT_BODY} characters`);
    }
    if (contentType !== undefined && (typeof contentType !== 'string' || /[\r\n]/.test(contentType))) {
      throw new ConfigError(`contentType for ${script} must be one line of text`);
    }
    fault.status = status as number;
    fault.body = body;
    fault.contentType = (contentType as string | undefined) ?? 'application/json; charset=utf-8';
  }
  return fault;
}

function scriptName(name: string): string {
  const trimmed = name.trim().replace(/^\/?(vantreo\/)?/, '');
  if (!/^[A-Za-z0-9_.-]+$/.test(trimmed)) throw new ConfigError(`bad script name ${JSON.stringify(name)}`);
  return trimmed;
}

function wholeNumber(value: unknown, what: string, max: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > max) {
    throw new ConfigError(`${what} must be a whole number from 0 to ${max}`);
  }
  return n;
}

/** "http://10.0.2.2:8080/" → "http://10.0.2.2:8080"; only http(s) origins. */
function httpOrigin(value: string, what: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${what} must be an http(s) address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ConfigError(`${what} must be an http(s) address`);
  return url.origin;
}

function flag(value: unknown, what: string): boolean {
  if (typeof value === 'boolean') return value;
  if (value === '1' || value === 'true' || value === 'yes' || value === 'on') return true;
  if (value === '0' || value === 'false' || value === 'no' || value === 'off' || value === '') return false;
  throw new ConfigError(`${what} must be true or false`);
}

/**
 * Applies a partial change of switches, as the admin endpoint receives it.
 * "faults" merges per script; a fault of null (or "none") clears that script's fault.
 */
export function applySwitches(current: Switches, change: unknown): Switches {
  if (typeof change !== 'object' || change === null || Array.isArray(change)) {
    throw new ConfigError('the change must be a JSON object');
  }
  const next: Switches = { ...current, faults: { ...current.faults } };
  for (const [key, value] of Object.entries(change)) {
    switch (key) {
      case 'updateAvailable':
        next.updateAvailable = flag(value, key);
        break;
      case 'ownerCheck':
        next.ownerCheck = flag(value, key);
        break;
      case 'matriGetList':
        next.matriGetList = flag(value, key);
        break;
      case 'cloudinarySettings':
        if (value !== null && !CLOUDINARY_SETTINGS_KINDS.includes(value as CloudinarySettingsKind)) {
          throw new ConfigError(`cloudinarySettings must be null or one of ${CLOUDINARY_SETTINGS_KINDS.join(', ')}`);
        }
        next.cloudinarySettings = value as CloudinarySettingsKind | null;
        break;
      case 'catalogueSongs':
        next.catalogueSongs = value === null ? null : wholeNumber(value, key, MAX_SONGS);
        break;
      case 'hangMs':
        next.hangMs = wholeNumber(value, key, MAX_HANG_MS);
        break;
      case 'faults': {
        if (value === null) {
          next.faults = {};
          break;
        }
        if (typeof value !== 'object' || Array.isArray(value)) throw new ConfigError('faults must be an object');
        for (const [name, fault] of Object.entries(value as Record<string, unknown>)) {
          const script = scriptName(name);
          const parsed = parseFault(fault, script);
          if (parsed) next.faults[script] = parsed;
          else delete next.faults[script];
        }
        break;
      }
      default:
        throw new ConfigError(`unknown switch ${JSON.stringify(key)}`);
    }
  }
  return next;
}

/** "album.php=http500,login_user.php=hang" */
export function parseFaultList(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.split(',')) {
    if (part.trim() === '') continue;
    const eq = part.indexOf('=');
    if (eq < 1) throw new ConfigError(`fault ${JSON.stringify(part)} must read script=kind`);
    out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

const USAGE = `Usage: npm run standin -- [options]
  --port N              port to listen on (env PORT; default 8080; 0 picks a free one)
  --host ADDR           address to listen on (env STANDIN_HOST; default 127.0.0.1)
  --dist DIR            web build to serve at / (env STANDIN_DIST; default dist/ when present)
  --no-dist             serve no web build
  --update-available    get_app_version.php names a newer build (env STANDIN_UPDATE_AVAILABLE=1)
  --fault SCRIPT=KIND   make a script fail; KIND: ${FAULT_KINDS.join(', ')}; repeatable
                        (env STANDIN_FAULTS="album.php=http500,login_user.php=hang")
  --songs N             album.php serves a generated catalogue of N songs (env STANDIN_SONGS)
  --hang-ms N           how long a hanging script holds its answer (env STANDIN_HANG_MS; default 45000)
  --pin-ttl-seconds N   how long a reset PIN is valid (env STANDIN_PIN_TTL_SECONDS; default 600)
  --no-owner-check      let update_profile.php change any member (env STANDIN_OWNER_CHECK=0)
  --public-url URL      address that links in answers use (env STANDIN_PUBLIC_URL; default the listen address)
  --dev-origin ORIGIN   a dev server's origin allowed to call the scripts (env STANDIN_DEV_ORIGIN)
  --quiet               no line per request (env STANDIN_QUIET=1)`;

export interface CliResult {
  config: StandinConfig;
  /** The web build to serve: given explicitly, or the default to look for. */
  distExplicit: boolean;
  help: boolean;
}

/** Reads flags first, then the environment for what the flags leave unset. */
export function parseCli(argv: string[], env: Record<string, string | undefined>): CliResult {
  const settings: Settings = { ...DEFAULT_SETTINGS };
  let switches: Switches = { ...DEFAULT_SWITCHES, faults: {} };
  const flags = new Map<string, string | true>();
  const faults: Record<string, string> = {};
  let help = false;

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      help = true;
      continue;
    }
    if (!arg.startsWith('--')) throw new ConfigError(`unexpected argument ${JSON.stringify(arg)}\n${USAGE}`);
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    const takesValue = ['port', 'host', 'dist', 'fault', 'songs', 'hang-ms', 'pin-ttl-seconds', 'public-url', 'dev-origin'].includes(name);
    const known = takesValue || ['no-dist', 'update-available', 'no-owner-check', 'quiet'].includes(name);
    if (!known) throw new ConfigError(`unknown option --${name}\n${USAGE}`);
    let value: string | true = true;
    if (takesValue) {
      if (eq > 0) value = arg.slice(eq + 1);
      else if (i + 1 < argv.length) value = argv[++i];
      else throw new ConfigError(`--${name} needs a value`);
    }
    if (name === 'fault') Object.assign(faults, parseFaultList(value as string));
    else flags.set(name, value);
  }

  // An empty variable counts as unset.
  const pick = (name: string, envName: string): string | true | undefined => flags.get(name) ?? (env[envName] || undefined);

  const port = pick('port', 'PORT');
  if (port !== undefined) settings.port = wholeNumber(port, 'port', 65535);
  // Not HOST: shells often set that to the machine's name.
  const host = pick('host', 'STANDIN_HOST');
  if (typeof host === 'string' && host !== '') settings.host = host;
  const ttl = pick('pin-ttl-seconds', 'STANDIN_PIN_TTL_SECONDS');
  if (ttl !== undefined) settings.pinTtlMs = wholeNumber(ttl, 'pin-ttl-seconds', 24 * 3600) * 1000;
  const publicUrl = pick('public-url', 'STANDIN_PUBLIC_URL');
  if (typeof publicUrl === 'string' && publicUrl !== '') settings.publicUrl = httpOrigin(publicUrl, 'public-url');
  const devOrigin = pick('dev-origin', 'STANDIN_DEV_ORIGIN');
  if (typeof devOrigin === 'string' && devOrigin !== '') settings.devOrigin = httpOrigin(devOrigin, 'dev-origin');
  const quiet = pick('quiet', 'STANDIN_QUIET');
  if (quiet !== undefined) settings.logRequests = !flag(quiet, 'quiet');

  let distExplicit = false;
  if (flags.has('no-dist')) {
    settings.distDir = null;
    distExplicit = true;
  } else {
    const dist = pick('dist', 'STANDIN_DIST');
    if (typeof dist === 'string' && dist !== '') {
      settings.distDir = dist;
      distExplicit = true;
    }
  }

  const change: Record<string, unknown> = {};
  const update = pick('update-available', 'STANDIN_UPDATE_AVAILABLE');
  if (update !== undefined) change.updateAvailable = flag(update, 'update-available');
  const songs = pick('songs', 'STANDIN_SONGS');
  if (songs !== undefined && songs !== '') change.catalogueSongs = songs;
  const hang = pick('hang-ms', 'STANDIN_HANG_MS');
  if (hang !== undefined && hang !== '') change.hangMs = hang;
  if (flags.has('no-owner-check')) change.ownerCheck = false;
  else if (env.STANDIN_OWNER_CHECK !== undefined) change.ownerCheck = flag(env.STANDIN_OWNER_CHECK, 'STANDIN_OWNER_CHECK');
  const envFaults = env.STANDIN_FAULTS ? parseFaultList(env.STANDIN_FAULTS) : {};
  const allFaults = { ...envFaults, ...faults };
  if (Object.keys(allFaults).length > 0) change.faults = allFaults;
  switches = applySwitches(switches, change);

  return { config: { ...settings, switches }, distExplicit, help };
}

export { USAGE };
