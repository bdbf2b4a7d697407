import { describe } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { openSection, REGISTERED_PROFILE } from './support/app';
import { axeViolations, drawnContrastFindings, matchingTargets, textContrasts, type AxeViolation } from './support/axe';
import {
  expectFor,
  presetSettings,
  testWithOwnPages,
  withBrowserAndStandIns,
  type OwnPage,
  type StandIns,
} from './support/env';

let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

// No test here changes how the stand-ins answer, so the tests run side by side, each in its own profile.
const test = testWithOwnPages(() => ({ browser, standIns }));
type NewOwnPage = () => Promise<OwnPage>;

type Theme = 'light' | 'dark';
const THEMES: readonly Theme[] = ['light', 'dark'];

/**
 * Elements whose colours the design fixes and which fall short of the contrast WCAG asks
 * (4.5:1 for text, 3:1 for large text and marks) in the themes named: the app must show them
 * as they are. Each is allowed by what it is, never by its colours, so the same colours
 * anywhere else are still found.
 */
const DESIGN_COLOURED: ReadonlyArray<{ selector: string; themes: readonly Theme[]; colour: string }> = [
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
async function faults(
  page: Page,
  theme: Theme,
): Promise<{
  axe: Array<{ id: string; help: string; nodes: string[] }>;
  drawn: Array<{ target: string; text: string; ratio: number; needed: number }>;
}> {
  const allowed = DESIGN_COLOURED.filter((entry) => entry.themes.includes(theme)).map((entry) => entry.selector);
  const violations: AxeViolation[] = (await axeViolations(page)).filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'region',
  );
  const axe: Array<{ id: string; help: string; nodes: string[] }> = [];
  for (const violation of violations) {
    const designed =
      violation.id === 'color-contrast'
        ? await matchingTargets(
            page,
            violation.nodes.map((node) => node.target),
            allowed,
          )
        : [];
    const nodes = violation.nodes
      .filter((_, index) => !designed[index])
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
async function settled(page: Page): Promise<void> {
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
async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  // The theme of the page itself: a screen may warm up its marks in both themes out of sight.
  const theme: Theme = (await page.locator('.st-page.st-dark').count()) > 0 ? 'dark' : 'light';
  expectFor(page)
    .soft({ screen, theme, ...(await faults(page, theme)) })
    .toEqual({ screen, theme, axe: [], drawn: [] });
}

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

const back = (page: Page): Promise<void> =>
  page.locator('main:not([aria-hidden])').getByRole('button', { name: 'Back' }).click();
const visibleRows = (page: Page) => page.locator('[role="listitem"]:visible');
const providedText = (page: Page) => page.locator('[data-testid="provision-text"]:visible');

/** Opens a drop-down field's list and gives its entries, whether menu items or options. */
function openList(page: Page, field: string): Promise<Locator> {
  return page
    .getByRole('combobox', { name: field })
    .click()
    .then(() => page.getByRole('menuitem').or(page.getByRole('option')));
}

/** Closes what is open on top (a menu, a list, a dialog) with the Escape key, and waits until it has gone. */
async function dismiss(page: Page, open: Locator): Promise<void> {
  const expect = expectFor(page);
  await page.keyboard.press('Escape');
  await expect.poll(() => open.count()).toBe(0);
}

async function searchInDocument(page: Page, keyword: string): Promise<void> {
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
}

async function pdfShown(page: Page): Promise<void> {
  const expect = expectFor(page);
  await expect
    .poll(() => page.locator('[data-testid="pdf-pages"] .page[data-loaded="true"]').count(), { timeout: 20_000 })
    .toBeGreaterThan(0);
}

/** A screen's overflow menu, opened and scanned, then closed. */
async function scanMenu(page: Page, button: string, screen: string): Promise<void> {
  await page.locator('main:not([aria-hidden])').getByRole('button', { name: button, exact: true }).click();
  const items = page.getByRole('menuitem');
  await items.first().waitFor();
  await expectAccessible(page, screen);
  await dismiss(page, items);
}

/** The font dialog from a screen's menu, scanned with and without its size list open, then cancelled. */
async function scanFontDialog(page: Page, menu: string, screen: string): Promise<void> {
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
async function scanWaitDialog(page: Page, screen: string, filter: string): Promise<void> {
  await page.getByRole('button', { name: filter, exact: true }).click();
  await page.getByRole('progressbar', { name: 'Please Wait....' }).waitFor();
  await expectAccessible(page, `${screen}: wait dialog`);
  await page.getByText('data not found').waitFor();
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

/** Global search for a keyword found nowhere: its place list open, then the no-matches message. */
async function scanGlobalSearch(page: Page, screen: string, place: string): Promise<void> {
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

describe.concurrent.each(THEMES)('axe-core finds nothing serious on the screens of both modules, %s theme', (theme) => {
  test('statute home: its menu, the career dialog, the about page and the disclaimer', async ({ newOwnPage }) => {
    const page = await home(newOwnPage, undefined, theme);
    await expectAccessible(page, 'home');
    await scanMenu(page, 'Menu', 'home menu');
    await page.getByRole('button', { name: 'Career', exact: true }).click();
    const dialog = page.getByRole('dialog');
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
    await visibleRows(page)
      .filter({ hasText: /CHAPTER IV\s/ })
      .click();
    await visibleRows(page)
      .filter({ hasText: /^\s*Section 13\b/ })
      .first()
      .click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'SECTION 13' }).waitFor();
    await scanMenu(page, 'Search menu', 'section reader search menu');
    await scanMenu(page, 'More', 'section reader menu');
    await searchInDocument(page, 'the');
    await expectAccessible(page, 'section reader, searching');

    await providedText(page).locator('[role="link"]').first().dispatchEvent('click');
    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(4);
    await expect.poll(() => providedText(page).textContent()).not.toBe('');
    await expectAccessible(page, 'link view');
    await back(page);

    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'Global Search' }).click();
    await scanGlobalSearch(page, 'global search', 'Sections');
    await page.getByRole('textbox', { name: 'Enter Search Keyword' }).fill('company');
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
    await page.getByText('Font', { exact: false }).click();
    const sizes = page.getByRole('menuitem', { name: 'Small', exact: true });
    await sizes.waitFor();
    await expectAccessible(page, 'notes: its font menu open');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);

    await page.goto(harness({ screen: 'globalNotesSearch' }));
    await page.getByRole('button', { name: 'Search', exact: true }).waitFor();
    await expectAccessible(page, 'note search');

    await page.goto(harness({ screen: 'compareForm' }));
    await page.getByRole('button', { name: 'Compare' }).click();
    await page.getByText('Please select document type').waitFor();
    await expectAccessible(page, 'compare form, its error shown');
    const kinds = await openList(page, 'Select which document type');
    await kinds.first().waitFor();
    await expectAccessible(page, 'compare form, its list open');
    await kinds.filter({ hasText: /^Sections$/ }).click();
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    const firsts = await openList(page, 'Select first option');
    await firsts.first().waitFor();
    await expectAccessible(page, 'compare form, its long list open');
    await firsts.filter({ hasText: /^Section 2$/ }).click();
    await expect.poll(() => firsts.count()).toBe(0);
    const seconds = await openList(page, 'Select second option');
    await seconds.filter({ hasText: /^Section 5$/ }).click();
    await expect.poll(() => seconds.count()).toBe(0);
    await page.getByRole('button', { name: 'Compare' }).click();
    await page.getByTestId('compare-left').waitFor();
    await expectAccessible(page, 'compare view');
  });

  test('onboarding: the disclaimer, verification with its error, registration with its errors and its list open', async ({
    newOwnPage,
  }) => {
    const page = await freshPage(newOwnPage);
    await presetSettings(page, standIns, { THEMESTATUS: theme === 'dark' });
    await page.goto(`${standIns.url}/`);
    await page.getByRole('heading', { name: 'Disclaimer', exact: true }).waitFor();
    await expectAccessible(page, 'gate disclaimer');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('Please enter valid email or mobile number').waitFor();
    await expectAccessible(page, 'verification, its error shown');

    await presetSettings(page, standIns, { ...REGISTERED_PROFILE, City: '', THEMESTATUS: theme === 'dark' });
    await page.goto(`${standIns.url}/`);
    await page.getByText('Please resubmit the following details.').waitFor();
    await expectAccessible(page, 'registration');
    await page.getByRole('button', { name: 'Save' }).click();
    await expectAccessible(page, 'registration, its errors shown');
    const professions = await openList(page, 'Select Occupation');
    await professions.first().waitFor();
    await expectAccessible(page, 'registration, its list open');
    await dismiss(page, professions);
  });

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
    await visibleRows(page)
      .filter({ hasText: /CHAPTER III\s/ })
      .click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'REGULATIONS' }).waitFor();
    await expectAccessible(page, 'regulation list');
    await visibleRows(page)
      .filter({ hasText: /^\s*Regulation 9\b/ })
      .click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'REGULATION 9' }).waitFor();
    await searchInDocument(page, 'quarter');
    await expectAccessible(page, 'regulation reader, searching');

    await providedText(page).getByRole('link', { name: 'Schedules I and II', exact: true }).dispatchEvent('click');
    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(5);
    await expectAccessible(page, 'listing link view');
  });

  test('listing: notifications, its documents, global search, notes holding a note, note search', async ({
    newOwnPage,
    expect,
  }) => {
    const page = await home(newOwnPage, undefined, theme);
    await page.goto(harness({ screen: 'lodrNotificationList' }));
    await expect.poll(() => visibleRows(page).count()).toBe(4);
    await expectAccessible(page, 'listing notification list');
    await visibleRows(page).filter({ hasText: '.html' }).first().click();
    await expect.poll(() => page.frameLocator('iframe[data-testid="web-view"]').locator('body').count()).toBe(1);
    await expect.poll(() => page.getByRole('progressbar').count(), { timeout: 15_000 }).toBe(0);
    await expectAccessible(page, 'listing web view');
    await back(page);
    await visibleRows(page).filter({ hasText: /\.pdf/i }).first().click();
    await pdfShown(page);
    await expectAccessible(page, 'listing PDF view');

    await page.goto(harness({ screen: 'lodrGlobalSearch' }));
    await scanGlobalSearch(page, 'listing global search', 'Regulations');
    await page.getByRole('textbox', { name: 'Enter Search Keyword' }).fill('vigil');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect
      .poll(() => page.getByTestId('search-results').getByRole('listitem').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await expectAccessible(page, 'listing global search, results');

    await scanNotes(page, 'listing notes', { screen: 'lodrNotes', type: 'Chapter III', typeId: 'Regulation 9' });

    await page.goto(harness({ screen: 'lodrGlobalNotesSearch' }));
    await page.getByRole('button', { name: 'Search', exact: true }).waitFor();
    await expectAccessible(page, 'listing note search');
  });

  /** Every list a home tile opens, scanned once it has drawn, and the way back to the home screen. */
  async function scanTiles(page: Page, module: string, tiles: readonly string[]): Promise<void> {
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

  test('statute: every list of the home tiles', async ({ newOwnPage }) => {
    const page = await home(newOwnPage, undefined, theme);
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

  test('listing: every list of the home tiles, and its career dialog', async ({ newOwnPage }) => {
    const page = await home(newOwnPage, undefined, theme);
    await page.getByRole('button', { name: 'SEBI (LODR) Reg., 2015' }).click();
    await page.getByText('Click below to open Statora Section').waitFor();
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

  test('the font dialog of both modules, its size list open', async ({ newOwnPage }) => {
    const page = await home(newOwnPage, undefined, theme);
    await scanFontDialog(page, 'Menu', 'home');
    await page.getByRole('button', { name: 'SEBI (LODR) Reg., 2015' }).click();
    await page.getByText('Click below to open Statora Section').waitFor();
    await scanFontDialog(page, 'Menu', 'listing home');
    await page.locator('main:not([aria-hidden])').getByRole('button', { name: 'Chapters' }).click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'LODR CHAPTERS' }).waitFor();
    await scanFontDialog(page, 'More', 'listing chapter list');
  });

  test('the wait dialog of the bookmark filter in both modules', async ({ newOwnPage, expect }) => {
    const page = await home(newOwnPage, undefined, theme);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect.poll(() => visibleRows(page).count()).toBeGreaterThan(0);
    await scanWaitDialog(page, 'notification list', 'BOOKMARK');
    await page.goto(harness({ screen: 'lodrNotificationList' }));
    await expect.poll(() => visibleRows(page).count()).toBe(4);
    await scanWaitDialog(page, 'listing notification list', 'Show bookmarked only');
  });

  test('listing: the compare form from the home menu, its list open', async ({ newOwnPage }) => {
    const page = await home(newOwnPage, undefined, theme);
    await page.getByRole('button', { name: 'SEBI (LODR) Reg., 2015' }).click();
    await page.getByText('Click below to open Statora Section').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Parallel Reading' }).click();
    await page.getByRole('button', { name: 'Compare' }).waitFor();
    await expectAccessible(page, 'listing compare form');
    const kinds = await openList(page, 'Select which document type');
    await kinds.first().waitFor();
    await expectAccessible(page, 'listing compare form, its list open');
    await dismiss(page, kinds);
  });
});

describe.concurrent('the dark theme', () => {
  test('search matches, the reader heading and the row stars stand out from the dark page', async ({
    newOwnPage,
    expect,
  }) => {
    const page = await freshPage(newOwnPage);
    await presetSettings(page, standIns, { ...REGISTERED_PROFILE, THEMESTATUS: true });
    await page.goto(`${standIns.url}/`);
    await page.getByRole('button', { name: 'Chapters' }).waitFor();
    await openSection(page, 'CHAPTER IV', 'Section 13');

    // Stars of rows without a bookmark, on the section list below (icons: 3:1).
    await back(page);
    const stars = await textContrasts(page, 'main:not([aria-hidden]) [data-mark="not-bookmarked"]');
    expect(stars.length).toBeGreaterThan(0);
    for (const star of stars) expect(star.ratio, star.text).toBeGreaterThanOrEqual(3);
    await visibleRows(page)
      .filter({ hasText: /^\s*Section 13\b/ })
      .first()
      .click();

    // A keyword found in plain text and inside a link; the first match is the current one (orange).
    await searchInDocument(page, 'share');
    const matchRuns = 'main:not([aria-hidden]) [data-testid="provision-text"] span[style*="background-color"]';
    const count = await page.locator(matchRuns).count();
    expect(count).toBeGreaterThan(2);
    expect(await page.locator(`${matchRuns}[role="link"]`).count()).toBeGreaterThan(0);
    // Each match in turn is the current one, so every match is measured on yellow and on orange.
    for (let step = 0; step < count; step++) {
      const matches = await textContrasts(page, matchRuns);
      expect(matches).toHaveLength(count);
      for (const match of matches) expect(match.ratio, match.text).toBeGreaterThanOrEqual(4.5);
      await page.getByRole('button', { name: 'Next match' }).click();
    }

    const heading = await textContrasts(page, 'main:not([aria-hidden]) [data-testid="heading"]');
    expect(heading).toEqual([{ text: 'SECTION 13', ratio: expect.any(Number) as number }]);
    expect(heading[0]!.ratio).toBeGreaterThanOrEqual(4.5);

    // axe measures the same text, in the dark theme with no exception.
    const found = await axeViolations(page, {
      rules: ['color-contrast'],
      include: 'main:not([aria-hidden]) [data-testid="provision-text"]',
    });
    expect(found).toEqual([]);
  });
});

/** The contrast of two CSS colours (rgb or rgba), each composited over `under`, as WCAG reckons it. */
function contrastRatio(foreground: string, background: string, under: string): number {
  const parse = (value: string): number[] => {
    const [r = 0, g = 0, b = 0, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, value.startsWith('rgba') ? a : 1];
  };
  const over = (top: number[], bottom: number[]): number[] =>
    top.slice(0, 3).map((c, i) => c * top[3]! + bottom[i]! * (1 - top[3]!));
  const luminance = (rgb: number[]): number => {
    const [r, g, b] = rgb.map((c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const back = over(parse(background), parse(under));
  const [light, dark] = [luminance(over(parse(foreground), back)), luminance(back)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** How much of an element's box is drawn in a colour other than its top-left pixel's, as the screen shows it (0 to 1). */
async function inkCoverage(page: Page, element: Locator): Promise<number> {
  const shot = (await element.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(image, 0, 0);
    const { data } = drawing.getImageData(0, 0, image.width, image.height);
    let inked = 0;
    for (let at = 0; at < data.length; at += 4) {
      const difference =
        Math.abs(data[at]! - data[0]!) + Math.abs(data[at + 1]! - data[1]!) + Math.abs(data[at + 2]! - data[2]!);
      if (difference > 96) inked++;
    }
    return inked / (data.length / 4);
  }, shot);
}

describe.concurrent('forced colours (high contrast)', () => {
  test.for(['dark', 'light'] as const)(
    'row marks and search matches stay visible in the system colours of a %s high-contrast theme',
    async (scheme, { newOwnPage, expect }) => {
      const page = await home(newOwnPage);
      await page.emulateMedia({ forcedColors: 'active', colorScheme: scheme });
      await openSection(page, 'CHAPTER IV', 'Section 13');
      await back(page);
      const list = page.locator('main:not([aria-hidden]) [data-testid="item-list"]');
      // One row bookmarked, so both stars are on screen, with a visit tick and the pencils.
      await list.locator('[data-mark="not-bookmarked"]').nth(1).click();
      await expect.poll(() => list.locator('[data-mark="bookmarked"]').count()).toBe(1);
      for (const mark of ['bookmarked', 'not-bookmarked', 'no-notes', 'visited']) {
        const coverage = await inkCoverage(page, list.locator(`[data-mark="${mark}"]`).first());
        expect({ mark, drawn: coverage > 0.01 }).toEqual({ mark, drawn: true });
      }

      await visibleRows(page)
        .filter({ hasText: /^\s*Section 13\b/ })
        .first()
        .click();
      await searchInDocument(page, 'share');
      const { canvas, looks } = await page
        .locator('main:not([aria-hidden]) [data-testid="provision-text"] [data-highlight]')
        .evaluateAll((runs) => {
          const probe = document.body.appendChild(document.createElement('div'));
          probe.style.cssText = 'forced-color-adjust:none;background-color:Canvas';
          const canvas = getComputedStyle(probe).backgroundColor;
          probe.remove();
          const looks = runs.map((run) => {
            const style = getComputedStyle(run);
            return {
              current: run.getAttribute('data-highlight') === 'current',
              background: style.backgroundColor,
              color: style.color,
            };
          });
          return { canvas, looks };
        });
      expect(looks.length).toBeGreaterThan(2);
      const current = looks.filter((look) => look.current);
      expect(current).toHaveLength(1);
      const others = new Set(
        looks.filter((look) => !look.current).map(({ background, color }) => `${background} on ${color}`),
      );
      // Every other match in one marked look, the current one in another, both legible and off the page's colour.
      expect(others.size).toBe(1);
      expect(others.has(`${current[0]!.background} on ${current[0]!.color}`)).toBe(false);
      for (const look of looks) {
        expect(look.background).not.toBe(canvas);
        expect(contrastRatio(look.color, look.background, canvas)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe.concurrent('forced colours (high contrast) in a web view', () => {
  test("find-in-page marks every match in the system's colours and the current one in others", async ({
    newOwnPage,
    expect,
  }) => {
    const page = await home(newOwnPage);
    await page.emulateMedia({ forcedColors: 'active', colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Old vs New' }).click();
    const frame = page.frameLocator('iframe[data-testid="web-view"]');
    await expect.poll(() => frame.locator('table').count()).toBe(1);
    await page.getByRole('button', { name: 'Find in page' }).click();
    const field = page.getByRole('textbox', { name: 'Search Keyword' });
    await field.fill('Section');
    await field.press('Enter');
    const marks = frame.locator('mark');
    await expect.poll(() => marks.count()).toBeGreaterThan(2);
    const looks = async (): Promise<string[]> =>
      marks.evaluateAll((all) =>
        all.map((mark) => `${getComputedStyle(mark).backgroundColor} on ${getComputedStyle(mark).color}`),
      );
    const canvas = await frame.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor);
    const first = await looks();
    expect(new Set(first.slice(1)).size).toBe(1);
    expect(first[0]).not.toBe(first[1]);
    expect(first.some((look) => look.startsWith(`${canvas} `))).toBe(false);
    // The next match becomes the current one, in the selection colours, and the first goes back to the mark colour.
    await page.getByRole('button', { name: 'Next match' }).click();
    await expect.poll(async () => (await looks()).slice(0, 2)).toEqual([first[1], first[0]]);
  });
});

describe.concurrent('200 % zoom', () => {
  // A browser zoomed to 200 % lays the page out in half the CSS pixels of the phone's screen.
  const ZOOMED = { width: 206, height: 430 };

  /** Elements of the part that scroll sideways: their content is wider than their box. */
  const sidewaysScrolling = (part: Locator): Promise<string[]> =>
    part.evaluate((root: Element) =>
      [root, ...root.querySelectorAll('*')]
        .filter(
          (element) =>
            element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'visible',
        )
        .map((element) => element.getAttribute('class') ?? element.tagName),
    );

  /** The typed text fits in the field's box: none of it is cut off. */
  const typedTextShown = (field: Locator): Promise<{ shown: boolean; width: number }> =>
    field.evaluate((input: HTMLInputElement) => ({
      shown: input.clientWidth > 0 && input.scrollWidth <= input.clientWidth,
      width: input.clientWidth,
    }));

  test('the font dialog fits the width without scrolling sideways', async ({ newOwnPage, expect }) => {
    const page = await home(newOwnPage, ZOOMED);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Font' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('combobox', { name: 'Font Size' }).waitFor();
    expect(await sidewaysScrolling(dialog)).toEqual([]);
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(ZOOMED.width);
  });

  test.for([
    { zoomed: true, viewport: ZOOMED },
    { zoomed: false, viewport: undefined },
  ])(
    "the reader's search field shows what is typed (zoomed: $zoomed), its step buttons beside it only where they fit",
    async ({ zoomed, viewport }, { newOwnPage, expect }) => {
      const page = await home(newOwnPage, viewport);
      await openSection(page, 'CHAPTER IV', 'Section 13');
      await page.getByRole('button', { name: 'Search menu' }).click();
      await page.getByRole('menuitem', { name: 'In Current Document' }).click();
      const field = page.getByLabel('Search Keyword');
      await field.fill('capital');
      expect(await typedTextShown(field)).toEqual({ shown: true, width: expect.any(Number) as number });
      const [fieldBox, nextBox] = [
        await field.boundingBox(),
        await page.getByRole('button', { name: 'Next match' }).boundingBox(),
      ];
      // On the phone's own width the bar stays one row; zoomed, the buttons move under the field.
      expect(nextBox!.y > fieldBox!.y + fieldBox!.height).toBe(zoomed);
    },
  );

  test("the web view's find field shows what is typed", async ({ newOwnPage, expect }) => {
    const page = await home(newOwnPage, ZOOMED);
    await page.getByRole('button', { name: 'Old vs New' }).click();
    await expect.poll(() => page.frameLocator('iframe[data-testid="web-view"]').locator('table').count()).toBe(1);
    await page.getByRole('button', { name: 'Find in page' }).click();
    const field = page.getByRole('textbox', { name: 'Search Keyword' });
    await field.fill('Section');
    expect(await typedTextShown(field)).toEqual({ shown: true, width: expect.any(Number) as number });
  });
});
