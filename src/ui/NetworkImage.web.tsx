import React, { useEffect } from 'react';
import { View, type ViewStyle } from 'react-native';
import { PictureFrame, pictureStyles, usePicturePhase, type NetworkImageProps } from './networkImage.shared';

export type { NetworkImageProps } from './networkImage.shared';

/**
 * The browser's network picture: one plain `img`, kept by the browser's own disk cache, its
 * fades run by CSS transitions. The lists show dozens of these at once: an image library's
 * several views per picture and a fade driven from script would cost every card, on every
 * keystroke that brings new ones and on every frame of a fade. The picture loads at once,
 * since the lists render only the rows near the screen: a lazily loading one just beyond it
 * would keep its spinner running until scrolled to.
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
  fit = 'cover',
  onLoadSize,
}: NetworkImageProps) {
  const { phase, setPhase, placeholderUp, placeholderGone } = usePicturePhase(url);
  const loaded = phase === 'loaded';

  useEffect(() => {
    if (!loaded) return;
    const timer = setTimeout(placeholderGone, fadeOutMs);
    return () => clearTimeout(timer);
  }, [loaded, fadeOutMs, placeholderGone]);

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
          <img
            key={url}
            src={url}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={(e) => {
              setPhase('loaded');
              onLoadSize?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
            }}
            onError={() => setPhase('failed')}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: fit,
              objectPosition: 'center',
              opacity: loaded ? 1 : 0,
              transition: `opacity ${fadeInMs}ms ease-in`,
            }}
          />
        ) : null
      }
      placeholderLayer={
        placeholder && placeholderUp ? (
          // Only the way out is faded: a placeholder back for another URL shows at once.
          <View pointerEvents="none" style={[pictureStyles.center, fade(loaded, fadeOutMs)]}>
            {placeholder}
          </View>
        ) : null
      }
    />
  );
}

function fade(out: boolean, ms: number): ViewStyle {
  return { opacity: out ? 0 : 1, transitionProperty: 'opacity', transitionDuration: `${out ? ms : 0}ms`, transitionTimingFunction: 'ease-out' } as ViewStyle;
}
