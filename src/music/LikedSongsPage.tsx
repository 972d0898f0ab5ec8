import React, { useEffect } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNotifier } from '@/lib/useNotifier';
import type { ScreenProps } from '@/navigation/types';
import { palette, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme } from '@/theme/useTheme';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName } from '@/ui/shownText';
import { showSnackBar } from '@/ui/SnackBar';
import { EmptyState } from '@/ui/EmptyState';
import { AudioManager } from './AudioManager';
import { entranceMs, firstScreenful } from './entrance';
import { FavoritesManager } from './FavoritesManager';
import type { Song } from './models';
import { isWideScreen } from './musicStyle';
import { AccentGradient, CountBadge, Entrance, MusicAppBar, PageBackground, useFadeIn } from './MusicWidgets';
import { useOpenNowPlaying } from './pageActions';
import { likedSnapshot } from './playback';
import { songCountText } from './texts';

const ROW_HEIGHT = 84;

/** The member's liked songs, oldest first; playing always goes through the now-playing page. */
export function LikedSongsPage({ navigation }: ScreenProps<'LikedSongsPage'>) {
  const { colors } = useTheme({ reload: true });
  const _favoritesManager = FavoritesManager.instance;
  useNotifier(_favoritesManager);
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const wide = isWideScreen(width);
  const _fadeAnimation = useFadeIn(600);

  useEffect(() => {
    void _favoritesManager.initialize();
  }, [_favoritesManager]);

  const favorites = _favoritesManager.favorites;
  const count = favorites.length;
  // The liked songs as they stand at the tap; a later like or unlike must not shift the queue.
  const open = useOpenNowPlaying();
  const playAll = () => {
    const list = likedSnapshot(_favoritesManager.favorites, AudioManager.instance.playlist);
    if (list.length > 0) open(list[0], list);
  };
  const shuffle = () => {
    const list = _shuffled(_favoritesManager.favorites);
    if (list.length > 0) open(list[0], list);
  };
  const unlike = (song: Song) => {
    void _favoritesManager.toggleFavorite(song);
    showSnackBar({ message: 'Removed from liked songs', backgroundColor: colors.primary, durationMs: 1000 });
  };
  const screenful = firstScreenful(height, ROW_HEIGHT);

  return (
    <PageBackground colors={colors}>
      <View style={[styles.safe, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="liked-songs-page">
        <MusicAppBar title="Liked Songs" colors={colors} onBack={() => navigation.goBack()} />
        <View style={styles.header}>
          <AccentGradient style={styles.heart}>
            <MaterialIcons name="favorite" size={36} color={palette.white} />
          </AccentGradient>
          <Text style={[styles.headerTitle, { color: colors.text }]}>Your Favorites</Text>
          <CountBadge text={songCountText(count)} testID="liked-count" style={styles.centered} />
          {count > 0 ? (
            <View style={styles.actions}>
              <Pressable onPress={playAll} style={styles.playAllHolder} accessibilityRole="button">
                <AccentGradient style={styles.playAll}>
                  <MaterialIcons name="play-arrow" size={22} color={palette.white} />
                  <Text style={styles.playAllText}>Play All</Text>
                </AccentGradient>
              </Pressable>
              <Pressable onPress={shuffle} accessibilityRole="button" accessibilityLabel="Shuffle">
                <AccentGradient style={styles.shuffle}>
                  <MaterialIcons name="shuffle" size={22} color={palette.white} />
                </AccentGradient>
              </Pressable>
            </View>
          ) : null}
        </View>
        {count > 0 ? (
          <Animated.View style={[styles.fill, { opacity: _fadeAnimation }]}>
            <FlatList
              data={favorites as Song[]}
              extraData={_favoritesManager.getVersion()}
              keyExtractor={(s) => String(s.songId)}
              getItemLayout={(_d, i) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * i, index: i })}
              renderItem={({ item, index }) => (
                <_SongCard
                  song={item}
                  index={index}
                  wide={wide}
                  colors={colors}
                  entrance={entranceMs(300, 50, index, screenful)}
                  onPress={() => {
                    const list = likedSnapshot(_favoritesManager.favorites, AudioManager.instance.playlist);
                    open(item, list);
                  }}
                  onUnlike={() => unlike(item)}
                />
              )}
            />
          </Animated.View>
        ) : (
          <EmptyState icon="favorite-border" title="No liked songs yet" subtitle="Songs you like will appear here" />
        )}
      </View>
    </PageBackground>
  );
}

/** A copy in a random order. */
function _shuffled(songs: readonly Song[]): Song[] {
  const copy = [...songs];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function _SongCard({
  song,
  index,
  wide,
  colors,
  entrance,
  onPress,
  onUnlike,
}: {
  song: Song;
  index: number;
  wide: boolean;
  colors: ThemeColors;
  entrance: number | null;
  onPress: () => void;
  onUnlike: () => void;
}) {
  return (
    <Entrance durationMs={entrance} kind="slide" style={styles.rowHolder}>
      <Pressable onPress={onPress} style={[styles.card, { backgroundColor: colors.card }]} accessibilityRole="button" testID="liked-song">
        <View style={[styles.number, { backgroundColor: withOpacity(colors.primary, 0.15) }]}>
          <Text style={[styles.numberText, { color: colors.primary }]}>{index + 1}</Text>
        </View>
        <NetworkImage
          url={song.songImage}
          width={52}
          height={52}
          style={styles.cover}
          placeholder={<ActivityIndicator color={colors.primary} size="small" />}
          errorView={<MaterialIcons name="music-note" size={26} color={colors.primary} />}
        />
        <View style={styles.texts}>
          <Text style={[styles.name, wide && styles.nameWide, { color: colors.text }]} numberOfLines={1}>
            {cutName(song.songName)}
          </Text>
          <Text style={[styles.artist, wide && styles.artistWide, { color: colors.muted }]} numberOfLines={1}>
            {cutName(song.artistName ?? 'Unknown Artist')}
          </Text>
        </View>
        <Pressable onPress={onUnlike} hitSlop={8} style={styles.heartButton} accessibilityRole="button" accessibilityLabel="Unlike">
          <MaterialIcons name="favorite" size={24} color={colors.primary} />
        </Pressable>
      </Pressable>
    </Entrance>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  fill: { flex: 1 },
  header: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  heart: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 22, fontWeight: '700' },
  centered: { alignSelf: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch', marginTop: 6 },
  playAllHolder: { flex: 1 },
  playAll: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, height: 48, borderRadius: 24 },
  playAllText: { color: palette.white, fontWeight: '700', fontSize: 16 },
  shuffle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  rowHolder: { height: ROW_HEIGHT, paddingHorizontal: 16, paddingBottom: 8 },
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 12, gap: 12 },
  number: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontWeight: '700', fontSize: 13 },
  cover: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  nameWide: { fontSize: 17 },
  artist: { fontSize: 13, marginTop: 2 },
  artistWide: { fontSize: 15 },
  heartButton: { padding: 6 },
});
