import { forwardRef, memo, type CSSProperties, type ReactNode } from 'react';
import { css } from './color';
import type { TextRun } from './textRun';

export type { TextRun };

let nextMarkerId = 0;

/** The identity of a zero-size inline marker; a scroll can target it once it is laid out. */
export class MarkerKey {
  readonly id = nextMarkerId++;
  element: HTMLElement | null = null;
}

/** Drives one scrolling area: its offset, jumps, scrolling a marker into view, resting scrolls. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private restListeners = new Set<(offset: number) => void>();
  private restTimer: ReturnType<typeof setTimeout> | undefined;

  readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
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
   * Scrolls at once so the marker stands at `alignment` of the visible height from the top,
   * as near as the scroll range allows. Returns false when the marker is not laid out.
   */
  ensureVisible(marker: MarkerKey, alignment: number): boolean {
    const area = this.element;
    const target = marker.element;
    if (!area || !target || !target.isConnected || !area.contains(target)) return false;
    const markerTop = target.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
    const wanted = markerTop - alignment * area.clientHeight;
    area.scrollTop = Math.max(0, Math.min(wanted, area.scrollHeight - area.clientHeight));
    return true;
  }

  /** Calls `listener` with the offset each time a scroll of the area comes to rest. */
  onScrollRest(listener: (offset: number) => void): () => void {
    this.restListeners.add(listener);
    return () => this.restListeners.delete(listener);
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
}

const markerStyle: CSSProperties = { display: 'inline-block', width: 0, height: 0, overflow: 'hidden' };

function runStyle(run: TextRun): CSSProperties | undefined {
  if (run.color === undefined && run.background === undefined && !run.onTap) return undefined;
  return {
    color: run.color === undefined ? undefined : css(run.color),
    backgroundColor: run.background === undefined ? undefined : css(run.background),
    cursor: run.onTap ? 'pointer' : undefined,
  };
}

/** One block of selectable text made of styled runs; tappable runs act on a tap. */
export const RichText = memo(
  forwardRef<HTMLDivElement, RichTextProps>(function RichText({ runs, style, markersAfter, testId }, ref): ReactNode {
    const children: ReactNode[] = [];
    runs.forEach((run, index) => {
      if (run.text !== '') {
        children.push(
          <span key={index} style={runStyle(run)} onClick={run.onTap} role={run.onTap ? 'link' : undefined}>
            {run.text}
          </span>,
        );
      }
      const marker = markersAfter?.get(index);
      if (marker) {
        children.push(
          <span
            key={`m${marker.id}`}
            data-marker={marker.id}
            style={markerStyle}
            ref={(element) => {
              marker.element = element;
            }}
          />,
        );
      }
    });
    return (
      <div ref={ref} data-testid={testId} style={{ whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere', ...style }}>
        {children}
      </div>
    );
  }),
);
