import { afterAll, afterEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { REGISTERED_PROFILE } from './support/app';
import { newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './support/env';
import { recordMessages, shownMessages } from './support/messages';

let browser: Browser;
let standIns: StandIns;
const contexts: BrowserContext[] = [];

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

const RED = 'rgb(244, 67, 54)';
/** Form errors are a deeper red than red 500, to read at 4.5:1 on the white page. */
const ERROR_RED = 'rgb(211, 47, 47)';
const WHITE = 'rgb(255, 255, 255)';
const ORANGE = 'rgb(255, 152, 0)';
const YELLOW = 'rgb(255, 235, 59)';
const BLUE_ACCENT = 'rgb(68, 138, 255)';

const NO_KEYWORD = 'Please enter Search Keyword';
const TOO_SHORT = 'Search Keyword length should be greater than 2 char';
const NO_OPTION = 'Please select where you want to search';

/** A registered user's fresh profile, on the home screen with its tiles drawn; closed after the test unless kept. */
async function openHome(keep = false): Promise<Page> {
  const context = await newContext(browser, standIns);
  if (!keep) contexts.push(context);
  const page = await context.newPage();
  // A control that never comes fails its test in seconds, well inside the test's own time-out.
  page.setDefaultTimeout(10_000);
  await recordMessages(page);
  await presetSettings(page, standIns, REGISTERED_PROFILE);
  await page.goto(`${standIns.url}/`);
  await homeShown(page);
  return page;
}

async function homeShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chapters' }).waitFor();
  // The start-up check may put up the visit report's wait dialog; the tiles are usable once it has gone.
  await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);
}

/**
 * One home page for a group of short cases. Each case starts on the home screen and goes
 * back to it; a case that failed elsewhere leaves the next one a freshly loaded home screen.
 */
function sharedHome(): () => Promise<Page> {
  let page: Page | undefined;
  afterAll(async () => {
    await page?.context().close();
  });
  return async () => {
    if (!page) {
      page = await openHome(true);
    } else if (!(await page.getByTestId('home-tiles').isVisible())) {
      await page.goto(`${standIns.url}/`);
      await homeShown(page);
    }
    return page;
  };
}

const webView = (page: Page): FrameLocator => page.frameLocator('iframe[data-testid="web-view"]');
/** The heading strip of the page on top (covered pages are hidden). */
const headingStrip = (page: Page) => page.locator('[data-testid="heading"]:visible');
const visibleRows = (page: Page) => page.locator('[role="listitem"]:visible');

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Opens a drop-down field by its hint and picks one of its entries. */
async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  const item = page.getByRole('option', { name: entry, exact: true });
  await item.click();
  await expect.poll(() => item.count()).toBe(0);
}

/** The global search screen, as its user sees it. */
class SearchScreen {
  private constructor(
    readonly page: Page,
    /** How many messages had been shown when the screen opened. */
    private readonly since: number,
  ) {}

  /** Opens the screen with the home screen's search icon. */
  static async open(page: Page): Promise<SearchScreen> {
    const since = (await shownMessages(page)).length;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const screen = new SearchScreen(page, since);
    await screen.field.waitFor();
    return screen;
  }

  /** The transient messages shown since the screen opened. */
  async messages(): Promise<string[]> {
    return (await shownMessages(this.page)).slice(this.since);
  }

  get field() {
    return this.page.getByRole('textbox', { name: 'Enter Search Keyword' });
  }

  get option() {
    return this.page.getByRole('combobox', { name: 'Select In' });
  }

  get progress() {
    return this.page.getByRole('progressbar');
  }

  async type(keyword: string): Promise<void> {
    await this.field.fill(keyword);
  }

  choose(option: string): Promise<void> {
    return choose(this.page, 'Select In', option);
  }

  async press(): Promise<void> {
    await this.page.getByRole('button', { name: 'Search', exact: true }).click();
  }

