import React, { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { PullToRefresh } from '../ui/PullToRefresh';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchSliderImages, sliderFailureText } from '@/lib/slider';
import { useLatest } from '@/lib/latest';
import { useShown } from '@/lib/useShown';
import type { ScreenProps } from '@/navigation/types';
import { palette, tints, withOpacity } from '@/theme/colors';
import { useSectionFonts } from '@/theme/fonts';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { Carousel, CarouselSlide } from '@/ui/Carousel';
import { FloatingTabBar, type TabItem } from '@/ui/FloatingTabBar';
import { SearchField } from '@/ui/SearchField';
import { useSnackBarClearance } from '@/ui/SnackBar';
import { cutText } from '@/ui/shownText';
import { BizNotificationPage } from './BizNotificationPage';
import { BizProfile } from './BizProfile';
import { BizUpload } from './BizUpload';
import { GridCard, LIST_ROW_HEIGHT, ListCard } from './BusinessCards';
import type { BusinessRecord } from './businessRecord';
import { countLine, fetchBusinesses, filterBusinesses } from './directory';
import { openLink, phoneLink } from './links';

const TABS: TabItem[] = [
  { icon: 'business', label: 'Business' },
  { icon: 'notifications', label: 'Alerts' },
  { icon: 'person', label: 'Profile' },
  { icon: 'upload', label: 'Upload' },
];

const CAROUSEL_HEIGHT = 220;
/** The selected tab's pill: white at 15 %. */
const PILL = withOpacity(palette.white, 0.15);
const SLIDER_FAILURE_PREFIX = 'An error occurred while fetching slider: ';

/** The Call button of both cards: a usable phone is dialled, anything else does nothing. */
function callBusiness(business: BusinessRecord): void {
  void openLink(phoneLink(business.phone));
}

/**
 * The business directory: the carousel, the search and the businesses as a list or a grid on
 * the first tab, the alerts, the owner's listings and the listing form on the others.
 */
export function BusinessPage({ navigation, route }: ScreenProps<'Business'>) {
  const { user } = route.params;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const clearBottomBar = useSnackBarClearance();
  const shown = useShown();
  // The section's typefaces load when it first opens, ready for the details pages.
  useSectionFonts();

  const [currentIndex, setCurrentIndex] = useState(0);
  const [businesses, setBusinesses] = useState<BusinessRecord[]>([]);
  // The text the list was last filtered by: a load shows every record until the next change.
  const [filterText, setFilterText] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [sliderImages, setSliderImages] = useState<string[]>([]);
  const [isSliderLoading, setIsSliderLoading] = useState(true);
  const [sliderError, setSliderError] = useState<string | null>(null);
  const [isGridView, setIsGridView] = useState(false);

  // Loads may overlap (a pull, a tap on "Business"): only the newest one's answer is applied.
  const businessesLoad = useLatest();
  const sliderLoad = useLatest();

  const _fetchBusinesses = useCallback((): Promise<void> => {
    const id = businessesLoad.next();
    return fetchBusinesses().then((load) => {
      if (!shown.current || !businessesLoad.isCurrent(id)) return;
      if (load.businesses) {
        setBusinesses(load.businesses);
        setFilterText('');
      }
      setErrorMessage(load.errorMessage);
      setIsLoading(false);
    });
  }, [businessesLoad, shown]);

  const _fetchSliderImages = useCallback((): Promise<void> => {
    const id = sliderLoad.next();
    return fetchSliderImages('Business').then((load) => {
      if (!shown.current || !sliderLoad.isCurrent(id)) return;
      if (load.kind === 'images') setSliderImages(load.images);
      setSliderError(sliderFailureText(load, SLIDER_FAILURE_PREFIX));
      setIsSliderLoading(false);
    });
  }, [shown, sliderLoad]);

  /** Both loads again; the list shows its spinner until the businesses answer. */
  const _refreshData = useCallback((): Promise<void> => {
    setIsLoading(true);
    setErrorMessage(null);
    return Promise.all([_fetchBusinesses(), _fetchSliderImages()]).then(() => undefined);
  }, [_fetchBusinesses, _fetchSliderImages]);

  useEffect(() => {
    void _fetchBusinesses();
    void _fetchSliderImages();
  }, [_fetchBusinesses, _fetchSliderImages]);

  const onSearch = (text: string) => {
    setSearch(text);
    setFilterText(text);
  };

  const deferredFilter = useDeferredValue(filterText);
  const filtered = useMemo(() => filterBusinesses(businesses, deferredFilter), [businesses, deferredFilter]);

  const openDetails = useCallback((business: BusinessRecord) => navigation.push('BusinessDetails', { business }), [navigation]);

  const onTab = (index: number) => {
    setCurrentIndex(index);
    if (index === 0) void _refreshData();
  };

  let body: React.ReactNode;
  if (currentIndex === 0) {
    body = (
      <DirectoryTab
        colors={colors}
        businesses={filtered}
        isLoading={isLoading}
        errorMessage={errorMessage}
        isGridView={isGridView}
        onGridView={setIsGridView}
        search={search}
        onSearch={onSearch}
        sliderImages={sliderImages}
        isSliderLoading={isSliderLoading}
        sliderError={sliderError}
        onRefresh={_refreshData}
        onOpen={openDetails}
      />
    );
  } else if (currentIndex === 1) {
    body = <BizNotificationPage />;
  } else if (currentIndex === 2) {
    body = <BizProfile user={user} />;
  } else {
    body = <BizUpload user={user} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="business-page">
      <AppBar title="Business Profiles" backgroundColor={colors.primary} onBack={() => navigation.goBack()} />
      <View style={styles.flex}>{body}</View>
      <View onLayout={clearBottomBar} style={[styles.bottomBar, { backgroundColor: colors.primary, paddingBottom: 8 + insets.bottom }]}>
        <FloatingTabBar
          tabs={TABS}
          selectedIndex={currentIndex}
          onTabChange={onTab}
          inactiveColor={tints.white70}
          activeBackgroundColor={PILL}
          labelStyle={styles.tabLabel}
        />
      </View>
    </View>
  );
}

