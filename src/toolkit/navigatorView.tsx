import { useTheme } from '@mui/material';
import { memo, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { HostEnvironment } from './hostContext';
import { PageRoute, PopupRoute, type Navigator, type Route } from './navigator';
import { nameDocument } from './appBar';
import { ScreenHost, type Screen } from './screen';
import { DARK_PAGE_CLASS } from './plainIcon';
import { addStaticStyles } from './staticStyles';
import { cssVar } from './designValues';

const pageRules = `.st-page{position:absolute;inset:0;flex-direction:column;overflow:hidden;background-color:${cssVar.page};color:${cssVar.text};transition:background-color 200ms,color 200ms}`;

type Environment = Omit<HostEnvironment, 'route' | 'navigator'>;

const envCache = new WeakMap<Route, { base: Environment; env: HostEnvironment }>();

function envFor(route: Route, navigator: Navigator, base: Environment): HostEnvironment {
  const cached = envCache.get(route);
  if (cached && cached.base === base) return cached.env;
  const env = { ...base, navigator, route };
  envCache.set(route, { base, env });
  return env;
}

/**
 * Draws the stack: every page that is kept or uncovered (covered pages hidden), and
 * each popup over the page below it. A page that is not kept and lies covered is left
 * out, which discards its state; it is built anew when it is uncovered.
 */
export function NavigatorView({ navigator, env }: { navigator: Navigator; env: Environment }): ReactNode {
  useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.version,
  );
  return (
    <>
      {navigator.routes.map((route) => {
        if (route instanceof PageRoute) {
          const covered = navigator.isCovered(route);
          if (covered && !route.maintainState) return null;
          // Every page but the app's first takes the focus as it opens.
          const opened = navigator.version > 1 || navigator.routes[0] !== route;
          return (
            <PageFrame
              key={`${route.id}:${route.generation}`}
              routeId={route.id}
              covered={covered}
              opened={opened}
              screen={route.screen}
              env={envFor(route, navigator, env)}
            />
          );
        }
        if (route instanceof PopupRoute) {
          return <PopupView key={route.id} route={route} navigator={navigator} />;
        }
        return null;
      })}
    </>
  );
}

/**
 * One page, drawn again only when it is covered or uncovered or its environment changes: a
 * route pushed or popped above it (a drop-down's list, a menu) leaves it as it is; its state
 * redraws its screen when that changes.
 */
const PageFrame = memo(function PageFrame({
  routeId,
  covered,
  opened,
  screen,
  env,
}: {
  routeId: number;
  covered: boolean;
  opened: boolean;
  screen: Screen;
  env: HostEnvironment;
}): ReactNode {
  const theme = useTheme();
  addStaticStyles('page', pageRules);
  const frame = useRef<HTMLElement>(null);
  // What last had the focus on this page: the control that opened the page above, once covered.
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const page = frame.current;
    const before = wasCovered.current;
    wasCovered.current = covered;
    if (!page || covered || before === false) return;
    nameDocument(page);
    // The app's first page leaves the focus where the browser puts it, and a page whose field
    // took the focus as it opened keeps it there.
    if (before === null && (!opened || page.contains(document.activeElement))) return;
    // A page opened takes the focus on its heading, so the keyboard and a screen reader start at
    // the screen's name; a page uncovered gives it back to what opened the page above.
    const opener = before === true ? lastFocused.current : null;
    const target = opener?.isConnected && page.contains(opener) ? opener : page.querySelector<HTMLElement>('h1');
    target?.focus({ preventScroll: true });
    // Only the frame's own state counts: `opened` is read once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [covered]);
  // Covering or uncovering a page changes its frame alone: the screen is not drawn again for it
  // (a page pushed above would otherwise wait for the one below to redraw and lay out).
  const host = useMemo(() => <ScreenHost screen={screen} env={env} />, [screen, env]);
  return (
    // A page is the screen's main content (its title bar within it): one landmark holds all it
    // shows, and the covered pages below are hidden from assistive technology.
    <main
      ref={frame}
      data-route={routeId}
      onFocus={(event) => {
        lastFocused.current = event.target;
      }}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      // Marks whose colour follows the theme read it from the page's class.
      className={theme.palette.mode === 'dark' ? `st-page ${DARK_PAGE_CLASS}` : 'st-page'}
      // The theme's colours come from its variables through the fixed class: a push draws two pages' frames.
      style={{ display: covered ? 'none' : 'flex' }}
    >
      {host}
    </main>
  );
});

function PopupView({ route, navigator }: { route: PopupRoute; navigator: Navigator }): ReactNode {
  const close = (result?: unknown): void => {
    if (!route.isPopped) navigator.removeRoute(route, result);
  };
  return <>{route.render(close)}</>;
}
