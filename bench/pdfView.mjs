// The PDF view on a long document: from opening the view to the first painted frame that shows
// page 1 of an 11 MB, 300-page PDF (made by generate-pdf.mjs), in the built app in Chromium at a
// phone's size and density with the CPU slowed 4x. Beside it, in the same browser at the same
// speed, on the same bytes: bare pdf.js fetching the file and drawing page 1 as wide as the
// screen (bench/pdfBaseline.ts). Then the same view over an emulated 1.6 Mbps / 150 ms link:
// page 1 must be drawn before the download of the whole file has ended.
//
// The app is served as a deployment serves it (hashed files cached for good, so that the app's
// own code comes from the cache as it comes from the phone), the document by the stand-in
// content server of server/ on another origin, which answers byte ranges.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { startServer } from '../server/server.mjs';
import { contentType, fileIn } from '../server/staticFiles.mjs';
import { writeLongPdf } from './generate-pdf.mjs';
import { PHONE } from './support/phone.mjs';
import { ms, printTable, ratio } from './support/table.mjs';
import { judge } from './support/targets.mjs';
import { median } from './support/stats.mjs';

const RUNS = 5;
const CPU = 4;
const TARGET = 1.3;
const LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const DOCUMENT = 'adjudications/long-order.pdf';

/** The harness build, its hashed files cached for good and its pages checked every time. */
function serveApp(distDir) {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    let file = fileIn(distDir, path);
    if (!file) return response.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return response.writeHead(404).end();
    const hashed = path.startsWith('/assets/');
    response.writeHead(200, {
      'content-type': contentType(file),
      'content-length': statSync(file).size,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

/** Gives the time (page clock, and wall clock) of the first painted frame in which `predicate` holds; NaN when it never comes. */
const PROBE = `window.__untilPainted = (predicate, timeout) => new Promise((resolve) => {
  const since = performance.now();
  const tick = () => {
    if (performance.now() - since > timeout) return resolve({ at: NaN, wall: NaN });
    if (!predicate()) return requestAnimationFrame(tick);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve({ at: performance.now(), wall: Date.now() });
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(tick);
});
window.__firstPageDrawn = () => {
  const box = document.querySelector('[data-testid="pdf-pages"] .page[data-page-number="1"]');
  return box !== null && box.querySelector('canvas') !== null && !box.classList.contains('loadingIcon');
};`;

const range = (values) => `${ms(Math.min(...values))}-${ms(Math.max(...values))}`;

/** Opens the PDF view on `url` in the harness page and gives the milliseconds to page 1 painted. */
async function openView(page, appOrigin, url, cdp, throttle, timeout = 60_000) {
  await page.goto(`${appOrigin}/e2e/harness/index.html`);
  await page.waitForFunction(() => window.statora?.ready !== undefined);
  await page.evaluate(() => window.statora.ready);
  await throttle(cdp);
  return page.evaluate(
    async ({ address, limit }) => {
      const start = performance.now();
      const opened = Date.now();
      window.statora.mountScreen('pdfview', { url: address, fileName: 'long-order' });
      const { at, wall } = await window.__untilPainted(window.__firstPageDrawn, limit);
      return { ms: at - start, wall, opened };
    },
    { address: url, limit: timeout },
  );
}

async function baseline(page, appOrigin, url, cdp) {
  await page.goto(`${appOrigin}/bench/pdf.html`);
  await page.waitForFunction(() => window.__pdfBaseline !== undefined);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return page.evaluate((address) => window.__pdfBaseline(address), url);
}

export default async function pdfView({ root, browser }) {
  const contentRoot = join(root, 'bench', 'out', 'pdf-content');
  const file = join(contentRoot, DOCUMENT);
  if (!existsSync(file)) {
    console.log('bench: generating the long PDF');
    writeLongPdf(file);
  }
  const bytes = statSync(file).size;
  const app = await serveApp(join(root, 'dist-harness'));
  const content = await startServer({
    port: 0,
    appRoot: join(root, 'dist-harness'),
    contentRoot,
    log: () => undefined,
  });
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: PROBE });
  const cpuOnly = (cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  try {
    const views = [];
    const bares = [];
    // Alternated, each in a page of its own, so that neither side has the machine's quieter moments.
    for (let run = 0; run < RUNS; run++) {
      const url = `${content.url}/content/${DOCUMENT}?run=${run}`;
      for (const side of ['view', 'bare']) {
        const page = await context.newPage();
        page.setDefaultTimeout(120_000);
        page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
        const cdp = await context.newCDPSession(page);
        if (side === 'view') views.push((await openView(page, app.origin, url, cdp, cpuOnly)).ms);
        else bares.push(await baseline(page, app.origin, url, cdp));
        await page.close();
      }
    }

    // Over a slow link: when page 1 is painted, and when the download of the whole file ends
    // (its last byte, or the deadline that gives it up).
    const page = await context.newPage();
    page.setDefaultTimeout(180_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const slowUrl = `${content.url}/content/${DOCUMENT}?slow`;
    let whole = null;
    let ended = null;
    let received = 0;
    // The whole file comes by a request without a range, or (from a server that answers ranges)
    // by one for the rest of it, to its last byte: "bytes=n-".
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      const range = Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'range')?.[1];
      if (request.url === slowUrl && (range === undefined || /^bytes=\d+-$/.test(range))) whole = requestId;
    });
    cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
      if (requestId === whole) received += dataLength;
    });
    const end =
      (how) =>
      ({ requestId }) => {
        if (requestId === whole && ended === null) ended = { wall: Date.now(), how };
      };
    cdp.on('Network.loadingFinished', end('its last byte'));
    cdp.on('Network.loadingFailed', end('given up'));
    const slow = await openView(page, app.origin, slowUrl, cdp, async (session) => {
      await cpuOnly(session);
      await session.send('Network.emulateNetworkConditions', LINK);
    });
    const { opened } = slow;
    // The download goes on after page 1 (until its last byte or its deadline): wait for its end.
    const until = Date.now() + 120_000;
    while (ended === null && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 250));
    await page.close();

    const view = median(views);
    const bare = median(bares);
    const drawnFirst = ended !== null && Number.isFinite(slow.wall) && slow.wall < ended.wall;
    printTable(
      ['what the user waits for', 'baseline', 'view', 'bare', 'ratio', 'target', 'holds'],
      [
        [
          `PDF page 1 of an ${(bytes / 1e6).toFixed(1)} MB / 300-page file, ${CPU}x CPU`,
          'bare pdf.js, same bytes',
          `${ms(view)} (${range(views)})`,
          `${ms(bare)} (${range(bares)})`,
          ratio(view / bare),
          `<= ${TARGET}x`,
          judge('PDF page 1 of the long file against bare pdf.js', view / bare <= TARGET),
        ],
        [
          `page 1 over 1.6 Mbps / 150 ms, ${CPU}x CPU`,
          'end of the whole download',
          Number.isFinite(slow.ms) ? ms(slow.ms) : 'not drawn',
          ended ? `${ms(ended.wall - opened)} (${ended.how}, ${(received / 1e6).toFixed(1)} MB in)` : 'not ended',
          '-',
          'before',
          judge('PDF page 1 over a slow link before the download ends', drawnFirst),
        ],
      ],
    );
  } finally {
    await context.close();
    await content.close();
    app.close();
  }
}
