import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';

export interface NetworkImageProps {
  url: string;
  /** Shown while the picture loads. */
  placeholder?: React.ReactNode;
  /** Shown in the picture's box when it cannot be loaded. */
  errorView?: React.ReactNode;
  /** Omit either to take all the space the parent gives. */
  width?: DimensionValue;
  height?: DimensionValue;
  fadeInMs?: number;
  fadeOutMs?: number;
  style?: StyleProp<ViewStyle>;
  /** Shared-element tag, where the platform supports one. */
  testID?: string;
  /** A plain picture without the disk cache (the logo and the notices' pictures). */
  noCache?: boolean;
  /** How the picture fills its box; cover unless told. "scale-down" draws it whole and never enlarges it. */
  fit?: 'cover' | 'contain' | 'scale-down';
  /** The picture's own size, once loaded. */
  onLoadSize?: (width: number, height: number) => void;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture from a URL: covers its box, kept in the disk cache; the placeholder fades out
 * (1 s, ease-out) while the picture fades in (500 ms, ease-in) unless told otherwise.
 */
export function NetworkImage({
  url,
  placeholder,
  errorView,
  width,
  height,
  fadeInMs = 500,
  fadeOutMs = 1000,
  style,
  testID,
  noCache,
  fit = 'cover',
  onLoadSize,
}: NetworkImageProps) {
  // The phase belongs to the URL it was reached for: another URL starts again from its first phase.
  const [reached, setReached] = useState<{ url: string; phase: Phase }>({ url, phase: url ? 'loading' : 'failed' });
  const phase: Phase = reached.url === url ? reached.phase : url ? 'loading' : 'failed';
  const setPhase = (next: Phase) => setReached({ url, phase: next });
  const [placeholderOpacity] = useState(() => new Animated.Value(1));
  // Once faded out the placeholder goes, so that no spinner keeps running behind the picture.
  const [fadedFor, setFadedFor] = useState<string | null>(null);

  useEffect(() => {
    placeholderOpacity.setValue(1);
  }, [url, placeholderOpacity]);

  useEffect(() => {
    if (phase !== 'loaded') return;
    if (CSS_FADE) {
      // The browser runs the fade itself (see the placeholder's style); the placeholder goes after it.
      const timer = setTimeout(() => setFadedFor(url), fadeOutMs);
      return () => clearTimeout(timer);
    }
    const anim = Animated.timing(placeholderOpacity, {
      toValue: 0,
      duration: fadeOutMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished) setFadedFor(url);
    });
    return () => anim.stop();
  }, [phase, fadeOutMs, placeholderOpacity, url]);

  const box: ViewStyle = { width: width ?? '100%', height: height ?? '100%', overflow: 'hidden' };

  return (
    <View style={[box, style]} testID={testID}>
      {phase !== 'failed' && url ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          contentPosition="center"
          cachePolicy={noCache ? 'none' : 'disk'}
          // The lists render only the rows near the screen already; a browser's lazy loading
          // would hold back the ones just beyond it, with their spinners running until then.
          loading="eager"
          transition={{ duration: fadeInMs, timing: 'ease-in', effect: 'cross-dissolve' }}
          onLoad={(e) => {
            setPhase('loaded');
            onLoadSize?.(e.source.width, e.source.height);
          }}
          onError={() => setPhase('failed')}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {phase === 'failed' ? <View style={styles.center}>{errorView}</View> : null}
      {phase !== 'failed' && placeholder && !(phase === 'loaded' && fadedFor === url) ? (
        <Animated.View pointerEvents="none" style={[styles.center, CSS_FADE ? cssFade(phase === 'loaded', fadeOutMs) : { opacity: placeholderOpacity }]}>
          {placeholder}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * In the browser a fade by Animated would set the placeholder's style on every frame from
 * script, for every picture of a list at once; a CSS transition costs the page nothing.
 */
const CSS_FADE = Platform.OS === 'web';

function cssFade(out: boolean, ms: number): ViewStyle {
  // Only the way out is faded: a placeholder back for another URL shows at once.
  return { opacity: out ? 0 : 1, transitionProperty: 'opacity', transitionDuration: `${out ? ms : 0}ms`, transitionTimingFunction: 'ease-out' } as ViewStyle;
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
