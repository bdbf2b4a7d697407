import { forwardRef, memo, useRef, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { css, type Argb } from './color';
import { addStaticStyles } from './staticStyles';
import type { TextRun } from './textRun';

export type { TextRun };

let nextMarkerId = 0;

/** The identity of a zero-size inline marker; a scroll can target it once it is laid out. */
export class MarkerKey {
  readonly id = nextMarkerId++;
  element: HTMLElement | null = null;
  /** Distance from the top of the scrolled content, as last measured, and the layout it belongs to. */
  offset = 0;
  measuredIn = -1;
}

const BLOCK_CLASS = 'st-text-block';

/**
 * Drives one scrolling area: its offset, jumps, scrolling a marker into view, resting scrolls.
 * Geometry is read only where layout is already done (size changes, a measuring pass after a
 * frame), so scrolling to a marker never forces a layout of a long text.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private restListeners = new Set<(offset: number) => void>();
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private resizeObserver: ResizeObserver | null = null;
  /** Bumped whenever the area or its content changes size: every measured offset is then stale. */
  private layout = 0;
  private viewHeight = -1;
  private contentHeight = -1;

  readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.element = element;
    this.layout++;
    this.viewHeight = -1;
    if (!element) return;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => {
        // Called after layout: reading the sizes here costs nothing more.
        this.layout++;
        this.readSizes();
      });
      this.resizeObserver.observe(element);
      for (const child of Array.from(element.children)) this.resizeObserver.observe(child);
    }
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  /**
   * Measures where `markers` stand in the content, in one pass. Call it right after the frame
   * that laid them out; later scrolls to any of them then read nothing from the layout.
   */
  measure(markers: readonly MarkerKey[]): void {
    const area = this.element;
    if (!area) return;
    this.readSizes();
    const top = area.getBoundingClientRect().top - area.scrollTop;
    for (const marker of markers) {
      const target = marker.element;
      if (!target || !target.isConnected || !area.contains(target)) continue;
      marker.offset = target.getBoundingClientRect().top - top;
      marker.measuredIn = this.layout;
    }
  }

  /**
   * Scrolls at once so the marker stands at `alignment` of the visible height from the top,
   * as near as the scroll range allows. Returns false when the marker is not laid out.
   */
  ensureVisible(marker: MarkerKey, alignment: number): boolean {
    const area = this.element;
    const target = marker.element;
    if (!area || !target || !target.isConnected || !area.contains(target)) return false;
    if (marker.measuredIn !== this.layout || this.viewHeight < 0) this.measure([marker]);
    if (marker.measuredIn !== this.layout) return false;
    const wanted = marker.offset - alignment * this.viewHeight;
    area.scrollTop = Math.max(0, Math.min(wanted, this.contentHeight - this.viewHeight));
    return true;
  }

  /** Calls `listener` with the offset each time a scroll of the area comes to rest. */
  onScrollRest(listener: (offset: number) => void): () => void {
    this.restListeners.add(listener);
    return () => this.restListeners.delete(listener);
  }

  private readSizes(): void {
    const area = this.element;
    if (!area) return;
    this.viewHeight = area.clientHeight;
    this.contentHeight = area.scrollHeight;
  }

  private readonly onScroll = (): void => {
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => {
      for (const listener of this.restListeners) listener(this.offset);
    }, 120);
  };
}

export interface RichTextProps {
  runs: readonly TextRun[];
  style?: CSSProperties;
  /** Markers to place directly after the run with the given index. */
  markersAfter?: ReadonlyMap<number, MarkerKey>;
  testId?: string;
  /**
   * The colour `style` gives the block's text. A run in it with no background and no action is
   * drawn as bare text, which takes that colour from the block: a long provision is mostly such
   * runs, and each element fewer is one less to create, style and lay out.
   */
  plainColor?: Argb;
  /**
   * Which drawing of the text this is. A new one (a search's first render, the plain text
   * again) draws the runs afresh, apart from the document, and puts them in at once, instead of
   * reworking every element of a text whose runs all moved; runs of the same drawing (a step
   * through the matches) are compared with the ones drawn before and only changed runs redrawn.
   */
  drawing?: number;
}

function runStyle(run: TextRun): CSSProperties | undefined {
  if (run.background === undefined) return undefined;
  return {
    color: run.color === undefined ? undefined : css(run.color),
    backgroundColor: css(run.background),
  };
}

const colourClasses = new Map<Argb, string>();

/**
 * The class that gives a run its colour when it has no background: the runs of a text come
 * in a few colours, and a shared class costs the browser one rule where an inline style on
 * every link is one more declaration block to read and match.
 */
function colourClass(run: TextRun): string | undefined {
  if (run.color === undefined || run.background !== undefined) return undefined;
  let name = colourClasses.get(run.color);
  if (name === undefined) {
    name = `st-run-${colourClasses.size}`;
    colourClasses.set(run.color, name);
    addStaticStyles(name, `.${name}{color:${css(run.color)}}`);
  }
  return name;
}

