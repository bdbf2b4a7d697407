// The least a browser needs to show the first page of a PDF: pdf.js loaded, the whole file
// fetched, and page 1 drawn as wide as the screen, then painted. bench/pdf.mjs calls it beside
// the app's PDF view, on the same bytes, in the same run.
declare global {
  interface Window {
    /** Milliseconds from the call to the frame that shows page 1 of `url`. */
    __pdfBaseline?: (url: string) => Promise<number>;
  }
}

function painted(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

window.__pdfBaseline = async (url) => {
  const start = performance.now();
  const [lib, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  lib.GlobalWorkerOptions.workerSrc = worker.default;
  const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const document = await lib.getDocument({ data, isEvalSupported: false, enableXfa: false }).promise;
  const page = await document.getPage(1);
  const width = window.document.documentElement.clientWidth;
  const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * devicePixelRatio });
  const canvas = window.document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${width}px`;
  window.document.body.append(canvas);
  await page.render({ canvas, viewport }).promise;
  const end = await painted();
  void document.destroy();
  return end - start;
};

export {};
