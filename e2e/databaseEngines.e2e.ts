// The database tests, run on both of the app's drivers: the browser's (the WebAssembly engine
// in a worker, files in the origin-private file system) and the phone's (capacitorDriver.ts
// over @capacitor-community/sqlite), here on that plugin's own web build, jeep-sqlite, which
// runs sql.js in the page and keeps each file in IndexedDB.
//
// Where the plugin's web build differs from the native plugin, and what these tests therefore
// do not show for the phone:
// - it holds the database in memory and writes the whole file to IndexedDB after each
//   statement outside a transaction (the harness turns on its autoSave); the native plugin
//   writes pages to a file in the app's databases directory;
// - the engine is sql.js 1.11 (SQLite 3.46) rather than the phone's own SQLite or SQLCipher;
// - it has no lock between tabs, which a phone, with one app process, does not need;
// - its open never settles on a file whose first page is not a database (jeep-sqlite 2.8 loses
//   the error of its version read), where the native plugin rejects; so the damage here goes
//   to a later page, which the app's start-up check finds on both;
// - a fresh start leaves the old file under its name and goes on in a new one beside it on
//   both (the plugin cannot rename files); here both are values of one IndexedDB store;
// - it runs the calls of one connection interleaved, where the native plugin runs them in
//   turn; the driver queues them itself, so both see the app's order;
// - a full disk shows as a refused IndexedDB write, not as the phone's SQLITE_FULL (not tested).
import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { recordMessages } from './support/messages';
import { damagedFileKept, damageStoredDatabase, waitForHarness } from './support/database';
import { newContext, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

interface Engine {
  /** The harness page that opens the app's screens on this driver. */
  page: string;
  where: 'opfs' | 'indexedDb';
}

const ENGINES: Array<[string, Engine]> = [
  ["the browser's driver", { page: 'e2e/harness/index.html', where: 'opfs' }],
  ["the phone's driver on the plugin's web build", { page: 'e2e/harness/phone.html', where: 'indexedDb' }],
];

const DAMAGED = 'The file that holds your bookmarks, notes and reading history is damaged and cannot be read.';
const TITLE = `Board's "quorum" 📘🔖`;
const TEXT = `Minutes kept at 100% of the "annual" meeting_1 ✅ — it's fine`;

// Each test opens a profile of its own and leaves the stand-ins as they are, so the tests run
// side by side, but for the phone driver's, which run one after the other: with them all at
// once on a loaded machine, its fresh start was seen to take its notice away before the new
// file was in, and the reload after it opened the old file again.
describe.concurrent.each(ENGINES)('%s', (_name, engine) => {
  const driverTest = engine.where === 'indexedDb' ? test.sequential : test;
  const address = (query = '') => `${standIns.url}/${engine.page}${query}`;

  async function open(page: Page, query = ''): Promise<void> {
    await page.goto(address(query));
    await waitForHarness(page);
  }

  driverTest(
    'creates the schema once, at version 1, and finds its rows after a reload',
    async ({ expect, onTestFinished }) => {
      const context = await newContext(browser, standIns, { onTestFinished });
      const page = await context.newPage();
      await open(page);
      const schema = () =>
        page.evaluate(async () => {
          const { DatabaseHelper, ready } = window.statora;
          await ready;
          const database = await DatabaseHelper.instance.db;
          const tables = await database.query(
            "SELECT m.name AS name, group_concat(c.name || ' ' || upper(c.type), ', ') AS columns FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS c WHERE m.type = 'table' AND m.name <> 'sqlite_sequence' GROUP BY m.name ORDER BY m.rowid",
          );
          return { version: await database.getUserVersion(), tables };
        });
      const expected = {
        version: 1,
        tables: [
          { name: 'note', columns: 'id INTEGER, type TEXT, type_id TEXT, title TEXT, note TEXT' },
          {
            name: 'visit',
            columns:
              'id INTEGER, parent TEXT, visited_to TEXT, last_time_visited TEXT, synced INTEGER, visitCount INTEGER',
          },
          { name: 'bookmark', columns: 'id INTEGER, parent TEXT, type TEXT, title TEXT' },
        ],
      };
      expect(await schema()).toEqual(expected);
      await page.evaluate(async () => {
        const { DatabaseHelper, Bookmark } = window.statora;
        await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'Chapter 1', type: 'Section 2' }));
      });

      await page.reload();
      await waitForHarness(page);
      expect(await schema()).toEqual(expected);
      const rows = await page.evaluate(() =>
        window.statora.DatabaseHelper.instance.queryAllBookmarksFromParent('Chapter 1'),
      );
      expect(rows).toEqual([{ id: 1, parent: 'Chapter 1', type: 'Section 2', title: null }]);
      await context.close();
    },
  );

  driverTest(
    'a note added, found after a reload, searched by title, edited and deleted on its screen',
    async ({ expect, onTestFinished }) => {
      const context = await newContext(browser, standIns, { onTestFinished });
      const page = await context.newPage();
      const rows = () => page.getByTestId('note-text').allTextContents();
      const stored = () =>
        page.evaluate(() => window.statora.DatabaseHelper.instance.queryAllNotesByTypeId('Chapter 1', 'Section 2'));
      await open(page, '?screen=notes&type=Chapter%201&typeId=Section%202');
      await expect.poll(() => page.getByRole('progressbar', { name: 'Loading notes' }).count()).toBe(0);

      await page.getByRole('button', { name: 'Add' }).click();
      await page.getByRole('textbox', { name: 'Enter title' }).fill(TITLE);
      await page.getByRole('textbox', { name: 'Enter your notes here' }).fill(TEXT);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(rows).toEqual([`${TITLE}\n${TEXT.slice(0, 30)}...`]);

      await page.reload();
      await waitForHarness(page);
      await expect.poll(rows).toEqual([`${TITLE}\n${TEXT.slice(0, 30)}...`]);
      expect(await stored()).toEqual([{ id: 1, type: 'Chapter 1', type_id: 'Section 2', title: TITLE, note: TEXT }]);
      const found = await page.evaluate(async () => {
        const search = (kind: string, title: string) =>
          window.statora.DatabaseHelper.instance.queryAllNotesByTitle(kind, title, ['Chapter', 'Schedule', 'All']);
        return [
          (await search('All', 'QUORUM')).length,
          (await search('Chapter', '%"q')).length,
          (await search('Schedule', '')).length,
        ];
      });
      expect(found).toEqual([1, 0, 0]);

      await page.getByRole('listitem').first().click();
      await page.getByRole('textbox', { name: 'Enter title' }).fill('Edited');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(rows).toEqual([`Edited\n${TEXT.slice(0, 30)}...`]);
      await page.getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect.poll(rows).toEqual([]);
      expect(await stored()).toEqual([]);
      await context.close();
    },
  );

  driverTest(
    'bookmarks and visits: inserted, looked up by group and item, the latest day of each item, deleted',
    async ({ expect, onTestFinished }) => {
      const context = await newContext(browser, standIns, { onTestFinished });
      const page = await context.newPage();
      await open(page);
      const result = await page.evaluate(async () => {
        const { DatabaseHelper, Bookmark, Visit, ready } = window.statora;
        await ready;
        const db = DatabaseHelper.instance;
        const first = await db.insertBookmark(new Bookmark({ parent: 'Chapter 1', type: 'Section 1' }));
        await db.insertBookmark(new Bookmark({ parent: 'Chapter 2', type: 'Section 1' }));
        const byType = (await db.queryAllBookmarksByType('Section 1')).map((row) => row.parent);
        const deleted = [await db.deleteBookmark(first), await db.deleteBookmark(first)];
        const left = (await db.queryAllBookmarksFromParent('Chapter 1')).length;

        const days: Array<[string, string]> = [
          ['Section 1', '2024-03-04'],
          ['Section 1', '2024-10-01'],
          ['Section 1', '2024-09-30'],
          ['Section 2', '2023-12-31'],
        ];
        for (const [item, day] of days)
          await db.insertVisit(
            new Visit({ parent: 'Chapter 1', visitedTo: item, lastTimeVisited: day, synced: 0, visitCount: 1 }),
          );
        const latest = (await db.queryAllVisitsByParent('Chapter 1'))
          .map((row) => `${String(row.visited_to)} ${String(row.last_time_visited)}`)
          .sort();
        const counts = [
          await db.checkVisitExists('2024-10-01', 'Chapter 1', 'Section 1'),
          await db.checkVisitExists('2024-10-02', 'Chapter 1', 'Section 1'),
        ];
        const [newest] = await db.queryAllVisitsByVisitedTo('Chapter 1', 'Section 1');
        const changed = await db.updateVisit(Visit.fromMap({ ...newest!, visitCount: 5 }));
        return { byType, deleted, left, latest, counts, changed, unsent: (await db.queryAllVisitsNotSynced()).length };
      });
      expect(result).toEqual({
        byType: ['Chapter 1', 'Chapter 2'],
        deleted: [1, 0],
        left: 0,
        latest: ['Section 1 2024-10-01', 'Section 2 2023-12-31'],
        counts: [1, 0],
        changed: 1,
        unsent: 4,
      });
      await context.close();
    },
  );

  driverTest(
    'marks a batch of 400 sent visits in one transaction, leaving one opened again, and keeps the marks after a reload',
    async ({ expect, onTestFinished }) => {
      const context = await newContext(browser, standIns, { onTestFinished });
      const page = await context.newPage();
      await open(page);
      const marked = await page.evaluate(async () => {
        const { DatabaseHelper, Visit, ready } = window.statora;
        await ready;
        const db = DatabaseHelper.instance;
        // The 400 rows in one statement: one insert at a time on a loaded machine took half a minute.
        const database = await db.db;
        await database.execute(
          "INSERT INTO visit (parent, visited_to, last_time_visited, synced, visitCount) SELECT 'Chapter 1', 'Section ' || value, '2024-03-04', 0, 2 FROM json_each(?)",
          [JSON.stringify([...Array(400).keys()])],
        );
        const sent = (await db.queryAllVisitsNotSynced())
          .map((row) => Visit.fromMap(row))
          .sort((a, b) => a.id! - b.id!);
        // Opened again after the report left: the server has not seen count 3.
        await db.updateVisit(new Visit({ ...sent[7]!, visitCount: 3 }));
        return db.markVisitsReported(sent);
      });
      expect(marked).toBe(399);
      await page.reload();
      await waitForHarness(page);
      const unsent = await page.evaluate(async () =>
        (await window.statora.DatabaseHelper.instance.queryAllVisitsNotSynced()).map((row) => row.visited_to),
      );
      expect(unsent).toEqual(['Section 7']);
      await context.close();
    },
  );

  driverTest(
    'a file of a later version: refused with its notice after every reload, and a fresh start opens an empty file at version 1',
    async ({ expect, onTestFinished }) => {
      const context = await newContext(browser, standIns, { onTestFinished });
      const page = await context.newPage();
      await open(page);
      await page.evaluate(async () =>
        (await window.statora.DatabaseHelper.instance.db).execute('PRAGMA user_version = 2'),
      );
      for (let start = 0; start < 2; start++) {
        await open(page, '?screen=notes&type=Chapter%201&typeId=Section%202');
        await expect
          .poll(() => page.getByTestId('database-problem').textContent())
          .toContain('was made by a later version of Statora');
      }
      await page.getByTestId('database-problem').getByRole('button', { name: 'Start with a fresh database' }).click();
      await expect.poll(() => page.getByTestId('database-problem').count()).toBe(0);
      await open(page);
      const fresh = await page.evaluate(async () => {
        const database = await window.statora.DatabaseHelper.instance.db;
        return { version: await database.getUserVersion(), notes: await database.query('SELECT * FROM note') };
      });
      expect(fresh).toEqual({ version: 1, notes: [] });
      await context.close();
    },
  );

  driverTest(
    'a damaged file: the notice above the page, a failed save that says why, and a fresh start that keeps the file',
    async ({ expect, onTestFinished }) => {
      const context = await newContext(browser, standIns, { onTestFinished });
      let page = await context.newPage();
      await open(page);
      await page.evaluate(async () => {
        const { DatabaseHelper, Bookmark } = window.statora;
        await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'Chapter 1', type: 'Section 2' }));
      });
      await page.close();
      page = await context.newPage();
      await damageStoredDatabase(page, standIns.url, engine.where);

      const messages = await recordMessages(page);
      await page.goto(address('?screen=notes&type=Chapter%201&typeId=Section%202'));
      await expect.poll(() => page.getByTestId('database-problem').textContent()).toContain(DAMAGED);
      await page.getByRole('button', { name: 'Add' }).click();
      await page.getByRole('textbox', { name: 'Enter title' }).fill('Quorum');
      await page.getByRole('textbox', { name: 'Enter your notes here' }).fill('Two members');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(messages).toContain('The note could not be saved: the database file is damaged.');
      expect(await page.locator('body').innerText()).not.toMatch(/SQLITE|not a database|malformed/i);

      // A fresh start keeps the damaged file and saves into a new one, also after a reload.
      await page.getByTestId('database-problem').getByRole('button', { name: 'Start with a fresh database' }).click();
      await expect.poll(() => page.getByTestId('database-problem').count()).toBe(0);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => page.getByTestId('note-text').allTextContents()).toEqual(['Quorum\nTwo members']);
      await page.reload();
      await waitForHarness(page);
      await expect.poll(() => page.getByTestId('note-text').allTextContents()).toEqual(['Quorum\nTwo members']);
      expect(await page.getByTestId('database-problem').count()).toBe(0);
      expect(await damagedFileKept(page, engine.where)).toBe(true);
      await context.close();
    },
  );
});

test("the app's own pages never load the phone plugin's web build", async ({ onTestFinished }) => {
  const context = await newContext(browser, standIns, { onTestFinished });
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(`${standIns.url}/`);
  await page.getByRole('button').first().waitFor();
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => customElements.get('jeep-sqlite'))).toBeUndefined();
  expect(requested.filter((url) => /sql-wasm|jeep|phone/i.test(url))).toEqual([]);
  await context.close();
});
