/** Colours are written as 0xAARRGGBB numbers, as in the Material palette tables. */
export type Argb = number;

export function css(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * The red of form errors, under the field concerned. Red 500 reads 3.68:1 on a white page, so
 * the light theme draws red 700 (4.98:1); the dark theme sets red 500, which reads 5.1:1 on its
 * near-black page and red 700 would not (3.8:1).
 */
export const formErrorColor = 'var(--st-form-error, rgb(211, 47, 47))';

/** Material Design palette entries used across the app. */
export const Colors = {
  blue: 0xff2196f3,
  red: 0xfff44336,
  orange: 0xffff9800,
  yellow: 0xffffeb3b,
  green: 0xff4caf50,
  teal: 0xff009688,
  grey: 0xff9e9e9e,
  blueAccent: 0xff448aff,
  white: 0xffffffff,
  black: 0xff000000,
  white70: 0xb3ffffff,
  white24: 0x3dffffff,
  black54: 0x8a000000,
  transparent: 0x00000000,
} as const;
