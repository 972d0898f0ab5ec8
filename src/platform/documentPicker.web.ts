import * as DocumentPicker from 'expo-document-picker';
import type { PickedPdf } from './documentPicker';

export type { PickedFile, PickedPdf } from './documentPicker';

/** One PDF document; null when the member cancels. The browser hands over the file itself: nothing is copied. */
export async function pickPdfDocument(): Promise<PickedPdf | null> {
  const res = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', multiple: false });
  if (res.canceled || !res.assets?.length) return null;
  const a = res.assets[0];
  // The picker's object URL holds the file in memory until it is revoked.
  const discard = () => (a.uri.startsWith('blob:') ? URL.revokeObjectURL(a.uri) : undefined);
  return { uri: a.uri, name: a.name, size: a.size, blob: a.file ?? undefined, discard };
}
