/*
 * Checks the bookmark filter of the notification list through a full cycle of switching on and
 * off, with a timed wait dialog in between. Each test records the row texts first and compares
 * them after the filter is off again, so lost or reordered rows would show. One test lets the
 * dialog run out, the other closes it early with the browser's back step.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { shownMessages } from './support/messages';
import { BLUE_ACCENT, headingStrip, searchTests, visibleRows } from './support/search';

const { openHome } = searchTests();

describe('bookmark filter of the notifications', () => {
  const star = (page: Page) => page.getByRole('button', { name: 'BOOKMARK', exact: true });
  const wait = (page: Page) => page.getByRole('progressbar', { name: 'Please Wait....' });

  async function openNotifications(): Promise<Page> {
    const page = await openHome();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect.poll(() => visibleRows(page).count()).toBe(4);
    return page;
  }

  test('with nothing bookmarked: a second of waiting, then "data not found" and no rows; off again, every row', async () => {
    const page = await openNotifications();
    // Taken before the filter is touched, as the reference for the final comparison.
    const all = await visibleRows(page).allInnerTexts();

    await star(page).click();
    // No rows behind the wait dialog while it is up.
    await expect.poll(() => wait(page).isVisible()).toBe(true);
    expect(
      await wait(page)
        .getByText('Please Wait....')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe(BLUE_ACCENT);
    // Counts list items in the whole page, hidden ones included, unlike `visibleRows`.
    expect(await page.locator('[role="listitem"]').count()).toBe(0);
    expect(await star(page).getAttribute('aria-pressed')).toBe('true');
    // The longer timeout leaves room for the dialog's wait of about a second on a slow machine.
    await expect.poll(() => wait(page).count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => shownMessages(page)).toEqual(['data not found']);
    expect(await visibleRows(page).count()).toBe(0);

    await star(page).click();
    await expect.poll(() => wait(page).isVisible()).toBe(true);
    await expect.poll(() => wait(page).count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => visibleRows(page).allInnerTexts()).toEqual(all);
    expect(await star(page).getAttribute('aria-pressed')).toBe('false');
    // Still one message: switching the filter off must not report "data not found" again.
    expect(await shownMessages(page)).toEqual(['data not found']);
  });

  test('the back button closes the wait dialog early; the list stays and no row is lost', async () => {
    const page = await openNotifications();
    const all = await visibleRows(page).allInnerTexts();

    await star(page).click();
    await expect.poll(() => wait(page).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => wait(page).count()).toBe(0);
    // The dialog has gone, not the list.
    expect(await headingStrip(page).textContent()).toBe('NOTIFICATIONSBOOKMARK');
    // Closing the dialog does not cancel the filtering, so the message still arrives and the list
    // still ends up empty.
    await expect.poll(() => shownMessages(page), { timeout: 5000 }).toEqual(['data not found']);
    expect(await headingStrip(page).textContent()).toBe('NOTIFICATIONSBOOKMARK');
    expect(await visibleRows(page).count()).toBe(0);

    await star(page).click();
    await expect.poll(() => wait(page).count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => visibleRows(page).allInnerTexts()).toEqual(all);
  });
});
