/*
 * Checks that a page's text and annotations are requested only after a painted frame, and that
 * only the first such request waits. Each test wraps a fake document, whose mocks count the
 * requests reaching the page underneath, and supplies its own paint promise in place of a real
 * animation frame. A test that holds the frame back calls paint() itself, so it can look at the
 * counts before and after.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { drawLayersAfterPaint } from './pdfLayersAfterPaint';

/** A document of one page whose text comes as two chunks, and a frame that paints when told. */
function fixture() {
  const streamTextContent = vi.fn(
    () =>
      new ReadableStream<string>({
        start(controller) {
          controller.enqueue('first');
          controller.enqueue('second');
          controller.close();
        },
      }),
  );
  const getAnnotations = vi.fn(() => Promise.resolve(['link']));
  const page = { streamTextContent, getAnnotations } as unknown as PDFPageProxy;
  const document = { getPage: () => Promise.resolve(page) } as unknown as PDFDocumentProxy;
  let paint = (): void => undefined;
  // The promise runs its callback at once, so paint is already the resolving function when the
  // return below copies it.
  const painted = new Promise<void>((resolve) => (paint = resolve));
  return { document, streamTextContent, getAnnotations, paint, whenPainted: () => painted };
}

async function readAll(stream: ReadableStream<unknown>): Promise<unknown[]> {
  const chunks: unknown[] = [];
  for (const reader = stream.getReader(); ;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a request that failed to
 * wait would have been counted by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('drawLayersAfterPaint', () => {
  it('asks for a page’s text and annotations only after the frame is painted, and passes them on whole', async () => {
    const { document, streamTextContent, getAnnotations, paint, whenPainted } = fixture();
    const page = await drawLayersAfterPaint(document, whenPainted).getPage(1);
    const text = readAll(page.streamTextContent({ includeMarkedContent: true }) as ReadableStream<unknown>);
    const annotations = page.getAnnotations();
    await settle();
    expect(streamTextContent).not.toHaveBeenCalled();
    expect(getAnnotations).not.toHaveBeenCalled();
    paint();
    expect(await text).toEqual(['first', 'second']);
    expect(await annotations).toEqual(['link']);
    expect(streamTextContent).toHaveBeenCalledWith({ includeMarkedContent: true });
  });

  it('waits for one frame only: later requests, such as find reading every page, go at once', async () => {
    const { document, streamTextContent } = fixture();
    const whenPainted = vi.fn(() => Promise.resolve());
    const wrapped = drawLayersAfterPaint(document, whenPainted);
    // The fixture returns the same page object for all three numbers, so its methods are wrapped
    // once and the three reads still count as three calls.
    for (let n = 1; n <= 3; n++) await readAll((await wrapped.getPage(n)).streamTextContent());
    await (await wrapped.getPage(1)).getAnnotations();
    expect(whenPainted).toHaveBeenCalledTimes(1);
    expect(streamTextContent).toHaveBeenCalledTimes(3);
  });

  it('a text stream cancelled before the frame never asks for the text', async () => {
    const { document, streamTextContent, paint, whenPainted } = fixture();
    const page = await drawLayersAfterPaint(document, whenPainted).getPage(1);
    // No reader exists yet, so cancelling only sets a flag, which the stream's start checks once
    // paint() lets it continue.
    await page.streamTextContent().cancel('closed');
    paint();
    await settle();
    expect(streamTextContent).not.toHaveBeenCalled();
  });
});
