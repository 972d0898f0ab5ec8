/**
 * A stand-in for the platform's fetch: each request is answered by a handler, and every
 * request is recorded. Tests use it instead of a network.
 */
export interface FakeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeAnswer =
  | { status?: number; body?: string | Uint8Array; contentType?: string; headers?: Record<string, string> }
  | 'network-error'
  | 'hang';

export type FakeHandler = (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

function toBytes(body: string | Uint8Array | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (typeof body !== 'string') return body;
  return new TextEncoder().encode(body);
}

export function installFakeFetch(handler: FakeHandler): { requests: FakeRequest[]; restore: () => void } {
  const original = globalThis.fetch;
  const requests: FakeRequest[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers: Record<string, string> = {};
    const h = init?.headers;
    if (h && typeof h === 'object' && !Array.isArray(h)) {
      for (const [k, v] of Object.entries(h as Record<string, string>)) headers[k.toLowerCase()] = v;
    }
    const req: FakeRequest = { url: String(input), method: init?.method ?? 'GET', headers, body: init?.body };
    requests.push(req);
    const answer = await handler(req);
    if (answer === 'network-error') throw new TypeError('Network request failed');
    if (answer === 'hang') {
      return new Promise((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    const bytes = toBytes(answer.body);
    const resHeaders = new Map<string, string>(Object.entries({ ...(answer.headers ?? {}) }).map(([k, v]) => [k.toLowerCase(), v]));
    if (answer.contentType !== undefined) resHeaders.set('content-type', answer.contentType);
    else if (!resHeaders.has('content-type')) resHeaders.set('content-type', 'application/json; charset=utf-8');
    return {
      status: answer.status ?? 200,
      ok: (answer.status ?? 200) < 300,
      headers: { forEach: (cb: (value: string, key: string) => void) => resHeaders.forEach((v, k) => cb(v, k)) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      text: async () => new TextDecoder().decode(bytes),
    } as unknown as Response;
  }) as typeof fetch;
  return { requests, restore: () => (globalThis.fetch = original) };
}

/** JSON answer helper. */
export function json(value: unknown, status = 200): FakeAnswer {
  return { status, body: JSON.stringify(value) };
}

/** The fields of a form-encoded request body, in order. */
export function formFields(req: FakeRequest): [string, string][] {
  return [...new URLSearchParams(String(req.body)).entries()];
}

/**
 * For the tests of one file: the function installs a fake for the running test, and the
 * platform's fetch is back after each test.
 */
export function fakeFetchPerTest(): (handler: FakeHandler) => ReturnType<typeof installFakeFetch> {
  let fake: ReturnType<typeof installFakeFetch> | null = null;
  afterEach(() => {
    fake?.restore();
    fake = null;
  });
  return (handler) => {
    fake?.restore();
    return (fake = installFakeFetch(handler));
  };
}
