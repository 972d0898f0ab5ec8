// Lays the app out with the system text scale clamped to 0.8–1.2 (React Native has no
// JS-side switch for it), by giving the activity a context with the clamped font scale.
const { withMainActivity } = require('expo/config-plugins');

const MARK = '// vantreo: clamped font scale';
const METHOD = `
  ${MARK}
  override fun attachBaseContext(newBase: android.content.Context) {
    val configuration = android.content.res.Configuration(newBase.resources.configuration)
    configuration.fontScale = configuration.fontScale.coerceIn(0.8f, 1.2f)
    super.attachBaseContext(newBase.createConfigurationContext(configuration))
  }
`;

module.exports = function withFontScaleClamp(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withFontScaleClamp expects a Kotlin MainActivity');
    const src = mod.modResults.contents;
    if (!src.includes(MARK)) {
      const at = src.indexOf('{', src.indexOf('class MainActivity'));
      mod.modResults.contents = `${src.slice(0, at + 1)}${METHOD}${src.slice(at + 1)}`;
    }
    return mod;
  });
};
