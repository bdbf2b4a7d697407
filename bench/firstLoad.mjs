// First load over a slow phone link: how much JS and CSS the first screen needs, and how long
// the first home tile takes on an emulated 1.6 Mbps / 150 ms link with the CPU slowed 4x,
// beside the toolkit's empty shell (bench/shell/) loaded the same way in the same run.
//
// Both are production builds of their own (bench/out/first-load/), served with gzip as a web
// server of a real deployment would, each run in a fresh browser profile (nothing cached).
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGzip, gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out', 'first-load');
const RUNS = 3;
const LINK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CPU_SLOWDOWN = 4;
const TARGETS = { js: 200e3, css: 15e3, fonts: 1.5e6 };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.xml', '.wasm', '.svg']);

// The profile of a registered user, so that the gate leads to the home screen.
const PROFILE = {
  Registered: true,
  userStatus: 'complete',
  UserId: 1001,
  RegisteredEmail: 'reader@statora.example',
  UserName: 'Bench Reader',
  Profession: 'CS',
  Phone: '9876543210',
  City: 'Pune',
};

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

/** Serves `/app/…` and `/shell/…` from the two builds, gzipped where a web server would. */
function serve(dirs) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (path === '/blank') {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return;
    }
    const [, name, ...rest] = path.split('/');
    const base = dirs[name];
    if (!base) {
      response.writeHead(404).end();
      return;
    }
    let file = normalize(join(base, ...rest));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const extension = extname(file);
    const headers = { 'content-type': TYPES[extension] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    if (COMPRESSED.has(extension) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      createReadStream(file).pipe(createGzip()).pipe(response);
    } else {
      response.writeHead(200, { ...headers, 'content-length': statSync(file).size });
      createReadStream(file).pipe(response);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Opens `url` in a fresh profile on the slow link and returns the milliseconds from navigation
 * to the first frame that shows `tile`, with the scripts and styles that had arrived by then.
 */
async function loadOnce(browser, origin, url, tile, settings) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (settings) {
      await page.goto(`${origin}/blank`);
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }, settings);
    }
    const workers = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (selector) => {
        const element = document.querySelector(selector);
        if (!element || element.getBoundingClientRect().width === 0) return false;
        const now = performance.now();
        const arrived = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= now)
          .map((entry) => entry.name);
        return { ms: now, arrived };
      },
      tile,
      { polling: 'raf', timeout: 180_000 },
    );
    const { ms, arrived } = await shown.jsonValue();
    return { ms, arrived, workers };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Gzip bytes of the built files behind these addresses, by kind. */
function gzipBytes(dir, origin, urls) {
  const sizes = { js: 0, css: 0, files: [] };
  for (const url of new Set(urls)) {
    const { pathname } = new URL(url, origin);
    const file = join(dir, ...pathname.split('/').slice(2));
    const kind = /\.m?js$/.test(pathname) ? 'js' : pathname.endsWith('.css') ? 'css' : null;
    if (!kind || !existsSync(file)) continue;
    const bytes = gzipSync(readFileSync(file)).length;
    sizes[kind] += bytes;
    sizes.files.push([pathname.split('/').pop(), bytes]);
  }
  return sizes;
}

/** Gzip bytes of the built WebAssembly files (the database engine, fetched by its worker). */
function wasmBytes(dir) {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.wasm'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(assets, name))).length, 0);
}

function fontBytes(dir) {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((name) => /\.(woff2?|ttf|otf)$/.test(name))
    .reduce((sum, name) => sum + statSync(join(assets, name)).size, 0);
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const verdict = (value, limit) => (value <= limit ? 'yes' : 'NO');

function printTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const format = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(format(row));
}

/** Runs the first-load benchmark in `browser` and prints its figures. */
export async function firstLoad(browser) {
  console.log('\nfirst load: building the app and the empty shell');
  const dirs = await buildBoth();
  const server = await serve(dirs);
  const origin = `http://127.0.0.1:${server.address().port}`;
  try {
    const app = [];
    const shell = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await loadOnce(browser, origin, `${origin}/app/`, 'button[aria-label="Chapters"]', PROFILE));
      shell.push(await loadOnce(browser, origin, `${origin}/shell/bench/shell/`, 'button[aria-label="Tile"]'));
    }
    const appMs = median(app.map((run) => run.ms));
    const shellMs = median(shell.map((run) => run.ms));
    const first = app[0];
    // The page fetches the database worker's script too; it is counted on its own line.
    const page = gzipBytes(dirs.app, origin, first.arrived.filter((url) => !first.workers.includes(url)));
    const worker = gzipBytes(dirs.app, origin, first.workers);
    const shellBytes = gzipBytes(dirs.shell, origin, shell[0].arrived);
    const fonts = fontBytes(dirs.app);

    console.log(`first load: ${RUNS} runs each, link ${(LINK.downloadThroughput * 8e-6).toFixed(1)} Mbps / ${LINK.latency} ms, CPU slowed ${CPU_SLOWDOWN}x, gzip as served\n`);
    printTable(
      ['measurement', 'app', 'empty shell', 'ratio', 'target', 'holds'],
      [
        ['time to first home tile (median)', `${appMs.toFixed(0)} ms`, `${shellMs.toFixed(0)} ms`, `${(appMs / shellMs).toFixed(2)}x`, '', ''],
        ['page JS before the first tile (gzip)', kB(page.js), kB(shellBytes.js), `${(page.js / shellBytes.js).toFixed(2)}x`, `<= ${kB(TARGETS.js)}`, verdict(page.js, TARGETS.js)],
        ['page CSS before the first tile (gzip)', kB(page.css), kB(shellBytes.css), '', `<= ${kB(TARGETS.css)}`, verdict(page.css, TARGETS.css)],
        ['database worker JS, also before it (gzip)', kB(worker.js), '', '', '', ''],
        ['its WebAssembly engine, also before it (gzip)', kB(wasmBytes(dirs.app)), '', '', '', ''],
        ['fonts in the build', kB(fonts), '', '', `<= ${kB(TARGETS.fonts)}`, verdict(fonts, TARGETS.fonts)],
      ],
    );
    console.log(`\nscripts and styles before the first tile: ${page.files.map(([name, bytes]) => `${name} ${kB(bytes)}`).join(', ')}`);
    console.log(`the database worker (${worker.files.map(([name]) => name).join(', ')}) and its WebAssembly engine load before the first screen, which waits for the database`);
  } finally {
    server.close();
  }
}

/** As a suite of `bench/run.mjs`. */
export default function firstLoadSuite({ browser }) {
  return firstLoad(browser);
}
