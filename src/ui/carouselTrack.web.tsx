import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import {
  CarouselMotion,
  cssCurve,
  modulo,
  scaleAt,
  slideCount,
  slotOffset,
  useTrackControls,
  type Pose,
  type TrackProps,
} from './carousel.shared';

const SlideContent = memo(function SlideContent({ render, url, index }: { render: NonNullable<TrackProps['renderSlide']>; url: string; index: number }) {
  return <>{render(url, index)}</>;
});

export function CarouselTrack({
  images,
  height,
  viewportFraction = 0.85,
  enlargeFactor = 0.3,
  autoPlayIntervalMs = 4000,
  slideMs = 800,
  curve = 'fastOutSlowIn',
  renderSlide,
  onPageChanged,
  paused,
  style,
  testID,
}: TrackProps & { renderSlide: NonNullable<TrackProps['renderSlide']> }) {
  const count = images.length;
  const [width, setWidth] = useState(0);
  const [motion] = useState(() => new CarouselMotion());
  // With the page the slides were placed around before: a slide that wraps to the other side jumps there unseen.
  const [{ pose, lastBase }, setView] = useState<{ pose: Pose; lastBase: number }>({ pose: { position: 0, ms: 0, curve }, lastBase: 0 });
  // Each move sets the slides' end transforms once and a CSS transition runs them on the
  // compositor: one render per move instead of a restyle per frame.
  const slideWidth = width * viewportFraction;
  const slots = slideCount(count);

  useEffect(
    () =>
      motion.listen(
        (next) => setView((view) => ({ pose: next, lastBase: Math.round(view.pose.position) })),
        (p) => onPageChanged?.(modulo(p, count)),
      ),
    [motion, onPageChanged, count],
  );
  const gesture = useTrackControls(motion, { count, width, paused, autoPlayIntervalMs, slideMs, curve, testID });

  const base = Math.round(pose.position);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    motion.layout(w * viewportFraction);
    setWidth(w);
  };

  return (
    <GestureDetector gesture={gesture}>
      <View style={[{ height }, styles.track, style]} onLayout={onLayout} testID={testID} collapsable={false}>
        {width > 0
          ? Array.from({ length: Math.max(1, slots) }, (_, slot) => {
              const index = slot % Math.max(1, count);
              const offset = slots < 2 ? 0 : slotOffset(slot, base, slots);
              const wrapped = slots >= 2 && Math.abs(offset - slotOffset(slot, lastBase, slots)) > 1;
              const d = offset + base - pose.position;
              const transition = (
                pose.ms > 0 && !wrapped
                  ? { transitionProperty: 'transform', transitionDuration: `${pose.ms}ms`, transitionTimingFunction: cssCurve(pose.curve) }
                  : { transitionDuration: '0ms' }
              ) as unknown as ViewStyle;
              return (
                <View
                  key={slot}
                  // Slides take no touches: the track's swipe gets them all, and a browser
                  // never starts dragging the picture itself (which would cancel the swipe).
                  pointerEvents="none"
                  aria-hidden={offset !== 0}
                  style={[
                    styles.slide,
                    transition,
                    {
                      width: slideWidth,
                      height,
                      left: (width - slideWidth) / 2,
                      transform: [{ translateX: d * slideWidth }, { scale: scaleAt(d, enlargeFactor) }],
                    },
                  ]}
                >
                  <SlideContent render={renderSlide} url={images[index]} index={index} />
                </View>
              );
            })
          : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  slide: { position: 'absolute', top: 0, willChange: 'transform' } as ViewStyle,
});
