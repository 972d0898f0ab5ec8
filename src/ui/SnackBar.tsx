import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { usePageFocused } from '@/lib/usePageFocused';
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

/** How far up from the screen's bottom edge the shown page's bars and floating buttons reach. */
const clearances = new OverlayStore<{ id: number; height: number }>();
let nextClearanceId = 1;

const BOTTOM_MARGIN = 24;
/** Between a snack bar and the bar or button under it. */
const GAP_ABOVE_BAR = 8;

function bottomOf(reaches: readonly { height: number }[]): number {
  if (reaches.length === 0) return BOTTOM_MARGIN;
  return Math.max(BOTTOM_MARGIN, ...reaches.map((r) => r.height + GAP_ABOVE_BAR));
}

/**
 * For a view at the bottom of a page (its bottom bar, a floating button): the `onLayout` that
 * keeps snack bars above it while its page is shown, so they neither hide it nor take its taps.
 * `below` is the room between the view and the screen's bottom edge; `present` false while
 * the page does not show the view.
 */
export function useSnackBarClearance(below = 0, present = true): (e: LayoutChangeEvent) => void {
  const shown = usePageFocused();
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (!shown || !present || height === null) return;
    const id = nextClearanceId++;
    clearances.push({ id, height: height + below });
    return () => clearances.remove((c) => c.id === id);
  }, [shown, present, height, below]);
  return useCallback((e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height), []);
}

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

/** The one snack-bar host, at the bottom of the root view, above the shown page's bottom bars. */
export function SnackBarHost() {
  const snacks = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const reaches = useSyncExternalStore(clearances.subscribe, clearances.getSnapshot, clearances.getSnapshot);
  // The oldest is on screen; its time starts when it is shown, and the next follows it.
  const snack = snacks[0];
  if (!snack) return null;
  return <SnackView key={snack.id} snack={snack} bottom={bottomOf(reaches)} />;
}

function SnackView({ snack, bottom }: { snack: Snack; bottom: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const t = setTimeout(() => store.remove((s) => s.id === snack.id), snack.durationMs ?? 4000);
    return () => clearTimeout(t);
  }, [snack, opacity]);
  return (
    // Only the snack bar's own box takes taps; around it they reach the page.
    <View pointerEvents="box-none" style={[styles.host, { bottom }]} testID="snack-bar-host">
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
            style={styles.actionBox}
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
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 2000 },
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
  // minWidth 0: a long unbroken word wraps inside the box instead of widening it.
  text: { color: palette.white, flex: 1, minWidth: 0, fontSize: 14 },
  actionBox: { flexShrink: 0 },
  action: { color: palette.white, fontWeight: '700' },
});
