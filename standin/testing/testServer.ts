import { startStandin, type Standin, type StandinOptions } from '../src/server';

export interface TestServer {
  standin: Standin;
  lines: string[];
  clock: { now: number };
  get(path: string, init?: RequestInit): Promise<Response>;
  post(path: string, fields: Record<string, string>, init?: RequestInit): Promise<Response>;
  postJson(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  pinFor(email: string): string | undefined;
}

/** A stand-in on a free port with a hand-moved clock and its console lines collected. */
export async function testServer(options: StandinOptions = {}): Promise<TestServer> {
  const lines: string[] = [];
  const clock = { now: Date.UTC(2025, 5, 15, 12, 0, 0) };
  const standin = await startStandin({
    port: 0,
    logRequests: false,
    distDir: null,
    // Reads the property at call time, so assign `clock.now` to move time; replacing the `clock`
    // object has no effect.
    now: () => clock.now,
    log: (line) => lines.push(line),
    ...options,
  });
  const url = (path: string) => `${standin.url}${path}`;
  return {
    standin,
    lines,
    clock,
    get: (path, init) => fetch(url(path), init),
    post: (path, fields, init) =>
      fetch(url(path), {
        ...init,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(init?.headers as Record<string, string>) },
        body: new URLSearchParams(fields).toString(),
      }),
    // A string body goes out unchanged, which lets a test send malformed JSON.
    postJson: (path, body, headers = {}) =>
      fetch(url(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    // Searches a reversed copy, so the newest PIN wins and `lines` keeps its order. Gives
    // undefined if none was logged.
    pinFor(email) {
      const wanted = `[standin] reset PIN for ${email}: `;
      const line = [...lines].reverse().find((l) => l.startsWith(wanted));
      return line?.slice(wanted.length);
    },
  };
}

export const DEMO = { email: 'demo@vantreo.test', phone: '9876543210', password: 'demo1234' };
