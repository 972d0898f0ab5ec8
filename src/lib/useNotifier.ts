import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Re-renders the component on every notification of `notifier`, from mount to unmount.
 * Yields the notifier's version, which changes with each notification (a dependency for
 * effects and memos that must follow it).
 */
export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}
