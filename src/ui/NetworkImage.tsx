import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { PictureFrame, pictureStyles, usePicturePhase, type NetworkImageProps } from './networkImage.shared';

export type { NetworkImageProps } from './networkImage.shared';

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
  const { phase, setPhase, placeholderUp, placeholderGone } = usePicturePhase(url);
  const [placeholderOpacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    placeholderOpacity.setValue(1);
  }, [url, placeholderOpacity]);

  useEffect(() => {
    if (phase !== 'loaded') return;
    const anim = Animated.timing(placeholderOpacity, {
      toValue: 0,
      duration: fadeOutMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished) placeholderGone();
    });
    return () => anim.stop();
  }, [phase, fadeOutMs, placeholderOpacity, placeholderGone]);

  return (
    <PictureFrame
      width={width}
      height={height}
      style={style}
      testID={testID}
      failed={phase === 'failed'}
      errorView={errorView}
      picture={
        phase !== 'failed' && url ? (
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit={fit}
            contentPosition="center"
            cachePolicy={noCache ? 'none' : 'disk'}
            transition={{ duration: fadeInMs, timing: 'ease-in', effect: 'cross-dissolve' }}
            onLoad={(e) => {
              setPhase('loaded');
              onLoadSize?.(e.source.width, e.source.height);
            }}
            onError={() => setPhase('failed')}
            accessibilityIgnoresInvertColors
          />
        ) : null
      }
      placeholderLayer={
        placeholder && placeholderUp ? (
          <Animated.View pointerEvents="none" style={[pictureStyles.center, { opacity: placeholderOpacity }]}>
            {placeholder}
          </Animated.View>
        ) : null
      }
    />
  );
}
