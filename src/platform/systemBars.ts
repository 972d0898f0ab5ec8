import { setStatusBarStyle } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';

export interface SystemBarStyle {
  /** Icons of the status bar (its colour is always transparent). */
  statusBarIcons: 'light' | 'dark';
  navigationBarColor: string;
  navigationBarIcons: 'light' | 'dark';
  navigationBarDividerColor?: string;
}

let last = '';

/**
 * Styles the phone's status and navigation bars; repeated styles are skipped.
 * The app draws edge to edge, so the navigation bar shows the window colour behind it.
 */
export function applySystemBarStyle(style: SystemBarStyle): void {
  const key = JSON.stringify(style);
  if (key === last) return;
  last = key;
  setStatusBarStyle(style.statusBarIcons);
  // "dark" bar = light icons.
  NavigationBar.setStyle(style.navigationBarIcons === 'light' ? 'dark' : 'light');
  SystemUI.setBackgroundColorAsync(style.navigationBarColor).catch(() => undefined);
}
