import React, { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { PdfPreviewView } from '@/platform/pdf/PdfViews';
import { withOpacity } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';
import { NetworkImage } from '@/ui/NetworkImage';
import { bookAuthor, bookTitle, coverUrlOf, pdfUrlOf, type BookRecord } from './books';
import { previewCache, usePreview } from './previews';

export interface BookCardProps {
  book: BookRecord;
  index: number;
  width: number;
  /** Only a card on screen downloads and draws its preview. */
  onScreen: boolean;
  onOpen: (index: number) => void;
}

/** Width to height of a card of the library's grid. */
export const CARD_ASPECT = 0.7;

/** A book of the library's grid: the first page of its PDF above its title and author. */
export const BookCard = memo(function BookCard({ book, index, width, onScreen, onOpen }: BookCardProps) {
  const { colors } = useThemeColors();
  const dark = colors.isDarkMode;
  const height = width / CARD_ASPECT;
  const open = useCallback(() => onOpen(index), [onOpen, index]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      testID="book-card"
      style={[
        styles.card,
        {
          width,
          height,
          backgroundColor: colors.card,
          elevation: dark ? 2 : 4,
          boxShadow: `0px 2px ${dark ? 4 : 8}px rgba(0, 0, 0, ${dark ? 0.3 : 0.1})`,
        },
      ]}
    >
      <View style={[styles.preview, { backgroundColor: colors.inputFill }]}>
        <Preview book={book} onScreen={onScreen} width={width} height={height} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { color: colors.text }]}>
          {bookTitle(book)}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.author, { color: withOpacity(colors.text, 0.7) }]}>
          {bookAuthor(book, 'Unknown')}
        </Text>
      </View>
    </Pressable>
  );
});

function Preview({ book, onScreen, width, height }: { book: BookRecord; onScreen: boolean; width: number; height: number }) {
  const { colors } = useThemeColors();
  const url = pdfUrlOf(book);
  const preview = usePreview(url, onScreen);
  const drawFailed = useCallback((e: unknown) => url && previewCache.drawFailed(url, e), [url]);
  if (preview === null || preview.kind === 'failed') return <Cover url={coverUrlOf(book)} />;
  if (preview.kind === 'ready') {
    return onScreen ? <PdfPreviewView source={preview.source} width={width} height={height} onError={drawFailed} style={StyleSheet.absoluteFill} testID="book-preview" /> : null;
  }
  // A spinner only where someone can see it: nothing animates off screen.
  return onScreen ? <ActivityIndicator size="small" color={colors.primary} style={styles.center} /> : null;
}

function Cover({ url }: { url: string | null }) {
  const { colors } = useThemeColors();
  const icon = <MaterialIcons name="book" size={48} color={withOpacity(colors.text, 0.3)} />;
  if (url === null) return <View style={[styles.center, { backgroundColor: colors.inputFill }]}>{icon}</View>;
  return <NetworkImage url={url} noCache errorView={icon} fadeInMs={0} fadeOutMs={0} />;
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, overflow: 'hidden' },
  preview: { flex: 3, overflow: 'hidden', borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 2, padding: 8 },
  title: { fontSize: 16, fontWeight: '700' },
  author: { fontSize: 14, marginTop: 4 },
});
