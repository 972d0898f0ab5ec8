import type { AppLifecycleState } from './lifecycle';

export type { AppLifecycleState };

/** A hidden tab is hidden then paused; a shown one resumes; unloading the page detaches. */
export function subscribeLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      listener('inactive');
      listener('hidden');
      listener('paused');
    } else {
      listener('hidden');
      listener('inactive');
      listener('resumed');
    }
  };
  const onUnload = () => listener('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onUnload);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onUnload);
  };
}
