// pdf.js's worker reads a page's drawing instructions only once the viewer asks to draw it, and
// the viewer asks only after it has been built and has laid out every page: on a slow phone the
// worker waits through that build, and the main thread then waits for the worker. A drawing of
// the page that is asked for as soon as the page is known, but never allowed to draw, sets the
// worker reading at once; the viewer's own drawing of the page, at the same intent, takes up the
// instructions read so far instead of asking for them again.
import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';

/**
 * How long the worker goes on reading once the drawing ahead is let go with no other drawing
 * of the page under way (pdf.js adds it to its own short grace): a view that is closed stops it.
 */
const GRACE_MS = 900;

/** A drawing of a page that the worker reads for and the main thread never draws. */
export interface DrawingAhead {
  /** Lets the drawing go; the worker's reading goes on for the viewer's drawing of the same page. */
  release(): void;
}

/** Starts the worker reading `page`'s drawing instructions for the viewer's drawing of it. */
export function readDrawingAhead(page: PDFPageProxy): DrawingAhead {
  let task: RenderTask | null;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    // The instructions do not depend on the scale; the smallest canvas costs least to set up.
    task = page.render({ canvas, viewport: page.getViewport({ scale: 1 }) });
    // Each slice of drawing waits for this to go on; it never does, so nothing is drawn here.
    task.onContinue = () => undefined;
    task.promise.catch(() => undefined);
  } catch (error) {
    console.debug('page not read ahead', error);
    task = null;
  }
  return {
    release: () => {
      task?.cancel(GRACE_MS);
      task = null;
    },
  };
}
