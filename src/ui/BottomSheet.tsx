import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useThemeColors } from '@/theme/useTheme';
import { showDialog, type DialogHandle } from './Dialogs';

export interface BottomSheetOptions {
  /** A tap outside the panel and the back button close it (with no value). True unless told. */
  dismissible?: boolean;
  /** Dragging the panel down closes it. */
  dragToClose?: boolean;
  /** The panel's height as a share of the screen's; otherwise its content's, at most 90 %. */
  heightFraction?: number;
  /** The radius of the panel's top corners. */
  radius?: number;
  /** The panel's colour; the theme's card colour unless given, 'transparent' for a panel that draws its own. */
  backgroundColor?: string;
  /** The content scrolls inside the panel when it is taller than the panel. */
  scrollable?: boolean;
  /** The panel rises above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const ENTER_MS = 250;
const EXIT_MS = 200;
/** Flutter's thresholds: a fling this fast (px/s), or a drag past half the panel, closes it. */
const CLOSE_VELOCITY = 700;
const CLOSE_SHARE = 0.5;
const MAX_SHARE = 0.9;

/**
 * A modal sheet from the bottom on the dialog host: it slides in, covers the page with the
 * dialog barrier, and closes through `close` (from the content or the handle), a tap outside,
 * a downward drag or the back button, as its options allow.
 */
export function showBottomSheet<T = void>(
  render: (close: (value?: T) => void) => React.ReactNode,
  options: BottomSheetOptions = {},
): DialogHandle<T> {
  const dismissible = options.dismissible ?? true;
  return showDialog<T>((close) => <SheetFrame<T> close={close} options={{ ...options, dismissible }} render={render} />, {
    dismissible,
  });
}

/**
 * The sheet between events: how far it is pushed down, how tall it is, whether it is on its
 * way out. The gesture, the layout and the closes move it; the view only shows its offset.
 */
class SheetMotion<T> {
  readonly offset: Animated.Value;
  private height = 0;
  private closing = false;

  constructor(
    private readonly screenHeight: number,
    private readonly close: (value?: T) => void,
  ) {
    this.offset = new Animated.Value(screenHeight);
  }

  enter(): () => void {
    const enter = Animated.timing(this.offset, { toValue: 0, duration: ENTER_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    enter.start();
    return () => enter.stop();
  }

  layout(height: number): void {
    this.height = height;
  }

  /** Slides away, then leaves the host; a second close changes nothing. */
  leave = (value?: T): void => {
    if (this.closing) return;
    this.closing = true;
    this.offset.stopAnimation();
    Animated.timing(this.offset, { toValue: this.screenHeight, duration: EXIT_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(
      () => this.close(value),
    );
  };

  drag(dy: number): void {
    this.offset.setValue(Math.max(0, dy));
  }

  endDrag(dy: number, velocity: number): void {
    if (velocity > CLOSE_VELOCITY || dy > this.height * CLOSE_SHARE) this.leave();
    else Animated.spring(this.offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  }
}

function SheetFrame<T>({
  close,
  options,
  render,
}: {
  close: (value?: T) => void;
  options: BottomSheetOptions & { dismissible: boolean };
  render: (close: (value?: T) => void) => React.ReactNode;
}) {
  const { colors } = useThemeColors();
  const { height: screenHeight } = useWindowDimensions();
  const [motion] = useState(() => new SheetMotion<T>(screenHeight, close));
  const { dismissible, dragToClose, heightFraction, radius = 20, scrollable, avoidKeyboard, contentStyle, testID } = options;

  useEffect(() => motion.enter(), [motion]);

  const drag = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(!!dragToClose)
        .activeOffsetY(10)
        .failOffsetY(-10)
        .onUpdate((e) => motion.drag(e.translationY))
        .onEnd((e) => motion.endDrag(e.translationY, e.velocityY))
        .withTestId(testID ? `${testID}-drag` : 'bottom-sheet-drag'),
    [dragToClose, motion, testID],
  );

  const content = render(motion.leave);
  const panelSize: ViewStyle = heightFraction
    ? { height: screenHeight * heightFraction }
    : { maxHeight: screenHeight * MAX_SHARE };
  const panel = (
    <GestureDetector gesture={drag}>
      <Animated.View
        testID={testID}
        accessibilityViewIsModal
        onLayout={(e) => motion.layout(e.nativeEvent.layout.height)}
        style={[
          styles.panel,
          panelSize,
          {
            backgroundColor: options.backgroundColor ?? colors.card,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            transform: [{ translateY: motion.offset }],
          },
        ]}
      >
        {scrollable ? (
          <ScrollView bounces={false} contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
            {content}
          </ScrollView>
        ) : (
          <View style={[styles.fill, contentStyle]}>{content}</View>
        )}
      </Animated.View>
    </GestureDetector>
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* Over the host's own barrier, so that a tap outside slides the sheet away; screen readers keep the host's. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        testID={`${testID ?? 'bottom-sheet'}-outside`}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onPress={dismissible ? () => motion.leave() : undefined}
      />
      {avoidKeyboard && Platform.OS !== 'web' ? (
        <KeyboardAvoidingView behavior="padding" style={styles.bottom} pointerEvents="box-none">
          {panel}
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.bottom} pointerEvents="box-none">
          {panel}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  panel: { width: '100%', maxWidth: 640, overflow: 'hidden' },
  fill: { flexGrow: 1 },
});
