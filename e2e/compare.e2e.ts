/*
 * Walks through the comparison of two sections in an upright phone viewport: an incomplete form,
 * the two texts side by side, and the way back. `choose` and `fieldValue` operate the form's
 * drop-downs by their hints, and the layout is then judged by measured boxes. The steps build on
 * each other in one page, since the last one checks that the form still holds the earlier choices.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newContext, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

/** Opens a drop-down field by its hint and picks one of its entries. */
async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  const item = page.getByRole('option', { name: entry, exact: true });
  await expect.poll(() => item.isVisible()).toBe(true);
  await item.click();
  // Waits for the list to close, so that its entries cannot cover or be confused with those of the
  // next field.
  await expect.poll(() => item.count()).toBe(0);
}

function fieldValue(page: Page, field: string): Promise<string> {
  return page.getByRole('combobox', { name: field }).inputValue();
}

describe('parallel reading', () => {
  test('a missing choice in red, then two sections side by side, and back to the form with the choices kept', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(`${standIns.url}/e2e/harness/index.html?screen=compareForm`);
    await expect.poll(() => page.getByRole('heading', { name: 'Statora 2013' }).isVisible()).toBe(true);

    // Nothing chosen yet: only the first missing choice is reported, in red.
    await page.getByRole('button', { name: 'Compare' }).click();
    const error = page.getByText('Please select document type');
    await expect.poll(() => error.isVisible()).toBe(true);
    expect(await error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(211, 47, 47)');
    expect(await page.getByText('Please select first option').count()).toBe(0);

    await choose(page, 'Select which document type', 'Sections');
    // Making the missing choice clears its error without another press of Compare.
    expect(await error.count()).toBe(0);
    // The section fields are used only after loading ends.
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
    await choose(page, 'Select first option', 'Section 2');
    await choose(page, 'Select second option', 'Section 5');
    await page.getByRole('button', { name: 'Compare' }).click();

    const left = page.getByTestId('compare-left');
    const right = page.getByTestId('compare-right');
    await expect.poll(() => left.isVisible()).toBe(true);
    expect(await left.innerText()).toMatch(/^2\. Definitions\.\n/);
    expect(await right.innerText()).toMatch(/^5\. Memorandum\.\n/);
    // An upright phone browser cannot lock the orientation: the two cells stand side by side,
    // of equal width, and share the screen's full height below the title bar.
    const grid = await page.getByTestId('compare-grid').boundingBox();
    // Polled until the layout has settled; only then are both boxes measured. A precision of 0
    // accepts a difference below half a pixel.
    await expect.poll(async () => (await left.boundingBox())?.height).toBeCloseTo(grid!.height, 0);
    const [a, b] = [await left.boundingBox(), await right.boundingBox()];
    if (!a || !b) throw new Error('the cells have no size');
    // The right cell starts where the left one ends, with one pixel allowed for rounding.
    expect(b.x).toBeGreaterThanOrEqual(a.x + a.width - 1);
    expect(b.y).toBeCloseTo(a.y, 0);
    expect(b.width).toBeCloseTo(a.width, 0);
    // Together the cells fill the viewport's 412 pixels, so each is about 206 wide.
    expect(a.width + b.width).toBeCloseTo(412, 0);
    for (const height of [a.height, b.height]) expect(height).toBeCloseTo(grid!.height, 0);
    // 915 is the viewport height, so the cells reach the bottom edge.
    expect(a.y + a.height).toBeCloseTo(915, 0);
    // A long section scrolls inside its cell.
    expect(await left.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    // The comparison must be gone before the fields are read, so that the values come from the
    // form shown again.
    await expect.poll(() => left.count()).toBe(0);
    expect([
      await fieldValue(page, 'Select which document type'),
      await fieldValue(page, 'Select first option'),
      await fieldValue(page, 'Select second option'),
    ]).toEqual(['Sections', 'Section 2', 'Section 5']);
    await context.close();
  });
});
