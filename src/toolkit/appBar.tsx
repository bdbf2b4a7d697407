import { IconButton, AppBar as MuiAppBar, Toolbar, Typography } from '@mui/material';
import { useLayoutEffect, type MouseEvent, type ReactNode } from 'react';
import { ICON_PATHS } from '../platform/iconPaths';
import { PathIcon } from '../platform/pathIcon';
import { css, type Argb } from './color';
import { barButtonFocusWash, barLook, barShadow, cssVar } from './designValues';
import type { BuildContext } from './context';

export interface AppBarProps {
  context: BuildContext;
  title: string;
  color: Argb;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** Shows the back arrow; by default when a page lies below. */
  showBack?: boolean;
  /** A strip drawn as the bar's bottom part (heading strips of lists and readers). */
  bottom?: ReactNode;
  /**
   * What this screen is ("SECTIONS", "About Us"): the title is the app's name on every screen,
   * so the page's heading and the document's title say which screen it is with this.
   */
  name?: string;
}

/** The document's title for a screen of `name` in an app titled `title`. */
export function screenTitle(title: string, name: string | undefined): string {
  return name ? `${name} – ${title}` : title;
}

/** Names the document as the page's heading does, when that page is the one shown. */
export function nameDocument(page: HTMLElement): void {
  const heading = page.querySelector('h1');
  const name = heading?.getAttribute('aria-label') ?? heading?.textContent;
  if (name) document.title = name;
}

// MUI's app bar at elevation 4 with a dense toolbar, its title and its round icon buttons. It is
// drawn with every page, so its styles are made once, here; only the module's colour is set per
// bar. The bar keeps that colour in both themes: the dark theme lays no lightening overlay on it,
// which would also pale the heading strip beneath.
const barSx = {
  flex: '0 0 auto',
  color: cssVar.barText,
  boxShadow: barShadow,
  backgroundImage: 'none',
} as const;
const toolbarSx = { minHeight: barLook.height, px: '16px' } as const;
const toolbarBackSx = { ...toolbarSx, px: '4px' } as const;
const titleSx = {
  flex: 1,
  m: 0,
  fontSize: barLook.titleSize,
  fontWeight: barLook.titleWeight,
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
  color: cssVar.barText,
  '&:focus': { outline: 0 },
} as const;
const titleBackSx = { ...titleSx, ml: '8px' } as const;
// A keyboard's focus shows as a white ring with a light wash (the focus ripple would not read on
// every module's colour).
const buttonSx = {
  color: cssVar.barText,
  '&:hover': { backgroundColor: cssVar.hover },
  '&.Mui-focusVisible': {
    outline: `2px solid ${cssVar.barText}`,
    outlineOffset: '-2px',
    backgroundColor: barButtonFocusWash,
  },
} as const;

/** A round white icon button of the title bar, named by its label; `path` is its icon. */
export function BarButton({
  'aria-label': label,
  path,
  onClick,
}: {
  'aria-label': string;
  path: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
}): ReactNode {
  return (
    <IconButton color="inherit" disableRipple aria-label={label} onClick={onClick} sx={buttonSx}>
      <PathIcon path={path} />
    </IconButton>
  );
}

/** The title bar of a screen: white bold title of size 20 on the module's colour, white icons. */
export function AppBar({ context, title, color, actions, showBack, bottom, name }: AppBarProps): ReactNode {
  // A page lies below when this screen's route is not the first; popups above do not count.
  const back =
    showBack ?? (context.route ? context.navigator.routes.indexOf(context.route) > 0 : context.navigator.canPop());
  const route = context.route;
  useLayoutEffect(() => {
    // The shown page names the document; the navigator does it again as a page is uncovered.
    if (!route || !context.navigator.isCovered(route)) document.title = screenTitle(title, name);
  }, [title, name, route, context.navigator]);
  return (
    <MuiAppBar position="static" elevation={4} className="st-bar" sx={barSx} style={{ backgroundColor: css(color) }}>
      <Toolbar variant="dense" disableGutters className="st-toolbar" sx={back ? toolbarBackSx : toolbarSx}>
        {back && (
          <BarButton aria-label="Back" path={ICON_PATHS.arrowBack} onClick={() => context.navigator.maybePop()} />
        )}
        {/* The heading the focus moves to as the screen opens (see the navigator's page frame). */}
        <Typography
          component="h1"
          noWrap
          tabIndex={-1}
          aria-label={name ? screenTitle(title, name) : undefined}
          sx={back ? titleBackSx : titleSx}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {bottom}
    </MuiAppBar>
  );
}

/** The colour of the bar's icon buttons. */
export const whiteIcon = { color: barLook.text } as const;
