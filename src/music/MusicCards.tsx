import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { AppNavigation } from '@/navigation/types';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName } from '@/ui/shownText';
import { palette, tints } from '@/theme/colors';
import type { Album, Artist, Song } from './models';
import { BoxGradient, Entrance, SharedElement, sameCardProps } from './MusicWidgets';
import { useOpenNowPlaying } from './pageActions';

/** The cards of the music home page and its search results. */

export function albumCardWidth(wide: boolean): number {
  return wide ? 180 : 150;
}
/** Width of one album card with its gap, for the horizontal list's fixed layout. */
export function albumCardSpan(wide: boolean): number {
  return albumCardWidth(wide) + 16;
}
export function albumCardHeight(wide: boolean): number {
  return albumCardWidth(wide) + 52;
}
export function artistCardWidth(wide: boolean): number {
  return wide ? 130 : 110;
}
export function artistCardSpan(wide: boolean): number {
  return artistCardWidth(wide) + 16;
}
export function artistCardHeight(wide: boolean): number {
  return artistCardWidth(wide) + 44;
}
/** A song card's row, gap included. */
export const SONG_CARD_HEIGHT = 80;

const PINK = palette.pink;

export const AlbumCard = React.memo(function AlbumCard({
  album,
  wide,
  colors,
  entranceMs,
}: {
  album: Album;
  wide: boolean;
  colors: ThemeColors;
  entranceMs: number | null;
}) {
  const navigation = useNavigation<AppNavigation>();
  const size = albumCardWidth(wide);
  return (
    <Entrance durationMs={entranceMs} kind="scale" style={{ width: size, marginRight: 16 }}>
      <Pressable
        onPress={() => navigation.push('AlbumSongsPage', { album })}
        accessibilityRole="button"
        testID={`album-card-${String(album.albumId)}`}
      >
        <SharedElement tag={`album_${String(album.albumId)}`}>
          <View style={[styles.albumCover, { width: size, height: size, backgroundColor: colors.card }]}>
            <NetworkImage
              url={album.albumImage}
              placeholder={<ActivityIndicator color={colors.primary} />}
              errorView={<MaterialIcons aria-hidden name="album" size={size * 0.35} color={palette.grey500} />}
            />
            <BoxGradient colors={[palette.transparent, tints.coverShade55]} direction="down" style={StyleSheet.absoluteFill} />
            <View style={[styles.albumPlay, { backgroundColor: colors.primary }]}>
              <MaterialIcons aria-hidden name="play-arrow" size={20} color={palette.white} />
            </View>
          </View>
        </SharedElement>
        <Text style={[styles.albumName, { color: colors.text }]} numberOfLines={1}>
          {cutName(album.albumName)}
        </Text>
        <Text style={styles.grey} numberOfLines={1}>
          {album.songs.length} songs
        </Text>
      </Pressable>
    </Entrance>
  );
}, sameCardProps);

export const ArtistCard = React.memo(function ArtistCard({
  artist,
  wide,
  colors,
  entranceMs,
}: {
  artist: Artist;
  wide: boolean;
  colors: ThemeColors;
  entranceMs: number | null;
}) {
  const navigation = useNavigation<AppNavigation>();
  const width = artistCardWidth(wide);
  const circle = width - 10;
  return (
    <Entrance durationMs={entranceMs} kind="scale" style={{ width, marginRight: 16 }}>
      <Pressable
        onPress={() => navigation.push('ArtistAlbumsPage', { artist })}
        accessibilityRole="button"
        style={styles.artistCard}
        testID={`artist-card-${String(artist.artistId)}`}
      >
        <View style={[styles.ring, { width: circle + 6, height: circle + 6, borderRadius: (circle + 6) / 2, borderColor: colors.primary }]}>
          <SharedElement tag={`artist_${String(artist.artistId)}`}>
            <NetworkImage
              url={artist.artistImage}
              width={circle}
              height={circle}
              style={{ borderRadius: circle / 2, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center' }}
              placeholder={<ActivityIndicator color={colors.primary} />}
              errorView={<MaterialIcons aria-hidden name="person" size={circle * 0.45} color={palette.grey500} />}
            />
          </SharedElement>
        </View>
        <Text style={[styles.artistName, { color: colors.text }]} numberOfLines={2}>
          {cutName(artist.artistName)}
        </Text>
      </Pressable>
    </Entrance>
  );
}, sameCardProps);

export const SongCard = React.memo(function SongCard({
  song,
  list,
  copyList = false,
  index,
  artistLabel,
  colors,
  entranceMs,
}: {
  song: Song;
  /** The list the card stands in: handed to the now-playing page as its queue. */
  list: Song[];
  /** Hand on a copy of `list` made at the tap, never the list object itself. */
  copyList?: boolean;
  index: number;
  artistLabel: string;
  colors: ThemeColors;
  entranceMs: number | null;
}) {
  const open = useOpenNowPlaying();
  return (
    <Entrance durationMs={entranceMs} kind="slide" distance={50} style={styles.songCardHolder}>
      <Pressable
        onPress={() => open(song, copyList ? [...list] : list)}
        android_ripple={{ color: colors.primary }}
        style={[styles.songCard, { backgroundColor: colors.card }]}
        accessibilityRole="button"
        testID="song-card"
      >
        <BoxGradient colors={[colors.primary, PINK]} direction="diagonal" style={styles.numberBadge}>
          <Text style={styles.numberText}>{index + 1}</Text>
        </BoxGradient>
        <View style={styles.songTexts}>
          <Text style={[styles.songName, { color: colors.text }]} numberOfLines={1}>
            {cutName(song.songName)}
          </Text>
          <Text style={styles.grey} numberOfLines={1}>
            by {cutName(artistLabel)}
          </Text>
        </View>
        <BoxGradient colors={[colors.primary, PINK]} direction="diagonal" style={[styles.songPlay, { shadowColor: colors.primary }]}>
          <MaterialIcons aria-hidden name="play-arrow" size={22} color={palette.white} />
        </BoxGradient>
      </Pressable>
    </Entrance>
  );
}, sameCardProps);

const styles = StyleSheet.create({
  albumCover: { borderRadius: 16, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  albumPlay: { position: 'absolute', right: 8, bottom: 8, width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  albumName: { marginTop: 8, fontSize: 14, fontWeight: '700' },
  grey: { color: palette.grey500, fontSize: 12, marginTop: 2 },
  artistCard: { alignItems: 'center' },
  ring: { borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  artistName: { marginTop: 8, fontSize: 13, fontWeight: '600', textAlign: 'center' },
  songCardHolder: { height: SONG_CARD_HEIGHT, paddingHorizontal: 16, paddingBottom: 8 },
  songCard: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 12, gap: 12 },
  numberBadge: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  numberText: { color: palette.white, fontWeight: '700', fontSize: 16 },
  songTexts: { flex: 1 },
  songName: { fontSize: 15, fontWeight: '700' },
  songPlay: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
