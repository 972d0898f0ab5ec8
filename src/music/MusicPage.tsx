import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNotifier } from '@/lib/useNotifier';
import { useShown } from '@/lib/useShown';
import type { AppNavigation, ScreenProps } from '@/navigation/types';
import { errorText } from '@/platform/logger';
import { palette, tints, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme } from '@/theme/useTheme';
import { EmptyState } from '@/ui/EmptyState';
import { SearchField } from '@/ui/SearchField';
import { cutName } from '@/ui/shownText';
import { AudioManager } from './AudioManager';
import { BottomPlayerBar } from './BottomPlayerBar';
import { ArtistOfSong, getTotalAlbums, getTotalSongs, allAlbums, fetchCatalogue, flattenSongs } from './catalogue';
import { entranceMs, firstScreenful } from './entrance';
import { FavoritesManager } from './FavoritesManager';
import type { Album, Artist, Song } from './models';
import {
  AlbumCard,
  ArtistCard,
  SONG_CARD_HEIGHT,
  SongCard,
  albumCardHeight,
  albumCardSpan,
  artistCardHeight,
  artistCardSpan,
} from './MusicCards';
import { bottomSpace, isWideScreen, useNativeDriver } from './musicStyle';
import { IconButton, PageBackground, type IconName } from './MusicWidgets';
import { startQueueFill } from './playback';
import { filterSearchResults, type SearchResults } from './search';
import { getTimeBasedGreeting, catalogueCountsText } from './texts';

const HERO_HEIGHT = 150;

type Row =
  | { kind: 'hero' }
  | { kind: 'search' }
  | { kind: 'greeting' }
  | { kind: 'stats' }
  | { kind: 'header'; title: string; onSeeAll?: () => void }
  | { kind: 'heading'; title: string; icon: IconName }
  | { kind: 'title'; title: string }
  | { kind: 'albums'; albums: Album[] }
  | { kind: 'artists'; artists: Artist[] }
  | { kind: 'song'; song: Song; list: Song[]; index: number }
  | { kind: 'empty'; text: string; icon: IconName }
  | { kind: 'end' };

/**
 * The music home page: loads the whole catalogue from "album.php" and shows its counts,
 * sections and combined search, with the mini player along the bottom. After a load that
 * finds the queue empty it makes the catalogue the queue, without playing.
 */
