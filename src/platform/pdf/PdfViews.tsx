import React, { useEffect, useRef } from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import PdfRendererView from 'react-native-pdf-renderer';
import { palette } from '@/theme/colors';
import type { PdfPreviewProps, PdfReaderProps } from './types';

/**
 * Android's own PDF renderer over a downloaded file. It draws pages as pictures, so links
 * inside a book cannot be tapped here, and it scrolls the pages without snapping to them.
 */

const DRAW_FAILED = 'The PDF could not be drawn';

/** The renderer's bitmap limit for a card: its own size in the screen's pixels, not the default 2048. */
function previewPixels(width: number, height: number): number {
  return Math.ceil(Math.max(width, height) * PixelRatio.get());
}

export function PdfPreviewView({ source, width, height, onError, style, testID }: PdfPreviewProps) {
  if (source.kind === 'image') {
    return (
      <View style={[styles.clip, style]} testID={testID}>
        <Image source={{ uri: source.uri }} style={{ width: '100%', aspectRatio: source.aspectRatio }} onError={() => onError(new Error(DRAW_FAILED))} />
      </View>
    );
  }
  if (width <= 0 || height <= 0) return <View style={[styles.clip, style]} />;
  return (
    <View style={[styles.clip, style]}>
      <PdfRendererView
        testID={testID}
        source={source.uri}
        singlePage
        maxZoom={1}
        maxPageResolution={previewPixels(width, height)}
        distanceBetweenPages={0}
        style={styles.transparent}
        onError={() => onError(new Error(DRAW_FAILED))}
      />
    </View>
  );
}

export function PdfReaderView({ source, backgroundColor, onPageCount, onPageChange, onError, testID }: PdfReaderProps) {
  const counted = useRef(false);
  const notAFile = source.kind !== 'file';
  useEffect(() => {
    if (notAFile) onError(new TypeError('The phone shows downloaded files only'));
  }, [notAFile, onError]);
  if (source.kind !== 'file') return null;
  return (
    <PdfRendererView
      testID={testID}
      source={source.uri}
      maxZoom={5}
      distanceBetweenPages={0}
      style={{ flex: 1, backgroundColor }}
      onPageChange={(page, total) => {
        // The first report comes once the document is open.
        if (!counted.current) {
          counted.current = true;
          onPageCount(total);
        }
        onPageChange(page, total);
      }}
      onError={() => onError(new Error(DRAW_FAILED))}
    />
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  transparent: { flex: 1, backgroundColor: palette.transparent },
});
