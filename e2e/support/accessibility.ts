// What the files of the accessibility pass share: axe and the drawn colours over each screen
// of a walk once it has settled, the colours the design fixes, and the ways through the screens.
import type { Browser, Locator, Page } from 'playwright-core';
import { REGISTERED_PROFILE } from './app';
import { axeViolations, drawnContrastFindings, type AxeViolation } from './axe';
import {
  expectFor,
  presetSettings,
  testWithOwnPages,
  withBrowserAndStandIns,
  type OwnPage,
  type StandIns,
} from './env';

export type NewOwnPage = () => Promise<OwnPage>;

/** The title of the walks through the screens, one for each theme. */
export const WALKS = 'axe-core finds nothing serious on the screens of both modules, %s theme';

export type Theme = 'light' | 'dark';
export const THEMES: readonly Theme[] = ['light', 'dark'];

/**
 * Elements whose colours the design fixes and which fall short of the contrast WCAG asks
 * (4.5:1 for text, 3:1 for large text and marks) in the themes named: the app must show them
 * as they are. Each is allowed by what it is, never by its colours, so the same colours
 * anywhere else are still found.
 */
export const DESIGN_COLOURED: ReadonlyArray<{ selector: string; themes: readonly Theme[]; colour: string }> = [
  {
    selector: '[data-testid="provision-text"] .statora-link',
    themes: ['light'],
    colour: 'links of provision text: blue 500, and red 500 in the listing text',
  },
  {
    selector: '[data-testid="provision-text"] [data-highlight]',
    themes: ['light'],
    colour: 'search matches: text on yellow 500 and orange 500',
  },
  {
    selector: '[data-testid="disclaimer"] .statora-link',
    themes: ['light'],
    colour: "the disclaimer's links: blue 500",
  },
  {
    selector: '[data-testid="about"] [role="link"]',
    themes: ['light'],
    colour: "the about page's mail addresses: blue 500",
  },
  {
    selector: '[data-testid="career-text"] [role="link"]',
    themes: ['light'],
    colour: "the career dialog's mail addresses: blue 500",
  },
  {
    selector: '[data-testid="career-text"] > span:first-child',
    themes: ['light'],
    colour: "the career dialog's heading: red 500",
  },
  {
    selector: '.st-row-text > :first-child',
    themes: ['light'],
    colour: 'headers of statute rows and search results: onPrimary 0xFFEE3A31',
  },
  {
    selector: '[role="progressbar"][aria-label="Please Wait...."] > span',
    themes: ['light'],
    colour: '"Please Wait...." in blue accent on black at 54 %',
  },
  {
    selector: '[data-mark="bookmarked"]',
    themes: ['light'],
    colour: 'the filled star of a bookmarked row: 0xFFFFCC00',
  },
  { selector: '[data-mark="visited"]', themes: ['light'], colour: 'the visit tick: green 500' },
  {
    selector: '[data-testid="module-dock"] button',
    themes: ['light', 'dark'],
    colour: 'the button to the statute module: white on primaryColor 0xFFEE3A31',
  },
  {
    selector: '.st-note-add > .st-mark',
    themes: ['light', 'dark'],
    colour: "the notes list's add button: a white plus on 0xFF52AA5E",
  },
  {
    selector: '[data-testid="action-bar"] button',
    themes: ['light', 'dark'],
    colour: 'a bottom action bar in primaryColor 0xFFEE3A31 with its label in white at 17',
  },
];

/** The findings on a screen that are faults: axe's serious and critical ones and content outside a landmark, and contrast axe leaves undecided. */
export async function faults(
  page: Page,
  theme: Theme,
): Promise<{
  axe: Array<{ id: string; help: string; nodes: string[] }>;
  drawn: Array<{ target: string; text: string; ratio: number; needed: number }>;
}> {
  const allowed = DESIGN_COLOURED.filter((entry) => entry.themes.includes(theme)).map((entry) => entry.selector);
  const violations: AxeViolation[] = (await axeViolations(page, { designed: allowed })).filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'region',
  );
  const axe: Array<{ id: string; help: string; nodes: string[] }> = [];
  for (const violation of violations) {
    const nodes = violation.nodes
      .filter((node) => !(violation.id === 'color-contrast' && node.designed))
      .map(
        (node) =>
          `${node.target} ${node.contrast ? `${node.contrast.fg} on ${node.contrast.bg} ${node.contrast.ratio}` : node.html}`,
      );
    if (nodes.length > 0) axe.push({ id: violation.id, help: violation.help, nodes });
  }
  return { axe, drawn: await drawnContrastFindings(page, allowed) };
}

