/*
 * Walks the statute screens in a browser and scans them for accessibility in the states a user
 * passes through: open menus, dialogs, an error message and search results as well as plain pages.
 * The suite repeats for each entry of THEMES, and its tests can run concurrently because each
 * starts from home() on a page of its own. Order matters within a test: a step usually waits for
 * an element that proves the new screen is there, then scans, then goes back or loads a harness
 * address to reach the next screen.
 */
import { describe } from 'vitest';
import { openSection } from './support/app';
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
import type { StandIns } from './support/env';

/**
 * Has no value until the callback below has run, so read it inside a test body, as the PDF test
 * does, and not while the tests are being declared.
 */
let standIns: StandIns;

const { test, harness, home, scanNotes } = accessibilityTests((started) => ({ standIns } = started));

// The tests overlap under describe.concurrent, so those that assert directly take expect from
// their own test context, which lets Vitest tie an assertion to the right test.
describe.concurrent.each(THEMES)(WALKS, (theme) => {
  test('statute home: its menu, the career dialog, the about page and the disclaimer', async ({ newOwnPage }) => {
    const page = await home(newOwnPage, undefined, theme);
    await expectAccessible(page, 'home');
    await scanMenu(page, 'Menu', 'home menu');
    await page.getByRole('button', { name: 'Career', exact: true }).click();
    const dialog = page.getByRole('dialog');
    // The dialog can be present before its text is, and a scan at that moment would miss the text.
    await dialog.getByTestId('career-text').waitFor();
    await expectAccessible(page, 'career dialog');
    await dismiss(page, dialog);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'About Us' }).click();
    await page.getByTestId('about').waitFor();
    await expectAccessible(page, 'about page');
    await back(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Disclaimer' }).click();
    await page.getByTestId('disclaimer').waitFor();
    await expectAccessible(page, 'disclaimer page');
  });

  test('statute: lists with their menu, a reader searching with its search menu, a link view, global search', async ({
    newOwnPage,
    expect,
  }) => {
    const page = await home(newOwnPage, undefined, theme);
    await openSection(page, 'CHAPTER IV', 'Section 13');
    await back(page);
    await expectAccessible(page, 'section list');
    await scanMenu(page, 'More', 'section list menu');
    await back(page);
    await expectAccessible(page, 'chapter list');
    // The whitespace after the numeral keeps longer ones out: "CHAPTER IV " matches, "CHAPTER IVA"
    // does not. A click needs exactly one matching row, since Playwright throws on several.
    await visibleRows(page)
      .filter({ hasText: /CHAPTER IV\s/ })
      .click();
    // The word boundary rejects "Section 130" and "Section 13A", where another word character
    // follows the 3. Rows such as "Section 13 (1)" would still pass, hence first().
    await visibleRows(page)
      .filter({ hasText: /^\s*Section 13\b/ })
      .first()
      .click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'SECTION 13' }).waitFor();
    await scanMenu(page, 'Search menu', 'section reader search menu');
    await scanMenu(page, 'More', 'section reader menu');
    await searchInDocument(page, 'the');
    await expectAccessible(page, 'section reader, searching');

    // The event is dispatched straight to the link, without the visibility, scrolling and hit
    // checks a real click makes, so the link may lie anywhere in the long text.
    await providedText(page).locator('[role="link"]').first().dispatchEvent('click');
    // Screens stay in the document while others lie on top of them. Home, chapter list, section
    // list and reader make four routes, so a fifth means the link view has opened.
    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(4);
    // The route appears before its text does; without this wait the scan could pass on an empty
    // view.
    await expect.poll(() => providedText(page).textContent()).not.toBe('');
    await expectAccessible(page, 'link view');
    await back(page);

    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'Global Search' }).click();
    await scanGlobalSearch(page, 'global search', 'Sections');
    await page.getByRole('textbox', { name: 'Enter Search Keyword' }).fill('company');
    // Without exact, the name would match as a substring, so a button called "Search menu" would
    // fit too.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect
      .poll(() => page.getByTestId('search-results').getByRole('listitem').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await expectAccessible(page, 'global search, results');
  });

  test('statute: the notifications, the HTML view, the PDF view', async ({ newOwnPage, expect }) => {
    const page = await home(newOwnPage, undefined, theme);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect.poll(() => visibleRows(page).count()).toBeGreaterThan(0);
    await expectAccessible(page, 'notification list');
    await back(page);

    await page.getByRole('button', { name: 'Old vs New' }).click();
    // The count stays 0 until the framed document has loaded its table, so this doubles as the
    // wait for the HTML content.
    await expect.poll(() => page.frameLocator('iframe[data-testid="web-view"]').locator('table').count()).toBe(1);
    await page.getByRole('button', { name: 'Find in page' }).click();
    await expectAccessible(page, 'HTML view');

    await page.goto(
      harness({ screen: 'pdfview', url: `${standIns.url}/content/adjudications/adj-2019-01.pdf`, fileName: 'adj' }),
    );
    await pdfShown(page);
    await expectAccessible(page, 'PDF view');
  });

  test('statute: notes holding a note with its editor and delete dialog, note search, the compare form with its list open', async ({
    newOwnPage,
    expect,
  }) => {
    const page = await home(newOwnPage, undefined, theme);
    await scanNotes(page, 'notes', { screen: 'notes', type: 'Chapter 1', typeId: 'Section 2' });
    // The statute's notes menu holds a second menu of font sizes.
    await page.getByRole('button', { name: 'More', exact: true }).click();
    // With exact off, the match is a substring one that ignores case, so the menu entry is found
    // even if its label says more than "Font".
    await page.getByText('Font', { exact: false }).click();
    const sizes = page.getByRole('menuitem', { name: 'Small', exact: true });
    await sizes.waitFor();
    await expectAccessible(page, 'notes: its font menu open');
    // One Escape for each open menu, the font sizes first and then the menu that holds them. The
    // poll below confirms that no entry is left before the page moves on.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);

    await page.goto(harness({ screen: 'globalNotesSearch' }));
    await page.getByRole('button', { name: 'Search', exact: true }).waitFor();
    await expectAccessible(page, 'note search');

    await page.goto(harness({ screen: 'compareForm' }));
    // Nothing has been chosen yet, so this press brings up the form's error message, a state that
    // the later, completed press does not show.
    await page.getByRole('button', { name: 'Compare' }).click();
    await page.getByText('Please select document type').waitFor();
    await expectAccessible(page, 'compare form, its error shown');
    const kinds = await openList(page, 'Select which document type');
    await kinds.first().waitFor();
    await expectAccessible(page, 'compare form, its list open');
    await kinds.filter({ hasText: /^Sections$/ }).click();
    // Choosing a document type starts loading, and the option lists are opened only once no
    // progress bar is left.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    const firsts = await openList(page, 'Select first option');
    await firsts.first().waitFor();
    await expectAccessible(page, 'compare form, its long list open');
    await firsts.filter({ hasText: /^Section 2$/ }).click();
    // The locator is evaluated afresh on each poll, so it sees the list close. Opening the second
    // list earlier could leave options of both on the page, and "Section 5" might then match
    // twice.
    await expect.poll(() => firsts.count()).toBe(0);
    const seconds = await openList(page, 'Select second option');
    await seconds.filter({ hasText: /^Section 5$/ }).click();
    await expect.poll(() => seconds.count()).toBe(0);
    await page.getByRole('button', { name: 'Compare' }).click();
    await page.getByTestId('compare-left').waitFor();
    await expectAccessible(page, 'compare view');
  });

  test('statute: every list of the home tiles', async ({ newOwnPage }) => {
    const page = await home(newOwnPage, undefined, theme);
    // "Notifications" and "Old vs New" are also reached from home but are not listed here, because
    // the test of the HTML and PDF views scans them.
    await scanTiles(page, 'statute', [
      'Circulars',
      'Schedules',
      'Rules',
      'Orders',
      'Secretarial Standards',
      'Adjudications',
      "What's New",
      'Knowledge Hub',
    ]);
  });
});
