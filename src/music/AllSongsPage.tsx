import React, { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Animated, FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '@/navigation/types';
import { withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme } from '@/theme/useTheme';
import { EmptyState } from '@/ui/EmptyState';
import { SearchField } from '@/ui/SearchField';
import { BottomPlayerBar } from './BottomPlayerBar';
import { artistOfSong, songKey, songSearchIndex } from './catalogue';
import { entranceMs, firstScreenful } from './entrance';
import type { Song } from './models';
import { bottomSpace, isWideScreen } from './musicStyle';
import { CountBadge, IconButton, MusicAppBar, PageBackground, useFadeIn } from './MusicWidgets';
import { useSongListPlayback } from './pageActions';
import { SONG_ROW_HEIGHT, SongRow } from './SongRow';
import { SORT_CHIPS, SortOption } from './songOrder';
import { allSongsEmptySubtitle } from './texts';

/**
 * Every song of the catalogue in one flat list, with search, four orders, play, play all and
 * shuffle. Each search or sort gives the page a new list: the list last handed to the playback
 * manager stays as it was, so the queue's indexes keep naming the songs they named.
 */
export function AllSongsPage({ route, navigation }: ScreenProps<'AllSongsPage'>) {
  const { artists } = route.params;
  const colors = useTheme({ reload: true }).colors;
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const wide = isWideScreen(width);
  const _fadeAnimation = useFadeIn(600);
  const songIndex = songSearchIndex(artists);
  const artistOf = artistOfSong(artists);
  const [query, setQuery] = useState('');
  const [_currentSort, setCurrentSort] = useState(SortOption.nameAsc);
  // Each chip tap sorts again, giving a new list even for the order in force.
  const [sortTaps, setSortTaps] = useState(0);
  // Rows come in with their entrance on the page's first show, not when a search or sort brings them.
  const [entrances, setEntrances] = useState(true);

  // The field shows each keystroke at once; the list follows when the page has time for it.
  const shownQuery = useDeferredValue(query);
  const _filteredSongs = useMemo(
    () => songIndex.shown(shownQuery, _currentSort),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [songIndex, shownQuery, _currentSort, sortTaps],
  );

  const _filterSongs = (text: string) => {
    setQuery(text);
    setEntrances(false);
  };

  const _sortSongs = (option: SortOption) => {
    setCurrentSort(option);
    setSortTaps((n) => n + 1);
    setEntrances(false);
  };

  const { _playSong, _playAllSongs, _shuffleAndPlay } = useSongListPlayback(_filteredSongs, 'Shuffle mode enabled', colors.primary);

  // The rows the list shows under the bars above it.
  const screenful = firstScreenful(height - LIST_TOP, SONG_ROW_HEIGHT);
  const onPress = useCallback((song: Song, index: number) => void _playSong(song, index), [_playSong]);
  const renderItem = useCallback(
    ({ item, index }: { item: Song; index: number }) => (
      <SongRow
        song={item}
        index={index}
        artist={artistOf.of(item, item.artistName ?? 'Unknown Artist')}
        withCover
        wide={wide}
        colors={colors}
        entranceMs={entrances ? entranceMs(300, 50, index, screenful) : null}
        onPress={onPress}
      />
    ),
    [artistOf, wide, colors, entrances, screenful, onPress],
  );

  return (
    <PageBackground colors={colors}>
      <View style={[styles.safe, { paddingTop: insets.top }]} testID="all-songs-page">
        <MusicAppBar
          title="All Songs"
          colors={colors}
          onBack={() => navigation.goBack()}
          trailing={<IconButton icon="shuffle" color={colors.text} onPress={() => void _shuffleAndPlay()} label="Shuffle and play" />}
        />
        <SearchField value={query} onChangeText={_filterSongs} hint="Search songs or artists..." testID="all-songs-search" />
        <_SortBar current={_currentSort} onSort={_sortSongs} colors={colors} />
        <View style={styles.countRow}>
          <CountBadge text={`${_filteredSongs.length} Songs`} testID="all-songs-count" />
          {_filteredSongs.length > 0 ? (
            <Pressable onPress={() => void _playAllSongs()} style={styles.playAll} accessibilityRole="button">
              <MaterialIcons name="play-circle-filled" size={22} color={colors.primary} />
              <Text style={[styles.playAllText, { color: colors.primary }]}>Play All</Text>
            </Pressable>
          ) : null}
        </View>
        <Animated.View style={[styles.fill, { opacity: _fadeAnimation }]}>
          {_filteredSongs.length === 0 ? (
            <EmptyState icon="music-off" title="No songs found" subtitle={allSongsEmptySubtitle(shownQuery)} />
          ) : (
            <FlatList
              data={_filteredSongs}
              keyExtractor={songKey}
              getItemLayout={_songRowLayout}
              renderItem={renderItem}
              ListFooterComponent={<View style={{ height: bottomSpace(insets.bottom) }} />}
              // The first screenful at once, the rows beyond it in small batches after it is shown.
              initialNumToRender={screenful}
              maxToRenderPerBatch={6}
              windowSize={5}
              keyboardShouldPersistTaps="handled"
              testID="all-songs-list"
            />
          )}
        </Animated.View>
      </View>
      <BottomPlayerBar />
    </PageBackground>
  );
}

/** The app bar, search field, sort bar and count row above the list. */
const LIST_TOP = 216;

function _songRowLayout(_data: unknown, i: number) {
  return { length: SONG_ROW_HEIGHT, offset: SONG_ROW_HEIGHT * i, index: i };
}

function _SortBar({ current, onSort, colors }: { current: SortOption; onSort: (o: SortOption) => void; colors: ThemeColors }) {
  return (
    <View style={styles.sortBar}>
      <MaterialIcons name="sort" size={20} color={colors.primary} />
      <Text style={[styles.sortLabel, { color: colors.text }]}>Sort by:</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} accessibilityRole="radiogroup">
        {SORT_CHIPS.map(([label, option]) => (
          <_SortChip key={option} label={label} selected={option === current} onPress={() => onSort(option)} colors={colors} />
        ))}
      </ScrollView>
    </View>
  );
}

function _SortChip({ label, selected, onPress, colors }: { label: string; selected: boolean; onPress: () => void; colors: ThemeColors }) {
  return (
    <Pressable
      onPress={onPress}
      // One order of several: a radio button says which is on, where a plain button may not.
      accessibilityRole="radio"
      aria-checked={selected}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withOpacity(colors.primary, 0.15), borderColor: colors.primary }
          : { backgroundColor: colors.card, borderColor: withOpacity(colors.muted, 0.3) },
      ]}
      testID={`sort-${label}`}
    >
      <Text style={[styles.chipText, selected ? { color: colors.primary, fontWeight: '700' } : { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  fill: { flex: 1 },
  sortBar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, gap: 6 },
  sortLabel: { fontSize: 14, fontWeight: '600' },
  chips: { gap: 8, paddingHorizontal: 8, paddingVertical: 6 },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 18, borderWidth: 1 },
  chipText: { fontSize: 13 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  playAll: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  playAllText: { fontSize: 14, fontWeight: '700' },
});
