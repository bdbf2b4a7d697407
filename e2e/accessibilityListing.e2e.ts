/*
 * Scans the listing side of the app, the SEBI (LODR) screens, for accessibility, again once per
 * entry of THEMES and with a page of its own for each test. Some tests enter through the button on
 * the home page and move as a user would, while others load a screen directly through a harness
 * address. The scans depend on the waits before them: a heading, a row count or a vanished
 * progress bar shows that the screen has settled, and scanning sooner would judge a half-built
 * page.
 */
import { describe } from 'vitest';
import {
  accessibilityTests,
  back,
  dismiss,
  expectAccessible,
  openList,
  pdfShown,
  providedText,
  scanGlobalSearch,
  scanMenu,
  scanTiles,
  searchInDocument,
  THEMES,
  visibleRows,
  WALKS,
} from './support/accessibility';

/**
 * No callback is passed, unlike in the statute walk: the documents here are opened from rows of
 * the app, so no test has to build a server address itself.
 */
const { test, harness, home, scanNotes } = accessibilityTests();

describe.concurrent.each(THEMES)(WALKS, (theme) => {
  test('listing: home with its menu, lists, a reader searching, a link view', async ({ newOwnPage, expect }) => {
    const page = await home(newOwnPage, undefined, theme);
    await page.getByRole('button', { name: 'SEBI (LODR) Reg., 2015' }).click();
    await page.getByText('Click below to open Statora Section').waitFor();
    await expectAccessible(page, 'listing home');
    await scanMenu(page, 'Menu', 'listing home menu');

    await page.getByRole('button', { name: 'Chapters' }).click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'LODR CHAPTERS' }).waitFor();
    await expectAccessible(page, 'listing chapter list');
    await scanMenu(page, 'More', 'listing chapter list menu');
    // The trailing whitespace makes the numeral end there: "CHAPTER III " matches, while "CHAPTER
    // IIIA" does not.
    await visibleRows(page)
      .filter({ hasText: /CHAPTER III\s/ })
      .click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'REGULATIONS' }).waitFor();
    await expectAccessible(page, 'regulation list');
    // The word boundary refuses "Regulation 90" and "Regulation 9A". There is no first() here, so
    // the click also requires that a single visible row matches.
    await visibleRows(page)
      .filter({ hasText: /^\s*Regulation 9\b/ })
      .click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'REGULATION 9' }).waitFor();
    await searchInDocument(page, 'quarter');
    await expectAccessible(page, 'regulation reader, searching');

    await providedText(page).getByRole('link', { name: 'Schedules I and II', exact: true }).dispatchEvent('click');
    // One route more than in the statute walk, because the listing has a home of its own: home,
    // listing home, chapters, regulations and reader make five, and the link view is the sixth.
    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(5);
    await expectAccessible(page, 'listing link view');
  });

  test('listing: notifications, its documents, global search, notes holding a note, note search', async ({
    newOwnPage,
    expect,
  }) => {
    const page = await home(newOwnPage, undefined, theme);
    await page.goto(harness({ screen: 'lodrNotificationList' }));
    // An exact count, so it depends on the notifications served to the tests: adding or removing
    // one there means changing this number.
    await expect.poll(() => visibleRows(page).count()).toBe(4);
    await expectAccessible(page, 'listing notification list');
    await visibleRows(page).filter({ hasText: '.html' }).first().click();
    await expect.poll(() => page.frameLocator('iframe[data-testid="web-view"]').locator('body').count()).toBe(1);
    // Even a blank frame has a body, so the check above does not show that the content has
    // arrived. The scan waits for the progress bars to go as well.
    await expect.poll(() => page.getByRole('progressbar').count(), { timeout: 15_000 }).toBe(0);
    await expectAccessible(page, 'listing web view');
    await back(page);
    // The list holds both kinds of document, and the file ending in a row's text tells them apart.
    // The i flag accepts ".PDF" too.
    await visibleRows(page).filter({ hasText: /\.pdf/i }).first().click();
    await pdfShown(page);
    await expectAccessible(page, 'listing PDF view');

    await page.goto(harness({ screen: 'lodrGlobalSearch' }));
    await scanGlobalSearch(page, 'listing global search', 'Regulations');
    await page.getByRole('textbox', { name: 'Enter Search Keyword' }).fill('vigil');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Results come in after the press, so the count is polled for up to 20 seconds; scanning at
    // once could check an empty result list.
    await expect
      .poll(() => page.getByTestId('search-results').getByRole('listitem').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await expectAccessible(page, 'listing global search, results');

    await scanNotes(page, 'listing notes', { screen: 'lodrNotes', type: 'Chapter III', typeId: 'Regulation 9' });

    await page.goto(harness({ screen: 'lodrGlobalNotesSearch' }));
    await page.getByRole('button', { name: 'Search', exact: true }).waitFor();
    await expectAccessible(page, 'listing note search');
  });

  test('listing: every list of the home tiles, and its career dialog', async ({ newOwnPage }) => {
    const page = await home(newOwnPage, undefined, theme);
    await page.getByRole('button', { name: 'SEBI (LODR) Reg., 2015' }).click();
    await page.getByText('Click below to open Statora Section').waitFor();
    // "Chapters" is not listed because the first test scans that list. The career button is
    // pressed right afterwards, so scanTiles has to end on a page that shows it.
    await scanTiles(page, 'listing', [
      'Notifications',
      'Schedules',
      'SEBI Circulars',
      'NSE-BSE Circulars',
      "What's New",
      'Guidelines',
    ]);
    await page.getByRole('button', { name: 'Career', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('career-text').waitFor();
    await expectAccessible(page, 'listing career dialog');
    await dismiss(page, dialog);
  });

  test('listing: the compare form from the home menu, its list open', async ({ newOwnPage }) => {
    const page = await home(newOwnPage, undefined, theme);
    await page.getByRole('button', { name: 'SEBI (LODR) Reg., 2015' }).click();
    await page.getByText('Click below to open Statora Section').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    // Here the form is reached through the menu entry, whereas the statute walk loads its compare
    // form by harness address, so this also covers the way in from the menu.
    await page.getByRole('menuitem', { name: 'Parallel Reading' }).click();
    await page.getByRole('button', { name: 'Compare' }).waitFor();
    await expectAccessible(page, 'listing compare form');
    const kinds = await openList(page, 'Select which document type');
    await kinds.first().waitFor();
    await expectAccessible(page, 'listing compare form, its list open');
    await dismiss(page, kinds);
  });
});
