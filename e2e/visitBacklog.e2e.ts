import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { controlStandIns, newContext, presetSettings, type StandIns } from './support/env';
import { PROFILE, REPORT_PATH, visitTests } from './support/visits';

let browser: Browser;
let standIns: StandIns;

/**
 * The callback fills `browser` and `standIns` once they have started, so both are unset while this
 * module loads and may be read only inside tests.
 */
const { openHarness, reports } = visitTests((started) => ({ browser, standIns } = started));

/** Adds `count` unreported visits in one statement (one item each, on one day). */
async function insertBacklog(page: Page, count: number): Promise<void> {
  // The harness page provides `window.statora`, so it must be open before the insert can reach the
  // database.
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

/**
 * Navigates the page to the harness, which ends whatever the app was still doing there; call it
 * only once the app's work is over or meant to be cut off.
 */
async function syncedIds(page: Page): Promise<Set<number>> {
  await openHarness(page);
  const rows = await page.evaluate(async () =>
    (await window.statora.DatabaseHelper.instance.db).query('SELECT id FROM visit WHERE synced = 1'),
  );
  return new Set(rows.map((row) => Number(row['id'])));
}

/**
 * `visits` is itself JSON text inside the report, hence the second parse.
 */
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
      // A report that starts while another is unfinished lifts the count to 2, and the flag then
      // stays set.
      if (++inFlight > 1) overlapped = true;
    });
    page.on('requestfinished', (request) => request.url().endsWith(REPORT_PATH) && inFlight--);

    await page.goto(`${standIns.url}/`);
    await expect.poll(async () => (await reports()).flatMap(reportedIds).length, { timeout: 30_000 }).toBe(BACKLOG);
    // The server holds the last batch before the app has marked it, so leaving the page at once
    // could lose that marking.
    await page.getByText('Please Wait....').waitFor({ state: 'hidden', timeout: 30_000 });

    expect(sizes.length).toBeGreaterThan(1);
    // 128 * 1024 is 131,072 bytes, half the 256 kB named in the title.
    expect(Math.max(...sizes)).toBeLessThan(128 * 1024);
    expect(overlapped).toBe(false);
    const sent = (await reports()).flatMap(reportedIds);
    // The poll counted 10,000 ids with repeats included; as many distinct ones means no visit was
    // sent twice.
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
    // Doubles as the flag that the reload has begun.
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
      // A batch of 500 with 200 marked would fail here: only 0 or 500 is accepted.
      expect([0, batch.length]).toContain(markedOfBatch);
    }
    // The first three were marked before the next was sent; nothing the server lacks is marked.
    for (const batch of received.slice(0, 3)) expect(batch.every((id) => marked.has(id))).toBe(true);
    const sent = new Set(received.flat());
    expect([...marked].every((id) => sent.has(id))).toBe(true);

    // The next start sends exactly what is not marked, and drains the backlog.
    await controlStandIns(standIns, 'reset', {});
    // The response listener is still attached, but `answered` is already past 4, so it does not
    // navigate away again.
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
