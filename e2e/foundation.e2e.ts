import { describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { REGISTERED_PROFILE } from './support/app';
import { recordMessages } from './support/messages';
import { controlStandIns, newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

// The outer parentheses make this a destructuring assignment to the two variables above; without
// them the brace would open a function body and nothing would be assigned.
withBrowserAndStandIns((started) => ({ browser, standIns } = started));

describe('start-up', () => {
  test('a fresh profile starts in the light theme with the app bar title', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await page.goto(`${standIns.url}/`);
    const title = page.getByRole('heading', { name: 'Statora 2013' });
    await title.waitFor();
    // The colour is read from the header around the title, not from the heading element itself.
    // Computed colours come back in rgb() form, whatever notation the style used, so the
    // comparison is with that string. A title outside any header makes this throw and fails the
    // test.
    const bar = await title.evaluate((el) => getComputedStyle(el.closest('header')!).backgroundColor);
    expect(bar).toBe('rgb(238, 58, 49)');
    const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(body).toBe('rgb(255, 255, 255)');
    // The theme flag is written back on the first start.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.THEMESTATUS'))).toBe('false');
    await context.close();
  });

  test('a stored dark-theme flag starts the app dark', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    // Must come before goto, since the app picks its theme while starting.
    await presetSettings(page, standIns, { THEMESTATUS: true });
    await page.goto(`${standIns.url}/`);
    await page.getByRole('heading', { name: 'Statora 2013' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .not.toBe('rgb(255, 255, 255)');
    await context.close();
  });

  // The bar's fixed classes take their colours from the theme's variables, so a wash or text
  // colour that the theme failed to write would leave the button bare or the title unstyled.
  test.each([
    { dark: false, wash: 'rgba(0, 0, 0, 0.04)' },
    { dark: true, wash: 'rgba(255, 255, 255, 0.08)' },
  ])("a title bar button under the pointer (dark: $dark) shows the theme's wash", async ({ dark, wash }) => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await presetSettings(page, standIns, { ...REGISTERED_PROFILE, THEMESTATUS: dark });
    await page.goto(`${standIns.url}/`);
    await page.getByRole('button', { name: 'Chapters' }).click();
    // Leaves out a main element marked aria-hidden, so the heading and the Back button looked up
    // below belong to the screen on show.
    const shown = page.locator('main:not([aria-hidden])');
    const title = shown.getByRole('heading', { level: 1 });
    await title.waitFor();
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    const button = shown.getByRole('button', { name: 'Back' });
    await button.hover();
    // The computed value is the button's own translucent colour, not its blend with the red bar,
    // so it can be compared with the wash exactly. Polling allows for a colour that fades in after
    // the pointer arrives.
    await expect.poll(() => button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(wash);
    await context.close();
  });
});

describe('local database', () => {
  test('a bookmark is still there after the page is reloaded', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await page.goto(`${standIns.url}/e2e/harness/index.html`);
    // The function runs inside the page, where this module's imports do not exist, so the classes
    // are taken from window.statora. Awaiting ready first means the insert meets an opened
    // database.
    const id = await page.evaluate(async () => {
      const { DatabaseHelper, Bookmark, ready } = window.statora;
      await ready;
      return DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'Chapter 1', type: 'Section 2' }));
    });
    expect(id).toBeGreaterThan(0);
    // Reloading discards everything the page held in memory but keeps the context's storage, so
    // the row read below can only come from what was persisted.
    await page.reload();
    const rows = await page.evaluate(async () => {
      const { DatabaseHelper, ready } = window.statora;
      await ready;
      return DatabaseHelper.instance.queryAllBookmarksFromParent('Chapter 1');
    });
    // Exactly one row is expected, under the id the insert returned; a duplicate or a renumbered
    // row fails. The title is null because the bookmark was built without one.
    expect(rows).toEqual([{ id, parent: 'Chapter 1', type: 'Section 2', title: null }]);
    await context.close();
  });
});

describe('a second tab', () => {
  test('says plainly that the app is open elsewhere, and the first tab keeps working', async () => {
    const context = await newContext(browser, standIns);
    const first = await context.newPage();
    await first.goto(`${standIns.url}/`);
    await first.getByRole('heading', { name: 'Statora 2013' }).waitFor();
    await first.getByRole('button', { name: 'OK' }).waitFor();
    // Opened in the same context on purpose: the two tabs then share storage and compete for it,
    // which pages of separate contexts would not. The first tab is waited for beforehand so that
    // it is the one already holding the database.
    const second = await context.newPage();
    await second.goto(`${standIns.url}/`);
    await expect
      .poll(() => second.getByRole('alert').textContent(), { timeout: 15_000 })
      .toContain(
        'Statora is open in another tab or window, and only one of them can keep your bookmarks, notes and reading history.',
      );
    await expect.poll(() => first.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});

describe('offline at start', () => {
  test("every failure shown is a sentence of the app, never the browser's own text", async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await presetSettings(page, standIns, REGISTERED_PROFILE);
    // Recording starts before the page is opened so that a message shown briefly during start-up
    // is still in the list when the polls below look for it.
    const messages = await recordMessages(page);
    // The corpus is still coming in when the network goes, and its download breaks off.
    await controlStandIns(standIns, 'behaviour', { prefix: '/data/files/temp.xml', mode: 'trickle', delayMs: 200 });
    await page.goto(`${standIns.url}/`);
    // Cut once the app is up, while the corpus is on its way and before the home screen checks the network.
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await context.setOffline(true);
    await controlStandIns(standIns, 'reset', {});
    await expect.poll(messages, { timeout: 10_000 }).toContain('Check your network connection');
    await expect
      .poll(messages, { timeout: 10_000 })
      .toContain("The app's data could not be loaded. Check your network connection and reload the page.");
    // Looks through the recorded messages as well as the text now on screen, since a message may
    // have gone again by this point. The pattern lists wordings that browsers give to failed
    // requests.
    for (const text of [...(await messages()), await page.locator('body').innerText()]) {
      expect(text).not.toMatch(/Failed to fetch|NetworkError|TypeError|net::/);
    }
    await context.setOffline(false);
    await context.close();
  });
});
