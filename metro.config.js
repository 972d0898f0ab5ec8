// Expo's Metro config, with requires inlined in the browser bundle: the first script then runs
// only what the first screen uses, which keeps the longest start-up task short. The phone
// build (Hermes bytecode, loaded lazily by the engine) stays as Expo makes it.
const { getDefaultConfig } = require('expo/metro-config');
const { checkReleaseSettings, settingsCacheKey } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
// Release builds inline their EXPO_PUBLIC_* values into the transformed files, which Metro's
// cache does not key on: the digest keeps builds with other settings apart, and equal ones
// still share the cache.
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsCacheKey(process.env)}`;

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  // Here the platform is known, which app.config.js is not told (Gradle's release bundle too).
  if (!options.dev) checkReleaseSettings(process.env, options.platform);
  const base = (await transformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
