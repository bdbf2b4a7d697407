import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { controlStandIns, type StandIns } from './support/env';
import { recordMessages } from './support/messages';
import { asReported, REPORT_PATH, VISITS, visitTests } from './support/visits';

let standIns: StandIns;

const { storedVisits, reports, startAndWaitForReport, prepare } = visitTests((started) => ({ standIns } = started));

describe('visit report', () => {
  test('the unreported visits reach the server as one report and are marked reported after its 200', async () => {
    const { context, page, ids } = await prepare();
    await startAndWaitForReport(page, () =>
      expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBe(1),
    );

    const [report] = await reports();
    // Comparing the key list with `toEqual` also fixes the order of the members, and an extra
    // member fails it.
    expect(Object.keys(report!)).toEqual(['userId', 'platform', 'version', 'brand', 'model', 'visits']);
    expect(report).toMatchObject({ userId: 1042, platform: 'Android' });
    for (const member of ['version', 'brand', 'model']) expect(typeof report![member]).toBe('string');
    // The visits travel as JSON text, not as an array.
    expect(typeof report!['visits']).toBe('string');
    // `ids` runs parallel to `VISITS`, so the index gives each visit its database id.
    const unreported = VISITS.slice(0, 3).map((visit, index) => ({ ...visit, id: ids[index]! }));
    expect(JSON.parse(report!['visits'] as string)).toEqual(asReported(unreported));

    const rows = await storedVisits(page);
    // `synced: 1` comes last in the spread, so it overrides the stored value of the three that
    // were unreported.
    expect(rows).toEqual(VISITS.map((visit, index) => ({ ...visit, id: ids[index]!, synced: 1 })));

    // The next start finds nothing left to report.
    await page.goto(`${standIns.url}/`);
    await page.getByTestId('home-tiles').waitFor();
    // A report that is not sent raises no event to wait for, so the test allows 1.5 s for one to
    // appear; the count still includes the first report and must stay at 1.
    await page.waitForTimeout(1500);
    expect(await reports()).toHaveLength(1);
    await context.close();
  });

  test('a 200 whose body is not JSON counts as received: the body is not read', async () => {
    const { context, page, ids } = await prepare();
    await controlStandIns(standIns, 'behaviour', { prefix: REPORT_PATH, mode: 'garbage' });
    // The wait is registered before the app starts, so a quick reply cannot be missed.
    const answered = page.waitForResponse((response) => response.url().endsWith(REPORT_PATH));
    await startAndWaitForReport(page, () => answered);
    expect(await storedVisits(page)).toEqual(VISITS.map((visit, index) => ({ ...visit, id: ids[index]!, synced: 1 })));
    await context.close();
  });

  // One way for a report to fail; `name` completes the test title through `$name`.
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
        // The request must be out and the wait message showing before the clock moves. Waiting for
        // `hidden` alone would also pass if the message had never appeared.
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
        // An empty list shows that the app stopped at its network check and did not try a request
        // that then failed.
        expect(sent).toEqual([]);
        // The same context is used for the next start, which needs the network back.
        await context.setOffline(false);
      },
    },
  ];

  test.each(failures)('after $name the visits stay unreported and go with the next start', async ({ fail }) => {
    const { context, page, ids } = await prepare();
    await fail(page, context);

    const before = await storedVisits(page);
    // `synced` is not overridden here, so the rows must be just as they were prepared.
    expect(before).toEqual(VISITS.map((visit, index) => ({ ...visit, id: ids[index]! })));

    await controlStandIns(standIns, 'behaviour', { prefix: REPORT_PATH, mode: 'normal' });
    await startAndWaitForReport(page, () =>
      expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBe(1),
    );
    const [report] = await reports();
    expect(JSON.parse(report!['visits'] as string)).toEqual(asReported(before.slice(0, 3)));
    const after = await storedVisits(page);
    // The first three are now marked as well, and the fourth has kept its 1.
    expect(after.map((row) => row.synced)).toEqual([1, 1, 1, 1]);
    await context.close();
  });
});
