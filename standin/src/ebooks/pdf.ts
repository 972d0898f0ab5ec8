/**
 * A small PDF 1.4 writer: pages of filled rectangles and one-line texts in the built-in
 * Helvetica fonts, with an exact cross-reference table, so every PDF engine opens the result
 * without repairing it.
 */
import type { Rgb } from '../media';

export type PdfFont = 'regular' | 'bold';

export interface PdfRect {
  x: number;
  y: number;
  width: number;
  height: number;
  colour: Rgb;
}

export interface PdfText {
  /** Left edge, or the centre when `centred`. */
  x: number;
  /** Baseline. */
  y: number;
  size: number;
  text: string;
  font: PdfFont;
  colour: Rgb;
  centred?: boolean;
}

/** A web link over an area of the page (PDF user space: the origin is the bottom-left corner). */
export interface PdfLink {
  x: number;
  y: number;
  width: number;
  height: number;
  uri: string;
}

export interface PdfPage {
  rects: PdfRect[];
  texts: PdfText[];
  links?: PdfLink[];
}

export interface PdfDocument {
  /** Points; A5 portrait is 420 by 595. */
  width: number;
  height: number;
  pages: PdfPage[];
  title?: string;
  author?: string;
}

// Advance widths (per 1000 units of the font size) of the printable ASCII characters,
// from the fonts' metrics; only used for centring and wrapping.
const REGULAR_WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556,
  556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
const BOLD_WIDTHS = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584, 556, 333, 556, 611, 556, 611, 556, 333, 611,
  611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];

/**
 * The text as the fonts can draw it: accents dropped, anything outside printable ASCII
 * (Tamil script included) becomes "?", so the string is safe inside a PDF literal.
 */
export function pdfSafeText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[‘’]/g, "'")
    .replace(/[“”]/g, '"')
    .replace(/[–—]/g, '-')
    .replace(/[^\x20-\x7e]/g, '?');
}

function safeWidth(safe: string, font: PdfFont, size: number): number {
  const widths = font === 'bold' ? BOLD_WIDTHS : REGULAR_WIDTHS;
  let units = 0;
  for (let i = 0; i < safe.length; i++) units += widths[safe.charCodeAt(i) - 32];
  return (units * size) / 1000;
}

export function textWidth(text: string, font: PdfFont, size: number): number {
  return safeWidth(pdfSafeText(text), font, size);
}

/** Greedy word wrap to lines no wider than `width`; a single over-long word keeps its own line. */
export function wrapText(text: string, font: PdfFont, size: number, width: number): string[] {
  const space = safeWidth(' ', font, size);
  const lines: string[] = [];
  let line = '';
  let lineWidth = 0;
  for (const word of pdfSafeText(text.replace(/\s+/g, ' ')).split(' ').filter(Boolean)) {
    const w = safeWidth(word, font, size);
    if (line && lineWidth + space + w > width) {
      lines.push(line);
      line = '';
    }
    lineWidth = line ? lineWidth + space + w : w;
    line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

function num(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
  return String(Math.round(n * 1000) / 1000);
}

function colour(c: Rgb): string {
  return c.map((v) => num(Math.min(255, Math.max(0, v)) / 255)).join(' ');
}

function literal(text: string): string {
  return `(${pdfSafeText(text).replace(/[\\()]/g, (ch) => `\\${ch}`)})`;
}

function contentStream(page: PdfPage): string {
  const ops: string[] = [];
  for (const r of page.rects) {
    ops.push(`${colour(r.colour)} rg ${num(r.x)} ${num(r.y)} ${num(r.width)} ${num(r.height)} re f`);
  }
  for (const t of page.texts) {
    const x = t.centred ? t.x - textWidth(t.text, t.font, t.size) / 2 : t.x;
    const font = t.font === 'bold' ? '/F2' : '/F1';
    ops.push(`BT ${font} ${num(t.size)} Tf ${colour(t.colour)} rg ${num(x)} ${num(t.y)} Td ${literal(t.text)} Tj ET`);
  }
  return `${ops.join('\n')}\n`;
}

/** A URI action's address: printable ASCII only, with what would end the string escaped. */
function uriLiteral(uri: string): string {
  if (!/^[\x21-\x7e]+$/.test(uri)) throw new RangeError(`a link must be printable ASCII: ${JSON.stringify(uri)}`);
  return `(${uri.replace(/[\\()]/g, (ch) => `\\${ch}`)})`;
}

function linkAnnotation(l: PdfLink): string {
  const rect = [l.x, l.y, l.x + l.width, l.y + l.height].map(num).join(' ');
  return `<< /Type /Annot /Subtype /Link /Rect [${rect}] /Border [0 0 0] /A << /S /URI /URI ${uriLiteral(l.uri)} >> >>`;
}

/** The whole file; every object offset in the xref table is the byte where its "N 0 obj" starts. */
export function writePdf(doc: PdfDocument): Buffer {
  if (doc.pages.length === 0) throw new RangeError('a PDF needs at least one page');
  // 1 catalog, 2 pages tree, 3 and 4 the fonts, 5 the info dictionary, then a page and its
  // content; the link annotations come after all the pages.
  const pageObj = (i: number) => 6 + i * 2;
  let nextAnnot = 6 + doc.pages.length * 2;
  const annots: string[] = [];
  const bodies: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${doc.pages.map((_, i) => `${pageObj(i)} 0 R`).join(' ')}] /Count ${doc.pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Producer (Vantreo stand-in)${doc.title ? ` /Title ${literal(doc.title)}` : ''}${doc.author ? ` /Author ${literal(doc.author)}` : ''} >>`,
  ];
  doc.pages.forEach((page, i) => {
    const refs = (page.links ?? []).map((l) => {
      annots.push(linkAnnotation(l));
      return `${nextAnnot++} 0 R`;
    });
    bodies.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(doc.width)} ${num(doc.height)}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageObj(i) + 1} 0 R` +
        `${refs.length ? ` /Annots [${refs.join(' ')}]` : ''} >>`,
    );
    const stream = contentStream(page);
    bodies.push(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`);
  });
  bodies.push(...annots);

  // Everything is ASCII except the binary marker, so latin1 keeps one byte per character.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  bodies.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = out.length;
  out += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
