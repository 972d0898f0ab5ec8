import React from 'react';
import { Animated, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import { useTheme } from '@/theme/useTheme';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { EmptyState } from '@/ui/EmptyState';
import { SearchField } from '@/ui/SearchField';
import { BottomPlayerBar } from './BottomPlayerBar';
import { entranceMs, firstScreenful } from './entrance';
import { bottomSpace, isWideScreen } from './musicStyle';
import { CountBadge, MusicAppBar, PageBackground, useFadeIn } from './MusicWidgets';

const GRID_PADDING = 10;

export interface GridCell {
  width: number;
  height: number;
  wide: boolean;
  colors: ThemeColors;
  entranceMs: number | null;
}

/**
 * The frame of the all-albums and all-artists pages: app bar, search, count, then the shown
 * items as a virtualised grid (or the empty state), with the mini player along the bottom.
 */
export function SearchableGridPage<T>({
  testIDPrefix,
  title,
  hint,
  query,
  onQueryChange,
  items,
  countText,
  empty,
  columns,
  cellAspect,
  keyOf,
  renderCard,
}: {
  testIDPrefix: string;
  title: string;
  hint: string;
  query: string;
  onQueryChange: (text: string) => void;
  items: T[];
  countText: string;
  empty: { icon: React.ComponentProps<typeof EmptyState>['icon']; title: string; subtitle: string };
  /** Columns on a narrow and on a wide screen. */
  columns: { narrow: number; wide: number };
  /** Width over height of a cell, on a narrow and on a wide screen. */
  cellAspect: { narrow: number; wide: number };
  keyOf: (item: T) => string;
  renderCard: (item: T, cell: GridCell) => React.ReactElement;
}) {
  const navigation = useNavigation();
  const { colors } = useTheme({ reload: true });
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const wide = isWideScreen(width);
  const fade = useFadeIn(600);

  const cols = wide ? columns.wide : columns.narrow;
  const cellWidth = (width - GRID_PADDING * 2) / cols;
  const cellHeight = cellWidth / (wide ? cellAspect.wide : cellAspect.narrow);
  const screenful = firstScreenful(height, cellHeight, cols);

  return (
    <PageBackground colors={colors}>
      <View style={[styles.safe, { paddingTop: insets.top }]} testID={`${testIDPrefix}-page`}>
        <MusicAppBar title={title} colors={colors} onBack={() => navigation.goBack()} />
        <SearchField value={query} onChangeText={onQueryChange} hint={hint} testID={`${testIDPrefix}-search`} />
        <View style={styles.countRow}>
          <CountBadge text={countText} testID={`${testIDPrefix}-count`} />
        </View>
        <Animated.View style={[styles.fill, { opacity: fade }]}>
          {items.length === 0 ? (
            <EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />
          ) : (
            <FlatList
              key={`grid-${cols}`}
              data={items}
              numColumns={cols}
              keyExtractor={(item, i) => `${keyOf(item)}-${i}`}
              contentContainerStyle={styles.grid}
              renderItem={({ item, index }) =>
                renderCard(item, {
                  width: cellWidth,
                  height: cellHeight,
                  wide,
                  colors,
                  entranceMs: entranceMs(400, 80, index, screenful),
                })
              }
              ListFooterComponent={<View style={{ height: bottomSpace(insets.bottom) }} />}
              initialNumToRender={screenful + cols}
              windowSize={7}
              keyboardShouldPersistTaps="handled"
            />
          )}
        </Animated.View>
      </View>
      <BottomPlayerBar />
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  fill: { flex: 1 },
  countRow: { paddingHorizontal: 16, paddingVertical: 8 },
  grid: { paddingHorizontal: GRID_PADDING },
});
