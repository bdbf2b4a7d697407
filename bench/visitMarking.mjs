// Marking a visit report's batch as reported: the app's one statement for 5,000 visits (each
// matched by id, day and count, inside one transaction) against one bare UPDATE of the same
// rows, on the real engine in memory. Prints one line with the ratio.
//   node bench/visitMarking.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { median } from './support/stats.mjs';

const VISITS = 5000;
const ROUNDS = 15;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function benchVisitMarking() {
  // The app's own modules, compiled on the fly, so the statement measured is the one it runs.
  const vite = await createServer({
    root,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true },
  });
  try {
    const { setDriverFactory } = await vite.ssrLoadModule('/src/platform/sqlite.ts');
    const { createMemoryDriver } = await vite.ssrLoadModule('/src/platform/sqlite/memoryDriver.ts');
    const { DatabaseHelper } = await vite.ssrLoadModule('/src/service/DatabaseHelper.ts');
    const { Visit } = await vite.ssrLoadModule('/src/models/Visit.ts');
    setDriverFactory(createMemoryDriver);
    const helper = DatabaseHelper.resetForTests();
    const db = await helper.db;
    await db.execute(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)' +
        " INSERT INTO visit (parent, visited_to, last_time_visited, synced, visitCount) SELECT 'Chapter ' || (i % 29 + 1), 'Section ' || i, '2026-03-02', 0, i % 7 + 1 FROM n",
      [VISITS],
    );
    const visits = (await helper.queryAllVisitsNotSynced()).map((row) => Visit.fromMap(row));
    const first = visits[0].id;
    const last = visits[visits.length - 1].id;
    const unmark = () => db.run('UPDATE visit SET synced = 0');
    const time = async (work) => {
      await unmark();
      const start = performance.now();
      const changed = await work();
      const elapsed = performance.now() - start;
      if (changed !== VISITS) throw new Error(`marked ${changed} of ${VISITS} visits`);
      return elapsed;
    };
    const app = [];
    const bare = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await time(() => helper.markVisitsReported(visits)));
      bare.push(
        await time(
          async () => (await db.run('UPDATE visit SET synced = 1 WHERE id BETWEEN ? AND ?', [first, last])).changes,
        ),
      );
    }
    const ratio = median(app) / median(bare);
    console.log(
      `visit marking: ${VISITS} visits in one statement ${median(app).toFixed(2)} ms, bare UPDATE of the same rows ${median(bare).toFixed(2)} ms, ratio ${ratio.toFixed(2)}x (median of ${ROUNDS})`,
    );
    return ratio;
  } finally {
    await vite.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  benchVisitMarking().catch((error) => {
    console.error(`bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  });
}

/** As a suite of `bench/run.mjs`. */
export default function visitMarkingSuite() {
  return benchVisitMarking();
}
