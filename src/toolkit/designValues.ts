import { css, type Argb } from './color';
import type { ColorScheme } from './context';

/** Material Design palette entries used across the app. */
export const Colors = {
  blue: 0xff2196f3,
  red: 0xfff44336,
  /** Red 700: the form errors' red on a light page, the hover of red buttons. */
  red700: 0xffd32f2f,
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

/**
 * The red of form errors, under the field concerned. Red 500 reads 3.68:1 on a white page, so
 * the light theme draws red 700 (4.98:1); the dark theme sets red 500, which reads 5.1:1 on its
 * near-black page and red 700 would not (3.8:1).
 */
export const formErrorColor = `var(--st-form-error, ${css(Colors.red700)})`;

/**
 * The app's own colours, the same in both themes: each module's colour, the row marks', and
 * those the dark page takes in place of a light page's (`dark…`). `Util` names them for screens.
 */
export const appColours = {
  /** The statute module's red: its title bars, red headers and selected items. */
  statuteRed: 0xffee3a31,
  /** The listing module's blue: its title bars, blue headers and action bars. */
  listingBlue: 0xff016394,
  starOn: 0xffffcc00,
  editOn: 0xff336cf1,
  editOff: 0xff7f7f7f,
  /** The notes list's "Add" button. */
  addGreen: 0xff52aa5e,
  /** Text of a match inside a link, on yellow or orange, in the dark theme: Material's blue 900, dark. */
  darkLinkMatchText: 0xff002171,
  /** The heading strip's star on the dark page, where the strip is white at 70 % over the bar. */
  darkFilterStarOff: 0xff4a4a4c,
  darkFilterStarOn: 0xff7a5c00,
} as const satisfies Record<string, Argb>;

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
    onPrimary: appColours.statuteRed,
    primaryContainer: 0xffffffff,
    secondary: 0xffffffff,
    onSecondary: appColours.listingBlue,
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
    onPrimary: appColours.statuteRed,
    primaryContainer: Colors.grey,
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

/** Text and icons on a bar or button of a module's (or another strong) colour: white in both themes. */
export const onColour = '#fff';

/** The title bar: the module's colour behind white text and icons, in both themes. */
export const barLook = {
  /** The dense toolbar's height. */
  height: 56,
  /** Text and icons on the bar; the theme writes it as `--mui-palette-bar-text`. */
  text: onColour,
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
  /** The wash under the option of an open list that the keyboard stands on. */
  focusWash: 'var(--mui-palette-action-focus)',
  /** The page under each screen, and its text. */
  page: 'var(--mui-palette-background-default)',
  text: 'var(--mui-palette-text-primary)',
  /** A raised card (menus, dialogs, open drop-down lists): its surface, corners and a menu's shadow. */
  paper: 'var(--mui-palette-background-paper)',
  cardRadius: 'var(--mui-shape-borderRadius)',
  menuShadow: 'var(--mui-shadows-8)',
  // The fixed values stand in where no theme is set up (a part drawn on its own).
  barText: `var(--mui-palette-bar-text, ${barLook.text})`,
  rowDivider: `var(--mui-palette-row-divider, ${rowLook.divider})`,
} as const;

/** The ring around a focused row, note or round button of a list, in both themes (MUI's blue 700). */
export const focusRing = '#1976d2';

/** Round buttons and marks on a page's rows. */
export const rowButtonLook = {
  /** The wash under a hovered button of a row. */
  hover: 'rgba(0,0,0,0.04)',
  /** A note row's delete icon: black at 54 % on the light page, white on the dark one. */
  deleteIcon: 'rgba(0,0,0,0.54)',
  darkDeleteIcon: onColour,
} as const;

/** The title bar's raised look and its button's keyboard focus. */
export const barShadow =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';
export const barButtonFocusWash = 'rgba(255,255,255,0.3)';

/**
 * Hints are the only label of most fields, so they are drawn as text that reads at 4.5:1 on
 * the page and on a dialog (the toolkit's default, text at 42 %, reads 1.9:1).
 */
export const hintColour = { light: 'rgba(0, 0, 0, 0.6)', dark: 'rgba(255, 255, 255, 0.6)' } as const;

/** Transient messages: light text on a dark bar in both themes, so a message styled white reads too. */
export const snackBarLook = { backgroundColor: 'rgb(51, 51, 51)', color: 'rgb(255, 255, 255)' } as const;

/** The notes list's round add button (Material's floating action button): raised, and more while pressed. */
export const fabLook = {
  size: 56,
  shadow: '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)',
  pressedShadow:
    '0px 7px 8px -4px rgba(0,0,0,0.2),0px 12px 17px 2px rgba(0,0,0,0.14),0px 5px 22px 4px rgba(0,0,0,0.12)',
} as const;

/** A tooltip: white text on Material's grey 700 at 92 %, in both themes. */
export const tooltipLook = { background: 'rgba(97,97,97,0.92)', text: onColour } as const;

/** The small round buttons floating over a text: white, a light grey under the pointer. */
export const floatingButtonLook = { background: '#fff', hover: '#f5f5f5' } as const;

/** The bar of home's module button and its caption above. */
export const dockLook = { caption: '#fff', captionText: '#000' } as const;

/** The barrier behind the "Please Wait...." spinner. */
export const waitBarrier = 'rgba(0, 0, 0, 0.54)';

/** A PDF's page bar and the grey behind its pages; the page number box is white, with black digits, in both themes. */
export const pdfLook = {
  bar: '#424242',
  barText: onColour,
  disabled: '#888',
  pageBox: '#fff',
  pageBoxText: '#000',
  backdrop: '#e0e0e0',
} as const;

/** What a document view shows in a document's place: a grey picture, greyer small print. */
export const noticeLook = {
  icon: '#9e9e9e',
  /** An address under the reason, and the progress line of a loading document. */
  address: '#777',
  progress: '#666',
  /** The password dialog's sentence after a wrong password: red 700 in both themes. */
  wrongPassword: css(Colors.red700),
  /** A web page's own background, which a page that sets none is drawn on, in both themes. */
  webPage: '#fff',
  /** The web view's own page for an address it could not show. */
  errorPageText: '#333',
} as const;

/** Matches of a find in a web page: yellow, the current one orange, their text black. */
export const findLook = { match: '#FFEB3B', current: '#FF9800', text: '#000' } as const;

/**
 * Type of the app's own controls and notices, beside the reading font (`Util`'s, which the
 * reader chooses) and the title bar's (`barLook`). Sizes in pixels unless a unit is written.
 */
export const typeLook = {
  /** The face of MUI's controls, and of the options of an open list. */
  controlFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
  /** MUI's body text, which an open list's options are written in. */
  bodySize: '1rem',
  bodySpacing: '0.00938em',
  /** The Material 3 type scale's title medium. */
  titleMedium: { fontSize: 16, fontWeight: 500, lineHeight: '24px', letterSpacing: '0.15px' },
  /** A notice in a document's place: its sentence, its address, and the small print of a PDF's bar and messages. */
  notice: 15,
  small: 14,
  address: 12,
  /** The picture of a notice, and the icons of the buttons floating over a text and of a find bar. */
  noticeIcon: 48,
  floatingIcon: 28,
  findIcon: 25,
  /** The full-width button of an action bar. */
  actionLabel: 17,
  /** The onboarding screens' welcome line and their sentences; the about page's text. */
  welcome: 20,
  welcomeWeight: 700,
  onboardingText: 18,
  aboutText: 17,
  /** Home's module button and the caption above it. */
  dockButton: 20,
  dockButtonWeight: 500,
  dockCaption: 14,
} as const;
