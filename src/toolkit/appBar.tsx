import { useLayoutEffect, type MouseEvent, type ReactNode } from 'react';
import { css, type Argb } from './color';
import { barButtonFocusWash, barLook, barShadow, cssVar } from './designValues';
import type { BuildContext } from './context';
import { ICON_PATHS, markClass } from './plainIcon';
import { addStaticStyles } from './staticStyles';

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

// The bar is drawn with every page: plain elements of fixed classes, with the look of Material's
// app bar at elevation 4, its dense toolbar, its title and its round icon buttons, cost no style
// work and no component tree per page; their colours are the theme's variables. The bar keeps the module's colour in both themes: the
// dark theme lays no lightening overlay on it, which would also pale the heading strip beneath.
const barRules = `
.st-bar{display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex:0 0 auto;color:${cssVar.barText};box-shadow:${barShadow}}
.st-toolbar{position:relative;display:flex;align-items:center;min-height:${barLook.height}px;padding:0 16px}
.st-toolbar-back{padding:0 4px}
.st-bar-title{flex:1;margin:0;font-size:${barLook.titleSize}px;font-weight:${barLook.titleWeight};line-height:1.5;letter-spacing:0.00938em;color:${cssVar.barText};overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.st-toolbar-back>.st-bar-title{margin-left:8px}
.st-bar-title:focus{outline:0}
.st-bar-button{display:inline-flex;align-items:center;justify-content:center;flex:0 0 auto;box-sizing:border-box;width:40px;height:40px;padding:8px;margin:0;border:0;border-radius:50%;outline:0;background-color:transparent;color:${cssVar.barText};cursor:pointer;user-select:none;vertical-align:middle;-webkit-tap-highlight-color:transparent;appearance:none;font-size:1.5rem;transition:background-color 150ms cubic-bezier(0.4,0,0.2,1)}
.st-bar-button:hover{background-color:${cssVar.hover}}
.st-bar-button:focus-visible{outline:2px solid ${cssVar.barText};outline-offset:-2px;background-color:${barButtonFocusWash}}
.st-bar-button>*{pointer-events:none}
`;

/** A round white icon button of the title bar, named by its label; `path` is its Material icon. */
export function BarButton({
  'aria-label': label,
  path,
  onClick,
}: {
  'aria-label': string;
  path: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
}): ReactNode {
  addStaticStyles('app-bar', barRules);
  return (
    <button type="button" className="st-bar-button" aria-label={label} onClick={onClick}>
      <span className={markClass({ path, color: barLook.text, box: 24 })} />
    </button>
  );
}

/** The title bar of a screen: white bold title of size 20 on the module's colour, white icons. */
export function AppBar({ context, title, color, actions, showBack, bottom, name }: AppBarProps): ReactNode {
  // A page lies below when this screen's route is not the first; popups above do not count.
  const back =
    showBack ?? (context.route ? context.navigator.routes.indexOf(context.route) > 0 : context.navigator.canPop());
  addStaticStyles('app-bar', barRules);
  const route = context.route;
  useLayoutEffect(() => {
    // The shown page names the document; the navigator does it again as a page is uncovered.
    if (!route || !context.navigator.isCovered(route)) document.title = screenTitle(title, name);
  }, [title, name, route, context.navigator]);
  return (
    <header className="st-bar" style={{ backgroundColor: css(color) }}>
      <div className={back ? 'st-toolbar st-toolbar-back' : 'st-toolbar'}>
        {back && (
          <BarButton aria-label="Back" path={ICON_PATHS.arrowBack} onClick={() => context.navigator.maybePop()} />
        )}
        {/* The heading the focus moves to as the screen opens (see the navigator's page frame). */}
        <h1 className="st-bar-title" tabIndex={-1} aria-label={name ? screenTitle(title, name) : undefined}>
          {title}
        </h1>
        {actions}
      </div>
      {bottom}
    </header>
  );
}

/** The colour of the bar's icon buttons. */
export const whiteIcon = { color: barLook.text } as const;
