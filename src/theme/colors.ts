/**
 * Every colour of the app, named once. Views take the colours of the current mode from the
 * theme (`useTheme`, `useThemeColors`); the fixed ones (white text on the accent, the message
 * colours, the mini player's dark look) come from here.
 */
export const palette = {
  /** The accent, the same in both modes. */
  crimson: '#BE1744',
  /** The second stop of the accent gradient. */
  rose: '#FF5177',
  pink: '#FF80AB',
  navy: '#0A0E21',
  midnight: '#1E1E2E',
  slate: '#2A2A3E',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  red: '#F44336',
  red400: '#EF5350',
  green: '#4CAF50',
  orange: '#FF9800',
  deepPurple700: '#512DA8',
  deepPurple300: '#9575CD',
  cyan800: '#00838F',
  cyan300: '#4DD0E1',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  /** The snack bar's own grey. */
  grey850: '#323232',
} as const;

/** See-through colours, written as the views have always drawn them. */
export const tints = {
  /** Transparent black, where an animation interpolates from it. */
  clear: 'rgba(0,0,0,0)',
  /** Transparent black in #RRGGBBAA form (the navigation bar's divider). */
  clearHex: '#00000000',
  blackScrim40: 'rgba(0,0,0,0.4)',
  dialogBarrier: 'rgba(0,0,0,0.54)',
  coverShade55: 'rgba(0,0,0,0.55)',
  coverShade60: 'rgba(0,0,0,0.6)',
  white12: 'rgba(255,255,255,0.12)',
  white20: 'rgba(255,255,255,0.2)',
  white60: 'rgba(255,255,255,0.6)',
  white70: 'rgba(255,255,255,0.7)',
  white90: 'rgba(255,255,255,0.9)',
} as const;

/** The colour Android's app switcher shows behind the secured window, as an ARGB integer. */
export const APP_SWITCHER_COLOR = 0xff000000;

/** A colour with an opacity from 0 to 1, as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}
