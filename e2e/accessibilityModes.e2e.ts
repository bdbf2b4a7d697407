/*
 * Drives the app in a browser to states a scan of its opening page would not reach, such as open
 * dialogs, shown errors, the dark theme, forced colours and a narrow zoomed viewport. The themed
 * walks bring a page to each state and hand it to a shared check with a label naming that state.
 * The later suites measure for themselves, reading contrast ratios, painted pixels, computed
 * colours and box sizes out of the page. `standIns` is shared by the tests and filled by the
 * callback given to `accessibilityTests`, so it is read only inside test bodies.
 */
import { describe } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openSection, REGISTERED_PROFILE } from './support/app';
import { axeViolations, textContrasts } from './support/axe';
import {
  accessibilityTests,
  back,
  dismiss,
  expectAccessible,
  openList,
  scanFontDialog,
  scanWaitDialog,
  searchInDocument,
  THEMES,
  visibleRows,
  WALKS,
} from './support/accessibility';
import { presetSettings, type StandIns } from './support/env';

let standIns: StandIns;

/**
 * The parentheses around the assignment make it an expression; without them the braces would be
 * parsed as the arrow function's body.
 */
const { test, harness, freshPage, home } = accessibilityTests((started) => ({ standIns } = started));

// The whole suite runs once per entry of THEMES and its tests run side by side, so each test takes
// a page through `newOwnPage` and shares no page state with the others.
describe.concurrent.each(THEMES)(WALKS, (theme) => {
  test('onboarding: the disclaimer, verification with its error, registration with its errors and its list open', async ({
    newOwnPage,
  }) => {
    const page = await freshPage(newOwnPage);
    await presetSettings(page, standIns, { THEMESTATUS: theme === 'dark' });
    await page.goto(`${standIns.url}/`);
    await page.getByRole('heading', { name: 'Disclaimer', exact: true }).waitFor();
    await expectAccessible(page, 'gate disclaimer');
    await page.getByRole('button', { name: 'OK' }).click();
    // Pressed with nothing typed, which brings up the validation message that the next scan needs
    // on screen.
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('Please enter valid email or mobile number').waitFor();
    await expectAccessible(page, 'verification, its error shown');

    // A profile that is complete but for its City leads to the request to resubmit details, so the
    // registration form is reached without going through the OTP step. The `City` key must come
    // after the spread to override the profile's own.
    await presetSettings(page, standIns, { ...REGISTERED_PROFILE, City: '', THEMESTATUS: theme === 'dark' });
    await page.goto(`${standIns.url}/`);
    await page.getByText('Please resubmit the following details.').waitFor();
    await expectAccessible(page, 'registration');
    await page.getByRole('button', { name: 'Save' }).click();
    await expectAccessible(page, 'registration, its errors shown');
    const professions = await openList(page, 'Select Occupation');
    // The list is scanned only once it has an entry; a scan of a list still filling would not
    // cover its options.
    await professions.first().waitFor();
    await expectAccessible(page, 'registration, its list open');
    await dismiss(page, professions);
  });

  test('the font dialog of both modules, its size list open', async ({ newOwnPage }) => {
    const page = await home(newOwnPage, undefined, theme);
    await scanFontDialog(page, 'Menu', 'home');
    await page.getByRole('button', { name: 'SEBI (LODR) Reg., 2015' }).click();
    await page.getByText('Click below to open Statora Section').waitFor();
    await scanFontDialog(page, 'Menu', 'listing home');
    // Limited to the `main` that is not `aria-hidden`, because home has a button named Chapters
    // too and a covered screen may still be in the DOM.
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
    // An exact count also shows that the harness screen has finished loading its rows before the
    // filter is pressed.
    await expect.poll(() => visibleRows(page).count()).toBe(4);
    await scanWaitDialog(page, 'listing notification list', 'Show bookmarked only');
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
    // Guards the loop below, which would pass without checking anything if the selector matched no
    // star.
    expect(stars.length).toBeGreaterThan(0);
    for (const star of stars) expect(star.ratio, star.text).toBeGreaterThanOrEqual(3);
    // Opens the section again from the list. The word boundary keeps a row such as "Section 130"
    // from matching, and the anchor skips rows that mention Section 13 further on.
    await visibleRows(page)
      .filter({ hasText: /^\s*Section 13\b/ })
      .first()
      .click();

    // A keyword found in plain text and inside a link; the first match is the current one (orange).
    await searchInDocument(page, 'share');
    // Matches are recognised by their inline background colour, so this selector finds the current
    // match and the others alike.
    const matchRuns = 'main:not([aria-hidden]) [data-testid="provision-text"] span[style*="background-color"]';
    const count = await page.locator(matchRuns).count();
    expect(count).toBeGreaterThan(2);
    // At least one match must lie inside a link, otherwise the link's text colour on the match
    // colours would go unmeasured.
    expect(await page.locator(`${matchRuns}[role="link"]`).count()).toBeGreaterThan(0);
    // Each match in turn is the current one, so every match is measured on yellow and on orange.
    for (let step = 0; step < count; step++) {
      const matches = await textContrasts(page, matchRuns);
      // Stepping may only recolour the matches. A changed count would mean that the loop no longer
      // visits each one as the current match.
      expect(matches).toHaveLength(count);
      // 4.5:1 is the WCAG AA minimum for text of normal size. The second argument of `expect`
      // names the failing text.
      for (const match of matches) expect(match.ratio, match.text).toBeGreaterThanOrEqual(4.5);
      await page.getByRole('button', { name: 'Next match' }).click();
    }

    const heading = await textContrasts(page, 'main:not([aria-hidden]) [data-testid="heading"]');
    // Comparing the whole array also proves that exactly one heading is on show; its ratio is left
    // open here and checked on the next line.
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
  // Takes the numbers out of a computed colour: "rgba(255, 0, 0, 0.5)" gives [255, 0, 0, 0.5], and
  // "rgb(255, 0, 0)" gets alpha 1. It expects channels from 0 to 255, so other colour notations
  // would be misread.
  const parse = (value: string): number[] => {
    const [r = 0, g = 0, b = 0, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, value.startsWith('rgba') ? a : 1];
  };
  // Ordinary alpha blending: a channel of 255 at alpha 0.5 over 0 gives 127.5. The result has no
  // alpha and the bottom colour's own alpha is ignored, so the bottom one must be opaque.
  const over = (top: number[], bottom: number[]): number[] =>
    top.slice(0, 3).map((c, i) => c * top[3]! + bottom[i]! * (1 - top[3]!));
  const luminance = (rgb: number[]): number => {
    // Undoes the sRGB gamma curve for each channel before weighting. A grey of 128 becomes about
    // 0.502 and then about 0.216, which is also its luminance because the three weights add up to
    // 1.
    const [r, g, b] = rgb.map((c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The background is blended first, since the text is then laid over that result and not directly
  // over `under`.
  const back = over(parse(background), parse(under));
  // Sorted lighter first, so swapping text and background gives the same ratio and the result
  // never falls below 1.
  const [light, dark] = [luminance(over(parse(foreground), back)), luminance(back)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  // Black on white gives 1.05 / 0.05 = 21, equal colours give 1, and the grey of 128 on white
  // gives about 3.95, short of 4.5.
  return (light + 0.05) / (dark + 0.05);
}

/** How much of an element's box is drawn in a colour other than its top-left pixel's, as the screen shows it (0 to 1). */
async function inkCoverage(page: Page, element: Locator): Promise<number> {
  // A screenshot holds the pixels as painted, which computed styles cannot show. It crosses into
  // the page as base64 because arguments of `evaluate` are serialised, and the page's own canvas
  // then decodes the PNG.
  const shot = (await element.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // Decoding must finish first: before that the image has no size to give the canvas and nothing
    // to draw.
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(image, 0, 0);
    const { data } = drawing.getImageData(0, 0, image.width, image.height);
    let inked = 0;
    for (let at = 0; at < data.length; at += 4) {
      // Sums the differences of red, green and blue from the first pixel and ignores alpha. On a
      // white corner, a pixel of 230, 230, 230 differs by 75 and is not counted, while 200, 200,
      // 200 differs by 165 and is. This relies on the corner showing background, not the mark
      // itself.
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
      // Media emulation acts on the page already loaded, so no reload is needed.
      await page.emulateMedia({ forcedColors: 'active', colorScheme: scheme });
      await openSection(page, 'CHAPTER IV', 'Section 13');
      await back(page);
      const list = page.locator('main:not([aria-hidden]) [data-testid="item-list"]');
      // One row bookmarked, so both stars are on screen, with a visit tick and the pencils.
      await list.locator('[data-mark="not-bookmarked"]').nth(1).click();
      // Waits for the clicked star to change over, because the loop below needs one mark of each
      // kind to photograph.
      await expect.poll(() => list.locator('[data-mark="bookmarked"]').count()).toBe(1);
      for (const mark of ['bookmarked', 'not-bookmarked', 'no-notes', 'visited']) {
        const coverage = await inkCoverage(page, list.locator(`[data-mark="${mark}"]`).first());
        // In a 24 by 24 image (576 pixels) six inked pixels give 0.0104 and pass, five give 0.0087
        // and fail. The mark's name sits in both objects so that a failure says which one
        // vanished.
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
          // The probe turns the system colour `Canvas` into the rgb text used for comparison;
          // without `forced-color-adjust:none` the browser could replace its background.
          const probe = document.body.appendChild(document.createElement('div'));
          probe.style.cssText = 'forced-color-adjust:none;background-color:Canvas';
          // Read before the probe is removed, since a computed style is live and a detached
          // element has none.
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
      // The set folds equal looks together, so a size of 1 means that all matches but the current
      // one are styled alike.
      const others = new Set(
        looks.filter((look) => !look.current).map(({ background, color }) => `${background} on ${color}`),
      );
      // Every other match in one marked look, the current one in another, both legible and off the page's colour.
      expect(others.size).toBe(1);
      expect(others.has(`${current[0]!.background} on ${current[0]!.color}`)).toBe(false);
      for (const look of looks) {
        expect(look.background).not.toBe(canvas);
        // The canvas colour is passed as the ground below, in case a match background is
        // translucent.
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
    // The table shows that the framed document has loaded; a search before that would have no text
    // to mark.
    await expect.poll(() => frame.locator('table').count()).toBe(1);
    await page.getByRole('button', { name: 'Find in page' }).click();
    const field = page.getByRole('textbox', { name: 'Search Keyword' });
    await field.fill('Section');
    await field.press('Enter');
    const marks = frame.locator('mark');
    // At least three marks leave two or more besides the current one, so comparing the others with
    // each other means something.
    await expect.poll(() => marks.count()).toBeGreaterThan(2);
    const looks = async (): Promise<string[]> =>
      marks.evaluateAll((all) =>
        all.map((mark) => `${getComputedStyle(mark).backgroundColor} on ${getComputedStyle(mark).color}`),
      );
    const canvas = await frame.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor);
    const first = await looks();
    expect(new Set(first.slice(1)).size).toBe(1);
    expect(first[0]).not.toBe(first[1]);
    // The trailing space ends the colour at its closing bracket, so the test compares the whole
    // background part of "background on colour".
    expect(first.some((look) => look.startsWith(`${canvas} `))).toBe(false);
    // The next match becomes the current one, in the selection colours, and the first goes back to the mark colour.
    await page.getByRole('button', { name: 'Next match' }).click();
    // Polled because the recolouring may follow the click with a delay; the first two looks must
    // have swapped places exactly.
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
    // The helper allows one pixel for rounding and leaves out elements with visible overflow,
    // which spill over but do not scroll. It returns class or tag names, so a failure lists the
    // culprits.
    expect(await sidewaysScrolling(dialog)).toEqual([]);
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(ZOOMED.width);
  });

  // Both cases take the same steps; an undefined viewport leaves `home` to its default size.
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
      // An input whose text outgrows it has a `scrollWidth` above its `clientWidth`: 150 in a box
      // of 120 gives `shown: false`. The width is there only to appear in a failure.
      expect(await typedTextShown(field)).toEqual({ shown: true, width: expect.any(Number) as number });
      // With the field at y 10 and 40 high, a button at y 60 counts as below it, one at y 12 as
      // beside it.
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
