// Web documents as a reader of a phone meets them: links inside a page, a page nested past the
// parser's limit, and the layout of pages with tables on a screen of 412 by 915.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { REGISTERED_PROFILE } from './support/app';
import { documentTests, webView } from './support/documents';
import { presetSettings, type StandIns } from './support/env';

let standIns: StandIns;

const { freshPage, publish, harness, content } = documentTests((started) => ({ standIns } = started));

/**
 * The two web views, each with the address where a test publishes its page `name` and the
 * address that opens the view on it: the HTML view reads it among the app's files, the
 * listing web view from the content server.
 */
function bothWebViews(name: string): Array<[string, string, () => string]> {
  const file = `${name}.html`;
  return [
    [
      'the HTML view',
      `/data/files/${file}`,
      () => harness({ screen: 'htmlView', fileName: file, category: 'Notification' }),
    ],
    [
      'the listing web view',
      `/content/lodr/test/${file}`,
      () =>
        harness({
          screen: 'lodrHtmlView',
          url: content(`lodr/test/${file}`),
          category: 'LodrCircular',
          fileName: file,
        }),
    ],
  ];
}

/** A page with a link to each kind of place, its second part well below the first screen. */
const LINKS_PAGE = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Links</title></head><body>
<h1>Links of a circular</h1><p><a href="#part2">Go to part 2</a></p><p><a href="next-circular.html">Next circular</a></p>
<p><a href="javascript:document.body.textContent='script ran'">Run a script</a></p><p><a href="mailto:desk@regulator.example">Write to the desk</a></p>
${Array.from({ length: 60 }, (_, i) => `<p>${i + 1}. Filler text of the circular.</p>`).join('')}<h2 id="part2">Part 2 of the circular</h2><p>The end.</p></body></html>`;

describe('links inside a web document', () => {
  test.each(bothWebViews('Links_Page'))(
    'in %s: a part of the page scrolls into view, another document opens outside the app, a script or mail link does nothing',
    async (_view, path, address) => {
      await publish(path, 'text/html; charset=utf-8', LINKS_PAGE);
      const page = await freshPage();
      await page.goto(address());
      const frame = webView(page);
      await frame.getByRole('heading', { name: 'Links of a circular' }).waitFor();
      const scrolled = (): Promise<number> => frame.locator('body').evaluate(() => window.scrollY);
      const part2 = frame.getByRole('heading', { name: 'Part 2 of the circular' });

      await frame.getByRole('link', { name: 'Go to part 2' }).click();
      await expect.poll(scrolled).toBeGreaterThan(300);
      await expect.poll(() => part2.isVisible()).toBe(true);
      await frame.locator('body').evaluate(() => window.scrollTo(0, 0));

      const opened: string[] = [];
      page.context().on('page', (other) => opened.push(other.url()));
      const outside = page.context().waitForEvent('page');
      await frame.getByRole('link', { name: 'Next circular' }).click();
      const tab = await outside;
      await expect.poll(() => tab.url()).toBe(new URL('next-circular.html', `${standIns.url}${path}`).href);
      await tab.close();

      for (const name of ['Run a script', 'Write to the desk']) await frame.getByRole('link', { name }).click();
      await page.waitForTimeout(500);
      expect(opened).toHaveLength(1);
      // The frame still shows the same page, where it was.
      expect(await frame.getByRole('heading', { name: 'Links of a circular' }).isVisible()).toBe(true);
      expect(await frame.locator('body').evaluate(() => document.body.textContent)).not.toContain('script ran');
      expect(page.url()).toBe(address());
    },
  );
});

describe('a document nested past the limit', () => {
  const DEEP_PAGE = `<!DOCTYPE html><html><head><title>Deep</title></head><body>${'<div>'.repeat(100_000)}deep${'</div>'.repeat(100_000)}</body></html>`;
  test.each(bothWebViews('Deep_Page'))(
    'is refused in %s with a message, and the screen stays in use',
    async (_view, path, address) => {
      await publish(path, 'text/html; charset=utf-8', DEEP_PAGE);
      const page = await freshPage();
      const started = Date.now();
      await page.goto(address());
      await expect
        .poll(() => page.getByTestId('web-view-message').textContent())
        .toBe('This document cannot be shown: its parts are nested more than 1,000 levels deep.');
      // Parsing it held the app for 20 s and more; refused, it costs less than the page's load.
      expect(Date.now() - started).toBeLessThan(8000);
      expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
      await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
      const star = page.getByRole('button', { name: 'Bookmark' });
      await star.click();
      await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('true');
    },
  );
});

/** The layout a reader of a phone 412 by 915 sees in the web view, measured inside the page. */
interface PageLayout {
  /** Words of letters and digits in a table that run over two lines. */
  brokenWords: string[];
  /** How far the page is wider than the screen. */
  pageOverflow: number;
  /** Per table: whether its box stays within the screen, and whether it scrolls sideways inside it. */
  tables: Array<{ fits: boolean; scrolls: boolean }>;
}

function pageLayout(page: Page): Promise<PageLayout> {
  return webView(page)
    .locator('body')
    .evaluate((body) => {
      const root = document.documentElement;
      const brokenWords: string[] = [];
      for (const cell of body.querySelectorAll('td, th')) {
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          for (const word of node.data.matchAll(/[\p{L}\p{N}]+/gu)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            if (new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1)
              brokenWords.push(word[0]);
          }
        }
      }
      const tables = [...body.querySelectorAll('table')].map((table) => {
        // The nearest box around the table that clips it, or the table itself.
        let box: HTMLElement = table;
        for (let up = table.parentElement; up && up !== body; up = up.parentElement) {
          if (getComputedStyle(up).overflowX !== 'visible') {
            box = up;
            break;
          }
        }
        return {
          fits: box.getBoundingClientRect().right <= root.clientWidth + 0.5,
          scrolls: box.scrollWidth > box.clientWidth,
        };
      });
      return { brokenWords, pageOverflow: root.scrollWidth - root.clientWidth, tables };
    });
}

/**
 * With the page scrolled to its end, how far the last line of its text stands above the top of
 * the upper floating button (negative: the button covers it).
 */
async function lastLineClearance(page: Page): Promise<number> {
  const frameTop = (await page.locator('iframe[data-testid="web-view"]').boundingBox())!.y;
  const lastLineBottom = await webView(page)
    .locator('body')
    .evaluate(async (body) => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT, {
        acceptNode: (node) =>
          node.parentElement?.closest('script, style') || (node as Text).data.trim() === ''
            ? NodeFilter.FILTER_SKIP
            : NodeFilter.FILTER_ACCEPT,
      });
      let last: Text | null = null;
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) last = node;
      const range = document.createRange();
      range.selectNodeContents(last!);
      return range.getBoundingClientRect().bottom;
    });
  const buttons = await Promise.all(
    ['Add', 'Bookmark'].map((name) => page.getByRole('button', { name }).boundingBox()),
  );
  const upper = Math.min(...buttons.map((box) => box!.y));
  return upper - (frameTop + lastLineBottom);
}

/** A page of the content server, longer than the screen, with a table of many columns, wider than any phone. */
const WIDE_TABLE_PAGE = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Wide table</title>
<style>body { margin: 0; padding: 16px; font-family: Arial, sans-serif; font-size: 15px; } table { border-collapse: collapse; width: 100%; } td, th { border: 1px solid #bbb; padding: 6px; }</style>
</head><body><h1>Disclosure thresholds</h1><table><tr>${['Regulation', 'Threshold', 'Disclosure', 'Timeline', 'Exchange', 'Authority', 'Remarks'].map((h) => `<th>${h}</th>`).join('')}</tr>
<tr>${['Regulation 30', 'Materiality', 'Announcement', 'Immediately', 'Simultaneous', 'Compliance', 'Continuing'].map((d) => `<td>${d}</td>`).join('')}</tr></table>
${Array.from({ length: 24 }, (_, i) => `<p>${i + 1}. The listed entity shall disclose every event within the timeline given above.</p>`).join('')}</body></html>`;

