import { isPdfStart, PDF_MAGIC_LENGTH } from './pdfFetch';

/**
 * What a downloaded file is, read from its start and its trailer only. Android's renderer
 * throws an unchecked error for a file locked by a password, which nothing can catch once the
 * view has it, so such a file must never reach the view.
 */

export type PdfFileCheck =
  | 'pdf'
  /** Does not start with "%PDF-": an error page, a picture. */
  | 'notPdf'
  /** The trailer names an encryption dictionary. */
  | 'encrypted'
  /** No trailer to be found (a cut-off file): whether it is locked cannot be told. */
  | 'damaged';

export interface ByteSource {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** Holds "startxref", its offset and "%%EOF", with room for trailing junk and the last trailer. */
const TAIL_BYTES = 4096;
/** Enough for a linearized file's first cross-reference table and the trailer after it. */
const SECTION_BYTES = 16 * 1024;

export async function checkPdfFile(file: ByteSource): Promise<PdfFileCheck> {
  if (file.size < PDF_MAGIC_LENGTH || !isPdfStart(await file.read(0, PDF_MAGIC_LENGTH))) return 'notPdf';
  const tailStart = Math.max(0, file.size - TAIL_BYTES);
  const tail = latin1(await file.read(tailStart, file.size - tailStart));

  const starts = [...tail.matchAll(/startxref\s+(\d+)/g)];
  if (starts.length === 0) return 'damaged';
  const dictionaries: string[] = [];
  const lastTrailer = tail.lastIndexOf('trailer');
  if (lastTrailer >= 0) pushDictionary(dictionaries, tail, lastTrailer + 'trailer'.length);

  // The cross-reference section the file names last: a table with its trailer after it, or a
  // stream object whose dictionary is the trailer.
  const at = Number(starts[starts.length - 1][1]);
  if (at < file.size) {
    const section = at >= tailStart ? tail.slice(at - tailStart) : latin1(await file.read(at, Math.min(SECTION_BYTES, file.size - at)));
    if (/^\s*xref/.test(section)) {
      const trailer = section.indexOf('trailer');
      if (trailer >= 0) pushDictionary(dictionaries, section, trailer + 'trailer'.length);
    } else {
      const object = /^\s*\d+\s+\d+\s+obj\s*/.exec(section);
      if (object) pushDictionary(dictionaries, section, object[0].length);
    }
  }
  if (dictionaries.length === 0) return 'damaged';
  return dictionaries.some((d) => topLevelKeys(d).has('Encrypt')) ? 'encrypted' : 'pdf';
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/** The whole dictionary that starts after `from`, when it is all there. */
function pushDictionary(into: string[], text: string, from: number): void {
  const open = text.indexOf('<<', from);
  if (open < 0 || text.slice(from, open).trim() !== '') return;
  const end = dictionaryEnd(text, open);
  if (end !== null) into.push(text.slice(open, end));
}

const DELIMITERS = '()<>[]{}/% \t\r\n\f\0';

type Token = { kind: 'open' | 'close' | 'name' | 'value'; text: string; end: number };

/** PDF tokens from `start`: dictionary and array brackets, names, and other values whole. */
function* tokens(text: string, start: number): Generator<Token> {
  let i = start;
  while (i < text.length) {
    const c = text[i];
    const from = i;
    if ((c === '<' || c === '>') && text[i + 1] === c) {
      i += 2;
      yield { kind: c === '<' ? 'open' : 'close', text: c + c, end: i };
    } else if (c === '[' || c === ']') {
      i++;
      yield { kind: c === '[' ? 'open' : 'close', text: c, end: i };
    } else if (c === '(') {
      i = stringEnd(text, i);
      yield { kind: 'value', text: text.slice(from, i), end: i };
    } else if (c === '<') {
      const close = text.indexOf('>', i);
      i = close < 0 ? text.length : close + 1;
      yield { kind: 'value', text: text.slice(from, i), end: i };
    } else if (c === '%') {
      while (i < text.length && text[i] !== '\n' && text[i] !== '\r') i++;
    } else if (c === '/' || !DELIMITERS.includes(c)) {
      i++;
      while (i < text.length && !DELIMITERS.includes(text[i])) i++;
      yield c === '/' ? { kind: 'name', text: text.slice(from + 1, i), end: i } : { kind: 'value', text: text.slice(from, i), end: i };
    } else {
      i++;
    }
  }
}

/** The index after the ">>" that closes the dictionary opened at `open`; null when cut off. */
function dictionaryEnd(text: string, open: number): number | null {
  let depth = 0;
  for (const t of tokens(text, open)) {
    if (t.kind === 'open') depth++;
    else if (t.kind === 'close' && --depth === 0) return t.end;
  }
  return null;
}

/** The keys of the outermost dictionary, not the names inside its values. */
function topLevelKeys(dictionary: string): Set<string> {
  // The outer dictionary's entries, each nested array or dictionary counted as one.
  const items: Token[] = [];
  let depth = 0;
  for (const t of tokens(dictionary, 0)) {
    if (t.kind === 'open') {
      if (depth++ === 1) items.push(t);
    } else if (t.kind === 'close') {
      depth--;
    } else if (depth === 1) {
      items.push(t);
    }
  }
  const keys = new Set<string>();
  for (let k = 0; k < items.length; ) {
    if (items[k].kind === 'name') keys.add(items[k].text);
    // A value is one item, or three for a reference such as "3 0 R".
    k += items[k + 3]?.text === 'R' && /^\d+$/.test(items[k + 1]?.text ?? '') ? 4 : 2;
  }
  return keys;
}

/** The index after the ")" that closes the string opened at `open`, minding nesting and escapes. */
function stringEnd(text: string, open: number): number {
  let nesting = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '(') nesting++;
    else if (c === ')' && --nesting === 0) return i + 1;
  }
  return text.length;
}
