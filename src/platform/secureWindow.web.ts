/** Browsers cannot refuse screenshots: the secure flag is accepted and does nothing. */
export const screenshotGuardChannel = {
  name: 'screenshot_guard',
  async invokeMethod(_method: string, _args: { enable: boolean }): Promise<null> {
    return null;
  },
};

/** The tab's title is the web's app-switcher label. */
export function setAppSwitcherDescription(label: string, _color: number): void {
  if (typeof document !== 'undefined') document.title = label;
}
