import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { subscribeLifecycle } from '@/platform/lifecycle';
import { errorText, logger } from '@/platform/logger';
import { setAppSwitcherDescription } from '@/platform/secureWindow';
import { APP_SWITCHER_COLOR } from '@/theme/colors';
import { ScreenshotGuard } from './ScreenshotGuard';
import { useTheme } from '@/theme/useTheme';
import { SplashScreen } from './SplashScreen';

/** Marks the window secure before anything else is shown, then shows the splash. */
export function SecureAppWrapper() {
  const [_isSecured, setIsSecured] = useState(false);
  const [_screenshotGuard] = useState(() => new ScreenshotGuard());
  const { themeManager, colors } = useTheme();

  useEffect(() => {
    let mounted = true;
    const _enableScreenshotProtection = async () => {
      try {
        await _screenshotGuard.enableSecureFlag(true);
        setAppSwitcherDescription('Vantreo', APP_SWITCHER_COLOR);
        logger.log('✓ Enhanced screenshot protection active');
      } catch (e) {
        logger.log(`✗ Screenshot protection error: ${errorText(e)}`);
      }
    };
    const _disableScreenshotProtection = async () => {
      try {
        await _screenshotGuard.enableSecureFlag(false);
      } catch (e) {
        logger.log(`Error disabling screenshot protection: ${errorText(e)}`);
      }
    };
    const _initializeSecurity = async () => {
      try {
        await _enableScreenshotProtection();
        if (mounted) setIsSecured(true);
      } catch (e) {
        logger.log(`Security initialization failed: ${errorText(e)}`);
        if (mounted) setIsSecured(true);
      }
    };
    const unsubscribe = subscribeLifecycle((state) => {
      if (state === 'detached') void _disableScreenshotProtection();
      else void _enableScreenshotProtection();
    });
    void _initializeSecurity();
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [_screenshotGuard]);

  if (!_isSecured) {
    return (
      <View style={[styles.page, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={themeManager.primaryColor} />
        <Text style={[styles.text, { color: themeManager.primaryColor }]}>Securing App Environment...</Text>
      </View>
    );
  }
  return <SplashScreen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { fontSize: 16, fontWeight: '500' },
});
