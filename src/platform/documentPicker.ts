import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import type { PickedFile } from './imagePicker';

export type { PickedFile };

export interface PickedPdf extends PickedFile {
  size?: number;
  /** Deletes the copy the picker made in the app's cache; the member's own file stays. */
  discard(): void;
}

/** The picker copies the document into the cache, so the upload can read it by path. */
function discardCopy(uri: string): void {
  if (!uri.startsWith(Paths.cache.uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // The system clears its cache itself in time.
  }
}

/** One PDF document; null when the member cancels. */
export async function pickPdfDocument(): Promise<PickedPdf | null> {
  const res = await DocumentPicker.getDocumentAsync({
    type: 'application/pdf',
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (res.canceled || !res.assets?.length) return null;
  const a = res.assets[0];
  let discarded = false;
  return {
    uri: a.uri,
    name: a.name,
    size: a.size,
    blob: a.file ?? undefined,
    discard() {
      if (discarded) return;
      discarded = true;
      discardCopy(a.uri);
    },
  };
}
