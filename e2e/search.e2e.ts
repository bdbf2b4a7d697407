import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { shownMessages } from './support/messages';
import { back, ERROR_RED, NO_KEYWORD, NO_OPTION, SearchScreen, searchTests, TOO_SHORT, WHITE } from './support/search';

const { openHome, sharedHome } = searchTests();

describe('global search: checking the input', () => {
  interface Case {
    name: string;
    typed: string;
    option?: string;
    /** Messages under the fields after one press of "Search", as [field, text]. */
    shown: Array<[string, string]>;
    /** Rows found, when a search runs: none means the "No matches found" message. */
    found?: string[];
  }
  // The keyword is checked before the place: with both missing, only the keyword message is
  // expected.
  const cases: Case[] = [
    { name: 'an empty keyword and no place', typed: '', shown: [['keyword', NO_KEYWORD]] },
    { name: 'an empty keyword with a place', typed: '', option: 'Sections', shown: [['keyword', NO_KEYWORD]] },
    { name: 'two letters', typed: 'ab', option: 'Sections', shown: [['keyword', TOO_SHORT]] },
    { name: 'one blank', typed: ' ', option: 'Rules', shown: [['keyword', TOO_SHORT]] },
    { name: 'three letters and no place', typed: 'abc', shown: [['option', NO_OPTION]] },
    // The length is counted as typed, blanks included.
    { name: 'three blanks and no place', typed: '   ', shown: [['option', NO_OPTION]] },
    // Only the part inside the blanks is looked for, but the message quotes the keyword as typed.
    { name: 'a blank and two letters found nowhere', typed: ' qx', option: 'Sections', shown: [], found: [] },
    // Characters that mean something to patterns and path queries are looked for as they stand.
    { name: 'quotation marks', typed: '"articles" means', option: 'Sections', shown: [], found: ['Section 2'] },
    { name: 'an apostrophe', typed: "days' notice", option: 'Sections', shown: [], found: ['Section 18'] },
    { name: 'brackets and a star', typed: '[a]*', option: 'Sections', shown: [], found: [] },
    { name: 'brackets, star and both quotes', typed: `[1]*'"`, option: 'Rules', shown: [], found: [] },
    { name: 'a star in the standards', typed: 'quorum*', option: 'Secretarial Standards', shown: [], found: [] },
  ];

  const home = sharedHome();

  test.each(cases)('$name', async ({ typed, option, shown, found }) => {
    const page = await home();
    const screen = await SearchScreen.open(page);
    // The keyword field has the keyboard when the screen opens.
    await expect.poll(() => screen.field.evaluate((el) => el === document.activeElement)).toBe(true);
    if (typed !== '') await screen.type(typed);
    if (option) await screen.choose(option);
    await screen.press();

    if (found) {
      await screen.searched(found, typed);
      if (found.length === 0) {
        expect(await page.getByTestId('snackbar').evaluate((bar) => getComputedStyle(bar).color)).toBe(WHITE);
        expect(await screen.results()).toEqual([]);
      }
    } else {
      await expect.poll(() => screen.fieldMessages()).toEqual(shown.map(([field, text]) => [field, text, ERROR_RED]));
      // A moment for any search that should not have started.
      await page.waitForTimeout(300);
      expect(await screen.results()).toEqual([]);
      expect(await screen.progress.count()).toBe(0);
    }
    expect(await screen.fieldMessages()).toEqual(shown.map(([field, text]) => [field, text, ERROR_RED]));
    if (!found) expect(await screen.messages()).toEqual([]);
    await back(page);
  });

  test('the messages follow the typing, and an option error stays until a search starts', async () => {
    const page = await openHome();
    const screen = await SearchScreen.open(page);
    const shown = async (): Promise<string[]> =>
      (await screen.fieldMessages()).map(([field, text]) => `${field}: ${text}`);

    await screen.press();
    await expect.poll(shown).toEqual([`keyword: ${NO_KEYWORD}`]);
    // Every change of the field says at once whether the keyword is long enough, even an emptied field.
    await screen.type('ab');
    await expect.poll(shown).toEqual([`keyword: ${TOO_SHORT}`]);
    await screen.type('abc');
    await expect.poll(shown).toEqual([]);
    await screen.type('');
    await expect.poll(shown).toEqual([`keyword: ${TOO_SHORT}`]);
    await screen.type('escrow');
    await expect.poll(shown).toEqual([]);

    await screen.press();
    await expect.poll(shown).toEqual([`option: ${NO_OPTION}`]);
    // Choosing a place does not take the message away, nor does a press that fails on the keyword.
    await screen.choose('Sections');
    expect(await shown()).toEqual([`option: ${NO_OPTION}`]);
    await screen.type('es');
    await screen.press();
    await expect.poll(shown).toEqual([`keyword: ${TOO_SHORT}`, `option: ${NO_OPTION}`]);
    expect(await screen.results()).toEqual([]);

    await screen.type('escrow');
    await screen.press();
    await screen.searched(['Section 12'], 'escrow');
    expect(await shown()).toEqual([]);
    expect(await shownMessages(page)).toEqual([]);
  });
});

/** Where the transient message's text lies on screen, and its type. */
function messageBox(page: Page): Promise<{ left: number; right: number; fontSize: string; fontWeight: string }> {
  return page.getByTestId('snackbar').evaluate((bar) => {
    // A range over the contents measures what lies inside the bar, without the bar's own padding.
    // Its rectangle spans all the lines of a wrapped text.
    const range = document.createRange();
    range.selectNodeContents(bar);
    const box = range.getBoundingClientRect();
    // The type style is read from the element in which Material UI puts the message, or from the
    // bar itself if there is none.
    const style = getComputedStyle(bar.querySelector<HTMLElement>('.MuiSnackbarContent-message') ?? bar);
    return { left: box.left, right: box.right, fontSize: style.fontSize, fontWeight: style.fontWeight };
  });
}

describe("long keywords and the keyboard's search key", () => {
  // One word without blanks, so it can only stay inside the screen if the message may break within
  // a word.
  const LONG = 'nonexistentprovisionkeywordthatrunswellpasttheedgeofthescreen';

  test('global search: the search key searches like the button, and the message wraps inside the screen in the title style', async () => {
    const page = await openHome();
    const screen = await SearchScreen.open(page);
    // The key checks the input as the button does.
    await screen.field.press('Enter');
    await expect.poll(() => screen.fieldMessages()).toEqual([['keyword', NO_KEYWORD, ERROR_RED]]);

    await screen.type(LONG);
    await screen.choose('Sections');
    await screen.field.focus();
    await screen.field.press('Enter');
    await screen.searched([], LONG);
    // The keyboard goes away, as with the button.
    expect(await screen.field.evaluate((el) => el === document.activeElement)).toBe(false);
    const box = await messageBox(page);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(412);
    expect([box.fontSize, box.fontWeight]).toEqual(['16px', '500']);
    expect(await page.getByTestId('snackbar').evaluate((bar) => getComputedStyle(bar).color)).toBe(WHITE);
  });

  test('a reader: the no-matches message of a long keyword wraps inside the screen', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Chapters' }).click();
    await page.getByRole('listitem').filter({ hasText: 'CHAPTER III' }).click();
    await page.getByRole('listitem').filter({ hasText: 'Section 12' }).click();
    await expect.poll(() => page.getByTestId('provision-text').textContent()).toContain('scrow');
    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'In Current Document' }).click();
    await page.getByLabel('Search Keyword').fill(LONG);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => page.getByTestId('snackbar').textContent()).toBe(`No matches found for "${LONG}"`);
    const box = await messageBox(page);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(412);
  });
});
