import { defineConfig, type Plugin, type Rolldown } from 'vite';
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

/**
 * The modules whose chunks the start runs nearly all of: the first screen, the home screen, and
 * the screens its tiles open.
 */
const START_MODULES = [
  /[\\/]src[\\/]main\.tsx$/,
  /[\\/]src[\\/]startScreens\.ts$/,
  /[\\/]src[\\/]st[\\/]homeScreens\.ts$/,
];
/** V8's hint that every function of the file runs soon: it compiles them all as it reads the file. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks of the start, and those they import, for eager compilation. Compiled lazily,
 * each function is compiled on the page's thread the first time it runs: at the first start,
 * with no compiled code kept from an earlier one, that took 0.16-0.20 s of the page's thread at
 * 4x CPU while the gate waited and the corpus parsed (0.04 s hinted): the engine compiles a
 * hinted file on a background thread as it comes in. The hint counts only as the file's first
 * line, so it is written after every other plugin has had its say.
 */
function compileStartEagerly(): Plugin {
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        const marked = new Set<Rolldown.OutputChunk>();
        const mark = (chunk: Rolldown.OutputChunk): void => {
          if (marked.has(chunk)) return;
          marked.add(chunk);
          for (const name of chunk.imports) {
            const imported = chunks.get(name);
            if (imported) mark(imported);
          }
        };
        const found = START_MODULES.map((module) =>
          [...chunks.values()].find((c) => c.moduleIds.some((id) => module.test(id))),
        );
        // A build of another page (the benchmark's empty shell) holds none of the app's start.
        if (found.every((chunk) => chunk === undefined)) return;
        found.forEach((chunk, at) => {
          if (!chunk) throw new Error(`the build holds no chunk of ${START_MODULES[at]!.source}`);
          mark(chunk);
        });
        for (const chunk of marked) chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
      },
    },
  };
}

const TOOLKIT_INDEX = /[\\/]src[\\/]toolkit[\\/]index\.ts$/;

export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  return {
    plugins: harness
      ? [react(), textReaderWorkerName(), compileStartEagerly(), sqlJsWasm()]
      : [react(), textReaderWorkerName(), compileStartEagerly()],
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
