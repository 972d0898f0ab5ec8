import { processColor } from 'react-native';

/*
 * The part of the `color` package that React Navigation's header, badge and button call,
 * put in its place in the browser's build by metro.config.js: the package with its converters
 * (about 20 KB) would travel in the first script for views the app never shows. Colours are
 * read by React Native's own parser; the figures follow the package's (YIQ brightness, the
 * lightness of HSL for darken, alpha scaled for fade, channels rounded in the text form).
 */

type Rgba = readonly [number, number, number, number];

/** The fourth value of rgba(...) or hsla(...), or the one after "/" in the spaced form. */
const WRITTEN_ALPHA = /^\s*(?:rgba?|hsla?)\((?:(?:[^,/)]*,){3}|[^,/)]*\/)\s*([\d.]+)(%?)\s*\)\s*$/i;

function parse(input: unknown): Rgba {
  if (input instanceof NavigationColor) return input.rgba;
  const argb = typeof input === 'string' || typeof input === 'number' ? processColor(input) : null;
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${String(input)}`);
  const n = argb >>> 0;
  // The parser keeps alpha in 8 bits; a written alpha ("0.5") is kept as written.
  const written = typeof input === 'string' ? WRITTEN_ALPHA.exec(input) : null;
  const alpha = written ? Math.min(1, Number(written[1]) / (written[2] ? 100 : 1)) : ((n >>> 24) & 0xff) / 255;
  return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff, alpha];
}

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

class NavigationColor {
  constructor(readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.rgba[3];
    const [r, g, b] = this.rgba;
    return new NavigationColor([r, g, b, Math.max(0, Math.min(1, value))]);
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [h, s, l] = toHsl(this.rgba);
    const [r, g, b] = fromHsl(h, s, l - l * ratio);
    return new NavigationColor([r, g, b, this.rgba[3]]);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): NavigationColor {
    return this;
  }

  string(): string {
    const [r, g, b] = this.rgba.slice(0, 3).map(Math.round);
    const a = this.rgba[3];
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

/** `Color(value)` as the package is called, with or without `new`. */
export default function Color(value: unknown): NavigationColor {
  return new NavigationColor(parse(value));
}
