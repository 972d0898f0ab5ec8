import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, withOpacity } from '@/theme/colors';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName } from '@/ui/shownText';
import { AudioManager } from './AudioManager';
import type { Song } from './models';
import { ACCENT, DARK_SURFACE, isWideScreen, useNativeDriver } from './musicStyle';
import { AccentGradient, SharedElement } from './MusicWidgets';
import { useOpenNowPlaying } from './pageActions';
import { togglePlayback } from './playback';
import { isBusy, progressFraction } from './playerLogic';
import { useStream } from './useStream';

/** The bar's height without the bottom inset, for pages that leave room for it. */
export const MINI_PLAYER_HEIGHT = 84;

/**
 * The mini player: the manager's current song with cover, title, artist, a progress line and
 * previous / play-pause / next. Hidden (no size) until a song is current; a tap opens the
 * now-playing page on the manager's own queue. It keeps its own dark look in both themes.
 */
export function BottomPlayerBar() {
  const _audioManager = AudioManager.instance;
  const song = useStream(_audioManager.currentSongStream) ?? null;
  if (!song) return null;
  return <SlidingPanel song={song} />;
}

function SlidingPanel({ song }: { song: Song }) {
  const _audioManager = AudioManager.instance;
  const openNowPlaying = useOpenNowPlaying();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const wide = isWideScreen(width);
  const _animationController = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const anim = Animated.timing(_animationController, {
      toValue: 1,
      duration: 300,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [_animationController]);

  const translateY = _animationController.interpolate({ inputRange: [0, 1], outputRange: [MINI_PLAYER_HEIGHT + insets.bottom, 0] });
  const cover = wide ? 60 : 48;
  const open = () => openNowPlaying(song, _audioManager.playlist);

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.host, { paddingBottom: insets.bottom + 8, transform: [{ translateY }] }]}
      testID="mini-player"
    >
      <View style={styles.panel}>
        <ProgressLine />
        <View style={styles.row}>
          {/* Named by the song and artist it shows. */}
          <Pressable style={styles.info} onPress={open} accessibilityRole="button" testID="mini-player-open">
            <SharedElement tag={`album_art_${String(song.songId)}`}>
              <NetworkImage
                url={song.songImage}
                width={cover}
                height={cover}
                style={styles.cover}
                placeholder={<ActivityIndicator color={ACCENT} size="small" />}
                errorView={<MaterialIcons aria-hidden name="music-note" size={cover / 2} color={ACCENT} />}
              />
            </SharedElement>
            <View style={styles.texts}>
              <Text style={[styles.title, wide && styles.titleWide]} numberOfLines={1} testID="mini-player-title">
                {cutName(song.songName)}
              </Text>
              <Text style={[styles.artist, wide && styles.artistWide]} numberOfLines={1}>
                {cutName(song.artistName ?? 'Unknown Artist')}
              </Text>
            </View>
          </Pressable>
          <Pressable onPress={() => void _audioManager.playPrevious()} hitSlop={6} style={styles.control} accessibilityRole="button" accessibilityLabel="Previous">
            <MaterialIcons name="skip-previous" size={wide ? 34 : 28} color={palette.white} />
          </Pressable>
          <PlayPauseButton size={wide ? 52 : 44} />
          <Pressable onPress={() => void _audioManager.playNext()} hitSlop={6} style={styles.control} accessibilityRole="button" accessibilityLabel="Next">
            <MaterialIcons name="skip-next" size={wide ? 34 : 28} color={palette.white} />
          </Pressable>
          {/* The space right of the buttons opens the player too. */}
          <Pressable onPress={open} style={styles.tail} accessible={false} />
        </View>
      </View>
    </Animated.View>
  );
}

/** Follows only the player state, so a state change re-renders just this button. */
function PlayPauseButton({ size }: { size: number }) {
  const _audioManager = AudioManager.instance;
  const state = useStream(_audioManager.playerStateStream);
  const playing = state?.playing ?? false;
  const busy = isBusy(state?.processingState);
  const onPress = () => {
    if (busy) return;
    togglePlayback(playing);
  };
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={busy ? 'Loading' : playing ? 'Pause' : 'Play'} testID="mini-player-play">
      <AccentGradient style={[styles.playButton, { width: size, height: size, borderRadius: size / 2 }]}>
        {busy ? (
          <ActivityIndicator color={palette.white} size="small" />
        ) : (
          <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={size * 0.6} color={palette.white} />
        )}
      </AccentGradient>
    </Pressable>
  );
}

/** Follows the position ticks; nothing else of the bar re-renders with them. */
function ProgressLine() {
  const _audioManager = AudioManager.instance;
  const position = useStream(_audioManager.positionStream) ?? 0;
  const duration = useStream(_audioManager.durationStream) ?? 0;
  const fraction = progressFraction(position, duration);
  return (
    <View
      style={styles.progressTrack}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityLabel="Song progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <View style={[styles.progressFill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 8 },
  panel: {
    backgroundColor: DARK_SURFACE,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(ACCENT, 0.4),
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  progressTrack: { height: 3, backgroundColor: withOpacity(ACCENT, 0.2) },
  progressFill: { height: 3, backgroundColor: ACCENT },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 10, paddingRight: 4, gap: 4 },
  info: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  cover: { borderRadius: 10, backgroundColor: palette.slate, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { color: palette.white, fontWeight: '700', fontSize: 15 },
  titleWide: { fontSize: 17 },
  artist: { color: palette.grey400, fontSize: 13, marginTop: 2 },
  artistWide: { fontSize: 15 },
  control: { padding: 6 },
  playButton: { alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  tail: { width: 4, alignSelf: 'stretch' },
});
