/**
 * The Android config plugins, run on the native template that the installed expo package
 * ships (what `expo prebuild` starts from), so a template change after an upgrade shows here.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { gunzipSync } from 'zlib';

// Plain Node modules of the build, not app code.
const { XML } = jest.requireActual('expo/config-plugins');
const withFontScaleClamp = jest.requireActual('../../../plugins/withFontScaleClamp');
const withLinkQueries = jest.requireActual('../../../plugins/withLinkQueries');

/** The files of expo's template.tgz under android/, by path (a plain ustar reader). */
function templateFiles(): Map<string, string> {
  const tar = gunzipSync(readFileSync(join(require.resolve('expo/package.json'), '..', 'template.tgz')));
  const files = new Map<string, string>();
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    const field = (from: number, to: number) => header.subarray(from, to).toString('utf8').replace(/\0.*$/s, '');
    const name = field(0, 100);
    if (!name) break;
    const size = parseInt(field(124, 136).trim() || '0', 8);
    const path = [field(345, 500), name].filter(Boolean).join('/');
    files.set(path, tar.subarray(at + 512, at + 512 + size).toString('utf8'));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const template = templateFiles();
function templateFile(suffix: string): string {
  const hit = [...template.keys()].find((p) => p.endsWith(suffix) && !p.includes('/debug/'));
  if (!hit) throw new Error(`template has no ${suffix}`);
  return template.get(hit)!;
}

type ModResults = Record<string, unknown>;
async function runMod(plugin: (c: object) => any, mod: string, modResults: ModResults) {
  const config = plugin({ name: 'Vantreo', slug: 'vantreo' });
  const out = await config.mods.android[mod]({
    modResults,
    modRequest: { platform: 'android', modName: mod, projectRoot: '/app', platformProjectRoot: '/app/android', introspect: false },
  });
  return out.modResults;
}

const kotlin = (contents: string) => ({ language: 'kt', path: '/app/android/Main.kt', contents });
/** A function's text, from its signature to the brace that closes it at its own indent. */
const body = (src: string, signature: string) => {
  const start = src.indexOf(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  const indent = /[ \t]*$/.exec(src.slice(0, start))![0];
  return src.slice(start, src.indexOf(`\n${indent}}\n`, start));
};

describe('font scale clamp reaches what React Native reads', () => {
  const application = templateFile('MainApplication.kt');
  const activity = templateFile('MainActivity.kt');

  it('the application clamps its own resources before React Native loads, and after each change', async () => {
    const out: string = (await runMod(withFontScaleClamp, 'mainApplication', kotlin(application))).contents;
    const helper = body(out, 'internal fun clampFontScale(');
    expect(out).toMatch(/MIN_FONT_SCALE = 0\.8f[\s\S]*MAX_FONT_SCALE = 1\.2f/);
    expect(helper).toContain('fontScale.coerceIn(MIN_FONT_SCALE, MAX_FONT_SCALE)');
    expect(helper).toContain('resources.updateConfiguration(configuration, resources.displayMetrics)');
    expect(helper).toContain('DisplayMetricsHolder.initDisplayMetrics(application)');

    const onCreate = body(out, 'override fun onCreate()');
    expect(onCreate.indexOf('clampFontScale(this)')).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
    expect(onCreate.indexOf('clampFontScale(this)')).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
    expect(body(out, 'override fun onConfigurationChanged(')).toMatch(/super\.onConfigurationChanged\(newConfig\)\s*\n\s*clampFontScale\(this\)/);
    // The helper sits outside the class, where MainActivity can call it too.
    expect(out.indexOf('internal fun clampFontScale(')).toBeLessThan(out.indexOf('class MainApplication'));
  });

  it('the activity overrides only the font scale and clamps the application before React Native re-reads', async () => {
    const out: string = (await runMod(withFontScaleClamp, 'mainActivity', kotlin(activity))).contents;
    const attach = body(out, 'override fun attachBaseContext(');
    // A copy of the whole configuration would pin night mode, size and locale as well.
    expect(attach).not.toMatch(/Configuration\(newBase/);
    expect(attach).toMatch(/val (\w+) = android\.content\.res\.Configuration\(\)\s*\n\s*\1\.fontScale = clamped/);
    const changed = body(out, 'override fun onConfigurationChanged(');
    expect(changed.indexOf('clampFontScale(application)')).toBeLessThan(changed.indexOf('super.onConfigurationChanged(newConfig)'));
  });

  it.each([
    ['mainApplication', application],
    ['mainActivity', activity],
  ])('%s: a second prebuild over the same file adds nothing', async (mod, src) => {
    const once: string = (await runMod(withFontScaleClamp, mod, kotlin(src))).contents;
    const twice: string = (await runMod(withFontScaleClamp, mod, kotlin(once))).contents;
    expect(twice).toBe(once);
  });

  it.each([
    ['a Java file', { language: 'java', path: '/app/Main.java', contents: application }, /Kotlin MainApplication/],
    ['a template without the expected onConfigurationChanged', kotlin(application.replace(/override fun onConfigurationChanged[\s\S]*?\n  }\n/, '')), /no onConfigurationChanged/],
  ])('refuses %s rather than leave the clamp out', async (_, results, message) => {
    await expect(runMod(withFontScaleClamp, 'mainApplication', results)).rejects.toThrow(message);
  });
});

describe('link queries for canOpenURL on Android 11+', () => {
  type Intent = { action?: { $: Record<string, string> }[]; category?: unknown[]; data?: { $: Record<string, string> }[] };
  const plainViewSchemes = (manifest: any): string[] =>
    (manifest.manifest.queries as { intent?: Intent[] }[])
      .flatMap((q) => q.intent ?? [])
      .filter((i) => i.action?.[0].$['android:name'] === 'android.intent.action.VIEW' && !i.category)
      .map((i) => i.data![0].$['android:scheme']);

  it('declares every scheme the link opener allows, once, and keeps the template\'s own', async () => {
    const parsed = await XML.parseXMLAsync(templateFile('app/src/main/AndroidManifest.xml'));
    const before = JSON.stringify(parsed.manifest.queries);
    const once = await runMod(withLinkQueries, 'manifest', parsed);
    expect(plainViewSchemes(once).sort()).toEqual(['geo', 'http', 'https', 'mailto', 'tel', 'whatsapp']);
    expect(JSON.stringify(once.manifest.queries)).toContain(JSON.parse(before)[0].intent[0].category[0].$['android:name']);

    const twice = await runMod(withLinkQueries, 'manifest', once);
    expect(plainViewSchemes(twice)).toHaveLength(6);
    expect(XML.format(twice)).toContain('<data android:scheme="tel"/>');
  });

  it('adds a <queries> element to a manifest that has none', async () => {
    const out = await runMod(withLinkQueries, 'manifest', { manifest: { $: { 'xmlns:android': 'x' } } });
    expect(plainViewSchemes(out)).toEqual(['https', 'http', 'tel', 'mailto', 'geo', 'whatsapp']);
  });
});
