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
 * Draws the carousel straight onto its elements. The slides stand on one strip at their
 * places in pages; a move slides the strip and changes the scale of the slides that come to
 * or leave the centre, each as a Web Animation the compositor runs: three animations a move,
 * from where the last move had got to.
 */
class SlidePainter {
  private strip: HTMLElement | null = null;
  private readonly nodes: (HTMLElement | null)[] = [];
  private running: Animation[] = [];
  /** The pose last drawn, the page the slides were placed around before it, and where its move set out. */
  private pose: Pose = { position: 0, ms: 0, curve: 'fastOutSlowIn' };
  private lastBase = 0;
  private from = 0;
  private size = { slideWidth: 0, enlargeFactor: 0.3, slots: 0 };

  /** The strip's element, or a slide's (by its slot); null when it goes. */
  attach(slot: number | 'strip', node: unknown): void {
    const element = node as HTMLElement | null;
    if (slot === 'strip') this.strip = element;
    else this.nodes[slot] = element;
  }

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
    this.running.forEach((a) => a.cancel());
    this.running = [];
  }

  private slideTransform(page: number, d: number): string {
    return `translateX(${page * this.size.slideWidth}px) scale(${scaleAt(d, this.size.enlargeFactor)})`;
  }

  private draw(animate: boolean): void {
    this.stop();
    const { pose, lastBase, from } = this;
    const { slots, slideWidth, enlargeFactor } = this.size;
    const moving = animate && pose.ms > 0 && from !== pose.position;
    const run = (node: HTMLElement, start: string, end: string) => {
      if (typeof node.animate !== 'function') return;
      this.running.push(node.animate([{ transform: start }, { transform: end }], { duration: pose.ms, easing: cssCurve(pose.curve) }));
    };
    const strip = this.strip;
    if (strip) {
      const to = `translateX(${-pose.position * slideWidth}px)`;
      strip.style.transform = to;
      if (moving) run(strip, `translateX(${-from * slideWidth}px)`, to);
    }
    const base = Math.round(pose.position);
    for (let slot = 0; slot < Math.max(1, slots); slot++) {
      const node = this.nodes[slot];
      if (!node) continue;
      const offset = slots < 2 ? 0 : slotOffset(slot, base, slots);
      // The slide's page on the strip; one that wraps to the other side jumps there unseen.
      const page = slots < 2 ? pose.position : offset + base;
      const wrapped = slots >= 2 && Math.abs(offset - slotOffset(slot, lastBase, slots)) > 1;
      const to = this.slideTransform(page, page - pose.position);
      node.style.transform = to;
      if (offset === 0) node.removeAttribute('aria-hidden');
      else node.setAttribute('aria-hidden', 'true');
      if (moving && !wrapped && scaleAt(page - from, enlargeFactor) !== scaleAt(page - pose.position, enlargeFactor)) {
        run(node, this.slideTransform(page, page - from), to);
      }
    }
  }
}

/**
 * The browser's track. A move touches no React state: the painter sets the end transforms and
 * hands the way there to Web Animations. Nothing renders, no transition events reach React's
 * root listeners, and the main thread only restyles at the start and the end of a move.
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
        <View
          ref={(node) => painter.attach('strip', node)}
          pointerEvents="none"
          style={styles.strip}
        >
        {width > 0
          ? Array.from({ length: Math.max(1, slots) }, (_, slot) => {
              const index = slot % Math.max(1, count);
              return (
                <View
                  key={slot}
                  ref={(node) => painter.attach(slot, node)}
                  testID={testID ? `${testID}-slide` : undefined}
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
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, willChange: 'transform' } as ViewStyle,
  slide: { position: 'absolute', top: 0, willChange: 'transform' } as ViewStyle,
});
