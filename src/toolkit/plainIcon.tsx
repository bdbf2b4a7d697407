import type { CSSProperties, ReactNode } from 'react';
import { addStaticStyles } from './staticStyles';

export { ICON_PATHS } from '../platform/iconPaths';

// The look of a Material icon (24 by 24 at 1em, in the text's colour) as one fixed class: marks
// are drawn three to a row, and a themed icon component resolves its styles on each draw.
const iconRules =
  '.st-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:1.5rem;transition:fill 200ms cubic-bezier(0.4,0,0.2,1) 0ms}';

/** One Material icon path (24 by 24 view box), hidden from assistive technology as icons are. */
export function PlainIcon({
  path,
  style,
  ...data
}: { path: string; style?: CSSProperties } & Record<`data-${string}`, string>): ReactNode {
  addStaticStyles('plain-icon', iconRules);
  return (
    <svg className="st-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style} {...data}>
      <path d={path} />
    </svg>
  );
}

/** The class a page carries in the dark theme, for marks whose colour follows the theme. */
export const DARK_PAGE_CLASS = 'st-dark';

// A mark is an empty box painting its icon as a background image: no SVG elements to style,
// lay out and paint per mark, and each picture is rasterised once however many rows show it.
// Its colour is the icon's too, for what reads the colour of a mark. A look's rules outweigh
// the one class of the element a mark is drawn on (a button that is its own mark).
//
// Where the system forces its own colours (high contrast), a picture keeps the colour it was
// drawn in, and a black star vanishes on a black page: there the icon is a mask over the
// system's text colour instead (a button's text colour on a button that is its own mark).
const markRules =
  '.st-mark{display:inline-block;flex-shrink:0;user-select:none;background-position:center;background-repeat:no-repeat}' +
  '@media (forced-colors: active){.st-mark{position:relative}.st-mark::before{position:absolute;inset:0;forced-color-adjust:none;background-color:CanvasText;-webkit-mask-position:center;mask-position:center;-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat}button.st-mark::before{background-color:ButtonText}}';

const markClasses = new Map<string, string>();

/** A look of a mark: one icon in one colour (another in the dark theme), in a box of one size. */
export interface MarkLook {
  path: string;
  /** A CSS colour; none draws an empty box. */
  color?: string;
  /** The colour on a dark page, when it differs. */
  darkColor?: string;
  /** Width and height of the box. */
  box: number;
  /** Width and height of the icon, centred in the box; the box's by default. */
  size?: number;
}

/** The classes that draw `look`; each look's rules are written into the style sheet once. */
export function markClass(look: MarkLook): string {
  const key = `${look.path}|${look.color ?? ''}|${look.darkColor ?? ''}|${look.box}|${look.size ?? look.box}`;
  let name = markClasses.get(key);
  if (name === undefined) {
    addStaticStyles('mark', markRules);
    const own = `st-mk-${markClasses.size}`;
    name = `st-mark ${own}`;
    markClasses.set(key, name);
    const size = look.size ?? look.box;
    let rules = `.st-mark.${own}{width:${look.box}px;height:${look.box}px;background-size:${size}px ${size}px${look.color ? `;color:${look.color};background-image:${iconImage(look.path, look.color)}` : ''}}`;
    if (look.darkColor)
      rules += `.${DARK_PAGE_CLASS} .st-mark.${own}{color:${look.darkColor};background-image:${iconImage(look.path, look.darkColor)}}`;
    if (look.color) {
      const shape = iconImage(look.path, '#000');
      rules += `@media (forced-colors: active){.st-mark.${own}.${own}{background-image:none}.st-mark.${own}::before{content:"";-webkit-mask-image:${shape};mask-image:${shape};-webkit-mask-size:${size}px ${size}px;mask-size:${size}px ${size}px}}`;
    }
    addStaticStyles(`mark-${own}`, rules);
  }
  return name;
}

/** An icon path filled with `color`, as a CSS image. */
function iconImage(path: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * Shows a box of each class in `marks` once, out of sight, in both themes, for a couple of
 * frames: a mark's picture is a small SVG document that is read and set up the first time an
 * element shows it, which a screen opened later then finds done.
 */
export function showMarksOnce(marks: readonly string[]): void {
  if (typeof document === 'undefined') return;
  const shelf = outOfSightShelf();
  const dark = Object.assign(document.createElement('div'), { className: DARK_PAGE_CLASS });
  for (const name of marks) {
    shelf.append(Object.assign(document.createElement('span'), { className: name }));
    dark.append(Object.assign(document.createElement('span'), { className: name }));
  }
  shelf.append(dark);
  requestAnimationFrame(() => requestAnimationFrame(() => shelf.remove()));
}

/**
 * A box in the page that shows nothing and takes nothing (no touch, no focus, nothing for
 * assistive technology), in which what is drawn is still styled, laid out and painted.
 */
export function outOfSightShelf(): HTMLDivElement {
  addStaticStyles(
    'mark-shelf',
    '.st-shelf{position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none}',
  );
  const shelf = document.createElement('div');
  shelf.setAttribute('aria-hidden', 'true');
  shelf.inert = true;
  shelf.className = 'st-shelf';
  document.body.append(shelf);
  return shelf;
}
