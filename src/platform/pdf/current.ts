import { platformPdfEngine } from './engine';
import type { PdfEngine } from './types';

let engine: PdfEngine = platformPdfEngine;

/** The engine every PDF download goes through. */
export function pdfEngine(): PdfEngine {
  return engine;
}

/** Tests only: another engine (the fake), or the platform's again with null. */
export function setPdfEngineForTests(next: PdfEngine | null): void {
  engine = next ?? platformPdfEngine;
}
