import { afterEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { openHome, openSection, REGISTERED_PROFILE } from './support/app';
import { axeViolations, type AxeNode, type AxeViolation } from './support/axe';
import { controlStandIns, newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;
const contexts: BrowserContext[] = [];

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await controlStandIns(standIns, 'reset', {});
});

/**
 * Colour pairs the app must show as they are, although they fall short of the contrast axe asks
 * for (4.5:1, or 3:1 for large text): the colours of the app's own design on a white page.
 * Each is foreground on background, as axe measures them (#rrggbb).
 */
const DESIGN_COLOURS: ReadonlyArray<{ fg: string; bg: string; colour: string }> = [
  { fg: '#2196f3', bg: '#ffffff', colour: 'blue 500 (0xFF2196F3): links of statute text' },
  { fg: '#f44336', bg: '#ffffff', colour: 'red 500 (0xFFF44336): links of listing text and "RegulationLink"' },
  { fg: '#ee3a31', bg: '#ffffff', colour: 'onPrimary 0xFFEE3A31: headers of statute rows and search results' },
  { fg: '#ffffff', bg: '#ee3a31', colour: 'white on primaryColor 0xFFEE3A31: the module button and the action bar of the statute module' },
  { fg: '#606062', bg: '#ff9800', colour: 'primary 0xFF606062 on orange 500 (0xFFFF9800): the current match in plain text' },
  { fg: '#2196f3', bg: '#ffeb3b', colour: 'blue 500 on yellow 500 (0xFFFFEB3B): a match inside a link' },
  { fg: '#2196f3', bg: '#ff9800', colour: 'blue 500 on orange 500: the current match inside a link' },
];

/** What axe reports on a screen, less what the app's colours account for. */
function unexpected(violations: AxeViolation[]): Array<{ id: string; impact: string; help: string; nodes: AxeNode[] }> {
  const designColour = (node: AxeNode): boolean =>
    node.contrast !== undefined && DESIGN_COLOURS.some(({ fg, bg }) => fg === node.contrast!.fg && bg === node.contrast!.bg);
  const design = (id: string, node: AxeNode): boolean => id === 'color-contrast' && designColour(node);
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'region')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !design(violation.id, node)),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Transitions and fonts settle before the scan, so colours are measured as they end up.
  await page.waitForTimeout(300);
  const found = unexpected(await axeViolations(page));
  expect({ screen, found }).toEqual({ screen, found: [] });
}

function harness(params: Record<string, string>): string {
  return `${standIns.url}/e2e/harness/index.html?${new URLSearchParams(params).toString()}`;
}

async function freshPage(): Promise<Page> {
  const context = await newContext(browser, standIns);
  contexts.push(context);
  return context.newPage();
}

async function home(viewport?: { width: number; height: number }): Promise<Page> {
  const { context, page } = await openHome(browser, standIns, viewport);
  contexts.push(context);
  return page;
}

const back = (page: Page): Promise<void> => page.getByRole('button', { name: 'Back' }).click();
const visibleRows = (page: Page) => page.locator('[role="listitem"]:visible');
const providedText = (page: Page) => page.locator('[data-testid="provision-text"]:visible');

/** Picks an entry of a drop-down field, whether its entries are menu items or options. */
async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  const item = page.getByRole('menuitem', { name: entry, exact: true }).or(page.getByRole('option', { name: entry, exact: true }));
  await item.click();
  await expect.poll(() => item.count()).toBe(0);
}

async function searchInDocument(page: Page, keyword: string): Promise<void> {
  await page.getByRole('button', { name: 'Search menu' }).click();
  await page.getByRole('menuitem', { name: 'In Current Document' }).click();
  const field = page.getByLabel('Search Keyword');
  await field.fill(keyword);
  await field.press('Enter');
  await expect.poll(() => providedText(page).locator('span').evaluateAll((spans) => spans.filter((span) => (span as HTMLElement).style.backgroundColor !== '').length)).toBeGreaterThan(0);
}

async function pdfShown(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-testid="pdf-pages"] .page[data-loaded="true"]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
}