export function MusicPage({ route, navigation }: ScreenProps<'Music'>) {
  const { user } = route.params;
  const { themeManager: _themeManager, colors } = useTheme({ reload: true });
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const wide = isWideScreen(width);

  const [artists, setArtists] = useState<Artist[]>([]);
  const [results, setResults] = useState<SearchResults>({ isSearching: false, artists: [], albums: [], songs: [] });
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [query, setQuery] = useState('');
  const [collapsed, setCollapsed] = useState(false);
  const _fadeAnimation = useRef(new Animated.Value(0)).current;
  const shown = useShown();
  const artistOf = useMemo(() => new ArtistOfSong(artists), [artists]);

  useEffect(() => {
    void FavoritesManager.instance.initialize();
  }, []);

  const fetchData = useCallback(async () => {
    if (shown.current) {
      setIsLoading(true);
      setErrorMessage('');
    }
    try {
      await fetchAllData();
      if (shown.current) {
        Animated.timing(_fadeAnimation, { toValue: 1, duration: 800, easing: Easing.inOut(Easing.ease), useNativeDriver }).start();
      }
    } catch (e) {
      if (shown.current) setErrorMessage(`An unexpected error occurred: ${errorText(e)}`);
    } finally {
      if (shown.current) setIsLoading(false);
    }

    async function fetchAllData(): Promise<void> {
      const load = await fetchCatalogue();
      if (!load.ok) {
        if (shown.current) setErrorMessage(load.errorMessage);
        return;
      }
      if (shown.current) {
        setArtists(load.artists);
        // A refresh keeps the search mode and the last album and song results.
        setResults((r) => ({ ...r, artists: load.artists }));
      }
      // Also when the page has been closed meanwhile.
      if (AudioManager.instance.playlist.length === 0) startQueueFill(load.songs);
    }
  }, [_fadeAnimation, shown]);

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  const _filterSearchResults = (text: string) => {
    setQuery(text);
    setResults(filterSearchResults(artists, text));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = e.nativeEvent.contentOffset.y > HERO_HEIGHT - 20;
    if (now !== collapsed) setCollapsed(now);
  };

  const toolbar = (
    <_Toolbar
      colors={colors}
      navigation={navigation}
      title={collapsed && !isLoading && !errorMessage ? 'Music' : ''}
      showActions={!isLoading && !errorMessage}
      onToggleTheme={() => void _themeManager.toggleTheme()}
    />
  );

  let content: React.ReactNode;
  if (isLoading) {
    content = <_LoadingIndicator colors={colors} />;
  } else if (errorMessage) {
    content = <_ErrorState message={errorMessage} onRetry={() => void fetchData()} />;
  } else {
    const rows = _buildRows({
      artists,
      results,
      navigation,
    });
    const screenful = firstScreenful(height, SONG_CARD_HEIGHT);
    const renderItem = ({ item }: { item: Row }) => {
      if (item.kind === 'hero') return <_Hero colors={colors} artists={artists} wide={wide} />;
      if (item.kind === 'search')
        return (
          <View style={{ backgroundColor: colors.background }}>
            <SearchField value={query} onChangeText={_filterSearchResults} hint="Search artists, albums, songs..." testID="music-search" />
          </View>
        );
      if (item.kind === 'end') return <View style={{ height: bottomSpace(insets.bottom) }} />;
      return (
        <Animated.View style={{ opacity: _fadeAnimation }}>
          {_renderBodyRow(item, { colors, wide, width, user: user.name, artists, artistOf, screenful })}
        </Animated.View>
      );
    };
    content = (
      <FlatList
        data={rows}
        keyExtractor={(row, i) => `${row.kind}-${i}`}
        renderItem={renderItem}
        stickyHeaderIndices={[1]}
        onScroll={onScroll}
        scrollEventThrottle={32}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void fetchData()} colors={[colors.primary]} tintColor={colors.primary} progressBackgroundColor={colors.card} />
        }
        testID="music-home"
      />
    );
  }

  return (
    <PageBackground colors={colors}>
      <View style={[styles.safe, { paddingTop: insets.top }]}>
        {toolbar}
        <View style={styles.fill}>{content}</View>
      </View>
      <BottomPlayerBar />
    </PageBackground>
  );
}

function _buildRows({ artists, results, navigation }: { artists: Artist[]; results: SearchResults; navigation: AppNavigation }): Row[] {
  const rows: Row[] = [{ kind: 'hero' }, { kind: 'search' }];
  if (results.isSearching) {
    rows.push(..._buildSearchResults(results));
  } else {
    rows.push({ kind: 'greeting' }, { kind: 'stats' });
    const albums = allAlbums(artists);
    if (albums.length > 0) {
      rows.push({ kind: 'header', title: 'Popular Albums', onSeeAll: () => navigation.push('AllAlbumsPage', { artists }) });
      rows.push({ kind: 'albums', albums });
    } else rows.push({ kind: 'empty', text: 'No albums found', icon: 'album' });
    if (artists.length > 0) {
      rows.push({ kind: 'header', title: 'Featured Artists', onSeeAll: () => navigation.push('AllArtistsPage', { artists }) });
      rows.push({ kind: 'artists', artists });
    } else rows.push({ kind: 'empty', text: 'No artists found', icon: 'person' });
    // Every catalogue song, built anew: the cards hand this list to the now-playing page.
    const songs = flattenSongs(artists);
    if (songs.length > 0) {
      rows.push({ kind: 'header', title: 'Recently Played', onSeeAll: () => navigation.push('AllSongsPage', { artists }) });
      songs.slice(0, 8).forEach((song, index) => rows.push({ kind: 'song', song, list: songs, index }));
    } else rows.push({ kind: 'empty', text: 'No songs found', icon: 'music-off' });
  }
  rows.push({ kind: 'end' });
  return rows;
}

