import React, { useMemo, useRef } from 'react';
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

/** Pinch, pan and double-tap zoom of its content inside a clipped frame. */
export function ZoomView({ children, minScale = 1, maxScale = 2, doubleTapScale, style, testID }: ZoomViewProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const translateX = useRef(new Animated.Value(0)).current;
  const translateY = useRef(new Animated.Value(0)).current;
  const s = useRef({ scale: 1, x: 0, y: 0, startScale: 1, startX: 0, startY: 0, width: 0, height: 0 }).current;

  const gesture = useMemo(() => {
    const lo = Math.min(minScale, 1);
    const hi = Math.max(maxScale, 1);
    const bound = (x: number, y: number) => {
      const maxX = Math.max(0, ((s.scale - 1) * s.width) / 2);
      const maxY = Math.max(0, ((s.scale - 1) * s.height) / 2);
      s.x = clamp(x, -maxX, maxX);
      s.y = clamp(y, -maxY, maxY);
      translateX.setValue(s.x);
      translateY.setValue(s.y);
    };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        s.startScale = s.scale;
      })
      .onUpdate((e) => {
        s.scale = clamp(s.startScale * e.scale, lo, hi);
        scale.setValue(s.scale);
        bound(s.x, s.y);
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onStart(() => {
        s.startX = s.x;
        s.startY = s.y;
      })
      .onUpdate((e) => bound(s.startX + e.translationX, s.startY + e.translationY));
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        if (!success) return;
        const target = s.scale > 1.01 ? 1 : clamp(doubleTapScale ?? hi, lo, hi);
        s.scale = target;
        s.x = 0;
        s.y = 0;
        const timing = (v: Animated.Value, to: number) =>
          Animated.timing(v, { toValue: to, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false });
        Animated.parallel([timing(scale, target), timing(translateX, 0), timing(translateY, 0)]).start();
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [minScale, maxScale, doubleTapScale, s, scale, translateX, translateY]);

  const onLayout = (e: LayoutChangeEvent) => {
    s.width = e.nativeEvent.layout.width;
    s.height = e.nativeEvent.layout.height;
  };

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
