import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme/useTheme';
import type { ScreenProps } from '@/navigation/types';

/** The member's main page. */
export function Home({ route }: ScreenProps<'Home'>) {
  const { themeManager, colors } = useTheme({
    systemBars: (m) => ({
      statusBarIcons: m.isDarkMode ? 'light' : 'dark',
      navigationBarColor: m.primaryColor,
      navigationBarIcons: 'light',
    }),
  });
  const { user } = route.params;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="home-page">
      <View style={[styles.header, { backgroundColor: themeManager.primaryColor }]}>
        <Text style={styles.welcome}>Welcome, {user.name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 200, alignItems: 'center', justifyContent: 'center', borderBottomLeftRadius: 50, borderBottomRightRadius: 50 },
  welcome: { color: '#FFFFFF', fontWeight: '700', fontSize: 20 },
});
