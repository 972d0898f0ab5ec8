import type { AppLifecycleState } from './lifecycle';

export type { AppLifecycleState };

/**
 * A hidden tab is hidden then paused; a shown one resumes; unloading the page for good
 * detaches. A page that goes into the back-forward cache may be shown again as it was, so it
 * is only paused: releasing its player there would leave a restored page without sound.
 */
export function subscribeLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let shown = document.visibilityState !== 'hidden';
  const hide = () => {
    if (!shown) return;
    shown = false;
    listener('inactive');
    listener('hidden');
    listener('paused');
  };
  const show = () => {
    if (shown) return;
    shown = true;
    listener('hidden');
    listener('inactive');
    listener('resumed');
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? hide() : show());
  const onPageHide = (e: PageTransitionEvent) => {
    hide();
    if (!e.persisted) listener('detached');
  };
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted && document.visibilityState !== 'hidden') show();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}