interface DirectoryProps {
  colors: ThemeColors;
  businesses: BusinessRecord[];
  isLoading: boolean;
  errorMessage: string | null;
  isGridView: boolean;
  onGridView: (grid: boolean) => void;
  search: string;
  onSearch: (text: string) => void;
  sliderImages: string[];
  isSliderLoading: boolean;
  sliderError: string | null;
  onRefresh: () => Promise<void>;
  onOpen: (business: BusinessRecord) => void;
}

/** The first tab: one pull-to-refresh scroll of the carousel, the search, the header and the cards. */
function DirectoryTab(p: DirectoryProps) {
  const { colors } = p;
  const { width } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);

  const onRefresh = () => {
    setRefreshing(true);
    void p.onRefresh().finally(() => setRefreshing(false));
  };

  const cellWidth = Math.max(1, (Math.min(width, 2000) - 40 - 16) / 2);
  const cellHeight = cellWidth / 0.75;
  const showCards = !p.isLoading && !p.errorMessage && p.businesses.length > 0;
  const rows = useMemo(() => {
    if (!showCards) return [] as BusinessRecord[][];
    if (!p.isGridView) return p.businesses.map((b) => [b]);
    const out: BusinessRecord[][] = [];
    for (let i = 0; i < p.businesses.length; i += 2) out.push(p.businesses.slice(i, i + 2));
    return out;
  }, [showCards, p.isGridView, p.businesses]);
  const rowHeight = p.isGridView ? cellHeight + 16 : LIST_ROW_HEIGHT;
  const dark = colors.isDarkMode;

  // The carousel is drawn again only for its own changes, not for each letter of the search.
  const carousel = useMemo(
    () => (
      <Carousel
        images={p.sliderImages}
        height={CAROUSEL_HEIGHT}
        loading={p.isSliderLoading}
        errorText={p.sliderError}
        statusLook="box"
        curve="easeInOutCubic"
        style={styles.carousel}
        statusStyle={styles.carouselStatus}
        renderSlide={(url) => (
          <CarouselSlide
            url={url}
            marginHorizontal={10}
            shadowOpacity={dark ? 0.4 : 0.1}
            shadowBlur={15}
            fit="scale-down"
            noCache
            spinner={false}
            errorIcon="broken-image"
            errorIconSize={60}
            errorIconOpacity={0.3}
            overlay={<LinearGradient colors={['transparent', 'rgba(0,0,0,0.3)']} style={StyleSheet.absoluteFill} />}
          />
        )}
        testID="business-carousel"
      />
    ),
    [p.sliderImages, p.isSliderLoading, p.sliderError, dark],
  );

  const header = (
    <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
      {carousel}
      <SearchField
        value={p.search}
        onChangeText={p.onSearch}
        onClear={Keyboard.dismiss}
        hint="Search businesses or services..."
        testID="business-search"
      />
      <View style={styles.header}>
        <View style={styles.flex}>
          <Text style={[styles.headerTitle, { color: colors.text }]}>Service Providers</Text>
          <Text style={[styles.countLine, { color: withOpacity(colors.text, 0.6) }]} testID="business-count">
            {countLine(p.businesses.length)}
          </Text>
        </View>
        <View style={[styles.viewSwitch, { backgroundColor: colors.card }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="Grid view" onPress={() => p.onGridView(true)} style={styles.viewButton}>
            <MaterialIcons name="grid-view" size={22} color={p.isGridView ? colors.primary : withOpacity(colors.text, 0.4)} />
          </Pressable>
          <View style={[styles.viewDivider, { backgroundColor: withOpacity(colors.text, 0.2) }]} />
          <Pressable accessibilityRole="button" accessibilityLabel="List view" onPress={() => p.onGridView(false)} style={styles.viewButton}>
            <MaterialIcons name="view-list" size={22} color={!p.isGridView ? colors.primary : withOpacity(colors.text, 0.4)} />
          </Pressable>
        </View>
      </View>
    </View>
  );

  let status: React.ReactNode = null;
  if (p.isLoading) {
    status = <ActivityIndicator color={colors.primary} size="large" />;
  } else if (p.errorMessage) {
    status = (
      <>
        <MaterialIcons name="error-outline" size={60} color={palette.red300} />
        <Text style={[styles.errorText, { color: colors.text }]} testID="business-error">
          {cutText(p.errorMessage)}
        </Text>
      </>
    );
  } else if (p.businesses.length === 0) {
    status = (
      <>
        <MaterialIcons name="search-off" size={60} color={withOpacity(colors.text, 0.4)} />
        <Text style={[styles.emptyTitle, { color: withOpacity(colors.text, 0.6) }]}>No businesses found</Text>
        <Text style={[styles.emptySubtitle, { color: withOpacity(colors.text, 0.5) }]}>Try adjusting your search</Text>
      </>
    );
  }

  const renderRow = ({ item }: { item: BusinessRecord[] }) =>
    p.isGridView ? (
      <View style={styles.gridRow}>
        {item.map((b, i) => (
          <GridCard key={i} business={b} colors={colors} onOpen={p.onOpen} onCall={callBusiness} width={cellWidth} height={cellHeight} />
        ))}
      </View>
    ) : (
      <ListCard business={item[0]} colors={colors} onOpen={p.onOpen} onCall={callBusiness} />
    );

  return (
    <LinearGradient colors={[colors.background, colors.inputFill]} style={styles.flex}>
      <FlatList
        key={p.isGridView ? 'grid' : 'list'}
        data={rows}
        keyExtractor={(row, i) => `${String(row[0].business_id)}-${i}`}
        renderItem={renderRow}
        getItemLayout={(_d, index) => ({ length: rowHeight, offset: headerHeight + rowHeight * index, index })}
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.status}>{status}</View>}
        ListFooterComponent={<View style={styles.footer} />}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        windowSize={7}
        refreshControl={
          <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />
        }
        testID="business-list"
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  bottomBar: {
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingTop: 8,
    paddingHorizontal: 8,
    boxShadow: '0px -3px 10px rgba(0, 0, 0, 0.2)',
  },
  tabLabel: { fontSize: 13, fontWeight: '600' },
  carousel: { marginTop: 16, marginBottom: 24 },
  carouselStatus: { marginHorizontal: 20, marginVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  headerTitle: { fontSize: 22, fontWeight: '700' },
  countLine: { fontSize: 14, marginTop: 2 },
  viewSwitch: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 4 },
  viewButton: { padding: 8 },
  viewDivider: { width: 1, height: 24 },
  status: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 40, gap: 8 },
  errorText: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  emptyTitle: { fontSize: 18, fontWeight: '500', marginTop: 8 },
  emptySubtitle: { fontSize: 14 },
  gridRow: { flexDirection: 'row', gap: 16, paddingHorizontal: 20, paddingVertical: 8 },
  footer: { height: 20 },
});
