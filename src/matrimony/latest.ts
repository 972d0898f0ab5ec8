/**
 * Numbers the requests of one kind so that only the answer to the newest one is applied: an
 * answer that arrives after a newer request was sent is dropped.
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
