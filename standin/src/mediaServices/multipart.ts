/**
 * A small multipart/form-data reader for the upload services: text fields and file parts,
 * binary-safe, as phones (okhttp) and browsers (FormData) send them.
 */
import type { IncomingMessage } from 'node:http';
import { bodyChunks } from '../respond';

export interface MultipartPart {
  name: string;
  /** Present for a file part; the last segment only, as a server stores it. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface MultipartLimits {
  maxParts: number;
  maxHeaderBytes: number;
}

const DEFAULT_LIMITS: MultipartLimits = { maxParts: 64, maxHeaderBytes: 16 * 1024 };
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export class MultipartError extends Error {
  override name = 'MultipartError';
}

/** The boundary of a multipart/form-data Content-Type; null for any other type. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const [type, ...params] = splitParams(contentType);
  if (type.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    const value = unquote(param.slice(eq + 1).trim());
    // RFC 2046: 1 to 70 characters, not ending in a space.
    return value.length >= 1 && value.length <= 70 && !value.endsWith(' ') ? value : null;
  }
  return null;
}

export function parseMultipart(body: Buffer, boundary: string, limits: MultipartLimits = DEFAULT_LIMITS): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const inner = Buffer.concat([CRLF, delimiter]);

  // The first delimiter opens the body or follows a preamble line.
  let at = body.indexOf(delimiter);
  while (at > 0 && !(body[at - 2] === 0x0d && body[at - 1] === 0x0a)) at = body.indexOf(delimiter, at + 1);
  if (at < 0) throw new MultipartError('the body has no part of the announced boundary');
  let cursor = at + delimiter.length;

  const parts: MultipartPart[] = [];
  for (;;) {
    if (body[cursor] === 0x2d && body[cursor + 1] === 0x2d) return parts; // closing delimiter
    while (body[cursor] === 0x20 || body[cursor] === 0x09) cursor++; // transport padding
    if (body[cursor] !== 0x0d || body[cursor + 1] !== 0x0a) throw new MultipartError('a boundary line is malformed');
    cursor += 2;

    let headerText = '';
    let contentStart: number;
    if (body[cursor] === 0x0d && body[cursor + 1] === 0x0a) {
      contentStart = cursor + 2; // a part without headers
    } else {
      const end = body.indexOf(HEADER_END, cursor);
      if (end < 0 || end - cursor > limits.maxHeaderBytes) throw new MultipartError('a part\'s headers are malformed or too long');
      headerText = body.toString('utf8', cursor, end);
      contentStart = end + 4;
    }
    const contentEnd = body.indexOf(inner, contentStart);
    if (contentEnd < 0) throw new MultipartError('the body ends inside a part');
    cursor = contentEnd + inner.length;

    if (parts.length >= limits.maxParts) throw new MultipartError('the body has too many parts');
    const part = partFrom(headerText, body.subarray(contentStart, contentEnd));
    if (part) parts.push(part);
  }
}

/** A part's headers; a part without a form-data name is skipped, as PHP skips it. */
function partFrom(headerText: string, data: Buffer): MultipartPart | null {
  const headers = new Map<string, string>();
  // Obsolete line folding: a line that starts with a blank continues the previous one.
  for (const line of headerText.split('\r\n').reduce<string[]>((lines, l) => {
    if (/^[ \t]/.test(l) && lines.length > 0) lines[lines.length - 1] += ` ${l.trim()}`;
    else lines.push(l);
    return lines;
  }, [])) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('a part header is malformed');
    const key = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(key)) headers.set(key, line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition');
  if (!disposition) return null;
  const [kind, ...params] = splitParams(disposition);
  if (kind.trim().toLowerCase() !== 'form-data') return null;

  const values = new Map<string, string>();
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    const key = param.slice(0, eq).trim().toLowerCase();
    if (!values.has(key)) values.set(key, unquote(param.slice(eq + 1).trim()));
  }
  const name = values.get('name');
  if (name === undefined || name === '') return null;
  const part: MultipartPart = { name, data };
  const extended = values.has('filename*') ? decodeExtended(values.get('filename*') as string) : null;
  const filename = extended ?? values.get('filename');
  if (filename !== undefined) part.filename = lastSegment(filename);
  const type = headers.get('content-type');
  if (type) part.contentType = type;
  return part;
}

/** "a; b=\"x;y\"; c" → ["a", " b=\"x;y\"", " c"]: semicolons inside quotes stay. */
function splitParams(value: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (quoted && c === '\\' && i + 1 < value.length) {
      current += c + value[++i];
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (c === ';' && !quoted) {
      out.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  out.push(current);
  return out;
}

function unquote(value: string): string {
  if (value.length < 2 || !value.startsWith('"') || !value.endsWith('"')) return value;
  return value.slice(1, -1).replace(/\\(.)/g, '$1');
}

/** RFC 5987: UTF-8''na%C3%AFve.png; null when it cannot be read. */
function decodeExtended(value: string): string | null {
  const m = /^([A-Za-z0-9_-]+)'[^']*'(.*)$/.exec(value);
  if (!m) return null;
  const charset = m[1].toLowerCase();
  if (charset !== 'utf-8' && charset !== 'iso-8859-1') return null;
  const bytes: number[] = [];
  const text = m[2];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return null;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = text.charCodeAt(i);
      if (code > 0x7e) return null;
      bytes.push(code);
    }
  }
  const decoded = Buffer.from(bytes).toString(charset === 'utf-8' ? 'utf8' : 'latin1');
  return decoded.includes('\ufffd') ? null : decoded;
}

/** Old browsers send the whole path of the picked file. */
function lastSegment(filename: string): string {
  return filename.split(/[\\/]/).pop() ?? '';
}

export interface BoundedBody {
  body: Buffer;
  /** Bytes the client sent, counted also past the limit. */
  received: number;
  tooLarge: boolean;
}

/**
 * Reads a body up to `limit` bytes. Past the limit it keeps reading without keeping, so that
 * the client gets the service's own "too large" answer rather than a broken connection; a
 * body beyond `drainLimit` is cut off.
 */
export async function readBounded(req: IncomingMessage, limit: number, drainLimit = limit + 64 * 1024 * 1024): Promise<BoundedBody> {
  const chunks: Buffer[] = [];
  let received = 0;
  for await (const buf of bodyChunks(req)) {
    received += buf.length;
    if (received > drainLimit) {
      req.destroy();
      break;
    }
    if (received <= limit) chunks.push(buf);
  }
  const tooLarge = received > limit;
  return { body: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), received, tooLarge };
}
