import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutText } from '@/ui/shownText';
import type { BusinessRecord } from './businessRecord';

/** The directory's two card looks; both open the details on a tap and call from their button. */

export const LIST_CARD_HEIGHT = 120;
/** A list card with its margins above and below. */
export const LIST_ROW_HEIGHT = LIST_CARD_HEIGHT + 16;
export const GRID_PHOTO_HEIGHT = 140;

interface CardProps {
  business: BusinessRecord;
  colors: ThemeColors;
  onOpen: (business: BusinessRecord) => void;
  onCall: (business: BusinessRecord) => void;
}

function shadowOf(colors: ThemeColors) {
  return { boxShadow: `0px 4px 15px rgba(0, 0, 0, ${colors.isDarkMode ? 0.3 : 0.06})` };
}

function PhotoFailed({ colors, size }: { colors: ThemeColors; size: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: colors.inputFill }]}>
      <MaterialIcons aria-hidden name="business" size={size} color={withOpacity(colors.text, 0.3)} />
    </View>
  );
}

export const ListCard = memo(function ListCard({ business, colors, onOpen, onCall }: CardProps) {
  const services = business.services.slice(0, 2);
  // The card's tap area and its Call button sit side by side: a button inside a button is
  // neither valid in a page nor reachable by a screen reader.
  return (
    <View style={[styles.listCard, { backgroundColor: colors.card }, shadowOf(colors)]} testID="business-card">
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(business)}
        style={styles.listOpen}
      >
        <View style={[styles.listPhoto, { backgroundColor: colors.inputFill }]}>
          <NetworkImage url={business.photo} fit="scale-down" noCache errorView={<PhotoFailed colors={colors} size={40} />} />
        </View>
        <View style={styles.listBody}>
          <Text numberOfLines={1} style={[styles.listName, { color: colors.text }]}>
            {cutText(business.name)}
          </Text>
          <View style={[styles.typeChip, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
            <Text numberOfLines={1} style={[styles.typeText, { color: colors.primary }]}>
              {cutText(business.type)}
            </Text>
          </View>
          <View style={styles.addressRow}>
            <MaterialIcons aria-hidden name="location-on" size={15} color={withOpacity(colors.text, 0.6)} />
            <Text numberOfLines={1} style={[styles.address, { color: withOpacity(colors.text, 0.6) }]}>
              {cutText(business.address)}
            </Text>
          </View>
          {services.length > 0 ? (
            <View style={styles.serviceRow}>
              {services.map((s, i) => (
                <View key={i} style={[styles.serviceChip, { backgroundColor: colors.inputFill }]}>
                  <Text numberOfLines={1} style={[styles.serviceText, { color: withOpacity(colors.text, 0.7) }]}>
                    {cutText(s)}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Call"
        onPress={() => onCall(business)}
        style={[styles.callSquare, { backgroundColor: colors.primary }]}
        hitSlop={4}
      >
        <MaterialIcons name="phone" size={22} color={palette.white} />
      </Pressable>
    </View>
  );
});

export const GridCard = memo(function GridCard({
  business,
  colors,
  onOpen,
  onCall,
  width,
  height,
}: CardProps & { width: number; height: number }) {
  return (
    <View style={[styles.gridCard, { width, height, backgroundColor: colors.card }, shadowOf(colors)]} testID="business-grid-card">
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(business)}
        style={styles.flex}
      >
        <View style={[styles.gridPhoto, { backgroundColor: colors.inputFill }]}>
          <NetworkImage url={business.photo} fit="scale-down" noCache errorView={<PhotoFailed colors={colors} size={50} />} />
        </View>
        <View style={styles.gridBody}>
          <Text numberOfLines={1} style={[styles.gridName, { color: colors.text }]}>
            {cutText(business.name)}
          </Text>
          {/* After the name in reading order, over the photo on screen. */}
          <View style={[styles.gridBadge, { backgroundColor: colors.primary }]}>
            <Text numberOfLines={1} style={styles.gridBadgeText}>
              {cutText(business.type)}
            </Text>
          </View>
          <View style={styles.addressRow}>
            <MaterialIcons aria-hidden name="location-on" size={14} color={withOpacity(colors.text, 0.6)} />
            <Text numberOfLines={1} style={[styles.gridAddress, { color: withOpacity(colors.text, 0.6) }]}>
              {cutText(business.address)}
            </Text>
          </View>
        </View>
      </Pressable>
      <View style={styles.gridFoot}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Call"
          onPress={() => onCall(business)}
          style={[styles.gridCall, { backgroundColor: colors.primary }]}
        >
          <MaterialIcons aria-hidden name="phone" size={16} color={palette.white} />
          <Text style={styles.gridCallText}>Call</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  listCard: {
    height: LIST_CARD_HEIGHT,
    marginHorizontal: 20,
    marginVertical: 8,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  listOpen: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  listPhoto: { width: 110, height: LIST_CARD_HEIGHT, borderTopLeftRadius: 20, borderBottomLeftRadius: 20, overflow: 'hidden' },
  listBody: { flex: 1, padding: 14, justifyContent: 'center' },
  listName: { fontSize: 17, fontWeight: '700' },
  // maxWidth: a chip sized to a long word would run out of the card.
  typeChip: { alignSelf: 'flex-start', maxWidth: '100%', marginTop: 4, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  typeText: { fontSize: 11, fontWeight: '600' },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  address: { flex: 1, fontSize: 13 },
  // The card's height is fixed: the two chips share one line, each cut to fit rather than wrapped away.
  serviceRow: { flexDirection: 'row', gap: 6, marginTop: 6 },
  serviceChip: { flexShrink: 1, minWidth: 0, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, maxWidth: 110 },
  serviceText: { fontSize: 10 },
  callSquare: { width: 44, height: 44, borderRadius: 14, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  gridCard: { borderRadius: 20 },
  gridPhoto: { height: GRID_PHOTO_HEIGHT, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  gridBadge: { position: 'absolute', top: 8 - GRID_PHOTO_HEIGHT, right: 8, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4, maxWidth: '80%' },
  gridBadgeText: { color: palette.white, fontSize: 11, fontWeight: '600' },
  gridBody: { padding: 12, paddingBottom: 0 },
  gridFoot: { padding: 12, paddingTop: 0 },
  gridName: { fontSize: 16, fontWeight: '700' },
  gridAddress: { flex: 1, fontSize: 12 },
  gridCall: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 10, paddingVertical: 8 },
  gridCallText: { color: palette.white, fontWeight: '600', fontSize: 14 },
});
