import React, { useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/**
 * A horizontal slider from 0 to `max`. Every move of the finger reports a value, so seeking
 * follows the drag; while dragging the thumb shows the finger's value, not the player's.
 */
export function SeekSlider({
  value,
  max,
  onChange,
  activeColor,
  inactiveColor,
  testID,
}: {
  value: number;
  max: number;
  onChange: (value: number) => void;
  activeColor: string;
  inactiveColor: string;
  testID?: string;
}) {
  const width = useRef(0);
  const startX = useRef(0);
  const latest = useRef({ max, onChange });
  latest.current = { max, onChange };
  const [drag, setDrag] = useState<number | null>(null);

  const valueAt = (x: number) => {
    const w = width.current;
    const f = w > 0 ? Math.min(1, Math.max(0, x / w)) : 0;
    return f * latest.current.max;
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          startX.current = e.nativeEvent.locationX;
          const v = valueAt(startX.current);
          setDrag(v);
          latest.current.onChange(v);
        },
        onPanResponderMove: (_e, g) => {
          const v = valueAt(startX.current + g.dx);
          setDrag(v);
          latest.current.onChange(v);
        },
        onPanResponderRelease: () => setDrag(null),
        onPanResponderTerminate: () => setDrag(null),
      }),
    // The handlers read the latest props through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const shown = drag ?? value;
  const fraction = max > 0 ? Math.min(1, Math.max(0, shown / max)) : 0;
  const onLayout = (e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
  };

  return (
    <View
      style={styles.hit}
      onLayout={onLayout}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: Math.round(max), now: Math.round(shown) }}
      testID={testID}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: inactiveColor }]}>
        <View style={[styles.active, { width: `${fraction * 100}%`, backgroundColor: activeColor }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: `${fraction * 100}%`, backgroundColor: activeColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  hit: { height: 32, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  active: { height: 4 },
  thumb: { position: 'absolute', width: 14, height: 14, borderRadius: 7, marginLeft: -7, top: 9 },
});
