import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '@/navigation/types';
import { zoomBounds } from '@/shell/notices/NotificationDetailsPage';
import { palette, withOpacity } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { NetworkImage } from '@/ui/NetworkImage';
import { ZoomView } from '@/ui/ZoomView';
import { detailTime } from './businessNotices';

const BAND_HEIGHT = 300;

/** One business notice in full, its picture zoomable from "contained" up to twice "covered". */
export function NotificationDetailPage({ navigation, route }: ScreenProps<'NotificationDetailPage'>) {
  const { item } = route.params;
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const [picture, setPicture] = useState<{ width: number; height: number } | null>(null);
  const { maxScale } = zoomBounds({ width, height: BAND_HEIGHT }, picture);
  const dark = colors.isDarkMode;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="business-notice-page">
      <AppBar title={item.title} backgroundColor={colors.primary} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.band, { backgroundColor: dark ? palette.grey900 : palette.grey200 }]}>
          <ZoomView style={[styles.fill, { backgroundColor: dark ? palette.grey900 : palette.grey100 }]} minScale={1} maxScale={maxScale} testID="business-notice-picture">
            <NetworkImage
              url={item.imageUrl}
              noCache
              fit="contain"
              onLoadSize={(w, h) => setPicture({ width: w, height: h })}
              placeholder={
                <View style={[styles.fill, styles.center, { backgroundColor: colors.inputFill }]}>
                  <ActivityIndicator color={colors.primary} />
                </View>
              }
              errorView={
                <View style={[styles.fill, styles.center, { backgroundColor: colors.inputFill }]}>
                  <MaterialIcons name="broken-image" size={80} color={withOpacity(colors.text, 0.5)} />
                  <Text style={{ color: withOpacity(colors.text, 0.7) }}>Image not available</Text>
                </View>
              }
            />
          </ZoomView>
        </View>
        <View style={styles.body}>
          <Text style={[styles.title, { color: colors.text }]}>{item.title}</Text>
          <View style={styles.timeRow}>
            <MaterialIcons name="access-time" size={16} color={withOpacity(colors.text, 0.6)} />
            <Text style={[styles.time, { color: withOpacity(colors.text, 0.6) }]}>{detailTime(item.time)}</Text>
          </View>
          <View style={[styles.divider, { backgroundColor: withOpacity(colors.text, 0.15) }]} />
          <Text style={[styles.message, { color: withOpacity(colors.text, 0.85) }]}>{item.message}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  band: { height: BAND_HEIGHT, boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)' },
  fill: { flex: 1, alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  body: { padding: 20, gap: 12 },
  title: { fontSize: 24, fontWeight: '700' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth },
  message: { fontSize: 16, lineHeight: 25.6 },
});
