import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Files whose tests time the page's frames on a slowed CPU: they run on their own once the
 * rest are done, so the other files' browsers take no CPU from the frames they time.
 */
const TIMED = ['e2e/startUp.e2e.ts'];

export default defineConfig({
  test: {
    // What a passing test logs is expected there; a failing test shows its log.
    silent: 'passed-only',
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A page may take a few seconds to answer on a loaded machine.
    expect: { poll: { timeout: 10_000, interval: 50 } },
    fileParallelism: true,
    // The files of a worker share its module cache: playwright-core and the stand-ins are loaded
    // once a worker, not once a file (about 45 CPU-seconds of the suite). No file keeps state in
    // a shared module that another file could see but the browser-profile pool, which is per browser.
    isolate: false,
    // A test mostly waits on its browser, so files run one to a core, but for two cores left to
    // the browsers' own processes and the stand-ins.
    maxWorkers: Math.max(2, availableParallelism() - 2),
    projects: [
      {
        extends: true,
        test: { name: 'e2e', include: ['e2e/**/*.e2e.ts'], exclude: TIMED, sequence: { groupOrder: 0 } },
      },
      { extends: true, test: { name: 'timed', include: TIMED, sequence: { groupOrder: 1 } } },
    ],
  },
});
