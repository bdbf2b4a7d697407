// Runs the benchmarks in Chromium and prints their tables. Exits non-zero when a benchmark
// cannot run, or, once every suite has printed, when a figure missed its target.
//   node bench/run.mjs            every suite below
//   node bench/run.mjs user-waits only the suites whose file name holds one of the words given
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { prepareCorpora, serve } from './support/serve.mjs';
import { missedTargets } from './support/targets.mjs';

// Each suite is a module whose default export takes the environment below and prints its own table.
const suites = [
  './corpus-service.mjs',
  './user-waits.mjs',
  './firstLoad.mjs',
  './visitMarking.mjs',
  './notesList.mjs',
  './pdfView.mjs',
  './toolkitPieces.mjs',
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist-harness');

function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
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

async function main() {
  const only = process.argv.slice(2);
  const corpora = prepareCorpora(root);
  run('npx', ['vite', 'build', '--mode', 'harness', '--logLevel', 'warn']);
  if (!existsSync(join(distDir, 'bench', 'index.html'))) fail('the harness build has no bench/index.html');

  const executablePath = await waitForChromium();
  const server = await serve(root, distDir, corpora);
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  const started = Date.now();
  try {
    console.log(
      `bench: ${await browser.version()}; corpora ${corpora.map((c) => `${c.name} (${c.sections} sections)`).join(', ')}`,
    );
    const env = { root, browser, origin: server.origin, corpora };
    for (const suite of suites) {
      if (only.length > 0 && !only.some((word) => suite.includes(word))) continue;
      console.log(`\n== ${suite}`);
      await (await import(suite)).default(env);
    }
    console.log(`\nbench: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const missed = missedTargets();
    if (missed.length > 0) {
      console.error(
        `bench: ${missed.length} target${missed.length === 1 ? '' : 's'} missed:\n${missed.map((what) => `  - ${what}`).join('\n')}`,
      );
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => fail(error instanceof Error ? (error.stack ?? error.message) : String(error)));
