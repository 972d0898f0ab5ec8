import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@/navigation/types';
import { tints } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { TabView, type TabViewRoute } from '@/ui/TabView';
import { AboutKelmorPage } from './AboutKelmorPage';
import { AboutTandroPage } from './AboutTandroPage';
import { ContactPage } from './ContactPage';

const TABS: readonly TabViewRoute[] = [
  { key: 'vantreo', title: 'Vantreo' },
  { key: 'tandro', title: 'Tandro' },
  { key: 'contact', title: 'Contact' },
];

/**
 * The about pages as three swipeable tabs. A tab's page exists only while it is shown, so each
 * visit starts it afresh (an empty contact form); each page's own back arrow closes all three.
 */
export function AboutUsPage({ navigation }: ScreenProps<'AboutUs'>) {
  const { colors } = useThemeColors();
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const renderScene = useCallback(
    (route: TabViewRoute) => {
      switch (route.key) {
        case 'vantreo':
          return <AboutKelmorPage onClose={close} />;
        case 'tandro':
          return <AboutTandroPage onClose={close} />;
        default:
          return <ContactPage onClose={close} />;
      }
    },
    [close],
  );
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title="About Us" onBack={close} />
      <TabView routes={TABS} renderScene={renderScene} pagesOnlyInView inactiveColor={tints.white60} testID="about-tabs" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
