import { useState } from 'react';

/**
 * Numbers the requests of one kind so that only the answer to the newest one is applied: an
 * answer that arrives after a newer request was sent is dropped. Pages pair it with the
 * "page still shown" hook, so that nothing is applied after the page has gone either.
 */
export class Latest {
  private last = 0;

  /** A ticket for a request about to be sent; it makes every earlier ticket stale. */
  next(): number {
    return ++this.last;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.last;
  }
}

/** One `Latest` for the life of the component. */
export function useLatest(): Latest {
  const [latest] = useState(() => new Latest());
  return latest;
}
