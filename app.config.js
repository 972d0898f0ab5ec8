// app.json holds the app's config; a build for the real push service also names the
// Firebase project's google-services.json through GOOGLE_SERVICES_JSON.
//
// A release build bakes its backend address in: one that could talk to nothing stops here
// (scripts/buildSettings.js; the Android-only rule runs in metro.config.js, which knows the
// platform). EXPO_PUBLIC_STANDIN=1 marks a build for the stand-in server.
const { checkReleaseSettings } = require('./scripts/buildSettings');

module.exports = ({ config }) => {
  checkReleaseSettings(process.env);
  return {
    ...config,
    android: {
      ...config.android,
      ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
    },
  };
};
module.exports.checkReleaseSettings = checkReleaseSettings;
