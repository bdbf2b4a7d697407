import { isNativePlatform } from './native';

// The page draws the first screen's progress indicator itself (index.html), before any script
// has arrived, and notes the time of the first frame that shows it on the root element. The
// gate's own indicator takes its place and turns on from where the page's had got to.

const PAGE_INDICATOR = '[data-app] .gate-indicator';

/**
 * The time (on `performance.now()`'s clock) of the first frame that showed the page's own
 * indicator; null where the page drew none, and on the phone, where the native splash covers
 * the page until the first screen removes it.
 */
export function pageIndicatorShownAt(): number | null {
  if (isNativePlatform()) return null;
  const noted = document.getElementById('root')?.dataset['indicatorShownAt'];
  const at = noted === undefined ? NaN : Number(noted);
  return Number.isFinite(at) ? at : null;
}

/** When the page's indicator began turning, on the document's timeline; null where none turns. */
export function pageIndicatorStart(): number | null {
  const indicator = document.querySelector(PAGE_INDICATOR);
  if (!indicator || typeof indicator.getAnimations !== 'function') return null;
  const start = indicator.getAnimations({ subtree: true })[0]?.startTime;
  return typeof start === 'number' ? start : null;
}

/**
 * Sets the animations of `indicator` (an element just drawn in the page's indicator's place) to
 * the page's indicator's start, so that the turn goes on without a jump.
 */
export function turnOnFrom(indicator: Element | null, start: number | null): void {
  if (!indicator || start === null || typeof indicator.getAnimations !== 'function') return;
  for (const animation of indicator.getAnimations({ subtree: true })) animation.startTime = start;
}
