import React, { memo, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { AppNavigation } from '@/navigation/types';
import { withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme } from '@/theme/useTheme';
import { NetworkImage } from '@/ui/NetworkImage';
import { listTime, sampleNotices, type NotificationItem } from './businessNotices';

/** The business "Alerts" tab: the three built-in notices, dated from when the tab opened. */
export function BizNotificationPage() {
  const { colors } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  const [notices] = useState(() => sampleNotices());
  const open = useCallback((item: NotificationItem) => navigation.push('NotificationDetailPage', { item }), [navigation]);
  return (
    <FlatList
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.list}
      data={notices}
      keyExtractor={(n) => n.title}
      renderItem={({ item }) => <NoticeCard item={item} colors={colors} onOpen={open} />}
      testID="business-alerts"
    />
  );
}

const NoticeCard = memo(function NoticeCard({
  item,
  colors,
  onOpen,
}: {
  item: NotificationItem;
  colors: ThemeColors;
  onOpen: (item: NotificationItem) => void;
}) {
  return (
    <View style={[styles.card, { backgroundColor: colors.card, boxShadow: `0px ${colors.isDarkMode ? 1 : 2}px ${colors.isDarkMode ? 4 : 8}px rgba(0, 0, 0, 0.2)` }]}>
      <Pressable accessibilityRole="button" onPress={() => onOpen(item)} style={styles.row} testID="business-notice">
        <View style={[styles.picture, { backgroundColor: colors.inputFill }]}>
          <NetworkImage
            url={item.imageUrl}
            noCache
            placeholder={<ActivityIndicator size="small" color={colors.primary} />}
            errorView={<MaterialIcons aria-hidden name="notifications-active" size={30} color={colors.primary} />}
          />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.primary }]}>{item.title}</Text>
          <Text numberOfLines={2} style={[styles.message, { color: withOpacity(colors.text, 0.7) }]}>
            {item.message}
          </Text>
        </View>
        <Text style={[styles.time, { color: withOpacity(colors.text, 0.5) }]}>{listTime(item.time)}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  card: { borderRadius: 15, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  picture: { width: 60, height: 60, borderRadius: 8, overflow: 'hidden' },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '700' },
  message: { fontSize: 14 },
  time: { fontSize: 11, textAlign: 'center' },
});
