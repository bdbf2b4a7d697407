// First load over a slow phone link: how much JS and CSS the first screen needs, and how long
// the first home tile takes on an emulated 1.6 Mbps / 150 ms link with the CPU slowed 4x,
// beside the toolkit's empty shell (bench/shell/) loaded the same way in the same run.
//
// Both are production builds of their own (bench/out/first-load/), each served by the stand-in
// server (server/server.mjs) with the compression and caching a real deployment sends. Cold:
// a fresh browser profile, nothing cached; warm: the same profile loading the page again.
// Every byte that came over the link before the first tile was painted is counted, the
// database worker's and its engine's among them.
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer } from '../server/server.mjs';
import { judge } from './support/targets.mjs';
import { median } from './support/stats.mjs';
import { REGISTERED_PROFILE } from '../scripts/lib/registeredProfile.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out', 'first-load');
const RUNS = 3;
const LINK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CPU_SLOWDOWN = 4;
const TARGETS = { js: 200e3, css: 15e3, fonts: 1.5e6, tile: 2.5 };

async function buildBoth() {
  const configFile = join(root, 'vite.config.ts');
  const app = join(outDir, 'app');
  const shell = join(outDir, 'shell');
  await build({ root, configFile, mode: 'production', logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  await build({
    root,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: shell, emptyOutDir: true, rollupOptions: { input: join(root, 'bench', 'shell', 'index.html') } },
  });
  return { app, shell };
}

/** What a response is, for the byte counts. */
function kindOf(url, fromWorker) {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.wasm')) return 'engine';
  if (fromWorker) return 'worker';
  if (pathname.endsWith('/') || pathname.endsWith('.html')) return 'html';
  if (/\.m?js$/.test(pathname)) return /wasmWorker|opfs-async-proxy/.test(pathname) ? 'worker' : 'js';
  if (pathname.endsWith('.css')) return 'css';
  if (/\.woff2?$/.test(pathname)) return 'fonts';
  if (pathname.endsWith('.xml')) return 'corpus';
  if (/\.(png|jpe?g|svg|ico|webp)$/.test(pathname)) return 'pictures';
  return 'other';
}

/**
 * Opens `url` in `context` on the slow link and returns the milliseconds from navigation to the
 * first frame that shows `tile`, and the bytes (as sent over the link, headers included) of
 * every response that had come in by then, by kind.
 */
async function loadOnce(context, url, tile) {
  const page = await context.newPage();
  try {
    const workers = new Set();
    page.on('worker', (worker) => workers.add(worker.url()));
    const finished = [];
    const onFinished = async (request) => {
      const timing = request.timing();
      const sizes = await request.sizes().catch(() => null);
      if (!sizes) return;
      const sent = Number((await request.response())?.headers()['content-length'] ?? 0);
      finished.push({
        url: request.url(),
        end: timing.startTime + timing.responseEnd,
        body: sizes.responseBodySize,
        headers: sizes.responseHeadersSize,
        sent: Number.isFinite(sent) ? sent : 0,
      });
    };
    context.on('requestfinished', onFinished);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (selector) => {
        const element = document.querySelector(selector);
        if (!element || element.getBoundingClientRect().width === 0) return false;
        return { ms: performance.now(), at: performance.timeOrigin + performance.now() };
      },
      tile,
      { polling: 'raf', timeout: 180_000 },
    );
    const { ms, at } = await shown.jsonValue();
    // Responses still being counted come in within a moment.
    await new Promise((resolve) => setTimeout(resolve, 500));
    context.off('requestfinished', onFinished);
    const bytes = {};
    const files = [];
    for (const response of finished.filter((r) => r.end <= at)) {
      const worker = workers.has(response.url);
      // A worker's own script is reported without its body; one that came over the link (it
      // has headers from the server, a cached one none) counts its length as sent.
      const size =
        response.headers + (worker && response.headers > 0 ? Math.max(response.body, response.sent) : response.body);
      const kind = kindOf(response.url, worker);
      bytes[kind] = (bytes[kind] ?? 0) + size;
      files.push([new URL(response.url).pathname.split('/').pop(), size]);
    }
    return { ms, bytes, files };
  } finally {
    await page.close();
  }
}

/** A cold load in a fresh profile, then a warm one in the same profile. */
async function coldAndWarm(browser, origin, path, tile, settings) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    if (settings) {
      const page = await context.newPage();
      // Any page of the origin holds its storage; this one is the server's "not found".
      await page.goto(`${origin}/__settings`);
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }, settings);
      await page.close();
    }
    const cold = await loadOnce(context, `${origin}${path}`, tile);
    const warm = await loadOnce(context, `${origin}${path}`, tile);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

function fontBytes(dir) {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((name) => /\.(woff2?|ttf|otf)$/.test(name))
    .reduce((sum, name) => sum + statSync(join(assets, name)).size, 0);
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
function printTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const format = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(format(row));
}

