import React, { useState } from 'react';
import { Animated, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '@/navigation/types';
import { useTheme } from '@/shell/theme/useTheme';
import { BottomPlayerBar } from './BottomPlayerBar';
import { allAlbums } from './catalogue';
import { entranceMs, firstScreenful } from './entrance';
import { AlbumGridCard } from './GridCards';
import type { Album } from './models';
import { bottomSpace, isWideScreen } from './musicStyle';
import { CountBadge, EmptyState, MusicAppBar, PageBackground, SearchField, useFadeIn } from './MusicWidgets';
import { usePlayAlbum } from './pageActions';
import { allAlbumsEmptySubtitle } from './texts';

const GRID_PADDING = 10;

/** Every album of the catalogue as a grid of covers, searched by album name. */
export function AllAlbumsPage({ route, navigation }: ScreenProps<'AllAlbumsPage'>) {
  const { artists } = route.params;
  const { colors } = useTheme({ reload: true });
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const wide = isWideScreen(width);
  const _fadeAnimation = useFadeIn(600);
  const [_allAlbums] = useState(() => allAlbums(artists));
  const [_filteredAlbums, setFilteredAlbums] = useState<Album[]>(_allAlbums);
  const [query, setQuery] = useState('');
  const _playAlbum = usePlayAlbum();

  const _filterAlbums = (text: string) => {
    setQuery(text);
    const q = text.toLowerCase();
    setFilteredAlbums(q.length === 0 ? _allAlbums : _allAlbums.filter((a) => a.albumName.toLowerCase().includes(q)));
  };

  const columns = wide ? 3 : 2;
  const cellWidth = (width - GRID_PADDING * 2) / columns;
  const cellHeight = cellWidth / (wide ? 0.75 : 0.7);
  const screenful = firstScreenful(height, cellHeight, columns);
  const open = (album: Album) => navigation.push('AlbumSongsPage', { album });
  const play = (album: Album) => void _playAlbum(album);

  return (
    <PageBackground colors={colors}>
      <View style={[styles.safe, { paddingTop: insets.top }]} testID="all-albums-page">
        <MusicAppBar title="All Albums" colors={colors} onBack={() => navigation.goBack()} />
        <SearchField value={query} onChangeText={_filterAlbums} hint="Search albums..." colors={colors} testID="all-albums-search" />
        <View style={styles.countRow}>
          <CountBadge text={`${_filteredAlbums.length} Albums`} testID="all-albums-count" />
        </View>
        <Animated.View style={[styles.fill, { opacity: _fadeAnimation }]}>
          {_filteredAlbums.length === 0 ? (
            <EmptyState icon="album" title="No albums found" subtitle={allAlbumsEmptySubtitle(query)} colors={colors} />
          ) : (
            <FlatList
              key={`grid-${columns}`}
              data={_filteredAlbums}
              numColumns={columns}
              keyExtractor={(a, i) => `${String(a.albumId)}-${i}`}
              contentContainerStyle={styles.grid}
              renderItem={({ item, index }) => (
                <AlbumGridCard
                  album={item}
                  tag={`album_${String(item.albumId)}_all`}
                  width={cellWidth}
                  height={cellHeight}
                  colors={colors}
                  wide={wide}
                  entranceMs={entranceMs(400, 80, index, screenful)}
                  variant="all"
                  onOpen={open}
                  onPlay={play}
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
