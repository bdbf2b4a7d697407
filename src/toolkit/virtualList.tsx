import { Fragment, useCallback, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../platform/idle';
import { addStaticStyles } from './staticStyles';

/**
 * Where a row stands in its list: a row drawn with `selfPlacedRows` puts the index as its
 * outermost element's `data-index` and the ref on that element, by which the list measures it.
 */
export interface RowPlace {
  readonly index: number;
  readonly ref: (element: HTMLElement | null) => (() => void) | undefined;
  /**
   * The row's place among the list's items as assistive technology is told it (its
   * `aria-posinset` and `aria-setsize`): only the rows in view are drawn, so the list's own
   * count of its items would be wrong.
   */
  readonly position?: number;
  readonly setSize?: number;
}

/** The `aria-posinset` and `aria-setsize` of a row drawn at `place`. */
export function itemPosition(place: RowPlace | undefined): { 'aria-posinset'?: number; 'aria-setsize'?: number } {
  return place?.position !== undefined ? { 'aria-posinset': place.position, 'aria-setsize': place.setSize } : {};
}

export interface VirtualListProps {
  count: number;
  /** Draws row `index`; called only for rows in or near the visible area. */
  renderRow: (index: number, place: RowPlace) => ReactNode;
  /**
   * The rows draw one element each, which takes all their room (no outer margins) and carries
   * their place: the list then measures that element instead of a box of its own around it.
   */
  selfPlacedRows?: boolean;
  /** A first guess of a row's height; real heights are learned as rows are drawn. */
  estimateHeight?: number;
  /** Space above the first row. */
  paddingTop?: number;
  /** Space below the last row. */
  paddingBottom?: number;
  style?: CSSProperties;
  testId?: string;
  /**
   * The lists of one kind (the item lists, the search results...) learn together what their
   * view and rows measure; a list of no kind starts from `estimateHeight` every time.
   */
  kind?: string;
  /**
   * Where row `index` stands among the items shown and how many are shown, when rows of no
   * height (rows a filter hides) do not count as items; by default every row is one.
   */
  positions?: { setSize: number; positionOf: (index: number) => number };
}

// A row's box holds the margins of what it draws, so that the height it is measured at is all
// the room it takes in the list.
const rowRules = '.st-vrow{display:flow-root}';

/** Rows drawn beyond each end of the view, so that a scroll shows no gap before the next frame. */
const OVERSCAN = 6;

/** The rows to draw and the room taken by the rows left out above and below them. */
export interface RowWindow {
  first: number;
  /** One past the last row drawn. */
  end: number;
  above: number;
  below: number;
}

/**
 * The rows a view of `viewHeight` at `offset` shows, `overscan` more at each end, with row `i`
 * `heightOf(i)` tall after `lead` of space above the first row.
 */
export function rowWindow(
  count: number,
  heightOf: (index: number) => number,
  lead: number,
  offset: number,
  viewHeight: number,
  overscan = OVERSCAN,
): RowWindow {
  let top = lead;
  let index = 0;
  // The first row whose bottom reaches the view's top: rows of no height at the top of the view
  // (rows a filter hides) count as in view, so that they are drawn and their heights learned anew.
  while (index < count && top + heightOf(index) < offset) top += heightOf(index++);
  let visibleEnd = index;
  let bottom = top;
  while (visibleEnd < count && bottom < offset + viewHeight) bottom += heightOf(visibleEnd++);
  const first = Math.max(0, index - overscan);
  const end = Math.min(count, Math.max(visibleEnd, index + 1) + overscan);
  let above = 0;
  for (let i = 0; i < first; i++) above += heightOf(i);
  let below = 0;
  for (let i = end; i < count; i++) below += heightOf(i);
  return { first, end: Math.max(first, end), above, below };
}

/**
 * What the lists of one kind (the item lists, the search results...) were last
 * seen to be: the height of their view and the mean height of their rows. A list opened later
 * starts from them, so that its first frame draws the rows it shows and hardly any more.
 */
const learnedByKind = new Map<string, { view?: number; row?: number }>();

function learned(kind: string | undefined): { view?: number; row?: number } {
  if (kind === undefined) return {};
  let found = learnedByKind.get(kind);
  if (!found) learnedByKind.set(kind, (found = {}));
  return found;
}

/**
 * Heights of the rows drawn so far, by index; a row never drawn counts as the mean of those
 * drawn (the caller's guess until one is).
 */
class RowHeights {
  private readonly known: number[] = [];
  private sum = 0;
  private measured = 0;

  constructor(private readonly guess: number) {}

  of = (index: number): number => this.known[index] ?? this.mean();

  mean(): number {
    return this.measured > 0 ? this.sum / this.measured : this.guess;
  }

  /** Records a row's height; whether it differs from what was recorded before. */
  set(index: number, height: number): boolean {
    const before = this.known[index];
    if (before === height) return false;
    if (before === undefined) this.measured++;
    else this.sum -= before;
    this.sum += height;
    this.known[index] = height;
    return true;
  }
}

function borderHeight(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
}

/**
 * A vertically scrolling list that builds only the rows scrolled into view, so a list of
 * hundreds of rows opens as fast as one of ten.
 *
 * The rows stand in normal flow between the room of the rows left out above and below them,
 * so the first layout places them where they belong whatever their heights. Heights are learned
 * after layout (a resize observer, nothing read while drawing), and only adjust that room.
 */
export function VirtualList({
  count,
  renderRow,
  selfPlacedRows = false,
  estimateHeight = 72,
  paddingTop = 0,
  paddingBottom = 0,
  style,
  testId,
  kind,
  positions,
}: VirtualListProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const seenRef = useRef<{ view?: number; row?: number }>(null);
  const seen = (seenRef.current ??= learned(kind));
  const heights = useRef<RowHeights>(null);
  heights.current ??= new RowHeights(seen.row ?? estimateHeight);
  // The view until it has been laid out: as lists of its kind were, else the window's height
  // (which costs no layout to read).
  const view = useRef({ offset: 0, height: seen.view ?? (typeof window === 'undefined' ? 800 : window.innerHeight) });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What follows a frame (the room around the rows, the rows beyond the view) waits until the
  // page is idle: the frame it follows is out by then, and taps and scrolls come first.
  const later = useRef<(() => void) | null>(null);
  const redrawLater = (): void => {
    if (later.current) return;
    later.current = whenIdle(() => {
      later.current = null;
      redraw();
    }, 200);
  };
  /** Whether the last scroll reached the end, where a list stays as its last rows grow. */
  const atEnd = useRef(false);
  const countRef = useRef(count);
  countRef.current = count;
  const leadRef = useRef(paddingTop);
  leadRef.current = paddingTop;
  // A list filled anew draws the rows in view and one more, which is all its first frame shows;
  // the rows beyond them follow once that frame is out (when the heights learned from it arrive).
  const extended = useRef(false);
  if (count === 0) extended.current = false;
  const wanted = (): RowWindow =>
    rowWindow(
      countRef.current,
      heights.current!.of,
      leadRef.current,
      view.current.offset,
      view.current.height,
      extended.current ? OVERSCAN : 1,
    );
  const drawn = useRef<RowWindow>(null);
  const shown = wanted();
  drawn.current = shown;

  const rowObserver = useRef<ResizeObserver | null>(null);
  const observeRow = useCallback((element: HTMLElement | null): (() => void) | undefined => {
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    rowObserver.current ??= new ResizeObserver((entries) => {
      const scroller = scrollRef.current;
      // A covered page is not laid out: its rows keep the heights they had.
      if (!scroller || scroller.clientHeight === 0) return;
      let changed = !extended.current;
      extended.current = true;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset['index']);
        if (heights.current!.set(index, borderHeight(entry))) changed = true;
      }
      if (!changed) return;
      const mean = heights.current!.mean();
      // Rows a filter hides have no height: they tell nothing of the rows of the next list.
      if (mean > 0) seenRef.current!.row = mean;
      // The rows on screen stand where they belong already: the room around them follows after this frame.
      redrawLater();
    });
    const observer = rowObserver.current;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, []);

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const onScroll = (): void => {
      const height = scroller.clientHeight;
      if (height === 0) return;
      const offset = scroller.scrollTop;
      view.current = { offset, height };
      extended.current = true;
      atEnd.current = offset + height >= scroller.scrollHeight - 1;
      const next = wanted();
      const now = drawn.current;
      // The rows scrolled into view are drawn in the scroll's own frame; a scroll among the rows drawn draws nothing.
      if (!now || next.first !== now.first || next.end !== now.end) flushSync(redraw);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const height = entries[entries.length - 1]?.contentRect.height ?? 0;
            if (height === 0) return;
            seenRef.current!.view = height;
            const before = view.current.height;
            if (height === before) return;
            view.current = { ...view.current, height };
            // A view taller than thought may show space without rows: those come at once.
            if (height > before) redraw();
            else redrawLater();
          });
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized?.disconnect();
      later.current?.();
      later.current = null;
    };
    // The handlers read the list's current props through refs.
  }, []);

  // A list scrolled to its end stays there as its last rows are measured taller or shorter.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (atEnd.current && scroller && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1)
      scroller.scrollTop = scroller.scrollHeight;
  });

  // One place per index, kept while it stays where it is: a memoised row handed the same place is
  // not drawn again for it.
  const places = useRef<Map<number, RowPlace>>(null);
  places.current ??= new Map();
  const setSize = positions?.setSize ?? count;
  const placeOf = (index: number): RowPlace => {
    const position = positions ? positions.positionOf(index) : index + 1;
    let place = places.current!.get(index);
    if (!place || place.position !== position || place.setSize !== setSize)
      places.current!.set(index, (place = { index, ref: observeRow, position, setSize }));
    return place;
  };
  addStaticStyles('virtual-row', rowRules);
  const rows: ReactNode[] = [];
  for (let index = shown.first; index < shown.end; index++) {
    const place = placeOf(index);
    rows.push(
      selfPlacedRows ? (
        <Fragment key={index}>{renderRow(index, place)}</Fragment>
      ) : (
        // Only places a row: its item belongs to the list above it.
        <div key={index} role="none" className="st-vrow" data-index={index} ref={observeRow}>
          {renderRow(index, place)}
        </div>
      ),
    );
  }
  return (
    <div ref={scrollRef} data-testid={testId} style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', ...style }}>
      {/* Every list drawn here is a list of items, for assistive technology too. */}
      <div role="list" style={{ paddingTop: paddingTop + shown.above, paddingBottom: paddingBottom + shown.below }}>
        {rows}
      </div>
    </div>
  );
}
