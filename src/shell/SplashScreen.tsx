import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { config } from '@/config';
import { palette } from '@/theme/colors';
import { NetworkImage } from '@/ui/NetworkImage';
import { loadIconFonts } from './iconFonts';
import { PreferenceUtils } from './state/PreferenceUtils';
import { shellPages, signInPage } from './shellPages';
import { splashTarget } from './splashRouting';
import { useTheme } from '@/theme/useTheme';
import type { AppNavigation } from '@/navigation/types';

export const SPLASH_MS = 3000;

/** The pulsing logo; after 3 s the stored state decides between `Home` and the sign-in page. */
export function SplashScreen() {
  const navigation = useNavigation<AppNavigation>();
  useTheme();
  const [_animation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    void PreferenceUtils.init().catch(() => undefined);
    const _animationController = Animated.loop(
      Animated.sequence([
        Animated.timing(_animation, { toValue: 1, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
        Animated.timing(_animation, { toValue: 0, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
      ]),
    );
    _animationController.start();
    const _navigateToHomepage = () => {
      const target = splashTarget();
      if (target.page === 'Home') navigation.replace('Home', { user: target.user });
      else navigation.replace('/login');
    };
    const timer = setTimeout(_navigateToHomepage, SPLASH_MS);
    // What the next page needs comes in while the splash shows: its code and the icon font.
    if (PreferenceUtils.getBool()) shellPages.preload();
    else signInPage.preload();
    void loadIconFonts();
    return () => {
      clearTimeout(timer);
      _animationController.stop();
    };
  }, [_animation, navigation]);

  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={[styles.logo, { opacity: _animation }]}>
        <NetworkImage url={config.logoUrl} width={196} height={196} noCache fadeInMs={0} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.crimson, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200, borderRadius: 100, borderWidth: 2, borderColor: palette.black, overflow: 'hidden' },
});
