import { palette } from '../colors';
import { MusicThemeManager, colorsOf } from '../MusicThemeManager';

describe('the colours of the current mode', () => {
  afterEach(() => MusicThemeManager.resetForTests());

  it('are the same object while the mode holds, so views memoised on them keep it', () => {
    const m = MusicThemeManager.instance;
    const dark = colorsOf(m);
    expect(colorsOf(m)).toBe(dark);
    expect(dark).toMatchObject({ isDarkMode: true, background: palette.navy, card: palette.midnight, text: palette.white, muted: palette.grey400 });

    m.isDarkMode = false;
    const light = colorsOf(m);
    expect(light).not.toBe(dark);
    expect(light).toMatchObject({ isDarkMode: false, background: palette.white, inputFill: palette.grey100, text: palette.midnight, muted: palette.grey600 });

    m.isDarkMode = true;
    expect(colorsOf(m)).toBe(dark);
  });
});
