import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openHome, openSection, waitForFirstPdfPage } from './support/app';
import { withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

// The callback assigns both variables, so they hold nothing while the module loads and are read
// inside tests. The parentheses around the assignment keep its braces from being taken for a
// function body.
withBrowserAndStandIns((started) => ({ browser, standIns } = started));

/** The visible page's text area (covered pages are not drawn). */
const textArea = (page: Page) => page.locator('[data-testid="provision-scroll"]:visible');
const heading = (page: Page) => page.locator('[data-testid="heading"]:visible');

/**
 * Returns the offset the browser really set, not the one asked for. scrollTop is clamped to the
 * scrollable range: asking for 180 where 150 is the end gives 150. Callers compare the restored
 * position with this value.
 */
async function scrollTo(page: Page, offset: number): Promise<number> {
  const reached = await textArea(page).evaluate((area, y) => {
    area.scrollTop = y;
    return area.scrollTop;
  }, offset);
  // The offset is remembered once the scroll has come to rest.
  await page.waitForTimeout(400);
  return reached;
}

/** Taps a link run by its text without scrolling the text first. */
async function tapLink(page: Page, text: string): Promise<void> {
  // A normal Playwright click would scroll the run into view and so change the offset that the
  // chain test expects to find again. hasText matches a part of the text, so first() decides when
  // several runs contain it.
  await page
    .locator('[data-testid="provision-text"]:visible [role="link"]', { hasText: text })
    .first()
    .dispatchEvent('click');
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
}

describe('cross-references', () => {
  test('a chain of link views, each restoring its scroll position on the way back', async () => {
    // The low window makes the texts longer than their area; without overflow the offsets below
    // could not be reached.
    const { context, page } = await openHome(browser, standIns, { width: 412, height: 380 });
    await openSection(page, 'CHAPTER IV', 'Section 13');

    await tapLink(page, 'sections 14 and 15');
    await expect.poll(() => heading(page).textContent()).toBe('SECTION 14, 15');
    await expect.poll(() => textArea(page).textContent()).toContain('Transfer and transmission');
    const offsetA = await scrollTo(page, 180);
    // An offset of 0 would let the later check pass with nothing restored, so the text must really
    // have scrolled.
    expect(offsetA).toBeGreaterThan(100);

    await tapLink(page, 'sub-sections (1) and (2) of section 14');
    await expect.poll(() => heading(page).textContent()).toBe('SECTION 14');
    await expect.poll(() => textArea(page).textContent()).toContain('No company shall capitalise');
    const offsetB = await scrollTo(page, 60);
    expect(offsetB).toBeGreaterThan(0);

    await tapLink(page, 'sub-section (2) of section 13');
    await expect.poll(() => heading(page).textContent()).toBe('SECTION 13');
    await expect.poll(() => textArea(page).textContent()).toContain('distinctive number');

    // Views are left in reverse order, each with its own offset. The inner one is at most 60 and
    // the outer one above 100, so swapped positions cannot pass.
    await back(page);
    await expect.poll(() => heading(page).textContent()).toBe('SECTION 14');
    await expect.poll(() => textArea(page).evaluate((area) => area.scrollTop)).toBe(offsetB);

    await back(page);
    await expect.poll(() => heading(page).textContent()).toBe('SECTION 14, 15');
    await expect.poll(() => textArea(page).evaluate((area) => area.scrollTop)).toBe(offsetA);

    // Back on the reader the text starts without a search and the memory is forgotten.
    await back(page);
    await expect.poll(() => heading(page).textContent()).toBe('SECTION 13');
    await context.close();
  });

  test('a definition link opens the definition', async () => {
    const { context, page } = await openHome(browser, standIns);
    await openSection(page, 'CHAPTER I', 'Section 3');
    await tapLink(page, 'small company');
    // The blank at the end belongs to the expected heading; toBe does not trim.
    await expect.poll(() => heading(page).textContent()).toBe('DEFINITION ');
    await expect.poll(() => textArea(page).textContent()).toMatch(/small company/i);
    await expect.poll(() => page.getByRole('button', { name: 'Add' }).count()).toBe(0);
    await context.close();
  });

  test('a bookmark made in a link view shows on the section list', async () => {
    const { context, page } = await openHome(browser, standIns);
    await openSection(page, 'CHAPTER V', 'Section 17');
    await tapLink(page, 'section 18');
    await expect.poll(() => heading(page).textContent()).toBe('SECTION 18');
    await page.getByRole('button', { name: 'Bookmark' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Bookmark' }).getAttribute('data-bookmarked'))
      .toBe('true');
    await back(page);
    await back(page);
    const row = page.getByRole('listitem').filter({ hasText: 'Section 18' });
    await expect.poll(() => row.locator('[data-mark="bookmarked"]').count()).toBe(1);
    // Section 18 was opened through the link alone, so a link view has to count as a visit just as
    // the reader does.
    await expect.poll(() => row.locator('[data-mark="visited"]').count()).toBe(1);
    await context.close();
  });

  test('a schedule link opens its page, where find-in-page counts and steps; its bookmark shows on the schedule list', async () => {
    const { context, page } = await openHome(browser, standIns);
    await openSection(page, 'CHAPTER V', 'Section 18');
    await tapLink(page, 'Schedule IV');
    const frame = page.frameLocator('iframe');
    await expect.poll(() => frame.locator('body').textContent()).toMatch(/schedule/i);
    await page.getByRole('button', { name: 'Find in page' }).click();
    await page.getByLabel('Search Keyword').fill('the');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => frame.locator('mark').count()).toBeGreaterThan(1);
    const marks = await frame.locator('mark').count();
    // Finds the active match by its computed colour. The result is -1 while no mark has it, so
    // polling for 0 also waits for the colouring.
    const active = () =>
      frame
        .locator('mark')
        .evaluateAll((all) => all.findIndex((m) => getComputedStyle(m).backgroundColor === 'rgb(255, 152, 0)'));
    await expect.poll(active).toBe(0);
    await page.getByRole('button', { name: 'Next match' }).click();
    await expect.poll(active).toBe(1);
    expect(marks).toBeGreaterThan(1);

    await page.getByRole('button', { name: 'Bookmark' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Bookmark' }).getAttribute('data-bookmarked'))
      .toBe('true');
    // The steps undo the schedule page and the pages openSection went through. The search within
    // the page adds no step of its own.
    for (let i = 0; i < 4; i++) await back(page);
    await page.getByRole('button', { name: 'Schedules' }).click();
    // The link says "Schedule IV" and the list "Schedule 4"; the bookmark has to reach the row
    // across the two spellings.
    const row = page.getByRole('listitem').filter({ hasText: 'Schedule 4' });
    await expect.poll(() => row.locator('[data-mark="bookmarked"]').count()).toBe(1);
    await context.close();
  });

  test('an adjudication link opens the order as a PDF and shows its first page', async () => {
    const { context, page } = await openHome(browser, standIns);
    await openSection(page, 'CHAPTER V', 'Section 21');
    await tapLink(page, 'Brightwell Foods');
    await waitForFirstPdfPage(page);
    await context.close();
  });
});
