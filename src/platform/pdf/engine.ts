import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { PdfFiles, type PdfFileSystem } from './nativeFiles';
import { fetchPdf } from './pdfFetch';
import type { PdfEngine } from './types';

/** The books live in the app's documents directory; Android's own renderer opens them from there. */
const FOLDER = 'ebooks';

const expoFiles: PdfFileSystem = {
  folder() {
    const dir = new Directory(Paths.document, FOLDER);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir.uri.endsWith('/') ? dir.uri : `${dir.uri}/`;
  },
  list() {
    return new Directory(Paths.document, FOLDER).list().map((entry) => entry.name);
  },
  async download(url, to, signal) {
    // A plain GET: no headers of the app's own.
    await File.downloadFileAsync(url, new File(to), { idempotent: true, signal });
  },
  size: (uri) => new File(uri).size,
  async read(uri, offset, length) {
    const handle = new File(uri).open(FileMode.ReadOnly);
    try {
      handle.offset = offset;
      return handle.readBytes(Math.max(0, Math.min(length, (handle.size ?? 0) - offset)));
    } finally {
      handle.close();
    }
  },
  move(from, to) {
    return new File(from).move(new File(to), { overwrite: true });
  },
  remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};

const files = new PdfFiles(expoFiles);

export const platformPdfEngine: PdfEngine = {
  fetchPreview: (url, signal) => fetchPdf((s) => files.download(url, 'preview', s), signal),
  fetchDocument: (url, signal) => fetchPdf((s) => files.download(url, 'book', s), signal),
};
