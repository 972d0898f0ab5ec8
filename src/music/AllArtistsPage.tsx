import React, { useState } from 'react';
import { Animated, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '@/navigation/types';
import { useTheme } from '@/shell/theme/useTheme';
import { BottomPlayerBar } from './BottomPlayerBar';
import { artistSongs } from './catalogue';
import { entranceMs, firstScreenful } from './entrance';
import { ArtistGridCard } from './GridCards';
import type { Artist } from './models';
import { bottomSpace, isWideScreen } from './musicStyle';
import { CountBadge, EmptyState, MusicAppBar, PageBackground, SearchField, useFadeIn } from './MusicWidgets';
import { usePlayList, type PlayTexts } from './pageActions';
import { allArtistsEmptySubtitle } from './texts';

const GRID_PADDING = 10;

export const ARTIST_TEXTS: PlayTexts = {
  empty: 'No songs available for this artist',
  consoleLine: 'Error playing artist songs: ',
  failure: 'Error playing artist songs',
};

/** Every artist as a grid of portraits, searched by name; a card opens the artist, its button plays all of the artist's songs. */
export function AllArtistsPage({ route, navigation }: ScreenProps<'AllArtistsPage'>) {
  const { artists } = route.params;
  const { colors } = useTheme({ reload: true });
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const wide = isWideScreen(width);
  const _fadeAnimation = useFadeIn(600);
  const [_filteredArtists, setFilteredArtists] = useState<Artist[]>(artists);
  const [query, setQuery] = useState('');
  const playList = usePlayList();

  const _filterArtists = (text: string) => {
    setQuery(text);
    const q = text.toLowerCase();
    setFilteredArtists(q.length === 0 ? artists : artists.filter((a) => a.artistName.toLowerCase().includes(q)));
  };

  const _getAllSongsFromArtist = artistSongs;
  const _playArtist = (artist: Artist) => void playList(_getAllSongsFromArtist(artist), ARTIST_TEXTS);

  const columns = wide ? 4 : 3;
  const cellWidth = (width - GRID_PADDING * 2) / columns;
  const cellHeight = cellWidth / (wide ? 0.85 : 0.75);
  const screenful = firstScreenful(height, cellHeight, columns);
  const open = (artist: Artist) => navigation.push('ArtistAlbumsPage', { artist });

  return (
    <PageBackground colors={colors}>
      <View style={[styles.safe, { paddingTop: insets.top }]} testID="all-artists-page">
        <MusicAppBar title="All Artists" colors={colors} onBack={() => navigation.goBack()} />
        <SearchField value={query} onChangeText={_filterArtists} hint="Search artists..." colors={colors} testID="all-artists-search" />
        <View style={styles.countRow}>
          <CountBadge text={`${_filteredArtists.length} Artists`} testID="all-artists-count" />
        </View>
        <Animated.View style={[styles.fill, { opacity: _fadeAnimation }]}>
          {_filteredArtists.length === 0 ? (
            <EmptyState icon="people-outline" title="No artists found" subtitle={allArtistsEmptySubtitle(query)} colors={colors} />
          ) : (
            <FlatList
              key={`grid-${columns}`}
              data={_filteredArtists}
              numColumns={columns}
              keyExtractor={(a, i) => `${String(a.artistId)}-${i}`}
              contentContainerStyle={styles.grid}
              renderItem={({ item, index }) => (
                <ArtistGridCard
                  artist={item}
                  width={cellWidth}
                  height={cellHeight}
                  colors={colors}
                  wide={wide}
                  entranceMs={entranceMs(400, 80, index, screenful)}
                  onOpen={open}
                  onPlay={_playArtist}
                />
              )}
              ListFooterComponent={<View style={{ height: bottomSpace(insets.bottom) }} />}
              initialNumToRender={screenful + columns}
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
