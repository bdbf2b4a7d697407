/*
 * Watches what the browser sees and fetches while the app starts: the bar and indicator drawn
 * before any script arrives, the icon and manifest, the fonts, and a tap made while code is still
 * loading. Two tests slow each round trip through the browser's debugging protocol, so that states
 * which normally flash past can be observed. Requests are recorded by listeners, which must be
 * attached before the navigation they are to cover.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { REGISTERED_PROFILE } from './support/app';
import { newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

/** A registered user's fresh profile, on a link whose every round trip takes `latencyMs`. */
async function slowLinkPage(latencyMs: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, standIns);
  const page = await context.newPage();
  // The profile is stored before the link is slowed, so the delay falls on the load under test and
  // not on the preparation.
  await presetSettings(page, standIns, REGISTERED_PROFILE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Only the latency is emulated; -1 turns the throughput limits off, so waiting depends on the
  // number of round trips and not on file sizes.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return { context, page };
}

/** File names of the font faces the page fetches, in the order asked for. */
function fontsFetched(page: Page): string[] {
  // The array is returned at once and keeps filling as requests come in. Call this before the
  // navigation, and read the array only after waiting for what should have been fetched.
  const fonts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    // Cuts the eight-character hash before the extension, so
    // "roboto-latin-400-normal-Ab12Cd34.woff2" becomes "roboto-latin-400-normal" and a new build
    // does not change the names.
    if (/\.woff2?$/.test(name)) fonts.push(name.replace(/-[\w-]{8}\.woff2?$/, ''));
  });
  return fonts;
}

describe('the first load', () => {
  test("shows the gate's title bar and indicator at once, gives way to the home screen, and no request fails", async () => {
    const { context, page } = await slowLinkPage(300);
    const failures: string[] = [];
    // An error status still counts as a completed request, so it never raises `requestfailed`.
    // Both listeners are needed to catch every kind of failure.
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
    });
    page.on('requestfailed', (request) => failures.push(`failed ${request.url()}`));

    // `commit` returns as soon as the document begins to arrive. The default would wait for the
    // load event, when the first drawing may already have been replaced.
    await page.goto(`${standIns.url}/`, { waitUntil: 'commit' });
    // Drawn by the page itself: the scripts are still a round trip or more away.
    const drawnByPage = page.locator('main:not([data-route])');
    await expect
      .poll(() => drawnByPage.getByRole('progressbar', { name: 'Loading' }).isVisible(), {
        timeout: 5000,
        interval: 20,
      })
      .toBe(true);
    // The bar's colour is the theme colour #EE3A31 in decimal: EE is 238, 3A is 58 and 31 is 49.
    await expect
      .poll(() =>
        drawnByPage.locator('header').evaluate((bar) => [getComputedStyle(bar).backgroundColor, bar.textContent]),
      )
      .toEqual(['rgb(238, 58, 49)', 'Statora 2013']);
    await page.getByRole('button', { name: 'Chapters' }).waitFor({ timeout: 30_000 });
    expect(await drawnByPage.count()).toBe(0);
    // Late requests count too, so the list of failures is read only when the network has gone
    // quiet.
    await page.waitForLoadState('networkidle');
    expect(failures).toEqual([]);
    await context.close();
  });

  test('names its icon and a web manifest in the theme colour, and both are served', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await page.goto(`${standIns.url}/`);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#EE3A31');

    const favicon = await page.request.get(`${standIns.url}/favicon.ico`);
    expect(favicon.status()).toBe(200);
    // A server may answer 200 with some other page for an unknown path, so the bytes are looked at
    // as well as the status.
    expect((await favicon.body()).readUInt16LE(2)).toBe(1); // an icon resource

    const cdp = await context.newCDPSession(page);
    // Asks the browser for the manifest it found through the page, together with its own parsing
    // errors, instead of fetching a path fixed in the test.
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}') as {
      theme_color: string;
      name: string;
      icons: Array<{ src: string }>;
    };
    expect(data).toMatchObject({ theme_color: '#EE3A31', name: 'Statora 2013' });
    for (const icon of data.icons) {
      // Icon paths in a manifest are relative to the manifest's address, not the page's.
      const served = await page.request.get(new URL(icon.src, manifest.url).href);
      // The path stands on both sides only so that a failure names the icon.
      expect([icon.src, served.status(), served.headers()['content-type']]).toEqual([icon.src, 200, 'image/png']);
    }
    await context.close();
  });

  test('fetches only the font faces it draws: the controls’ font at start, a reading font once chosen', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await presetSettings(page, standIns, REGISTERED_PROFILE);
    const fonts = fontsFetched(page);
    await page.goto(`${standIns.url}/`);
    await page.getByRole('button', { name: 'Chapters' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Guards the next check, which an empty list would pass.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((name) => !name.startsWith('roboto-latin-'))).toEqual([]);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Font' }).click();
    await page.getByTestId('font-style').click();
    await page.getByRole('option', { name: 'Times New Roman' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Chapters' }).click();
    await page.getByRole('listitem').filter({ hasText: 'CHAPTER III' }).waitFor();
    // Sorted because the two weights may be asked for in either order. The exact list also fails
    // if a further weight or an italic is fetched.
    await expect
      .poll(() => fonts.filter((name) => name.startsWith('tinos-latin-')).sort())
      .toEqual(['tinos-latin-400-normal', 'tinos-latin-700-normal']);
    await page.evaluate(() => document.fonts.ready);
    expect(fonts.filter((name) => !/^(roboto|tinos)-latin-/.test(name))).toEqual([]);
    await context.close();
  });

  test('a tile tapped as soon as the home screen shows opens its list, though its code is still on its way', async () => {
    const { context, page } = await slowLinkPage(600);
    await page.goto(`${standIns.url}/`);
    // The click goes through as soon as the button can take it, with 600 ms still to pay on each
    // further round trip, so the list's code cannot be assumed to be there yet.
    await page.getByRole('button', { name: 'Chapters' }).click({ timeout: 30_000 });
    await page.getByTestId('heading').filter({ hasText: 'CHAPTERS' }).waitFor({ timeout: 30_000 });
    await page.getByRole('listitem').filter({ hasText: 'CHAPTER III' }).waitFor();
    expect(await page.getByTestId('heading').count()).toBeGreaterThan(0);
    await context.close();
  });
});
