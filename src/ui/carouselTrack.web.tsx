import React, { memo, useEffect, useLayoutEffect, useState } from 'react';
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

/**
 * Draws the slides' transforms straight onto their elements: at once, or along the pose's
 * curve from where the last move had got to, as a Web Animation the compositor runs.
 */
class SlidePainter {
  readonly nodes: (HTMLElement | null)[] = [];
  private running: (Animation | null)[] = [];
  /** The pose last drawn, the page the slides were placed around before it, and where its move set out. */
  private pose: Pose = { position: 0, ms: 0, curve: 'fastOutSlowIn' };
  private lastBase = 0;
  private from = 0;
  private size = { slideWidth: 0, enlargeFactor: 0.3, slots: 0 };

  resize(slideWidth: number, enlargeFactor: number, slots: number): void {
    this.size = { slideWidth, enlargeFactor, slots };
    this.draw(false);
  }

  show(pose: Pose, from: number): void {
    this.lastBase = Math.round(this.pose.position);
    this.pose = pose;
    this.from = from;
    this.draw(true);
  }

  stop(): void {
    this.running.forEach((a) => a?.cancel());
    this.running = [];
  }

  private transformAt(d: number): string {
    return `translateX(${d * this.size.slideWidth}px) scale(${scaleAt(d, this.size.enlargeFactor)})`;
  }

  private draw(animate: boolean): void {
    const { pose, lastBase, from } = this;
    const { slots } = this.size;
    const base = Math.round(pose.position);
    for (let slot = 0; slot < Math.max(1, slots); slot++) {
      const node = this.nodes[slot];
      if (!node) continue;
      this.running[slot]?.cancel();
      this.running[slot] = null;
      const offset = slots < 2 ? 0 : slotOffset(slot, base, slots);
      // A slide that wraps to the other side jumps there unseen.
      const wrapped = slots >= 2 && Math.abs(offset - slotOffset(slot, lastBase, slots)) > 1;
      const d = slots < 2 ? 0 : offset + base - pose.position;
      const to = this.transformAt(d);
      node.style.transform = to;
      if (offset === 0) node.removeAttribute('aria-hidden');
      else node.setAttribute('aria-hidden', 'true');
      const start = d + pose.position - from;
      if (!animate || pose.ms <= 0 || wrapped || start === d || typeof node.animate !== 'function') continue;
      this.running[slot] = node.animate([{ transform: this.transformAt(start) }, { transform: to }], {
        duration: pose.ms,
        easing: cssCurve(pose.curve),
      });
    }
  }
}

/**
 * The browser's track. A move touches no React state: it sets each slide's end transform and
 * hands the way there to a Web Animation, which the compositor runs. Nothing renders, no
 * transition events reach React's root listeners, and the main thread only restyles at the
 * start and the end of a move.
 */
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
  const slideWidth = width * viewportFraction;
  const slots = slideCount(count);
  const [painter] = useState(() => new SlidePainter());

  useEffect(
    () =>
      motion.listen(
        (pose) => painter.show(pose, motion.movedFrom()),
        (p) => onPageChanged?.(modulo(p, count)),
      ),
    [motion, painter, onPageChanged, count],
  );
  // New sizes place the slides afresh, without a move.
  useLayoutEffect(() => painter.resize(slideWidth, enlargeFactor, slots), [painter, slideWidth, enlargeFactor, slots]);
  useEffect(() => () => painter.stop(), [painter]);

  const gesture = useTrackControls(motion, { count, width, paused, autoPlayIntervalMs, slideMs, curve, testID });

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
              return (
                <View
                  key={slot}
                  ref={(node) => {
                    painter.nodes[slot] = node as unknown as HTMLElement | null;
                  }}
                  // Slides take no touches: the track's swipe gets them all, and a browser
                  // never starts dragging the picture itself (which would cancel the swipe).
                  pointerEvents="none"
                  style={[styles.slide, { width: slideWidth, height, left: (width - slideWidth) / 2 }]}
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
