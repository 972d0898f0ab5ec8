import React, { useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '@/navigation/types';
import { palette, withOpacity } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName } from '@/ui/shownText';
import { EmptyState } from '@/ui/EmptyState';
import { SearchField } from '@/ui/SearchField';
import { BottomPlayerBar } from './BottomPlayerBar';
import { entranceMs, firstScreenful } from './entrance';
import type { Song } from './models';
import { bottomSpace, isWideScreen } from './musicStyle';
import { AccentGradient, IconButton, PageBackground, SharedElement, useFadeIn } from './MusicWidgets';
import { useSongListPlayback } from './pageActions';
import { SONG_ROW_HEIGHT, SongRow } from './SongRow';
import { albumEmptySubtitle, songCountText } from './texts';

const HEADER_HEIGHT = 280;

/** One album: its cover, count, play all, shuffle, a search over its song names and its songs. */
export function AlbumSongsPage({ route, navigation }: ScreenProps<'AlbumSongsPage'>) {
  const { album } = route.params;
  const { colors } = useTheme({ reload: true });
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const wide = isWideScreen(width);
  const _fadeAnimation = useFadeIn(600);
  const [query, setQuery] = useState('');
  // The album's own list while the search is empty, else a new list of the matches.
  const [_filteredSongs, setFilteredSongs] = useState<Song[]>(album.songs);

  const _filterSongs = (text: string) => {
    setQuery(text);
    const q = text.toLowerCase();
    setFilteredSongs(q.length === 0 ? album.songs : album.songs.filter((s) => s.songName.toLowerCase().includes(q)));
  };

  const { _playSong, _playAllSongs, _shuffleAndPlay } = useSongListPlayback(_filteredSongs, 'Shuffle enabled', colors.primary);

  const screenful = firstScreenful(height - HEADER_HEIGHT, SONG_ROW_HEIGHT);
  const onPress = (song: Song, index: number) => void _playSong(song, index);

  const header = (
    <View>
      <SharedElement tag={`album_${String(album.albumId)}`}>
        <View style={{ height: HEADER_HEIGHT + insets.top, backgroundColor: colors.card }}>
          <NetworkImage
            url={album.albumImage}
            style={styles.center}
            placeholder={<ActivityIndicator color={colors.primary} size="large" />}
            errorView={<MaterialIcons name="album" size={96} color={colors.primary} />}
          />
          <LinearGradient pointerEvents="none" colors={[palette.transparent, colors.background]} locations={[0.45, 1]} style={StyleSheet.absoluteFill} />
        </View>
      </SharedElement>
      <Animated.View style={{ opacity: _fadeAnimation }}>
        <View style={styles.info}>
          <Text style={[styles.name, wide && styles.nameWide, { color: colors.text }]} numberOfLines={2}>
            {cutName(album.albumName)}
          </Text>
          <View style={[styles.pill, { backgroundColor: withOpacity(colors.primary, 0.15) }]}>
            <MaterialIcons name="music-note" size={16} color={colors.primary} />
            <Text style={[styles.pillText, { color: colors.primary }]}>{songCountText(album.songs.length)}</Text>
          </View>
          <View style={styles.actions}>
            <Pressable style={styles.playAllHolder} onPress={() => void _playAllSongs()} accessibilityRole="button">
              <AccentGradient style={styles.playAll}>
                <MaterialIcons name="play-arrow" size={22} color={palette.white} />
                <Text style={styles.playAllText}>Play All</Text>
              </AccentGradient>
            </Pressable>
            <Pressable onPress={() => void _shuffleAndPlay()} accessibilityRole="button" accessibilityLabel="Shuffle">
              <AccentGradient style={styles.round}>
                <MaterialIcons name="shuffle" size={22} color={palette.white} />
              </AccentGradient>
            </Pressable>
          </View>
        </View>
        <SearchField value={query} onChangeText={_filterSongs} hint="Search songs..." testID="album-search" />
        {_filteredSongs.length > 0 ? <Text style={[styles.tracks, { color: colors.text }]}>Tracks</Text> : null}
      </Animated.View>
    </View>
  );

  return (
    <PageBackground colors={colors}>
      <FlatList
        data={_filteredSongs}
        keyExtractor={(s, i) => `${String(s.songId)}-${i}`}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState icon="music-off" title="No songs found" subtitle={albumEmptySubtitle(query)} testID="album-empty" />
        }
        ListFooterComponent={<View style={{ height: bottomSpace(insets.bottom) }} />}
        renderItem={({ item, index }) => (
          <Animated.View style={{ opacity: _fadeAnimation }}>
            <SongRow
              song={item}
              index={index}
              artist={item.artistName}
              withCover={false}
              wide={wide}
              colors={colors}
              entranceMs={entranceMs(300, 60, index, screenful)}
              onPress={onPress}
            />
          </Animated.View>
        )}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
        testID="album-songs"
      />
      <View style={[styles.back, { top: insets.top + 8, backgroundColor: withOpacity(palette.black, 0.35) }]}>
        <IconButton icon="arrow-back" color={palette.white} onPress={() => navigation.goBack()} label="Back" />
      </View>
      <BottomPlayerBar />
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  info: { alignItems: 'center', paddingHorizontal: 20, gap: 10, marginTop: -30 },
  name: { fontSize: 26, fontWeight: '700', textAlign: 'center' },
  nameWide: { fontSize: 32 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14 },
  pillText: { fontSize: 13, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch', marginTop: 4 },
  playAllHolder: { flex: 1 },
  playAll: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, height: 48, borderRadius: 24 },
  playAllText: { color: palette.white, fontWeight: '700', fontSize: 16 },
  round: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  tracks: { fontSize: 18, fontWeight: '700', paddingHorizontal: 20, paddingVertical: 8 },
  back: { position: 'absolute', left: 12, borderRadius: 22 },
});
