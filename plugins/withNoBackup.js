// The key-value store holds the signed-in member (e-mail, phone, date of birth, "is_Login",
// "token_id"). A backup restored on another phone would open Home signed in with no password,
// so nothing of the app leaves the phone: allowBackup off stops cloud backups, and from
// Android 12 on, device-to-device transfers ignore allowBackup and need these rules too.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const RULES_NAME = 'data_extraction_rules';
// Every domain, for app storage and the device-protected storage alike.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

function rulesXml() {
  const excludes = DOMAINS.map((d) => `    <exclude domain="${d}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function withoutBackup(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:allowBackup'] = 'false';
  app.$['android:fullBackupContent'] = 'false';
  app.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
  return manifest;
}

module.exports = function withNoBackup(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = withoutBackup(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, `${RULES_NAME}.xml`), rulesXml());
      return mod;
    },
  ]);
};
module.exports.rulesXml = rulesXml;
