import type React from 'react';
import { useEffect, useMemo, useState } from 'react';
import { Easing, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { usePageFocused } from '@/lib/usePageFocused';
import { subscribeLifecycle } from '@/platform/lifecycle';

/** Cubic Bézier control points: the same curve for Animated and for a CSS transition. */
const CURVE_POINTS = {
  /** The standard fast-out-slow-in curve. */
  fastOutSlowIn: [0.4, 0, 0.2, 1],
  easeInOutCubic: [0.645, 0.045, 0.355, 1],
} as const;

export type CarouselCurve = keyof typeof CURVE_POINTS;

export const CAROUSEL_CURVES = {
  fastOutSlowIn: Easing.bezier(...CURVE_POINTS.fastOutSlowIn),
  easeInOutCubic: Easing.bezier(...CURVE_POINTS.easeInOutCubic),
} as const;

export const cssCurve = (curve: CarouselCurve) => `cubic-bezier(${CURVE_POINTS[curve].join(', ')})`;

export interface CarouselProps {
  /** Picture URLs, in order. */
  images: readonly string[];
  height?: number;
  /** The share of the width one slide takes. */
  viewportFraction?: number;
  /** How much smaller a slide one page away from the centre is drawn. */
  enlargeFactor?: number;
  autoPlayIntervalMs?: number;
  slideMs?: number;
  curve?: CarouselCurve;
  /** One slide; `CarouselSlide` with the matrimony look unless given. */
  renderSlide?: (url: string, index: number) => React.ReactNode;
  /** The picture now in the centre, after each move. */
  onPageChanged?: (index: number) => void;
  /** No auto-play while true (the page's own reasons; hidden pages and touches pause it anyway). */
  paused?: boolean;
  /** Shown instead of the slides, in this order: a spinner, a failure text, the empty text. */
  loading?: boolean;
  errorText?: string | null;
  /** Without it, no pictures show nothing at all (no space either). */
  emptyText?: string | null;
  /** "box": a rounded box of the carousel's height; "text": the spinner or text padded 20. */
  statusLook?: 'box' | 'text';
  /** The outer style while the slides show. */
  style?: StyleProp<ViewStyle>;
  /** The outer style while a status shows; `style` unless given. */
  statusStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export type TrackProps = Required<Pick<CarouselProps, 'images' | 'height'>> &
  Omit<CarouselProps, 'loading' | 'errorText' | 'emptyText' | 'statusLook' | 'statusStyle'>;

/** How far a finger moves before the carousel takes the gesture; a vertical move first is the page's scroll. */
const SWIPE_SLOP = 10;
/** A fling this fast (px/s) turns the page even when the slide moved less than half a page. */
const FLING_VELOCITY = 400;
export const SNAP_MS = 300;

export function modulo(v: number, n: number): number {
  return ((v % n) + n) % n;
}

/**
 * How many slides the track keeps mounted: each picture once, or as many rounds of them as
 * it takes to have two neighbours on each side of the centre (five slides).
 */
export function slideCount(pictures: number): number {
  return pictures < 2 ? pictures : pictures * Math.ceil(5 / pictures);
}

/**
 * Where slide `slot` of `slots` stands from the centre page `page` (an endless index), in
 * pages: between -floor(slots / 2) and the rest, so every slide has one place and the one
 * that wraps around jumps while out of sight.
 */
export function slotOffset(slot: number, page: number, slots: number): number {
  const half = Math.floor(slots / 2);
  return modulo(slot - page + half, slots) - half;
}

const scaleCurve = Easing.bezier(0, 0, 0.58, 1);

/** The enlargement at `d` pages from the centre: 1 in the centre, easing out towards 1 - factor one page away. */
export function scaleAt(d: number, factor: number): number {
  return scaleCurve(Math.max(0, 1 - Math.min(1, Math.abs(d)) * factor));
}

/** `scaleAt` as stops for an Animated interpolation. */
export function scaleStops(factor: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let d = -1; d <= 1.0001; d += 0.25) {
    inputRange.push(d);
    outputRange.push(scaleAt(d, factor));
  }
  return { inputRange, outputRange };
}

/** To the nearest page, or the next one in a fling's direction; never more than one page on from `from`. */
export function snapTarget(from: number, at: number, velocity: number): number {
  let target = Math.round(at);
  if (Math.abs(velocity) > FLING_VELOCITY) target = velocity < 0 ? Math.ceil(at) : Math.floor(at);
  return Math.max(from - 1, Math.min(from + 1, target));
}

/** False while the page is not the focused route or the app is not in the foreground. */
export function useOnScreen(): boolean {
  const focused = usePageFocused();
  const [foreground, setForeground] = useState(true);
  useEffect(
    () =>
      subscribeLifecycle((state) => {
        if (state === 'resumed') setForeground(true);
        else if (state === 'hidden' || state === 'paused') setForeground(false);
      }),
    [],
  );
  return focused && foreground;
}

/** What the track's motion offers the timer and the swipe. */
export interface TrackMotion {
  next(duration: number, curve: CarouselCurve): void;
  startDrag(): void;
  drag(dx: number): void;
  endDrag(dx: number, velocity: number): void;
  stop(): void;
}

/** What the track shows: the position in pages, and how the slides get there. */
export interface Pose {
  position: number;
  /** 0 while a finger drags: the slides follow at once. */
  ms: number;
  curve: CarouselCurve;
}

/**
 * Where the carousel stands, as the timer and the swipe move it: the centre page as an
 * endless index (the picture is that index modulo the count). Each move hands the track one
 * pose (where to, how long, which curve) and the track's view runs it off the JS thread; the
 * settle is timed here, and a swipe that starts mid-move works out where the curve has got to.
 */
export class CarouselMotion implements TrackMotion {
  private pose: Pose = { position: 0, ms: 0, curve: 'fastOutSlowIn' };
  /** The running move: from, to, start time; null at rest or while dragged. */
  private move: { from: number; to: number; at: number } | null = null;
  private dragFrom = 0;
  private slideWidth = 1;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private onPose: (pose: Pose) => void = () => undefined;
  private onSettle: (page: number) => void = () => undefined;

  /** Who hears of each pose and of each page the carousel comes to rest on; yields the way to stop hearing. */
  listen(onPose: (pose: Pose) => void, onSettle: (page: number) => void): () => void {
    this.onPose = onPose;
    this.onSettle = onSettle;
    return () => {
      if (this.onPose === onPose) this.onPose = () => undefined;
      if (this.onSettle === onSettle) this.onSettle = () => undefined;
    };
  }

  layout(slideWidth: number): void {
    this.slideWidth = Math.max(1, slideWidth);
  }

  next(duration: number, curve: CarouselCurve): void {
    this.moveTo(Math.round(this.now()) + 1, duration, curve);
  }

  startDrag(): void {
    this.dragFrom = this.now();
    this.stop();
    this.show({ position: this.dragFrom, ms: 0, curve: this.pose.curve });
  }

  drag(dx: number): void {
    this.show({ position: this.dragFrom - dx / this.slideWidth, ms: 0, curve: this.pose.curve });
  }

  endDrag(dx: number, velocity: number): void {
    this.moveTo(snapTarget(Math.round(this.dragFrom), this.dragFrom - dx / this.slideWidth, velocity), SNAP_MS, 'fastOutSlowIn');
  }

  stop(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.move = null;
  }

  /** Where the running move set out from; the pose's own position at rest or while dragged. */
  movedFrom(): number {
    return this.move?.from ?? this.pose.position;
  }

  /** The position now, within a running move by its curve. */
  private now(): number {
    const move = this.move;
    if (!move) return this.pose.position;
    const t = Math.min(1, (Date.now() - move.at) / Math.max(1, this.pose.ms));
    return move.from + (move.to - move.from) * CAROUSEL_CURVES[this.pose.curve](t);
  }

  private show(pose: Pose): void {
    this.pose = pose;
    this.onPose(pose);
  }

  private moveTo(target: number, ms: number, curve: CarouselCurve): void {
    const from = this.now();
    this.stop();
    this.move = { from, to: target, at: Date.now() };
    this.show({ position: target, ms, curve });
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.move = null;
      this.onSettle(target);
    }, ms);
  }
}

