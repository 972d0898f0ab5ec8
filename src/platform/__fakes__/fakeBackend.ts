import { installFakeFetch, type FakeAnswer, type FakeHandler, type FakeRequest } from './fakeFetch';

/** The script a request went to: the last part of its path ("buis_get.php"). */
export function scriptOf(req: FakeRequest): string {
  return new URL(req.url).pathname.split('/').pop() ?? '';
}

export interface FakeBackend {
  /** Every request, in the order sent. */
  requests: FakeRequest[];
  /** The requests to one script. */
  to(script: string): FakeRequest[];
  /** How many requests (to the script, or to any) wait for the test's answer. */
  pending(script?: string): number;
  /** Answers a held request to the script: the oldest, or the newest when told. */
  answer(script: string, answer: FakeAnswer, which?: 'oldest' | 'newest'): void;
  restore(): void;
}

/**
 * The backend by script name: a script with a handler answers through it; a request to any
 * other is held until the test answers it (or, with `others: 'not-found'`, gets a 404), so
 * answers can arrive late and out of order.
 */
export function installFakeBackend(
  handlers: Record<string, FakeHandler> = {},
  { others = 'hold' }: { others?: 'hold' | 'not-found' } = {},
): FakeBackend {
  const held: { script: string; release: (a: FakeAnswer) => void }[] = [];
  const fake = installFakeFetch((req) => {
    const script = scriptOf(req);
    const handle = handlers[script];
    if (handle) return handle(req);
    if (others === 'not-found') return { status: 404, body: '' };
    return new Promise<FakeAnswer>((release) => held.push({ script, release }));
  });
  return {
    requests: fake.requests,
    to: (script) => fake.requests.filter((r) => scriptOf(r) === script),
    pending: (script) => held.filter((h) => script === undefined || h.script === script).length,
    answer(script, answer, which = 'oldest') {
      const matching = held.flatMap((h, i) => (h.script === script ? [i] : []));
      if (matching.length === 0) throw new Error(`no held request to ${script}`);
      const [h] = held.splice(which === 'oldest' ? matching[0] : matching[matching.length - 1], 1);
      h.release(answer);
    },
    restore: fake.restore,
  };
}
