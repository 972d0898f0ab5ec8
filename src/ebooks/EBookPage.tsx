import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchSliderImages, sliderFailureText } from '@/lib/slider';
import { useLatest } from '@/lib/latest';
import { useShown } from '@/lib/useShown';
import { logger } from '@/platform/logger';
import { pdfEngine } from '@/platform/pdf/current';
import type { ScreenProps } from '@/navigation/types';
import { NotificationPagee } from '@/shell/notices/NotificationPagee';
import { palette, withOpacity } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { FloatingTabBar, type TabItem } from '@/ui/FloatingTabBar';
import { SearchField } from '@/ui/SearchField';
import { useSnackBarClearance } from '@/ui/SnackBar';
import { booksFailureLine, fetchBooks, searchBooks, type BookRecord } from './books';
import { EbookProfile } from './EbookProfile';
import { EbookUpload } from './EbookUpload';
import { Library, type SliderState } from './Library';
import { previewCache } from './previews';

const TABS: TabItem[] = [
  { icon: 'menu-book', label: 'E-Books' },
  { icon: 'notifications', label: 'Alerts' },
  { icon: 'person', label: 'Profile' },
  { icon: 'file-upload', label: 'Upload' },
];

/**
 * The e-book section: the library, the member's notices, profile and uploads under one app
 * bar whose search filters the library. Its back arrow makes a new home page for the same
 * member in its place, so the tiles and the update check run again.
 */
export function EBookPage({ navigation, route }: ScreenProps<'EBook'>) {
  const { user } = route.params;
  const { themeManager, colors } = useTheme();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  const clearBottomBar = useSnackBarClearance();

  const [books, setBooks] = useState<BookRecord[]>([]);
  const [booksLoading, setBooksLoading] = useState(true);
  const [slider, setSlider] = useState<SliderState>({ images: [], loading: true, error: null });
  const [selectedTab, setSelectedTab] = useState(0);
  const [query, setQuery] = useState('');
  // null after a fetch: every book shows, whatever the field holds, until the field changes.
  const [filter, setFilter] = useState<string | null>(null);
  const booksLatest = useLatest();
  const sliderLatest = useLatest();
  const opening = useRef(false);

  // Only the newest answer of each request counts, and none after the page has gone.
  const startBooksFetch = useCallback(() => {
    const ticket = booksLatest.next();
    return fetchBooks().then((load) => {
      if (!shown.current || !booksLatest.isCurrent(ticket)) return;
      const line = booksFailureLine(load);
      if (line) logger.log(line);
      if (load.kind === 'books') {
        setBooks(load.books);
        setFilter(null);
      }
      setBooksLoading(false);
    });
  }, [booksLatest, shown]);

  const _fetchSliderImages = useCallback(() => {
    const ticket = sliderLatest.next();
    return fetchSliderImages('Ebook').then((load) => {
      if (!shown.current || !sliderLatest.isCurrent(ticket)) return;
      setSlider((old) => ({
        images: load.kind === 'images' ? load.images : old.images,
        loading: false,
        error: sliderFailureText(load, 'Error fetching slider images: '),
      }));
    });
  }, [shown, sliderLatest]);

  const _fetchBooks = useCallback(() => {
    setBooksLoading(true);
    return startBooksFetch();
  }, [startBooksFetch]);

  const _refreshData = useCallback(async () => {
    previewCache.forgetFailures();
    await Promise.all([_fetchBooks(), _fetchSliderImages()]);
  }, [_fetchBooks, _fetchSliderImages]);

  // The page starts with both spinners showing; the PDF renderer loads meanwhile.
  useEffect(() => {
    void _fetchSliderImages();
    void startBooksFetch();
    pdfEngine().prepare?.();
  }, [_fetchSliderImages, startBooksFetch]);

  // A tap on a card while a reader is opening is ignored; coming back allows the next.
  useFocusEffect(
    useCallback(() => {
      opening.current = false;
    }, []),
  );

  const deferredFilter = useDeferredValue(filter);
  const shownBooks = useMemo(() => (deferredFilter === null ? books : searchBooks(books, deferredFilter)), [books, deferredFilter]);

  const _openPDF = useCallback(
    (index: number) => {
      if (opening.current) return;
      opening.current = true;
      navigation.push('PDFViewerPage', { books: shownBooks, index });
    },
    [navigation, shownBooks],
  );

  const onSearch = (text: string) => {
    setQuery(text);
    setFilter(text);
  };

  const onTab = (i: number) => {
    setSelectedTab(i);
    if (i === 0) void _refreshData();
  };

  let body: React.ReactNode;
  if (selectedTab === 0) {
    body = <Library books={shownBooks} loading={booksLoading} slider={slider} onRefresh={_refreshData} onOpen={_openPDF} />;
  } else if (selectedTab === 1) {
    // The notices page has its own bar; this page's bar already keeps the status bar's room.
    body = (
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        <NotificationPagee user={user} styleSystemBars={false} />
      </SafeAreaInsetsContext.Provider>
    );
  } else if (selectedTab === 2) {
    body = <EbookProfile user={user} />;
  } else {
    body = <EbookUpload user={user} />;
  }

  const dark = themeManager.isDarkMode;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="ebook-page">
      <AppBar title="Ebook" onBack={() => navigation.replace('Home', { user })} />
      <View style={[styles.searchArea, { backgroundColor: themeManager.primaryColor }]}>
        <SearchField
          value={query}
          onChangeText={onSearch}
          onClear={() => Keyboard.dismiss()}
          hint="Search books by title or author..."
          style={[styles.search, { boxShadow: `0px 2px 8px rgba(0, 0, 0, ${dark ? 0.3 : 0.1})` }]}
          testID="ebook-search"
        />
      </View>
      <View style={styles.body}>{body}</View>
      <View
        onLayout={clearBottomBar}
        style={[
          styles.bottomBar,
          { backgroundColor: themeManager.primaryColor, paddingBottom: 8 + insets.bottom },
        ]}
      >
        <FloatingTabBar
          tabs={TABS}
          selectedIndex={selectedTab}
          onTabChange={onTab}
          inactiveColor={withOpacity(palette.white, 0.7)}
          activeBackgroundColor={withOpacity(palette.white, 0.15)}
          labelStyle={styles.tabLabel}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  searchArea: { height: 60, padding: 8, justifyContent: 'center' },
  search: { borderRadius: 12, borderWidth: 0, marginHorizontal: 0, marginVertical: 0, height: 44 },
  body: { flex: 1 },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 8,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    boxShadow: '0px -3px 10px rgba(0, 0, 0, 0.2)',
  },
  tabLabel: { color: palette.white, fontSize: 13, fontWeight: '600' },
});