  /** Result rows in list order: label and picture. */
  results(): Promise<Array<[string, string]>> {
    return this.page
      .getByTestId('search-results')
      .getByRole('listitem')
      .evaluateAll((rows) =>
        rows.map((row) => {
          // The picture is the row's background: its address as the page names it.
          const shown = /^url\("(.*)"\)$/.exec(getComputedStyle(row).backgroundImage)?.[1] ?? '';
          const base = new URL('.', document.baseURI).href;
          return [row.textContent ?? '', shown.startsWith(base) ? shown.slice(base.length) : shown] as [string, string];
        }),
      );
  }

  async labels(): Promise<string[]> {
    return (await this.results()).map(([label]) => label);
  }

  /**
   * The input messages on screen: which field each stands under (between the keyword field
   * and the drop-down, or below the drop-down), its text and its colour.
   */
  fieldMessages(): Promise<Array<[string, string, string]>> {
    return this.page.evaluate(
      (texts) => {
        const keyword = document.querySelector('input[aria-label="Enter Search Keyword"]')?.getBoundingClientRect();
        const option = document.querySelector('input[aria-label="Select In"]')?.getBoundingClientRect();
        if (!keyword || !option) return [['no search screen', '', '']];
        return [...document.querySelectorAll<HTMLElement>('body *')]
          .filter(
            (el) =>
              el.childElementCount === 0 && texts.includes(el.textContent ?? '') && el.getClientRects().length > 0,
          )
          .map((el) => {
            const box = el.getBoundingClientRect();
            const under =
              box.top >= option.bottom
                ? 'option'
                : box.top >= keyword.bottom && box.bottom <= option.top
                  ? 'keyword'
                  : 'elsewhere';
            return [under, el.textContent ?? '', getComputedStyle(el).color] as [string, string, string];
          });
      },
      [NO_KEYWORD, TOO_SHORT, NO_OPTION],
    );
  }

  /** Waits until a search has ended with rows or with its "No matches found" message. */
  async searched(expected: readonly string[], typed: string): Promise<void> {
    if (expected.length === 0) {
      await expect.poll(() => this.messages(), { timeout: 5000 }).toContain(`No matches found for "${typed}"`);
    } else {
      await expect.poll(() => this.labels(), { timeout: 5000 }).toEqual(expected);
    }
    await expect.poll(() => this.progress.count()).toBe(0);
  }
}

/** Background colours of the highlighted runs of the reader's text, with their texts. */
function highlights(page: Page): Promise<Array<[string, string]>> {
  return page
    .getByTestId('provision-text')
    .evaluate((text) =>
      [...text.querySelectorAll('span')]
        .filter((span) => span.style.backgroundColor !== '')
        .map((span) => [span.textContent ?? '', span.style.backgroundColor] as [string, string]),
    );
}

/** The find-in-page marks of the web view: their texts and colours, one entry per match. */
function pageMarks(page: Page): Promise<Array<[string, string]>> {
  return webView(page)
    .locator('body')
    .evaluate((body) => {
      const byMatch = new Map<string, [string, string]>();
      for (const mark of body.querySelectorAll<HTMLElement>('mark[data-statora-find]')) {
        const index = mark.getAttribute('data-statora-find') ?? '';
        const [text, colour] = byMatch.get(index) ?? ['', mark.style.backgroundColor];
        byMatch.set(index, [text + (mark.textContent ?? ''), colour]);
      }
      return [...byMatch.values()];
    });
}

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

describe('global search from the home screen', () => {
  test('sections, rules and standards in document order; another place clears the rows at once', async () => {
    const page = await openHome();
    const screen = await SearchScreen.open(page);
    expect(await page.getByRole('heading', { name: 'Statora 2013' }).isVisible()).toBe(true);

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
    for (const [keyword, option, found, picture] of searches) {
      await screen.type(keyword);
      await screen.choose(option);
      expect(await screen.results()).toEqual([]);
      await screen.press();
      await screen.searched(found, keyword);
      expect(await screen.results()).toEqual(found.map((label) => [label, picture]));
    }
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
    await expect
      .poll(() => highlights(page), { timeout: 5000 })
      .toEqual([
        ['scrutinizer', ORANGE],
        ['scrutinizer', YELLOW],
      ]);
    // Every occurrence in the text is highlighted.
    const text = (await page.getByTestId('provision-text').textContent()) ?? '';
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

    await back(page);
    await expect.poll(() => screen.labels()).toEqual(['SS-1.html']);
    expect(await screen.field.inputValue()).toBe('quorate');
  });
});