describe('axe-core finds nothing serious on the main screens', () => {
  test('statute: home, lists, a reader searching, a link view, global search and the comparison page', async () => {
    const page = await home();
    await expectAccessible(page, 'home');

    await openSection(page, 'CHAPTER IV', 'Section 13');
    await back(page);
    await expectAccessible(page, 'section list');
    await back(page);
    await expectAccessible(page, 'chapter list');
    await visibleRows(page).filter({ hasText: /CHAPTER IV\s/ }).click();
    await visibleRows(page).filter({ hasText: /^\s*Section 13\b/ }).first().click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'SECTION 13' }).waitFor();
    await searchInDocument(page, 'the');
    await expectAccessible(page, 'section reader, searching');

    await providedText(page).locator('[role="link"]').first().dispatchEvent('click');
    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(4);
    await expect.poll(() => providedText(page).textContent()).not.toBe('');
    await expectAccessible(page, 'link view');
    await back(page);

    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'Global Search' }).click();
    await page.getByRole('textbox', { name: 'Enter Search Keyword' }).fill('company');
    await choose(page, 'Select In', 'Sections');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => page.getByTestId('search-results').getByRole('listitem').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await expectAccessible(page, 'global search');
  });

  test('statute: the HTML view, the PDF view, notes and the compare form', async () => {
    const page = await home();
    await page.getByRole('button', { name: 'Old vs New' }).click();
    await expect.poll(() => page.frameLocator('iframe[data-testid="web-view"]').locator('table').count()).toBe(1);
    await page.getByRole('button', { name: 'Find in page' }).click();
    await expectAccessible(page, 'HTML view');

    await page.goto(harness({ screen: 'pdfview', url: `${standIns.url}/content/adjudications/adj-2019-01.pdf`, fileName: 'adj' }));
    await pdfShown(page);
    await expectAccessible(page, 'PDF view');

    await page.goto(harness({ screen: 'notes', type: 'Chapter 1', typeId: 'Section 2' }));
    await page.getByRole('button', { name: 'Add' }).waitFor();
    await expectAccessible(page, 'notes');

    await page.goto(harness({ screen: 'compareForm' }));
    await page.getByRole('button', { name: 'Compare' }).waitFor();
    await expectAccessible(page, 'compare form');
  });

  test('listing: home, lists, a reader searching, a link view, its documents, global search, notes and the compare form', async () => {
    const page = await home();
    await page.getByRole('button', { name: 'SEBI (LODR) Reg., 2015' }).click();
    await page.getByText('Click below to open Statora Section').waitFor();
    await expectAccessible(page, 'listing home');

    await page.getByRole('button', { name: 'Chapters' }).click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'LODR CHAPTERS' }).waitFor();
    await expectAccessible(page, 'listing chapter list');
    await visibleRows(page).filter({ hasText: /CHAPTER III\s/ }).click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'REGULATIONS' }).waitFor();
    await expectAccessible(page, 'regulation list');
    await visibleRows(page).filter({ hasText: /^\s*Regulation 9\b/ }).click();
    await page.locator('[data-testid="heading"]:visible').filter({ hasText: 'REGULATION 9' }).waitFor();
    await searchInDocument(page, 'quarter');
    await expectAccessible(page, 'regulation reader, searching');

    await providedText(page).getByRole('link', { name: 'Schedules I and II', exact: true }).dispatchEvent('click');
    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(5);
    await expectAccessible(page, 'listing link view');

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
    await page.getByRole('textbox', { name: 'Enter Search Keyword' }).fill('vigil');
    await choose(page, 'Select In', 'Regulations');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => page.getByTestId('search-results').getByRole('listitem').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await expectAccessible(page, 'listing global search');

    await page.goto(harness({ screen: 'lodrNotes', type: 'Chapter III', typeId: 'Regulation 9' }));
    await page.getByRole('button', { name: 'Add' }).waitFor();
    await expectAccessible(page, 'listing notes');
  });

  test('listing: the compare form', async () => {
    const page = await home();
    await page.getByRole('button', { name: 'SEBI (LODR) Reg., 2015' }).click();
    await page.getByText('Click below to open Statora Section').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Parallel Reading' }).click();
    await page.getByRole('button', { name: 'Compare' }).waitFor();
    await expectAccessible(page, 'listing compare form');
  });
});

