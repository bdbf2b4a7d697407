/*
 * Follows links that lead from the statute into the listing regulations and onward to guidelines,
 * schedules and circulars. Each test starts at a statute section, taps through one or more link
 * views and checks the heading, the text or the document that appears. The listing title is
 * checked on the way, since it shows that the view belongs to the listing module. The way back is
 * tested as well: bookmarks must survive a rebuilt view, and the search must replace the view it
 * was opened from.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openHome, openSection, waitForFirstPdfPage } from './support/app';
import { withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

const LODR_TITLE = 'SEBI (LODR) Reg., 2015';
const textArea = (page: Page) => page.locator('[data-testid="provision-scroll"]:visible');
/**
 * Headings are compared whole, including the two blanks that stand before the number in the
 * listing views.
 */
const heading = (page: Page) => page.locator('[data-testid="heading"]:visible');
const appTitle = (page: Page) => page.getByRole('heading', { name: LODR_TITLE });
/**
 * The document lives in a frame of its own, so its text and styles are reached through this
 * locator and not through the page.
 */
const webView = (page: Page) => page.frameLocator('iframe[data-testid="web-view"]');
const star = (page: Page) => page.getByRole('button', { name: 'Bookmark' });

/** Taps a link run by its text without scrolling the text first. */
async function tapLink(page: Page, text: string): Promise<void> {
  await page
    .locator('[data-testid="provision-text"]:visible [role="link"]', { hasText: text })
    .first()
    .dispatchEvent('click');
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
}

describe('links from the statute into the listing regulations', () => {
  test('a regulation link opens the listing link view, whose guideline link opens the page from the content server', async () => {
    const { context, page } = await openHome(browser, standIns);
    await openSection(page, 'CHAPTER III', 'Section 9');

    await tapLink(page, 'regulation 3 of the listing regulations');
    // textContent gives the blanks as they stand in the document, drawn or not. The innerText
    // check further down is the one that sees the heading as rendered.
    await expect.poll(() => heading(page).textContent()).toBe('REGULATION  3');
    await expect
      .poll(() => textArea(page).textContent())
      .toContain('These regulations shall apply to every listed entity');
    expect(await appTitle(page).isVisible()).toBe(true);
    // Both blanks are shown, not collapsed into one.
    expect(await heading(page).innerText()).toBe('REGULATION  3');

    await tapLink(page, 'the applicability guideline');
    await expect
      .poll(() => webView(page).locator('body').textContent())
      .toContain('An entity becomes subject to the listing regulations');
    // The text can be there while the progress bar still shows, so its removal is awaited
    // separately.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    expect(await appTitle(page).isVisible()).toBe(true);
    // The computed zoom of the frame's root element must be 1, meaning that the document is shown
    // unscaled.
    expect(
      await webView(page)
        .locator('html')
        .evaluate((html) => getComputedStyle(html).zoom),
    ).toBe('1');

    await star(page).click();
    // The state is read from an attribute, and polled because it may change only after the click
    // has returned.
    await expect.poll(() => star(page).getAttribute('data-bookmarked')).toBe('true');

    // Back on the link view, which is built anew; the same link shows the document as bookmarked.
    await back(page);
    await expect.poll(() => heading(page).textContent()).toBe('REGULATION  3');
    await expect.poll(() => textArea(page).textContent()).toContain('the applicability guideline');
    await tapLink(page, 'the applicability guideline');
    await expect.poll(() => webView(page).locator('body').textContent()).toContain('An entity becomes subject');
    await expect.poll(() => star(page).getAttribute('data-bookmarked')).toBe('true');
    await context.close();
  });

  test('"Global Search" takes the link view\'s place; a regulation found there opens its circular from the content server as a PDF', async () => {
    const { context, page } = await openHome(browser, standIns);
    await openSection(page, 'CHAPTER III', 'Section 9');
    await tapLink(page, 'regulation 3 of the listing regulations');
    await expect.poll(() => heading(page).textContent()).toBe('REGULATION  3');

    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'Global Search' }).click();
    await page.getByRole('textbox', { name: 'Enter Search Keyword' }).fill('compliance of 2016');
    await page.getByRole('combobox', { name: 'Select In' }).click();
    await page.getByRole('option', { name: 'Regulations', exact: true }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // The filter matches a part of the text, so "Regulation 50" would fit too. The click then
    // fails, as Playwright refuses to click a locator that matches several elements.
    const result = page.getByTestId('search-results').getByRole('listitem').filter({ hasText: 'Regulation 5' });
    await result.click();
    await expect.poll(() => heading(page).textContent()).toBe('REGULATION  5');

    await tapLink(page, 'the circular on compliance of 2016');
    await waitForFirstPdfPage(page);
    expect(await appTitle(page).isVisible()).toBe(true);

    // PDF → regulation 5 → the search → the statute's reader: the first link view is gone.
    await back(page);
    await expect.poll(() => heading(page).textContent()).toBe('REGULATION  5');
    await back(page);
    // The keyword field identifies the search page, which is expected directly beneath regulation
    // 5.
    await page.getByRole('textbox', { name: 'Enter Search Keyword' }).waitFor();
    // One step from the search must reach section 9. Had the first link view kept its place,
    // "REGULATION  3" would show here instead.
    await back(page);
    await expect.poll(() => heading(page).textContent()).toBe('SECTION 9');
    await context.close();
  });

  test('a sub-regulation link shows the sub-regulation, with the notes of the whole regulation and no bookmark', async () => {
    const { context, page } = await openHome(browser, standIns);
    await openSection(page, 'CHAPTER III', 'Section 12');
    await tapLink(page, 'regulation 9(2) of the listing regulations');
    await expect.poll(() => heading(page).textContent()).toBe('REGULATION  9');
    // The anchor at the start proves that sub-regulation (1) is not shown before it, although the
    // heading names the whole regulation 9.
    await expect.poll(() => textArea(page).textContent()).toMatch(/^\(2\) The listed entity shall file/);
    await expect.poll(() => page.getByRole('button', { name: 'Add' }).count()).toBe(1);
    // A count of 0 would also hold before the view is drawn. It is checked without polling because
    // the "Add" button has already been awaited.
    expect(await star(page).count()).toBe(0);
    await context.close();
  });

  test('along regulation and schedule links, a circular the corpus names by its title opens as a PDF', async () => {
    const { context, page } = await openHome(browser, standIns);
    await openSection(page, 'CHAPTER IV', 'Section 16');
    await tapLink(page, 'regulation 14 of the listing regulations');
    await expect.poll(() => heading(page).textContent()).toBe('REGULATION  14');
    await tapLink(page, 'Schedule III');
    // Each heading is awaited before the next tap, so that the tap meets the new view and not the
    // one being left.
    await expect.poll(() => heading(page).textContent()).toBe('LODR SCHEDULE  III');
    await tapLink(page, 'the circular on Disclosure of material events');
    await waitForFirstPdfPage(page);
    expect(await appTitle(page).isVisible()).toBe(true);
    await context.close();
  });
});
