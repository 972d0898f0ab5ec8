import type { BackListener, BrowserBack } from './browserBack.types';

export type { BackListener } from './browserBack.types';

/**
 * The browser's back button acts like the phone's: the app keeps one history entry of its
 * own above the page's, and each time the browser pops it the app goes back in-app and
 * re-arms it. Pages are not put in the address, so a reload always starts the app afresh.
 */
const MARK = { vantreoBack: true };

// The browser has no back event of its own for a menu or a sheet, so they listen here.
const listeners: BackListener[] = [];

export function addBackListener(listener: BackListener): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

function tookBack(): boolean {
  for (const listener of [...listeners].reverse()) if (listener()) return true;
  return false;
}

export function installBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  window.history.pushState(MARK, '');
  const onPop = () => {
    window.history.pushState(MARK, '');
    if (!tookBack()) onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

({ addBackListener, installBrowserBack }) satisfies BrowserBack;
