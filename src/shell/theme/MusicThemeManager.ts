import { keyValueStore } from '@/platform/keyValueStore';
import { ChangeNotifier } from '../state/ChangeNotifier';

const DARK_MODE_KEY = 'music_dark_mode';

/** The one app-wide theme: a stored dark-mode flag and the fixed colours of both looks. */
export class MusicThemeManager extends ChangeNotifier {
  private static _instance: MusicThemeManager | undefined;

  static get instance(): MusicThemeManager {
    if (!MusicThemeManager._instance) MusicThemeManager._instance = new MusicThemeManager();
    return MusicThemeManager._instance;
  }

  isDarkMode = true;
  readonly primaryColor = '#BE1744';
  readonly lightInputFillColor = '#F5F5F5';
  readonly lightBackgroundColor = '#FFFFFF';
  readonly lightCardColor = '#FFFFFF';
  readonly lightTextColor = '#1E1E2E';
  readonly darkInputFillColor = '#1E1E2E';
  readonly darkBackgroundColor = '#0A0E21';
  readonly darkCardColor = '#1E1E2E';
  readonly darkTextColor = '#FFFFFF';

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
}

export function colorsOf(m: MusicThemeManager): ThemeColors {
  const dark = m.isDarkMode;
  return {
    isDarkMode: dark,
    primary: m.primaryColor,
    background: dark ? m.darkBackgroundColor : m.lightBackgroundColor,
    card: dark ? m.darkCardColor : m.lightCardColor,
    text: dark ? m.darkTextColor : m.lightTextColor,
    inputFill: dark ? m.darkInputFillColor : m.lightInputFillColor,
  };
}

/** A colour with an opacity from 0 to 1, as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}
