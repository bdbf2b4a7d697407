import type { ColorScheme } from './context';

/**
 * The app's design values: the colours of each theme, the title bar's and the list rows' sizes
 * and type. The MUI theme is made from these, and the fixed classes drawn by the dozen (title
 * bars, list rows) read the same colours through the theme's CSS variables (`cssVar`), so an
 * MUI control and a hand-made row change together as the theme changes.
 */
export const schemes: { readonly light: ColorScheme; readonly dark: ColorScheme } = {
  light: {
    brightness: 'light',
    primary: 0xff606062,
    onPrimary: 0xffee3a31,
    primaryContainer: 0xffffffff,
    secondary: 0xffffffff,
    onSecondary: 0xff016394,
    error: 0xff000000,
    onError: 0xff000000,
    surface: 0xffffffff,
    onSurface: 0xff000000,
    background: 0xffffffff,
    onBackground: 0xff000000,
  },
  // In the dark theme the text is white at 70 % on near-black; roles a light page could carry
  // unchanged are lightened or deepened until they read at 4.5:1 there: the listing headers'
  // blue (0xFF016394 reads 2.87:1 on the dark page) is the same hue made lighter, and menus,
  // dialogs and drop-down lists sit on a teal deep enough for white 70 % (teal 500 gives it
  // 2.3:1) and for the fixed red and blue of the career dialog (4.6:1 and 5.5:1). The heading
  // strips are white at 70 % over the bar, so their text is a deeper grey (0xFF606062 reads 3.9:1).
  dark: {
    brightness: 'dark',
    primary: 0xb3ffffff,
    onPrimary: 0xffee3a31,
    primaryContainer: 0xff9e9e9e,
    secondary: 0xff4a4a4c,
    onSecondary: 0xff4fa8d8,
    error: 0xff000000,
    onError: 0xb3ffffff,
    surface: 0xff00201a,
    onSurface: 0xb3ffffff,
    background: 0x3dffffff,
    onBackground: 0xb3ffffff,
  },
};

/** The page under the dark theme: its background is translucent white over this. */
export const darkPage = '#121212';

/** The title bar: the module's colour behind white text and icons, in both themes. */
export const barLook = {
  /** The dense toolbar's height. */
  height: 56,
  /** Text and icons on the bar; the theme writes it as `--mui-palette-bar-text`. */
  text: '#fff',
  titleSize: 20,
  titleWeight: 700,
} as const;

/** A list row: a 48-square picture at its start, a divider under it. */
export const rowLook = {
  minHeight: 57,
  pictureSize: 48,
  /** Grey 500 in both themes; the theme writes it as `--mui-palette-row-divider`. */
  divider: 'rgb(158,158,158)',
} as const;

/**
 * The theme's CSS variables that fixed classes read; the theme (made with `cssVariables`)
 * writes them on the document root for the theme shown.
 */
export const cssVar = {
  /** The wash under a hovered round button: dark on a light page, light on a dark one. */
  hover: 'var(--mui-palette-action-hover)',
  // The fixed values stand in where no theme is set up (a part drawn on its own).
  barText: `var(--mui-palette-bar-text, ${barLook.text})`,
  rowDivider: `var(--mui-palette-row-divider, ${rowLook.divider})`,
} as const;
