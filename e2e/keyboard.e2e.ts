import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openHome, openSection } from './support/app';
import { withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

// The outer parentheses make this a destructuring assignment; without them the brace would open a
// block. Both variables are unset until the callback runs, so they may be read in test bodies but
// not while the file loads.
withBrowserAndStandIns((started) => ({ browser, standIns } = started));

const ORANGE = 'rgb(255, 152, 0)';

const heading = (page: Page) => page.locator('[data-testid="heading"]:visible');

/** What has the keyboard focus: its role, its name (label or text) and whether focus is drawn. */
function focused(page: Page): Promise<{ role: string; name: string; ring: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element) return { role: '', name: '', ring: false };
    const outlined = (shown: Element): boolean => {
      const style = getComputedStyle(shown);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    };
    // A row's opening button draws its focus around the whole row.
    const row = element.closest('[role="listitem"]');
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim(),
      // An outline, or the toolkit's own focus look on its buttons.
      ring:
        element.matches(':focus-visible') &&
        (outlined(element) || element.classList.contains('Mui-focusVisible') || (row !== null && outlined(row))),
    };
  });
}

const WAIT_DIALOG = 'Please Wait....';

/**
 * Presses Tab until the focused element is `role` with a name that `name` matches; fails after
 * `limit` presses. While the wait dialog holds the focus (the home screen's start-up check on a
 * slow answer), a keyboard user waits for it to close, and so does this.
 */
async function tabTo(page: Page, role: string, name: RegExp, limit = 60): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    let now = await focused(page);
    if (now.name === WAIT_DIALOG) {
      await expect
        .poll(() => page.getByRole('progressbar', { name: WAIT_DIALOG }).count(), { timeout: 30_000 })
        .toBe(0);
      now = await focused(page);
    }
    if (now.role === role && name.test(now.name)) {
      expect(now.ring, `focus is drawn on ${now.name}`).toBe(true);
      return;
    }
    seen.push(`${now.role}:${now.name.slice(0, 30)}`);
  }
  throw new Error(`Tab never reached ${role} ${name}; it went through ${seen.join(' | ')}`);
}

describe('the keyboard alone', () => {
  test('opens a chapter, a section, a cross-reference and a note, and comes back', async () => {
    const { context, page } = await openHome(browser, standIns);

    await tabTo(page, 'button', /^Chapters$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).textContent()).toBe('CHAPTERS');

    await tabTo(page, 'button', /^CHAPTER IV\b/);
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).textContent()).toBe('SECTIONSBOOKMARK');

    // A row comes before its own notes and bookmark buttons.
    await tabTo(page, 'button', /^Section 13\b/);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Notes');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-testid="notes"]:visible').count()).toBe(1);
    await tabTo(page, 'button', /^Add$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByLabel('Enter title').isVisible()).toBe(true);
    await page.getByLabel('Enter title').focus();
    await page.keyboard.type('Register of members');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Kept at the registered office.');
    await tabTo(page, 'button', /^Save$/);
    await page.keyboard.press('Enter');
    await tabTo(page, 'button', /Register of members/);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByLabel('Enter title').inputValue()).toBe('Register of members');
    await tabTo(page, 'button', /^Back$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-testid="notes"]:visible').count()).toBe(1);
    await tabTo(page, 'button', /^Back$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).textContent()).toBe('SECTIONSBOOKMARK');

    // Space opens a row as Enter does.
    await tabTo(page, 'button', /^Section 13\b/);
    await page.keyboard.press(' ');
    await expect.poll(() => heading(page).textContent()).toBe('SECTION 13');
    await expect
      .poll(() => page.locator('[data-testid="provision-text"]:visible').textContent())
      .toContain('distinctive number');

    await tabTo(page, 'link', /^sections 14 and 15$/, 120);
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).textContent()).toBe('SECTION 14, 15');

    await tabTo(page, 'button', /^Back$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).textContent()).toBe('SECTION 13');
    await tabTo(page, 'button', /^Back$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).textContent()).toBe('SECTIONSBOOKMARK');
    await tabTo(page, 'button', /^Back$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).textContent()).toBe('CHAPTERS');
    await context.close();
  });
});

/** The focused element as a screen reader names it, and the document's title. */
function focusAndTitle(page: Page): Promise<{ focus: string; title: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const role = element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '';
    const name = (element?.getAttribute('aria-label') ?? element?.textContent ?? '').replace(/\s+/g, ' ').trim();
    return { focus: `${role === 'h1' ? 'heading' : role}: ${name}`, title: document.title };
  });
}

