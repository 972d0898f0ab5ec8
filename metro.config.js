// Expo's Metro config, with requires inlined in the browser bundle: the first script then runs
// only what the first screen uses, which keeps the longest start-up task short. The phone
// build (Hermes bytecode, loaded lazily by the engine) stays as Expo makes it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = (await transformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
