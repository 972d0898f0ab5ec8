import React, { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { createNavigationContainerRef, DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useFonts } from 'expo-font';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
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
import { ScreenshotGuard } from '@/shell/ScreenshotGuard';
import { palette, tints } from '@/theme/colors';
import { MusicThemeManager } from '@/theme/MusicThemeManager';
import { standardSystemBarStyle, useThemeColors } from '@/theme/useTheme';
import { backOnDialogs, DialogHost } from '@/ui/Dialogs';
import { SnackBarHost } from '@/ui/SnackBar';

async function _initializeAudioService(): Promise<void> {
  try {
    await startBackgroundAudioService();
    logger.log('√ Audio service started');
  } catch (e) {
    logger.log(`✗ Audio service failed to start: ${errorText(e)}`);
    throw e;
  }
}

async function _initializeAppSecurity(): Promise<void> {
  try {
    await new ScreenshotGuard().enableSecureFlag(true);
    logger.silenceDebug();
    logger.log('√ Screenshot protection enabled');
  } catch (e) {
    logger.log(`✗ Security initialization error: ${errorText(e)}`);
  }
}

async function _logFcmTokenConsole(): Promise<void> {
  try {
    const token = await getPushToken();
    // Tokens are secrets of the device: only a masked form is printed.
    logger.log(token ? `√ FCM Token: ${maskToken(token)}` : '✗ FCM Token not available');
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
 * Start-up, each step awaited: the audio service, push messaging, the secure window, the
 * push token's console line, the stored theme; then the root view. A failure of the audio
 * service, push messaging or the theme ends start-up with no view.
 */
export async function main(show: () => void = showApp): Promise<void> {
  await _initializeAudioService();
  await initializePushMessaging(config.push);
  await _initializeAppSecurity();
  await _logFcmTokenConsole();
  await MusicThemeManager.instance.initialize();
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

/** The root view: the app-wide theme, the routes and the app's life cycle. */
export function MyApp() {
  const { themeManager: _themeManager } = useThemeColors();
  const [fontsLoaded, fontError] = useFonts({ ...MaterialIcons.font, ...MaterialCommunityIcons.font, ...Ionicons.font });

  useEffect(() => {
    if (fontError) logger.log(`✗ Fonts failed to load, using the system font: ${errorText(fontError)}`);
  }, [fontError]);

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
      installBrowserBack(() => {
        if (backOnDialogs()) return;
        if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      }),
    [],
  );

  const dark = _themeManager.isDarkMode;
  const theme = useMemo(() => navigationTheme(_themeManager, dark), [_themeManager, dark]);

  // A font that cannot be loaded leaves its texts in the system font; icons of a missing icon font stay blank.
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
          <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => 'Vantreo' }}>
            <Stack.Navigator initialRouteName="SecureAppWrapper" screenOptions={{ headerShown: false }}>
              {screens.map((s) => (
                <Stack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <SnackBarHost />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
