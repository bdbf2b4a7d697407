import { beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { controlStandIns, newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './support/env';
import { recordMessages } from './support/messages';

let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

beforeEach(async () => {
  await controlStandIns(standIns, 'reset', {});
});

const REPORT_PATH = '/Kestrel/userVisitInfo';

const PROFILE = {
  Registered: true,
  userStatus: 'complete',
  UserId: 1042,
  RegisteredEmail: 'asha.rao@mail.example',
  UserName: 'Asha Rao',
  Profession: 'CS',
  Phone: '9876543210',
  City: 'Pune',
};

interface VisitRow {
  id: number;
  parent: string;
  visited_to: string;
  last_time_visited: string;
  synced: number;
  visitCount: number;
}

type VisitFields = Omit<VisitRow, 'id'>;

/** Three visits not yet reported and one that was, as the app would have recorded them. */
const VISITS: VisitFields[] = [
  { parent: 'Chapter 1', visited_to: 'Section 2', last_time_visited: '2026-03-02', synced: 0, visitCount: 3 },
  { parent: 'Rule 4', visited_to: 'Rule 4(1)', last_time_visited: '2026-03-03', synced: 0, visitCount: 1 },
  { parent: 'Notification', visited_to: 'GSR-2015-07', last_time_visited: '2026-03-04', synced: 0, visitCount: 2 },
  { parent: 'Chapter 9', visited_to: 'Section 134', last_time_visited: '2026-02-20', synced: 1, visitCount: 5 },
];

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

/** Opens the app of a registered user and waits until its visit report has run its course. */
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

const asReported = (rows: VisitRow[]) =>
  rows.map((row) => ({
    id: row.id,
    parent: row.parent,
    visitedTo: row.visited_to,
    lastTimeVisited: row.last_time_visited,
    isSynced: 0,
    visitCount: row.visitCount,
  }));

describe('visit report', () => {
  test('the unreported visits reach the server as one report and are marked reported after its 200', async () => {
    const { context, page, ids } = await prepare();
    await startAndWaitForReport(page, () =>
      expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBe(1),
    );

    const [report] = await reports();
    expect(Object.keys(report!)).toEqual(['userId', 'platform', 'version', 'brand', 'model', 'visits']);
    expect(report).toMatchObject({ userId: 1042, platform: 'Android' });
    for (const member of ['version', 'brand', 'model']) expect(typeof report![member]).toBe('string');
    // The visits travel as JSON text, not as an array.
    expect(typeof report!['visits']).toBe('string');
    const unreported = VISITS.slice(0, 3).map((visit, index) => ({ ...visit, id: ids[index]! }));
    expect(JSON.parse(report!['visits'] as string)).toEqual(asReported(unreported));

    const rows = await storedVisits(page);
    expect(rows).toEqual(VISITS.map((visit, index) => ({ ...visit, id: ids[index]!, synced: 1 })));

    // The next start finds nothing left to report.
    await page.goto(`${standIns.url}/`);
    await page.getByTestId('home-tiles').waitFor();
    await page.waitForTimeout(1500);
    expect(await reports()).toHaveLength(1);
    await context.close();
  });

  test('a 200 whose body is not JSON counts as received: the body is not read', async () => {
    const { context, page, ids } = await prepare();
    await controlStandIns(standIns, 'behaviour', { prefix: REPORT_PATH, mode: 'garbage' });
    const answered = page.waitForResponse((response) => response.url().endsWith(REPORT_PATH));
    await startAndWaitForReport(page, () => answered);
    expect(await storedVisits(page)).toEqual(VISITS.map((visit, index) => ({ ...visit, id: ids[index]!, synced: 1 })));
    await context.close();
  });

  type Failure = {
    name: string;
    /** Makes the report fail and resolves once the app has met the failure. */
    fail: (page: Page, context: BrowserContext) => Promise<void>;
  };

  const failures: Failure[] = [
    {
      name: 'a status 500',
      async fail(page) {
        await controlStandIns(standIns, 'behaviour', { prefix: REPORT_PATH, mode: 'status', status: 500 });
        const answered = page.waitForResponse(
          (response) => response.url().endsWith(REPORT_PATH) && response.status() === 500,
        );
        await startAndWaitForReport(page, () => answered);
      },
    },
    {
      name: 'no answer before the time-out',
      async fail(page) {
        await controlStandIns(standIns, 'behaviour', { prefix: REPORT_PATH, mode: 'hang' });
        // The app's own time-out ends the wait; the page's clock is moved past it instead of waiting it out.
        await page.clock.install();
        const sent = page.waitForRequest((request) => request.url().endsWith(REPORT_PATH));
        await page.goto(`${standIns.url}/`);
        await sent;
        await page.getByText('Please Wait....').waitFor();
        await page.clock.fastForward(20_000);
        await page.getByText('Please Wait....').waitFor({ state: 'hidden' });
      },
    },
    {
      name: 'no network',
      async fail(page, context) {
        const sent: string[] = [];
        page.on('request', (request) => {
          if (request.url().endsWith(REPORT_PATH)) sent.push(request.url());
        });
        const messages = await recordMessages(page);
        await page.goto(`${standIns.url}/`);
        // Cut once the app is up (the database engine loads on demand); the gate's second
        // leaves time before the home screen checks the network.
        await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
        await context.setOffline(true);
        await expect.poll(messages, { timeout: 10_000 }).toContain('Check your network connection');
        expect(sent).toEqual([]);
        await context.setOffline(false);
      },
    },
  ];

  test.each(failures)('after $name the visits stay unreported and go with the next start', async ({ fail }) => {
    const { context, page, ids } = await prepare();
    await fail(page, context);

    const before = await storedVisits(page);
    expect(before).toEqual(VISITS.map((visit, index) => ({ ...visit, id: ids[index]! })));

    await controlStandIns(standIns, 'behaviour', { prefix: REPORT_PATH, mode: 'normal' });
    await startAndWaitForReport(page, () =>
      expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBe(1),
    );
    const [report] = await reports();
    expect(JSON.parse(report!['visits'] as string)).toEqual(asReported(before.slice(0, 3)));
    const after = await storedVisits(page);
    expect(after.map((row) => row.synced)).toEqual([1, 1, 1, 1]);
    await context.close();
  });
});

/** Adds `count` unreported visits in one statement (one item each, on one day). */
async function insertBacklog(page: Page, count: number): Promise<void> {
  await openHarness(page);
  await page.evaluate(async (total) => {
    const db = await window.statora.DatabaseHelper.instance.db;
    await db.execute(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)' +
        " INSERT INTO visit (parent, visited_to, last_time_visited, synced, visitCount) SELECT 'Chapter ' || (i % 29 + 1), 'Section ' || i, '2026-03-02', 0, i % 7 + 1 FROM n",
      [total],
    );
  }, count);
}

async function syncedIds(page: Page): Promise<Set<number>> {
  await openHarness(page);
  const rows = await page.evaluate(async () =>
    (await window.statora.DatabaseHelper.instance.db).query('SELECT id FROM visit WHERE synced = 1'),
  );
  return new Set(rows.map((row) => Number(row['id'])));
}

const reportedIds = (report: Record<string, unknown>) =>
  (JSON.parse(report['visits'] as string) as Array<{ id: number }>).map((visit) => visit.id);

describe('a large backlog', () => {
  const BACKLOG = 10_000;

  test('10,000 unreported visits drain in batches well under 256 kB, one after the other, and are all marked', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await presetSettings(page, standIns, PROFILE);
    await insertBacklog(page, BACKLOG);
    const sizes: number[] = [];
    let inFlight = 0;
    let overlapped = false;
    page.on('request', (request) => {
      if (!request.url().endsWith(REPORT_PATH)) return;
      sizes.push(Buffer.byteLength(request.postData() ?? ''));
      if (++inFlight > 1) overlapped = true;
    });
    page.on('requestfinished', (request) => request.url().endsWith(REPORT_PATH) && inFlight--);

    await page.goto(`${standIns.url}/`);
    await expect.poll(async () => (await reports()).flatMap(reportedIds).length, { timeout: 30_000 }).toBe(BACKLOG);
    await page.getByText('Please Wait....').waitFor({ state: 'hidden', timeout: 30_000 });

    expect(sizes.length).toBeGreaterThan(1);
    expect(Math.max(...sizes)).toBeLessThan(128 * 1024);
    expect(overlapped).toBe(false);
    const sent = (await reports()).flatMap(reportedIds);
    expect(new Set(sent).size).toBe(BACKLOG);
    expect((await syncedIds(page)).size).toBe(BACKLOG);
    await context.close();
  });

  test('a reload right after a batch is received leaves every batch marked whole or not at all, and the next start sends the rest', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await presetSettings(page, standIns, PROFILE);
    await insertBacklog(page, BACKLOG);
    let answered = 0;
    let left: Promise<unknown> | undefined;
    page.on('response', (response) => {
      // The page goes as the fourth reply arrives, while the app marks that batch. It reloads
      // into the test page, which reports nothing, so the database can be read as it was left.
      if (response.url().endsWith(REPORT_PATH) && ++answered === 4)
        left = page.goto(`${standIns.url}/e2e/harness/index.html`).catch(() => undefined);
    });
    await page.goto(`${standIns.url}/`);
    await expect.poll(() => left !== undefined, { timeout: 30_000 }).toBe(true);
    await left;

    const received = (await reports()).map(reportedIds);
    expect(received.length).toBeGreaterThanOrEqual(4);
    const marked = await syncedIds(page);
    for (const batch of received) {
      const markedOfBatch = batch.filter((id) => marked.has(id)).length;
      expect([0, batch.length]).toContain(markedOfBatch);
    }
    // The first three were marked before the next was sent; nothing the server lacks is marked.
    for (const batch of received.slice(0, 3)) expect(batch.every((id) => marked.has(id))).toBe(true);
    const sent = new Set(received.flat());
    expect([...marked].every((id) => sent.has(id))).toBe(true);

    // The next start sends exactly what is not marked, and drains the backlog.
    await controlStandIns(standIns, 'reset', {});
    await page.goto(`${standIns.url}/`);
    await expect
      .poll(async () => (await reports()).flatMap(reportedIds).length, { timeout: 30_000 })
      .toBe(BACKLOG - marked.size);
    await page.getByText('Please Wait....').waitFor({ state: 'hidden', timeout: 30_000 });
    const resent = (await reports()).flatMap(reportedIds);
    expect(resent.some((id) => marked.has(id))).toBe(false);
    expect((await syncedIds(page)).size).toBe(BACKLOG);
    await context.close();
  });
});
