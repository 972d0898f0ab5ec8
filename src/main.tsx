import React, { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { createNavigationContainerRef, DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { config } from '@/config';
import { startBackgroundAudioService } from '@/platform/backgroundAudio';
import { installBrowserBack } from '@/platform/browserBack';
import { subscribeLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { errorText, logger } from '@/platform/logger';
import { getPushToken, initializePushMessaging, maskToken, onPushTokenRefresh } from '@/platform/pushMessaging';
import { applySystemBarStyle } from '@/platform/systemBars';
import { AudioPlayerManager } from '@/music/AudioPlayerManager';
import type { RootStackParamList } from '@/navigation/types';
import { screens } from '@/routes';
import { GestureRoot } from '@/shell/GestureRoot';
import { ScreenshotGuard } from '@/shell/ScreenshotGuard';
import { palette, tints } from '@/theme/colors';
import { MusicThemeManager } from '@/theme/MusicThemeManager';
import { standardSystemBarStyle, useThemeColors } from '@/theme/useTheme';
import { DialogHost } from '@/ui/Dialogs';
import { SnackBarHost } from '@/ui/SnackBar';

/** A step started ahead of its turn: its outcome, kept until start-up reaches it. */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

function _settle<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return work().then(
      (value) => ({ ok: true, value }),
      (error: unknown) => ({ ok: false, error }),
    );
  } catch (error) {
    return Promise.resolve({ ok: false, error });
  }
}

function _valueOf<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

async function _initializeAudioService(started: Promise<Outcome<void>>): Promise<void> {
  const outcome = await started;
  if (!outcome.ok) {
    logger.log(`✗ Audio service failed to start: ${errorText(outcome.error)}`);
    throw outcome.error;
  }
  logger.log('√ Audio service started');
}

async function _initializeAppSecurity(secured: Promise<Outcome<void>>): Promise<void> {
  const outcome = await secured;
  if (outcome.ok) {
    logger.silenceDebug();
    logger.log('√ Screenshot protection enabled');
  } else {
    logger.log(`✗ Security initialization error: ${errorText(outcome.error)}`);
  }
}

async function _logFcmTokenConsole(token: Promise<Outcome<string | null>>): Promise<void> {
  try {
    const value = _valueOf(await token);
    // Tokens are secrets of the device: only a masked form is printed.
    logger.log(value ? `√ FCM Token: ${maskToken(value)}` : '✗ FCM Token not available');
    onPushTokenRefresh((fresh) => logger.log(`√ FCM Token (refreshed): ${maskToken(fresh)}`));
  } catch (e) {
    logger.log(`✗ Error fetching FCM token: ${errorText(e)}`);
  }
}

type Listener = () => void;
let appShown = false;
const shownListeners = new Set<Listener>();

function showApp(): void {
  appShown = true;
  for (const l of shownListeners) l();
}

/**
 * Start-up: the audio service, push messaging, the secure window, the push token's console
 * line, the stored theme; then the root view. Steps that need no earlier one start at once,
 * and each is then awaited in that order, so the console lines and the failures are those of
 * the steps one after another: a failure of the audio service, push messaging or the theme
 * ends start-up with no view.
 */
export async function main(show: () => void = showApp): Promise<void> {
  const audio = _settle(startBackgroundAudioService);
  const push = _settle(() => initializePushMessaging(config.push));
  const secured = _settle(() => new ScreenshotGuard().enableSecureFlag(true));
  const token = push.then((p) => (p.ok ? _settle(getPushToken) : p));
  const theme = _settle(() => MusicThemeManager.instance.initialize());

  await _initializeAudioService(audio);
  _valueOf(await push);
  await _initializeAppSecurity(secured);
  await _logFcmTokenConsole(token);
  _valueOf(await theme);
  show();
}

/** Nothing at all until start-up has shown the app. */
export function AppRoot() {
  const shown = useSyncExternalStore(
    (l) => {
      shownListeners.add(l);
      return () => shownListeners.delete(l);
    },
    () => appShown,
    () => false,
  );
  return shown ? <MyApp /> : null;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function navigationTheme(m: MusicThemeManager, dark: boolean): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  const background = dark ? m.darkBackgroundColor : m.lightBackgroundColor;
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: m.primaryColor,
      background,
      card: dark ? m.darkCardColor : m.lightCardColor,
      text: dark ? m.darkTextColor : m.lightTextColor,
      border: dark ? palette.grey800 : palette.grey300,
      notification: m.primaryColor,
    },
  };
}

const lifecycleLines: Record<Exclude<AppLifecycleState, 'detached'>, string> = {
  resumed: 'App resumed',
  inactive: 'App inactive',
  hidden: 'App hidden',
  paused: 'App paused',
};

/** Each page is the main landmark of the document, so a screen reader can jump to its content. */
function PageLandmark({ children }: { children: React.ReactNode }) {
  return (
    <View role="main" style={styles.root}>
      {children}
    </View>
  );
}

/** The root view: the app-wide theme, the routes and the app's life cycle. */
export function MyApp() {
  const { themeManager: _themeManager } = useThemeColors();

  useEffect(() => {
    return subscribeLifecycle((state) => {
      if (state === 'detached') {
        logger.log('App is closing - disposing AudioPlayer singleton');
        void AudioPlayerManager.dispose();
      } else {
        logger.log(lifecycleLines[state]);
      }
    });
  }, []);

  // Once, at start: from then on each page styles the bars itself, also after a theme change.
  useEffect(() => {
    applySystemBarStyle({ ...standardSystemBarStyle(_themeManager), navigationBarDividerColor: tints.clearHex });
  }, [_themeManager]);

  useEffect(
    () =>
      // Open dialogs, sheets and menus take the back first through their own listeners.
      installBrowserBack(() => {
        if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      }),
    [],
  );

  const dark = _themeManager.isDarkMode;
  const theme = useMemo(() => navigationTheme(_themeManager, dark), [_themeManager, dark]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
          <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => 'Vantreo' }}>
            <Stack.Navigator initialRouteName="SecureAppWrapper" screenOptions={{ headerShown: false }} screenLayout={PageLandmark}>
              {screens.map((s) => (
                <Stack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <SnackBarHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
