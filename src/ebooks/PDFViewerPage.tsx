import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '@/navigation/types';
import { errorText, logger } from '@/platform/logger';
import { pdfEngine } from '@/platform/pdf/current';
import { PdfReaderView } from '@/platform/pdf/PdfViews';
import { openUrl } from '@/platform/urlLauncher';
import { palette, withOpacity } from '@/theme/colors';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { Button } from '@/ui/Button';
import { bookAuthor, bookTitle } from './books';
import { bookCounterText, loadBook, nextIndex, pageChipText, previousIndex, takeNeighbourTap, type ReaderBody } from './reader';

/**
 * One book of the list the library showed, with the books before and after it. Moving to
 * another book replaces this page, so going back always returns to the library.
 */
export function PDFViewerPage({ navigation, route }: ScreenProps<'PDFViewerPage'>) {
  const { books, index } = route.params;
  const book = books[index];
  const { colors } = useTheme();
  const [body, setBody] = useState<ReaderBody>({ kind: 'loading' });
  const [pages, setPages] = useState({ current: 0, total: 0 });
  const attempt = useRef<AbortController | null>(null);
  const leaving = useRef(false);

  // A new load gives up the one before it; closing the page gives up the last one.
  const startLoad = useCallback(() => {
    attempt.current?.abort();
    const controller = new AbortController();
    attempt.current = controller;
    void loadBook(book, pdfEngine(), controller.signal).then((load) => {
      if (!load || controller.signal.aborted) return;
      if (load.line) logger.log(load.line);
      setBody(load.body);
    });
  }, [book]);

  // The page starts in its loading view.
  useEffect(() => {
    startLoad();
    return () => attempt.current?.abort();
  }, [startLoad]);

  const _loadPdf = () => {
    setBody({ kind: 'loading' });
    setPages({ current: 0, total: 0 });
    startLoad();
  };

  const onPageCount = useCallback((count: number) => setPages((p) => ({ ...p, total: count || 0 })), []);
  const onPageChange = useCallback((page: number, total: number) => setPages({ current: page || 0, total: total || 0 }), []);
  const onError = useCallback((e: unknown) => {
    logger.log(`PDF Error: ${errorText(e)}`);
    // A file the viewer cannot open shows the failure, not a blank page.
    setBody({ kind: 'failed', status: null });
  }, []);
  const onPageError = useCallback((page: number, e: unknown) => logger.log(`Page ${page} Error: ${errorText(e)}`), []);
  // Links inside a book go through the app's one link opener and its allowed schemes.
  const onLink = useCallback((url: string) => void openUrl(url), []);

  const goTo = (target: number | null, e: GestureResponderEvent) => {
    if (target === null || leaving.current || !takeNeighbourTap({ books, index, to: target, clickCount: clickCountOf(e) })) return;
    leaving.current = true;
    navigation.replace('PDFViewerPage', { books, index: target });
  };
  const _showPreviousBook = (e: GestureResponderEvent) => goTo(previousIndex(index), e);
  const _showNextBook = (e: GestureResponderEvent) => goTo(nextIndex(index, books.length), e);

  const chip = pageChipText(pages.current, pages.total);
  const dark = colors.isDarkMode;

  let content: React.ReactNode;
  if (body.kind === 'loading') {
    content = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.loadingText, { color: withOpacity(colors.text, 0.7) }]}>Loading PDF...</Text>
      </View>
    );
  } else if (body.kind === 'failed') {
    content = (
      <View style={[styles.center, styles.failed]}>
        <MaterialIcons name="error" size={64} color={withOpacity(palette.red, 0.7)} />
        <Text style={[styles.failedTitle, { color: colors.text }]}>Failed to load PDF</Text>
        {body.status !== null ? (
          <Text style={[styles.failedStatus, { color: withOpacity(colors.text, 0.6) }]}>{`Status code: ${body.status}`}</Text>
        ) : null}
        <Button label="Retry" icon="refresh" onPress={_loadPdf} style={styles.retry} />
      </View>
    );
  } else {
    content = (
      <PdfReaderView
        source={body.source}
        backgroundColor={dark ? palette.grey900 : palette.grey300}
        onPageCount={onPageCount}
        onPageChange={onPageChange}
        onError={onError}
        onPageError={onPageError}
        onLink={onLink}
        testID="pdf-reader"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="pdf-viewer-page">
      <AppBar
        title="PDF Viewer"
        onBack={() => navigation.goBack()}
        actions={
          chip ? (
            <View style={styles.chip} testID="page-chip">
              <Text style={styles.chipText}>{chip}</Text>
            </View>
          ) : null
        }
      />
      <View style={[styles.bookBar, { backgroundColor: colors.card, boxShadow: `0px 2px 8px rgba(0, 0, 0, ${dark ? 0.3 : 0.05})` }]}>
        <NeighbourButton icon="chevron-left" label="Previous book" enabled={previousIndex(index) !== null} onPress={_showPreviousBook} />
        <View style={styles.bookTexts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.bookTitle, { color: colors.text }]}>
            {bookTitle(book)}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.bookAuthor, { color: withOpacity(colors.text, 0.7) }]}>
            {bookAuthor(book, 'Unknown Author')}
          </Text>
          <Text style={[styles.counter, { color: colors.primary }]}>{bookCounterText(index, books.length)}</Text>
        </View>
        <NeighbourButton icon="chevron-right" label="Next book" enabled={nextIndex(index, books.length) !== null} onPress={_showNextBook} />
      </View>
      <View style={styles.body}>{content}</View>
    </View>
  );
}

/** A browser's click says which click of a run it is; a phone's tap does not. */
function clickCountOf(e: GestureResponderEvent): number | undefined {
  const detail = (e?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' ? detail : undefined;
}

function NeighbourButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  enabled: boolean;
  onPress: (e: GestureResponderEvent) => void;
}) {
  const { colors } = useThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.neighbour, { backgroundColor: enabled ? withOpacity(colors.primary, 0.1) : colors.inputFill }]}
    >
      <MaterialIcons name={icon} size={28} color={enabled ? colors.primary : withOpacity(colors.text, 0.3)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chip: { marginHorizontal: 16, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 20, backgroundColor: withOpacity(palette.white, 0.2) },
  chipText: { color: palette.white, fontSize: 14, fontWeight: '600' },
  bookBar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12, zIndex: 1 },
  bookTexts: { flex: 1, alignItems: 'center' },
  bookTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  bookAuthor: { fontSize: 14, marginTop: 4, textAlign: 'center' },
  counter: { fontSize: 12, fontWeight: '600', marginTop: 4 },
  neighbour: { borderRadius: 12, padding: 8 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 16, marginTop: 16 },
  failed: { padding: 40 },
  failedTitle: { fontSize: 18, fontWeight: '700', marginTop: 16 },
  failedStatus: { fontSize: 14, marginTop: 8 },
  retry: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 12 },
});
