import { PlayOrder, seededRandom, shuffledOrder } from '../playOrder';
import type { LoopMode } from '../types';

describe('playing order', () => {
  // Five entries; while shuffle is on the drawn order is fixed by hand below.
  const SHUFFLED = [2, 4, 0, 3, 1];
  function order(): PlayOrder {
    let i = 0;
    // Fisher–Yates over the four others with these draws yields SHUFFLED when started at 2.
    const draws = [0.3, 0.99, 0.0];
    const o = new PlayOrder(() => draws[i++ % draws.length]);
    o.reset(5, 2);
    return o;
  }

  it('draws the order used by the table', () => {
    expect(order().order(true)).toEqual(SHUFFLED);
  });

  type Row = [LoopMode, boolean, 'next' | 'previous', number, number | null];
  it.each<Row>([
    // queue order
    ['off', false, 'next', 1, 2],
    ['off', false, 'next', 4, null],
    ['off', false, 'previous', 0, null],
    ['off', false, 'previous', 3, 2],
    ['all', false, 'next', 4, 0],
    ['all', false, 'previous', 0, 4],
    ['one', false, 'next', 4, 4],
    ['one', false, 'previous', 0, 0],
    ['one', false, 'next', 2, 2],
    // shuffled order 2, 4, 0, 3, 1
    ['off', true, 'next', 2, 4],
    ['off', true, 'next', 0, 3],
    ['off', true, 'next', 1, null],
    ['off', true, 'previous', 2, null],
    ['off', true, 'previous', 4, 2],
    ['all', true, 'next', 1, 2],
    ['all', true, 'previous', 2, 1],
    ['one', true, 'next', 1, 1],
    ['one', true, 'previous', 2, 2],
  ])('repeat %s, shuffle %p: %s of %i is %p', (loop, shuffle, direction, current, expected) => {
    const o = order();
    const modes = { loop, shuffle };
    expect(direction === 'next' ? o.next(current, modes) : o.previous(current, modes)).toBe(expected);
  });

  it.each<[number, number | null]>([
    [0, null],
    [1, null],
  ])('has no neighbour in a queue of %i without repeat', (length, expected) => {
    const o = new PlayOrder(seededRandom(1));
    o.reset(length, 0);
    expect(o.next(0, { loop: 'off', shuffle: false })).toBe(expected);
    expect(o.previous(0, { loop: 'off', shuffle: true })).toBe(expected);
  });

  it('wraps a single entry onto itself in repeat all', () => {
    const o = new PlayOrder(seededRandom(1));
    o.reset(1, 0);
    expect(o.next(0, { loop: 'all', shuffle: false })).toBe(0);
  });

  it('knows no neighbour of an entry outside the queue', () => {
    const o = order();
    expect(o.next(null, { loop: 'all', shuffle: false })).toBeNull();
    expect(o.next(5, { loop: 'all', shuffle: false })).toBeNull();
  });

  it('reshuffles into a permutation that begins with the current entry', () => {
    const random = seededRandom(42);
    for (const [length, first] of [
      [1, 0],
      [2, 1],
      [10, 7],
      [50, 0],
    ]) {
      const drawn = shuffledOrder(length, first, random);
      expect(drawn[0]).toBe(first);
      expect([...drawn].sort((a, b) => a - b)).toEqual(Array.from({ length }, (_, i) => i));
    }
  });

  it('repeats its shuffles for a seed', () => {
    expect(shuffledOrder(20, 3, seededRandom(9))).toEqual(shuffledOrder(20, 3, seededRandom(9)));
    expect(shuffledOrder(20, 3, seededRandom(9))).not.toEqual(shuffledOrder(20, 3, seededRandom(10)));
  });
});
