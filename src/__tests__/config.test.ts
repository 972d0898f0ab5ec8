/* eslint-disable @typescript-eslint/no-require-imports */
import type { config as Config } from '../config';

// The release path (settings inlined, no stand-in fallback) is checked on real exports by
// scripts/check-build-settings.mjs; these cases cover a development build's reads.
function configWith(env: Record<string, string>): typeof Config {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: typeof Config | undefined;
    jest.isolateModules(() => {
      loaded = (require('../config') as { config: typeof Config }).config;
    });
    return loaded!;
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

describe('build settings of a development build', () => {
  it.each<[string, Record<string, string>, (c: typeof Config) => unknown, unknown]>([
    ['backend, unset', {}, (c) => c.backendUrl, 'http://10.0.2.2:8080/vantreo/'],
    ['backend, set without a slash', { EXPO_PUBLIC_BACKEND_URL: 'https://b.example' }, (c) => c.backendUrl, 'https://b.example/vantreo/'],
    ['logo follows the backend', { EXPO_PUBLIC_BACKEND_URL: 'https://b.example/' }, (c) => c.logoUrl, 'https://b.example/vantreo/logo.jpg'],
    ['Cloudinary, unset', {}, (c) => c.cloudinaryUploadHost, 'http://10.0.2.2:8080/cloudinary/'],
    ['Cloudinary, set', { EXPO_PUBLIC_CLOUDINARY_HOST: 'https://api.c.example' }, (c) => c.cloudinaryUploadHost, 'https://api.c.example/'],
    ['ImageKit URL, set', { EXPO_PUBLIC_IMAGEKIT_UPLOAD_URL: 'https://ik.example/up' }, (c) => c.imageKitUploadUrl, 'https://ik.example/up'],
    ['ImageKit key, unset: the stand-in dummy', {}, (c) => c.imageKitPrivateKey, 'private_standin_key'],
    ['ImageKit key, set', { EXPO_PUBLIC_IMAGEKIT_PRIVATE_KEY: 'k1' }, (c) => c.imageKitPrivateKey, 'k1'],
    ['WhatsApp, unset', {}, (c) => c.whatsAppHost, 'https://wa.me/'],
    ['WhatsApp, set without its slash', { EXPO_PUBLIC_WHATSAPP_HOST: 'https://w.example' }, (c) => c.whatsAppHost, 'https://w.example/'],
    ['placeholder, unset', {}, (c) => c.placeholderImageUrl, 'http://10.0.2.2:8080/vantreo/placeholder.jpg'],
    ['push, unset', {}, (c) => c.push, { apiKey: '', appId: '', messagingSenderId: '', projectId: 'vantreo-local', storageBucket: '' }],
    [
      'push, set',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'a', EXPO_PUBLIC_FIREBASE_APP_ID: 'b', EXPO_PUBLIC_FIREBASE_SENDER_ID: 'c', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'd', EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'e' },
      (c) => c.push,
      { apiKey: 'a', appId: 'b', messagingSenderId: 'c', projectId: 'd', storageBucket: 'e' },
    ],
    ['about, set', { EXPO_PUBLIC_ABOUT_EMAIL: 'a@b.in' }, (c) => c.about.email, 'a@b.in'],
    ['seemai regions, unset', {}, (c) => c.seemaiRegions, ['PORANGADU', 'MEKKUNADU', 'THODHANADU', 'KUNDHE']],
    ['seemai regions, set', { EXPO_PUBLIC_SEEMAI_REGIONS: ' north, South ,EAST,west' }, (c) => c.seemaiRegions, ['NORTH', 'SOUTH', 'EAST', 'WEST']],
    ['seemai regions, three', { EXPO_PUBLIC_SEEMAI_REGIONS: 'A,B,C' }, (c) => c.seemaiRegions, ['PORANGADU', 'MEKKUNADU', 'THODHANADU', 'KUNDHE']],
    ['seemai regions, one twice', { EXPO_PUBLIC_SEEMAI_REGIONS: 'A,b,B,C' }, (c) => c.seemaiRegions, ['PORANGADU', 'MEKKUNADU', 'THODHANADU', 'KUNDHE']],
    ['web version, set', { EXPO_PUBLIC_VERSION_NAME: '2.0.0', EXPO_PUBLIC_BUILD_NUMBER: '7' }, (c) => [c.webVersionName, c.webBuildNumber], ['2.0.0', '7']],
  ])('%s', (_what, env, read, expected) => {
    expect(read(configWith(env))).toEqual(expected);
  });
});

describe('the release checks of the build', () => {
  // Plain Node modules of the build, not app code.
  const { checkReleaseSettings, settingsCacheKey } = jest.requireActual('../../scripts/buildSettings') as {
    checkReleaseSettings: (env: Record<string, string>, platform?: string) => void;
    settingsCacheKey: (env: Record<string, string | undefined>) => string;
  };

  it.each<[Record<string, string>, string | undefined, string | null]>([
    [{ NODE_ENV: 'production' }, undefined, 'EXPO_PUBLIC_BACKEND_URL is not set'],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_BACKEND_URL: 'backend.example.org' }, undefined, 'must be an http(s) address'],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.org/' }, undefined, null],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.org/' }, 'android', null],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_BACKEND_URL: 'http://backend.example.org/' }, 'web', null],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_BACKEND_URL: 'http://backend.example.org/' }, 'android', 'must be an https address for an Android release'],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_STANDIN: '1' }, 'android', null],
    [{ NODE_ENV: 'development', EXPO_PUBLIC_BACKEND_URL: 'http://10.0.2.2:8080/' }, 'android', null],
  ])('%j on %s', (env, platform, message) => {
    if (message) expect(() => checkReleaseSettings(env, platform)).toThrow(message);
    else expect(() => checkReleaseSettings(env, platform)).not.toThrow();
  });

  it('app.config.js stops a release with no backend', () => {
    const { checkReleaseSettings: fromAppConfig } = jest.requireActual('../../app.config.js');
    expect(() => fromAppConfig({ NODE_ENV: 'production' })).toThrow('EXPO_PUBLIC_BACKEND_URL is not set');
  });

  it("keys the bundler's cache on every inlined value and nothing else", () => {
    const base = { NODE_ENV: 'production', EXPO_PUBLIC_BACKEND_URL: 'https://a.example/', PATH: '/bin' };
    const key = settingsCacheKey(base);
    expect(settingsCacheKey({ ...base })).toBe(key);
    expect(settingsCacheKey({ ...base, PATH: '/usr/bin', HOME: '/root' })).toBe(key);
    for (const changed of [
      { EXPO_PUBLIC_BACKEND_URL: 'https://b.example/' },
      { EXPO_PUBLIC_CONTACT_TOWN: 'Aaatown' },
      { EXPO_PUBLIC_STANDIN: '1' },
      { NODE_ENV: 'development' },
    ]) {
      expect(settingsCacheKey({ ...base, ...changed })).not.toBe(key);
    }
    // A value moved to another name is another build.
    expect(settingsCacheKey({ EXPO_PUBLIC_A: 'x' })).not.toBe(settingsCacheKey({ EXPO_PUBLIC_B: 'x' }));
  });
});
