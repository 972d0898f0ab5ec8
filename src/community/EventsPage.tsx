import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { PullToRefresh } from '../ui/PullToRefresh';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '@/navigation/types';
import { palette, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { NetworkImage } from '@/ui/NetworkImage';
import { SearchField } from '@/ui/SearchField';
import { BarButton, ErrorView, LoadingView, ThemeButton } from './CommunityWidgets';
import { badgeDate, fetchEvents, filterEvents, type EventMap } from './events';
import { cutTitle } from './texts';
import { useSearchedList, type ListLoad } from './useSearchedList';

const MARGIN = 16;
const GAP = 16;
const CELL_RATIO = 0.75;
const GRID_PICTURE = 140;
const ROW_HEIGHT = 140;

/** The grey of a missing picture's icon and the page's secondary texts. */
export function eventGrey(colors: ThemeColors): string {
  return colors.isDarkMode ? palette.grey600 : palette.grey400;
}

function listLayout(_: unknown, index: number) {
  return { length: ROW_HEIGHT + GAP, offset: MARGIN + (ROW_HEIGHT + GAP) * index, index };
}

const loadEvents = (): Promise<ListLoad<EventMap>> => fetchEvents().then((o) => (o.ok ? { ok: true, items: o.events } : o));

/**
 * The festivals and events of "event.php" as a grid (the default) or a list, with a search by
 * name and date; a card opens the event's details.
 */
export function EventsPage({ navigation }: ScreenProps<'Events'>) {
  const { colors } = useTheme({ reload: true });
  const { width } = useWindowDimensions();
  const [isGridView, setIsGridView] = useState(true);
  const { items: events, shownItems: filteredEvents, isLoading, errorMessage, query, search, reload } = useSearchedList(loadEvents, filterEvents);
  // Names repeat: a card is keyed by its event's place in the answer.
  const keyOf = useMemo(() => new Map(events.map((e, i) => [e, String(i)])), [events]);
  const eventKey = useCallback((e: EventMap) => keyOf.get(e) ?? '', [keyOf]);

  const open = useCallback((event: EventMap) => navigation.push('EventDetails', { event }), [navigation]);

  const cellWidth = Math.floor((width - MARGIN * 2 - GAP) / 2);
  // Rows of one height: a fast scroll places the cells it reaches without measuring those it skipped.
  const gridRow = cellWidth / CELL_RATIO + GAP;
  const gridLayout = useCallback((_: unknown, index: number) => ({ length: gridRow, offset: MARGIN + gridRow * index, index }), [gridRow]);

  let body: React.ReactNode;
  if (isLoading) body = <LoadingView text="Loading events..." />;
  else if (errorMessage !== '') body = <ErrorView message={errorMessage} onRetry={reload} iconColor={eventGrey(colors)} />;
  else if (filteredEvents.length === 0) body = <NoEvents colors={colors} />;
  else {
    const refresh = (
      <PullToRefresh refreshing={false} onRefresh={reload} />
    );
    body = isGridView ? (
      <FlatList
        key="grid"
        data={filteredEvents}
        numColumns={2}
        keyExtractor={eventKey}
        renderItem={({ item }) => <GridCell event={item} width={cellWidth} colors={colors} onOpen={open} />}
        getItemLayout={gridLayout}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.listContent}
        refreshControl={refresh}
        bounces
        testID="events-grid"
      />
    ) : (
      <FlatList
        key="list"
        data={filteredEvents}
        keyExtractor={eventKey}
        renderItem={({ item }) => <ListRow event={item} colors={colors} onOpen={open} />}
        getItemLayout={listLayout}
        contentContainerStyle={styles.listContent}
        refreshControl={refresh}
        bounces
        testID="events-list"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar
        title="Events"
        onBack={() => navigation.goBack()}
        actions={
          <>
            <ThemeButton tooltip="Toggle Theme" />
            <BarButton
              icon={isGridView ? 'view-list' : 'grid-view'}
              tooltip={isGridView ? 'List View' : 'Grid View'}
              onPress={() => setIsGridView((g) => !g)}
            />
          </>
        }
      />
      <View style={[styles.band, { backgroundColor: colors.primary }]}>
        <SearchField value={query} onChangeText={search} onClear={Keyboard.dismiss} hint="Search events..." testID="events-search" />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function NoEvents({ colors }: { colors: ThemeColors }) {
  return (
    <View style={styles.center}>
      <MaterialIcons name="event-busy" size={64} color={eventGrey(colors)} />
      <Text style={[styles.emptyTitle, { color: colors.text }]}>No events found</Text>
      <Text style={[styles.emptySubtitle, { color: palette.grey500 }]}>Try adjusting your search</Text>
    </View>
  );
}

/** The event's picture, or the event icon while it is missing or broken. */
export function EventPicture({ url, width, height, iconSize, colors, thinSpinner }: { url: string; width: number | '100%'; height: number; iconSize: number; colors: ThemeColors; thinSpinner?: boolean }) {
  return (
    <View style={{ width, height, backgroundColor: colors.inputFill }}>
      <NetworkImage
        url={url}
        width={width}
        height={height}
        placeholder={<ActivityIndicator size={thinSpinner ? 'small' : 'large'} color={colors.primary} />}
        errorView={<MaterialIcons name="event" size={iconSize} color={eventGrey(colors)} testID="event-picture-missing" />}
      />
    </View>
  );
}

const GridCell = memo(function GridCell({ event, width, colors, onOpen }: { event: EventMap; width: number; colors: ThemeColors; onOpen: (e: EventMap) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(event)}
      style={[styles.cell, { width, height: width / CELL_RATIO, backgroundColor: colors.card, borderColor: withOpacity(colors.primary, 0.2) }]}
      testID="event-card"
    >
      <View style={styles.cellPicture}>
        <EventPicture url={event.image} width="100%" height={GRID_PICTURE} iconSize={48} colors={colors} thinSpinner />
        <View style={[styles.badge, { backgroundColor: colors.primary }]}>
          <MaterialIcons name="calendar-today" size={11} color={palette.white} />
          <Text style={styles.badgeText} numberOfLines={1} testID="event-badge">
            {cutTitle(badgeDate(event.date))}
          </Text>
        </View>
      </View>
      <View style={styles.cellText}>
        <Text style={[styles.cellName, { color: colors.text }]} numberOfLines={2}>
          {cutTitle(event.name)}
        </Text>
        <Text style={[styles.cellDescription, { color: palette.grey500 }]} numberOfLines={3}>
          {cutTitle(event.description)}
        </Text>
      </View>
    </Pressable>
  );
});

const ListRow = memo(function ListRow({ event, colors, onOpen }: { event: EventMap; colors: ThemeColors; onOpen: (e: EventMap) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(event)}
      style={[styles.row, { backgroundColor: colors.card, borderColor: withOpacity(colors.primary, 0.2) }]}
      testID="event-card"
    >
      <View style={styles.rowPicture}>
        <EventPicture url={event.image} width={120} height={ROW_HEIGHT} iconSize={48} colors={colors} thinSpinner />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowName, { color: colors.text }]} numberOfLines={2}>
          {cutTitle(event.name)}
        </Text>
        <View style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.15) }]}>
          <MaterialIcons name="calendar-today" size={13} color={colors.primary} />
          <Text style={[styles.chipText, { color: colors.primary }]} numberOfLines={1} testID="event-chip">
            {cutTitle(event.date)}
          </Text>
        </View>
        <Text style={[styles.rowDescription, { color: palette.grey500 }]} numberOfLines={2}>
          {cutTitle(event.description)}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={16} color={eventGrey(colors)} style={styles.arrow} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { paddingBottom: 12, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontSize: 18, fontWeight: '500', marginTop: 8 },
  emptySubtitle: { fontSize: 14 },
  // Spacing by margins, not the container's gap: the list's spacers for unbuilt rows would take a gap each.
  listContent: { paddingHorizontal: MARGIN, paddingTop: MARGIN },
  gridRow: { gap: GAP, marginBottom: GAP },
  cell: { borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  cellPicture: { height: GRID_PICTURE },
  badge: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4, maxWidth: '90%' },
  badgeText: { flexShrink: 1, minWidth: 0, color: palette.white, fontWeight: '700', fontSize: 11 },
  cellText: { padding: 12, gap: 6, flex: 1 },
  cellName: { fontSize: 16, fontWeight: '700' },
  cellDescription: { fontSize: 12, lineHeight: 12 * 1.4 },
  row: { height: ROW_HEIGHT, marginBottom: GAP, flexDirection: 'row', alignItems: 'center', borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  rowPicture: { width: 120, height: ROW_HEIGHT },
  // Gives way to a long unbroken name, so the arrow stays in the card.
  rowText: { flex: 1, minWidth: 0, paddingHorizontal: 12, gap: 6 },
  rowName: { fontSize: 18, fontWeight: '700' },
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%', gap: 4, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { flexShrink: 1, minWidth: 0, fontSize: 13, fontWeight: '600' },
  rowDescription: { fontSize: 14 },
  arrow: { marginRight: 12, flexShrink: 0 },
});
