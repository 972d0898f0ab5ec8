import React, { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLatest } from '@/lib/latest';
import { useShown } from '@/lib/useShown';
import type { ScreenProps } from '@/navigation/types';
import { addBackListener } from '@/platform/browserBack';
import { palette, tints, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { showBottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { SearchField } from '@/ui/SearchField';
import { cutMessage, cutPageText } from '@/ui/shownText';
import { showSnackBar, useSnackBarClearance } from '@/ui/SnackBar';
import { BarButton } from './CommunityWidgets';
import { shareRitual } from './ritualShare';
import {
  excerptOf,
  fetchRituals,
  filterRituals,
  INITIAL_LANGUAGE,
  LANGUAGE_TEXTS,
  LANGUAGES,
  languageChangedText,
  shownTextOf,
  type Language,
  type Ritual,
} from './rituals';
import { cutTitle } from './texts';

const TITLE = 'பழக்கவழக்கங்கள்';
const FADE_MS = 800;

// Every card has one height, so the list places any of them without measuring the ones before.
const GAP = 16;
const CARD_PADDING = 16;
const HEADING_LINE = 24;
const CHIP_LINE = 16;
const CHIP_HEIGHT = CHIP_LINE + 4;
const EXCERPT_LINE = 15 * 1.5;
/** Room for a 150-unit excerpt on a phone; a longer wrap ends in an ellipsis. */
const EXCERPT_LINES = 5;
const ACTIONS_HEIGHT = 50;
/** Until the header has been laid out. */
const HEADER_ESTIMATE = 180;

type CardMetrics = { top: number; excerpt: number; card: number; item: number };

/** The card's rows at the phone's text scale: the badge row, the excerpt and the whole card. */
function cardMetrics(fontScale: number): CardMetrics {
  const top = Math.max(48, (2 * HEADING_LINE + CHIP_HEIGHT) * fontScale + 6);
  const excerpt = EXCERPT_LINES * EXCERPT_LINE * fontScale;
  const card = 2 + 2 * CARD_PADDING + top + 12 + excerpt + 12 + ACTIONS_HEIGHT;
  return { top, excerpt, card, item: card + GAP };
}

/** The rituals and customs of "rituals_api.php", each in the language picked from the app bar's menu. */
export function RitualsPage({ navigation }: ScreenProps<'Rituals'>) {
  const { colors } = useTheme({ systemBars: 'standard' });
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const metrics = useMemo(() => cardMetrics(fontScale), [fontScale]);
  const [headerHeight, setHeaderHeight] = useState(HEADER_ESTIMATE);
  const clearFab = useSnackBarClearance(16 + insets.bottom);
  const [selectedLanguage, setSelectedLanguage] = useState<Language>(INITIAL_LANGUAGE);
  const [rituals, setRituals] = useState<Ritual[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [query, setQuery] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const deferredQuery = useDeferredValue(query);
  const [fade] = useState(() => new Animated.Value(0));
  const shown = useShown();
  const loads = useLatest();

  const filteredRituals = useMemo(() => filterRituals(rituals, deferredQuery), [rituals, deferredQuery]);
  // Headings may repeat: a card is keyed by its ritual's place in the answer.
  const keyOf = useMemo(() => new Map(rituals.map((r, i) => [r, String(i)])), [rituals]);
  const keyExtractor = useCallback((r: Ritual) => keyOf.get(r) ?? '', [keyOf]);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: metrics.item, offset: headerHeight + metrics.item * index, index }),
    [metrics.item, headerHeight],
  );

  // The page starts in the loading view; "Retry" goes back to it first.
  const load = useCallback(() => {
    const id = loads.next();
    void fetchRituals().then((outcome) => {
      if (!shown.current || !loads.isCurrent(id)) return;
      if (outcome.ok) {
        setRituals(outcome.rituals);
        setIsLoading(false);
        Animated.timing(fade, { toValue: 1, duration: FADE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
      } else {
        setErrorMessage(outcome.errorMessage);
        setHasError(true);
        setIsLoading(false);
      }
    });
  }, [loads, shown, fade]);

  useEffect(() => {
    load();
  }, [load]);

  const retry = () => {
    // The old message stays; it shows only with the error view.
    setIsLoading(true);
    setHasError(false);
    load();
  };

  useEffect(() => {
    if (!menuOpen) return;
    return addBackListener(() => {
      setMenuOpen(false);
      return true;
    });
  }, [menuOpen]);

  const snack = useCallback(
    // Each waits until the one before it has left.
    (message: string, durationMs = 4000) => showSnackBar({ message, durationMs, backgroundColor: colors.primary, queue: true }),
    [colors.primary],
  );

  const chooseLanguage = (language: Language) => {
    setMenuOpen(false);
    setSelectedLanguage(language);
    snack(languageChangedText(language), 2000);
  };

  const openDetails = useCallback(
    (ritual: Ritual) => {
      const text = shownTextOf(ritual, selectedLanguage);
      showBottomSheet((close) => <RitualSheet heading={ritual.heading} text={text} close={close} />, {
        heightFraction: 0.8,
        radius: 20,
        testID: 'ritual-sheet',
      });
    },
    [selectedLanguage],
  );

  const share = useCallback(
    async (ritual: Ritual) => {
      const outcome = await shareRitual(ritual, selectedLanguage);
      if (outcome === 'shared') snack(`Ritual shared: ${cutTitle(ritual.heading)}`);
      else if (outcome === 'failed') snack(`Could not share: ${cutTitle(ritual.heading)}`);
    },
    [selectedLanguage, snack],
  );

  const label = LANGUAGE_TEXTS[selectedLanguage].label;

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.center} testID="loading-view">
        <ActivityIndicator size="large" color={colors.primary} style={styles.bigSpinner} />
        <Text style={[styles.loadingText, { color: colors.text }]}>Loading Rituals...</Text>
      </View>
    );
  } else if (hasError) {
    body = (
      <View style={styles.center}>
        <View style={[styles.errorCard, { backgroundColor: colors.card, borderColor: cardBorder(colors) }]} testID="error-view">
          <MaterialIcons name="error-outline" size={64} color={palette.red400} />
          <Text style={[styles.errorTitle, { color: colors.text }]}>Unable to Load Rituals</Text>
          <Text style={[styles.errorMessage, { color: withOpacity(colors.text, 0.7) }]}>{cutMessage(errorMessage)}</Text>
          <Button label="Retry" icon="refresh" onPress={retry} />
        </View>
      </View>
    );
  } else {
    body = (
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <SearchField value={query} onChangeText={setQuery} hint="Search rituals and traditions..." testID="rituals-search" />
        <FlatList
          data={filteredRituals}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
          ListHeaderComponent={<Header label={label} colors={colors} onHeight={setHeaderHeight} />}
          ListEmptyComponent={<NoRituals colors={colors} />}
          renderItem={({ item }) => (
            <RitualCard ritual={item} language={selectedLanguage} colors={colors} metrics={metrics} onOpen={openDetails} onShare={share} />
          )}
          contentContainerStyle={[styles.listContent, { paddingBottom: 96 + insets.bottom }]}
          testID="rituals-list"
        />
      </Animated.View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar
        title={TITLE}
        titleIcon={<MaterialIcons name="auto-awesome" size={22} color={palette.white} />}
        onBack={() => navigation.goBack()}
        actions={<BarButton icon="language" tooltip="Select Language" onPress={() => setMenuOpen((o) => !o)} />}
      />
      <View style={styles.fill}>{body}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LANGUAGE_TEXTS[selectedLanguage].tooltip}
        onPress={() => snack(LANGUAGE_TEXTS[selectedLanguage].info)}
        onLayout={clearFab}
        style={[styles.fab, { backgroundColor: colors.primary, bottom: 16 + insets.bottom }]}
        {...({ title: LANGUAGE_TEXTS[selectedLanguage].tooltip } as object)}
        testID="language-info"
      >
        <MaterialIcons name="info-outline" size={26} color={palette.white} />
      </Pressable>
      {menuOpen ? <LanguageMenu top={insets.top + 56} colors={colors} onChoose={chooseLanguage} onDismiss={() => setMenuOpen(false)} /> : null}
    </View>
  );
}

