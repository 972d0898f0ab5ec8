/** Pure rules of the mini player and the now-playing page's progress section. */

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A duration in ms as "mm:ss", or "h:mm:ss" from one hour on. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = total % 60;
  return hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${hours}:${two(minutes)}:${two(seconds)}`;
}

/** Position over duration in whole ms, clamped to 0..1; 0 while no length below 1 ms is known. */
export function progressFraction(positionMs: number | null | undefined, durationMs: number | null | undefined): number {
  const d = Math.trunc(durationMs ?? 0);
  const p = Math.trunc(positionMs ?? 0);
  if (d < 1) return 0;
  return Math.min(1, Math.max(0, p / d));
}

export interface SliderModel {
  max: number;
  value: number;
  /** Left label: the smaller of position and length. */
  elapsedMs: number;
  /** Right label. */
  lengthMs: number;
}

/** The seek slider: 0..L at min(P, L); 0..1 at 0 while no length is reported. */
export function sliderModel(positionMs: number | null | undefined, durationMs: number | null | undefined): SliderModel {
  const length = Math.max(0, Math.trunc(durationMs ?? 0));
  const position = Math.max(0, Math.trunc(positionMs ?? 0));
  if (length < 1) return { max: 1, value: 0, elapsedMs: 0, lengthMs: 0 };
  const value = Math.min(position, length);
  return { max: length, value, elapsedMs: value, lengthMs: length };
}

/** Loading and buffering show a spinner and ignore taps on play/pause. */
export function isBusy(processingState: string | null | undefined): boolean {
  return processingState === 'loading' || processingState === 'buffering';
}
