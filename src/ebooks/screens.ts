/** The e-book section's pages, loaded together when the first of them opens (see src/routes.tsx). */
export { EBookPage } from './EBookPage';
export { PDFViewerPage } from './PDFViewerPage';
