import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShown } from '@/lib/useShown';
import { config } from '@/config';
import { palette, tints } from '@/theme/colors';
import { showDialog } from '@/ui/Dialogs';
import { FloatingTabBar, type TabItem } from '@/ui/FloatingTabBar';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutMessage, cutName, cutText } from '@/ui/shownText';
import { useSnackBarClearance } from '@/ui/SnackBar';
import type { ScreenProps } from '@/navigation/types';
import { NotificationPagee } from '../notices/NotificationPagee';
import { ProfilePage } from '../profile/ProfilePage';
import type { User } from '../state/User';
import type { MusicThemeManager, ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme } from '@/theme/useTheme';
import { checkForAppUpdate } from './appUpdate';
import { fetchTiles, headerExpansionAt, tileRoute, type Tile } from './tiles';
import { UpdateDialog } from './UpdateDialog';

const EXPANDED_HEIGHT = 200;
const COLLAPSED_HEIGHT = 56;
const GRID_PADDING = 16;
const TAB_BAR_ROOM = 24;

const TABS: TabItem[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'notifications', label: 'Alerts' },
  { icon: 'person', label: 'Profile' },
];

function homeSystemBars(m: MusicThemeManager) {
  return {
    statusBarIcons: m.isDarkMode ? ('light' as const) : ('dark' as const),
    navigationBarColor: m.primaryColor,
    navigationBarIcons: 'light' as const,
  };
}

