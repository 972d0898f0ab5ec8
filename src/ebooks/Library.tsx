import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ViewToken } from 'react-native';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useShown } from '@/lib/useShown';
import { withOpacity } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';
import { Carousel, CarouselSlide } from '@/ui/Carousel';
import { EmptyState } from '@/ui/EmptyState';
import { BookCard } from './BookCard';
import { bookKey, type BookRecord } from './books';

export interface SliderState {
  images: string[];
  loading: boolean;
  error: string | null;
}

export interface LibraryProps {
  books: readonly BookRecord[];
  loading: boolean;
  slider: SliderState;
  onRefresh: () => Promise<void>;
  onOpen: (index: number) => void;
}

interface Cell {
  key: string;
  book: BookRecord;
  index: number;
}

const PADDING = 8;
const GAP = 10;
// A card counts as on screen as soon as a sliver of it shows.
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

/** The E-Books tab: the carousel and the two-column grid of books, pulled down to reload. */
export function Library({ books, loading, slider, onRefresh, onOpen }: LibraryProps) {
  const { colors } = useThemeColors();
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const [width, setWidth] = useState(0);
  const [onScreen, setOnScreen] = useState<ReadonlySet<string>>(() => new Set());
  // The list takes its viewability handler once: it must never change.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Cell>[] }) => setOnScreen(new Set(viewableItems.map((v) => v.key))),
    [],
  );

  const cells = useMemo(() => {
    const seen = new Set<string>();
    return books.map((book, index): Cell => {
      let key = bookKey(book, index);
      // Two records with one id still make two cards.
      if (seen.has(key)) key = `${key}#${index}`;
      seen.add(key);
      return { key, book, index };
    });
  }, [books]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void onRefresh().then(() => {
      if (shown.current) setRefreshing(false);
    });
  }, [onRefresh, shown]);

  const cardWidth = Math.max(0, Math.floor((width - PADDING * 2 - GAP) / 2));
  const dark = colors.isDarkMode;

  // Cards come on screen as the grid scrolls; the carousel above them is drawn again only for its own changes.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <Carousel
          images={slider.images}
          loading={slider.loading}
          errorText={slider.error}
          emptyText="No slider images found for Ebook."
          statusLook="text"
          height={200}
          viewportFraction={0.9}
          enlargeFactor={0.3}
          style={styles.carousel}
          renderSlide={(url) => (
            <CarouselSlide
              url={url}
              radius={16}
              marginHorizontal={8}
              shadowOpacity={dark ? 0.4 : 0.1}
              shadowBlur={15}
              noCache
              spinner={false}
              errorIcon="broken-image"
              errorIconSize={50}
              errorIconOpacity={0.3}
            />
          )}
          testID="ebook-carousel"
        />
      </View>
    ),
    [slider, dark],
  );

  return (
    <FlatList
      data={loading ? [] : cells}
      keyExtractor={(c) => c.key}
      numColumns={2}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      renderItem={({ item }) => <BookCard book={item.book} index={item.index} width={cardWidth} onScreen={onScreen.has(item.key)} onOpen={onOpen} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        loading ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} />
        ) : (
          <EmptyState
            icon="menu-book"
            iconColor={withOpacity(colors.text, 0.3)}
            title="No books found"
            titleColor={withOpacity(colors.text, 0.6)}
            subtitle="Try adjusting your search"
          />
        )
      }
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={VIEWABILITY}
      initialNumToRender={6}
      windowSize={5}
      refreshControl={
        <PullToRefresh refreshing={refreshing} onRefresh={refresh} />
      }
      alwaysBounceVertical
      testID="ebook-library"
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 8, paddingBottom: 16 },
  carousel: { marginVertical: 8 },
  row: { gap: GAP, paddingHorizontal: PADDING, marginBottom: GAP },
  content: { paddingTop: 0, paddingBottom: PADDING, flexGrow: 1 },
  spinner: { marginTop: 40 },
});
