import { useCallback, useEffect } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useNotifier } from '@/lib/useNotifier';
import { applySystemBarStyle, type SystemBarStyle } from '@/platform/systemBars';
import { MusicThemeManager, colorsOf, type ThemeColors } from './MusicThemeManager';

export interface UseThemeOptions {
  /** Pages that reload the stored flag when they start. */
  reload?: boolean;
  /** Pages that style the system bars: the standard style, or their own from the manager. */
  systemBars?: 'standard' | ((m: MusicThemeManager) => SystemBarStyle);
}

/** The standard style: transparent status bar, navigation bar in the page background. */
export function standardSystemBarStyle(m: MusicThemeManager): SystemBarStyle {
  return {
    statusBarIcons: m.isDarkMode ? 'light' : 'dark',
    navigationBarColor: m.isDarkMode ? m.darkBackgroundColor : m.lightBackgroundColor,
    navigationBarIcons: m.isDarkMode ? 'light' : 'dark',
  };
}

function styleFor(m: MusicThemeManager, option: UseThemeOptions['systemBars']): SystemBarStyle | null {
  if (!option) return null;
  return option === 'standard' ? standardSystemBarStyle(m) : option(m);
}

/**
 * The page contract: follow the shared theme manager from mount to unmount, rebuild on each
 * change and, where the page styles them, restyle the system bars (also when the page
 * comes back into view).
 */
export function useTheme(options: UseThemeOptions = {}): { themeManager: MusicThemeManager; colors: ThemeColors } {
  const { themeManager, colors, version } = useThemeColors();
  const { reload, systemBars } = options;

  useEffect(() => {
    if (reload) themeManager.initialize().catch(() => undefined);
  }, [reload, themeManager]);

  useFocusEffect(
    useCallback(() => {
      const style = styleFor(themeManager, systemBars);
      if (style) applySystemBarStyle(style);
      // version: restyle on each theme change while shown
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [themeManager, systemBars, version]),
  );

  return { themeManager, colors };
}

/**
 * The theme for views outside the page stack (dialogs and overlays): follows the manager's
 * changes but styles no system bars.
 */
export function useThemeColors(): { themeManager: MusicThemeManager; colors: ThemeColors; version: number } {
  const themeManager = MusicThemeManager.instance;
  const version = useNotifier(themeManager);
  return { themeManager, colors: colorsOf(themeManager), version };
}
