import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

// `vite build` makes the app alone. `vite build --mode harness` adds the pages that only
// the end-to-end tests and benchmarks open, in a folder of its own, so that they never ship.
function harnessInputs(): Record<string, string> {
  const pages: Record<string, string> = {
    main: 'index.html',
    harness: 'e2e/harness/index.html',
    phone: 'e2e/harness/phone.html',
    blank: 'e2e/harness/blank.html',
    bench: 'bench/index.html',
    benchPdf: 'bench/pdf.html',
    benchPieces: 'bench/pieces/index.html',
  };
  return Object.fromEntries(
    Object.entries(pages)
      .map(([name, page]) => [name, resolve(import.meta.dirname, page)] as const)
      .filter(([, path]) => existsSync(path)),
  );
}

/**
 * The phone plugin's web implementation (harness page `phone.html`) loads sql.js's WebAssembly
 * by its plain name from one folder, so the harness build puts it there unhashed. jeep-sqlite
 * carries the JavaScript half of sql.js 1.11 inside its own bundle and needs that release's
 * WebAssembly: the newer sql.js that npm installs beside it does not link.
 */
function sqlJsWasm(): Plugin {
  return {
    name: 'harness-sql-js-wasm',
    apply: 'build',
    generateBundle() {
      let path: string;
      try {
        path = createRequire(import.meta.url).resolve('sql.js-for-jeep-sqlite/dist/sql-wasm.wasm');
      } catch {
        // A tree not yet installed since the package came in still builds every other page.
        this.warn('sql.js-for-jeep-sqlite is not installed (npm ci): phone.html will have no database engine');
        return;
      }
      this.emitFile({ type: 'asset', fileName: 'e2e/harness/sqljs/sql-wasm.wasm', source: readFileSync(path) });
    },
  };
}

/**
 * The page starts the corpus's read in a worker before the app's code has arrived (index.html),
 * so it names the worker's file itself: the built file's hashed name, or the source in the dev server.
 */
function textReaderWorkerName(): Plugin {
  const placeholder = '%TEXT_READER_WORKER%';
  return {
    name: 'text-reader-worker-name',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!html.includes(placeholder)) return html;
        if (!bundle) return html.replace(placeholder, '/src/platform/textReader.worker.ts');
        const worker = Object.keys(bundle).find((name) => /(^|\/)textReader\.worker-[\w-]+\.js$/.test(name));
        if (!worker) throw new Error('the build holds no text reader worker for index.html to start');
        return html.replace(placeholder, `./${worker}`);
      },
    },
  };
}

const TOOLKIT_INDEX = /[\\/]src[\\/]toolkit[\\/]index\.ts$/;

export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  return {
    plugins: harness ? [react(), textReaderWorkerName(), sqlJsWasm()] : [react(), textReaderWorkerName()],
    base: './',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 3000,
      outDir: harness ? 'dist-harness' : 'dist',
      rollupOptions: {
        ...(harness ? { input: harnessInputs() } : {}),
        // The toolkit's index only re-exports: a part of the toolkit that only later screens
        // use (the virtual list, rich text) then goes into their chunk, not the first one.
        treeshake: { moduleSideEffects: (id: string) => !TOOLKIT_INDEX.test(id) },
      },
    },
  };
});
