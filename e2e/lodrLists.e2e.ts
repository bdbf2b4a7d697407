/*
 * Tests the listing module's notification list, global search and notes by opening each screen
 * directly through the harness page, with the screen and its item given in the query string. Every
 * test takes a fresh profile, so no visits, bookmarks or notes carry over from another test. The
 * profile's context is registered in a shared list, which the hook after each test empties and
 * closes. Transient messages are recorded from the start of each page, so a test can also prove
 * that nothing was said.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newContext, withBrowserAndStandIns, type StandIns } from './support/env';
import { recordMessages, shownMessages } from './support/messages';

let browser: Browser;
let standIns: StandIns;
/**
 * Contexts are closed from this list and not at the end of each test, so they are released even
 * when an assertion fails halfway.
 */
const contexts: BrowserContext[] = [];

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

afterEach(async () => {
  // splice(0) returns the entries and empties the array in one step, so the next test starts with
  // an empty list and no context is closed twice.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

const LODR_TITLE = 'SEBI (LODR) Reg., 2015';
/**
 * Both colours are written the way the browser returns them, blanks included, because they are
 * compared as strings. Orange marks the active match, yellow the others.
 */
const ORANGE = 'rgb(255, 152, 0)';
const YELLOW = 'rgb(255, 235, 59)';

/** A fresh profile that records each transient message as it appears. */
async function freshPage(): Promise<Page> {
  const context = await newContext(browser, standIns);
  contexts.push(context);
  const page = await context.newPage();
  // This limits Playwright's own actions and waits. expect.poll belongs to Vitest and does not
  // follow it, which is why slower polls pass a timeout themselves.
  page.setDefaultTimeout(10_000);
  // Recording is set up before the first goto, as the page is returned without having loaded
  // anything.
  await recordMessages(page);
  return page;
}

function harness(params: Record<string, string>): string {
  // URLSearchParams encodes the values, so "LodrChapter 3" can be passed as it is and arrives as
  // "LodrChapter+3" in the address.
  return `${standIns.url}/e2e/harness/index.html?${new URLSearchParams(params).toString()}`;
}

const visibleRows = (page: Page) => page.locator('[data-testid="item-list"] [role="listitem"]:visible');
const waitDialog = (page: Page) => page.getByRole('progressbar', { name: 'Please Wait....' });

/**
 * Picks an entry by its exact name and waits until the option has left the document, so that the
 * next step does not meet an open menu.
 */
async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  const item = page.getByRole('option', { name: entry, exact: true });
  await item.click();
  await expect.poll(() => item.count()).toBe(0);
}

/** The listing notifications, newest first, as the harness opens them. */
async function openNotifications(page: Page): Promise<void> {
  await page.goto(harness({ screen: 'lodrNotificationList' }));
  await expect.poll(() => page.getByRole('heading', { name: LODR_TITLE }).isVisible()).toBe(true);
  // The tests rely on these four notifications and on their order; waiting for all of them keeps
  // first() and nth() from reading a half-filled list.
  await expect.poll(() => visibleRows(page).count()).toBe(4);
}

describe('listing notification list', () => {
  test('the newest notification comes first and opens from the content server in the PDF view', async () => {
    const page = await freshPage();
    await openNotifications(page);
    expect(await page.getByTestId('heading').textContent()).toContain('NOTIFICATIONS');
    // The listing lists have no search in their title bar.
    expect(await page.getByRole('button', { name: 'Search', exact: true }).count()).toBe(0);
    const first = visibleRows(page).first();
    expect(await first.textContent()).toContain('SEBI (LODR) (Third Amendment) Regulations 2023.pdf');
    expect(await first.textContent()).toContain('Amendments on disclosure of material events');

    // Its address ends in ".PDF": the PDF view fetches it from the stand-in content server.
    const pdf = `${standIns.url}/content/lodr/notifications/LODR-THIRD-AMENDMENT-2023.PDF`;
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // response that has already come in.
    const fetched = page.waitForResponse((response) => response.url() === pdf && response.ok());
    await first.click();
    await fetched;
    // The count reads "of" and a number once the PDF has been opened, which may take longer than
    // the fetch itself.
    await expect.poll(() => page.getByTestId('pdf-page-count').textContent(), { timeout: 15_000 }).toMatch(/^of \d+$/);
    expect(await page.getByRole('heading', { name: LODR_TITLE }).isVisible()).toBe(true);

    // The row's visit is recorded under the key the view bookmarks it by.
    const visits = await page.evaluate(async () => {
      await window.statora.ready;
      // The visit is looked up in the page's own database. Its key is the title without the ".pdf"
      // that the row shows, and a length of 1 also rules out a visit counted twice.
      return window.statora.DatabaseHelper.instance.queryAllVisitsByVisitedTo(
        'LodrNotification',
        'SEBI (LODR) (Third Amendment) Regulations 2023',
      );
    });
    expect(visits).toHaveLength(1);
  });

  test('the star switches the filter behind the wait dialog and says "data not found"; the word switches at once', async () => {
    const page = await freshPage();
    await openNotifications(page);

    await page.getByRole('button', { name: 'Show bookmarked only' }).click();
    await expect.poll(() => waitDialog(page).isVisible()).toBe(true);
    expect(await page.getByText('Please Wait....', { exact: true }).isVisible()).toBe(true);
    // The rows must be gone while the dialog is still up, so this is read at once and not polled.
    expect(await visibleRows(page).count()).toBe(0);
    await expect.poll(() => waitDialog(page).count(), { timeout: 5000 }).toBe(0);
    // The recorder keeps every message since the page opened. The same one-entry list is expected
    // at the end of the test, which proves that no second message followed.
    await expect.poll(() => shownMessages(page)).toEqual(['data not found']);
    expect(await visibleRows(page).count()).toBe(0);

    // The word switches the filter off at once: no dialog, no message.
    await page.getByRole('button', { name: 'BOOKMARK', exact: true }).click();
    await expect.poll(() => visibleRows(page).count()).toBe(4);
    expect(await waitDialog(page).count()).toBe(0);

    // With one bookmarked, the star leaves its row alone, and nothing is said.
    await visibleRows(page).nth(1).getByRole('button', { name: 'Bookmark' }).click();
    await page.getByRole('button', { name: 'Show bookmarked only' }).click();
    await expect.poll(() => waitDialog(page).count(), { timeout: 5000 }).toBe(0);
    // Comparing the whole array checks two things: the bookmarked second row is there, and no
    // other row is left.
    await expect
      .poll(() => visibleRows(page).allTextContents())
      .toEqual([expect.stringContaining('SEBI (LODR) (Second Amendment) Regulations 2021.html')]);
    expect(await shownMessages(page)).toEqual(['data not found']);
  });
});

describe('listing global search', () => {
  test('"vigil" finds regulations 9 and 12 and schedule II; a regulation opens searched for it', async () => {
    const page = await freshPage();
    await page.goto(harness({ screen: 'lodrGlobalSearch' }));
    await expect.poll(() => page.getByRole('heading', { name: LODR_TITLE }).isVisible()).toBe(true);
    const field = page.getByRole('textbox', { name: 'Enter Search Keyword' });
    const results = page.getByTestId('search-results').getByRole('listitem');
    await field.fill('vigil');

    await choose(page, 'Select In', 'Schedules');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => results.allTextContents()).toEqual(['Schedule II']);

    await choose(page, 'Select In', 'Regulations');
    // Changing the kind clears the results by itself; nothing may show until the search button is
    // pressed again.
    expect(await results.count()).toBe(0);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // The order is that of the regulations. Sorted as text, "Regulation 12" would come before
    // "Regulation 9".
    await expect.poll(() => results.allTextContents()).toEqual(['Regulation 9', 'Regulation 12']);
    // The row's picture is drawn as its background.
    expect(await results.first().evaluate((row) => getComputedStyle(row).backgroundImage)).toMatch(
      /\/data\/images\/lodr_chapter\.png"\)$/,
    );

    await results.filter({ hasText: 'Regulation 9' }).click();
    const bar = page.getByRole('textbox', { name: 'Search Keyword', exact: true });
    await expect.poll(() => bar.inputValue()).toBe('vigil');
    const text = page.getByTestId('provision-text');
    // The count below is taken once, so a phrase of the regulation is awaited first; counting in
    // an unfinished text would give too low a number.
    await expect.poll(async () => ((await text.textContent()) ?? '').includes('Grievance redressal')).toBe(true);
    // Splitting gives one piece more than there are matches: "a vigil b vigil c" falls into three
    // pieces, hence two occurrences.
    const occurrences = ((await text.textContent()) ?? '').toLowerCase().split('vigil').length - 1;
    // Gives the text and the inline background of each coloured span in document order, which lets
    // one comparison cover number, order and colour.
    const marked = (): Promise<Array<[string, string]>> =>
      text.evaluate((box) =>
        [...box.querySelectorAll('span')]
          .filter((span) => span.style.backgroundColor !== '')
          .map((span) => [span.textContent ?? '', span.style.backgroundColor] as [string, string]),
      );
    // The first match is active, the rest are not: three occurrences give orange, yellow, yellow.
    // At least one is needed, as an array length of -1 throws.
    await expect
      .poll(marked, { timeout: 5000 })
      .toEqual([['vigil', ORANGE], ...Array<[string, string]>(occurrences - 1).fill(['vigil', YELLOW])]);

    await page.getByRole('button', { name: 'Back' }).click();
    // The results must still be there on return, without a new search.
    await expect.poll(() => results.allTextContents()).toEqual(['Regulation 9', 'Regulation 12']);
  });
});

