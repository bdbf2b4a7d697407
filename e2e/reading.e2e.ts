import { describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { REGISTERED_PROFILE } from './support/app';
import { newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

/**
 * Written in the form in which a browser gives back an inline colour, so that plain string
 * equality works; a hex value would match nothing.
 */
const ORANGE = 'rgb(255, 152, 0)';
const YELLOW = 'rgb(255, 235, 59)';

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

/**
 * The settings are put in place before the address is opened, so the app starts with a registered
 * reader. The wait for the Chapters button means the home screen is up. The caller owns the
 * context and has to close it.
 */
async function registeredPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, standIns);
  const page = await context.newPage();
  await presetSettings(page, standIns, REGISTERED_PROFILE);
  await page.goto(`${standIns.url}/`);
  await page.getByRole('button', { name: 'Chapters' }).waitFor();
  return { context, page };
}

/** Background colours of the highlighted runs, in text order, with their texts. */
function highlights(page: Page): Promise<Array<[string, string]>> {
  // Reads the inline style, which is empty for a span that sets no background itself; a colour
  // given by a style sheet would not be seen. The query returns spans in document order, so an
  // index in this list is the number of the match.
  return page
    .getByTestId('provision-text')
    .evaluate((text) =>
      [...text.querySelectorAll('span')]
        .filter((span) => span.style.backgroundColor !== '')
        .map((span) => [span.textContent ?? '', span.style.backgroundColor] as [string, string]),
    );
}

async function currentMatch(page: Page): Promise<number> {
  // Gives -1 when no run is orange, as before a search. With the colours yellow, orange, yellow
  // the result is 1.
  return (await highlights(page)).findIndex(([, colour]) => colour === ORANGE);
}

async function openSection12(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chapters' }).click();
  await page.getByRole('listitem').filter({ hasText: 'CHAPTER III' }).click();
  await page.getByRole('listitem').filter({ hasText: 'Section 12' }).click();
  await page.getByTestId('heading').filter({ hasText: 'SECTION 12' }).waitFor();
  // The heading can stand before the text is loaded, so the text is awaited as well. The first
  // letter is left out because this comparison minds case and the word may open with a capital.
  await expect.poll(() => page.getByTestId('provision-text').textContent()).toContain('scrow');
}

