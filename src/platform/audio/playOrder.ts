import type { LoopMode } from './types';

/** A source of numbers in [0, 1), like Math.random. */
export type Random = () => number;

/** A random permutation of 0 .. length-1 that begins with `first`. */
export function shuffledOrder(length: number, first: number, random: Random): number[] {
  if (length <= 0) return [];
  const start = Math.min(Math.max(0, first), length - 1);
  const rest: number[] = [];
  for (let i = 0; i < length; i++) if (i !== start) rest.push(i);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  return [start, ...rest];
}

export interface OrderModes {
  shuffle: boolean;
  loop: LoopMode;
}

/**
 * The playing order of a queue: queue order, or while shuffle is on the drawn order.
 * Repeat one makes the current entry its own neighbour; repeat all wraps at both ends.
 */
export class PlayOrder {
  private shuffled: number[] = [];
  private _length = 0;

  constructor(private readonly random: Random = Math.random) {}

  get length(): number {
    return this._length;
  }

  /** A new queue; a fresh shuffled order is drawn from its start entry. */
  reset(length: number, startIndex: number): void {
    this._length = Math.max(0, length);
    this.shuffled = shuffledOrder(this._length, startIndex, this.random);
  }

  reshuffle(current: number): void {
    this.shuffled = shuffledOrder(this._length, current, this.random);
  }

  /** The entries in playing order. */
  order(shuffle: boolean): readonly number[] {
    if (shuffle) return this.shuffled;
    return Array.from({ length: this._length }, (_, i) => i);
  }

  next(current: number | null, modes: OrderModes): number | null {
    return this.step(current, modes, 1);
  }

  previous(current: number | null, modes: OrderModes): number | null {
    return this.step(current, modes, -1);
  }

  private step(current: number | null, modes: OrderModes, direction: 1 | -1): number | null {
    if (current === null || current < 0 || current >= this._length) return null;
    if (modes.loop === 'one') return current;
    const at = modes.shuffle ? this.shuffled.indexOf(current) : current;
    let to = at + direction;
    if (to < 0 || to >= this._length) {
      if (modes.loop !== 'all') return null;
      to = direction === 1 ? 0 : this._length - 1;
    }
    return modes.shuffle ? this.shuffled[to] : to;
  }
}

/** mulberry32: a small seeded generator, for repeatable shuffles. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
