import * as DocumentPicker from 'expo-document-picker';
import type { PickedFile } from './imagePicker';

export type { PickedFile };

/** One PDF document; null when the member cancels. */
export async function pickPdfDocument(): Promise<(PickedFile & { size?: number }) | null> {
  const res = await DocumentPicker.getDocumentAsync({
    type: 'application/pdf',
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (res.canceled || !res.assets?.length) return null;
  const a = res.assets[0];
  return { uri: a.uri, name: a.name, size: a.size, blob: a.file ?? undefined };
}
