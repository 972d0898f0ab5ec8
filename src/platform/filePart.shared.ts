/** A file to send in a multipart body: a picked file's uri, or (on the web) a Blob. */
export interface FileSource {
  uri?: string;
  blob?: Blob;
  /** Defaults to the last segment of the uri's path. */
  name?: string;
}

export function fileNameOf(source: FileSource): string {
  if (source.name) return source.name;
  const path = (source.uri ?? '').split(/[?#]/)[0];
  const segment = path.split('/').filter(Boolean).pop() ?? 'file';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

