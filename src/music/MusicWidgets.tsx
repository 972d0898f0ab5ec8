import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { ACCENT_GRADIENT, useNativeDriver } from './musicStyle';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Where a shared-element route transition would join two pictures by `tag`. The native
 * stack on the web offers none and no shared-transition library is installed, so this
 * only marks the place; it renders its child unchanged.
 */
export function SharedElement({ children }: { tag: string; children: React.ReactNode }) {
  return <>{children}</>;
}

/** The page background with its faint diagonal gradient through the input fill. */
export function PageBackground({ colors, children, style }: { colors: ThemeColors; children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }, style]}>
      <LinearGradient
        pointerEvents="none"
        colors={[colors.background, withOpacity(colors.inputFill, 0.3), colors.background]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

export function AccentGradient({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  return (
    <LinearGradient colors={ACCENT_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}

/**
 * A gradient for the small boxes that lists repeat: 'diagonal' from the top-left to the
 * bottom-right corner of a square box, or 'down' from top to bottom of any box. In the browser
 * it is a plain CSS gradient: the general one measures its box after every layout to aim its
 * angle, which costs a layout pass and a second render per card.
 */
export function BoxGradient({
  colors,
  direction,
  locations,
  style,
  children,
}: {
  colors: readonly [string, string];
  direction: 'diagonal' | 'down';
  locations?: readonly [number, number];
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  if (Platform.OS === 'web') {
    const stops = colors.map((c, i) => (locations ? `${c} ${locations[i] * 100}%` : c)).join(', ');
    const image = { backgroundImage: `linear-gradient(${direction === 'down' ? 180 : 135}deg, ${stops})` } as ViewStyle;
    return (
      <View pointerEvents={children ? 'auto' : 'none'} style={[style, image]}>
        {children}
      </View>
    );
  }
  return (
    <LinearGradient
      pointerEvents={children ? 'auto' : 'none'}
      colors={colors}
      locations={locations}
      start={{ x: 0, y: 0 }}
      end={direction === 'down' ? { x: 0, y: 1 } : { x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

/** A pill in the accent gradient with white bold text (counts). */
export function CountBadge({ text, testID, style }: { text: string; testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <AccentGradient style={[styles.badge, style]}>
      <Text style={styles.badgeText} testID={testID}>
        {text}
      </Text>
    </AccentGradient>
  );
}

export function AccentSpinner({ color, size = 'small' }: { color: string; size?: 'small' | 'large' }) {
  return <ActivityIndicator color={color} size={size} />;
}

/** A top bar: back button, centred title, optional trailing actions. */
export function MusicAppBar({
  title,
  colors,
  onBack,
  trailing,
}: {
  title: string;
  colors: ThemeColors;
  onBack: () => void;
  trailing?: React.ReactNode;
}) {
  return (
    <View style={styles.appBar}>
      <IconButton icon="arrow-back" color={colors.text} onPress={onBack} label="Back" />
      <Text style={[styles.appBarTitle, { color: colors.text }]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.appBarTrailing}>{trailing}</View>
    </View>
  );
}

export function IconButton({
  icon,
  color,
  onPress,
  label,
  size = 24,
  testID,
}: {
  icon: IconName;
  color: string;
  onPress: () => void;
  label: string;
  size?: number;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.iconButton}
      testID={testID}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** A round play mark in the accent gradient (not a button of its own). */
export function PlayMark({ size = 36 }: { size?: number }) {
  return (
    <BoxGradient colors={ACCENT_GRADIENT} direction="diagonal" style={[styles.playMark, { width: size, height: size, borderRadius: size / 2 }]}>
      <MaterialIcons aria-hidden name="play-arrow" size={size * 0.6} color={palette.white} />
    </BoxGradient>
  );
}

/** A round play button in the accent gradient. */
export function RoundPlayButton({ onPress, size = 40, label }: { onPress: () => void; size?: number; label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4}>
      <PlayMark size={size} />
    </Pressable>
  );
}

export type EntranceKind = 'slide' | 'scale';

/**
 * A card's entrance: over `durationMs` a tween runs from 0 to 1; 'slide' shifts the card
 * (1 − t) × `distance` to the right, 'scale' scales it to t; both fade it in. A null
 * duration shows the card at once.
 */
export function Entrance({
  durationMs,
  kind,
  distance = 30,
  style,
  children,
}: {
  durationMs: number | null;
  kind: EntranceKind;
  distance?: number;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  // The duration the card was inserted with: a later one (null once the page has shown its
  // first cards) neither restarts nor cuts the entrance, nor swaps the view and remounts the card.
  const [insertedWith] = useState(durationMs);
  const [t] = useState(() => new Animated.Value(insertedWith === null ? 1 : 0));
  useEffect(() => {
    if (insertedWith === null) return;
    const anim = Animated.timing(t, { toValue: 1, duration: insertedWith, easing: Easing.linear, useNativeDriver });
    anim.start();
    return () => anim.stop();
  }, [insertedWith, t]);
  if (insertedWith === null) return <View style={style}>{children}</View>;
  const transform =
    kind === 'slide'
      ? [{ translateX: t.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) }]
      : [{ scale: t }];
  return <Animated.View style={[style, { opacity: t, transform }]}>{children}</Animated.View>;
}

/**
 * Memo comparison for cards: an entrance is read when the card is inserted, so a new
 * `entranceMs` alone does not draw the card again.
 */
export function sameCardProps<P extends { entranceMs: number | null }>(prev: P, next: P): boolean {
  for (const key of Object.keys(next) as (keyof P)[]) {
    if (key !== 'entranceMs' && !Object.is(prev[key], next[key])) return false;
  }
  return Object.keys(prev).length === Object.keys(next).length;
}

/** A one-time fade-in of a page's content. */
export function useFadeIn(durationMs: number): Animated.Value {
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(v, { toValue: 1, duration: durationMs, easing: Easing.inOut(Easing.ease), useNativeDriver });
    anim.start();
    return () => anim.stop();
  }, [v, durationMs]);
  return v;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, alignSelf: 'flex-start' },
  badgeText: { color: palette.white, fontWeight: '700', fontSize: 13 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  appBarTitle: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '700' },
  appBarTrailing: { minWidth: 40, flexDirection: 'row', justifyContent: 'flex-end' },
  iconButton: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  playMark: { alignItems: 'center', justifyContent: 'center' },
});
