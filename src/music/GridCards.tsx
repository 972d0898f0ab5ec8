import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette, tints, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName } from '@/ui/shownText';
import type { Album, Artist } from './models';
import { BoxGradient, Entrance, RoundPlayButton, SharedElement } from './MusicWidgets';
import { albumPillText } from './texts';

/**
 * Cells of the album and artist grids. A tap on the card opens; its play button only plays. The
 * play button sits over the card beside its button, not inside it: a button inside a button is
 * neither valid in a page nor reachable by a screen reader.
 */

/** The cell's padding around the card. */
const CELL_PAD = 6;
const ALBUM_PLAY = 40;
const ALBUM_PLAY_INSET = 8;
const ARTIST_PLAY = 34;

export function AlbumGridCard({
  album,
  tag,
  width,
  height,
  colors,
  wide,
  entranceMs,
  variant,
  onOpen,
  onPlay,
}: {
  album: Album;
  tag: string;
  width: number;
  height: number;
  colors: ThemeColors;
  wide: boolean;
  entranceMs: number | null;
  /** 'all': a song-count badge on the cover and up to two lines of name; 'artist': one line and "n songs" under it. */
  variant: 'all' | 'artist';
  onOpen: (album: Album) => void;
  onPlay: (album: Album) => void;
}) {
  // Where the cover ends depends on how many lines the name under it takes, so the play button
  // is placed from the cover's measured bottom; until then, from a one-line name.
  const [coverBottom, setCoverBottom] = useState<number | null>(null);
  const onCoverLayout = (e: LayoutChangeEvent) => setCoverBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height);
  const playAt =
    coverBottom === null
      ? { bottom: CELL_PAD + ALBUM_PLAY_INSET + namesHeight(variant, wide) }
      : { top: CELL_PAD + coverBottom - ALBUM_PLAY_INSET - ALBUM_PLAY };
  return (
    <Entrance durationMs={entranceMs} kind="scale" style={{ width, height, padding: CELL_PAD }}>
      <Pressable onPress={() => onOpen(album)} style={styles.fill} accessibilityRole="button" testID={`album-grid-${String(album.albumId)}`}>
        <SharedElement tag={tag}>
          <View style={[styles.cover, { backgroundColor: colors.card }]} onLayout={onCoverLayout}>
            <NetworkImage
              url={album.albumImage}
              placeholder={<ActivityIndicator color={colors.primary} />}
              errorView={<MaterialIcons aria-hidden name="album" size={48} color={colors.primary} />}
              style={styles.center}
            />
            <BoxGradient colors={[palette.transparent, tints.coverShade60]} direction="down" locations={[0.5, 1]} style={StyleSheet.absoluteFill} />
            {variant === 'all' ? (
              <View style={styles.countBadge} pointerEvents="none">
                <MaterialIcons aria-hidden name="music-note" size={12} color={palette.white} />
                <Text style={styles.countText}>{album.songs.length}</Text>
              </View>
            ) : null}
          </View>
        </SharedElement>
        <Text
          style={[styles.albumName, wide && styles.albumNameWide, { color: colors.text }]}
          numberOfLines={variant === 'all' ? 2 : 1}
        >
          {cutName(album.albumName)}
        </Text>
        {variant === 'artist' ? (
          <Text style={[styles.sub, { color: colors.muted }]}>{album.songs.length} songs</Text>
        ) : null}
      </Pressable>
      <View style={[styles.albumPlay, playAt]}>
        <RoundPlayButton onPress={() => onPlay(album)} size={ALBUM_PLAY} label={`Play ${cutName(album.albumName)}`} />
      </View>
    </Entrance>
  );
}

/** The height of the texts under an album's cover when its name takes one line. */
function namesHeight(variant: 'all' | 'artist', wide: boolean): number {
  const name = styles.albumName.marginTop + Math.ceil((wide ? styles.albumNameWide.fontSize : styles.albumName.fontSize) * 1.2);
  return variant === 'artist' ? name + styles.sub.marginTop + Math.ceil(styles.sub.fontSize * 1.2) : name;
}

export function ArtistGridCard({
  artist,
  width,
  height,
  colors,
  wide,
  entranceMs,
  onOpen,
  onPlay,
}: {
  artist: Artist;
  width: number;
  height: number;
  colors: ThemeColors;
  wide: boolean;
  entranceMs: number | null;
  onOpen: (artist: Artist) => void;
  onPlay: (artist: Artist) => void;
}) {
  const portrait = Math.min(width - 24, height * 0.62);
  const halo = portrait + 8;
  // The play button sits at the halo's lower right; the halo is centred at the top of the card.
  const playAt = { top: CELL_PAD + halo - ARTIST_PLAY, right: CELL_PAD + (width - 2 * CELL_PAD - halo) / 2 };
  return (
    <Entrance durationMs={entranceMs} kind="scale" style={{ width, height, padding: CELL_PAD }}>
      <Pressable onPress={() => onOpen(artist)} style={styles.artistCard} accessibilityRole="button" testID={`artist-grid-${String(artist.artistId)}`}>
        <View
          style={[
            styles.halo,
            { width: halo, height: halo, borderRadius: halo / 2, backgroundColor: withOpacity(colors.primary, 0.25), shadowColor: colors.primary },
          ]}
        >
          <SharedElement tag={`artist_${String(artist.artistId)}_grid`}>
            <NetworkImage
              url={artist.artistImage}
              width={portrait}
              height={portrait}
              style={{ borderRadius: portrait / 2, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center' }}
              placeholder={<ActivityIndicator color={colors.primary} />}
              errorView={<MaterialIcons aria-hidden name="person" size={portrait * 0.45} color={colors.primary} />}
            />
          </SharedElement>
        </View>
        <Text style={[styles.artistName, wide && styles.artistNameWide, { color: colors.text }]} numberOfLines={2}>
          {cutName(artist.artistName)}
        </Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(colors.muted, 0.15) }]}>
          <Text style={[styles.pillText, wide && styles.pillTextWide, { color: colors.muted }]}>{albumPillText(artist.albums.length)}</Text>
        </View>
      </Pressable>
      <View style={[styles.artistPlay, playAt]}>
        <RoundPlayButton onPress={() => onPlay(artist)} size={ARTIST_PLAY} label={`Play ${cutName(artist.artistName)}`} />
      </View>
    </Entrance>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  cover: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  countBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: tints.coverShade60,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  countText: { color: palette.white, fontSize: 11, fontWeight: '700' },
  albumPlay: { position: 'absolute', right: CELL_PAD + ALBUM_PLAY_INSET },
  albumName: { marginTop: 6, fontSize: 14, fontWeight: '700' },
  albumNameWide: { fontSize: 16 },
  sub: { fontSize: 12, marginTop: 2 },
  artistCard: { flex: 1, alignItems: 'center' },
  halo: { alignItems: 'center', justifyContent: 'center', shadowOpacity: 0.4, shadowRadius: 10, shadowOffset: { width: 0, height: 0 } },
  artistPlay: { position: 'absolute' },
  artistName: { marginTop: 8, fontSize: 13, fontWeight: '700', textAlign: 'center' },
  artistNameWide: { fontSize: 15 },
  pill: { marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  pillText: { fontSize: 11 },
  pillTextWide: { fontSize: 12 },
});
