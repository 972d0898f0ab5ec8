import React, { useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { subscribeLifecycle } from '@/platform/lifecycle';
import { palette, withOpacity } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';
import { NetworkImage } from './NetworkImage';
import { cutText } from './shownText';

export const CAROUSEL_CURVES = {
  /** The standard fast-out-slow-in curve. */
  fastOutSlowIn: Easing.bezier(0.4, 0, 0.2, 1),
  easeInOutCubic: Easing.bezier(0.645, 0.045, 0.355, 1),
} as const;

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
  curve?: keyof typeof CAROUSEL_CURVES;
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

/**
 * The auto-playing picture carousel of the section lists: slides take `viewportFraction` of
 * the width with the centre one enlarged, loop without end, advance every
 * `autoPlayIntervalMs` with a `slideMs` slide, snap to pages when swiped, and pause while
 * touched. It runs no timer while its page is hidden, while the app is in the background or
 * with fewer than two pictures.
 */
export function Carousel({
  images,
  height = 180,
  loading,
  errorText,
  emptyText,
  statusLook = 'text',
  style,
  statusStyle,
  testID,
  ...track
}: CarouselProps) {
  const { colors } = useThemeColors();
  const boxed = statusLook === 'box';
  const status = (content: React.ReactNode, background: string = colors.inputFill) => (
    <View
      testID={testID}
      style={[
        boxed ? [styles.statusBox, { height, backgroundColor: background }] : styles.statusText,
        statusStyle ?? style,
      ]}
    >
      {content}
    </View>
  );

  if (loading) return status(<ActivityIndicator color={colors.primary} />);
  if (errorText) {
    return boxed
      ? status(<Text style={[styles.errorText, { color: palette.red700 }]}>{cutText(errorText)}</Text>, palette.red50)
      : status(<Text style={[styles.errorText, styles.bold, { color: palette.red }]}>{cutText(errorText)}</Text>);
  }
  if (images.length === 0) {
    if (!emptyText) return null;
    return status(<Text style={[styles.emptyText, { color: withOpacity(colors.text, 0.6) }]}>{emptyText}</Text>);
  }
  // New pictures start again at the first one; the same pictures in a new list keep their place.
  return <CarouselTrack key={images.join('\n')} images={images} height={height} style={style} testID={testID} {...track} />;
}

type TrackProps = Required<Pick<CarouselProps, 'images' | 'height'>> &
  Omit<CarouselProps, 'loading' | 'errorText' | 'emptyText' | 'statusLook' | 'statusStyle'>;

// Driven from JS: a swipe must read where a running slide has got to at once, and a slide
// every few seconds is light work.
const NATIVE_DRIVER = false;
/** How far a finger moves before the carousel takes the gesture; a vertical move first is the page's scroll. */
const SWIPE_SLOP = 10;
/** A fling this fast (px/s) turns the page even when the slide moved less than half a page. */
const FLING_VELOCITY = 400;
const SNAP_MS = 300;

function modulo(v: number, n: number): number {
  return ((v % n) + n) % n;
}

/** The carousel's enlargement: 1 in the centre, easing out towards 1 - factor one page away. */
function scaleStops(factor: number): { inputRange: number[]; outputRange: number[] } {
  const easeOut = Easing.bezier(0, 0, 0.58, 1);
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let d = -1; d <= 1.0001; d += 0.25) {
    inputRange.push(d);
    outputRange.push(easeOut(Math.max(0, 1 - Math.abs(d) * factor)));
  }
  return { inputRange, outputRange };
}

/** False while the page is not the focused route or the app is not in the foreground. */
function useOnScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const focused = useSyncExternalStore(
    useCallback(
      (changed: () => void) => {
        if (!navigation) return () => undefined;
        const offFocus = navigation.addListener('focus', changed);
        const offBlur = navigation.addListener('blur', changed);
        return () => {
          offFocus();
          offBlur();
        };
      },
      [navigation],
    ),
    () => navigation?.isFocused() ?? true,
  );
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

/**
 * Where the carousel stands between events: the centre page as an endless index (the picture
 * is that index modulo the count), the running slide, a swipe's start. The timer and the
 * gesture move it; the view only shows its animated position.
 */
class CarouselMotion {
  readonly position = new Animated.Value(0);
  /** The page the carousel last came to rest on. */
  private page = 0;
  private dragFrom = 0;
  private animation: Animated.CompositeAnimation | null = null;
  private slideWidth = 1;
  private onSettle: (page: number) => void = () => undefined;

  /** Who hears of each page the carousel comes to rest on; yields the way to stop hearing. */
  listen(onSettle: (page: number) => void): () => void {
    this.onSettle = onSettle;
    return () => {
      if (this.onSettle === onSettle) this.onSettle = () => undefined;
    };
  }

  layout(slideWidth: number): void {
    this.slideWidth = Math.max(1, slideWidth);
  }

  next(duration: number, easing: EasingFunction): void {
    this.moveTo(this.page + 1, duration, easing);
  }

  startDrag(): void {
    this.stop();
    this.position.stopAnimation((value) => {
      this.dragFrom = value;
    });
  }

  drag(dx: number): void {
    this.position.setValue(this.dragFrom - dx / this.slideWidth);
  }

