import type { SystemBarStyle } from './systemBars';

export type { SystemBarStyle };

/** Browsers have no system bars; the theme colour tints the browser's own bar where supported. */
export function applySystemBarStyle(style: SystemBarStyle): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', style.navigationBarColor);
}
