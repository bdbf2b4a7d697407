/*
 * Checks that a drawing asked for ahead calls render at once yet never paints a slice, is
 * cancelled at most once, and does not throw when the page refuses to render. The fixture's page
 * hands out one task, and the test plays pdf.js's part by offering that task slices through
 * nextSlice.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { readDrawingAhead } from './pdfDrawingAhead';

/** A page whose drawing goes on only through the task's `onContinue`, as pdf.js's does. */
function fixture() {
  const draw = vi.fn();
  const cancel = vi.fn();
  const task = { onContinue: null, promise: new Promise(() => undefined), cancel } as unknown as RenderTask & {
    onContinue: ((next: () => void) => void) | null;
  };
  const render = vi.fn(() => task);
  const page = { render, getViewport: () => ({ width: 595, height: 842 }) } as unknown as PDFPageProxy;
  // pdf.js asks the task whether to go on with each slice of drawing.
  const nextSlice = (): void => {
    // With onContinue still null the slice is drawn straight away, so the first test fails if
    // readDrawingAhead leaves the hook unset.
    if (task.onContinue) task.onContinue(draw);
    else draw();
  };
  return { page, render, cancel, draw, nextSlice };
}

describe('readDrawingAhead', () => {
  it('asks for the page’s drawing at once but never draws a slice of it', () => {
    const { page, render, draw, nextSlice } = fixture();
    readDrawingAhead(page);
    expect(render).toHaveBeenCalledTimes(1);
    nextSlice();
    nextSlice();
    expect(draw).not.toHaveBeenCalled();
  });

  it('lets the drawing go once, with time for the worker to go on reading for the viewer', () => {
    const { page, cancel } = fixture();
    const ahead = readDrawingAhead(page);
    ahead.release();
    // The first release sets the task to null, so this one finds nothing to cancel.
    ahead.release();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel.mock.calls[0]![0]).toBeGreaterThan(0);
  });

  it('leaves a page that cannot be drawn to the viewer, which tells its own error', () => {
    const page = {
      render: () => {
        // The throw comes out of render itself, before there is a task; release must then do
        // nothing.
        throw new Error('page gone');
      },
      getViewport: () => ({}),
    } as unknown as PDFPageProxy;
    expect(() => readDrawingAhead(page).release()).not.toThrow();
  });
});
