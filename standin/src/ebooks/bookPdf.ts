/**
 * A seed book's PDF: a cover in the book's colour (the first page is what the library shows as
 * the card's preview) and numbered text pages after it. The fonts draw Latin letters only, so
 * the texts here are transliterations of the records' Tamil titles.
 */
import type { Rgb } from '../media';
import { textWidth, wrapText, writePdf, type PdfLink, type PdfPage, type PdfRect, type PdfText } from './pdf';

export interface BookPdfOptions {
  title: string;
  subtitle?: string;
  author: string;
  pages: number;
  colour: Rgb;
  /** A web link drawn on the cover, above the author. */
  link?: { text: string; uri: string };
}

const WIDTH = 420;
const HEIGHT = 595;
const MARGIN = 24;
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [40, 40, 48];
const GREY: Rgb = [120, 120, 128];

export const MAX_BOOK_PAGES = 500;

function mix(c: Rgb, towards: Rgb, amount: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(c[i] + (towards[i] - c[i]) * amount)) as unknown as Rgb;
}

const SENTENCES = [
  'The elders of the Kelmor villages kept these words by heart long before anyone wrote them down.',
  'Each family carried the songs from one festival to the next, and the children learned them at the temple steps.',
  'When the rains failed, the people gathered at the banyan tree and decided together how the water would be shared.',
  'The wedding season begins after the harvest, when the granaries are full and the roads are dry.',
  'A lamp is lit at the threshold every evening, and the first rice of the year is offered to the ancestors.',
  'Our grandmothers told these stories on the verandah, one each night, until the youngest fell asleep.',
  'The weavers of the eastern hamlet still use the patterns described in the old palm-leaf records.',
  'Names of places changed over the years, but the people remembered where each family first settled.',
  'Music accompanied every task: the planting, the threshing, the journey to the market town.',
  'This edition keeps the original order of the chapters and adds notes where the meaning has drifted.',
  'Readers who grew up far from the villages wrote to say that these pages brought back their childhood.',
  'The community library thanks every member who lent a manuscript, a photograph or a memory.',
];

function bodyLines(page: number, count: number, width: number): string[] {
  // About 80 characters fill a line at this size; a little more than the page holds is enough.
  const sentences: string[] = [];
  for (let i = 0, chars = 0; chars < count * 90; i++) {
    const s = SENTENCES[(page * 5 + i) % SENTENCES.length];
    sentences.push(s);
    chars += s.length + 1;
  }
  return wrapText(sentences.join(' '), 'regular', 11, width).slice(0, count);
}

function coverPage(o: BookPdfOptions): PdfPage {
  const light = mix(o.colour, WHITE, 0.25);
  const dark = mix(o.colour, [0, 0, 0], 0.45);
  let size = 30;
  let lines = wrapText(o.title, 'bold', size, WIDTH - 100);
  while (lines.length > 4 && size > 16) {
    size -= 2;
    lines = wrapText(o.title, 'bold', size, WIDTH - 100);
  }
  const rects: PdfRect[] = [
    { x: 0, y: 0, width: WIDTH, height: HEIGHT, colour: o.colour },
    { x: 0, y: HEIGHT - 62, width: WIDTH, height: 8, colour: light },
    { x: 34, y: 250, width: WIDTH - 68, height: 230, colour: light },
    { x: 40, y: 256, width: WIDTH - 80, height: 218, colour: o.colour },
    { x: 0, y: 0, width: WIDTH, height: 110, colour: dark },
  ];
  const texts: PdfText[] = [
    { x: WIDTH / 2, y: HEIGHT - 40, size: 11, text: 'KELMOR COMMUNITY LIBRARY', font: 'bold', colour: WHITE, centred: true },
  ];
  let y = 450;
  for (const line of lines.slice(0, 5)) {
    texts.push({ x: WIDTH / 2, y, size, text: line, font: 'bold', colour: WHITE, centred: true });
    y -= size * 1.2;
  }
  if (o.subtitle) {
    for (const line of wrapText(o.subtitle, 'regular', 13, WIDTH - 100).slice(0, 3)) {
      y -= 6;
      texts.push({ x: WIDTH / 2, y, size: 13, text: line, font: 'regular', colour: WHITE, centred: true });
      y -= 13;
    }
  }
  const links: PdfLink[] = [];
  if (o.link) {
    const size = 12;
    const width = textWidth(o.link.text, 'regular', size);
    texts.push({ x: WIDTH / 2, y: 180, size, text: o.link.text, font: 'regular', colour: WHITE, centred: true });
    rects.push({ x: (WIDTH - width) / 2, y: 177, width, height: 0.8, colour: WHITE });
    links.push({ x: (WIDTH - width) / 2 - 4, y: 172, width: width + 8, height: size + 10, uri: o.link.uri });
  }
  texts.push(
    { x: WIDTH / 2, y: 66, size: 16, text: o.author, font: 'regular', colour: WHITE, centred: true },
    { x: WIDTH / 2, y: 24, size: 10, text: `Page 1 of ${o.pages}`, font: 'regular', colour: WHITE, centred: true },
  );
  return { rects, texts, links };
}

function textPage(o: BookPdfOptions, n: number): PdfPage {
  const tint = mix(o.colour, [0, 0, 0], 0.35);
  const lines = bodyLines(n, 23, WIDTH - MARGIN * 2);
  return {
    rects: [
      { x: 0, y: HEIGHT - 40, width: WIDTH, height: 40, colour: o.colour },
      { x: WIDTH - MARGIN - 66, y: HEIGHT - 120, width: 66, height: 66, colour: tint },
      { x: MARGIN, y: 48, width: WIDTH - MARGIN * 2, height: 0.8, colour: GREY },
    ],
    texts: [
      { x: MARGIN, y: HEIGHT - 25, size: 10, text: wrapText(o.title, 'bold', 10, WIDTH - MARGIN * 2)[0] ?? '', font: 'bold', colour: WHITE },
      { x: WIDTH - MARGIN - 33, y: HEIGHT - 98, size: 28, text: String(n), font: 'bold', colour: WHITE, centred: true },
      { x: MARGIN, y: HEIGHT - 100, size: 22, text: `Chapter ${n - 1}`, font: 'bold', colour: tint },
      ...lines.map((text, i): PdfText => ({ x: MARGIN, y: 440 - i * 16, size: 11, text, font: 'regular', colour: INK })),
      { x: WIDTH / 2, y: 30, size: 10, text: `Page ${n} of ${o.pages}`, font: 'regular', colour: GREY, centred: true },
    ],
  };
}

export function makeBookPdf(o: BookPdfOptions): Buffer {
  if (!Number.isInteger(o.pages) || o.pages < 1 || o.pages > MAX_BOOK_PAGES) {
    throw new RangeError(`a book has 1 to ${MAX_BOOK_PAGES} pages, not ${o.pages}`);
  }
  const pages = [coverPage(o)];
  for (let n = 2; n <= o.pages; n++) pages.push(textPage(o, n));
  return writePdf({ width: WIDTH, height: HEIGHT, pages, title: o.title, author: o.author });
}

/** A file that starts like a PDF and has nothing a reader could recover: no objects, no xref. */
export function makeBrokenPdf(): Buffer {
  const junk = Buffer.alloc(2048);
  let x = 0x2545;
  for (let i = 0; i < junk.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    junk[i] = x >>> 24;
  }
  return Buffer.concat([Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1'), junk]);
}