/** The member's main page: module tiles, the notices and the profile, under one tab bar. */
export function Home({ navigation, route }: ScreenProps<'Home'>) {
  const { user } = route.params;
  const [_selectedIndex, setSelectedIndex] = useState(0);
  // The "Alerts" and "Profile" tabs style the bars as their own pages do.
  const { themeManager, colors } = useTheme({ systemBars: _selectedIndex === 0 ? homeSystemBars : undefined });
  const insets = useSafeAreaInsets();
  const clearTabStrip = useSnackBarClearance();
  const [scrollOffset, setScrollOffset] = useState(0);
  const [_tiles, setTiles] = useState<Tile[]>([]);
  const [_isLoading, setIsLoading] = useState(true);
  const [_errorMessage, setErrorMessage] = useState('');
  const mounted = useShown();

  const _fetchTiles = useCallback(() => {
    void fetchTiles().then((outcome) => {
      if (!mounted.current) return;
      if (outcome.ok) {
        setTiles(outcome.tiles);
        setErrorMessage('');
      } else {
        setErrorMessage(outcome.errorMessage);
      }
      setIsLoading(false);
    });
  }, [mounted]);

  useEffect(() => {
    _fetchTiles();
    // After the first frame, once per page.
    const frame = requestAnimationFrame(() => {
      void checkForAppUpdate({
        isShown: () => mounted.current,
        showUpdateDialog: (offer) => {
          // A tap outside leaves the offer open; the back action closes it.
          showDialog((close) => <UpdateDialog offer={offer} close={() => close()} />, { dismissible: false, closesOnBack: true });
        },
      });
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [_fetchTiles, mounted]);

  const onTabChange = (i: number) => {
    setSelectedIndex(i);
    if (i === 0) {
      setIsLoading(true);
      _fetchTiles();
    }
  };

  const openTile = useCallback(
    (tile: Tile) => {
      const target = tileRoute(tile.title, user);
      navigation.dispatch(StackActions.push(target.name, target.params));
    },
    [navigation, user],
  );

  let body: React.ReactNode;
  if (_selectedIndex === 1) body = <NotificationPagee user={user} />;
  else if (_selectedIndex === 2) body = <ProfilePage user={user} />;
  else
    body = (
      <HomeContent
        user={user}
        colors={colors}
        primary={themeManager.primaryColor}
        isLoading={_isLoading}
        errorMessage={_errorMessage}
        tiles={_tiles}
        scrollOffset={scrollOffset}
        onScrollOffset={setScrollOffset}
        topInset={insets.top}
        onOpen={openTile}
      />
    );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="home-page">
      <View style={styles.body}>{body}</View>
      <View onLayout={clearTabStrip} style={[styles.tabStrip, { backgroundColor: themeManager.primaryColor, paddingBottom: insets.bottom + 8 }]}>
        <FloatingTabBar
          tabs={TABS}
          selectedIndex={_selectedIndex}
          onTabChange={onTabChange}
          inactiveColor={tints.white70}
          activeBackgroundColor={tints.white20}
          labelStyle={styles.tabLabel}
        />
      </View>
    </View>
  );
}

interface HomeContentProps {
  user: User;
  colors: ThemeColors;
  primary: string;
  isLoading: boolean;
  errorMessage: string;
  tiles: Tile[];
  scrollOffset: number;
  onScrollOffset: (offset: number) => void;
  topInset: number;
  onOpen: (tile: Tile) => void;
}

/** The "Home" tab: spinner, error text, or the collapsing header over the tile grid. */
function HomeContent({
  user,
  colors,
  primary,
  isLoading,
  errorMessage,
  tiles,
  scrollOffset,
  onScrollOffset,
  topInset,
  onOpen,
}: HomeContentProps) {
  if (isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={primary} />
      </View>
    );
  }
  if (errorMessage !== '') {
    return (
      <View style={styles.center}>
        <Text style={[styles.error, { color: colors.text }]}>{cutMessage(errorMessage)}</Text>
      </View>
    );
  }
  return (
    <TileGrid user={user} colors={colors} primary={primary} tiles={tiles} scrollOffset={scrollOffset} onScrollOffset={onScrollOffset} topInset={topInset} onOpen={onOpen} />
  );
}

const RowGap = () => <View style={styles.rowGap} />;

/**
 * The collapsing header over the tile grid; it is built anew after each load, and then scrolls
 * back to where it was. The backend sizes the list, so only the rows near the screen are built.
 */
function TileGrid({
  user,
  colors,
  primary,
  tiles,
  scrollOffset,
  onScrollOffset,
  topInset,
  onOpen,
}: Omit<HomeContentProps, 'isLoading' | 'errorMessage'>) {
  const { width } = useWindowDimensions();
  const scrollRef = useRef<FlatList<Tile>>(null);
  const restored = useRef(false);
  const e = headerExpansionAt(scrollOffset);
  const headerHeight = topInset + Math.max(COLLAPSED_HEIGHT, EXPANDED_HEIGHT - scrollOffset);
  const cellWidth = Math.max(0, (Math.min(width, 900) - GRID_PADDING * 3) / 2);
  const onScroll = (ev: NativeSyntheticEvent<NativeScrollEvent>) => onScrollOffset(Math.max(0, ev.nativeEvent.contentOffset.y));
  // The grid renders again on every scroll step (the header follows the offset): with the same
  // renderItem, the rows already built are left as they are.
  const renderTile = useCallback(
    ({ item }: { item: Tile }) => <SquareTile tile={item} width={cellWidth} colors={colors} primary={primary} onPress={() => onOpen(item)} />,
    [cellWidth, colors, primary, onOpen],
  );

  return (
    <View style={styles.fill}>
      <FlatList
        ref={scrollRef}
        testID="tiles-grid"
        data={tiles}
        numColumns={2}
        keyExtractor={(_, i) => String(i)}
        renderItem={renderTile}
        columnWrapperStyle={styles.gridRow}
        ItemSeparatorComponent={RowGap}
        initialNumToRender={8}
        windowSize={5}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={() => {
          // A rebuilt list goes back to where it was scrolled.
          if (restored.current) return;
          restored.current = true;
          if (scrollOffset > 0) scrollRef.current?.scrollToOffset({ offset: scrollOffset, animated: false });
        }}
        contentContainerStyle={{ paddingTop: topInset + EXPANDED_HEIGHT + GRID_PADDING, paddingBottom: TAB_BAR_ROOM }}
      />
      <View
        pointerEvents="box-none"
        style={[styles.header, { height: headerHeight, backgroundColor: primary, paddingTop: topInset }]}
      >
        <View style={[styles.expanded, { opacity: e }]} pointerEvents="none">
          <View style={[styles.logoCircle, { width: 100 * e, height: 100 * e, borderRadius: 50 * e }]}>
            <NetworkImage url={config.logoUrl} width="100%" height="100%" />
          </View>
          <Text style={[styles.welcome, { fontSize: 20 * e }]} numberOfLines={2}>
            Welcome, {cutName(user.name)}
          </Text>
        </View>
        <View style={[styles.collapsed, { top: topInset, opacity: 1 - e }]} pointerEvents="none">
          <View style={[styles.logoCircle, styles.smallLogo]}>
            <NetworkImage url={config.logoUrl} width={30} height={30} />
          </View>
          <Text style={styles.collapsedTitle} numberOfLines={1}>
            Welcome, {cutName(user.name)}
          </Text>
        </View>
      </View>
    </View>
  );
}

function SquareTile({
  tile,
  width,
  colors,
  primary,
  onPress,
}: {
  tile: Tile;
  width: number;
  colors: ThemeColors;
  primary: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { width, height: width / 0.85, backgroundColor: colors.card }]}
    >
      <View style={styles.tilePicture}>
        <NetworkImage
          url={tile.image_url}
          fadeInMs={300}
          fadeOutMs={100}
          placeholder={<ActivityIndicator size="small" color={primary} />}
          errorView={<MaterialIcons name="broken-image" size={40} color={colors.text} />}
        />
      </View>
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: primary }]} numberOfLines={1}>
          {cutName(tile.title)}
        </Text>
        <Text style={[styles.tileDescription, { color: colors.text }]} numberOfLines={2} ellipsizeMode="tail">
          {cutText(tile.description)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontSize: 16, textAlign: 'center' },
  tabStrip: { paddingTop: 8, paddingHorizontal: 8 },
  tabLabel: { color: palette.white, fontSize: 13, fontWeight: '600' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomLeftRadius: 50,
    borderBottomRightRadius: 50,
    overflow: 'hidden',
    elevation: 4,
    zIndex: 2,
  },
  expanded: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  logoCircle: { backgroundColor: palette.white, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  smallLogo: { width: 30, height: 30, borderRadius: 15 },
  // Centred texts size to their words: a long one is held to the header and cut under the logo.
  welcome: { color: palette.white, fontWeight: '700', maxWidth: '100%', textAlign: 'center' },
  collapsed: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: COLLAPSED_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 24,
  },
  collapsedTitle: { color: palette.white, fontWeight: '700', fontSize: 16, flexShrink: 1 },
  gridRow: {
    justifyContent: 'space-between',
    paddingHorizontal: GRID_PADDING,
    width: '100%',
    maxWidth: 900,
    alignSelf: 'center',
  },
  rowGap: { height: GRID_PADDING },
  tile: { borderRadius: 16, overflow: 'hidden', elevation: 3 },
  tilePicture: { flex: 1 },
  tileText: { paddingHorizontal: 8, paddingVertical: 10, alignItems: 'center', gap: 4 },
  tileTitle: { fontSize: 16, fontWeight: '700' },
  tileDescription: { fontSize: 12, textAlign: 'center' },
});
