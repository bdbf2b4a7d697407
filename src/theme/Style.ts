import { createTheme, type Theme } from '@mui/material/styles';
import {
  barLook,
  Colors,
  css,
  darkPage,
  hintColour,
  rowLook,
  schemes,
  snackBarLook,
  typeLook,
  type ColorScheme,
} from '../toolkit';

declare module '@mui/material/styles' {
  interface Theme {
    scheme: ColorScheme;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
  }
  // Colours of the fixed classes, written as CSS variables with the rest of the palette.
  interface Palette {
    bar: { text: string };
    row: { divider: string };
  }
  interface PaletteOptions {
    bar?: { text: string };
    row?: { divider: string };
  }
}

function themeFrom(scheme: ColorScheme): Theme {
  const dark = scheme.brightness === 'dark';
  return createTheme({
    // The palette is also written as CSS variables, which the fixed classes of title bars and rows read.
    cssVariables: true,
    scheme,
    palette: {
      mode: scheme.brightness,
      primary: { main: css(scheme.primary), contrastText: css(scheme.onPrimary) },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      // The dark background is translucent white over the page's black.
      background: {
        default: dark ? darkPage : css(scheme.background),
        paper: css(scheme.surface),
      },
      text: { primary: css(scheme.onSurface) },
      bar: { text: barLook.text },
      row: { divider: rowLook.divider },
    },
    typography: { fontFamily: typeLook.controlFamily },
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
            backgroundColor: dark ? darkPage : css(scheme.background),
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
    return (Styles._light ??= themeFrom(schemes.light));
  }

  static get dark(): Theme {
    return (Styles._dark ??= themeFrom(schemes.dark));
  }

  static themeData(isDark: boolean): Theme {
    return isDark ? Styles.dark : Styles.light;
  }
}
