// Process-wide navigation state shared by the screens. It lives in a module of its own,
// without imports of screens, so that any screen can use it without an import cycle;
// `main` re-exports it as the root of the app.
import { RouteObserver } from '../toolkit/routeObserver';

/** Tells the list, reader, note, search and compare screens about routes closing above them. */
export const routeObserver = new RouteObserver();

/** Remembered scroll offsets of the internal-link views, by the text form of each view's key. */
export const scrollState = new Map<string, number>();

/** True while an internal-link view's remembered offset is still to be restored. */
export const restoreScrollPending = { value: false };
