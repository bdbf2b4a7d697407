import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { listenForBack } from '../platform/appLifecycle';
import type { ColorScheme } from './context';
import type { Providers } from './hostContext';
import { Navigator, PageRoute, type NavigatorObserver } from './navigator';
import { NavigatorView } from './navigatorView';
import { ScreenHost, type Screen } from './screen';
import { SnackBarController, SnackBarHost } from './snackBar';

export interface MaterialAppProps {
  title: string;
  theme: Theme;
  colorScheme: ColorScheme;
  /** Builds the first screen, once. */
  home: () => Screen;
  /**
   * Read on the first render only; a later array does not reach the existing navigator.
   */
  navigatorObservers: NavigatorObserver[];
  providers?: Providers;
  /** A notice above every page, outside the page stack: no navigation removes it. */
  banner?: ReactNode;
}

/** The application: theme, navigator with its first page, transient messages and the back button. */
export function MaterialApp({
  title,
  theme,
  colorScheme,
  home,
  navigatorObservers,
  providers,
  banner,
}: MaterialAppProps): ReactNode {
  const appRef = useRef<{ navigator: Navigator; messenger: SnackBarController } | null>(null);
  if (appRef.current === null) {
    const navigator = new Navigator(navigatorObservers);
    void navigator.push(new PageRoute(home()));
    appRef.current = { navigator, messenger: new SnackBarController() };
  }
  const { navigator, messenger } = appRef.current;

  useEffect(() => {
    // The pages name the document as each is shown; this is the name until one does.
    if (!document.title) document.title = title;
  }, [title]);
  useEffect(() => listenForBack(() => navigator.maybePop()), [navigator]);

  const env = useMemo(
    () => ({ colorScheme, messenger, providers: providers ?? new Map() }),
    [colorScheme, messenger, providers],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        {banner}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <NavigatorView navigator={navigator} env={env} />
        </div>
      </div>
      <SnackBarHost controller={messenger} />
    </ThemeProvider>
  );
}

/** Mounts the root screen into the page's root element. */
export function runApp(root: Screen, colorScheme: ColorScheme): void {
  const element = document.getElementById('root');
  // Stops at once with a clear message, since createRoot needs an existing element.
  if (!element) throw new Error('The page has no #root element');
  // This navigator and messenger serve the root screen only and start without a page; a
  // MaterialApp built below it makes its own pair.
  const env = {
    navigator: new Navigator(),
    route: undefined,
    colorScheme,
    messenger: new SnackBarController(),
    providers: new Map(),
  };
  createRoot(element).render(<ScreenHost screen={root} env={env} />);
}