function sameLook(a: TextRun | undefined, b: TextRun | undefined): boolean {
  return (
    a === b ||
    (!!a &&
      !!b &&
      a.text === b.text &&
      a.color === b.color &&
      a.background === b.background &&
      a.highlight === b.highlight &&
      !a.onTap === !b.onTap)
  );
}

/**
 * A block ends at the first line break after it holds this many characters. A long provision
 * is drawn as a column of such blocks, memoised one by one, so that a step, which recolours two
 * runs, compares and commits the blocks holding them and hands React the others as they were.
 * A block boundary falls right after a line break, where the text breaks its line anyway, so
 * the blocks lay out as one text would. Every block is laid out: with the browser skipping those
 * far from the view (`content-visibility: auto`) a search's first drawing took half the time,
 * but each step a frame more (59-60 ms against 47 at 4x CPU, the bare step 46.5), where the
 * blocks it brought near the view were laid out.
 */
const BLOCK_CHARS = 500;

/** The part of run `index` from `from` to `to` that a block draws: a bare run may be cut at its line breaks. */
interface RunPart {
  index: number;
  from: number;
  to: number;
}

interface TextBlock {
  parts: RunPart[];
  chars: number;
}

/** The runs cut into blocks, each ending right after a line break once it holds `BLOCK_CHARS`. */
function blocksOf(runs: readonly TextRun[], plainColor: Argb | undefined): TextBlock[] {
  const blocks: TextBlock[] = [];
  let block: TextBlock = { parts: [], chars: 0 };
  const close = (): void => {
    blocks.push(block);
    block = { parts: [], chars: 0 };
  };
  const add = (index: number, from: number, to: number): void => {
    block.parts.push({ index, from, to });
    block.chars += to - from;
  };
  runs.forEach((run, index) => {
    const text = run.text;
    // Only bare text is cut: a link or a match stays one element, so one tab stop and one mark.
    if (!isBare(run, plainColor)) {
      add(index, 0, text.length);
      if (block.chars >= BLOCK_CHARS && text.endsWith('\n')) close();
      return;
    }
    let from = 0;
    while (from < text.length) {
      const wanted = Math.max(from, from + BLOCK_CHARS - block.chars - 1);
      const lineEnd = text.indexOf('\n', wanted);
      if (lineEnd === -1) {
        add(index, from, text.length);
        break;
      }
      add(index, from, lineEnd + 1);
      close();
      from = lineEnd + 1;
    }
  });
  if (block.parts.length > 0) blocks.push(block);
  return blocks;
}

/** A text cut into blocks, kept while a step of the same drawing only recolours runs. */
interface CutRuns {
  runs: readonly TextRun[];
  plainColor: Argb | undefined;
  drawing: number | undefined;
  blocks: TextBlock[];
}

/** The blocks of `runs`: those of `before` where only colours changed, so that a step cuts nothing again. */
function cutRuns(
  before: CutRuns | null,
  runs: readonly TextRun[],
  plainColor: Argb | undefined,
  drawing: number | undefined,
): CutRuns {
  const same =
    before !== null &&
    before.drawing === drawing &&
    before.plainColor === plainColor &&
    before.runs.length === runs.length &&
    runs.every((run, index) => {
      const was = before.runs[index]!;
      return run.text === was.text && isBare(run, plainColor) === isBare(was, plainColor);
    });
  const blocks = same ? before.blocks : blocksOf(runs, plainColor);
  return { runs, plainColor, drawing, blocks };
}

interface BlockProps {
  runs: readonly TextRun[];
  parts: readonly RunPart[];
  markersAfter?: ReadonlyMap<number, MarkerKey>;
  plainColor?: Argb;
}

function sameBlock(before: BlockProps, after: BlockProps): boolean {
  if (before.plainColor !== after.plainColor) return false;
  if (before.parts.length !== after.parts.length) return false;
  const sameMarkers = before.markersAfter === after.markersAfter;
  for (let i = 0; i < after.parts.length; i++) {
    const a = before.parts[i]!;
    const b = after.parts[i]!;
    if (a.index !== b.index || a.from !== b.from || a.to !== b.to) return false;
    if (!sameLook(before.runs[b.index], after.runs[b.index])) return false;
    if (!sameMarkers && before.markersAfter?.get(b.index) !== after.markersAfter?.get(b.index)) return false;
  }
  return true;
}
function isBare(run: TextRun, plainColor: Argb | undefined): boolean {
  return (
    plainColor !== undefined &&
    run.color === plainColor &&
    run.background === undefined &&
    run.highlight === undefined &&
    !run.onTap
  );
}

function drawRun(run: TextRun, index: number, plainColor: Argb | undefined): ReactNode {
  if (isBare(run, plainColor)) return run.text;
  return run.onTap ? (
    <span
      key={index}
      data-run={index}
      data-highlight={run.highlight}
      style={runStyle(run)}
      className={colourClass(run) === undefined ? 'statora-link' : `statora-link ${colourClass(run)}`}
      role="link"
      tabIndex={0}
    >
      {run.text}
    </span>
  ) : (
    <span key={index} data-highlight={run.highlight} style={runStyle(run)} className={colourClass(run)}>
      {run.text}
    </span>
  );
}

