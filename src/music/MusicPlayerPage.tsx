import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNotifier } from '@/lib/useNotifier';
import type { ScreenProps } from '@/navigation/types';
import { palette, tints, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme } from '@/theme/useTheme';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName } from '@/ui/shownText';
import { showSnackBar } from '@/ui/SnackBar';
import { AudioManager } from './AudioManager';
import { FavoritesManager } from './FavoritesManager';
import type { Song } from './models';
import { isWideScreen, useNativeDriver } from './musicStyle';
import { AccentGradient, IconButton, PageBackground, SharedElement, type IconName } from './MusicWidgets';
import { indexOfSong, setupAudio, togglePlayback } from './playback';
import { formatDuration, isBusy, sliderModel } from './playerLogic';
import { SeekSlider } from './SeekSlider';
import { useStream } from './useStream';

const QUEUE_ROW_HEIGHT = 68;

/**
 * The now-playing page. On opening it makes its list the manager's queue at its song (unless
 * it already is, standing there) and starts playback unless it runs or has completed; from
 * then on it follows the manager. Each part that follows a stream is its own component, so a
 * position tick re-renders only the progress section.
 */
export function MusicPlayerPage({ route, navigation }: ScreenProps<'MusicPlayerPage'>) {
  const { song, playlist } = route.params;
  const { themeManager: _themeManager, colors } = useTheme({ reload: true });
  const _audioManager = AudioManager.instance;
  const _favoritesManager = FavoritesManager.instance;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const wide = isWideScreen(width);
  const [_currentIndex, setCurrentIndex] = useState(() => indexOfSong(playlist, song));
  const [queueOpen, setQueueOpen] = useState(false);
  // A like or unlike anywhere rebuilds the page.
  useNotifier(_favoritesManager);

  useEffect(() => {
    void _favoritesManager.initialize();
  }, [_favoritesManager]);

  useEffect(() => {
    let shown = true;
    let _indexSubscription: (() => void) | undefined;
    void setupAudio(playlist, indexOfSong(playlist, song), () => {
      // A page closed before its queue was set follows nothing.
      if (!shown) return;
      _indexSubscription?.();
      _indexSubscription = _audioManager.currentIndexStream.subscribe((i) => {
        if (shown && i !== null && i < playlist.length) setCurrentIndex(i);
      });
    }).then((ok) => {
      if (!ok && shown) showSnackBar({ message: 'Error loading song' });
    });
    return () => {
      shown = false;
      _indexSubscription?.();
    };
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fallback = playlist[_currentIndex] ?? song;
  const cover = Math.min(width * 0.65, height * 0.36);

  return (
    <PageBackground colors={colors}>
      <View style={[styles.safe, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="now-playing-page">
        <View style={styles.appBar}>
          <IconButton icon="arrow-back" color={colors.text} onPress={() => navigation.goBack()} label="Back" />
          <Text style={[styles.appBarTitle, { color: colors.text }]}>Now Playing</Text>
          <IconButton
            icon={colors.isDarkMode ? 'wb-sunny' : 'nightlight-round'}
            color={colors.text}
            onPress={() => void _themeManager.toggleTheme()}
            label="Toggle Theme"
          />
          <IconButton icon="queue-music" color={colors.text} onPress={() => setQueueOpen(true)} label="Queue" testID="open-queue" />
        </View>
        <View style={styles.body}>
          <AlbumArt fallback={fallback} size={cover} colors={colors} />
          <SongInfo fallback={fallback} colors={colors} wide={wide} />
          <View style={styles.group}>
            <ProgressSection colors={colors} />
            <PlaybackControls colors={colors} wide={wide} />
            <AdditionalControls colors={colors} />
          </View>
        </View>
      </View>
      <QueueSheet
        visible={queueOpen}
        onClose={() => setQueueOpen(false)}
        playlist={playlist}
        currentIndex={_currentIndex}
        colors={colors}
        height={height * 0.7}
      />
    </PageBackground>
  );
}

/** The spinning disc; turns while playing, stops where it is otherwise and turns on from there. */
function AlbumArt({ fallback, size, colors }: { fallback: Song; size: number; colors: ThemeColors }) {
  const _audioManager = AudioManager.instance;
  const current = useStream(_audioManager.currentSongStream) ?? fallback;
  const _rotationController = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    let running = false;
    const turn = () => {
      _rotationController.stopAnimation((at) => {
        const from = at % 1;
        _rotationController.setValue(from);
        Animated.timing(_rotationController, {
          toValue: 1,
          duration: (1 - from) * 20_000,
          easing: Easing.linear,
          useNativeDriver,
        }).start(({ finished }) => {
          if (finished && running) {
            _rotationController.setValue(0);
            turn();
          }
        });
      });
    };
    const unsubscribe = _audioManager.playerStateStream.subscribe((state) => {
      if (state.playing) {
        if (!running) {
          running = true;
          turn();
        }
      } else if (running) {
        running = false;
        _rotationController.stopAnimation();
      }
    });
    return () => {
      running = false;
      unsubscribe();
      _rotationController.stopAnimation();
    };
  }, [_audioManager, _rotationController]);

  const rotate = _rotationController.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = size * 0.04;
  return (
    <View style={[styles.glow, { width: size, height: size, borderRadius: size / 2, shadowColor: colors.primary }]}>
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <SharedElement tag={`album_art_${String(current.songId)}`}>
          <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, borderWidth: ring, borderColor: colors.inputFill }]}>
            <NetworkImage
              url={current.songImage}
              style={{ borderRadius: size / 2, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center' }}
              placeholder={<ActivityIndicator color={colors.primary} size="large" />}
              errorView={<MaterialIcons name="music-note" size={size * 0.3} color={colors.primary} />}
            />
          </View>
        </SharedElement>
        <View pointerEvents="none" style={styles.hubHolder}>
          <AccentGradient style={{ width: size * 0.12, height: size * 0.12, borderRadius: size * 0.06 }} />
        </View>
      </Animated.View>
    </View>
  );
}

function SongInfo({ fallback, colors, wide }: { fallback: Song; colors: ThemeColors; wide: boolean }) {
  const _audioManager = AudioManager.instance;
  const _favoritesManager = FavoritesManager.instance;
  const current = useStream(_audioManager.currentSongStream) ?? fallback;
  const liked = _favoritesManager.isFavorite(current);
  const onLike = () => {
    const wasLiked = _favoritesManager.isFavorite(current);
    void _favoritesManager.toggleFavorite(current);
    showSnackBar({
      message: wasLiked ? 'Removed from liked songs' : 'Added to liked songs',
      backgroundColor: colors.primary,
      durationMs: 1000,
    });
  };
  return (
    <View style={styles.info}>
      <Text style={[styles.songName, wide && styles.songNameWide, { color: colors.text }]} numberOfLines={2} testID="now-playing-title">
        {cutName(current.songName)}
      </Text>
      <View style={styles.artistRow}>
        <Text style={[styles.artist, { color: colors.muted }]} numberOfLines={1}>
          {cutName(current.artistName ?? 'Unknown Artist')}
        </Text>
        <IconButton
          icon={liked ? 'favorite' : 'favorite-border'}
          color={liked ? colors.primary : colors.text}
          onPress={onLike}
          label={liked ? 'Unlike' : 'Like'}
          testID="like-button"
        />
      </View>
      {current.albumName !== null ? (
        <View style={[styles.albumPill, { backgroundColor: withOpacity(colors.primary, 0.15) }]}>
          <Text style={[styles.albumText, { color: colors.primary }]} numberOfLines={1}>
            {cutName(current.albumName)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The only part that follows the position ticks. */
function ProgressSection({ colors }: { colors: ThemeColors }) {
  const _audioManager = AudioManager.instance;
  const duration = useStream(_audioManager.durationStream) ?? 0;
  const position = useStream(_audioManager.positionStream) ?? 0;
  const slider = sliderModel(position, duration);
  return (
    <View style={styles.progress}>
      <SeekSlider
        value={slider.value}
        max={slider.max}
        onChange={(v) => void _audioManager.seek(Math.trunc(v))}
        activeColor={colors.primary}
        inactiveColor={withOpacity(colors.muted, 0.3)}
        testID="seek-slider"
      />
      <View style={styles.times}>
        <Text style={[styles.time, { color: colors.muted }]} testID="position-label">
          {formatDuration(slider.elapsedMs)}
        </Text>
        <Text style={[styles.time, { color: colors.muted }]} testID="duration-label">
          {formatDuration(slider.lengthMs)}
        </Text>
      </View>
    </View>
  );
}

function PlaybackControls({ colors, wide }: { colors: ThemeColors; wide: boolean }) {
  const _audioManager = AudioManager.instance;
  const state = useStream(_audioManager.playerStateStream);
  const playing = state?.playing ?? false;
  const busy = isBusy(state?.processingState);
  const _scaleController = useState(() => new Animated.Value(0))[0];
  const _scaleAnimation = _scaleController.interpolate({ inputRange: [0, 1], outputRange: [1, 0.95] });
  const big = wide ? 88 : 72;
  const onPlayPause = () => {
    Animated.timing(_scaleController, { toValue: 1, duration: 200, easing: Easing.inOut(Easing.ease), useNativeDriver }).start(() =>
      Animated.timing(_scaleController, { toValue: 0, duration: 200, easing: Easing.inOut(Easing.ease), useNativeDriver }).start(),
    );
    if (busy) return;
    togglePlayback(playing);
  };
  return (
    <View style={styles.controls}>
      <ControlButton icon="skip-previous" onPress={() => void _audioManager.playPrevious()} size={wide ? 40 : 32} colors={colors} label="Previous" />
      <Pressable onPress={onPlayPause} accessibilityRole="button" accessibilityLabel={busy ? 'Loading' : playing ? 'Pause' : 'Play'} testID="play-pause">
        <Animated.View style={{ transform: [{ scale: _scaleAnimation }] }}>
          <AccentGradient style={[styles.bigPlay, { width: big, height: big, borderRadius: big / 2, shadowColor: colors.primary }]}>
            {busy ? (
              <ActivityIndicator color={palette.white} />
            ) : (
              <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={big * 0.55} color={palette.white} />
            )}
          </AccentGradient>
        </Animated.View>
      </Pressable>
      <ControlButton icon="skip-next" onPress={() => void _audioManager.playNext()} size={wide ? 40 : 32} colors={colors} label="Next" />
    </View>
  );
}

function ControlButton({ icon, onPress, size, colors, label }: { icon: IconName; onPress: () => void; size: number; colors: ThemeColors; label: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.control, { width: size * 1.8, height: size * 1.8, borderRadius: size * 0.9, backgroundColor: colors.card }]}
    >
      <MaterialIcons name={icon} size={size} color={colors.text} />
    </Pressable>
  );
}

const REPEAT_ICONS: Record<'off' | 'one' | 'all', IconName> = { off: 'repeat', one: 'repeat-one', all: 'repeat-on' };

function AdditionalControls({ colors }: { colors: ThemeColors }) {
  const _audioManager = AudioManager.instance;
  const shuffle = useStream(_audioManager.shuffleModeEnabledStream) ?? false;
  const loop = useStream(_audioManager.loopModeStream) ?? 'off';
  return (
    <View style={styles.toggles}>
      <ToggleButton icon="shuffle" active={shuffle} onPress={() => void _audioManager.toggleShuffle()} colors={colors} label="Shuffle" testID="shuffle-toggle" />
      <ToggleButton icon={REPEAT_ICONS[loop]} active={loop !== 'off'} onPress={() => void _audioManager.toggleRepeat()} colors={colors} label={`Repeat ${loop}`} testID="repeat-toggle" />
    </View>
  );
}

function ToggleButton({
  icon,
  active,
  onPress,
  colors,
  label,
  testID,
}: {
  icon: IconName;
  active: boolean;
  onPress: () => void;
  colors: ThemeColors;
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      // A toggle: a switch says whether it is on, where a plain button may not.
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={active}
      testID={testID}
      style={[
        styles.toggle,
        active
          ? { backgroundColor: withOpacity(colors.primary, 0.15), borderColor: colors.primary }
          : { backgroundColor: colors.card, borderColor: palette.transparent },
      ]}
    >
      <MaterialIcons name={icon} size={24} color={active ? colors.primary : colors.muted} />
    </Pressable>
  );
}

/** The page's own list, in its own order, with the entry at the player's index highlighted. */
function QueueSheet({
  visible,
  onClose,
  playlist,
  currentIndex,
  colors,
  height,
}: {
  visible: boolean;
  onClose: () => void;
  playlist: Song[];
  currentIndex: number;
  colors: ThemeColors;
  height: number;
}) {
  const _audioManager = AudioManager.instance;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} accessible={false} />
      <View style={[styles.sheet, { height, backgroundColor: colors.inputFill }]} testID="queue-sheet">
        <View style={styles.sheetHeader}>
          <Text style={[styles.sheetTitle, { color: colors.text }]}>Queue</Text>
          <IconButton icon="close" color={colors.text} onPress={onClose} label="Close" />
        </View>
        <FlatList
          data={playlist}
          keyExtractor={(_s, i) => String(i)}
          getItemLayout={(_d, i) => ({ length: QUEUE_ROW_HEIGHT, offset: QUEUE_ROW_HEIGHT * i, index: i })}
          initialScrollIndex={playlist.length > 0 ? Math.min(currentIndex, playlist.length - 1) : undefined}
          extraData={currentIndex}
          renderItem={({ item, index }) => (
            <QueueRow
              song={item}
              current={index === currentIndex}
              colors={colors}
              onPress={() => {
                void _audioManager.playSongAt(index);
                onClose();
              }}
            />
          )}
        />
      </View>
    </Modal>
  );
}

const QueueRow = React.memo(function QueueRow({
  song,
  current,
  colors,
  onPress,
}: {
  song: Song;
  current: boolean;
  colors: ThemeColors;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.queueRow, current && { backgroundColor: withOpacity(colors.primary, 0.15) }]}
      accessibilityRole="button"
    >
      <NetworkImage
        url={song.songImage}
        width={48}
        height={48}
        style={styles.thumb}
        errorView={<MaterialIcons name="music-note" size={24} color={colors.primary} />}
      />
      <View style={styles.queueTexts}>
        <Text
          style={[styles.queueName, current ? { color: colors.primary, fontWeight: '700' } : { color: colors.text }]}
          numberOfLines={1}
        >
          {cutName(song.songName)}
        </Text>
        <Text style={[styles.queueArtist, { color: colors.muted }]} numberOfLines={1}>
          {cutName(song.artistName ?? 'Unknown Artist')}
        </Text>
      </View>
      {current ? <MaterialIcons name="equalizer" size={24} color={colors.primary} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  safe: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  appBarTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  body: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center', paddingHorizontal: 24 },
  glow: { shadowOpacity: 0.5, shadowRadius: 30, shadowOffset: { width: 0, height: 0 }, elevation: 12 },
  disc: { overflow: 'hidden' },
  hubHolder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  info: { alignItems: 'center', alignSelf: 'stretch' },
  songName: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  songNameWide: { fontSize: 30 },
  artistRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 6, maxWidth: '100%' },
  artist: { fontSize: 16, flexShrink: 1 },
  albumPill: { marginTop: 8, paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14, maxWidth: '90%' },
  albumText: { fontSize: 13, fontWeight: '600' },
  group: { alignSelf: 'stretch', gap: 16 },
  progress: { alignSelf: 'stretch' },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 12 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  control: { alignItems: 'center', justifyContent: 'center' },
  bigPlay: { alignItems: 'center', justifyContent: 'center', shadowOpacity: 0.5, shadowRadius: 16, shadowOffset: { width: 0, height: 6 }, elevation: 8 },
  toggles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  toggle: { width: 52, height: 52, borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  scrim: { flex: 1, backgroundColor: tints.blackScrim40 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 20, paddingRight: 8, paddingVertical: 8 },
  sheetTitle: { fontSize: 20, fontWeight: '700' },
  queueRow: { height: QUEUE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  thumb: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  queueTexts: { flex: 1 },
  queueName: { fontSize: 15 },
  queueArtist: { fontSize: 13, marginTop: 2 },
});