/** The results view: artists, albums and songs that match, each kind under its heading. */
function _buildSearchResults(results: SearchResults): Row[] {
  const { artists, albums, songs } = results;
  if (artists.length === 0 && albums.length === 0 && songs.length === 0) {
    return [{ kind: 'empty', text: 'No results found', icon: 'search-off' }];
  }
  const rows: Row[] = [{ kind: 'title', title: 'Search Results' }];
  if (artists.length > 0) rows.push({ kind: 'heading', title: `Artists (${artists.length})`, icon: 'person' }, { kind: 'artists', artists });
  if (albums.length > 0) rows.push({ kind: 'heading', title: `Albums (${albums.length})`, icon: 'album' }, { kind: 'albums', albums });
  if (songs.length > 0) {
    rows.push({ kind: 'heading', title: `Songs (${songs.length})`, icon: 'music-note' });
    songs.forEach((song, index) => rows.push({ kind: 'song', song, list: songs, index }));
  }
  return rows;
}

interface BodyContext {
  colors: ThemeColors;
  wide: boolean;
  width: number;
  user: string;
  artists: Artist[];
  artistOf: ArtistOfSong;
  screenful: number;
}

function _renderBodyRow(row: Row, c: BodyContext): React.ReactNode {
  const { colors, wide } = c;
  switch (row.kind) {
    case 'greeting':
      return <_GreetingSection colors={colors} name={c.user} wide={wide} />;
    case 'stats':
      return <_QuickStatsCards artists={c.artists} wide={wide} />;
    case 'header':
      return <_SectionHeader title={row.title} onSeeAll={row.onSeeAll} colors={colors} />;
    case 'title':
      return <Text style={[styles.resultsTitle, { color: colors.text }]}>{row.title}</Text>;
    case 'heading':
      return (
        <View style={styles.heading}>
          <MaterialIcons name={row.icon} size={22} color={colors.primary} />
          <Text style={[styles.headingText, { color: colors.text }]}>{row.title}</Text>
        </View>
      );
    case 'albums':
      return <_AlbumRow albums={row.albums} colors={colors} wide={wide} width={c.width} />;
    case 'artists':
      return <_ArtistRow artists={row.artists} colors={colors} wide={wide} width={c.width} />;
    case 'song':
      return (
        <SongCard
          song={row.song}
          list={row.list}
          index={row.index}
          artistLabel={row.song.artistName ?? c.artistOf.of(row.song, 'Unknown Artist') ?? 'Unknown Artist'}
          colors={colors}
          entranceMs={entranceMs(300, 80, row.index, c.screenful)}
        />
      );
    case 'empty':
      return <_EmptyState text={row.text} icon={row.icon} />;
    default:
      return null;
  }
}

function _AlbumRow({ albums, colors, wide, width }: { albums: Album[]; colors: ThemeColors; wide: boolean; width: number }) {
  const span = albumCardSpan(wide);
  const screenful = firstScreenful(width, span);
  return (
    <FlatList
      horizontal
      data={albums}
      keyExtractor={(a, i) => `${String(a.albumId)}-${i}`}
      getItemLayout={(_d, i) => ({ length: span, offset: span * i, index: i })}
      renderItem={({ item, index }) => <AlbumCard album={item} wide={wide} colors={colors} entranceMs={entranceMs(400, 100, index, screenful)} />}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rowContent}
      style={{ height: albumCardHeight(wide) + 8 }}
      initialNumToRender={Math.min(albums.length, screenful)}
      windowSize={5}
    />
  );
}

function _ArtistRow({ artists, colors, wide, width }: { artists: Artist[]; colors: ThemeColors; wide: boolean; width: number }) {
  const span = artistCardSpan(wide);
  const screenful = firstScreenful(width, span);
  return (
    <FlatList
      horizontal
      data={artists}
      keyExtractor={(a, i) => `${String(a.artistId)}-${i}`}
      getItemLayout={(_d, i) => ({ length: span, offset: span * i, index: i })}
      renderItem={({ item, index }) => <ArtistCard artist={item} wide={wide} colors={colors} entranceMs={entranceMs(400, 100, index, screenful)} />}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rowContent}
      style={{ height: artistCardHeight(wide) + 8 }}
      initialNumToRender={Math.min(artists.length, screenful)}
      windowSize={5}
    />
  );
}

