import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/types/src/display/api';
import { fitScale, linkAreas, pageAt, type LinkArea } from './layout';
import { openPdf } from './pdfjs.web';
import type { PdfPreviewProps, PdfReaderProps } from './types';

/** pdf.js in the browser: the card shows a picture of the first page, the reader one page per screen. */

export function PdfPreviewView({ source, onError, style, testID }: PdfPreviewProps) {
  const notAPicture = source.kind !== 'image';
  useEffect(() => {
    if (notAPicture) onError(new TypeError('The browser shows pictures of the first page only'));
  }, [notAPicture, onError]);
  if (source.kind !== 'image') return null;
  return (
    <View style={[styles.clip, style]} testID={testID}>
      <Image
        source={{ uri: source.uri }}
        style={{ width: '100%', aspectRatio: source.aspectRatio }}
        onError={() => onError(new Error('The first page could not be drawn'))}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

interface Box {
  width: number;
  height: number;
}

export function PdfReaderView(props: PdfReaderProps) {
  const { source, backgroundColor, testID } = props;
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [box, setBox] = useState<Box | null>(null);
  const shownPage = useRef(0);
  // The page's handlers change with each of its renders; the document is opened once.
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  useEffect(() => {
    if (source.kind !== 'bytes') {
      handlers.current.onError(new TypeError('The browser shows documents held in memory only'));
      return;
    }
    let live = true;
    let close: (() => void) | null = null;
    openPdf(source.bytes).then(
      (opened) => {
        if (!live) return opened.close();
        close = opened.close;
        shownPage.current = 0;
        setDoc(opened.doc);
        handlers.current.onPageCount(opened.doc.numPages);
        handlers.current.onPageChange(0, opened.doc.numPages);
      },
      (e: unknown) => {
        if (live) handlers.current.onError(e);
      },
    );
    return () => {
      live = false;
      close?.();
    };
  }, [source]);

  const count = doc?.numPages ?? 0;
  const pages = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  const pageHeight = box?.height ?? 0;

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const page = pageAt(e.nativeEvent.contentOffset.y, pageHeight, count);
      if (page === shownPage.current) return;
      shownPage.current = page;
      handlers.current.onPageChange(page, count);
    },
    [pageHeight, count],
  );
  const onPageError = useCallback((page: number, e: unknown) => handlers.current.onPageError(page, e), []);
  const onLink = useCallback((url: string) => handlers.current.onLink(url), []);

  return (
    <View
      style={[styles.reader, { backgroundColor }]}
      testID={testID}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
      }}
    >
      {doc && box && box.height > 0 ? (
        <FlatList
          data={pages}
          keyExtractor={(i) => String(i)}
          renderItem={({ item }) => (
            <PdfPage doc={doc} index={item} width={box.width} height={box.height} onPageError={onPageError} onLink={onLink} />
          )}
          getItemLayout={(_, i) => ({ length: box.height, offset: box.height * i, index: i })}
          pagingEnabled
          onScroll={onScroll}
          scrollEventThrottle={32}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          windowSize={3}
          showsVerticalScrollIndicator
          // The pages are pictures with nothing to focus, so the scroller itself takes the keys.
          tabIndex={0}
        />
      ) : null}
    </View>
  );
}

interface PdfPageProps extends Box {
  doc: PDFDocumentProxy;
  index: number;
  onPageError: (page: number, error: unknown) => void;
  onLink: (url: string) => void;
}

/** One page drawn whole in its box; its canvas lives only while the page is near the screen. */
const PdfPage = memo(function PdfPage({ doc, index, width, height, onPageError, onLink }: PdfPageProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState<{ width: number; height: number; links: LinkArea[] } | null>(null);

  useEffect(() => {
    let cancelled = false;
    let page: PDFPageProxy | null = null;
    let task: RenderTask | null = null;
    (async () => {
      try {
        page = await doc.getPage(index + 1);
        const target = canvas.current;
        if (cancelled || !target) return;
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: fitScale(base.width, base.height, width, height) });
        const ratio = window.devicePixelRatio || 1;
        target.width = Math.floor(viewport.width * ratio);
        target.height = Math.floor(viewport.height * ratio);
        target.style.width = `${Math.floor(viewport.width)}px`;
        target.style.height = `${Math.floor(viewport.height)}px`;
        task = page.render({ canvas: target, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
        await task.promise;
        const annotations = await page.getAnnotations({ intent: 'display' });
        if (cancelled) return;
        setDrawn({
          width: Math.floor(viewport.width),
          height: Math.floor(viewport.height),
          links: linkAreas(annotations, ([x1, y1, x2, y2]) => [
            ...viewport.convertToViewportPoint(x1, y1),
            ...viewport.convertToViewportPoint(x2, y2),
          ]),
        });
      } catch (e) {
        if (!cancelled && (e as { name?: string } | null)?.name !== 'RenderingCancelledException') onPageError(index, e);
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
      page?.cleanup();
    };
  }, [doc, index, width, height, onPageError]);

  return (
    <View style={[styles.page, { width, height }]} role="group" aria-label={`Page ${index + 1}`}>
      <View>
        <canvas ref={canvas} />
        {drawn?.links.map((link, i) => (
          <Pressable
            key={i}
            accessibilityRole="link"
            accessibilityLabel={link.url}
            onPress={() => onLink(link.url)}
            style={[styles.link, { left: link.left, top: link.top, width: link.width, height: link.height }]}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  reader: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
  link: { position: 'absolute' },
});