describe('focus that follows the screens', () => {
  test("each new screen takes the focus on its heading and names the page; Back gives it to the screen's opener", async () => {
    const { context, page } = await openHome(browser, standIns);
    const launched: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('mailto:')) launched.push(request.url());
    });
    /** Waits until the focus is on what `focus` names (or matches) and the page is titled `title`. */
    const lands = async (focus: string | RegExp, title: string): Promise<void> => {
      await expect
        .poll(async () => {
          const now = await focusAndTitle(page);
          return {
            focus: typeof focus === 'string' ? now.focus === focus : focus.test(now.focus),
            title: now.title,
            was: now.focus,
          };
        })
        .toMatchObject({ focus: true, title });
    };

    await tabTo(page, 'button', /^Chapters$/);
    await page.keyboard.press('Enter');
    await lands('heading: CHAPTERS – Statora 2013', 'CHAPTERS – Statora 2013');
    await tabTo(page, 'button', /^CHAPTER IV\b/);
    await page.keyboard.press('Enter');
    await lands('heading: SECTIONS – Statora 2013', 'SECTIONS – Statora 2013');
    await tabTo(page, 'button', /^Section 13\b/);
    await page.keyboard.press('Enter');
    await lands('heading: SECTION 13 – Statora 2013', 'SECTION 13 – Statora 2013');

    // Back is the control just before the heading.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe('Back');
    await page.keyboard.press('Enter');
    await lands(/^button: Section 13\b/, 'SECTIONS – Statora 2013');
    await tabTo(page, 'button', /^Back$/);
    await page.keyboard.press('Enter');
    await lands(/^button: CHAPTER IV\b/, 'CHAPTERS – Statora 2013');
    await tabTo(page, 'button', /^Back$/);
    await page.keyboard.press('Enter');
    await lands('button: Chapters', 'Home – Statora 2013');

    // A screen opened from a menu gives the focus back to the menu's button.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'button', /^Menu$/);
    await page.keyboard.press('Enter');
    // A menu takes the focus on its first item; the arrows move among them.
    await expect.poll(async () => (await focused(page)).role).toBe('menuitem');
    for (let i = 0; i < 6 && (await focused(page)).name !== 'About Us'; i++) await page.keyboard.press('ArrowDown');
    expect((await focused(page)).name).toBe('About Us');
    await page.keyboard.press('Enter');
    await lands('heading: About Us – Statora 2013', 'About Us – Statora 2013');

    // Both mail addresses are links that Enter opens in the mail app.
    await tabTo(page, 'link', /@/);
    const first = (await focused(page)).name;
    await page.keyboard.press('Enter');
    await tabTo(page, 'link', /@/);
    const second = (await focused(page)).name;
    await page.keyboard.press('Enter');
    await expect.poll(() => launched).toEqual([`mailto:${first}?subject=`, `mailto:${second}?subject=`]);
    expect(first).not.toBe(second);

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'button', /^Back$/);
    await page.keyboard.press('Enter');
    await lands('button: Menu', 'Home – Statora 2013');
    await context.close();
  });
});

describe('stepping through the matches of a long section', () => {
  test('each step puts the current match at a fifth of the text area from its top', async () => {
    const { context, page } = await openHome(browser, standIns, { width: 412, height: 600 });
    await openSection(page, 'CHAPTER I', 'Section 2');
    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'In Current Document' }).click();
    const field = page.getByLabel('Search Keyword');
    await field.fill('company');
    await field.press('Enter');
    const area = page.locator('[data-testid="provision-scroll"]:visible');
    await expect
      .poll(() =>
        area
          .locator('span')
          .evaluateAll(
            (spans, orange) => spans.filter((s) => (s as HTMLElement).style.backgroundColor === orange).length,
            ORANGE,
          ),
      )
      .toBe(1);

    /** The current match's distance from the area's top as a share of its height, and whether the scroll could place it freely. */
    const place = () =>
      area.evaluate((element, orange) => {
        const current = [...element.querySelectorAll('span')].find((span) => span.style.backgroundColor === orange)!;
        const top = current.getBoundingClientRect().top - element.getBoundingClientRect().top;
        const free = element.scrollTop > 0 && element.scrollTop < element.scrollHeight - element.clientHeight - 1;
        return { share: top / element.clientHeight, free, text: current.textContent };
      }, ORANGE);

    const next = page.getByRole('button', { name: 'Next match' });
    const placed: number[] = [];
    for (let step = 0; step < 17; step++) {
      await next.click();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const where = await place();
      expect(where.text?.toLowerCase()).toBe('company');
      if (where.free) placed.push(where.share);
    }
    // The section is long enough for several steps to be placed without reaching either end.
    expect(placed.length).toBeGreaterThanOrEqual(3);
    for (const share of placed) expect(share).toBeCloseTo(0.2, 1);
    // Stepping kept the keyboard in the field, so a phone's keyboard stays open.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    await context.close();
  });
});
