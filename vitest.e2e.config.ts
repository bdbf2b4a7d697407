import { availableParallelism } from 'node:os';
import { relative } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Files whose tests time the page's frames on a slowed CPU: they run on their own once the
 * rest are done, so the other files' browsers take no CPU from the frames they time.
 */
const TIMED = ['e2e/startUp.e2e.ts'];

/**
 * How long each file takes, longest first (seconds on a 15-core machine, all files at once).
 * The suite is bound by CPU across its workers, so a long file started late is what it waits
 * for at the end: the files start longest first. A file not named here starts first of all,
 * as vitest starts files it has no times of.
 */
const LONGEST: ReadonlyArray<[file: string, seconds: number]> = [
  ['e2e/notes.e2e.ts', 23],
  ['e2e/databaseEngines.e2e.ts', 22],
  ['e2e/reading.e2e.ts', 22],
  ['e2e/pdfLong.e2e.ts', 22],
  ['e2e/visitReport.e2e.ts', 21],
  ['e2e/accessibility.e2e.ts', 21],
  ['e2e/storage.e2e.ts', 21],
  ['e2e/accessibilityListing.e2e.ts', 20],
  ['e2e/accessibilityModes.e2e.ts', 20],
  ['e2e/documentFailures.e2e.ts', 19],
  ['e2e/webDocumentLayout.e2e.ts', 16],
  ['e2e/onboarding.e2e.ts', 16],
  ['e2e/screenReader.e2e.ts', 16],
  ['e2e/search.e2e.ts', 13],
  ['e2e/links.e2e.ts', 11],
  ['e2e/pdfDownload.e2e.ts', 11],
  ['e2e/foundation.e2e.ts', 10],
  ['e2e/searchResults.e2e.ts', 10],
  ['e2e/firstLoad.e2e.ts', 10],
  ['e2e/lodrLinks.e2e.ts', 8],
  ['e2e/homeTiles.e2e.ts', 8],
  ['e2e/bookmarkFilter.e2e.ts', 8],
  ['e2e/keyboard.e2e.ts', 8],
  ['e2e/documents.e2e.ts', 7],
  ['e2e/lodrLists.e2e.ts', 7],
  ['e2e/visitBacklog.e2e.ts', 6],
  ['e2e/pdfView.e2e.ts', 6],
  ['e2e/lodrReading.e2e.ts', 3],
  ['e2e/deployment.e2e.ts', 3],
  ['e2e/standIn.e2e.ts', 2],
  ['e2e/compare.e2e.ts', 1],
];

/** Runs the files longest first, by the last run's times where vitest kept them, else by `LONGEST`. */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const seconds = (spec: TestSpecification): number => {
      const name = relative(spec.project.config.root, spec.moduleId).split('\\').join('/');
      const kept = this.ctx.cache.getFileTestResults(`${spec.project.name}:${name}`)?.duration;
      return kept !== undefined ? kept / 1000 : (LONGEST.find(([file]) => file === name)?.[1] ?? Infinity);
    };
    const group = (spec: TestSpecification): number => spec.project.config.sequence.groupOrder;
    return sorted
      .map((spec, at) => ({ spec, at, seconds: seconds(spec) }))
      .sort((a, b) => group(a.spec) - group(b.spec) || b.seconds - a.seconds || a.at - b.at)
      .map(({ spec }) => spec);
  }
}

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
    // The longest files run their walks side by side; with five at a time (vitest's default)
    // such a file ran two rounds and was the last to finish.
    maxConcurrency: 10,
    sequence: { sequencer: LongestFirst },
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
