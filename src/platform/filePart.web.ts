import { fileNameOf, type FileSource } from './filePart.shared';

export { fileNameOf, type FileSource };

/** Browsers need the bytes: a picked file's blob: or data: uri is read back into a Blob. */
export async function appendFilePart(form: FormData, field: string, source: FileSource): Promise<void> {
  const name = fileNameOf(source);
  let blob = source.blob;
  if (!blob) {
    if (!source.uri) throw new Error('No file to send');
    blob = await (await fetch(source.uri)).blob();
  }
  form.append(field, new Blob([blob], { type: 'application/octet-stream' }), name);
}
