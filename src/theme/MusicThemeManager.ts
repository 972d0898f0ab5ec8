import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { keyValueStore } from '@/platform/keyValueStore';
import { palette } from './colors';

const DARK_MODE_KEY = 'music_dark_mode';

/** The one app-wide theme: a stored dark-mode flag and the fixed colours of both looks. */
export class MusicThemeManager extends ChangeNotifier {
  private static _instance: MusicThemeManager | undefined;

  static get instance(): MusicThemeManager {
    if (!MusicThemeManager._instance) MusicThemeManager._instance = new MusicThemeManager();
    return MusicThemeManager._instance;
  }

  isDarkMode = true;
  readonly primaryColor = palette.crimson;
  readonly lightInputFillColor = palette.grey100;
  readonly lightBackgroundColor = palette.white;
  readonly lightCardColor = palette.white;
  readonly lightTextColor = palette.midnight;
  readonly darkInputFillColor = palette.midnight;
  readonly darkBackgroundColor = palette.navy;
  readonly darkCardColor = palette.midnight;
  readonly darkTextColor = palette.white;

  private constructor() {
    super();
  }

  /** Reloads the stored flag (absent means dark) and notifies, also when nothing changed. */
  async initialize(): Promise<void> {
    await keyValueStore.load();
    this.isDarkMode = keyValueStore.getBool(DARK_MODE_KEY) ?? true;
    this.notifyListeners();
  }

  /** Flips at once; subscribers hear of it only once the new value is stored. */
  async toggleTheme(): Promise<void> {
    this.isDarkMode = !this.isDarkMode;
    await keyValueStore.load();
    await keyValueStore.setBool(DARK_MODE_KEY, this.isDarkMode);
    this.notifyListeners();
  }

  /** Tests only: a fresh manager as at first use. */
  static resetForTests(): void {
    MusicThemeManager._instance = undefined;
  }
}

/** The colours of the current mode, picked by the flag. */
export interface ThemeColors {
  isDarkMode: boolean;
  primary: string;
  background: string;
  card: string;
  text: string;
  inputFill: string;
  /** Secondary texts: grey 400 on dark, grey 600 on light. */
  muted: string;
}

/** One colour set per manager and mode, so that views memoised on `colors` keep it between renders. */
const colorSets = new WeakMap<MusicThemeManager, { dark: ThemeColors; light: ThemeColors }>();

function colorSet(m: MusicThemeManager, dark: boolean): ThemeColors {
  return Object.freeze({
    isDarkMode: dark,
    primary: m.primaryColor,
    background: dark ? m.darkBackgroundColor : m.lightBackgroundColor,
    card: dark ? m.darkCardColor : m.lightCardColor,
    text: dark ? m.darkTextColor : m.lightTextColor,
    inputFill: dark ? m.darkInputFillColor : m.lightInputFillColor,
    muted: dark ? palette.grey400 : palette.grey600,
  });
}

export function colorsOf(m: MusicThemeManager): ThemeColors {
  let sets = colorSets.get(m);
  if (!sets) colorSets.set(m, (sets = { dark: colorSet(m, true), light: colorSet(m, false) }));
  return m.isDarkMode ? sets.dark : sets.light;
}