describe('reading a section', () => {
  test('chapters, sections, a section; search, bookmark, notes, marks and the filter', async () => {
    const { context, page } = await registeredPage();
    await openSection12(page);

    // In-document search for a word with three matches.
    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'In Current Document' }).click();
    await page.getByLabel('Search Keyword').fill('escrow');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => highlights(page).then((runs) => runs.length)).toBe(3);
    expect((await highlights(page)).map(([text]) => text.toLowerCase())).toEqual(['escrow', 'escrow', 'escrow']);
    // Two yellow runs of three leave one for the current match, which the next line finds at index
    // 0.
    expect((await highlights(page)).filter(([, colour]) => colour === YELLOW)).toHaveLength(2);
    await expect.poll(() => currentMatch(page)).toBe(0);

    const next = page.getByRole('button', { name: 'Next match' });
    const prev = page.getByRole('button', { name: 'Previous match' });
    await next.click();
    await expect.poll(() => currentMatch(page)).toBe(1);
    await next.click();
    await expect.poll(() => currentMatch(page)).toBe(2);
    // The message comes on arriving at the last match, index 2 of three, not on passing it. The
    // next press then wraps to 0, and one press back from there wraps to 2 again.
    await expect.poll(() => page.getByTestId('snackbar').textContent()).toBe('Reached last occurence');
    await next.click();
    await expect.poll(() => currentMatch(page)).toBe(0);
    await prev.click();
    await expect.poll(() => currentMatch(page)).toBe(2);

    // Bookmark and a note.
    await page.getByRole('button', { name: 'Bookmark' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Bookmark' }).getAttribute('data-bookmarked'))
      .toBe('true');
    await page.getByRole('button', { name: 'Add' }).click();
    // The first press opens the section's notes, the second the editor, as both screens name their
    // button Add.
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByLabel('Enter title').fill('Escrow period');
    // Curly quotes, a percent sign, an underscore and an emoji take the note through saving with
    // more than plain letters.
    await page.getByLabel('Enter your notes here').fill('Check the “escrow” 50% rule_1 ✅');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Escrow period').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // Saving had already closed the editor, so a single Back returns from the notes to the
    // section, whose Add button now tells of the note.
    await expect.poll(() => page.getByRole('button', { name: 'Add' }).getAttribute('data-has-notes')).toBe('true');

    // Back on the section list the row shows its marks.
    await page.getByRole('button', { name: 'Back' }).click();
    const row = page.getByRole('listitem').filter({ hasText: 'Section 12' });
    await expect.poll(() => row.locator('[data-mark="bookmarked"]').count()).toBe(1);
    // Nothing in the test sets this mark by hand; it comes from having opened the section.
    await expect.poll(() => row.locator('[data-mark="visited"]').count()).toBe(1);
    await expect.poll(() => row.locator('[data-mark="has-notes"]').count()).toBe(1);

    // The bookmark filter hides the other rows and shows them again.
    const rows = page.getByRole('listitem');
    // Counted before the filter goes on, so that switching it off can be checked against the same
    // number.
    const all = await rows.count();
    expect(all).toBeGreaterThan(1);
    // The exact name tells the filter from the Bookmark buttons, as an exact match minds case.
    await page.getByRole('button', { name: 'BOOKMARK', exact: true }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await page.getByRole('button', { name: 'BOOKMARK', exact: true }).click();
    await expect.poll(() => rows.count()).toBe(all);
    await context.close();
  });

  test('steps through the matches by touch: each lands in view, and a press adds nothing to the bar', async () => {
    // The context is made directly from the browser because it needs touch switched on: Playwright
    // refuses a tap in a context without it.
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await presetSettings(page, standIns, REGISTERED_PROFILE);
    await page.goto(`${standIns.url}/`);
    await page.getByRole('button', { name: 'Chapters' }).waitFor();
    await openSection12(page);
    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'In Current Document' }).click();
    await page.getByLabel('Search Keyword').fill('the');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => currentMatch(page)).toBe(0);
    const count = (await highlights(page)).length;
    // With more than five matches the stops below are different and rising, so they are reached by
    // going forward. For six matches they are 1, 2, 3 and 5.
    expect(count).toBeGreaterThan(5);
    const next = page.getByRole('button', { name: 'Next match' });
    /** Where the current match stands in the text's visible area, as a share of its height. */
    const place = (): Promise<number> =>
      page.getByTestId('provision-scroll').evaluate((area) => {
        // This function runs in the browser, where the constants of this module do not exist, so
        // the colour is written out.
        const current = [...area.querySelectorAll('span')].find(
          (span) => span.style.backgroundColor === 'rgb(255, 152, 0)',
        )!;
        const view = area.getBoundingClientRect();
        // Zero is the top edge of the area and 1 its bottom: a match at 300 px, in an area that
        // starts at 100 and is 500 high, stands at 0.4.
        return (current.getBoundingClientRect().top - view.top) / view.height;
      });
    for (const step of [1, 2, Math.floor(count / 2), count - 1]) {
      // Taps forward until the wanted match is current. Waiting for an index other than -1 after a
      // tap keeps the loop from reading the text while no run is orange.
      while ((await currentMatch(page)) !== step) {
        await next.tap();
        await expect.poll(async () => (await currentMatch(page)) !== -1).toBe(true);
      }
      const at = await place();
      expect(at).toBeGreaterThanOrEqual(0);
      expect(at).toBeLessThan(1);
      // A press is answered by the step itself: no ripple is added to the button.
      expect(await next.evaluate((button) => button.querySelectorAll('span').length)).toBe(0);
    }
    await context.close();
  });

  test('a far match is put at a fifth of the text area, from the first match to the last and back', async () => {
    // A short screen and the largest letters make the longest section many screens long.
    const context = await browser.newContext({ viewport: { width: 412, height: 260 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    // The largest font is laid over the registered profile, so the other settings stay as they
    // are.
    await presetSettings(page, standIns, { ...REGISTERED_PROFILE, selectedFont: 20, selectedFontStyle: 'Arial' });
    await page.goto(`${standIns.url}/`);
    await page.getByRole('button', { name: 'Chapters' }).click();
    // The filter matches part of the text, so this would also find chapters II and III; the first
    // one is taken. The same holds for Section 2 and, say, Section 20.
    await page.getByRole('listitem').filter({ hasText: 'CHAPTER I' }).first().click();
    await page.getByRole('listitem').filter({ hasText: 'Section 2' }).first().click();
    await page.getByTestId('heading').filter({ hasText: 'SECTION 2' }).waitFor();
    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'In Current Document' }).click();
    await page.getByLabel('Search Keyword').fill('company');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => currentMatch(page)).toBe(0);
    const count = (await highlights(page)).length;
    const area = page.getByTestId('provision-scroll');
    /** Where the current match stands in the area, and whether the area is scrolled to its end. */
    const state = () =>
      area.evaluate((element, orange) => {
        const marked = [...element.querySelectorAll('span')].filter((span) => span.style.backgroundColor !== '');
        const current = marked.find((span) => span.style.backgroundColor === orange)!;
        // The share is measured against the inner height of the area. One pixel of slack covers
        // fractional scroll offsets: with 5000 px of text in a 200 px area the end is at 4800, and
        // 4799 counts as reached.
        return {
          share: (current.getBoundingClientRect().top - element.getBoundingClientRect().top) / element.clientHeight,
          atEnd: element.scrollTop >= element.scrollHeight - element.clientHeight - 1,
        };
      }, ORANGE);

    // From the first match back to the last, then back through the ones before it.
    const prev = page.getByRole('button', { name: 'Previous match' });
    // The search starts on match 0, so the first press back wraps to the last match, the longest
    // jump there is. The presses after it move one match at a time.
    for (const match of [count - 1, count - 2, count - 3, count - 4]) {
      await prev.click();
      await expect.poll(() => currentMatch(page)).toBe(match);
      // A frame callback runs before its frame is painted, so the second one comes after a full
      // frame has passed. The place is measured then, once scrolling that follows the new
      // highlight has had time to happen.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const { share, atEnd } = await state();
      // Near the end the text cannot scroll far enough to lift a match to a fifth of the area, so
      // it may stand lower, but still in view. Elsewhere closeness to one decimal allows less than
      // 0.05 either way, from 0.15 to 0.25.
      if (atEnd) {
        expect(share).toBeGreaterThanOrEqual(0.2 - 0.05);
        expect(share).toBeLessThan(1);
      } else expect(share).toBeCloseTo(0.2, 1);
    }
    await context.close();
  });

  test('the font dialog changes the text and the choice survives a reload', async () => {
    const { context, page } = await registeredPage();
    await openSection12(page);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Font' }).click();
    await page.getByTestId('font-style').click();
    await page.getByRole('option', { name: 'Times New Roman' }).click();
    await page.getByTestId('font-size').click();
    await page.getByRole('option', { name: '18.0' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    const textStyle = () =>
      page
        .getByTestId('provision-text')
        .evaluate((el) => [getComputedStyle(el).fontFamily, getComputedStyle(el).fontSize]);
    // The choice named Times New Roman is drawn with the Tinos font, and the size 18.0 becomes 18
    // px.
    await expect.poll(textStyle).toEqual(['Tinos, sans-serif', '18px']);

    // A reload drops what the page held in memory, so the same style afterwards has to come from
    // stored settings. The app starts again at the home screen, hence the second walk to the
    // section.
    await page.reload();
    await page.getByRole('button', { name: 'Chapters' }).waitFor();
    await openSection12(page);
    await expect.poll(textStyle).toEqual(['Tinos, sans-serif', '18px']);
    await context.close();
  });
});

describe('the browser back button', () => {
  test('pops the top route: a menu, then a page', async () => {
    const { context, page } = await registeredPage();
    await page.getByRole('button', { name: 'Chapters' }).click();
    await page.getByTestId('heading').filter({ hasText: 'CHAPTERS' }).waitFor();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'About Us' }).waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);
    // The heading still standing shows that the first step back closed the menu alone and did not
    // leave the page as well.
    await expect.poll(() => page.getByTestId('heading').filter({ hasText: 'CHAPTERS' }).isVisible()).toBe(true);
    await page.goBack();
    await page.getByRole('button', { name: 'Chapters' }).waitFor();
    await context.close();
  });
});