/** The contrast of each element's text colour against what lies behind it (backgrounds composited up to the page). */
function contrasts(page: Page, selector: string): Promise<Array<{ text: string; ratio: number }>> {
  return page.locator(selector).evaluateAll((elements) => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
      return value.startsWith('rgba') ? [r, g, b, a] : [r, g, b, 1];
    };
    const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
    const luminance = ([r, g, b]: Rgba): number => {
      const channel = (c: number): number => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    return elements.map((element) => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const layer = parse(getComputedStyle(at).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] === 1) break;
      }
      const behind = layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
      const text = over(parse(getComputedStyle(element).color), behind);
      const [light, dark] = [luminance(text), luminance(behind)].sort((x, y) => y - x) as [number, number];
      return { text: element.textContent ?? '', ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100 };
    });
  });
}

describe('the dark theme', () => {
  test('search matches, the reader heading and the row stars stand out from the dark page', async () => {
    const page = await freshPage();
    await presetSettings(page, standIns, { ...REGISTERED_PROFILE, THEMESTATUS: true });
    await page.goto(`${standIns.url}/`);
    await page.getByRole('button', { name: 'Chapters' }).waitFor();
    await openSection(page, 'CHAPTER IV', 'Section 13');

    // Stars of rows without a bookmark, on the section list below (icons: 3:1).
    await back(page);
    const stars = await contrasts(page, 'main:not([aria-hidden]) [data-mark="not-bookmarked"]');
    expect(stars.length).toBeGreaterThan(0);
    for (const star of stars) expect(star.ratio, star.text).toBeGreaterThanOrEqual(3);
    await visibleRows(page).filter({ hasText: /^\s*Section 13\b/ }).first().click();

    // A keyword found in plain text and inside a link; the first match is the current one (orange).
    await searchInDocument(page, 'share');
    const matchRuns = 'main:not([aria-hidden]) [data-testid="provision-text"] span[style*="background-color"]';
    const count = await page.locator(matchRuns).count();
    expect(count).toBeGreaterThan(2);
    expect(await page.locator(`${matchRuns}[role="link"]`).count()).toBeGreaterThan(0);
    // Each match in turn is the current one, so every match is measured on yellow and on orange.
    for (let step = 0; step < count; step++) {
      const matches = await contrasts(page, matchRuns);
      expect(matches).toHaveLength(count);
      for (const match of matches) expect(match.ratio, match.text).toBeGreaterThanOrEqual(4.5);
      await page.getByRole('button', { name: 'Next match' }).click();
    }

    const heading = await contrasts(page, 'main:not([aria-hidden]) [data-testid="heading"]');
    expect(heading).toEqual([{ text: 'SECTION 13', ratio: expect.any(Number) as number }]);
    expect(heading[0]!.ratio).toBeGreaterThanOrEqual(4.5);

    // axe measures the same text, in the dark theme with no exception.
    const found = await axeViolations(page, { rules: ['color-contrast'], include: 'main:not([aria-hidden]) [data-testid="provision-text"]' });
    expect(found).toEqual([]);
  });
});

/** The contrast of two CSS colours (rgb or rgba), each composited over `under`, as WCAG reckons it. */
function contrastRatio(foreground: string, background: string, under: string): number {
  const parse = (value: string): number[] => {
    const [r = 0, g = 0, b = 0, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, value.startsWith('rgba') ? a : 1];
  };
  const over = (top: number[], bottom: number[]): number[] => top.slice(0, 3).map((c, i) => c * top[3]! + bottom[i]! * (1 - top[3]!));
  const luminance = (rgb: number[]): number => {
    const [r, g, b] = rgb.map((c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const back = over(parse(background), parse(under));
  const [light, dark] = [luminance(over(parse(foreground), back)), luminance(back)].sort((x, y) => y - x) as [number, number];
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
      const difference = Math.abs(data[at]! - data[0]!) + Math.abs(data[at + 1]! - data[1]!) + Math.abs(data[at + 2]! - data[2]!);
      if (difference > 96) inked++;
    }
    return inked / (data.length / 4);
  }, shot);
}

