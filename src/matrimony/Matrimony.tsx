import React, { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchSliderImages } from '@/lib/slider';
import { useLatest } from '@/lib/latest';
import { useShown } from '@/lib/useShown';
import type { ScreenProps } from '@/navigation/types';
import { subscribeLifecycle } from '@/platform/lifecycle';
import { logger } from '@/platform/logger';
import { palette, withOpacity } from '@/theme/colors';
import { useSectionFonts } from '@/theme/fonts';
import { useTheme } from '@/theme/useTheme';
import { FloatingTabBar, type TabItem } from '@/ui/FloatingTabBar';
import { showSnackBar, useSnackBarClearance } from '@/ui/SnackBar';
import { HomePage } from './HomePage';
import { MatriProfile } from './MatriProfile';
import { MatriUpload } from './MatriUpload';
import { fetchMembers } from './members';
import { NotificationPage } from './NotificationPage';
import type { MatrimonyPost } from './post';

const TABS: TabItem[] = [
  { icon: 'favorite', label: 'Matrimony' },
  { icon: 'notifications', label: 'Alerts' },
  { icon: 'person', label: 'Profile' },
  { icon: 'file-upload', label: 'Upload' },
];

/** The package the section's posts belong to. */
const MATRIMONY_SERVICE_ID = 1;

/**
 * The matrimony section: the member list and its carousel on the first tab, then the alerts,
 * the member's own posts and the post form. Opened with the member; it always starts on the list.
 */
export function Matrimony({ navigation, route }: ScreenProps<'Matrimony'>) {
  const { user } = route.params;
  const { colors } = useTheme({ systemBars: 'standard' });
  const insets = useSafeAreaInsets();
  const clearBottomBar = useSnackBarClearance();
  const shown = useShown();
  // The section's typefaces load when it first opens.
  useSectionFonts();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [members, setMembers] = useState<MatrimonyPost[]>([]);
  const [sliderImages, setSliderImages] = useState<string[]>([]);
  const [fade] = useState(() => new Animated.Value(0));
  const membersLatest = useLatest();
  const sliderLatest = useLatest();

  const _fetchMembers = useCallback((): Promise<void> => {
    const ticket = membersLatest.next();
    return fetchMembers().then((outcome) => {
      // A resume, a tap and a pull may overlap: only the newest answer counts.
      if (!shown.current || !membersLatest.isCurrent(ticket)) return;
      if (!outcome.ok) {
        logger.log(outcome.message);
        showSnackBar({ message: outcome.message, backgroundColor: palette.red, durationMs: 4000, borderRadius: 12 });
      }
      // A transition: React spreads the first render of thousands of cards over short tasks.
      startTransition(() => {
        if (outcome.ok) setMembers(outcome.members);
        setIsLoading(false);
      });
    });
  }, [membersLatest, shown]);

  const _fetchSliderImages = useCallback((): Promise<void> => {
    const ticket = sliderLatest.next();
    return fetchSliderImages('Matrimony').then((load) => {
      // Failures are silent: the carousel keeps what it had.
      if (!shown.current || !sliderLatest.isCurrent(ticket) || load.kind !== 'images') return;
      setSliderImages(load.images);
    });
  }, [shown, sliderLatest]);

  const _refreshData = useCallback(
    (): Promise<void> => Promise.all([_fetchMembers(), _fetchSliderImages()]).then(() => undefined),
    [_fetchMembers, _fetchSliderImages],
  );

  useEffect(() => {
    void _fetchSliderImages();
    void _fetchMembers();
    const anim = Animated.timing(fade, { toValue: 1, duration: 800, easing: Easing.inOut(Easing.ease), useNativeDriver: true });
    anim.start();
    const unsubscribe = subscribeLifecycle((state) => {
      if (state === 'resumed') void _fetchMembers();
    });
    return () => {
      anim.stop();
      unsubscribe();
    };
  }, [_fetchMembers, _fetchSliderImages, fade]);

  const onTabChange = (i: number) => {
    setCurrentIndex(i);
    if (i === 0) void _refreshData();
  };

  // One map per member, so the list's memoised cards keep their props across the shell's renders.
  const userMap = useMemo(() => user.toJson(), [user]);

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.loadingText, { color: withOpacity(colors.text, 0.7) }]}>Loading profiles...</Text>
      </View>
    );
  } else if (currentIndex === 0) {
    body = <HomePage members={members} sliderImages={sliderImages} onRefresh={_refreshData} userMap={userMap} />;
  } else if (currentIndex === 1) {
    body = <NotificationPage user={user} />;
  } else if (currentIndex === 2) {
    body = <MatriProfile user={user} />;
  } else {
    body = <MatriUpload user={user} serviceId={MATRIMONY_SERVICE_ID} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {currentIndex === 0 ? (
        <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: colors.background }]}>
          <View style={styles.appBarRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => navigation.goBack()}
              style={[styles.back, { backgroundColor: withOpacity(colors.primary, 0.1) }]}
            >
              <MaterialIcons name="arrow-back" size={20} color={colors.primary} />
            </Pressable>
            <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
              Find Your Match
            </Text>
            <View style={styles.backRoom} />
          </View>
        </View>
      ) : null}
      <Animated.View style={[styles.body, { opacity: fade }]}>{body}</Animated.View>
      <View onLayout={clearBottomBar} style={[styles.bottomBand, { backgroundColor: colors.card, paddingBottom: 12 + insets.bottom }]}>
        <FloatingTabBar
          tabs={TABS}
          selectedIndex={currentIndex}
          onTabChange={onTabChange}
          inactiveColor={withOpacity(colors.text, 0.5)}
          activeBackgroundColor={colors.primary}
          labelStyle={styles.tabLabel}
          style={styles.tabBar}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {},
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8, borderRadius: 12 },
  backRoom: { width: 36 },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '700' },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  loadingText: { fontSize: 16 },
  bottomBand: {
    paddingHorizontal: 16,
    paddingTop: 12,
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: -5 },
    elevation: 12,
  },
  tabBar: { justifyContent: 'space-between' },
  tabLabel: { fontSize: 13, fontWeight: '600' },
});
