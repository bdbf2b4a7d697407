// What the files of visit report tests share: their browser and stand-ins, reset before each
// test, a registered user's profile with visits stored, and the reports the stand-in received.
import { beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { REGISTERED_PROFILE } from './app';
import { controlStandIns, newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './env';

export const REPORT_PATH = '/Kestrel/userVisitInfo';

/** The registered user of the visit tests, whose id and address the reports carry. */
export const PROFILE = {
  ...REGISTERED_PROFILE,
  UserId: 1042,
  RegisteredEmail: 'asha.rao@mail.example',
  UserName: 'Asha Rao',
};

export interface VisitRow {
  id: number;
  parent: string;
  visited_to: string;
  last_time_visited: string;
  synced: number;
  visitCount: number;
}

export type VisitFields = Omit<VisitRow, 'id'>;

/** Three visits not yet reported and one that was, as the app would have recorded them. */
export const VISITS: VisitFields[] = [
  { parent: 'Chapter 1', visited_to: 'Section 2', last_time_visited: '2026-03-02', synced: 0, visitCount: 3 },
  { parent: 'Rule 4', visited_to: 'Rule 4(1)', last_time_visited: '2026-03-03', synced: 0, visitCount: 1 },
  { parent: 'Notification', visited_to: 'GSR-2015-07', last_time_visited: '2026-03-04', synced: 0, visitCount: 2 },
  { parent: 'Chapter 9', visited_to: 'Section 134', last_time_visited: '2026-02-20', synced: 1, visitCount: 5 },
];

/** Opens the app of a registered user and waits until its visit report has run its course. */
export const asReported = (rows: VisitRow[]) =>
  rows.map((row) => ({
    id: row.id,
    parent: row.parent,
    visitedTo: row.visited_to,
    lastTimeVisited: row.last_time_visited,
    isSynced: 0,
    visitCount: row.visitCount,
  }));

/**
 * Starts a file's browser and stand-ins before its tests (`ready` receives them) and resets
 * the stand-ins before each test; gives the helpers that need them.
 */
export function visitTests(ready?: (started: { browser: Browser; standIns: StandIns }) => void) {
  let browser: Browser;
  let standIns: StandIns;

  withBrowserAndStandIns((started) => {
    ({ browser, standIns } = started);
    ready?.(started);
  });

  beforeEach(async () => {
    await controlStandIns(standIns, 'reset', {});
  });

  async function openHarness(page: Page): Promise<void> {
    await page.goto(`${standIns.url}/e2e/harness/index.html`);
    await page.evaluate(() => window.statora.ready);
  }

  async function insertVisits(page: Page, visits: VisitFields[]): Promise<number[]> {
    await openHarness(page);
    return page.evaluate(async (rows) => {
      const { DatabaseHelper, Visit } = window.statora;
      const ids: number[] = [];
      for (const row of rows) {
        ids.push(
          await DatabaseHelper.instance.insertVisit(
            new Visit({
              parent: row.parent,
              visitedTo: row.visited_to,
              lastTimeVisited: row.last_time_visited,
              synced: row.synced,
              visitCount: row.visitCount,
            }),
          ),
        );
      }
      return ids;
    }, visits);
  }

  async function storedVisits(page: Page): Promise<VisitRow[]> {
    await openHarness(page);
    const rows = await page.evaluate(async () =>
      (await window.statora.DatabaseHelper.instance.db).query('SELECT * FROM visit ORDER BY id'),
    );
    return rows as unknown as VisitRow[];
  }

  async function reports(): Promise<Array<Record<string, unknown>>> {
    return ((await controlStandIns(standIns, 'received')) as { visits: Array<Record<string, unknown>> }).visits;
  }

  async function startAndWaitForReport(page: Page, reported: () => Promise<unknown>): Promise<void> {
    await page.goto(`${standIns.url}/`);
    await reported();
    await page.getByText('Please Wait....').waitFor({ state: 'hidden' });
  }

  async function prepare(): Promise<{ context: BrowserContext; page: Page; ids: number[] }> {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await presetSettings(page, standIns, PROFILE);
    const ids = await insertVisits(page, VISITS);
    return { context, page, ids };
  }

  return { openHarness, insertVisits, storedVisits, reports, startAndWaitForReport, prepare };
}
