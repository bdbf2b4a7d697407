/*
 * Drives the app's global search, and its parallel reading view, in a real browser page. Each test
 * opens its own home page, and the search tests then type a keyword, choose a place, press the
 * button and wait for the expected rows before reading anything else from the screen. Two of them
 * go on into a found document, check that the keyword travelled along and its matches are marked,
 * and return to the results. The last test works through the home menu instead and compares the
 * text and position of two sections.
 */
import { describe, expect, test } from 'vitest';
import { shownMessages } from './support/messages';
import {
  back,
  choose,
  headingStrip,
  highlights,
  ORANGE,
  pageMarks,
  SearchScreen,
  searchTests,
  webView,
  YELLOW,
} from './support/search';

const { openHome } = searchTests();

describe('global search from the home screen', () => {
  test('sections, rules and standards in document order; another place clears the rows at once', async () => {
    const page = await openHome();
    const screen = await SearchScreen.open(page);
    expect(await page.getByRole('heading', { name: 'Statora 2013' }).isVisible()).toBe(true);

    // Each entry is keyword, place, expected row labels and the picture expected on every row. An
    // empty label list stands for a search that ends in the "No matches found" message, so its
    // picture is never used.
    const searches: Array<[string, string, string[], string]> = [
      ['scrutinizer', 'Sections', ['Section 18', 'Section 20'], 'data/images/chapters.png'],
      // Matching ignores case, in the keyword and in the text.
      ['SCRUTINIZER', 'Rules', ['Rule 5'], 'data/images/rules.png'],
      ['Scrutinizer', 'Secretarial Standards', ['SS-2.html'], 'data/images/standards.png'],
      ['escrow', 'Sections', ['Section 12'], 'data/images/chapters.png'],
      // A word that only the page of a standard holds, not the corpus.
      ['quorate', 'Sections', [], ''],
      ['quorate', 'Rules', [], ''],
      ['quorate', 'Secretarial Standards', ['SS-1.html'], 'data/images/standards.png'],
    ];
    // All searches run on one screen, so each round starts with what the previous one left behind.
    // The order matters: "SCRUTINIZER" in Rules begins while the two section rows of the first
    // search are still listed.
    for (const [keyword, option, found, picture] of searches) {
      await screen.type(keyword);
      await screen.choose(option);
      // Read once, without polling and before the button is pressed: old rows must already be gone
      // when the place has changed, not merely replaced by the next search.
      expect(await screen.results()).toEqual([]);
      await screen.press();
      await screen.searched(found, keyword);
      // Every label is paired with the picture of its round, so the first search must give Section
      // 18 and Section 20, in that order, both with chapters.png.
      expect(await screen.results()).toEqual(found.map((label) => [label, picture]));
    }
    // Two of the seven searches find nothing, hence exactly two messages, and the searches that
    // did find rows add none.
    expect(await shownMessages(page)).toEqual(['No matches found for "quorate"', 'No matches found for "quorate"']);
    expect(await screen.fieldMessages()).toEqual([]);
  });

  test('a section opens searched for the keyword as typed, and back shows the same results', async () => {
    const page = await openHome();
    const screen = await SearchScreen.open(page);
    // The reader gets the keyword as typed, trailing blank and capital included.
    const typed = 'Scrutinizer ';
    await screen.type(typed);
    await screen.choose('Sections');
    await screen.press();
    await screen.searched(['Section 18', 'Section 20'], typed);

    await page.getByTestId('search-results').getByRole('listitem').filter({ hasText: 'Section 20' }).click();
    await expect.poll(() => headingStrip(page).textContent()).toBe('SECTION 20');
    const bar = page.getByRole('textbox', { name: 'Search Keyword', exact: true });
    await expect.poll(() => bar.inputValue()).toBe(typed);
    // The marked text is lower case and has no trailing blank, although the bar holds "Scrutinizer
    // " as typed. The first match is the current one, in orange, and the other is yellow.
    await expect
      .poll(() => highlights(page), { timeout: 5000 })
      .toEqual([
        ['scrutinizer', ORANGE],
        ['scrutinizer', YELLOW],
      ]);
    // Every occurrence in the text is highlighted.
    const text = (await page.getByTestId('provision-text').textContent()) ?? '';
    // Splitting at the word gives one piece more than there are occurrences: two occurrences make
    // three pieces, less one is 2, the number of highlights above.
    expect(text.toLowerCase().split('scrutinizer').length - 1).toBe(2);
    expect(await page.getByRole('button', { name: 'Next match' }).isVisible()).toBe(true);

    await back(page);
    await expect.poll(() => screen.labels()).toEqual(['Section 18', 'Section 20']);
    expect(await screen.field.inputValue()).toBe(typed);
    expect(await screen.option.inputValue()).toBe('Sections');
  });

  test('a secretarial standard opens in the page view with the find bar filled and the matches marked', async () => {
    const page = await openHome();
    const screen = await SearchScreen.open(page);
    await screen.type('quorate');
    await screen.choose('Secretarial Standards');
    await screen.press();
    await screen.searched(['SS-1.html'], 'quorate');

    await page.getByTestId('search-results').getByRole('listitem').filter({ hasText: 'SS-1.html' }).click();
    await expect
      .poll(() => webView(page).getByRole('heading', { level: 1 }).textContent(), { timeout: 5000 })
      .toBe('Secretarial Standard on Meetings of the Board of Directors (SS-1)');
    const bar = page.getByTestId('find-bar').getByRole('textbox', { name: 'Search Keyword' });
    await expect.poll(() => bar.inputValue(), { timeout: 5000 }).toBe('quorate');
    await expect
      .poll(() => pageMarks(page), { timeout: 5000 })
      .toEqual([
        ['quorate', ORANGE],
        ['quorate', YELLOW],
      ]);

    // A single step back must lead from the page view to the results, with row and keyword still
    // in place.
    await back(page);
    await expect.poll(() => screen.labels()).toEqual(['SS-1.html']);
    expect(await screen.field.inputValue()).toBe('quorate');
  });
});

describe('parallel reading from the home menu', () => {
  test('two sections side by side, as plain text', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Parallel Reading' }).click();
    await choose(page, 'Select which document type', 'Sections');
    // The section lists are used only once no progress bar is left on the page.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await choose(page, 'Select first option', 'Section 12');
    await choose(page, 'Select second option', 'Section 20');
    await page.getByRole('button', { name: 'Compare' }).click();

    const left = page.getByTestId('compare-left');
    const right = page.getByTestId('compare-right');
    await expect.poll(() => left.isVisible()).toBe(true);
    expect(await left.innerText()).toMatch(/^12\. /);
    expect(await left.innerText()).toContain('escrow');
    expect(await right.innerText()).toMatch(/^20\. Voting through electronic means\./);
    // The reader shows links in these sections; the compare view shows their words only.
    expect(await right.innerText()).toContain('rule 2 of the Management Rules');
    // Counts links on the whole page, so neither cell may hold one.
    expect(await page.getByRole('link').count()).toBe(0);
    const [a, b] = [await left.boundingBox(), await right.boundingBox()];
    if (!a || !b) throw new Error('the cells have no size');
    // The right cell has to start where the left one ends, with one pixel allowed for rounding: a
    // left cell at 0 that is 206 wide lets the right one start at 205 or later.
    expect(b.x).toBeGreaterThanOrEqual(a.x + a.width - 1);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel, here for the top edges
    // and next for the widths.
    expect(b.y).toBeCloseTo(a.y, 0);
    expect(b.width).toBeCloseTo(a.width, 0);
  });
});