describe('listing notes', () => {
  // At 33 characters the note is just long enough to be cut in the list, where it reads "Audit
  // committee reviews it yea...". The note search shows it whole.
  const NOTE = 'Audit committee reviews it yearly';

  test('a note on a regulation is found by the listing note search', async () => {
    const page = await freshPage();
    await page.goto(harness({ screen: 'lodrNotes', type: 'LodrChapter 3', typeId: 'Regulation 9' }));
    await expect.poll(() => page.getByRole('heading', { name: LODR_TITLE }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading notes' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('textbox', { name: 'Enter title' }).fill('Vigil mechanism review');
    await page.getByRole('textbox', { name: 'Enter your notes here' }).fill(NOTE);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => page.getByTestId('note-text').allTextContents())
      .toEqual([`Vigil mechanism review\n${NOTE.slice(0, 30)}...`]);

    // goto loads the page anew, so the note can only be found if it was really stored.
    await page.goto(harness({ screen: 'lodrGlobalNotesSearch' }));
    // The listing note search keeps the statute's title bar.
    await expect.poll(() => page.getByRole('heading', { name: 'Statora 2013' }).isVisible()).toBe(true);
    await choose(page, 'Select which document type', 'Regulations');
    // The keyword is in lower case while the saved title begins with "Vigil", so the search has to
    // ignore case.
    await page.getByRole('textbox', { name: 'Enter note title' }).fill('vigil');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect
      .poll(() => page.getByTestId('note-text').allTextContents())
      .toEqual([`Vigil mechanism review\n${NOTE}`]);

    await page.getByTestId('note-text').click();
    // Opening the result changes from the statute's title bar to the listing one, as the note
    // belongs to a regulation.
    await expect.poll(() => page.getByRole('heading', { name: LODR_TITLE }).isVisible()).toBe(true);
    expect(await page.getByRole('textbox', { name: 'Enter title' }).inputValue()).toBe('Vigil mechanism review');
  });
});
