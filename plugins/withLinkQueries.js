// Android 11 and later show an app only the other apps it declares an interest in: without
// these <queries>, Linking.canOpenURL (an ACTION_VIEW resolve) answers false for a dialler,
// a mail app or a map app on every phone. One VIEW intent per scheme the link opener allows,
// with no category, so that any app handling the scheme counts. WhatsApp resolves through
// its whatsapp: filter and its wa.me https filter, so it needs no <package> entry.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['https', 'http', 'tel', 'mailto', 'geo', 'whatsapp'];
const VIEW = 'android.intent.action.VIEW';

function isPlainViewOf(intent, scheme) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.length === 1 &&
    actions[0].$?.['android:name'] === VIEW &&
    !(intent.category?.length) &&
    data.length === 1 &&
    data[0].$?.['android:scheme'] === scheme &&
    Object.keys(data[0].$).length === 1
  );
}

function addLinkQueries(manifest) {
  const root = manifest.manifest;
  if (!root.queries?.length) root.queries = [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of SCHEMES) {
    const declared = root.queries.some((q) => (q.intent ?? []).some((i) => isPlainViewOf(i, scheme)));
    if (!declared) {
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return manifest;
}

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults);
    return mod;
  });
};
module.exports.LINK_SCHEMES = SCHEMES;
