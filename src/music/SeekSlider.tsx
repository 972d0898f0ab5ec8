import React, { useLayoutEffect, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent, type PanResponderInstance } from 'react-native';

/** The finger's drag: each move reports the value under the finger to the latest `onChange`. */
class DragTracker {
  private width = 0;
  private startX = 0;
  private max = 0;
  private onChange: (value: number) => void = () => undefined;
  readonly responder: PanResponderInstance;

  constructor(showDrag: (value: number | null) => void) {
    const report = (x: number) => {
      const f = this.width > 0 ? Math.min(1, Math.max(0, x / this.width)) : 0;
      const v = f * this.max;
      showDrag(v);
      this.onChange(v);
    };
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        this.startX = e.nativeEvent.locationX;
        report(this.startX);
      },
      onPanResponderMove: (_e, g) => report(this.startX + g.dx),
      onPanResponderRelease: () => showDrag(null),
      onPanResponderTerminate: () => showDrag(null),
    });
  }

  follow(max: number, onChange: (value: number) => void): void {
    this.max = max;
    this.onChange = onChange;
  }

  layout(width: number): void {
    this.width = width;
  }
}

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
  const [drag, setDrag] = useState<number | null>(null);
  const [tracker] = useState(() => new DragTracker(setDrag));
  useLayoutEffect(() => tracker.follow(max, onChange));

  const shown = drag ?? value;
  const fraction = max > 0 ? Math.min(1, Math.max(0, shown / max)) : 0;
  const onLayout = (e: LayoutChangeEvent) => tracker.layout(e.nativeEvent.layout.width);

  return (
    <View
      style={styles.hit}
      onLayout={onLayout}
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      accessibilityValue={{ min: 0, max: Math.round(max), now: Math.round(shown) }}
      // The browser reads only the aria- values.
      aria-valuemin={0}
      aria-valuemax={Math.round(max)}
      aria-valuenow={Math.round(shown)}
      testID={testID}
      {...tracker.responder.panHandlers}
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
