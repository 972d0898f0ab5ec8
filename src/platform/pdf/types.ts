import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The app's PDF capability: one contract, an engine per platform (the phone's own renderer
 * over downloaded files on Android, pdf.js in the browser) and a fake for tests.
 */

/** What a card shows: a picture of the first page (web) or the downloaded file (Android). */
export type PdfPreviewSource = { kind: 'image'; uri: string; aspectRatio: number } | { kind: 'file'; uri: string };

/** What the reader shows: the downloaded file (Android) or the bytes in memory (web). */
export type PdfDocumentSource = { kind: 'file'; uri: string } | { kind: 'bytes'; bytes: Uint8Array };

/** How one download ended. */
export type PdfFetch<S> =
  | { kind: 'ok'; source: S }
  /** The server answered another status than 200. */
  | { kind: 'status'; status: number }
  /** A 200 answer whose body does not start with "%PDF-" (an error page, say). */
  | { kind: 'notPdf' }
  /** A PDF the phone's renderer must not be given: locked by a password, or cut off. */
  | { kind: 'unreadable'; reason: 'encrypted' | 'damaged' }
  /** No answer at all, a link that is not http(s), a file that could not be written. */
  | { kind: 'failure'; description: string }
  /** The caller gave up (the page closed). */
  | { kind: 'cancelled' };

export interface PdfEngine {
  /** Gets ready to show PDFs soon (loads the renderer), so the first one shows sooner. */
  prepare?(): void;
  /** Downloads a book for its card; the caller has checked the link is http(s). */
  fetchPreview(url: string, signal: AbortSignal): Promise<PdfFetch<PdfPreviewSource>>;
  /** Downloads a book for the reader. */
  fetchDocument(url: string, signal: AbortSignal): Promise<PdfFetch<PdfDocumentSource>>;
}

export interface PdfPreviewProps {
  source: PdfPreviewSource;
  /** The size, in points, the first page is drawn for: the card's; nothing is drawn while 0. */
  width: number;
  height: number;
  /** The preview could not be drawn; the card falls back to its cover. */
  onError: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PdfReaderProps {
  source: PdfDocumentSource;
  /** Behind the pages. */
  backgroundColor: string;
  /** Once the document is open. */
  onPageCount: (count: number) => void;
  /** The page shown, from 0, and the page count. */
  onPageChange: (page: number, total: number) => void;
  /** The document cannot be shown at all. */
  onError: (error: unknown) => void;
  /** One page could not be drawn. */
  onPageError: (page: number, error: unknown) => void;
  /** A web link inside the document was tapped; the page decides whether it opens. */
  onLink: (url: string) => void;
  testID?: string;
}
