import type { DocumentInitParameters, PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api';

/**
 * pdf.js, fetched the first time a PDF is shown: its own chunk of the web build, so the app
 * loads as fast without it. Its worker is another chunk of the build, started once and shared.
 */

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | null = null;

export function loadPdfJs(): Promise<PdfJs> {
  if (!loading) {
    loading = import('pdfjs-dist').then((pdfjs) => {
      // The bundler builds the worker from this reference and serves it beside the app.
      pdfjs.GlobalWorkerOptions.workerPort = new Worker(new URL('pdfjs-dist/build/pdf.worker.min.mjs', window.location.href));
      return pdfjs;
    });
    // A chunk that failed to arrive (the network was down) is fetched again next time.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Largest picture inside a PDF that is decoded, in pixels: a hostile file cannot exhaust memory. */
const MAX_IMAGE_PIXELS = 4096 * 4096;

/**
 * Opens a document from bytes already checked to be a PDF. pdf.js gets its own copy, since it
 * hands the buffer over to its worker. No font code is evaluated and no document script runs.
 */
export async function openPdf(bytes: Uint8Array): Promise<{ doc: PDFDocumentProxy; close: () => void }> {
  const pdfjs = await loadPdfJs();
  const params: DocumentInitParameters & { isEvalSupported: boolean; enableScripting: boolean } = {
    data: bytes.slice(),
    isEvalSupported: false,
    enableScripting: false,
    maxImageSize: MAX_IMAGE_PIXELS,
  };
  const task = pdfjs.getDocument(params);
  const doc = await task.promise;
  return { doc, close: () => void task.destroy() };
}
