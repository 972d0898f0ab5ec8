import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette, withOpacity } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';
import { NetworkImage } from './NetworkImage';
import { cutText } from './shownText';
import type { CarouselProps } from './carousel.shared';
import { CarouselTrack } from './carouselTrack';

export { CAROUSEL_CURVES, type CarouselProps } from './carousel.shared';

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
  return (
    <CarouselTrack
      key={images.join('\n')}
      images={images}
      height={height}
      style={style}
      testID={testID}
      {...track}
      renderSlide={track.renderSlide ?? defaultSlide}
    />
  );
}

const defaultSlide = (url: string) => <CarouselSlide url={url} />;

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
  slideBox: { flex: 1 },
  slideClip: { flex: 1, overflow: 'hidden' },
  statusBox: { borderRadius: 20, alignItems: 'center', justifyContent: 'center', padding: 16 },
  statusText: { padding: 20, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: '700' },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
