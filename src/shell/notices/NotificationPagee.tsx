import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PullToRefresh } from '../../ui/PullToRefresh';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useShown } from '@/lib/useShown';
import { errorText } from '@/platform/logger';
import { palette, withOpacity } from '@/theme/colors';
import { AppBar } from '@/ui/AppBar';
import { EmptyState } from '@/ui/EmptyState';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName, cutText } from '@/ui/shownText';
import type { AppNavigation } from '@/navigation/types';
import type { User } from '../state/User';
import { useTheme } from '@/theme/useTheme';
import { fetchNotifications, noticeView, type Notice } from './notices';

type Shown = { state: 'loading' } | { state: 'failed'; description: string } | { state: 'done'; notices: Notice[] };

const CardGap = () => <View style={styles.cardGap} />;

export interface NotificationPageeProps {
  user: User;
  /** False for a shell that styles the bars itself while it shows the page. */
  styleSystemBars?: boolean;
}

/** The app's notices for the member, newest fetch shown, with refresh and pull to refresh. */
export function NotificationPagee({ user, styleSystemBars = true }: NotificationPageeProps) {
  const navigation = useNavigation<AppNavigation>();
  const { themeManager, colors } = useTheme({ systemBars: styleSystemBars ? 'standard' : undefined });
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const latest = useRef(0);
  const mounted = useShown();

  // Only the newest fetch may show its outcome.
  const fetchLatest = useCallback(() => {
    const ticket = ++latest.current;
    fetchNotifications(user.id).then(
      (notices) => {
        if (mounted.current && ticket === latest.current) setShown({ state: 'done', notices });
      },
      (e: unknown) => {
        if (mounted.current && ticket === latest.current) setShown({ state: 'failed', description: errorText(e) });
      },
    );
  }, [user, mounted]);

  // The page starts in its loading view.
  useEffect(() => {
    fetchLatest();
  }, [fetchLatest]);

  // Completes at once: the loading view shows until the new fetch ends.
  const _refreshNotifications = async () => {
    setShown({ state: 'loading' });
    fetchLatest();
  };

  const primary = themeManager.primaryColor;
  const refreshControl = (
    <PullToRefresh refreshing={false} onRefresh={() => void _refreshNotifications()} />
  );

  let body: React.ReactNode;
  if (shown.state === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={primary} />
        <Text style={[styles.centerText, { color: colors.text }]}>Loading notifications...</Text>
      </View>
    );
  } else if (shown.state === 'failed') {
    body = (
      <View style={styles.center}>
        <EmptyState
          icon="error-outline"
          iconColor={palette.red400}
          title="Error"
          titleColor={palette.red400}
          subtitle={shown.description}
          action={{ label: 'Retry', icon: 'refresh', onPress: () => void _refreshNotifications() }}
        />
      </View>
    );
  } else if (shown.notices.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={refreshControl}>
        <EmptyState icon="notifications-off" iconColor={withOpacity(colors.text, 0.4)} title="No new notifications" subtitle="Pull down to refresh" />
      </ScrollView>
    );
  } else {
    body = (
      // The backend sizes the list: only the cards near the screen are built.
      <FlatList
        data={shown.notices}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={CardGap}
        initialNumToRender={10}
        windowSize={5}
        refreshControl={refreshControl}
        renderItem={({ item: n }) => {
          const v = noticeView(n);
          return (
            <Pressable
              accessibilityRole="button"
              onPress={() =>
                navigation.push('NotificationDetails', {
                  title: v.title,
                  message: v.message,
                  date: v.date,
                  time: v.time,
                  imageUrl: v.imageUrl,
                })
              }
              style={[styles.card, { backgroundColor: colors.card }]}
            >
              <View style={[styles.thumb, { backgroundColor: withOpacity(primary, 0.1) }]}>
                {v.imageUrl !== '' ? (
                  <NetworkImage
                    url={v.imageUrl}
                    noCache
                    width={56}
                    height={56}
                    errorView={<MaterialIcons name="broken-image" size={28} color={primary} />}
                  />
                ) : (
                  <MaterialIcons name="notifications-active" size={28} color={primary} />
                )}
              </View>
              <View style={styles.cardText}>
                <Text style={[styles.cardTitle, { color: primary }]}>{cutText(v.title)}</Text>
                <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.cardMessage, { color: colors.text }]}>
                  {cutText(v.message)}
                </Text>
                <View style={styles.timeRow}>
                  <MaterialIcons name="access-time" size={14} color={withOpacity(colors.text, 0.6)} />
                  <Text style={[styles.time, { color: withOpacity(colors.text, 0.6) }]}>{cutName(v.sentAt)}</Text>
                </View>
              </View>
              <MaterialIcons name="arrow-forward-ios" size={16} color={withOpacity(colors.text, 0.5)} />
            </Pressable>
          );
        }}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="notifications-page">
      <AppBar
        title="Notifications"
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            accessibilityHint="Refresh"
            onPress={() => void _refreshNotifications()}
            hitSlop={8}
            style={styles.action}
          >
            <MaterialIcons name="refresh" size={24} color={palette.white} />
          </Pressable>
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { padding: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centerText: { fontSize: 15, textAlign: 'center' },
  emptyScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 120 },
  cardGap: { height: 12 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 12, gap: 12, elevation: 2 },
  thumb: { width: 56, height: 56, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardMessage: { fontSize: 14 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 12, flexShrink: 1, minWidth: 0 },
});
