// pdf.js's viewer builds a page's text layer and its links as soon as the page's picture is
// drawn, in the same turn: on a slow phone the spans of a full page of text and the layout they
// need hold up the frame that would show the picture by about a tenth of a second. The first
// page's text and annotations are asked for one painted frame later instead, so its picture
// comes on screen first and the layers (selection, find, links) follow at once. From then on
// nothing waits: find reads the pages' texts one after another, and a frame's wait for each
// would add up over a long document.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

type TextStream = ReturnType<PDFPageProxy['streamTextContent']>;

/** A page that is not on screen paints no frames: its layers come after this long all the same. */
const LONGEST_WAIT_MS = 200;

/** Settles after the next frame has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, LONGEST_WAIT_MS);
    requestAnimationFrame(() => {
      // A message runs after the frame that the animation callback belongs to has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(0);
    });
  });
}

/** A stream of `open()`'s chunks that asks for them only once `ready` has settled. */
function streamAfter<T>(ready: Promise<void>, open: () => ReadableStream<T>): ReadableStream<T> {
  let reader: ReadableStreamDefaultReader<T> | null = null;
  let cancelled = false;
  return new ReadableStream<T>({
    async start() {
      await ready;
      if (!cancelled) reader = open().getReader();
    },
    async pull(controller) {
      if (!reader) return controller.close();
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    async cancel(reason) {
      cancelled = true;
      await reader?.cancel(reason);
    },
  });
}

const deferred = new WeakSet<object>();

function deferLayers(page: PDFPageProxy, whenPainted: () => Promise<void>): PDFPageProxy {
  if (deferred.has(page)) return page;
  deferred.add(page);
  const streamTextContent = page.streamTextContent.bind(page);
  const getAnnotations = page.getAnnotations.bind(page);
  page.streamTextContent = (...args) =>
    streamAfter(whenPainted(), () => streamTextContent(...args) as ReadableStream) as TextStream;
  page.getAnnotations = async (...args) => {
    await whenPainted();
    return getAnnotations(...args);
  };
  return page;
}

/**
 * Makes the pages that `document` hands out ask for their text and their annotations only
 * after the frame painted next after the first such request. Applied once per document; a
 * viewer that shows it again finds it so.
 */
export function drawLayersAfterPaint(document: PDFDocumentProxy, whenPainted = afterPaint): PDFDocumentProxy {
  if (deferred.has(document)) return document;
  deferred.add(document);
  let painted: Promise<void> | null = null;
  const firstPainted = (): Promise<void> => (painted ??= whenPainted());
  const getPage = document.getPage.bind(document);
  document.getPage = async (pageNumber) => deferLayers(await getPage(pageNumber), firstPainted);
  return document;
}
