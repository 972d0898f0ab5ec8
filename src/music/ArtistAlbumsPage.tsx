import React, { useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '@/navigation/types';
import { palette, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme } from '@/theme/useTheme';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName } from '@/ui/shownText';
import { EmptyState } from '@/ui/EmptyState';
import { SearchField } from '@/ui/SearchField';
import { BottomPlayerBar } from './BottomPlayerBar';
import { artistSongs } from './catalogue';
import { entranceMs, firstScreenful } from './entrance';
import { AlbumGridCard } from './GridCards';
import type { Album } from './models';
import { bottomSpace, isWideScreen } from './musicStyle';
import { AccentGradient, IconButton, PageBackground, SharedElement, useFadeIn, type IconName } from './MusicWidgets';
import { usePlayAlbum, usePlayList, type PlayTexts } from './pageActions';
import { SEARCH_AGAIN } from './texts';

const HEADER_HEIGHT = 300;
const GRID_PADDING = 10;

const ALL_ARTIST_SONGS_TEXTS: PlayTexts = {
  empty: 'No songs available for this artist',
  consoleLine: 'Error playing all artist songs: ',
  failure: 'Error playing songs',
};

/** One artist: picture, counts, play all of its songs, and a searchable grid of its albums. */
export function ArtistAlbumsPage({ route, navigation }: ScreenProps<'ArtistAlbumsPage'>) {
  const { artist } = route.params;
  const { colors } = useTheme({ reload: true });
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const wide = isWideScreen(width);
  const _fadeAnimation = useFadeIn(600);
  const [_filteredAlbums, setFilteredAlbums] = useState<Album[]>(artist.albums);
  const [query, setQuery] = useState('');
  const playList = usePlayList();
  const _playAlbum = usePlayAlbum();

  // The empty text is in every name: an empty query gives all albums, as a new list.
  const _filterAlbums = (text: string) => {
    setQuery(text);
    const q = text.toLowerCase();
    setFilteredAlbums(artist.albums.filter((a) => a.albumName.toLowerCase().includes(q)));
  };

  const _getAllArtistSongs = () => artistSongs(artist);
  const _playAllArtistSongs = () => void playList(_getAllArtistSongs(), ALL_ARTIST_SONGS_TEXTS);

  const columns = wide ? 3 : 2;
  const cellWidth = (width - GRID_PADDING * 2) / columns;
  const cellHeight = cellWidth / (wide ? 0.75 : 0.7);
  const screenful = firstScreenful(Math.max(height - HEADER_HEIGHT, cellHeight), cellHeight, columns);
  const open = (album: Album) => navigation.push('AlbumSongsPage', { album });
  const play = (album: Album) => void _playAlbum(album);

  return (
    <PageBackground colors={colors}>
      <ScrollView bounces alwaysBounceVertical keyboardShouldPersistTaps="handled" testID="artist-albums-page">
        <SharedElement tag={`artist_${String(artist.artistId)}`}>
          <View style={{ height: HEADER_HEIGHT + insets.top, backgroundColor: colors.card }}>
            <NetworkImage
              url={artist.artistImage}
              style={styles.center}
              placeholder={<ActivityIndicator color={colors.primary} size="large" />}
              errorView={<MaterialIcons name="person" size={110} color={colors.primary} />}
            />
            <LinearGradient pointerEvents="none" colors={[palette.transparent, colors.background]} locations={[0.4, 1]} style={StyleSheet.absoluteFill} />
          </View>
        </SharedElement>
        <Animated.View style={{ opacity: _fadeAnimation }}>
          <View style={styles.info}>
            <Text style={[styles.name, wide && styles.nameWide, { color: colors.text }]} numberOfLines={2}>
              {cutName(artist.artistName)}
            </Text>
            <View style={styles.chips}>
              <_StatChip value={String(artist.albums.length)} label="Albums" icon="album" colors={colors} />
              <_StatChip value={String(_getAllArtistSongs().length)} label="Songs" icon="music-note" colors={colors} />
            </View>
            <Pressable onPress={_playAllArtistSongs} style={styles.playAllHolder} accessibilityRole="button">
              <AccentGradient style={styles.playAll}>
                <MaterialIcons name="play-arrow" size={22} color={palette.white} />
                <Text style={styles.playAllText}>Play All Songs</Text>
              </AccentGradient>
            </Pressable>
          </View>
          <SearchField value={query} onChangeText={_filterAlbums} hint="Search albums..." testID="artist-albums-search" />
          {_filteredAlbums.length === 0 ? (
            <EmptyState icon="search-off" title="No albums found" subtitle={SEARCH_AGAIN} />
          ) : (
            <View>
              <Text style={[styles.sectionTitle, { color: colors.text }]}>Albums</Text>
              {/* Few albums per artist: built in full inside the page's one scroll view. */}
              <View style={styles.grid}>
                {_filteredAlbums.map((album, position) => (
                  <AlbumGridCard
                    key={`${String(album.albumId)}-${position}`}
                    album={album}
                    tag={`album_${String(album.albumId)}`}
                    width={cellWidth}
                    height={cellHeight}
                    colors={colors}
                    wide={wide}
                    entranceMs={entranceMs(400, 100, position, screenful)}
                    variant="artist"
                    onOpen={open}
                    onPlay={play}
                  />
                ))}
              </View>
            </View>
          )}
          <View style={{ height: bottomSpace(insets.bottom) }} />
        </Animated.View>
      </ScrollView>
      <View style={[styles.back, { top: insets.top + 8, backgroundColor: withOpacity(palette.black, 0.35) }]}>
        <IconButton icon="arrow-back" color={palette.white} onPress={() => navigation.goBack()} label="Back" />
      </View>
      <BottomPlayerBar />
    </PageBackground>
  );
}

function _StatChip({ value, label, icon, colors }: { value: string; label: string; icon: IconName; colors: ThemeColors }) {
  return (
    <View style={[styles.chip, { backgroundColor: colors.card }]}>
      <MaterialIcons name={icon} size={20} color={colors.primary} />
      <View>
        <Text style={[styles.chipValue, { color: colors.text }]} testID={`artist-stat-${label}`}>
          {value}
        </Text>
        <Text style={[styles.chipLabel, { color: colors.muted }]}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  info: { alignItems: 'center', paddingHorizontal: 20, gap: 12, marginTop: -30 },
  name: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  nameWide: { fontSize: 36 },
  chips: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20 },
  chipValue: { fontSize: 16, fontWeight: '700' },
  chipLabel: { fontSize: 12 },
  playAllHolder: { alignSelf: 'stretch' },
  playAll: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, height: 50, borderRadius: 25 },
  playAllText: { color: palette.white, fontWeight: '700', fontSize: 16 },
  sectionTitle: { fontSize: 20, fontWeight: '700', paddingHorizontal: 20, paddingTop: 8, paddingBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: GRID_PADDING },
  back: { position: 'absolute', left: 12, borderRadius: 22 },
});
