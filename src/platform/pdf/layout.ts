/** Page geometry shared by the browser's reader, kept apart so it can be tested without pdf.js. */

/** The scale that shows a whole page inside a box. */
export function fitScale(pageWidth: number, pageHeight: number, boxWidth: number, boxHeight: number): number {
  if (pageWidth <= 0 || pageHeight <= 0 || boxWidth <= 0 || boxHeight <= 0) return 0;
  return Math.min(boxWidth / pageWidth, boxHeight / pageHeight);
}

/** The page shown at a scroll offset of a list of pages one box high. */
export function pageAt(offset: number, pageHeight: number, count: number): number {
  if (count <= 0 || pageHeight <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageHeight)));
}

export interface LinkArea {
  left: number;
  top: number;
  width: number;
  height: number;
  url: string;
}

/**
 * The tappable areas of a page's web links, in the page view's pixels. `toView` maps the two
 * corners of a PDF rectangle to the view, where they may come in any order. Annotations
 * without a `url` (links inside the book, scripts) are left out.
 */
export function linkAreas(annotations: readonly unknown[], toView: (rect: number[]) => number[]): LinkArea[] {
  const areas: LinkArea[] = [];
  for (const a of annotations) {
    if (typeof a !== 'object' || a === null) continue;
    const { subtype, url, rect } = a as { subtype?: unknown; url?: unknown; rect?: unknown };
    if (subtype !== 'Link' || typeof url !== 'string' || !Array.isArray(rect) || rect.length !== 4) continue;
    const [x1, y1, x2, y2] = toView(rect as number[]);
    if (![x1, y1, x2, y2].every(Number.isFinite)) continue;
    areas.push({ left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1), url });
  }
  return areas;
}
