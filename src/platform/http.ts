import { charsetFor, decodeBytes } from './textDecoding';
import { appendFilePart, type FileSource } from './filePart';
import { encodeJson } from './json';

/** The one HTTP client of the app, over fetch. */

export interface HttpResponse {
  status: number;
  /** The body decoded by the charset its Content-Type names (see `charsetFor`). */
  body: string;
  headers: Record<string, string>;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /**
   * How long to wait for the whole answer; `DEFAULT_TIMEOUT_MS` unless given. Neither the
   * browser's fetch nor React Native's ends a request that never answers on its own.
   */
  timeoutMs?: number;
}

/** Generous, so that only a backend that is gone ends this way. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * For requests under a progress dialog that cannot be dismissed, and picture uploads: long
 * enough for a slow upload, yet the member is never held for ever.
 */
export const PROGRESS_TIMEOUT_MS = 60_000;

export class TimeoutException extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${formatSeconds(timeoutMs)}`);
    this.name = 'TimeoutException';
  }
}

function formatSeconds(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

/** Form fields in the order given; a record keeps its insertion order. */
export type FormFields = readonly (readonly [string, string])[] | Readonly<Record<string, string>>;

function fieldPairs(fields: FormFields): (readonly [string, string])[] {
  return Array.isArray(fields) ? [...(fields as readonly (readonly [string, string])[])] : Object.entries(fields);
}

function encodeForm(fields: FormFields): string {
  return fieldPairs(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'))
    .join('&');
}

async function send(url: string, init: RequestInit, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutException(timeoutMs));
    }, timeoutMs);
  });
  const exchange = (async () => {
    const res = await fetch(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    return { status: res.status, body: decodeBytes(bytes, charsetFor(headers['content-type'])), headers };
  })();
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    if (timer) clearTimeout(timer);
    // A lost race must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
  }
}

export const http = {
  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return send(url, { method: 'GET', headers: options.headers }, options.timeoutMs);
  },

  /** A form-encoded POST; the fields go in the order given. */
  postForm(url: string, fields: FormFields, options: RequestOptions = {}): Promise<HttpResponse> {
    return send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...options.headers },
        body: encodeForm(fields),
      },
      options.timeoutMs,
    );
  },

  /**
   * A POST of JSON text; `body` is sent as is when it is already a text, and otherwise encoded
   * with the app's JSON encoder, so an id beyond 2^53 goes out as its exact digits.
   */
  postJson(url: string, body: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
    return send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...options.headers },
        body: typeof body === 'string' ? body : encodeJson(body),
      },
      options.timeoutMs,
    );
  },

  /**
   * A multipart POST: the text fields, then one file part named "file"
   * (application/octet-stream, named after the file).
   */
  async postMultipart(
    url: string,
    fields: FormFields,
    file: FileSource | null,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const form = new FormData();
    for (const [k, v] of fieldPairs(fields)) form.append(k, v);
    if (file) await appendFilePart(form, 'file', file);
    // fetch sets the multipart boundary itself; a caller's Content-Type would break it.
    const headers = { ...options.headers };
    delete headers['Content-Type'];
    return send(url, { method: 'POST', headers, body: form }, options.timeoutMs);
  },
};
