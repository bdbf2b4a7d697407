import type { CSSProperties } from 'react';

const added = new Set<string>();

/**
 * Adds a block of CSS rules to the document once, under `name`. Components that are drawn
 * many times (list rows, text runs) style themselves with these fixed classes, so drawing
 * one costs no style computation at all.
 */
export function addStaticStyles(name: string, rules: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const sheet = document.createElement('style');
  sheet.dataset['statora'] = name;
  sheet.textContent = rules;
  document.head.appendChild(sheet);
}

/** Whether two values look the same when drawn: equal, or elements of one type with the same props. */
export function sameDrawing(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isElementLike(a) || !isElementLike(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props, b.props);
}

function isElementLike(value: unknown): value is { type: unknown; key: unknown; props: Record<string, unknown> } {
  return typeof value === 'object' && value !== null && '$$typeof' in value && 'props' in value;
}

/** Equal keys with equal values; style objects (and other plain objects) one level deep. */
export function shallowEqual(a: Record<string, unknown> | undefined, b: Record<string, unknown> | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (Object.is(x, y)) continue;
    if (key === 'children' ? !sameDrawing(x, y) : !(isPlainObject(x) && isPlainObject(y) && shallowEqual(x, y)))
      return false;
  }
  return true;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * Whether two drawings show the same, their handlers aside: elements of one type and key whose
 * props are equal, handlers counting as equal, nested elements, arrays and plain objects
 * compared the same way. For parts whose handlers read what they act on when called.
 */
export function sameShowing(a: unknown, b: unknown, depth = 6): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'function' && typeof b === 'function') return true;
  if (depth === 0 || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameShowing(item, b[i], depth - 1))
    );
  }
  if (isElementLike(a) || isElementLike(b)) {
    return (
      isElementLike(a) &&
      isElementLike(b) &&
      a.type === b.type &&
      a.key === b.key &&
      sameShowing(a.props, b.props, depth - 1)
    );
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => sameShowing(a[key], b[key], depth - 1));
}

/** Properties whose numbers are written without a unit, as React writes them inline. */
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'order']);

const styleClasses = new Map<string, string>();
const propertyNames = new Map<string, string>();

/** The CSS name of a style property: `fontSize` is `font-size`. */
function propertyName(key: string): string {
  let name = propertyNames.get(key);
  if (name === undefined)
    propertyNames.set(key, (name = key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)));
  return name;
}

/**
 * A fixed class with the declarations of `style`, written into the style sheet once for each
 * distinct style. Elements drawn by the dozen with one of a few styles (a list's header and
 * title texts) share it instead of each parsing and resolving its own inline style.
 */
export function styleClass(style: CSSProperties): string {
  let declarations = '';
  for (const [key, value] of Object.entries(style) as [string, unknown][]) {
    const written =
      typeof value === 'number'
        ? UNITLESS.has(key)
          ? String(value)
          : `${value}px`
        : typeof value === 'string'
          ? value
          : '';
    if (written === '') continue;
    declarations += `${propertyName(key)}:${written};`;
  }
  let name = styleClasses.get(declarations);
  if (name === undefined) {
    name = `st-s${styleClasses.size}`;
    styleClasses.set(declarations, name);
    addStaticStyles(`style-${name}`, `.${name}{${declarations}}`);
  }
  return name;
}
