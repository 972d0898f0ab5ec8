// Expo's Metro config, with requires inlined in the browser bundle: the first script then runs
// only what the first screen uses, which keeps the longest start-up task short. The phone
// build (Hermes bytecode, loaded lazily by the engine) stays as Expo makes it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { checkReleaseSettings, settingsCacheKey } = require('./scripts/buildSettings');
const { withCommonChunkFolded } = require('./scripts/foldCommonChunk');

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
  const web = options.platform === 'web';
  // An inlined require is a runtime call at each use, also in render functions run again and
  // again: memoised, each module is looked up once per file.
  return { ...base, transform: { ...base.transform, inlineRequires: web, unstable_memoizeInlineRequires: web } };
};

// The browser's first script carries what the start pages use: these packages come with
// views it shows later or never, so lighter modules of the app stand in for them there.
const WEB_STAND_INS = {
  // The icon family's 44 KB name map and 357 KB font: the start glyphs come from a font of
  // their own, the rest when a later page first draws one.
  '@expo/vector-icons/MaterialIcons': 'src/ui/MaterialIcons.web.tsx',
  // React Navigation's header, badge and button colours (the package's converters, 20 KB).
  color: 'src/navigation/color.ts',
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? WEB_STAND_INS[moduleName] : undefined;
  if (standIn) return { type: 'sourceFile', filePath: path.join(__dirname, standIn) };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The modules that only later pages share travel with those pages, not with the first script.
config.serializer.customSerializer = withCommonChunkFolded(config.serializer.customSerializer);

module.exports = config;
