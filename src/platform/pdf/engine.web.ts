import { errorText } from '../logger';
import { fetchPdf, isPdfStart } from './pdfFetch';
import { loadPdfJs, openPdf } from './pdfjs.web';
import type { PdfEngine, PdfFetch } from './types';

/** The browser keeps the books in memory: it has no documents directory to write them to. */

async function download(url: string, signal: AbortSignal): Promise<PdfFetch<Uint8Array>> {
  let res: Response;
  try {
    // A plain GET: no cookie, no referrer, no headers of the app's own, whatever the host.
    res = await fetch(url, { signal, credentials: 'omit', referrerPolicy: 'no-referrer' });
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
  if (res.status !== 200) {
    // The body is not wanted; let the connection go.
    void res.body?.cancel().catch(() => undefined);
    return { kind: 'status', status: res.status };
  }
  const bytes = new Uint8Array(await res.arrayBuffer());
  return isPdfStart(bytes) ? { kind: 'ok', source: bytes } : { kind: 'notPdf' };
}

/** Wide enough for a card on any phone at twice its pixel density. */
const PREVIEW_WIDTH_PX = 480;

/** The first page as a JPEG picture, so a card draws it as cheaply as any other picture. */
async function firstPagePicture(bytes: Uint8Array): Promise<{ uri: string; aspectRatio: number }> {
  const { doc, close } = await openPdf(bytes);
  try {
    const page = await doc.getPage(1);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: PREVIEW_WIDTH_PX / base.width });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
    if (!blob) throw new Error('The first page could not be drawn');
    return { uri: URL.createObjectURL(blob), aspectRatio: base.width / base.height };
  } finally {
    close();
  }
}

export const platformPdfEngine: PdfEngine = {
  prepare: () => void loadPdfJs().catch(() => undefined),
  fetchPreview: (url, signal) =>
    fetchPdf(async (s) => {
      const got = await download(url, s);
      if (got.kind !== 'ok') return got;
      const picture = await firstPagePicture(got.source);
      return { kind: 'ok', source: { kind: 'image', ...picture } };
    }, signal),
  fetchDocument: (url, signal) =>
    fetchPdf(async (s) => {
      const got = await download(url, s);
      return got.kind === 'ok' ? { kind: 'ok', source: { kind: 'bytes', bytes: got.source } } : got;
    }, signal),
};
