/**
 * The release manifest as `expo prebuild` writes it (offline, in a copy of the project), read
 * with what the Gradle merge would add from the installed libraries' own manifests.
 */
import type { SpawnSyncReturns } from 'child_process';

const { spawnSync } = jest.requireActual('child_process') as typeof import('child_process');
const fs = jest.requireActual('fs') as typeof import('fs');
const os = jest.requireActual('os') as typeof import('os');
const path = jest.requireActual('path') as typeof import('path');

const ROOT = path.resolve(__dirname, '../../..');
/** What the app asks for, and why (the README lists the same). */
const KEPT = [
  'android.permission.INTERNET', // every request
  'android.permission.ACCESS_NETWORK_STATE', // network pictures and push messaging
  'android.permission.WAKE_LOCK', // playback with the screen off
  'android.permission.FOREGROUND_SERVICE', // background playback
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.MODIFY_AUDIO_SETTINGS', // the audio mode set at start
  'android.permission.POST_NOTIFICATIONS', // notices
  'android.permission.VIBRATE', // haptic feedback
].sort();

const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
const permissionTags = (xml: string) => xml.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? [];

let manifest = '';
let rules = '';

beforeAll(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantreo-prebuild-'));
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'index.ts', 'assets', 'plugins', 'scripts']) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'development' };
  const run: SpawnSyncReturns<string> = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const rulesName = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(manifest)?.[1];
  rules = rulesName ? fs.readFileSync(path.join(main, 'res', 'xml', `${rulesName}.xml`), 'utf8') : '';
  fs.rmSync(dir, { recursive: true, force: true });
}, 60_000);

/** Permissions the installed libraries' manifests bring in at the Gradle merge. */
function libraryPermissions(): Set<string> {
  const found = new Set<string>();
  const walk = (dir: string, depth: number) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name === '.bin') continue;
      const pkg = path.join(dir, entry.name);
      if (entry.name.startsWith('@') && depth === 0) {
        walk(pkg, 1);
        continue;
      }
      const file = path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (fs.existsSync(file)) {
        for (const tag of permissionTags(fs.readFileSync(file, 'utf8'))) found.add(attr(tag, 'android:name')!);
      }
    }
  };
  walk(path.join(ROOT, 'node_modules'), 0);
  return found;
}

describe('the Android release manifest', () => {
  it('asks for exactly the permissions the app uses', () => {
    const asked = permissionTags(manifest)
      .filter((t) => attr(t, 'tools:node') !== 'remove')
      .map((t) => attr(t, 'android:name'));
    expect([...new Set(asked)].sort()).toEqual(KEPT);
  });

  it("removes every other permission the libraries' manifests would merge in", () => {
    const removed = new Set(
      permissionTags(manifest)
        .filter((t) => attr(t, 'tools:node') === 'remove')
        .map((t) => attr(t, 'android:name')),
    );
    const libraries = libraryPermissions();
    // The scan must see the known offenders, or it reads nothing.
    for (const known of ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.RECEIVE_BOOT_COMPLETED']) {
      expect(libraries.has(known)).toBe(true);
    }
    const leftIn = [...libraries].filter((p) => !KEPT.includes(p) && !removed.has(p));
    expect(leftIn).toEqual([]);
    expect(removed.has('android.permission.SYSTEM_ALERT_WINDOW')).toBe(true);
  });

  it('keeps nothing of the app in backups or device transfers', () => {
    const application = /<application\b[^>]*>/.exec(manifest)![0];
    expect(attr(application, 'android:allowBackup')).toBe('false');
    expect(attr(application, 'android:fullBackupContent')).toBe('false');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toMatch(/<include\b/);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external', 'device_root']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });
});
