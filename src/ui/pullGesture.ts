import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The browser's pull to refresh, without the DOM: one pointer's drag from its start to its end.
 * A pull only counts when it starts with the list at its top, and it fires once, on release,
 * when the pointer travelled at least `threshold` pixels down.
 */

/** How far the pointer travels down before a release refreshes, as Android's own control. */
export const PULL_THRESHOLD = 64;

/** Pixels of travel that still count as a tap, so a tap after a short pull is not swallowed. */
export const TAP_SLOP = 8;

export class PullGesture {
  private startY: number | null = null;
  private travelled = 0;
  private moved = false;

  constructor(private readonly threshold = PULL_THRESHOLD) {}

  /** A pointer went down; `atTop` is whether the list (and every list around it) shows its top. */
  start(y: number, atTop: boolean, busy: boolean): void {
    this.startY = atTop && !busy ? y : null;
    this.travelled = 0;
    this.moved = false;
  }

  /**
   * The pointer moved. Once the list has left its top (the member scrolled instead), this drag
   * is no pull any more, even if it comes back. Yields how far the pull reaches now.
   */
  move(y: number, atTop: boolean): number {
    if (this.startY === null) return 0;
    if (!atTop) {
      this.startY = null;
      this.travelled = 0;
      return 0;
    }
    this.travelled = Math.max(0, y - this.startY);
    if (this.travelled > TAP_SLOP) this.moved = true;
    return this.travelled;
  }

  /** The pointer was released: true when this drag should refresh the list. */
  end(): boolean {
    const fire = this.startY !== null && this.travelled >= this.threshold;
    this.cancel();
    return fire;
  }

  /** The drag was taken over (a second finger, the browser cancelled it): nothing fires. */
  cancel(): void {
    this.startY = null;
    this.travelled = 0;
  }

  /** Whether the drag so far was a pull rather than a tap; the click that ends it is no tap. */
  get pulled(): boolean {
    return this.moved;
  }
}

/** The share of the threshold reached, 0 to 1, for drawing the indicator as it comes down. */
export function pullProgress(travelled: number, threshold = PULL_THRESHOLD): number {
  return Math.min(1, Math.max(0, travelled) / threshold);
}

/** What a list hands its pull to refresh; ScrollView adds `style` and its own view as `children`. */
export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** How far below the list's top the indicator rests while it spins. */
  progressViewOffset?: number;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
