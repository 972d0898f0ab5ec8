import { fileNameOf, type FileSource } from './filePart.shared';

export { fileNameOf, type FileSource };

/** React Native's FormData streams a file from its uri. */
export async function appendFilePart(form: FormData, field: string, source: FileSource): Promise<void> {
  const name = fileNameOf(source);
  if (source.blob) {
    form.append(field, source.blob as unknown as Blob, name);
    return;
  }
  form.append(field, { uri: source.uri, name, type: 'application/octet-stream' } as unknown as Blob);
}
