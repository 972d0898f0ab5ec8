/**
 * Staggered card entrances. The stagger grows with the card's index; without a cap the
 * hundredth card of a long list would take seconds to appear, so cards beyond the first
 * screenful show at once.
 */

/** How many cards a first screenful holds: whole rows that fit, plus the row cut by the edge. */
export function firstScreenful(viewportLength: number, itemLength: number, columns = 1): number {
  if (!(itemLength > 0) || !(viewportLength > 0)) return columns;
  return Math.ceil(viewportLength / itemLength) * Math.max(1, columns);
}

/**
 * The entrance duration of the card at `index`: `baseMs + stepMs × index` for the cards of
 * the first screenful, null (no animation) beyond it.
 */
export function entranceMs(baseMs: number, stepMs: number, index: number, screenful: number): number | null {
  if (index < 0 || index >= screenful) return null;
  return baseMs + stepMs * index;
}
