import type { CSSProperties, ReactNode } from 'react';
import { addStaticStyles } from './staticStyles';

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

/**
 * Paths of the Material icons the app draws itself: as marks of fixed classes, plain icons and
 * MUI-drawn icons alike, so that a star is the same star wherever it shows.
 */
export const ICON_PATHS = {
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  starBorder:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  editOutlined:
    'm14.06 9.02.92.92L5.92 19H5v-.92zM17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29m-3.6 3.19L3 17.25V21h3.75L17.81 9.94z',
  checkCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  more: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
} as const;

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
