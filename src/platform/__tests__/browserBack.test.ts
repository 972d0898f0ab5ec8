import { addBackListener, installBrowserBack } from '../browserBack.web';

/** The browser's window as far as its back button goes: a history and its popstate. */
function installWindow() {
  const win = Object.assign(new EventTarget(), { history: { pushState: jest.fn() } });
  Object.assign(globalThis, { window: win });
  return {
    history: win.history,
    back: () => win.dispatchEvent(new Event('popstate')),
  };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

type Listener = 'menu' | 'sheet' | 'declines';

describe("the browser's back button", () => {
  it.each<[string, Listener[], Listener | 'page']>([
    ['leaves the page when nothing is open', [], 'page'],
    ['closes an open menu and stays on the page', ['menu'], 'menu'],
    ['closes what opened last first', ['menu', 'sheet'], 'sheet'],
    ['asks the one under a listener that lets it pass', ['menu', 'declines'], 'menu'],
    ['leaves the page when every listener lets it pass', ['declines'], 'page'],
  ])('%s', (_case, open, closes) => {
    const browser = installWindow();
    const seen: string[] = [];
    const uninstall = installBrowserBack(() => seen.push('page'));
    const removers = open.map((name) =>
      addBackListener(() => {
        seen.push(name);
        return name !== 'declines';
      }),
    );
    browser.back();
    expect(seen[seen.length - 1]).toBe(closes);
    expect(seen.filter((s) => s !== 'declines')).toEqual([closes]);
    // The app's own entry is armed again, so the next back comes to the app too.
    expect(browser.history.pushState).toHaveBeenCalledTimes(2);
    for (const remove of removers) remove();
    uninstall();
  });

  it('forgets a listener once it is removed: the next back leaves the page', () => {
    const browser = installWindow();
    const seen: string[] = [];
    const uninstall = installBrowserBack(() => seen.push('page'));
    const remove = addBackListener(() => {
      seen.push('menu');
      remove();
      return true;
    });
    browser.back();
    browser.back();
    expect(seen).toEqual(['menu', 'page']);
    uninstall();
  });
});
