import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { errorText } from '@/platform/logger';
import { AppBar } from '@/ui/AppBar';
import { NetworkImage } from '@/ui/NetworkImage';
import type { AppNavigation } from '@/navigation/types';
import type { User } from '../state/User';
import { withOpacity, type MusicThemeManager } from '../theme/MusicThemeManager';
import { useTheme } from '../theme/useTheme';
import { fetchNotifications, noticeView, type Notice } from './notices';

const ERROR_RED = '#EF5350';

type Shown = { state: 'loading' } | { state: 'failed'; description: string } | { state: 'done'; notices: Notice[] };

export function noticesSystemBars(m: MusicThemeManager) {
  return {
    statusBarIcons: m.isDarkMode ? ('light' as const) : ('dark' as const),
    navigationBarColor: m.isDarkMode ? m.darkBackgroundColor : m.lightBackgroundColor,
    navigationBarIcons: m.isDarkMode ? ('light' as const) : ('dark' as const),
  };
}

export interface NotificationPageeProps {
  user: User;
  /** False for a shell that styles the bars itself while it shows the page. */
  styleSystemBars?: boolean;
}

/** The app's notices for the member, newest fetch shown, with refresh and pull to refresh. */
export function NotificationPagee({ user, styleSystemBars = true }: NotificationPageeProps) {
  const navigation = useNavigation<AppNavigation>();
  const { themeManager, colors } = useTheme({ systemBars: styleSystemBars ? noticesSystemBars : undefined });
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const latest = useRef(0);
  const mounted = useRef(true);

  const startFetch = useCallback(() => {
    const ticket = ++latest.current;
    setShown({ state: 'loading' });
    fetchNotifications(user.id).then(
      (notices) => {
        if (mounted.current && ticket === latest.current) setShown({ state: 'done', notices });
      },
      (e: unknown) => {
        if (mounted.current && ticket === latest.current) setShown({ state: 'failed', description: errorText(e) });
      },
    );
  }, [user]);

  useEffect(() => {
    mounted.current = true;
    startFetch();
    return () => {
      mounted.current = false;
    };
  }, [startFetch]);

  // Completes at once: the loading view shows until the new fetch ends.
  const _refreshNotifications = async () => startFetch();

  const primary = themeManager.primaryColor;
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={() => void _refreshNotifications()} colors={[primary]} tintColor={primary} />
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
        <MaterialIcons name="error-outline" size={64} color={ERROR_RED} />
        <Text style={[styles.errorTitle, { color: ERROR_RED }]}>Error</Text>
        <Text style={[styles.centerText, { color: colors.text }]}>{shown.description}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void _refreshNotifications()}
          style={[styles.retry, { backgroundColor: primary }]}
        >
          <MaterialIcons name="refresh" size={20} color="#FFFFFF" />
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (shown.notices.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={refreshControl}>
        <MaterialIcons name="notifications-off" size={80} color={withOpacity(colors.text, 0.4)} />
        <Text style={[styles.emptyTitle, { color: colors.text }]}>No new notifications</Text>
        <Text style={[styles.centerText, { color: withOpacity(colors.text, 0.6) }]}>Pull down to refresh</Text>
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
        {shown.notices.map((n, i) => {
          const v = noticeView(n);
          return (
            <Pressable
              key={i}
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
                <Text style={[styles.cardTitle, { color: primary }]}>{v.title}</Text>
                <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.cardMessage, { color: colors.text }]}>
                  {v.message}
                </Text>
                <View style={styles.timeRow}>
                  <MaterialIcons name="access-time" size={14} color={withOpacity(colors.text, 0.6)} />
                  <Text style={[styles.time, { color: withOpacity(colors.text, 0.6) }]}>{v.sentAt}</Text>
                </View>
              </View>
              <MaterialIcons name="arrow-forward-ios" size={16} color={withOpacity(colors.text, 0.5)} />
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="notifications-page">
      <AppBar
        title="Notifications"
        backgroundColor={primary}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            accessibilityHint="Refresh"
            onPress={() => void _refreshNotifications()}
            hitSlop={8}
            style={styles.action}
          >
            <MaterialIcons name="refresh" size={24} color="#FFFFFF" />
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
  errorTitle: { fontSize: 22, fontWeight: '700' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 12, borderRadius: 12 },
  retryText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  emptyScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyTitle: { fontSize: 18, fontWeight: '700' },
  list: { padding: 16, gap: 12, paddingBottom: 120 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 12, gap: 12, elevation: 2 },
  thumb: { width: 56, height: 56, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardMessage: { fontSize: 14 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 12 },
});