  /** To the nearest page, or the next one in a fling's direction; never more than one page on. */
  endDrag(dx: number, velocity: number): void {
    const from = Math.round(this.dragFrom);
    const at = this.dragFrom - dx / this.slideWidth;
    let target = Math.round(at);
    if (Math.abs(velocity) > FLING_VELOCITY) target = velocity < 0 ? Math.ceil(at) : Math.floor(at);
    this.moveTo(Math.max(from - 1, Math.min(from + 1, target)), SNAP_MS, CAROUSEL_CURVES.fastOutSlowIn);
  }

  stop(): void {
    this.animation?.stop();
    this.animation = null;
  }

  private moveTo(target: number, duration: number, easing: EasingFunction): void {
    this.stop();
    const animation = Animated.timing(this.position, { toValue: target, duration, easing, useNativeDriver: NATIVE_DRIVER });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (this.animation === animation) this.animation = null;
      if (!finished) return;
      this.page = target;
      this.onSettle(target);
    });
  }
}

function CarouselTrack({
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
}: TrackProps) {
  const count = images.length;
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const [motion] = useState(() => new CarouselMotion());
  const [touched, setTouched] = useState(false);
  const onScreen = useOnScreen();
  const slideWidth = width * viewportFraction;

  useEffect(
    () =>
      motion.listen((p) => {
        setPage(p);
        onPageChanged?.(modulo(p, count));
      }),
    [motion, onPageChanged, count],
  );

  const autoPlay = count >= 2 && width > 0 && onScreen && !touched && !paused;
  useEffect(() => {
    if (!autoPlay) return;
    const timer = setInterval(() => motion.next(slideMs, CAROUSEL_CURVES[curve]), autoPlayIntervalMs);
    return () => clearInterval(timer);
  }, [motion, autoPlay, autoPlayIntervalMs, slideMs, curve]);

  // Nothing keeps moving once the carousel has gone.
  useEffect(() => () => motion.stop(), [motion]);

  const gesture = useMemo(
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

  const scale = useMemo(() => scaleStops(enlargeFactor), [enlargeFactor]);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    motion.layout(w * viewportFraction);
    setWidth(w);
  };
  const slide = renderSlide ?? ((url: string) => <CarouselSlide url={url} />);

  // The centre page, two on each side: enough for any point of a move of one page.
  const shown = count >= 2 ? [page - 2, page - 1, page, page + 1, page + 2] : [0];

  return (
    <GestureDetector gesture={gesture}>
      <View style={[{ height }, styles.track, style]} onLayout={onLayout} testID={testID} collapsable={false}>
        {width > 0
          ? shown.map((v) => {
              const index = modulo(v, count);
              const offset = Animated.subtract(v, motion.position);
              return (
                <Animated.View
                  key={v}
                  // Slides take no touches: the track's swipe gets them all, and a browser
                  // never starts dragging the picture itself (which would cancel the swipe).
                  pointerEvents="none"
                  accessibilityElementsHidden={v !== page}
                  importantForAccessibility={v === page ? 'auto' : 'no-hide-descendants'}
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
                  {slide(images[index], index)}
                </Animated.View>
              );
            })
          : null}
      </View>
    </GestureDetector>
  );
}

export interface CarouselSlideProps {
  url: string;
  radius?: number;
  /** Space left and right of the picture inside its slide. */
  marginHorizontal?: number;
  /** The drop shadow's opacity and blur; 5 down. */
  shadowOpacity?: number;
  shadowBlur?: number;
  fit?: 'cover' | 'contain' | 'scale-down';
  /** Plain network pictures, without the disk cache. */
  noCache?: boolean;
  /** A spinner in the accent while the picture loads. */
  spinner?: boolean;
  errorIcon?: React.ComponentProps<typeof MaterialIcons>['name'];
  errorIconSize?: number;
  errorIconOpacity?: number;
  /** Drawn over the picture (a gradient, say). */
  overlay?: React.ReactNode;
}

/** One slide: the picture in a rounded box with a shadow, on the input fill while it loads or when it fails. */
export function CarouselSlide({
  url,
  radius = 20,
  marginHorizontal = 5,
  shadowOpacity = 0.2,
  shadowBlur = 10,
  fit = 'cover',
  noCache,
  spinner = true,
  errorIcon = 'image-not-supported',
  errorIconSize = 40,
  errorIconOpacity = 0.5,
  overlay,
}: CarouselSlideProps) {
  const { colors } = useThemeColors();
  return (
    <View
      style={[
        styles.slideBox,
        { marginHorizontal, borderRadius: radius, boxShadow: `0px 5px ${shadowBlur}px rgba(0, 0, 0, ${shadowOpacity})` },
      ]}
    >
      <View style={[styles.slideClip, { borderRadius: radius, backgroundColor: colors.inputFill }]}>
        <NetworkImage
          url={url}
          fit={fit}
          noCache={noCache}
          placeholder={spinner ? <ActivityIndicator color={colors.primary} /> : undefined}
          errorView={<MaterialIcons name={errorIcon} size={errorIconSize} color={withOpacity(colors.text, errorIconOpacity)} />}
        />
        {overlay ? (
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            {overlay}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  slide: { position: 'absolute', top: 0 },
  slideBox: { flex: 1 },
  slideClip: { flex: 1, overflow: 'hidden' },
  statusBox: { borderRadius: 20, alignItems: 'center', justifyContent: 'center', padding: 16 },
  statusText: { padding: 20, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: '700' },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
