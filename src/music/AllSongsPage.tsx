import React, { useMemo, useState } from 'react';
import { Animated, FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '@/navigation/types';
import { withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme } from '@/theme/useTheme';
import { EmptyState } from '@/ui/EmptyState';
import { SearchField } from '@/ui/SearchField';
import { BottomPlayerBar } from './BottomPlayerBar';
import { ArtistOfSong, flattenSongs } from './catalogue';
import { entranceMs, firstScreenful } from './entrance';
import type { Song } from './models';
import { bottomSpace, isWideScreen, mutedGrey } from './musicStyle';
import { CountBadge, IconButton, MusicAppBar, PageBackground, useFadeIn } from './MusicWidgets';
import { useSongListPlayback } from './pageActions';
import { SONG_ROW_HEIGHT, SongRow } from './SongRow';
import { SORT_CHIPS, SortOption, filterSongsByNameOrArtist, sortedSongs } from './songOrder';
import { allSongsEmptySubtitle } from './texts';

/**
 * Every song of the catalogue in one flat list, with search, four orders, play, play all and
 * shuffle. Each search or sort gives the page a new list: the list last handed to the playback
 * manager stays as it was, so the queue's indexes keep naming the songs they named.
 */
export function AllSongsPage({ route, navigation }: ScreenProps<'AllSongsPage'>) {
  const { artists } = route.params;
  const { colors } = useTheme({ reload: true });
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const wide = isWideScreen(width);
  const _fadeAnimation = useFadeIn(600);
  const [_allSongs] = useState(() => flattenSongs(artists));
  const artistOf = useMemo(() => new ArtistOfSong(artists), [artists]);
  const [query, setQuery] = useState('');
  const [_currentSort, setCurrentSort] = useState(SortOption.nameAsc);
  const [_filteredSongs, setFilteredSongs] = useState(() => sortedSongs(_allSongs, SortOption.nameAsc));

  const _filterSongs = (text: string) => {
    setQuery(text);
    setFilteredSongs(sortedSongs(filterSongsByNameOrArtist(_allSongs, text), _currentSort));
  };

  const _sortSongs = (option: SortOption) => {
    setCurrentSort(option);
    setFilteredSongs((shownSongs) => sortedSongs(shownSongs, option));
  };

  const { _playSong, _playAllSongs, _shuffleAndPlay } = useSongListPlayback(_filteredSongs, 'Shuffle mode enabled', colors.primary);

  const getArtistNameBySong = (song: Song) => artistOf.of(song, song.artistName ?? 'Unknown Artist');
  const screenful = firstScreenful(height, SONG_ROW_HEIGHT);
  const onPress = (song: Song, index: number) => void _playSong(song, index);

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
            <EmptyState icon="music-off" title="No songs found" subtitle={allSongsEmptySubtitle(query)} />
          ) : (
            <FlatList
              data={_filteredSongs}
              keyExtractor={(s, i) => `${String(s.songId)}-${i}`}
              getItemLayout={(_d, i) => ({ length: SONG_ROW_HEIGHT, offset: SONG_ROW_HEIGHT * i, index: i })}
              renderItem={({ item, index }) => (
                <SongRow
                  song={item}
                  index={index}
                  artist={getArtistNameBySong(item)}
                  withCover
                  wide={wide}
                  colors={colors}
                  entranceMs={entranceMs(300, 50, index, screenful)}
                  onPress={onPress}
                />
              )}
              ListFooterComponent={<View style={{ height: bottomSpace(insets.bottom) }} />}
              initialNumToRender={Math.min(16, screenful + 2)}
              maxToRenderPerBatch={8}
              windowSize={7}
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

function _SortBar({ current, onSort, colors }: { current: SortOption; onSort: (o: SortOption) => void; colors: ThemeColors }) {
  return (
    <View style={styles.sortBar}>
      <MaterialIcons name="sort" size={20} color={colors.primary} />
      <Text style={[styles.sortLabel, { color: colors.text }]}>Sort by:</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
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
      accessibilityRole="button"
      aria-selected={selected}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withOpacity(colors.primary, 0.15), borderColor: colors.primary }
          : { backgroundColor: colors.card, borderColor: withOpacity(mutedGrey(colors.isDarkMode), 0.3) },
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