/**
 * Waits until the fonts are in, every transition and finite animation of the page has run its
 * course and the document has then gone two frames without a change (a screen that has just
 * opened may still add and remove things, such as the marks it shows once out of sight), so
 * colours are measured as they end up. Endless animations (a turning progress indicator) are
 * left turning, and a page that never stops changing is scanned after a second.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const seen = { change: false };
    const watcher = new MutationObserver(() => (seen.change = true));
    watcher.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => new Promise((drawn) => requestAnimationFrame(drawn));
    const until = performance.now() + 1000;
    for (let quiet = 0; quiet < 2 && performance.now() < until;) {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState !== 'finished' && animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (running.length > 0) {
        await Promise.race([
          Promise.all(running.map((animation) => animation.finished.catch(() => undefined))),
          new Promise((late) => setTimeout(late, until - performance.now())),
        ]);
        quiet = 0;
        continue;
      }
      seen.change = false;
      await frame();
      quiet = seen.change ? 0 : quiet + 1;
    }
    watcher.disconnect();
  });
}

/** Every screen of a walk is scanned; a walk goes on past a screen with faults, so one run names them all. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  // The theme of the page itself: a screen may warm up its marks in both themes out of sight.
  const theme: Theme = (await page.locator('.st-page.st-dark').count()) > 0 ? 'dark' : 'light';
  expectFor(page)
    .soft({ screen, theme, ...(await faults(page, theme)) })
    .toEqual({ screen, theme, axe: [], drawn: [] });
}

export const back = (page: Page): Promise<void> =>
  page.locator('main:not([aria-hidden])').getByRole('button', { name: 'Back' }).click();
export const visibleRows = (page: Page) => page.locator('[role="listitem"]:visible');
export const providedText = (page: Page) => page.locator('[data-testid="provision-text"]:visible');

/** Opens a drop-down field's list and gives its entries, whether menu items or options. */
export function openList(page: Page, field: string): Promise<Locator> {
  return page
    .getByRole('combobox', { name: field })
    .click()
    .then(() => page.getByRole('menuitem').or(page.getByRole('option')));
}

/** Closes what is open on top (a menu, a list, a dialog) with the Escape key, and waits until it has gone. */
export async function dismiss(page: Page, open: Locator): Promise<void> {
  const expect = expectFor(page);
  await page.keyboard.press('Escape');
  await expect.poll(() => open.count()).toBe(0);
}

export async function searchInDocument(page: Page, keyword: string): Promise<void> {
  const expect = expectFor(page);
  await page.getByRole('button', { name: 'Search menu' }).click();
  await page.getByRole('menuitem', { name: 'In Current Document' }).click();
  const field = page.getByLabel('Search Keyword');
  await field.fill(keyword);
  await field.press('Enter');
  await expect
    .poll(() =>
      providedText(page)
        .locator('span')
        .evaluateAll((spans) => spans.filter((span) => (span as HTMLElement).style.backgroundColor !== '').length),
    )
    .toBeGreaterThan(0);
  // The first match turns current in the frame after the marked text's.
  await expect.poll(() => providedText(page).locator('[data-highlight="current"]').count()).toBe(1);
}

export async function pdfShown(page: Page): Promise<void> {
  const expect = expectFor(page);
  await expect
    .poll(() => page.locator('[data-testid="pdf-pages"] .page[data-loaded="true"]').count(), { timeout: 20_000 })
    .toBeGreaterThan(0);
}

/** A screen's overflow menu, opened and scanned, then closed. */
export async function scanMenu(page: Page, button: string, screen: string): Promise<void> {
  await page.locator('main:not([aria-hidden])').getByRole('button', { name: button, exact: true }).click();
  const items = page.getByRole('menuitem');
  await items.first().waitFor();
  await expectAccessible(page, screen);
  await dismiss(page, items);
}