describe('documents on a phone screen of 412 by 915', () => {
  const PHONE = { width: 412, height: 915 };
  const opened = async (page: Page): Promise<void> => {
    await expect.poll(() => webView(page).locator('table').count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
  };
  const OPENINGS: Array<[string, (page: Page) => Promise<void>, boolean]> = [
    // name, how the reader gets there, whether a table is wider than the screen
    [
      'the comparison page from the home tile, at double size',
      async (page) => {
        await page.goto(`${standIns.url}/`);
        await page.getByRole('button', { name: 'Old vs New' }).click();
      },
      true,
    ],
    [
      'a schedule with a table, at double size',
      (page) => page.goto(harness({ screen: 'htmlView', fileName: 'II', category: 'Schedule' })).then(() => undefined),
      false,
    ],
    [
      'a listing circular from the content server, at its own size',
      (page) =>
        page
          .goto(
            harness({
              screen: 'lodrHtmlView',
              url: content('lodr/circulars/corporate-governance-report-2021.html'),
              category: 'LodrCircular',
              fileName: 'CG report.html',
            }),
          )
          .then(() => undefined),
      false,
    ],
    [
      'a listing page whose table is wider than the screen',
      async (page) => {
        await publish('/content/lodr/test/wide-table.html', 'text/html; charset=utf-8', WIDE_TABLE_PAGE);
        await page.goto(
          harness({
            screen: 'lodrHtmlView',
            url: content('lodr/test/wide-table.html'),
            category: 'LodrCircular',
            fileName: 'Wide table.html',
          }),
        );
      },
      true,
    ],
  ];

  test.each(OPENINGS)(
    '%s: words whole, tables in their own box, the last lines clear of the buttons',
    async (_name, open, wide) => {
      const page = await freshPage();
      await page.setViewportSize(PHONE);
      await presetSettings(page, standIns, REGISTERED_PROFILE);
      await open(page);
      await opened(page);
      const layout = await pageLayout(page);
      expect(layout.brokenWords).toEqual([]);
      expect(layout.pageOverflow).toBe(0);
      expect(layout.tables.every((table) => table.fits)).toBe(true);
      expect(layout.tables.some((table) => table.scrolls)).toBe(wide);
      expect(await lastLineClearance(page)).toBeGreaterThanOrEqual(0);
    },
  );
});
