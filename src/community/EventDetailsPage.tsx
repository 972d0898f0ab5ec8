import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '@/navigation/types';
import { palette, withOpacity } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { cutPageText } from '@/ui/shownText';
import { detailsDate } from './events';
import { EventPicture } from './EventsPage';
import { cutTitle } from './texts';

/** One event: its picture, name, date and whole description. */
export function EventDetailsPage({ route, navigation }: ScreenProps<'EventDetails'>) {
  const { event } = route.params;
  const { colors } = useTheme({ reload: true });
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title={event.name ? cutTitle(event.name) : 'Event Details'} onBack={() => navigation.goBack()} />
      <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.content} testID="event-details">
        <EventPicture url={event.image} width="100%" height={280} iconSize={80} colors={colors} />
        <View style={styles.text}>
          <Text style={[styles.name, { color: colors.text }]}>{cutTitle(event.name)}</Text>
          <View style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.15), borderColor: withOpacity(colors.primary, 0.3) }]}>
            <MaterialIcons name="calendar-today" size={16} color={colors.primary} />
            <Text style={[styles.date, { color: colors.primary }]} testID="event-details-date">
              {cutTitle(detailsDate(event.date))}
            </Text>
          </View>
          <Text style={[styles.description, { color: colors.isDarkMode ? palette.grey300 : palette.grey800 }]}>
            {cutPageText(event.description)}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  text: { padding: 24, gap: 16 },
  name: { fontSize: 26, fontWeight: '700' },
  // A date that is no date wraps inside the chip instead of running off the page.
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  date: { flexShrink: 1, minWidth: 0, fontSize: 16, fontWeight: '600' },
  description: { fontSize: 16, lineHeight: 16 * 1.7 },
});
