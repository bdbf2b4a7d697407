/*
 * Turns two colour schemes into Material UI themes and hands out the one asked for. Each theme
 * also carries its source scheme, so code holding the theme can reach colours that the palette has
 * no place for. The themes are cached for the life of the page.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { css, type ColorScheme } from '../toolkit';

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

/**
 * The leading byte is the opacity: 0xb3 is 179 of 255, about 70 percent, and 0x3d is 61 of 255,
 * about 24 percent, so these whites let the colour behind them through.
 */
const darkScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xb3ffffff,
  onPrimary: 0xffee3a31,
  primaryContainer: 0xff9e9e9e,
  secondary: 0xff606062,
  onSecondary: 0xff016394,
  error: 0xff000000,
  onError: 0xb3ffffff,
  surface: 0xff009688,
  onSurface: 0xb3ffffff,
  background: 0x3dffffff,
  onBackground: 0xb3ffffff,
};

/**
 * This only tells the type checker about the extra property; themeFrom puts the value there. It is
 * optional in the options, so a theme created elsewhere without a scheme still compiles but has
 * none at run time.
 */
declare module '@mui/material/styles' {
  interface Theme {
    scheme: ColorScheme;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
  }
}

function themeFrom(scheme: ColorScheme): Theme {
  return createTheme({
    scheme,
    palette: {
      mode: scheme.brightness,
      primary: { main: css(scheme.primary), contrastText: css(scheme.onPrimary) },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      // The dark background is translucent white over the page's black.
      background: {
        default: scheme.brightness === 'dark' ? '#121212' : css(scheme.background),
        paper: css(scheme.surface),
      },
      text: { primary: css(scheme.onSurface) },
    },
    components: {
      // Buttons show their labels as written ("OK", "Cancel").
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: scheme.brightness === 'dark' ? '#121212' : css(scheme.background) },
        },
      },
    },
  });
}

/** The two colour schemes of the app, each made on first use. */
export class Styles {
  private static _light: Theme | undefined;
  private static _dark: Theme | undefined;

  /**
   * The first call builds the theme and later calls return the same object, so a repeated render
   * does not hand the provider a new theme.
   */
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
