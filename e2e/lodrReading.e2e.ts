/*
 * Plays one long visit: from the statute home to the listing home, into a regulation, through
 * search, bookmark and note, then back over the list to a new statute home. It is a single test
 * because each step builds on what the earlier ones left behind; the marks on the list, for
 * instance, come from opening, bookmarking and annotating the regulation. The helpers read the
 * page title, collect highlighted text and open Chapter III from the home page.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openHome } from './support/app';
import { withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

const LODR_TITLE = 'SEBI (LODR) Reg., 2015';

function title(page: Page) {
  return page.getByRole('heading', { level: 1 });
}

/**
 * Highlights are recognised by an inline background colour. Spans without one, such as links
 * coloured only in their text, are left out.
 */
function highlightedTexts(page: Page): Promise<string[]> {
  return page
    .getByTestId('provision-text')
    .evaluate((text) =>
      [...text.querySelectorAll('span')]
        .filter((span) => span.style.backgroundColor !== '')
        .map((span) => span.textContent ?? ''),
    );
}

async function openChapterIII(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chapters' }).click();
  await page.getByTestId('heading').filter({ hasText: 'LODR CHAPTERS' }).waitFor();
  // The blank required after the number keeps out a longer one such as "CHAPTER IIIA".
  await page
    .getByRole('listitem')
    .filter({ hasText: /CHAPTER III\s/ })
    .click();
  await page.getByTestId('heading').filter({ hasText: 'REGULATIONS' }).waitFor();
}

describe('reading the listing regulations', () => {
  test('from the statute home to a regulation: search, bookmark, marks on the list, and back to a new statute home', async () => {
    const { context, page } = await openHome(browser, standIns, { width: 412, height: 915 });

    await page.getByRole('button', { name: LODR_TITLE }).click();
    await expect.poll(() => title(page).textContent()).toBe(LODR_TITLE);
    await page.getByText('Click below to open Statora Section').waitFor();

    await openChapterIII(page);
    // The word boundary excludes "Regulation 90". A locator is resolved anew at each use, so this
    // one still serves after the list has been left and opened again.
    const row = page.getByRole('listitem').filter({ hasText: /^\s*Regulation 9\b/ });
    // The starting state is checked so that the tick seen later can only come from this visit.
    await expect.poll(() => row.locator('[data-mark="visited"]').count()).toBe(0);
    await row.click();
    await page.getByTestId('heading').filter({ hasText: 'REGULATION 9' }).waitFor();
    await expect.poll(() => page.getByTestId('provision-text').textContent()).toContain('vigil mechanism');

    // Every match of a keyword is highlighted, and the keyboard goes away with the search.
    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'In Current Document' }).click();
    const field = page.getByLabel('Search Keyword');
    await field.fill('quarter');
    await field.press('Enter');
    const text = (await page.getByTestId('provision-text').textContent()) ?? '';
    const expected = text.toLowerCase().split('quarter').length - 1;
    // With a single match, highlighting only the first would pass as well.
    expect(expected).toBeGreaterThan(1);
    await expect.poll(() => highlightedTexts(page).then((runs) => runs.length)).toBe(expected);
    // Lowering the case allows for a capital at the start of a sentence. One remaining value means
    // that no highlight is wider or narrower than the keyword.
    expect(new Set((await highlightedTexts(page)).map((run) => run.toLowerCase()))).toEqual(new Set(['quarter']));
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(false);

    // A cross-reference to a schedule is a link of the listing module.
    const scheduleLink = page
      .getByTestId('provision-text')
      .getByRole('link', { name: 'Schedules I and II', exact: true });
    // The computed colour is read, so it does not matter whether it comes from a style sheet or
    // from the element itself.
    expect(await scheduleLink.evaluate((span) => getComputedStyle(span).color)).toBe('rgb(244, 67, 54)');

    await page.getByRole('button', { name: 'Bookmark' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Bookmark' }).getAttribute('data-bookmarked'))
      .toBe('true');

    // A note written from the reader.
    await page.getByRole('button', { name: 'Add' }).click();
    // The first "Add" leads from the reader to the regulation's notes, the second opens the editor
    // there.
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('textbox', { name: 'Enter title' }).fill('Vigil mechanism');
    await page
      .getByRole('textbox', { name: 'Enter your notes here' })
      .fill('Whistle-blowers reach the audit committee');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.getByTestId('note-text').count()).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    // The reader's "Add" button carries the note state and has to learn of the new note on return.
    await expect.poll(() => page.getByRole('button', { name: 'Add' }).getAttribute('data-has-notes')).toBe('true');

    // Back on the list the row shows the tick, the star and the pencil at once, and the bookmark filter finds it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => row.locator('[data-mark="visited"]').count()).toBe(1);
    await expect.poll(() => row.locator('[data-mark="bookmarked"]').count()).toBe(1);
    await expect.poll(() => row.locator('[data-mark="has-notes"]').count()).toBe(1);
    const filter = page.getByRole('button', { name: 'BOOKMARK', exact: true });
    await filter.click();
    await expect
      .poll(() => page.locator('[data-testid="item-list"] [role="listitem"]:visible').allTextContents())
      .toEqual([expect.stringMatching(/^\s*Regulation 9\b/)]);
    // The filter is switched off again before the list is left, so the marks are next checked on a
    // full list.
    await filter.click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('listitem')
      .filter({ hasText: /CHAPTER III\s/ })
      .click();
    // The chapter was left and opened again, so the marks now come from what was stored and not
    // from the earlier list.
    await expect.poll(() => row.locator('[data-mark="bookmarked"]').count()).toBe(1);
    expect(await row.locator('[data-mark="visited"]').count()).toBe(1);

    // Back to the listing home, then on to a new statute home above it.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => title(page).textContent()).toBe(LODR_TITLE);
    await page.getByRole('button', { name: 'Statora, 2013' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Statora 2013');
    await page.getByRole('button', { name: LODR_TITLE }).waitFor();
    await page.getByRole('button', { name: 'Chapters' }).waitFor();
    // This is the browser's own back step. It must uncover the listing home, which shows that the
    // statute home was put on top of it and did not replace it.
    await page.goBack();
    await expect.poll(() => title(page).textContent()).toBe(LODR_TITLE);
    await context.close();
  });
});
