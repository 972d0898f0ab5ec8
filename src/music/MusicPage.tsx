import React, { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { PullToRefresh } from '../ui/PullToRefresh';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ChangeNotifier } from '@/lib/ChangeNotifier';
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
import {
  artistOfSong,
  catalogueAlbums,
  catalogueCounts,
  fetchCatalogue,
  flattenSongs,
  songKey,
  songSearchIndex,
  type ArtistOfSong,
  type CatalogueLoad,
} from './catalogue';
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
import { bottomSpace, isWideScreen, textScale, useNativeDriver } from './musicStyle';
import { IconButton, PageBackground, type IconName } from './MusicWidgets';
import { startQueueFill } from './playback';
import { filterSearchResults, type SearchResults } from './search';
import { SortOption } from './songOrder';
import { getTimeBasedGreeting, catalogueCountsText } from './texts';

const HERO_HEIGHT = 150;

type Row = { key: string } & (
  | { kind: 'hero' }
  | { kind: 'search' }
  | { kind: 'greeting' }
  | { kind: 'stats' }
  | { kind: 'header'; title: string; onSeeAll?: () => void }
  | { kind: 'heading'; title: string; icon: IconName }
  | { kind: 'title'; title: string }
  | { kind: 'albums'; albums: readonly Album[] }
  | { kind: 'artists'; artists: readonly Artist[] }
  /** `fresh`: the card hands on a copy of `list`, never a list the queue may already hold. */
  | { kind: 'song'; song: Song; list: Song[]; index: number; fresh: boolean }
  | { kind: 'empty'; text: string; icon: IconName }
  | { kind: 'end' }
);

const HERO_ROW: Row = { key: 'hero', kind: 'hero' };
const SEARCH_ROW: Row = { key: 'search', kind: 'search' };
const GREETING_ROW: Row = { key: 'greeting', kind: 'greeting' };
const STATS_ROW: Row = { key: 'stats', kind: 'stats' };
const END_ROW: Row = { key: 'end', kind: 'end' };

/**
 * The search field's text. It lives with the page, not with the field's row, which a load
 * swaps for the loading view, and only that row follows it: a keystroke draws nothing else.
 */
class SearchText extends ChangeNotifier {
  text = '';

  set(next: string): void {
    this.text = next;
    this.notifyListeners();
  }
}

const QueryContext = createContext<{ text: SearchText; onChange: (text: string) => void } | null>(null);

/**
 * The music home page: loads the whole catalogue from "album.php" and shows its counts,
 * sections and combined search, with the mini player along the bottom. After a load that
 * finds the queue empty it makes the catalogue the queue, without playing.
 */
