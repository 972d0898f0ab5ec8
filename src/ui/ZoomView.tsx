import React, { useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface ZoomViewProps {
  children: React.ReactNode;
  /** Bounds of the zoom, relative to the content as first laid out (1). */
  minScale?: number;
  maxScale?: number;
  /** Where a double tap zooms to; a second double tap returns to 1. */
  doubleTapScale?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * The zoom between gesture events: where the content stands and how far it is scaled. The
 * gesture handlers and the layout move it; the view only shows its animated values.
 */
class ZoomState {
  readonly scale = new Animated.Value(1);
  readonly translateX = new Animated.Value(0);
  readonly translateY = new Animated.Value(0);
  private current = 1;
  private x = 0;
  private y = 0;
  private startScale = 1;
  private startX = 0;
  private startY = 0;
  private width = 0;
  private height = 0;

  layout(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  startPinch(): void {
    this.startScale = this.current;
  }

  pinch(factor: number, lo: number, hi: number): void {
    this.current = clamp(this.startScale * factor, lo, hi);
    this.scale.setValue(this.current);
    this.moveTo(this.x, this.y);
  }

  startPan(): void {
    this.startX = this.x;
    this.startY = this.y;
  }

  pan(dx: number, dy: number): void {
    this.moveTo(this.startX + dx, this.startY + dy);
  }

  /** Zooms in to `target` from 1, or back to 1 from any zoom, centred. */
  toggle(target: number): void {
    const to = this.current > 1.01 ? 1 : target;
    this.current = to;
    this.x = 0;
    this.y = 0;
    const timing = (v: Animated.Value, value: number) =>
      Animated.timing(v, { toValue: value, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false });
    Animated.parallel([timing(this.scale, to), timing(this.translateX, 0), timing(this.translateY, 0)]).start();
  }

  /** The content never leaves the frame uncovered. */
  private moveTo(x: number, y: number): void {
    const maxX = Math.max(0, ((this.current - 1) * this.width) / 2);
    const maxY = Math.max(0, ((this.current - 1) * this.height) / 2);
    this.x = clamp(x, -maxX, maxX);
    this.y = clamp(y, -maxY, maxY);
    this.translateX.setValue(this.x);
    this.translateY.setValue(this.y);
  }
}

/** Pinch, pan and double-tap zoom of its content inside a clipped frame. */
export function ZoomView({ children, minScale = 1, maxScale = 2, doubleTapScale, style, testID }: ZoomViewProps) {
  const [zoom] = useState(() => new ZoomState());

  const gesture = useMemo(() => {
    const lo = Math.min(minScale, 1);
    const hi = Math.max(maxScale, 1);
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => zoom.startPinch())
      .onUpdate((e) => zoom.pinch(e.scale, lo, hi));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onStart(() => zoom.startPan())
      .onUpdate((e) => zoom.pan(e.translationX, e.translationY));
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        if (success) zoom.toggle(clamp(doubleTapScale ?? hi, lo, hi));
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [minScale, maxScale, doubleTapScale, zoom]);

  const onLayout = (e: LayoutChangeEvent) => zoom.layout(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  const { translateX, translateY, scale } = zoom;

  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.frame, style]} onLayout={onLayout} testID={testID} collapsable={false}>
        <Animated.View style={[styles.content, { transform: [{ translateX }, { translateY }, { scale }] }]}>
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  content: { flex: 1 },
});
