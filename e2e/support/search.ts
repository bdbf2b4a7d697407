// What the files of search tests share: their browser and stand-ins, home pages of a registered
// user, the global search screen as its user sees it, and the colours of its messages and marks.
import { afterAll, afterEach, expect } from 'vitest';
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { REGISTERED_PROFILE } from './app';
import { newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './env';
import { recordMessages, shownMessages } from './messages';

/**
 * Starts a file's browser and stand-ins before its tests (`ready` receives them) and closes
 * each test's profiles after it; gives the home pages, which need them.
 */
export function searchTests(ready?: (started: { browser: Browser; standIns: StandIns }) => void) {
  let browser: Browser;
  let standIns: StandIns;
  const contexts: BrowserContext[] = [];

  withBrowserAndStandIns((started) => {
    ({ browser, standIns } = started);
    ready?.(started);
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  /** A registered user's fresh profile, on the home screen with its tiles drawn; closed after the test unless kept. */
  async function openHome(keep = false): Promise<Page> {
    const context = await newContext(browser, standIns, { outlivesTest: keep });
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

  return { openHome, homeShown, sharedHome };
}

export const RED = 'rgb(244, 67, 54)';
/** Form errors are a deeper red than red 500, to read at 4.5:1 on the white page. */
export const ERROR_RED = 'rgb(211, 47, 47)';
export const WHITE = 'rgb(255, 255, 255)';
export const ORANGE = 'rgb(255, 152, 0)';
export const YELLOW = 'rgb(255, 235, 59)';
export const BLUE_ACCENT = 'rgb(68, 138, 255)';

export const NO_KEYWORD = 'Please enter Search Keyword';
export const TOO_SHORT = 'Search Keyword length should be greater than 2 char';
export const NO_OPTION = 'Please select where you want to search';

export const webView = (page: Page): FrameLocator => page.frameLocator('iframe[data-testid="web-view"]');
/** The heading strip of the page on top (covered pages are hidden). */
export const headingStrip = (page: Page) => page.locator('[data-testid="heading"]:visible');
export const visibleRows = (page: Page) => page.locator('[role="listitem"]:visible');

export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Opens a drop-down field by its hint and picks one of its entries. */
export async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  const item = page.getByRole('option', { name: entry, exact: true });
  await item.click();
  await expect.poll(() => item.count()).toBe(0);
}

/** The global search screen, as its user sees it. */
export class SearchScreen {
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
export function highlights(page: Page): Promise<Array<[string, string]>> {
  return page
    .getByTestId('provision-text')
    .evaluate((text) =>
      [...text.querySelectorAll('span')]
        .filter((span) => span.style.backgroundColor !== '')
        .map((span) => [span.textContent ?? '', span.style.backgroundColor] as [string, string]),
    );
}

/** The find-in-page marks of the web view: their texts and colours, one entry per match. */
export function pageMarks(page: Page): Promise<Array<[string, string]>> {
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
