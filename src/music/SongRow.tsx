import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName } from '@/ui/shownText';
import type { Song } from './models';
import { Entrance, PlayMark, sameCardProps } from './MusicWidgets';

/** One row of the album songs and all songs lists, gap included; lists lay rows out by it. */
export const SONG_ROW_HEIGHT = 84;

/**
 * A numbered song card of the list pages: the whole card plays; the play mark is no button of
 * its own. `artist` null shows no artist line.
 */
export const SongRow = React.memo(function SongRow({
  song,
  index,
  artist,
  withCover,
  wide,
  colors,
  entranceMs,
  onPress,
}: {
  song: Song;
  index: number;
  artist: string | null;
  withCover: boolean;
  wide: boolean;
  colors: ThemeColors;
  entranceMs: number | null;
  onPress: (song: Song, index: number) => void;
}) {
  return (
    <Entrance durationMs={entranceMs} kind="slide" style={styles.holder}>
      <Pressable
        onPress={() => onPress(song, index)}
        android_ripple={{ color: withOpacity(colors.primary, 0.2) }}
        style={[styles.card, { backgroundColor: colors.card }]}
        accessibilityRole="button"
        testID="song-row"
      >
        <View style={[styles.number, { backgroundColor: withOpacity(colors.primary, 0.15) }]}>
          <Text style={[styles.numberText, { color: colors.primary }]}>{index + 1}</Text>
        </View>
        {withCover ? (
          <NetworkImage
            url={song.songImage}
            width={52}
            height={52}
            style={styles.cover}
            placeholder={<ActivityIndicator color={colors.primary} size="small" />}
            errorView={<MaterialIcons aria-hidden name="music-note" size={26} color={colors.primary} />}
          />
        ) : null}
        <View style={styles.texts}>
          <Text style={[styles.name, wide && styles.nameWide, { color: colors.text }]} numberOfLines={1}>
            {cutName(song.songName)}
          </Text>
          {artist !== null ? (
            <View style={styles.artistRow}>
              <MaterialIcons aria-hidden name="person" size={14} color={colors.muted} />
              <Text style={[styles.artist, wide && styles.artistWide, { color: colors.muted }]} numberOfLines={1}>
                {cutName(artist)}
              </Text>
            </View>
          ) : null}
        </View>
        <PlayMark size={36} />
      </Pressable>
    </Entrance>
  );
}, sameCardProps);

const styles = StyleSheet.create({
  holder: { height: SONG_ROW_HEIGHT, paddingHorizontal: 16, paddingBottom: 8 },
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 12, gap: 12 },
  number: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontWeight: '700', fontSize: 13 },
  cover: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  nameWide: { fontSize: 17 },
  artistRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  artist: { fontSize: 13, flexShrink: 1 },
  artistWide: { fontSize: 15 },
});