const sum = (bytes, kinds) => kinds.reduce((total, kind) => total + (bytes[kind] ?? 0), 0);

/** Runs the first-load benchmark in `browser` and prints its figures. */
export async function firstLoad(browser) {
  console.log('\nfirst load: building the app and the empty shell');
  const dirs = await buildBoth();
  const serveBuild = (appRoot) =>
    startServer({ port: 0, appRoot, contentRoot: join(root, 'server', 'content'), log: () => undefined });
  const [appServer, shellServer] = await Promise.all([serveBuild(dirs.app), serveBuild(dirs.shell)]);
  try {
    const app = [];
    const shell = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await coldAndWarm(browser, appServer.url, '/', 'button[aria-label="Chapters"]', REGISTERED_PROFILE));
      shell.push(await coldAndWarm(browser, shellServer.url, '/bench/shell/', 'button[aria-label="Tile"]'));
    }
    const appCold = median(app.map((run) => run.cold.ms));
    const appWarm = median(app.map((run) => run.warm.ms));
    const shellCold = median(shell.map((run) => run.cold.ms));
    const shellWarm = median(shell.map((run) => run.warm.ms));
    const first = app[0].cold.bytes;
    const shellFirst = shell[0].cold.bytes;
    const fonts = fontBytes(dirs.app);
    const tileRatio = appCold / shellCold;
    const kinds = ['html', 'js', 'css', 'worker', 'engine', 'corpus', 'fonts', 'pictures', 'other'];
    const all = (bytes) => Object.values(bytes).reduce((total, n) => total + n, 0);

    console.log(
      `first load: ${RUNS} runs each, link ${(LINK.downloadThroughput * 8e-6).toFixed(1)} Mbps / ${LINK.latency} ms, CPU slowed ${CPU_SLOWDOWN}x, as the stand-in server sends it\n`,
    );
    printTable(
      ['measurement', 'app', 'empty shell', 'ratio', 'target', 'holds'],
      [
        [
          'time to first home tile, cold (median)',
          `${appCold.toFixed(0)} ms`,
          `${shellCold.toFixed(0)} ms`,
          `${tileRatio.toFixed(2)}x`,
          `<= ${TARGETS.tile}x`,
          judge(
            `first tile over the slow link, cold: ${tileRatio.toFixed(2)}x the empty shell against <= ${TARGETS.tile}x`,
            tileRatio <= TARGETS.tile,
          ),
        ],
        [
          'time to first home tile, warm (median)',
          `${appWarm.toFixed(0)} ms`,
          `${shellWarm.toFixed(0)} ms`,
          `${(appWarm / shellWarm).toFixed(2)}x`,
          '',
          '',
        ],
        [
          'every byte before the first tile, cold',
          kB(all(first)),
          kB(all(shellFirst)),
          `${(all(first) / all(shellFirst)).toFixed(2)}x`,
          '',
          '',
        ],
        [
          'page JS before the first tile',
          kB(sum(first, ['js'])),
          kB(sum(shellFirst, ['js'])),
          '',
          `<= ${kB(TARGETS.js)}`,
          judge(`page JS before the first tile: ${kB(sum(first, ['js']))}`, sum(first, ['js']) <= TARGETS.js),
        ],
        [
          'page CSS before the first tile',
          kB(sum(first, ['css'])),
          kB(sum(shellFirst, ['css'])),
          '',
          `<= ${kB(TARGETS.css)}`,
          judge(`page CSS before the first tile: ${kB(sum(first, ['css']))}`, sum(first, ['css']) <= TARGETS.css),
        ],
        ...kinds
          .filter((kind) => !['js', 'css'].includes(kind))
          .map((kind) => [
            `${kind} before the first tile`,
            kB(sum(first, [kind])),
            kB(sum(shellFirst, [kind])),
            '',
            '',
            '',
          ]),
        [
          'every byte before the first tile, warm',
          kB(all(app[0].warm.bytes)),
          kB(all(shell[0].warm.bytes)),
          '',
          '',
          '',
        ],
        [
          'fonts in the build',
          kB(fonts),
          '',
          '',
          `<= ${kB(TARGETS.fonts)}`,
          judge(`fonts in the build: ${kB(fonts)}`, fonts <= TARGETS.fonts),
        ],
      ],
    );
    console.log(
      `\nresponses before the first tile, cold: ${app[0].cold.files.map(([name, bytes]) => `${name} ${kB(bytes)}`).join(', ')}`,
    );
  } finally {
    await Promise.all([appServer.close(), shellServer.close()]);
  }
}

/** As a suite of `bench/run.mjs`. */
export default function firstLoadSuite({ browser }) {
  return firstLoad(browser);
}