/**
 * The auto-play timer and the swipe, shared by both tracks: the timer runs only with two
 * pictures or more, a known width, the page on screen, no finger down and no page pause.
 */
export function useTrackControls(
  motion: TrackMotion,
  { count, width, paused, autoPlayIntervalMs, slideMs, curve, testID }: {
    count: number;
    width: number;
    paused?: boolean;
    autoPlayIntervalMs: number;
    slideMs: number;
    curve: CarouselCurve;
    testID?: string;
  },
) {
  const [touched, setTouched] = useState(false);
  const onScreen = useOnScreen();
  const autoPlay = count >= 2 && width > 0 && onScreen && !touched && !paused;
  useEffect(() => {
    if (!autoPlay) return;
    const timer = setInterval(() => motion.next(slideMs, curve), autoPlayIntervalMs);
    return () => clearInterval(timer);
  }, [motion, autoPlay, autoPlayIntervalMs, slideMs, curve]);

  // Nothing keeps moving once the carousel has gone.
  useEffect(() => () => motion.stop(), [motion]);

  return useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(count >= 2)
        .activeOffsetX([-SWIPE_SLOP, SWIPE_SLOP])
        .failOffsetY([-SWIPE_SLOP, SWIPE_SLOP])
        .onBegin(() => setTouched(true))
        .onStart(() => motion.startDrag())
        .onUpdate((e) => motion.drag(e.translationX))
        .onEnd((e) => motion.endDrag(e.translationX, e.velocityX))
        .onFinalize(() => setTouched(false))
        .withTestId(testID ? `${testID}-swipe` : 'carousel-swipe'),
    [motion, count, testID],
  );
}
