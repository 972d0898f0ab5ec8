// app.json holds the app's config; a build for the real push service also names the
// Firebase project's google-services.json through GOOGLE_SERVICES_JSON.
//
// A release build bakes its backend address in: one without EXPO_PUBLIC_BACKEND_URL would talk
// to nothing, so it stops here. EXPO_PUBLIC_STANDIN=1 marks a build for the stand-in server.
function checkReleaseSettings(env) {
  if (env.NODE_ENV !== 'production' || env.EXPO_PUBLIC_STANDIN === '1') return;
  if (!env.EXPO_PUBLIC_BACKEND_URL) {
    throw new Error(
      'EXPO_PUBLIC_BACKEND_URL is not set. A release build needs the backend base URL, e.g. ' +
        'EXPO_PUBLIC_BACKEND_URL=https://backend.example.org/ (or EXPO_PUBLIC_STANDIN=1 for a build that talks to the stand-in).',
    );
  }
  if (!/^https?:\/\//.test(env.EXPO_PUBLIC_BACKEND_URL)) {
    throw new Error(`EXPO_PUBLIC_BACKEND_URL must be an http(s) address, not ${JSON.stringify(env.EXPO_PUBLIC_BACKEND_URL)}.`);
  }
}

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
