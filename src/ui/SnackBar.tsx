import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme/colors';
import { OverlayStore } from './overlayStore';
import { cutText } from './shownText';

export const SnackColors = {
  error: palette.red,
  success: palette.green,
  warning: palette.orange,
} as const;

export interface SnackBarOptions {
  /** Cut to what a snack bar can hold, so that no backend text can freeze it. */
  message: string;
  backgroundColor?: string;
  durationMs?: number;
  icon?: React.ReactNode;
  /** A white button after the message; a tap closes the snack bar, then runs `onPress` if given (an "OK" needs none). */
  action?: { label: string; onPress?: () => void };
  /** Waits until the snack bar on screen has closed, rather than replacing it. */
  queue?: boolean;
  /** The corners; 10 unless told. */
  borderRadius?: number;
}

interface Snack extends SnackBarOptions {
  id: number;
}

const store = new OverlayStore<Snack>();
let nextId = 1;

/**
 * Shows a floating snack bar. A new one replaces the one shown (and any waiting), unless it
 * is queued: then it waits its turn behind those already there.
 */
export function showSnackBar(options: SnackBarOptions): void {
  const snack = { ...options, id: nextId++ };
  if (options.queue) store.push(snack);
  else store.replace([snack]);
}

export function hideSnackBar(): void {
  store.replace([]);
}

/** The one snack-bar host, at the bottom of the root view. */
export function SnackBarHost() {
  const snacks = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // The oldest is on screen; its time starts when it is shown, and the next follows it.
  const snack = snacks[0];
  if (!snack) return null;
  return <SnackView key={snack.id} snack={snack} />;
}

function SnackView({ snack }: { snack: Snack }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const t = setTimeout(() => store.remove((s) => s.id === snack.id), snack.durationMs ?? 4000);
    return () => clearTimeout(t);
  }, [snack, opacity]);
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <Animated.View
        accessibilityRole="alert"
        style={[
          styles.snack,
          { backgroundColor: snack.backgroundColor ?? palette.grey850, opacity },
          snack.borderRadius !== undefined && { borderRadius: snack.borderRadius },
        ]}
      >
        {snack.icon}
        <Text style={styles.text}>{cutText(snack.message)}</Text>
        {snack.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              store.remove((s) => s.id === snack.id);
              snack.action?.onPress?.();
            }}
          >
            <Text style={styles.action}>{snack.action.label}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center', zIndex: 2000 },
  snack: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 10,
    maxWidth: 600,
    alignSelf: 'stretch',
    elevation: 6,
  },
  text: { color: palette.white, flex: 1, fontSize: 14 },
  action: { color: palette.white, fontWeight: '700' },
});
