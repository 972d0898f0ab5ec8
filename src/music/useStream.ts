import { useCallback, useSyncExternalStore } from 'react';
import type { ValueStream } from '@/platform/audio/ReplayStream';

/**
 * The latest value of a stream, re-rendering on each new one; `fallback` (or undefined)
 * while the stream has no value yet. Errors on the stream are left to its other listeners.
 */
export function useStream<T>(stream: ValueStream<T>): T | undefined;
export function useStream<T>(stream: ValueStream<T>, fallback: T): T;
export function useStream<T>(stream: ValueStream<T>, fallback?: T): T | undefined {
  const subscribe = useCallback((onChange: () => void) => stream.subscribe(() => onChange()), [stream]);
  const snapshot = () => (stream.hasValue ? stream.value : fallback);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
