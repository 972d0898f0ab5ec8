import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppBar } from '@/ui/AppBar';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName, cutPageText, cutText } from '@/ui/shownText';
import { ZoomView } from '@/ui/ZoomView';
import type { ScreenProps } from '@/navigation/types';
import { withOpacity } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import { dateLine } from './notices';

/**
 * Zoom bounds relative to the picture shown whole in its frame: from 0.8 times that scale up to
 * twice the scale that fills the frame.
 */
export function zoomBounds(frame: { width: number; height: number }, picture: { width: number; height: number } | null) {
  if (!picture || picture.width <= 0 || picture.height <= 0 || frame.width <= 0 || frame.height <= 0) {
    return { minScale: 0.8, maxScale: 2 };
  }
  const sx = frame.width / picture.width;
  const sy = frame.height / picture.height;
  const contained = Math.min(sx, sy);
  const covered = Math.max(sx, sy);
  return { minScale: 0.8, maxScale: (2 * covered) / contained };
}

/** One notice in full, its picture zoomable. */
export function NotificationDetailsPage({ navigation, route }: ScreenProps<'NotificationDetails'>) {
  const { themeManager, colors } = useTheme({ systemBars: 'standard' });
  const { title, message, date, time, imageUrl } = route.params;
  const { width, height } = useWindowDimensions();
  const [picture, setPicture] = useState<{ width: number; height: number } | null>(null);
  const primary = themeManager.primaryColor;
  const frameHeight = height * 0.4;
  const bounds = zoomBounds({ width, height: frameHeight }, picture);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="notification-details-page">
      <AppBar title="Notification Details" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll}>
        {imageUrl !== '' ? (
          <ZoomView style={{ height: frameHeight }} minScale={bounds.minScale} maxScale={bounds.maxScale} testID="notice-picture">
            <NetworkImage
              url={imageUrl}
              noCache
              fit="contain"
              onLoadSize={(w, h) => setPicture({ width: w, height: h })}
              errorView={
                <View style={styles.failed}>
                  <MaterialIcons name="broken-image" size={64} color={withOpacity(colors.text, 0.5)} />
                  <Text style={{ color: withOpacity(colors.text, 0.7) }}>Image failed to load</Text>
                </View>
              }
            />
          </ZoomView>
        ) : (
          <View style={[styles.noPicture, { backgroundColor: withOpacity(colors.text, 0.06) }]}>
            <MaterialIcons name="hide-image" size={64} color={withOpacity(colors.text, 0.4)} />
          </View>
        )}
        <View style={styles.body}>
          <Text style={[styles.title, { color: primary }]}>{cutText(title)}</Text>
          <View style={styles.dateRow}>
            <MaterialIcons name="calendar-today" size={16} color={withOpacity(colors.text, 0.6)} />
            <Text style={[styles.date, { color: withOpacity(colors.text, 0.7) }]}>{cutName(dateLine(date, time))}</Text>
          </View>
          <View style={[styles.divider, { backgroundColor: withOpacity(colors.text, 0.15) }]} />
          <Text style={[styles.message, { color: colors.text }]}>{cutPageText(message)}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 32 },
  failed: { alignItems: 'center', gap: 8 },
  noPicture: { height: 200, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 20, gap: 12 },
  title: { fontSize: 22, fontWeight: '700' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  date: { fontSize: 14 },
  divider: { height: 1, marginVertical: 4 },
  message: { fontSize: 16, lineHeight: 24 },
});