/** The element drawn for a marker, kept with it, so that its ref callback stays the same. */
const drawnMarkers = new WeakMap<MarkerKey, ReactNode>();

// A plain inline element with no content: unlike an inline block it adds no place where a line may break.
function markerElement(marker: MarkerKey): ReactNode {
  let element = drawnMarkers.get(marker);
  if (!element) {
    const attach = (target: HTMLElement | null): void => {
      marker.element = target;
    };
    element = <span key={`m${marker.id}`} data-marker={marker.id} ref={attach} />;
    drawnMarkers.set(marker, element);
  }
  return element;
}

/**
 * One block of the text. Drawn again (one of its runs changed colour), it hands React the
 * elements it drew last time for the runs that look the same, and React skips them: only the
 * changed spans are compared and committed.
 */
const Block = memo(function Block({ runs, parts, markersAfter, plainColor }: BlockProps): ReactNode {
  const drawn = useRef<{ runs: readonly TextRun[]; parts: readonly RunPart[]; elements: ReactNode[] } | null>(null);
  const before = drawn.current;
  const elements: ReactNode[] = [];
  const children: ReactNode[] = [];
  parts.forEach((part, at) => {
    const run = runs[part.index]!;
    const whole = part.from === 0 && part.to === run.text.length;
    const was = before?.parts[at];
    const kept =
      was && was.index === part.index && was.from === part.from && was.to === part.to
        ? before!.elements[at]
        : undefined;
    const element =
      kept !== undefined && sameLook(before!.runs[part.index], run)
        ? kept
        : part.from === part.to
          ? null
          : whole
            ? drawRun(run, part.index, plainColor)
            : run.text.slice(part.from, part.to);
    elements.push(element);
    // Bare text next to bare text is drawn as one text: fewer nodes to create and lay out.
    const last = children.length - 1;
    const previous = children[last];
    if (typeof element === 'string' && typeof previous === 'string') children[last] = previous + element;
    else if (element !== null) children.push(element);
    const marker = part.to === run.text.length ? markersAfter?.get(part.index) : undefined;
    if (marker) children.push(markerElement(marker));
  });
  drawn.current = { runs, parts, elements };
  return <div className={BLOCK_CLASS}>{children}</div>;
}, sameBlock);

/**
 * Where the system forces its own colours, backgrounds are dropped and search matches would
 * vanish: they take the system's colours for marked text, the current one its selection colours
 * (over the run's own inline colours, which the system would otherwise replace).
 */
const forcedHighlightRules =
  '@media (forced-colors: active){[data-highlight]{forced-color-adjust:none;background-color:Mark!important;color:MarkText!important}[data-highlight=current]{background-color:Highlight!important;color:HighlightText!important}}';

/**
 * Link runs act on a tap and, reached by the keyboard, on Enter; the ring shows where focus is.
 * A thin underline in the link's own colour tells a link from the text around it without
 * relying on colour alone.
 */
const linkRules = `.statora-link{cursor:pointer;text-decoration:underline;text-decoration-thickness:1px;text-underline-offset:2px}.statora-link:focus-visible{outline:2px solid currentColor;outline-offset:1px;border-radius:2px}${forcedHighlightRules}`;

/** The holder of one drawing of the runs: no box of its own, so the runs flow as the block's own text. */
const CONTENTS: CSSProperties = { display: 'contents' };

/**
 * One block of selectable text made of styled runs; tappable runs act on a tap or Enter.
 * The runs are drawn in memoised blocks compared by text and look, so a new list of runs that
 * differs in one colour redraws only the block holding it; the tap handlers are read from the
 * latest runs when a tap comes, so new handler closures alone redraw nothing.
 */
export const RichText = memo(
  forwardRef<HTMLDivElement, RichTextProps>(function RichText(
    { runs, style, markersAfter, testId, plainColor, drawing },
    ref,
  ): ReactNode {
    addStaticStyles('rich-text', linkRules);
    const latest = useRef(runs);
    latest.current = runs;
    const act = (event: SyntheticEvent): void => {
      const target = (event.target as Element | null)?.closest?.('[data-run]');
      if (!target) return;
      const run = latest.current[Number(target.getAttribute('data-run'))];
      if (!run?.onTap) return;
      event.preventDefault();
      run.onTap();
    };
    const cut = useRef<CutRuns | null>(null);
    cut.current = cutRuns(cut.current, runs, plainColor, drawing);
    const blocks = cut.current.blocks.map((block) => {
      const first = block.parts[0]!;
      return (
        <Block
          key={`${first.index}:${first.from}`}
          runs={runs}
          parts={block.parts}
          markersAfter={markersAfter}
          plainColor={plainColor}
        />
      );
    });
    return (
      <div
        ref={ref}
        data-testid={testId}
        onClick={act}
        onKeyDown={(event) => {
          if (event.key === 'Enter') act(event);
        }}
        style={{ whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere', ...style }}
      >
        <div key={drawing} style={CONTENTS}>
          {blocks}
        </div>
      </div>
    );
  }),
);
