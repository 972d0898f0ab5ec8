import { subscribeLifecycle, type AppLifecycleState } from '../lifecycle.web';

/** The page's document and window, as far as the life cycle reads them. */
function installPage() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  Object.assign(globalThis, { document: doc, window: win });
  const page = {
    hide(persisted: boolean) {
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
    },
    restore() {
      win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
  };
  return page;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { window?: unknown }).window;
});

describe('the web page life cycle', () => {
  it('a page kept in the back-forward cache pauses and resumes, and is never detached', () => {
    const page = installPage();
    const seen: AppLifecycleState[] = [];
    subscribeLifecycle((s) => seen.push(s));
    page.hide(true);
    page.restore();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('the same when the browser hides the page after its pagehide and shows it without a visibility change', () => {
    installPage();
    const seen: AppLifecycleState[] = [];
    subscribeLifecycle((s) => seen.push(s));
    const doc = document as unknown as EventTarget & { visibilityState: string };
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('a page that is unloaded for good is detached', () => {
    const page = installPage();
    const seen: AppLifecycleState[] = [];
    subscribeLifecycle((s) => seen.push(s));
    page.hide(false);
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'detached']);
  });

  it('stops listening when unsubscribed', () => {
    const page = installPage();
    const seen: AppLifecycleState[] = [];
    subscribeLifecycle((s) => seen.push(s))();
    page.hide(false);
    expect(seen).toEqual([]);
  });
});
