import React, { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { PullToRefresh } from '../ui/PullToRefresh';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { AppNavigation } from '@/navigation/types';
import type { UserMap } from '@/shell/state/User';
import { palette, withOpacity } from '@/theme/colors';
import { poppins, useSectionFonts } from '@/theme/fonts';
import { useThemeColors } from '@/theme/useTheme';
import type { IconName } from '@/ui/Button';
import { Carousel } from '@/ui/Carousel';
import { NetworkImage } from '@/ui/NetworkImage';
import { SearchField } from '@/ui/SearchField';
import { countLine, filterMembers, genderBadge, GENDER_CHIPS, type GenderChip } from './members';
import { postText, type MatrimonyPost } from './post';

export interface HomePageProps {
  members: MatrimonyPost[];
  sliderImages: string[];
  /** Completes once the shell has reloaded the posts and the pictures. */
  onRefresh: () => Promise<void>;
  userMap: UserMap;
}

const GRID_PADDING = 16;
const GRID_GAP = 16;

const CHIP_ICONS: Record<GenderChip, IconName> = { All: 'group', Male: 'male', Female: 'female' };

/**
 * The "Matrimony" tab: the carousel, the name search and gender chips over a grid of the
 * active posts. It fetches nothing itself; the shell hands over the posts and the pictures.
 */
export function HomePage({ members, sliderImages, onRefresh, userMap }: HomePageProps) {
  const { colors } = useThemeColors();
  // Every text of the page is set in Poppins.
  const fonts = useSectionFonts();
  const navigation = useNavigation<AppNavigation>();
  const { width } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const [selectedGender, setSelectedGender] = useState<GenderChip>('All');
  const [refreshing, setRefreshing] = useState(false);
  // Typing stays instant; the grid follows a moment later.
  const deferredSearch = useDeferredValue(search);
  const displayed = useMemo(() => filterMembers(members, deferredSearch, selectedGender), [members, deferredSearch, selectedGender]);

  const cellWidth = Math.floor((width - GRID_PADDING * 2 - GRID_GAP) / 2);

  const open = useCallback((member: MatrimonyPost) => navigation.navigate('MemberDetails', { member, userMap }), [navigation, userMap]);

  const pull = useCallback(() => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);

  const header = (
    <View>
      <Carousel images={sliderImages} style={styles.carousel} testID="matrimony-carousel" />
      <View style={styles.searchBox}>
        <SearchField value={search} onChangeText={setSearch} hint="Search by name..." inputStyle={poppins(fonts)} testID="matrimony-search" />
      </View>
      <View style={styles.filter}>
        <Text style={[styles.filterLabel, { color: withOpacity(colors.text, 0.7) }, poppins(fonts, 'semiBold')]}>Filter by Gender</Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {GENDER_CHIPS.map((chip) => (
            <Chip key={chip} label={chip} selected={chip === selectedGender} onPress={() => setSelectedGender(chip)} />
          ))}
        </View>
      </View>
      <Text style={[styles.count, { color: colors.text }, poppins(fonts, 'semiBold')]}>{countLine(displayed.length)}</Text>
    </View>
  );

  return (
    <FlatList
      data={displayed}
      keyExtractor={memberKey}
      numColumns={2}
      renderItem={({ item }) => <MemberCard member={item} width={cellWidth} onOpen={open} />}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyProfiles />}
      ListFooterComponent={<View style={styles.footer} />}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={pull} progressViewOffset={40} />}
      initialNumToRender={6}
      windowSize={5}
      testID="matrimony-list"
    />
  );
}

function memberKey(member: MatrimonyPost, index: number): string {
  // Ids come from the backend; a row without one still gets a stable key by its place.
  return `${postText(member, 'id') ?? 'none'}:${index}`;
}

