import { createTheme, type Theme } from '@mui/material/styles';
import { Colors, css, type ColorScheme } from '../toolkit';

const lightScheme: ColorScheme = {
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
};

// In the dark theme the text is white at 70 % on near-black; roles a light page could carry
// unchanged are lightened or deepened until they read at 4.5:1 there: the listing headers'
// blue (0xFF016394 reads 2.87:1 on the dark page) is the same hue made lighter, and menus,
// dialogs and drop-down lists sit on a teal deep enough for white 70 % (teal 500 gives it
// 2.3:1) and for the fixed red and blue of the career dialog (4.6:1 and 5.5:1). The heading
// strips are white at 70 % over the bar, so their text is a deeper grey (0xFF606062 reads 3.9:1).
const darkScheme: ColorScheme = {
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
};

declare module '@mui/material/styles' {
  interface Theme {
    scheme: ColorScheme;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
  }
}

/**
 * Hints are the only label of most fields, so they are drawn as text that reads at 4.5:1 on
 * the page and on a dialog (the toolkit's default, text at 42 %, reads 1.9:1).
 */
const hintColour = { light: 'rgba(0, 0, 0, 0.6)', dark: 'rgba(255, 255, 255, 0.6)' } as const;

/** Transient messages: light text on a dark bar in both themes, so a message styled white reads too. */
const snackBarLook = { backgroundColor: 'rgb(51, 51, 51)', color: 'rgb(255, 255, 255)' } as const;

function themeFrom(scheme: ColorScheme): Theme {
  const dark = scheme.brightness === 'dark';
  return createTheme({
    scheme,
    palette: {
      mode: scheme.brightness,
      primary: { main: css(scheme.primary), contrastText: css(scheme.onPrimary) },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      // The dark background is translucent white over the page's black.
      background: {
        default: dark ? '#121212' : css(scheme.background),
        paper: css(scheme.surface),
      },
      text: { primary: css(scheme.onSurface) },
    },
    components: {
      // Buttons show their labels as written ("OK", "Cancel").
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      // Raised surfaces of the dark theme keep the surface colour as it is: a lightening overlay
      // would change the contrast that colour was chosen for.
      MuiPaper: { styleOverrides: { root: dark ? { backgroundImage: 'none' } : {} } },
      MuiInputBase: {
        styleOverrides: { input: { '&::placeholder': { color: hintColour[scheme.brightness], opacity: 1 } } },
      },
      MuiSnackbarContent: { styleOverrides: { root: snackBarLook } },
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: dark ? '#121212' : css(scheme.background),
            ...(dark ? { '--st-form-error': css(Colors.red) } : {}),
          },
        },
      },
    },
  });
}

/** The two colour schemes of the app, each made on first use. */
export class Styles {
  private static _light: Theme | undefined;
  private static _dark: Theme | undefined;

  static get light(): Theme {
    return (Styles._light ??= themeFrom(lightScheme));
  }

  static get dark(): Theme {
    return (Styles._dark ??= themeFrom(darkScheme));
  }

  static themeData(isDark: boolean): Theme {
    return isDark ? Styles.dark : Styles.light;
  }
}