function _Toolbar({
  colors,
  navigation,
  title,
  showActions,
  onToggleTheme,
}: {
  colors: ThemeColors;
  navigation: AppNavigation;
  title: string;
  showActions: boolean;
  onToggleTheme: () => void;
}) {
  // Without a system back action on the web, the loading and error views keep the arrow.
  if (!showActions && Platform.OS !== 'web') return null;
  return (
    <View style={[styles.toolbar, { backgroundColor: colors.background }]}>
      <IconButton icon="arrow-back" color={colors.text} onPress={() => navigation.goBack()} label="Back" />
      <Text style={[styles.toolbarTitle, { color: colors.text }]} numberOfLines={1}>
        {title}
      </Text>
      {showActions ? (
        <>
          <_LikedSongsButton colors={colors} onPress={() => navigation.push('LikedSongsPage')} />
          <IconButton
            icon={colors.isDarkMode ? 'light-mode' : 'dark-mode'}
            color={colors.text}
            onPress={onToggleTheme}
            label={colors.isDarkMode ? 'Light Mode' : 'Dark Mode'}
          />
          <View style={{ width: 8 }} />
        </>
      ) : null}
    </View>
  );
}

/** Follows the liked-songs store, so the badge is right when the member comes back to the page. */
function _LikedSongsButton({ colors, onPress }: { colors: ThemeColors; onPress: () => void }) {
  const store = FavoritesManager.instance;
  useNotifier(store);
  const count = store.favorites.length;
  return (
    <View>
      <IconButton icon="favorite" color={colors.text} onPress={onPress} label="Liked Songs" testID="liked-songs-button" />
      {count > 0 ? (
        <View pointerEvents="none" style={[styles.likedBadge, { backgroundColor: colors.primary }]}>
          <Text style={styles.likedBadgeText}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
}

function _Hero({ colors, artists, wide }: { colors: ThemeColors; artists: Artist[]; wide: boolean }) {
  return (
    <LinearGradient
      colors={[colors.primary, withOpacity(colors.primary, 0.6)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, { height: HERO_HEIGHT }]}
    >
      <MaterialIcons name="music-note" size={140} color={tints.white12} style={styles.heroNote} />
      <Text style={[styles.heroTitle, wide && styles.heroTitleWide]}>Music</Text>
      <View style={styles.heroPill}>
        <Text style={styles.heroPillText} testID="music-counts">
          {catalogueCountsText(artists.length, getTotalAlbums(artists))}
        </Text>
      </View>
    </LinearGradient>
  );
}

function _GreetingSection({ colors, name, wide }: { colors: ThemeColors; name: string; wide: boolean }) {
  return (
    <View style={styles.greeting}>
      <Text style={[styles.greetingText, wide && styles.greetingWide, { color: colors.isDarkMode ? palette.grey400 : palette.grey600 }]}>
        {getTimeBasedGreeting()},
      </Text>
      <Text style={[styles.greetingName, wide && styles.greetingNameWide, { color: colors.text }]} numberOfLines={1}>
        {cutName(name)}
      </Text>
    </View>
  );
}

const STAT_GRADIENTS: Record<'Artists' | 'Albums' | 'Songs', [string, string]> = {
  Artists: [palette.crimson, palette.pink],
  Albums: [palette.deepPurple700, palette.deepPurple300],
  Songs: [palette.cyan800, palette.cyan300],
};

function _QuickStatsCards({ artists, wide }: { artists: Artist[]; wide: boolean }) {
  return (
    <View style={styles.stats}>
      <_StatCard label="Artists" value={artists.length} icon="people" wide={wide} />
      <_StatCard label="Albums" value={getTotalAlbums(artists)} icon="album" wide={wide} />
      <_StatCard label="Songs" value={getTotalSongs(artists)} icon="music-note" wide={wide} />
    </View>
  );
}

function _StatCard({ label, value, icon, wide }: { label: 'Artists' | 'Albums' | 'Songs'; value: number; icon: IconName; wide: boolean }) {
  const gradient = STAT_GRADIENTS[label];
  return (
    <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.statCard, { shadowColor: gradient[0] }]}>
      <MaterialIcons name={icon} size={wide ? 30 : 24} color={palette.white} />
      <Text style={[styles.statValue, wide && styles.statValueWide]} testID={`stat-${label}`}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </LinearGradient>
  );
}

function _SectionHeader({ title, onSeeAll, colors }: { title: string; onSeeAll?: () => void; colors: ThemeColors }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={[styles.sectionTitle, { color: colors.text }]}>{title}</Text>
      <Pressable onPress={onSeeAll} style={styles.seeAll} accessibilityRole="button" accessibilityLabel={`See All ${title}`}>
        <Text style={[styles.seeAllText, { color: colors.primary }]}>See All</Text>
        <MaterialIcons name="arrow-forward" size={16} color={colors.primary} />
      </Pressable>
    </View>
  );
}