/** Where the transient message's text lies on screen, and its type. */
function messageBox(page: Page): Promise<{ left: number; right: number; fontSize: string; fontWeight: string }> {
  return page.getByTestId('snackbar').evaluate((bar) => {
    const range = document.createRange();
    range.selectNodeContents(bar);
    const box = range.getBoundingClientRect();
    const style = getComputedStyle(bar.querySelector<HTMLElement>('.MuiSnackbarContent-message') ?? bar);
    return { left: box.left, right: box.right, fontSize: style.fontSize, fontWeight: style.fontWeight };
  });
}

describe("long keywords and the keyboard's search key", () => {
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

describe('home screen tiles', () => {
  interface Tile {
    tile: string;
    heading: string;
    /** Whether the heading strip carries the bookmark filter. */
    filter: boolean;
    /** Text the first row starts with; none where it depends on today's date. */
    firstRow?: string;
  }
  const lists: Tile[] = [
    { tile: 'Chapters', heading: 'CHAPTERS', filter: false, firstRow: 'CHAPTER I' },
    { tile: 'Circulars', heading: 'CIRCULARS', filter: true, firstRow: 'Circular_2023_07.html' },
    { tile: 'Notifications', heading: 'NOTIFICATIONS', filter: true, firstRow: 'Notification_2022_04.html' },
    { tile: 'Schedules', heading: 'SCHEDULES', filter: true, firstRow: 'Schedule 1' },
    { tile: 'Rules', heading: 'RULES', filter: true, firstRow: 'Chapter 1' },
    { tile: 'Orders', heading: 'ORDERS', filter: true, firstRow: 'ROD_2023_03.html' },
    { tile: 'Secretarial Standards', heading: 'SECRETARIAL STANDARDS', filter: true, firstRow: 'SS-4' },
    { tile: 'Adjudications', heading: 'ADJUDICATIONS', filter: true },
    { tile: "What's New", heading: "WHAT'S NEW", filter: false, firstRow: 'WhatsNew_2026_04' },
    { tile: 'Knowledge Hub', heading: 'KNOWLEDGE HUB', filter: false, firstRow: 'Bulletin' },
  ];

  const home = sharedHome();

  test.each(lists)('$tile tile opens its list', async ({ tile, heading, filter, firstRow }) => {
    const page = await home();
    const since = (await shownMessages(page)).length;
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect.poll(() => headingStrip(page).textContent()).toBe(heading + (filter ? 'BOOKMARK' : ''));
    expect(await page.getByRole('button', { name: 'BOOKMARK', exact: true }).count()).toBe(filter ? 1 : 0);
    await expect.poll(() => visibleRows(page).count()).toBeGreaterThan(0);
    if (firstRow) expect((await visibleRows(page).first().innerText()).trim().split('\n')[0]?.trim()).toBe(firstRow);
    await back(page);
    await expect.poll(() => page.getByTestId('home-tiles').isVisible()).toBe(true);
    expect((await shownMessages(page)).slice(since)).toEqual([]);
  });

  test("the orders list's heading strip is twice the height of the other lists' strips", async () => {
    const page = await home();
    /** Height of the title bar's part under its toolbar (the row holding the title): the heading strip as drawn. */
    const stripHeight = (): Promise<number> =>
      page
        .locator('header:visible')
        .evaluate(
          (bar) =>
            bar.getBoundingClientRect().height - bar.querySelector('h1')!.parentElement!.getBoundingClientRect().height,
        );
    const heights: Record<string, number> = {};
    for (const [tile, heading] of [
      ['Circulars', 'CIRCULARS'],
      ['Orders', 'ORDERS'],
      ['Notifications', 'NOTIFICATIONS'],
    ] as const) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await expect.poll(() => headingStrip(page).textContent()).toBe(`${heading}BOOKMARK`);
      heights[tile] = await stripHeight();
      await back(page);
      await expect.poll(() => page.getByTestId('home-tiles').isVisible()).toBe(true);
    }
    expect(heights.Circulars).toBeGreaterThan(10);
    expect(heights.Notifications).toBeCloseTo(heights.Circulars!, 0);
    expect(Math.abs(heights.Orders! - 2 * heights.Circulars!)).toBeLessThanOrEqual(1);
  });

  test('"Old vs New" opens the comparison page', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Old vs New', exact: true }).click();
    await expect
      .poll(() => webView(page).getByRole('heading', { level: 1 }).textContent(), { timeout: 5000 })
      .toBe('Old vs new: the former Companies Ordinance and the Statora 2013');
    expect(await page.getByRole('heading', { name: 'Statora 2013' }).isVisible()).toBe(true);
    await back(page);
    await expect.poll(() => page.getByTestId('home-tiles').isVisible()).toBe(true);
  });

  test('"Video Channel" opens a web page outside the app, which stays where it was', async () => {
    const page = await openHome();
    const appOrigin = new URL(standIns.url).origin;
    // Nothing leaves the machine: any outside page answers with a stub.
    await page.context().route(
      (url) => url.origin !== appOrigin && url.protocol === 'https:',
      (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>outside</title>' }),
    );
    const [outside] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Video Channel', exact: true }).click(),
    ]);
    await outside.waitForLoadState();
    const address = new URL(outside.url());
    expect(address.protocol).toBe('https:');
    expect(address.origin).not.toBe(appOrigin);
    expect(new URL(page.url()).origin).toBe(appOrigin);
    expect(await page.getByTestId('home-tiles').isVisible()).toBe(true);
    expect(await shownMessages(page)).toEqual([]);
  });

  test('"Career" shows the career dialog with its red heading', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Career', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const heading = dialog.getByText('Interested in a career at Varkel?', { exact: true });
    expect(await heading.evaluate((el) => getComputedStyle(el).color)).toBe(RED);
    expect(await dialog.innerText()).toMatch(
      /^Interested in a career at Varkel\?\nDrop us an email with your resume and cover letter at the following email addresses:\n.+@.+\n.+@.+\nWe look forward to hearing from you!$/,
    );
    expect(await dialog.getByRole('link').count()).toBe(2);
  });
});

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
    const all = await visibleRows(page).allInnerTexts();

    await star(page).click();
    // No rows behind the wait dialog while it is up.
    await expect.poll(() => wait(page).isVisible()).toBe(true);
    expect(
      await wait(page)
        .getByText('Please Wait....')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe(BLUE_ACCENT);
    expect(await page.locator('[role="listitem"]').count()).toBe(0);
    expect(await star(page).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => wait(page).count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => shownMessages(page)).toEqual(['data not found']);
    expect(await visibleRows(page).count()).toBe(0);

    await star(page).click();
    await expect.poll(() => wait(page).isVisible()).toBe(true);
    await expect.poll(() => wait(page).count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => visibleRows(page).allInnerTexts()).toEqual(all);
    expect(await star(page).getAttribute('aria-pressed')).toBe('false');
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
    await expect.poll(() => shownMessages(page), { timeout: 5000 }).toEqual(['data not found']);
    expect(await headingStrip(page).textContent()).toBe('NOTIFICATIONSBOOKMARK');
    expect(await visibleRows(page).count()).toBe(0);

    await star(page).click();
    await expect.poll(() => wait(page).count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => visibleRows(page).allInnerTexts()).toEqual(all);
  });
});

describe('parallel reading from the home menu', () => {
  test('two sections side by side, as plain text', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Parallel Reading' }).click();
    await choose(page, 'Select which document type', 'Sections');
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
    expect(await page.getByRole('link').count()).toBe(0);
    const [a, b] = [await left.boundingBox(), await right.boundingBox()];
    if (!a || !b) throw new Error('the cells have no size');
    expect(b.x).toBeGreaterThanOrEqual(a.x + a.width - 1);
    expect(b.y).toBeCloseTo(a.y, 0);
    expect(b.width).toBeCloseTo(a.width, 0);
  });
});