function Chip({ label, selected, onPress }: { label: GenderChip; selected: boolean; onPress: () => void }) {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const anim = Animated.timing(look, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [selected, look]);
  const backgroundColor = look.interpolate({ inputRange: [0, 1], outputRange: [colors.card, colors.primary] });
  const borderColor = look.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(colors.text, 0.2), colors.primary] });
  const fg = selected ? palette.white : colors.text;
  return (
    // One filter of three: a radio button says which is on, where a plain button may not.
    <Pressable onPress={onPress} accessibilityRole="radio" aria-checked={selected} accessibilityLabel={label}>
      <Animated.View
        style={[
          styles.chip,
          { backgroundColor, borderColor },
          selected ? { shadowColor: colors.primary, shadowOpacity: 0.3, shadowRadius: 8, shadowOffset: { width: 0, height: 4 }, elevation: 4 } : null,
        ]}
      >
        <MaterialIcons name={CHIP_ICONS[label]} size={18} color={selected ? palette.white : withOpacity(colors.text, 0.7)} />
        <Text style={[styles.chipLabel, { color: fg }, poppins(fonts, 'semiBold')]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

const MemberCard = memo(function MemberCard({
  member,
  width,
  onOpen,
}: {
  member: MatrimonyPost;
  width: number;
  onOpen: (member: MatrimonyPost) => void;
}) {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  const photo = postText(member, 'profile_photo_url');
  const badge = genderBadge(member);
  const name = postText(member, 'full_name') ?? 'Unknown';
  const age = `${postText(member, 'age') ?? 'N/A'} yrs`;
  const occupation = postText(member, 'occupation') ?? 'N/A';
  const personIcon = <MaterialIcons aria-hidden name="person" size={50} color={withOpacity(colors.text, 0.3)} />;
  return (
    <Pressable
      onPress={() => onOpen(member)}
      accessibilityRole="button"
      android_ripple={{ color: withOpacity(colors.primary, 0.1), borderless: false }}
      style={[styles.card, { width, height: width / 0.75, backgroundColor: colors.card }]}
      testID="member-card"
    >
      <View style={[styles.picture, { backgroundColor: colors.inputFill }]}>
        {photo === null ? (
          <View style={styles.center}>{personIcon}</View>
        ) : (
          <NetworkImage url={photo} placeholder={<ActivityIndicator color={colors.primary} />} errorView={personIcon} />
        )}
        <View style={[styles.badge, { backgroundColor: withOpacity(badge.male ? palette.blue : palette.pink500, 0.9) }]}>
          <MaterialIcons aria-hidden name={badge.male ? 'male' : 'female'} size={14} color={palette.white} />
          <Text style={[styles.badgeText, poppins(fonts, 'semiBold')]} numberOfLines={1}>
            {badge.label}
          </Text>
        </View>
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.name, { color: colors.text }, poppins(fonts, 'bold')]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <View style={styles.line}>
          <MaterialIcons aria-hidden name="cake" size={14} color={colors.primary} />
          <Text style={[styles.age, { color: withOpacity(colors.text, 0.7) }, poppins(fonts)]} numberOfLines={1}>
            {age}
          </Text>
        </View>
        <View style={[styles.line, styles.lineGap]}>
          <MaterialIcons aria-hidden name="work" size={14} color={colors.primary} />
          <Text style={[styles.occupation, { color: withOpacity(colors.text, 0.6) }, poppins(fonts)]} numberOfLines={1} ellipsizeMode="tail">
            {occupation}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

function EmptyProfiles() {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyDisc, { backgroundColor: withOpacity(colors.inputFill, 0.3) }]}>
        <MaterialIcons name="search-off" size={80} color={withOpacity(colors.text, 0.4)} />
      </View>
      <Text style={[styles.emptyTitle, { color: colors.text }, poppins(fonts, 'bold')]}>No profiles found</Text>
      <Text style={[styles.emptySubtitle, { color: withOpacity(colors.text, 0.6) }, poppins(fonts)]}>Try adjusting your filters or search criteria</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  carousel: { marginTop: 16, marginBottom: 8 },
  searchBox: { marginTop: 8 },
  filter: { paddingHorizontal: 16, paddingVertical: 8 },
  filterLabel: { fontSize: 14, fontWeight: '600', marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 25, borderWidth: 1.5, paddingHorizontal: 20, paddingVertical: 12 },
  chipLabel: { fontSize: 14, fontWeight: '600' },
  count: { fontSize: 16, fontWeight: '600', marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
  row: { paddingHorizontal: GRID_PADDING, gap: GRID_GAP, marginBottom: GRID_GAP },
  card: {
    borderRadius: 20,
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 5 },
    elevation: 3,
  },
  picture: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: '80%',
  },
  badgeText: { color: palette.white, fontSize: 11, fontWeight: '600' },
  cardText: { padding: 12 },
  name: { fontSize: 16, fontWeight: '700', marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lineGap: { marginTop: 4 },
  age: { fontSize: 13 },
  occupation: { fontSize: 12, flex: 1 },
  empty: { alignItems: 'center', padding: 40 },
  emptyDisc: { borderRadius: 999, padding: 40, marginBottom: 30 },
  emptyTitle: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  emptySubtitle: { fontSize: 15, textAlign: 'center' },
  footer: { height: 20 },
});
