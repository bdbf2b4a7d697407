/*
 * Opens tiles of the home screen and checks what each leads to: a list with its heading strip, a
 * page inside the app, a page outside it, or a dialog. The list tests take their page from home()
 * and go back to the tiles before they end, so the next one can start from there. The remaining
 * tests call openHome for themselves. Most checks poll, because a screen's content arrives some
 * time after the click.
 */
import { describe, expect, test } from 'vitest';
import type { StandIns } from './support/env';
import { shownMessages } from './support/messages';
import { back, headingStrip, RED, searchTests, visibleRows, webView } from './support/search';

let standIns: StandIns;

const { openHome, sharedHome } = searchTests((started) => ({ standIns } = started));

describe('home screen tiles', () => {
  // One row of the table below, which becomes one test. The heading is given without the filter's
  // label, which the test appends itself.
  interface Tile {
    tile: string;
    heading: string;
    /** Whether the heading strip carries the bookmark filter. */
    filter: boolean;
    /** Text the first row starts with; none where it depends on today's date. */
    firstRow?: string;
  }
  const lists: Tile[] = [
    { tile: 'Chapters', heading: 'CHAPTERS', filter: false, firstRow: 'CHAPTER I' },
    { tile: 'Circulars', heading: 'CIRCULARS', filter: true, firstRow: 'Circular_2023_07.html' },
    { tile: 'Notifications', heading: 'NOTIFICATIONS', filter: true, firstRow: 'Notification_2022_04.html' },
    { tile: 'Schedules', heading: 'SCHEDULES', filter: true, firstRow: 'Schedule 1' },
    { tile: 'Rules', heading: 'RULES', filter: true, firstRow: 'Chapter 1' },
    { tile: 'Orders', heading: 'ORDERS', filter: true, firstRow: 'ROD_2023_03.html' },
    { tile: 'Secretarial Standards', heading: 'SECRETARIAL STANDARDS', filter: true, firstRow: 'SS-4' },
    { tile: 'Adjudications', heading: 'ADJUDICATIONS', filter: true },
    { tile: "What's New", heading: "WHAT'S NEW", filter: false, firstRow: 'WhatsNew_2026_04' },
    { tile: 'Knowledge Hub', heading: 'KNOWLEDGE HUB', filter: false, firstRow: 'Bulletin' },
  ];

  const home = sharedHome();

  test.each(lists)('$tile tile opens its list', async ({ tile, heading, filter, firstRow }) => {
    const page = await home();
    // Remembers how many messages were recorded before this test, so that the check at the end
    // judges only those that opening and leaving this list added.
    const since = (await shownMessages(page)).length;
    await page.getByRole('button', { name: tile, exact: true }).click();
    // The strip's textContent runs the title and the filter button together without a space:
    // Circulars gives "CIRCULARSBOOKMARK", while Chapters, which has no filter, gives just
    // "CHAPTERS".
    await expect.poll(() => headingStrip(page).textContent()).toBe(heading + (filter ? 'BOOKMARK' : ''));
    expect(await page.getByRole('button', { name: 'BOOKMARK', exact: true }).count()).toBe(filter ? 1 : 0);
    await expect.poll(() => visibleRows(page).count()).toBeGreaterThan(0);
    // Only the first line of the row's text is compared, and as a whole: "Chapter 1" would not
    // accept "Chapter 10". The poll above has to come first, as innerText is read once the list
    // has rows. Adjudications gives no firstRow and skips this check.
    if (firstRow) expect((await visibleRows(page).first().innerText()).trim().split('\n')[0]?.trim()).toBe(firstRow);
    await back(page);
    await expect.poll(() => page.getByTestId('home-tiles').isVisible()).toBe(true);
    // Read after the return to the tiles, so a message raised on the way back counts too.
    expect((await shownMessages(page)).slice(since)).toEqual([]);
  });

  test("the orders list's heading strip is twice the height of the other lists' strips", async () => {
    const page = await home();
    /** Height of the title bar's part under its toolbar (the row holding the title): the heading strip as drawn. */
    const stripHeight = (): Promise<number> =>
      page
        .locator('header:visible')
        .evaluate(
          (bar) =>
            bar.getBoundingClientRect().height - bar.querySelector('h1')!.parentElement!.getBoundingClientRect().height,
        );
    const heights: Record<string, number> = {};
    for (const [tile, heading] of [
      ['Circulars', 'CIRCULARS'],
      ['Orders', 'ORDERS'],
      ['Notifications', 'NOTIFICATIONS'],
    ] as const) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await expect.poll(() => headingStrip(page).textContent()).toBe(`${heading}BOOKMARK`);
      // Measured only after the heading poll has seen this list's own title, otherwise the header
      // of the previous screen could be the one measured.
      heights[tile] = await stripHeight();
      await back(page);
      await expect.poll(() => page.getByTestId('home-tiles').isVisible()).toBe(true);
    }
    // Rules out strips that are missing or collapsed: with every height at 0, the two comparisons
    // below would hold without proving anything.
    expect(heights.Circulars).toBeGreaterThan(10);
    expect(heights.Notifications).toBeCloseTo(heights.Circulars!, 0);
    // Allows one pixel for rounding: if the circulars strip is 40 high, the orders strip may be
    // anything from 79 to 81.
    expect(Math.abs(heights.Orders! - 2 * heights.Circulars!)).toBeLessThanOrEqual(1);
  });

  test('"Old vs New" opens the comparison page', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Old vs New', exact: true }).click();
    await expect
      .poll(() => webView(page).getByRole('heading', { level: 1 }).textContent(), { timeout: 5000 })
      .toBe('Old vs new: the former Companies Ordinance and the Statora 2013');
    // The app's own title is still visible around the comparison page, so it opened within the app
    // and did not replace it.
    expect(await page.getByRole('heading', { name: 'Statora 2013' }).isVisible()).toBe(true);
    await back(page);
    await expect.poll(() => page.getByTestId('home-tiles').isVisible()).toBe(true);
  });

  test('"Video Channel" opens a web page outside the app, which stays where it was', async () => {
    const page = await openHome();
    const appOrigin = new URL(standIns.url).origin;
    // Nothing leaves the machine: any outside page answers with a stub.
    await page.context().route(
      (url) => url.origin !== appOrigin && url.protocol === 'https:',
      (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>outside</title>' }),
    );
    // The wait for the new page is set up before the click, in the same Promise.all. Clicking
    // first could let the page open before anything listened, and the wait would then run until it
    // timed out.
    const [outside] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Video Channel', exact: true }).click(),
    ]);
    // A new page can still be at about:blank when its event fires, so its address is read only
    // after it has loaded.
    await outside.waitForLoadState();
    const address = new URL(outside.url());
    expect(address.protocol).toBe('https:');
    expect(address.origin).not.toBe(appOrigin);
    // The original page must not have navigated: it keeps the app's origin and still shows the
    // tiles.
    expect(new URL(page.url()).origin).toBe(appOrigin);
    expect(await page.getByTestId('home-tiles').isVisible()).toBe(true);
    expect(await shownMessages(page)).toEqual([]);
  });

  test('"Career" shows the career dialog with its red heading', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Career', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const heading = dialog.getByText('Interested in a career at Varkel?', { exact: true });
    expect(await heading.evaluate((el) => getComputedStyle(el).color)).toBe(RED);
    // Anchored at both ends, so the dialog may hold nothing beyond these lines. The dot does not
    // match a line break, so each address pattern covers exactly one line, and any text with an @
    // inside it will do.
    expect(await dialog.innerText()).toMatch(
      /^Interested in a career at Varkel\?\nDrop us an email with your resume and cover letter at the following email addresses:\n.+@.+\n.+@.+\nWe look forward to hearing from you!$/,
    );
    // One link for each of the two address lines, and no others in the dialog.
    expect(await dialog.getByRole('link').count()).toBe(2);
  });
});