export function MusicPage({ route, navigation }: ScreenProps<'Music'>) {
  const { user } = route.params;
  const theme = useTheme({ reload: true });
  const _themeManager = theme.themeManager;
  const colors = theme.colors;
  const { width, height, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const wide = isWideScreen(width);

  const [artists, setArtists] = useState<Artist[]>([]);
  const [results, setResults] = useState<SearchResults>({ isSearching: false, artists: [], albums: [], songs: [] });
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [searchText] = useState(() => new SearchText());
  // Cards come in with their entrance until the member first searches; cards shown by a search do not.
  const [entrances, setEntrances] = useState(true);
  const [collapsed, setCollapsed] = useState(false);
  const _fadeAnimation = useState(() => new Animated.Value(0))[0];
  const shownRef = useShown();
  const artistOf = artistOfSong(artists);

  useEffect(() => {
    void FavoritesManager.instance.initialize();
  }, []);

  // What a load's answer does to the page; the catalogue also fills an empty queue when the
  // page has been closed meanwhile.
  const applyLoad = useCallback(
    (load: CatalogueLoad) => {
      try {
        if (!load.ok) {
          if (shownRef.current) setErrorMessage(load.errorMessage);
        } else {
          if (shownRef.current) {
            setArtists(load.artists);
            // A refresh keeps the search mode and the last album and song results.
            setResults((r) => ({ ...r, artists: load.artists }));
          }
          if (AudioManager.instance.playlist.length === 0) startQueueFill(load.songs);
          // "See All" of "Recently Played" opens on the songs in A-Z: sorted while the page sits.
          _whenIdle(() => songSearchIndex(load.artists).prepare(SortOption.nameAsc));
        }
        if (shownRef.current) {
          Animated.timing(_fadeAnimation, { toValue: 1, duration: 800, easing: Easing.inOut(Easing.ease), useNativeDriver }).start();
        }
      } catch (e) {
        if (shownRef.current) setErrorMessage(`An unexpected error occurred: ${errorText(e)}`);
      } finally {
        if (shownRef.current) setIsLoading(false);
      }
    },
    [_fadeAnimation, shownRef],
  );
  const loadFailed = useCallback(
    (e: unknown) => {
      if (!shownRef.current) return;
      setErrorMessage(`An unexpected error occurred: ${errorText(e)}`);
      setIsLoading(false);
    },
    [shownRef],
  );

  /** Pull to refresh and "Try Again": the loading view, then the load. */
  const fetchData = useCallback(async () => {
    if (shownRef.current) {
      setIsLoading(true);
      setErrorMessage('');
    }
    await fetchCatalogue().then(applyLoad, loadFailed);
  }, [applyLoad, loadFailed, shownRef]);

  // The page opens in the loading view with no error: its first load only applies its answer.
  useEffect(() => {
    void fetchCatalogue().then(applyLoad, loadFailed);
  }, [applyLoad, loadFailed]);

  // The field shows the keystroke in the next frame; the filter and the results follow once
  // that frame is painted, for the newest text only when keys come faster than frames.
  const newestText = useRef(0);
  const _filterSearchResults = useCallback(
    (text: string) => {
      searchText.set(text);
      setEntrances(false);
      const ticket = ++newestText.current;
      _afterPaint(() => {
        if (ticket !== newestText.current || !shownRef.current) return;
        const next = filterSearchResults(artists, text);
        startTransition(() => setResults(next));
      });
    },
    [artists, searchText, shownRef],
  );
  const queryValue = useMemo(() => ({ text: searchText, onChange: _filterSearchResults }), [searchText, _filterSearchResults]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = e.nativeEvent.contentOffset.y > HERO_HEIGHT - 20;
    if (now !== collapsed) setCollapsed(now);
  };

  // Every catalogue song for "Recently Played", once per catalogue (the cards hand on copies).
  const recentSongs = useMemo(() => flattenSongs(artists), [artists]);
  const rows = useMemo(() => _buildRows({ artists, results, recentSongs, navigation }), [artists, results, recentSongs, navigation]);
  const scale = textScale(fontScale);
  const layout = useMemo(() => {
    const lengths = rows.map((row) => _rowHeight(row, wide, scale, insets.bottom));
    const offsets: number[] = [];
    let at = 0;
    for (const length of lengths) {
      offsets.push(at);
      at += length;
    }
    return { lengths, offsets };
  }, [rows, wide, scale, insets.bottom]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<Row> | null | undefined, index: number) => ({ length: layout.lengths[index], offset: layout.offsets[index], index }),
    [layout],
  );

  const screenful = firstScreenful(height, SONG_CARD_HEIGHT);
  // What every body row reads, made once per change rather than once per row.
  const body = useMemo<BodyContext>(
    () => ({ colors, wide, width, user: user.name, artists, artistOf, screenful, entrances }),
    [colors, wide, width, user.name, artists, artistOf, screenful, entrances],
  );
  const fade = useMemo(() => ({ opacity: _fadeAnimation }), [_fadeAnimation]);
  const renderItem = useCallback(
    ({ item, index }: { item: Row; index: number }) => {
      const boxed = { height: layout.lengths[index] };
      if (item.kind === 'hero') return <Hero colors={colors} artists={artists} wide={wide} />;
      if (item.kind === 'search') return <SearchRow colors={colors} />;
      if (item.kind === 'end') return <View style={boxed} />;
      return <Animated.View style={[boxed, fade]}>{_renderBodyRow(item, body)}</Animated.View>;
    },
    [layout, colors, artists, wide, fade, body],
  );

  const toolbar = (
    <Toolbar
      colors={colors}
      navigation={navigation}
      title={collapsed && !isLoading && !errorMessage ? 'Music' : ''}
      showActions={!isLoading && !errorMessage}
      onToggleTheme={() => void _themeManager.toggleTheme()}
    />
  );

  let content: React.ReactNode;
  if (isLoading) {
    content = <LoadingIndicator colors={colors} />;
  } else if (errorMessage) {
    content = <ErrorState message={errorMessage} onRetry={() => void fetchData()} />;
  } else {
    content = (
      <QueryContext.Provider value={queryValue}>
        <FlatList
          data={rows}
          keyExtractor={_rowKey}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          stickyHeaderIndices={[1]}
          onScroll={onScroll}
          scrollEventThrottle={32}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          // A keystroke that changes the results mounts at most a few screens of cards, in small batches.
          windowSize={5}
          maxToRenderPerBatch={6}
          refreshControl={
            <PullToRefresh refreshing={false} onRefresh={() => void fetchData()} />
          }
          testID="music-home"
        />
      </QueryContext.Provider>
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

const _rowKey = (row: Row) => row.key;

/** Runs `work` when the page has nothing else to do. */
function _whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** Runs `work` after the frame now being drawn has been painted. */
function _afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

function SearchRow({ colors }: { colors: ThemeColors }) {
  const { text, onChange } = useContext(QueryContext)!;
  useNotifier(text);
  return (
    <View style={{ backgroundColor: colors.background }}>
      <SearchField value={text.text} onChangeText={onChange} hint="Search artists, albums, songs..." testID="music-search" />
    </View>
  );
}

/** Each row's fixed height, so the list never measures a row to place the next; texts grow with the text scale. */
function _rowHeight(row: Row, wide: boolean, scale: number, bottomInset: number): number {
  switch (row.kind) {
    case 'hero':
      return HERO_HEIGHT;
    case 'search':
      return SEARCH_ROW_HEIGHT;
    case 'greeting':
      return 14 + (wide ? 27 + 42 : 22 + 34) * scale;
    case 'stats':
      return 32 + 28 + 6 + (wide ? 30 : 24) + (wide ? 34 + 16 : 28 + 16) * scale;
    case 'header':
      return 20 + 28 * scale;
    case 'title':
      return 12 + 28 * scale;
    case 'heading':
      return 24 + 22 * Math.max(1, scale);
    case 'albums':
      return albumCardHeight(wide) + 8;
    case 'artists':
      return artistCardHeight(wide) + 8;
    case 'song':
      return SONG_CARD_HEIGHT;
    case 'empty':
      return 48 + 48 + 8 + 18 * scale;
    case 'end':
      return bottomSpace(bottomInset);
  }
}

/** The search field's pill with its margins. */
const SEARCH_ROW_HEIGHT = 66;

function _buildRows({
  artists,
  results,
  recentSongs,
  navigation,
}: {
  artists: Artist[];
  results: SearchResults;
  recentSongs: Song[];
  navigation: AppNavigation;
}): Row[] {
  const rows: Row[] = [HERO_ROW, SEARCH_ROW];
  if (results.isSearching) {
    rows.push(..._buildSearchResults(results));
  } else {
    rows.push(GREETING_ROW, STATS_ROW);
    const albums = catalogueAlbums(artists);
    if (albums.length > 0) {
      rows.push({ key: 'header-albums', kind: 'header', title: 'Popular Albums', onSeeAll: () => navigation.push('AllAlbumsPage', { artists }) });
      rows.push({ key: 'albums', kind: 'albums', albums });
    } else rows.push({ key: 'empty-albums', kind: 'empty', text: 'No albums found', icon: 'album' });
    if (artists.length > 0) {
      rows.push({ key: 'header-artists', kind: 'header', title: 'Featured Artists', onSeeAll: () => navigation.push('AllArtistsPage', { artists }) });
      rows.push({ key: 'artists', kind: 'artists', artists });
    } else rows.push({ key: 'empty-artists', kind: 'empty', text: 'No artists found', icon: 'person' });
    if (recentSongs.length > 0) {
      rows.push({ key: 'header-songs', kind: 'header', title: 'Recently Played', onSeeAll: () => navigation.push('AllSongsPage', { artists }) });
      recentSongs.slice(0, 8).forEach((song, index) =>
        rows.push({ key: `recent-${songKey(song)}`, kind: 'song', song, list: recentSongs, index, fresh: true }),
      );
    } else rows.push({ key: 'empty-songs', kind: 'empty', text: 'No songs found', icon: 'music-off' });
  }
  rows.push(END_ROW);
  return rows;
}

/** The results view: artists, albums and songs that match, each kind under its heading. */
function _buildSearchResults(results: SearchResults): Row[] {
  const { artists, albums, songs } = results;
  if (artists.length === 0 && albums.length === 0 && songs.length === 0) {
    return [{ key: 'empty-results', kind: 'empty', text: 'No results found', icon: 'search-off' }];
  }
  const rows: Row[] = [{ key: 'results-title', kind: 'title', title: 'Search Results' }];
  if (artists.length > 0) {
    rows.push(
      { key: 'results-artists-heading', kind: 'heading', title: `Artists (${artists.length})`, icon: 'person' },
      { key: 'results-artists', kind: 'artists', artists },
    );
  }
  if (albums.length > 0) {
    rows.push(
      { key: 'results-albums-heading', kind: 'heading', title: `Albums (${albums.length})`, icon: 'album' },
      { key: 'results-albums', kind: 'albums', albums },
    );
  }
  if (songs.length > 0) {
    rows.push({ key: 'results-songs-heading', kind: 'heading', title: `Songs (${songs.length})`, icon: 'music-note' });
    songs.forEach((song, index) => rows.push({ key: `result-${songKey(song)}`, kind: 'song', song, list: songs, index, fresh: false }));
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
  entrances: boolean;
}

function _renderBodyRow(row: Row, c: BodyContext): React.ReactNode {
  const { colors, wide } = c;
  switch (row.kind) {
    case 'greeting':
      return <GreetingSection colors={colors} name={c.user} wide={wide} />;
    case 'stats':
      return <QuickStatsCards artists={c.artists} wide={wide} />;
    case 'header':
      return <SectionHeader title={row.title} onSeeAll={row.onSeeAll} colors={colors} />;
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
      return <AlbumRow albums={row.albums} colors={colors} wide={wide} width={c.width} entrances={c.entrances} />;
    case 'artists':
      return <ArtistRow artists={row.artists} colors={colors} wide={wide} width={c.width} entrances={c.entrances} />;
    case 'song':
      return (
        <SongCard
          song={row.song}
          list={row.list}
          copyList={row.fresh}
          index={row.index}
          artistLabel={row.song.artistName ?? c.artistOf.of(row.song, 'Unknown Artist') ?? 'Unknown Artist'}
          colors={colors}
          entranceMs={c.entrances ? entranceMs(300, 80, row.index, c.screenful) : null}
        />
      );
    case 'empty':
      return <_EmptyState text={row.text} icon={row.icon} />;
    default:
      return null;
  }
}

const _albumKey = (a: Album, i: number) => `${String(a.albumId)}-${i}`;
const _artistKey = (a: Artist, i: number) => `${String(a.artistId)}-${i}`;

const AlbumRow = React.memo(function AlbumRow({
  albums,
  colors,
  wide,
  width,
  entrances,
}: {
  albums: readonly Album[];
  colors: ThemeColors;
  wide: boolean;
  width: number;
  entrances: boolean;
}) {
  const span = albumCardSpan(wide);
  const screenful = firstScreenful(width, span);
  const getItemLayout = useCallback((_d: unknown, i: number) => ({ length: span, offset: span * i, index: i }), [span]);
  const renderItem = useCallback(
    ({ item, index }: { item: Album; index: number }) => (
      <AlbumCard album={item} wide={wide} colors={colors} entranceMs={entrances ? entranceMs(400, 100, index, screenful) : null} />
    ),
    [wide, colors, entrances, screenful],
  );
  return (
    <FlatList
      horizontal
      data={albums}
      keyExtractor={_albumKey}
      getItemLayout={getItemLayout}
      renderItem={renderItem}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rowContent}
      style={{ height: albumCardHeight(wide) + 8 }}
      initialNumToRender={Math.min(albums.length, screenful)}
      windowSize={5}
    />
  );
});

const ArtistRow = React.memo(function ArtistRow({
  artists,
  colors,
  wide,
  width,
  entrances,
}: {
  artists: readonly Artist[];
  colors: ThemeColors;
  wide: boolean;
  width: number;
  entrances: boolean;
}) {
  const span = artistCardSpan(wide);
  const screenful = firstScreenful(width, span);
  const getItemLayout = useCallback((_d: unknown, i: number) => ({ length: span, offset: span * i, index: i }), [span]);
  const renderItem = useCallback(
    ({ item, index }: { item: Artist; index: number }) => (
      <ArtistCard artist={item} wide={wide} colors={colors} entranceMs={entrances ? entranceMs(400, 100, index, screenful) : null} />
    ),
    [wide, colors, entrances, screenful],
  );
  return (
    <FlatList
      horizontal
      data={artists}
      keyExtractor={_artistKey}
      getItemLayout={getItemLayout}
      renderItem={renderItem}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rowContent}
      style={{ height: artistCardHeight(wide) + 8 }}
      initialNumToRender={Math.min(artists.length, screenful)}
      windowSize={5}
    />
  );
});

function Toolbar({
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
          <LikedSongsButton colors={colors} onPress={() => navigation.push('LikedSongsPage')} />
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
function LikedSongsButton({ colors, onPress }: { colors: ThemeColors; onPress: () => void }) {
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

function Hero({ colors, artists, wide }: { colors: ThemeColors; artists: Artist[]; wide: boolean }) {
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
          {catalogueCountsText(artists.length, catalogueCounts(artists).albums)}
        </Text>
      </View>
    </LinearGradient>
  );
}

function GreetingSection({ colors, name, wide }: { colors: ThemeColors; name: string; wide: boolean }) {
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

function QuickStatsCards({ artists, wide }: { artists: Artist[]; wide: boolean }) {
  const counts = catalogueCounts(artists);
  return (
    <View style={styles.stats}>
      <StatCard label="Artists" value={artists.length} icon="people" wide={wide} />
      <StatCard label="Albums" value={counts.albums} icon="album" wide={wide} />
      <StatCard label="Songs" value={counts.songs} icon="music-note" wide={wide} />
    </View>
  );
}

function StatCard({ label, value, icon, wide }: { label: 'Artists' | 'Albums' | 'Songs'; value: number; icon: IconName; wide: boolean }) {
  const gradient = STAT_GRADIENTS[label];
  return (
    <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.statCard, { shadowColor: gradient[0] }]}>
      <View style={{ height: wide ? 30 : 24 }}>
        <MaterialIcons name={icon} size={wide ? 30 : 24} color={palette.white} />
      </View>
      <Text style={[styles.statValue, wide && styles.statValueWide]} testID={`stat-${label}`}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </LinearGradient>
  );
}

function SectionHeader({ title, onSeeAll, colors }: { title: string; onSeeAll?: () => void; colors: ThemeColors }) {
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
      <View style={styles.emptyIcon}>
        <MaterialIcons name={icon} size={48} color={palette.grey500} />
      </View>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

function LoadingIndicator({ colors }: { colors: ThemeColors }) {
  return (
    <View style={styles.center}>
      <View style={[styles.loadingDisc, { backgroundColor: colors.card, shadowColor: colors.primary }]}>
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
      <Text style={[styles.loadingText, { color: colors.isDarkMode ? tints.white70 : palette.grey700 }]}>Loading your music...</Text>
    </View>
  );
}

function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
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
  greetingText: { fontSize: 16, lineHeight: 22 },
  greetingWide: { fontSize: 20, lineHeight: 27 },
  greetingName: { fontSize: 26, lineHeight: 34, fontWeight: '700', marginTop: 2 },
  greetingNameWide: { fontSize: 32, lineHeight: 42 },
  stats: { flex: 1, flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 16 },
  statCard: { flex: 1, borderRadius: 16, padding: 14, shadowOpacity: 0.4, shadowRadius: 8, shadowOffset: { width: 0, height: 4 }, elevation: 4 },
  statValue: { color: palette.white, fontSize: 22, lineHeight: 28, fontWeight: '700', marginTop: 6 },
  statValueWide: { fontSize: 28, lineHeight: 34 },
  statLabel: { color: tints.white90, fontSize: 12, lineHeight: 16 },
  sectionHeader: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  sectionTitle: { fontSize: 20, lineHeight: 28, fontWeight: '700' },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  seeAllText: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  rowContent: { paddingHorizontal: 16 },
  resultsTitle: { fontSize: 22, lineHeight: 28, fontWeight: '700', paddingHorizontal: 20, paddingTop: 12 },
  heading: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  headingText: { fontSize: 17, lineHeight: 22, fontWeight: '700' },
  emptySection: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyIcon: { height: 48 },
  emptyText: { color: palette.grey500, fontSize: 14, lineHeight: 18 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingDisc: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', shadowOpacity: 0.5, shadowRadius: 24, shadowOffset: { width: 0, height: 0 }, elevation: 8 },
  loadingText: { marginTop: 20, fontSize: 15 },
});
