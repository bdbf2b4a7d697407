// Runs the corpus benchmarks in Chromium and prints their table. Fails only when the
// benchmark itself cannot run; a missed target is reported, not fatal.
//   node bench/run.mjs
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out');
const corpus = join(outDir, 'temp.xml');
const distDir = join(root, 'dist-harness');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
}

function ensureCorpus() {
  if (existsSync(corpus)) return;
  const generator = join(root, 'bench', 'generate-corpus.mjs');
  if (!existsSync(generator)) fail('bench/out/temp.xml is missing and bench/generate-corpus.mjs is not there to make it');
  run(process.execPath, [generator, corpus]);
  if (!existsSync(corpus)) fail('the corpus generator wrote no bench/out/temp.xml');
}

/** Serves bench/out/ under /out/ and the harness build everywhere else, on loopback only. */
function serve() {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const [base, rest] = path.startsWith('/out/') ? [outDir, path.slice('/out/'.length)] : [distDir, path.slice(1)];
    let file = normalize(join(base, rest));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** Chromium may still be being installed: wait for it a while rather than fail at once. */
async function waitForChromium(minutes = 10) {
  const until = Date.now() + minutes * 60_000;
  for (;;) {
    const path = findChromium();
    if (path) return path;
    if (Date.now() > until) fail('no Chromium found: install the Debian package "chromium" or set CHROMIUM_PATH');
    console.log('bench: waiting for Chromium to be installed...');
    await new Promise((resolve) => setTimeout(resolve, 15_000));
  }
}

function ms(value) {
  if (!Number.isFinite(value)) return '-';
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toFixed(3);
}

function printTable(report) {
  const header = ['measurement', 'median ms', 'first ms', 'baseline', 'baseline ms', 'ratio', 'target', 'holds', 'note'];
  const lines = report.rows.map((row) => [
    row.name,
    ms(row.median),
    ms(row.first),
    row.baselineName,
    ms(row.baseline),
    Number.isFinite(row.ratio) ? `${row.ratio.toFixed(2)}x` : '-',
    row.target === undefined || row.target === null ? '' : `<= ${row.target}x`,
    row.target === undefined || row.target === null || !Number.isFinite(row.ratio) ? '' : row.ratio <= row.target ? 'yes' : 'NO',
    row.note ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)));
  const format = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
  console.log();
  for (const [key, value] of Object.entries(report.info)) console.log(`${key}: ${value}`);
}

async function main() {
  ensureCorpus();
  run('npx', ['vite', 'build', '--mode', 'harness', '--logLevel', 'warn']);
  if (!existsSync(join(distDir, 'bench', 'index.html'))) fail('the harness build has no bench/index.html');

  const executablePath = await waitForChromium();
  const server = await serve();
  const { port } = server.address();
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    page.on('console', (message) => {
      // The pages of the standards are looked for in more than one folder, so some reads miss.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) console.error(`page: ${message.text()}`);
    });
    console.log(`bench: ${await browser.version()}, corpus ${(statSync(corpus).size / 1e6).toFixed(1)} MB`);
    await page.goto(`http://127.0.0.1:${port}/bench/index.html?corpus=/out/temp.xml`);
    await page.waitForFunction(() => window.__bench?.done === true, undefined, { timeout: 20 * 60_000, polling: 500 });
    const report = await page.evaluate(() => window.__bench);
    if (report.error) throw new Error(report.error);
    printTable(report);
    await (await import('./firstLoad.mjs')).firstLoad(browser);
    await (await import('./visitMarking.mjs')).benchVisitMarking();
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => fail(error instanceof Error ? (error.stack ?? error.message) : String(error)));
