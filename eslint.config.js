// Expo's rules over the app, the stand-in, the journeys, the benchmarks and the scripts.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'e2e/artifacts/**', 'android/**', 'ios/**', '.expo/**'] },
  // A disable comment that no longer silences anything is an error, so none outlives its reason.
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
]);