function _EmptyState({ text, icon }: { text: string; icon: IconName }) {
  return (
    <View style={styles.emptySection}>
      <MaterialIcons name={icon} size={48} color={palette.grey500} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

function _LoadingIndicator({ colors }: { colors: ThemeColors }) {
  return (
    <View style={styles.center}>
      <View style={[styles.loadingDisc, { backgroundColor: colors.card, shadowColor: colors.primary }]}>
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
      <Text style={[styles.loadingText, { color: colors.isDarkMode ? tints.white70 : palette.grey700 }]}>Loading your music...</Text>
    </View>
  );
}

function _ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center} testID="music-error">
      <EmptyState
        icon="error-outline"
        iconColor={palette.red}
        glow
        title="Oops! Something went wrong"
        subtitle={message}
        action={{ label: 'Try Again', icon: 'refresh', onPress: onRetry }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  fill: { flex: 1 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  toolbarTitle: { flex: 1, fontSize: 20, fontWeight: '700', marginLeft: 8 },
  likedBadge: { position: 'absolute', top: 2, right: 2, minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  likedBadgeText: { color: palette.white, fontSize: 10, fontWeight: '700' },
  hero: { marginHorizontal: 16, borderRadius: 24, padding: 20, justifyContent: 'flex-end', overflow: 'hidden' },
  heroNote: { position: 'absolute', right: -10, top: -10 },
  heroTitle: { color: palette.white, fontSize: 32, fontWeight: '700' },
  heroTitleWide: { fontSize: 40 },
  heroPill: { alignSelf: 'flex-start', marginTop: 8, backgroundColor: tints.white20, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  heroPillText: { color: palette.white, fontSize: 13, fontWeight: '600' },
  greeting: { paddingHorizontal: 20, paddingTop: 12 },
  greetingText: { fontSize: 16 },
  greetingWide: { fontSize: 20 },
  greetingName: { fontSize: 26, fontWeight: '700', marginTop: 2 },
  greetingNameWide: { fontSize: 32 },
  stats: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 16 },
  statCard: { flex: 1, borderRadius: 16, padding: 14, shadowOpacity: 0.4, shadowRadius: 8, shadowOffset: { width: 0, height: 4 }, elevation: 4 },
  statValue: { color: palette.white, fontSize: 22, fontWeight: '700', marginTop: 6 },
  statValueWide: { fontSize: 28 },
  statLabel: { color: tints.white90, fontSize: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  sectionTitle: { fontSize: 20, fontWeight: '700' },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  seeAllText: { fontSize: 14, fontWeight: '600' },
  rowContent: { paddingHorizontal: 16 },
  resultsTitle: { fontSize: 22, fontWeight: '700', paddingHorizontal: 20, paddingTop: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  headingText: { fontSize: 17, fontWeight: '700' },
  emptySection: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyText: { color: palette.grey500, fontSize: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingDisc: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', shadowOpacity: 0.5, shadowRadius: 24, shadowOffset: { width: 0, height: 0 }, elevation: 8 },
  loadingText: { marginTop: 20, fontSize: 15 },
});
