// Lays the app out with the system text scale clamped to 0.8–1.2 (React Native has no
// JS-side switch for it).
//
// React Native sizes text from the application's resources, not the activity's: its
// DisplayMetricsHolder copies the application's display metrics (PixelUtil turns sp into
// pixels with that copy) and DeviceInfo reports the application's fontScale to JS. So the
// clamp goes into the application's resources when the app starts and after every
// configuration change, and the held copy is read again each time. The activity gets the
// clamped scale too, for the views Android itself inflates there (dialogs, pickers).
const { withMainActivity, withMainApplication } = require('expo/config-plugins');

const MIN = '0.8f';
const MAX = '1.2f';
const MARK = '// vantreo: clamped font scale';

const APPLICATION_HELPER = `${MARK}
internal const val MIN_FONT_SCALE = ${MIN}
internal const val MAX_FONT_SCALE = ${MAX}

/** Clamps the application's font scale and has React Native read its metrics again. */
@Suppress("DEPRECATION") // updateConfiguration is the only way to change the application's own resources
internal fun clampFontScale(application: android.app.Application) {
  val resources = application.resources
  val fontScale = resources.configuration.fontScale
  val clamped = fontScale.coerceIn(MIN_FONT_SCALE, MAX_FONT_SCALE)
  if (clamped != fontScale) {
    val configuration = android.content.res.Configuration(resources.configuration)
    configuration.fontScale = clamped
    resources.updateConfiguration(configuration, resources.displayMetrics)
  }
  com.facebook.react.uimanager.DisplayMetricsHolder.initDisplayMetrics(application)
}

`;

const ACTIVITY_METHODS = `
  ${MARK}
  override fun attachBaseContext(newBase: android.content.Context) {
    val fontScale = newBase.resources.configuration.fontScale
    val clamped = fontScale.coerceIn(MIN_FONT_SCALE, MAX_FONT_SCALE)
    if (clamped == fontScale) {
      super.attachBaseContext(newBase)
      return
    }
    // Only the font scale is overridden, so the activity still follows night mode, size and locale.
    val fontScaleOnly = android.content.res.Configuration()
    fontScaleOnly.fontScale = clamped
    super.attachBaseContext(newBase.createConfigurationContext(fontScaleOnly))
  }

  override fun onConfigurationChanged(newConfig: android.content.res.Configuration) {
    // React Native reads the application's metrics again on this call: clamp them first.
    clampFontScale(application)
    super.onConfigurationChanged(newConfig)
  }
`;

function expectKotlin(mod, file) {
  if (mod.modResults.language !== 'kt') throw new Error(`withFontScaleClamp expects a Kotlin ${file}`);
}

/** Inserts `line` as the first statement after the `super.x(...)` call that opens `method`. */
function callAfterSuper(src, method, superCall, line) {
  const re = new RegExp(`(override fun ${method}\\([^)]*\\)\\s*\\{\\s*\\n)([ \\t]*)(${superCall.replace(/[().]/g, '\\$&')}\\n)`);
  const m = re.exec(src);
  if (!m) throw new Error(`withFontScaleClamp: MainApplication has no ${method} that starts with ${superCall}`);
  const at = m.index + m[0].length;
  return `${src.slice(0, at)}${m[2]}${line}\n${src.slice(at)}`;
}

function clampMainApplication(src) {
  if (src.includes(MARK)) return src;
  const at = src.indexOf('class MainApplication');
  if (at < 0) throw new Error('withFontScaleClamp: no class MainApplication');
  let out = `${src.slice(0, at)}${APPLICATION_HELPER}${src.slice(at)}`;
  // Before loadReactNative, so React Native's first look at the metrics already sees the clamp.
  out = callAfterSuper(out, 'onCreate', 'super.onCreate()', 'clampFontScale(this)');
  out = callAfterSuper(out, 'onConfigurationChanged', 'super.onConfigurationChanged(newConfig)', 'clampFontScale(this)');
  return out;
}

function clampMainActivity(src) {
  if (src.includes(MARK)) return src;
  const cls = src.indexOf('class MainActivity');
  if (cls < 0) throw new Error('withFontScaleClamp: no class MainActivity');
  const at = src.indexOf('{', cls);
  return `${src.slice(0, at + 1)}${ACTIVITY_METHODS}${src.slice(at + 1)}`;
}

module.exports = function withFontScaleClamp(config) {
  config = withMainApplication(config, (mod) => {
    expectKotlin(mod, 'MainApplication');
    mod.modResults.contents = clampMainApplication(mod.modResults.contents);
    return mod;
  });
  return withMainActivity(config, (mod) => {
    expectKotlin(mod, 'MainActivity');
    mod.modResults.contents = clampMainActivity(mod.modResults.contents);
    return mod;
  });
};
