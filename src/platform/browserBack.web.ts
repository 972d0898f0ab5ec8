/**
 * The browser's back button acts like the phone's: the app keeps one history entry of its
 * own above the page's, and each time the browser pops it the app goes back in-app and
 * re-arms it. Pages are not put in the address, so a reload always starts the app afresh.
 */
const MARK = { vantreoBack: true };

export function installBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  window.history.pushState(MARK, '');
  const onPop = () => {
    window.history.pushState(MARK, '');
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
