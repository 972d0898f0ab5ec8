import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

type Listener = (state: AppLifecycleState) => void;

/** Going to the background passes through inactive and hidden to paused; coming back resumes. */
export function lifecycleStatesFor(previous: AppStateStatus | null, next: AppStateStatus): AppLifecycleState[] {
  if (next === 'active') return previous === 'background' ? ['hidden', 'inactive', 'resumed'] : ['resumed'];
  if (next === 'inactive') return ['inactive'];
  if (next === 'background') return previous === 'inactive' ? ['hidden', 'paused'] : ['inactive', 'hidden', 'paused'];
  return [];
}

/** Subscribes to the app's life-cycle changes; returns the unsubscribe function. */
export function subscribeLifecycle(listener: Listener): () => void {
  let previous: AppStateStatus | null = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    for (const s of lifecycleStatesFor(previous, next)) listener(s);
    previous = next;
  });
  return () => sub.remove();
}
