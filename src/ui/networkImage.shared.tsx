import React, { useCallback, useState } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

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

export type PicturePhase = 'loading' | 'loaded' | 'failed';

/**
 * Where the picture of `url` stands. The phase belongs to the URL it was reached for: another
 * URL starts again from its first phase. Once faded out the placeholder goes, so that no
 * spinner keeps running behind the picture.
 */
export function usePicturePhase(url: string) {
  const [reached, setReached] = useState<{ url: string; phase: PicturePhase }>({ url, phase: url ? 'loading' : 'failed' });
  const phase: PicturePhase = reached.url === url ? reached.phase : url ? 'loading' : 'failed';
  const [fadedFor, setFadedFor] = useState<string | null>(null);
  // Both belong to this URL: effects that hold them run again for another one.
  const setPhase = useCallback((next: PicturePhase) => setReached({ url, phase: next }), [url]);
  const placeholderGone = useCallback(() => setFadedFor(url), [url]);
  return {
    phase,
    setPhase,
    placeholderUp: phase !== 'failed' && !(phase === 'loaded' && fadedFor === url),
    placeholderGone,
  };
}

/** The box of a network picture: the picture, then the error view or the placeholder over it. */
export function PictureFrame({
  width,
  height,
  style,
  testID,
  picture,
  failed,
  errorView,
  placeholderLayer,
}: {
  width?: DimensionValue;
  height?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  picture: React.ReactNode;
  failed: boolean;
  errorView?: React.ReactNode;
  /** The placeholder in its fading layer (`pictureStyles.center`); null once it has gone. */
  placeholderLayer: React.ReactNode | null;
}) {
  const box: ViewStyle = { width: width ?? '100%', height: height ?? '100%', overflow: 'hidden' };
  return (
    <View style={[box, style]} testID={testID}>
      {picture}
      {failed ? <View style={pictureStyles.center}>{errorView}</View> : null}
      {/* A picture's spinner says nothing a screen reader needs: a list would read one per card. */}
      {placeholderLayer ? (
        <View aria-hidden style={StyleSheet.absoluteFill} pointerEvents="none">
          {placeholderLayer}
        </View>
      ) : null}
    </View>
  );
}

export const pictureStyles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
