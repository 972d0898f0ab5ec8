// The build's own settings, read by app.config.js and metro.config.js: the checks that stop a
// release which could not work, and the digest that keys Metro's cache on what a build inlines.
const { createHash } = require('node:crypto');

const isRelease = (env) => env.NODE_ENV === 'production' && env.EXPO_PUBLIC_STANDIN !== '1';

/**
 * Stops a release build that would talk to nothing: no backend, one that is not http(s), or,
 * for Android, a clear-text one (a release app refuses clear-text traffic, so every request
 * would fail on the phone). The web may serve a plain-http backend.
 */
function checkReleaseSettings(env, platform) {
  if (!isRelease(env)) return;
  const url = env.EXPO_PUBLIC_BACKEND_URL;
  if (!url) {
    throw new Error(
      'EXPO_PUBLIC_BACKEND_URL is not set. A release build needs the backend base URL, e.g. ' +
        'EXPO_PUBLIC_BACKEND_URL=https://backend.example.org/ (or EXPO_PUBLIC_STANDIN=1 for a build that talks to the stand-in).',
    );
  }
  if (!/^https?:\/\//i.test(url)) {
    throw new Error(`EXPO_PUBLIC_BACKEND_URL must be an http(s) address, not ${JSON.stringify(url)}.`);
  }
  if (platform === 'android' && !/^https:\/\//i.test(url)) {
    throw new Error(
      `EXPO_PUBLIC_BACKEND_URL must be an https address for an Android release, not ${JSON.stringify(url)}: ` +
        'the release app refuses clear-text traffic.',
    );
  }
}

/**
 * A digest of every value a build inlines (each EXPO_PUBLIC_* variable and NODE_ENV). Metro's
 * transform cache does not see them, so without this in its key one build is handed another's.
 */
function settingsCacheKey(env) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256')
    .update(JSON.stringify([env.NODE_ENV ?? null, inlined]))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { checkReleaseSettings, settingsCacheKey };
