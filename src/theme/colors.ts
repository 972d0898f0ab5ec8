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
  /** The failure box of a carousel and its text. */
  red50: '#FFEBEE',
  red700: '#D32F2F',
  green: '#4CAF50',
  orange: '#FF9800',
  /** Matrimony: the pending notice's text. */
  orange800: '#EF6C00',
  /** Matrimony: the male badge, the "already sent" snack bar and the request message box. */
  blue: '#2196F3',
  blue50: '#E3F2FD',
  blue100: '#BBDEFB',
  blue900: '#0D47A1',
  /** Matrimony: the female badge. */
  pink500: '#E91E63',
  /** Matrimony: the two stops of the "Express Interest" button. */
  emerald500: '#10B981',
  emerald600: '#059669',
  deepPurple700: '#512DA8',
  deepPurple300: '#9575CD',
  cyan800: '#00838F',
  cyan300: '#4DD0E1',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  /** The snack bar's own grey. */
  grey850: '#323232',
  /** Business: the notice picture's band in dark mode. */
  grey900: '#212121',
  /** Business: the directory's failure icon and an expired listing's frame. */
  red300: '#E57373',
  red200: '#EF9A9A',
  /** Business: the two stops of each quick action and information card. */
  blue400: '#42A5F5',
  blue600: '#1E88E5',
  green400: '#66BB6A',
  green600: '#43A047',
  orange400: '#FFA726',
  orange600: '#FB8C00',
  purple400: '#AB47BC',
  purple600: '#8E24AA',
  teal400: '#26A69A',
  teal600: '#00897B',
  /** E-books: the upload tab's PDF pick button. */
  blueGrey500: '#607D8B',
} as const;

/** See-through colours, written as the views have always drawn them. */
export const tints = {
  /** Transparent black, where an animation interpolates from it. */
  clear: 'rgba(0,0,0,0)',
  /** Transparent black in #RRGGBBAA form (the navigation bar's divider). */
  clearHex: '#00000000',
  /** Matrimony: the details header's back-arrow disc and the foot of its picture. */
  black30: 'rgba(0,0,0,0.3)',
  black70: 'rgba(0,0,0,0.7)',
  white50: 'rgba(255,255,255,0.5)',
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