/** The font dialog from a screen's menu, scanned with and without its size list open, then cancelled. */
export async function scanFontDialog(page: Page, menu: string, screen: string): Promise<void> {
  const expect = expectFor(page);
  await page.locator('main:not([aria-hidden])').getByRole('button', { name: menu, exact: true }).click();
  await page.getByRole('menuitem', { name: 'Font' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox', { name: 'Font Size' }).waitFor();
  await expectAccessible(page, `${screen}: font dialog`);
  const entries = await openList(page, 'Font Size');
  await entries.first().waitFor();
  await expectAccessible(page, `${screen}: font dialog, its size list open`);
  await dismiss(page, entries);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
}

/** A list's bookmark filter turned on with nothing bookmarked: the wait dialog, then "data not found". */
export async function scanWaitDialog(page: Page, screen: string, filter: string): Promise<void> {
  await page.getByRole('button', { name: filter, exact: true }).click();
  await page.getByRole('progressbar', { name: 'Please Wait....' }).waitFor();
  await expectAccessible(page, `${screen}: wait dialog`);
  await page.getByText('data not found').waitFor();
}

/** Global search for a keyword found nowhere: its place list open, then the no-matches message. */
export async function scanGlobalSearch(page: Page, screen: string, place: string): Promise<void> {
  const expect = expectFor(page);
  await page.getByRole('textbox', { name: 'Enter Search Keyword' }).fill('zyxwvut');
  const places = await openList(page, 'Select In');
  await places.first().waitFor();
  await expectAccessible(page, `${screen}: its place list open`);
  await places.filter({ hasText: new RegExp(`^${place}$`) }).click();
  await expect.poll(() => places.count()).toBe(0);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByText('No matches found for', { exact: false }).waitFor({ timeout: 20_000 });
  await expectAccessible(page, `${screen}: no matches found`);
}

/** Every list a home tile opens, scanned once it has drawn, and the way back to the home screen. */
export async function scanTiles(page: Page, module: string, tiles: readonly string[]): Promise<void> {
  const expect = expectFor(page);
  for (const tile of tiles) {
    await page
      .locator('main:not([aria-hidden])')
      .getByTestId('home-tiles')
      .getByRole('button', { name: tile, exact: true })
      .click();
    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(1);
    // A list shows its heading strip, or its rows where it has none (the listing what's new).
    await page
      .locator('main:not([aria-hidden])')
      .locator('[data-testid="heading"], [role="listitem"]')
      .first()
      .waitFor();
    await expect
      .poll(() => page.locator('main:not([aria-hidden])').getByRole('progressbar').count(), { timeout: 15_000 })
      .toBe(0);
    await expectAccessible(page, `${module}: ${tile}`);
    await back(page);
    await page.locator('main:not([aria-hidden])').getByTestId('home-tiles').waitFor();
  }
}

/**
 * Starts a file's browser and stand-ins (`ready` receives them). No test of the pass changes
 * how the stand-ins answer, so the tests run side by side, each in its own profile; gives the
 * `test` that opens those profiles and the helpers that need the stand-ins.
 */
export function accessibilityTests(ready?: (started: { browser: Browser; standIns: StandIns }) => void) {
  let browser: Browser;
  let standIns: StandIns;

  withBrowserAndStandIns((started) => {
    ({ browser, standIns } = started);
    ready?.(started);
  });

  const test = testWithOwnPages(() => ({ browser, standIns }));

  function harness(params: Record<string, string>): string {
    return `${standIns.url}/e2e/harness/index.html?${new URLSearchParams(params).toString()}`;
  }

  async function freshPage(newOwnPage: NewOwnPage): Promise<Page> {
    return (await newOwnPage()).page;
  }

  /** A registered user's home screen in the given theme (the theme the settings store holds, as the app reads it at start). */
  async function home(
    newOwnPage: NewOwnPage,
    viewport?: { width: number; height: number },
    theme: Theme = 'light',
  ): Promise<Page> {
    const page = await freshPage(newOwnPage);
    if (viewport) await page.setViewportSize(viewport);
    await presetSettings(page, standIns, { ...REGISTERED_PROFILE, THEMESTATUS: theme === 'dark' });
    await page.goto(`${standIns.url}/`);
    await page.getByRole('button', { name: 'Chapters' }).waitFor();
    return page;
  }

  /** A notes list of one item, with a note written through its editor (whose empty fields are scanned with their errors). */
  async function scanNotes(page: Page, screen: string, params: Record<string, string>): Promise<void> {
    await page.goto(harness(params));
    await page.getByRole('button', { name: 'Add' }).waitFor();
    await expectAccessible(page, `${screen}: no note yet`);
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Enter title', { exact: true }).waitFor();
    await expectAccessible(page, `${screen}: note editor, its errors shown`);
    await page.getByRole('textbox', { name: 'Enter title' }).fill('Quorum');
    await page.getByRole('textbox', { name: 'Enter your notes here' }).fill('Two members present in person.');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('note-text').first().waitFor();
    await expectAccessible(page, `${screen}: notes list holding a note`);
    await scanMenu(page, 'More', `${screen}: its menu`);
    await page.getByRole('button', { name: 'Delete' }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).waitFor();
    await expectAccessible(page, `${screen}: delete dialog`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  }

  return { test, harness, freshPage, home, scanNotes };
}
