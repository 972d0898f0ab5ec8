import React, { memo, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { CAROUSEL_CURVES, CarouselMotion, modulo, scaleStops, slideCount, useTrackControls, type TrackProps } from './carousel.shared';

/** A slide's content, built once per picture: a settle changes only which slide is announced. */
const SlideContent = memo(function SlideContent({ render, url, index }: { render: TrackProps['renderSlide'] & object; url: string; index: number }) {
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
  const [page, setPage] = useState(0);
  const [motion] = useState(() => new CarouselMotion());
  const [position] = useState(() => new Animated.Value(0));
  const slideWidth = width * viewportFraction;
  const slots = slideCount(count);

  // The moves run on the UI thread; a drag sets the position at once.
  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    const off = motion.listen(
      (pose) => {
        running?.stop();
        running = null;
        if (pose.ms === 0) return position.setValue(pose.position);
        running = Animated.timing(position, {
          toValue: pose.position,
          duration: pose.ms,
          easing: CAROUSEL_CURVES[pose.curve],
          useNativeDriver: true,
        });
        running.start();
      },
      (p) => {
        setPage(p);
        onPageChanged?.(modulo(p, count));
      },
    );
    return () => {
      off();
      running?.stop();
    };
  }, [motion, position, onPageChanged, count]);
  const gesture = useTrackControls(motion, { count, width, paused, autoPlayIntervalMs, slideMs, curve, testID });

  // Each slide's place in pages from the centre, wrapped while out of sight: computed on the
  // UI thread from the one position, so the slides stay mounted however far the carousel runs.
  const offsets = useMemo(() => {
    if (slots < 2) return [new Animated.Value(0)];
    const half = Math.floor(slots / 2);
    const back = Animated.multiply(position, -1);
    return Array.from({ length: slots }, (_, slot) => Animated.subtract(Animated.modulo(Animated.add(back, slot + half), slots), half));
  }, [position, slots]);
  const scale = useMemo(() => scaleStops(enlargeFactor), [enlargeFactor]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    motion.layout(w * viewportFraction);
    setWidth(w);
  };
  const centre = slots < 2 ? 0 : modulo(page, slots);

  return (
    <GestureDetector gesture={gesture}>
      <View style={[{ height }, styles.track, style]} onLayout={onLayout} testID={testID} collapsable={false}>
        {width > 0
          ? offsets.map((offset, slot) => {
              const index = slot % Math.max(1, count);
              return (
                <Animated.View
                  key={slot}
                  // Slides take no touches: the track's swipe gets them all.
                  pointerEvents="none"
                  accessibilityElementsHidden={slot !== centre}
                  importantForAccessibility={slot === centre ? 'auto' : 'no-hide-descendants'}
                  style={[
                    styles.slide,
                    {
                      width: slideWidth,
                      height,
                      left: (width - slideWidth) / 2,
                      transform: [
                        { translateX: Animated.multiply(offset, slideWidth) },
                        { scale: offset.interpolate({ ...scale, extrapolate: 'clamp' }) },
                      ],
                    },
                  ]}
                >
                  <SlideContent render={renderSlide} url={images[index]} index={index} />
                </Animated.View>
              );
            })
          : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  slide: { position: 'absolute', top: 0 },
});
