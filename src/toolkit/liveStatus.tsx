import { useSyncExternalStore, type ReactNode } from 'react';
import { afterNextPaint } from '../platform/frames';
import { addStaticStyles } from './staticStyles';

/** Hides an element from the eye and keeps it for assistive technology. */
const VISUALLY_HIDDEN_CLASS = 'st-visually-hidden';

const hiddenRules = `.${VISUALLY_HIDDEN_CLASS}{position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap}`;

/** The class that hides an element from the eye, its rule added to the document. */
function visuallyHidden(): string {
  addStaticStyles('visually-hidden', hiddenRules);
  return VISUALLY_HIDDEN_CLASS;
}

/**
 * A line of status that a screen reader speaks when it changes and keeps in the accessibility
 * tree while it stands (the position in a search, say). Only the region showing it is drawn
 * again when it changes: what holds the region need not redraw.
 */
export class LiveStatus {
  private current = '';
  private readonly listeners = new Set<() => void>();
  /** A text waiting for the frame being made to be painted; null when none waits. */
  private pending: string | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): string => this.current;

  set(text: string): void {
    this.pending = null;
    if (text === this.current) return;
    this.current = text;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Puts `text` up once the frame being made has been painted: a change the screen shows at
   * once is not held up by laying out the region's new text, and a screen reader, which speaks
   * after the change anyway, hears the same. A `set` meanwhile replaces it; of several waiting
   * texts the last stands.
   */
  setAfterPaint(text: string): void {
    const waiting = this.pending !== null;
    this.pending = text;
    if (waiting) return;
    void afterNextPaint().then(() => {
      if (this.pending !== null) this.set(this.pending);
    });
  }
}

/**
 * The polite live region showing a `LiveStatus`, unseen. It stands from the moment its holder is
 * drawn, so that the first text put into it is spoken too (a region that appears with its text
 * already in it often is not).
 */
export function LiveStatusRegion({ status, testId }: { status: LiveStatus; testId?: string }): ReactNode {
  const text = useSyncExternalStore(status.subscribe, status.snapshot, status.snapshot);
  return (
    <span role="status" aria-live="polite" aria-atomic="true" className={visuallyHidden()} data-testid={testId}>
      {text}
    </span>
  );
}