describe('forced colours (high contrast)', () => {
  test.each(['dark', 'light'] as const)('row marks and search matches stay visible in the system colours of a %s high-contrast theme', async (scheme) => {
    const page = await home();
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

    await visibleRows(page).filter({ hasText: /^\s*Section 13\b/ }).first().click();
    await searchInDocument(page, 'share');
    const { canvas, looks } = await page.locator('main:not([aria-hidden]) [data-testid="provision-text"] [data-highlight]').evaluateAll((runs) => {
      const probe = document.body.appendChild(document.createElement('div'));
      probe.style.cssText = 'forced-color-adjust:none;background-color:Canvas';
      const canvas = getComputedStyle(probe).backgroundColor;
      probe.remove();
      const looks = runs.map((run) => {
        const style = getComputedStyle(run);
        return { current: run.getAttribute('data-highlight') === 'current', background: style.backgroundColor, color: style.color };
      });
      return { canvas, looks };
    });
    expect(looks.length).toBeGreaterThan(2);
    const current = looks.filter((look) => look.current);
    expect(current).toHaveLength(1);
    const others = new Set(looks.filter((look) => !look.current).map(({ background, color }) => `${background} on ${color}`));
    // Every other match in one marked look, the current one in another, both legible and off the page's colour.
    expect(others.size).toBe(1);
    expect(others.has(`${current[0]!.background} on ${current[0]!.color}`)).toBe(false);
    for (const look of looks) {
      expect(look.background).not.toBe(canvas);
      expect(contrastRatio(look.color, look.background, canvas)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('200 % zoom', () => {
  // A browser zoomed to 200 % lays the page out in half the CSS pixels of the phone's screen.
  const ZOOMED = { width: 206, height: 430 };

  /** Elements of the part that scroll sideways: their content is wider than their box. */
  const sidewaysScrolling = (part: Locator): Promise<string[]> =>
    part.evaluate((root: Element) =>
      [root, ...root.querySelectorAll('*')]
        .filter((element) => element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'visible')
        .map((element) => element.getAttribute('class') ?? element.tagName),
    );

  /** The typed text fits in the field's box: none of it is cut off. */
  const typedTextShown = (field: Locator): Promise<{ shown: boolean; width: number }> =>
    field.evaluate((input: HTMLInputElement) => ({ shown: input.clientWidth > 0 && input.scrollWidth <= input.clientWidth, width: input.clientWidth }));

  test('the font dialog fits the width without scrolling sideways', async () => {
    const page = await home(ZOOMED);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Font' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('combobox', { name: 'Font Size' }).waitFor();
    expect(await sidewaysScrolling(dialog)).toEqual([]);
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(ZOOMED.width);
  });

  test.each([
    { zoomed: true, viewport: ZOOMED },
    { zoomed: false, viewport: undefined },
  ])('the reader\'s search field shows what is typed (zoomed: $zoomed), its step buttons beside it only where they fit', async ({ zoomed, viewport }) => {
    const page = await home(viewport);
    await openSection(page, 'CHAPTER IV', 'Section 13');
    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'In Current Document' }).click();
    const field = page.getByLabel('Search Keyword');
    await field.fill('capital');
    expect(await typedTextShown(field)).toEqual({ shown: true, width: expect.any(Number) as number });
    const [fieldBox, nextBox] = [await field.boundingBox(), await page.getByRole('button', { name: 'Next match' }).boundingBox()];
    // On the phone's own width the bar stays one row; zoomed, the buttons move under the field.
    expect(nextBox!.y > fieldBox!.y + fieldBox!.height).toBe(zoomed);
  });

  test('the web view\'s find field shows what is typed', async () => {
    const page = await home(ZOOMED);
    await page.getByRole('button', { name: 'Old vs New' }).click();
    await expect.poll(() => page.frameLocator('iframe[data-testid="web-view"]').locator('table').count()).toBe(1);
    await page.getByRole('button', { name: 'Find in page' }).click();
    const field = page.getByRole('textbox', { name: 'Search Keyword' });
    await field.fill('Section');
    expect(await typedTextShown(field)).toEqual({ shown: true, width: expect.any(Number) as number });
  });
});