function cardBorder(colors: ThemeColors): string {
  return colors.isDarkMode ? tints.white12 : withOpacity(colors.primary, 0.2);
}

function LanguageMenu({ top, colors, onChoose, onDismiss }: { top: number; colors: ThemeColors; onChoose: (l: Language) => void; onDismiss: () => void }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="Close menu" />
      <View style={[styles.menu, { top, backgroundColor: colors.card }]} accessibilityRole="menu">
        {LANGUAGES.map((language) => (
          <Pressable
            key={language}
            accessibilityRole="menuitem"
            accessibilityLabel={LANGUAGE_TEXTS[language].label}
            onPress={() => onChoose(language)}
            style={styles.menuItem}
          >
            <MaterialIcons name="translate" size={20} color={colors.primary} />
            <Text style={[styles.menuText, { color: colors.text }]}>{LANGUAGE_TEXTS[language].label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function Header({ label, colors, onHeight }: { label: string; colors: ThemeColors; onHeight: (h: number) => void }) {
  return (
    // Measured with the gap below it: the cards start there.
    <View style={styles.headerCell} onLayout={(e) => onHeight(e.nativeEvent.layout.height)}>
      <LinearGradient colors={[colors.primary, withOpacity(colors.primary, 0.8)]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <MaterialIcons name="auto-awesome" size={48} color={palette.white} />
        <Text style={styles.headerTitle}>Traditional Rituals & Customs</Text>
        <Text style={styles.headerLine}>{`Explore our sacred traditions (${label})`}</Text>
      </LinearGradient>
    </View>
  );
}

function NoRituals({ colors }: { colors: ThemeColors }) {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="search-off" size={64} color={withOpacity(colors.text, 0.5)} />
      <Text style={[styles.emptyTitle, { color: colors.text }]}>No Rituals Found</Text>
      <Text style={[styles.emptySubtitle, { color: withOpacity(colors.text, 0.7) }]}>Try adjusting your search terms</Text>
    </View>
  );
}

const RitualCard = memo(function RitualCard({
  ritual,
  language,
  colors,
  metrics,
  onOpen,
  onShare,
}: {
  ritual: Ritual;
  language: Language;
  colors: ThemeColors;
  metrics: CardMetrics;
  onOpen: (r: Ritual) => void;
  onShare: (r: Ritual) => void;
}) {
  const label = LANGUAGE_TEXTS[language].label;
  return (
    // Not a button itself: a button's content is hidden from assistive tech, and this one holds two.
    <Pressable
      onPress={() => onOpen(ritual)}
      style={[styles.card, { height: metrics.card, backgroundColor: colors.card, borderColor: cardBorder(colors) }]}
      testID="ritual-card"
    >
      <View style={[styles.cardTop, { height: metrics.top }]}>
        <LinearGradient colors={[colors.primary, withOpacity(colors.primary, 0.7)]} style={styles.cardBadge}>
          <MaterialIcons name="auto-awesome" size={24} color={palette.white} />
        </LinearGradient>
        <View style={styles.cardTitles}>
          <Text style={[styles.cardHeading, { color: colors.text }]} numberOfLines={2}>
            {cutTitle(ritual.heading)}
          </Text>
          <View style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
            <Text style={[styles.chipText, { color: colors.primary }]}>{label}</Text>
          </View>
        </View>
      </View>
      <Text
        style={[styles.excerpt, { height: metrics.excerpt, color: withOpacity(colors.text, 0.8) }]}
        numberOfLines={EXCERPT_LINES}
        testID="ritual-excerpt"
      >
        {excerptOf(shownTextOf(ritual, language))}
      </Text>
      <View style={styles.actions}>
        <Button label="Read More" icon="visibility" onPress={() => onOpen(ritual)} style={styles.readMore} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          onPress={() => onShare(ritual)}
          style={[styles.share, { backgroundColor: colors.inputFill }]}
          {...({ title: 'Share' } as object)}
        >
          <MaterialIcons name="share" size={22} color={colors.primary} />
        </Pressable>
      </View>
    </Pressable>
  );
});

/** The sheet with a ritual's whole text. */
function RitualSheet({ heading, text, close }: { heading: string; text: string; close: () => void }) {
  const { colors } = useThemeColors();
  return (
    <View style={styles.fill}>
      <LinearGradient colors={[colors.primary, withOpacity(colors.primary, 0.8)]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.sheetBand}>
        <Text style={styles.sheetHeading} numberOfLines={3}>
          {cutTitle(heading)}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={8} style={styles.sheetClose}>
          <MaterialIcons name="close" size={24} color={palette.white} />
        </Pressable>
      </LinearGradient>
      <ScrollView contentContainerStyle={styles.sheetContent}>
        <View style={[styles.sheetBox, { backgroundColor: colors.inputFill, borderLeftColor: colors.primary }]}>
          <Text style={[styles.sheetText, { color: colors.text }]} testID="ritual-sheet-text">
            {cutPageText(text)}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bigSpinner: { width: 60, height: 60 },
  loadingText: { marginTop: 24, fontSize: 18, fontWeight: '600' },
  errorCard: { alignItems: 'center', borderRadius: 20, borderWidth: 1, padding: 24, gap: 12, maxWidth: 480, width: '100%' },
  errorTitle: { fontSize: 20, fontWeight: '700' },
  errorMessage: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
  listContent: { paddingHorizontal: 16 },
  headerCell: { paddingBottom: GAP },
  header: { borderRadius: 20, padding: 24, alignItems: 'center', gap: 8 },
  headerTitle: { color: palette.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  headerLine: { color: tints.white90, fontSize: 14, textAlign: 'center' },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: { fontSize: 20, fontWeight: '700', marginTop: 8 },
  emptySubtitle: { fontSize: 14 },
  card: { borderRadius: 20, borderWidth: 1, padding: CARD_PADDING, gap: 12, marginBottom: GAP, overflow: 'hidden' },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardBadge: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  // A long unbroken heading wraps inside the card instead of widening it.
  cardTitles: { flex: 1, minWidth: 0, gap: 6 },
  cardHeading: { fontSize: 18, lineHeight: HEADING_LINE, fontWeight: '700' },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: (CHIP_HEIGHT - CHIP_LINE) / 2 },
  chipText: { fontSize: 11, lineHeight: CHIP_LINE, fontWeight: '600' },
  excerpt: { fontSize: 15, lineHeight: EXCERPT_LINE },
  actions: { height: ACTIONS_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12 },
  readMore: { flex: 1 },
  share: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 16, width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 6 },
  menu: { position: 'absolute', right: 8, borderRadius: 12, paddingVertical: 8, minWidth: 180, elevation: 8, shadowColor: palette.black, shadowOpacity: 0.2, shadowRadius: 8 },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  menuText: { fontSize: 16, fontWeight: '600' },
  sheetBand: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 18 },
  // The heading gives way, so the close button stays on screen whatever it holds.
  sheetHeading: { flex: 1, minWidth: 0, color: palette.white, fontSize: 20, fontWeight: '700' },
  sheetClose: { flexShrink: 0 },
  sheetContent: { padding: 20 },
  sheetBox: { borderLeftWidth: 4, borderRadius: 12, padding: 16 },
  sheetText: { fontSize: 16, lineHeight: 16 * 1.6 },
});
