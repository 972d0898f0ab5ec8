import Color from '../color';

// The figures React Navigation's views ask of the colour package, for the colours the app passes.
describe('the navigation colour stand-in', () => {
  it.each([
    ['#be1744', true, 'rgb(190, 23, 68)'],
    ['#ffffff', false, 'rgb(255, 255, 255)'],
    ['white', false, 'rgb(255, 255, 255)'],
    ['#1e1e2e', true, 'rgb(30, 30, 46)'],
    ['rgba(0, 0, 0, 0.5)', true, 'rgba(0, 0, 0, 0.5)'],
    ['#ffeb3b', false, 'rgb(255, 235, 59)'],
    ['rgb(0, 0, 0)', true, 'rgb(0, 0, 0)'],
    ['hsla(0, 0%, 100%, 0.4)', false, 'rgba(255, 255, 255, 0.4)'],
    ['#00000080', true, 'rgba(0, 0, 0, 0.5019607843137255)'],
  ])('%s: dark %s, text %s', (input, dark, text) => {
    const c = Color(input);
    expect(c.isDark()).toBe(dark);
    expect(c.isLight()).toBe(!dark);
    expect(c.string()).toBe(text);
  });

  it('reads, sets and fades the alpha', () => {
    expect(Color('transparent').alpha()).toBe(0);
    expect(Color('#be1744').alpha()).toBe(1);
    expect(Color('#be1744').alpha(0.3).string()).toBe('rgba(190, 23, 68, 0.3)');
    expect(Color('#be1744').alpha(2).alpha()).toBe(1);
    expect(Color('#000000').fade(0.85).alpha()).toBeCloseTo(0.15);
  });

  it('darkens by the lightness of HSL, keeping hue and alpha', () => {
    expect(Color('#be1744').darken(0.71).string()).toBe('rgb(55, 7, 20)');
    expect(Color('#808080').darken(0.5).string()).toBe('rgb(64, 64, 64)');
    expect(Color('rgba(255, 0, 0, 0.5)').darken(0.5).string()).toBe('rgba(128, 0, 0, 0.5)');
  });

  it('refuses what is no colour, as the package does', () => {
    expect(() => Color('not a colour')).toThrow('Unable to parse color');
    expect(() => Color(undefined)).toThrow('Unable to parse color');
  });
});
