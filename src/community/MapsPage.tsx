import React, { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { PullToRefresh } from '../ui/PullToRefresh';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useShown } from '@/lib/useShown';
import type { ScreenProps } from '@/navigation/types';
import { palette, tints, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { NetworkImage } from '@/ui/NetworkImage';
import { SearchField } from '@/ui/SearchField';
import { showSnackBar } from '@/ui/SnackBar';
import { ErrorView, LoadingView, ThemeButton } from './CommunityWidgets';
import { fetchLocations, filterLocations, openMap, type LocationEntry } from './locations';
import { cutTitle } from './texts';
import { useSearchedList, type ListLoad } from './useSearchedList';

const PICTURE = 200;
const NAME_ROW = 72;
const GAP = 16;

const loadLocations = (): Promise<ListLoad<LocationEntry>> => fetchLocations().then((o) => (o.ok ? { ok: true, items: o.locations } : o));

/** The community's places of "get_location.php", searchable by name; a card opens its map link outside the app. */
export function MapsPage({ navigation }: ScreenProps<'Maps'>) {
  const { colors } = useTheme({ reload: true });
  const { shownItems: filteredLocations, isLoading, errorMessage, query, search, reload } = useSearchedList(loadLocations, filterLocations);
  const shown = useShown();

  const launch = useCallback(
    async (entry: LocationEntry) => {
      const opened = await openMap(entry.mapUrl);
      if (!opened && shown.current) showSnackBar({ message: 'Could not open map', backgroundColor: colors.primary });
    },
    [shown, colors.primary],
  );

  let body: React.ReactNode;
  if (isLoading) body = <LoadingView text="Loading locations..." />;
  else if (errorMessage !== '') body = <ErrorView message={errorMessage} onRetry={reload} iconColor={palette.grey500} />;
  else if (filteredLocations.length > 0) {
    body = (
      <FlatList
        data={filteredLocations}
        keyExtractor={(l) => String(l.index)}
        renderItem={({ item }) => <MapTile entry={item} colors={colors} onOpen={launch} />}
        getItemLayout={(_, index) => ({ length: PICTURE + NAME_ROW + GAP, offset: GAP + (PICTURE + NAME_ROW + GAP) * index, index })}
        contentContainerStyle={styles.listContent}
        refreshControl={<PullToRefresh refreshing={false} onRefresh={reload} />}
        testID="locations-list"
      />
    );
  } else {
    body = (
      <View style={styles.center}>
        <MaterialIcons name="location-off" size={64} color={palette.grey500} />
        <Text style={[styles.emptyTitle, { color: colors.text }]}>No locations found</Text>
        <Text style={styles.emptySubtitle}>Try adjusting your search</Text>
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title="Find Locations" onBack={() => navigation.goBack()} actions={<ThemeButton tooltip="Toggle Theme" />} />
      <View style={[styles.band, { backgroundColor: colors.primary }]}>
        <SearchField value={query} onChangeText={search} onClear={Keyboard.dismiss} hint="Search locations..." testID="locations-search" />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const MapTile = memo(function MapTile({ entry, colors, onOpen }: { entry: LocationEntry; colors: ThemeColors; onOpen: (e: LocationEntry) => void }) {
  const name = cutTitle(entry.name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(entry)}
      style={[styles.card, { backgroundColor: colors.card, borderColor: withOpacity(colors.primary, 0.15) }]}
      testID="location-card"
    >
      <View style={[styles.picture, { backgroundColor: colors.inputFill }]}>
        <NetworkImage
          url={entry.imageUrl}
          width="100%"
          height={PICTURE}
          placeholder={<ActivityIndicator color={colors.primary} />}
          errorView={<MaterialIcons name="location-on" size={64} color={palette.grey500} testID="location-picture-missing" />}
        />
        <LinearGradient colors={[tints.clear, tints.blackScrim40]} style={styles.shade} pointerEvents="none" />
        <View style={[styles.directions, { backgroundColor: colors.primary }]}>
          <MaterialIcons name="directions" size={20} color={palette.white} />
        </View>
      </View>
      <View style={styles.nameRow}>
        <View style={[styles.pin, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
          <MaterialIcons name="location-on" size={22} color={colors.primary} />
        </View>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
          {name}
        </Text>
        <MaterialIcons name="arrow-forward-ios" size={16} color={palette.grey500} style={styles.arrow} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { paddingBottom: 12 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontSize: 18, fontWeight: '600', marginTop: 8 },
  emptySubtitle: { fontSize: 14, color: palette.grey500 },
  listContent: { padding: GAP, gap: GAP },
  card: { height: PICTURE + NAME_ROW, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  picture: { height: PICTURE },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: PICTURE / 2 },
  directions: { position: 'absolute', top: 12, right: 12, width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  nameRow: { height: NAME_ROW, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  pin: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  // Gives way to a long unbroken name, so the arrow stays in the card.
  name: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '700' },
  arrow: { flexShrink: 0 },
});
