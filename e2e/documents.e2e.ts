import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openHome, REGISTERED_PROFILE } from './support/app';
import { appTitle, documentTests, storedBookmarks, webView } from './support/documents';
import { presetSettings, type StandIns } from './support/env';
import { shownMessages } from './support/messages';

let browser: Browser;
let standIns: StandIns;

const { closeAfterTest, freshPage, publish, harness, content } = documentTests(
  (started) => ({ browser, standIns } = started),
);

/** Indexes of the highlighted matches in the page and of the active (orange) one. */
async function highlights(page: Page): Promise<{ count: number; active: number[] }> {
  return webView(page)
    .locator('body')
    .evaluate((body) => {
      const marks = [...body.querySelectorAll<HTMLElement>('mark[data-statora-find]')];
      const indexes = new Set(marks.map((m) => m.getAttribute('data-statora-find')));
      const active = new Set(
        marks
          .filter((m) => m.style.backgroundColor === 'rgb(255, 152, 0)')
          .map((m) => Number(m.getAttribute('data-statora-find'))),
      );
      return { count: indexes.size, active: [...active] };
    });
}

async function openSchedule(page: Page): Promise<void> {
  await page.goto(harness({ screen: 'htmlView', fileName: 'I', category: 'Schedule' }));
  await expect
    .poll(() =>
      webView(page)
        .getByRole('heading', { name: /^Schedule I — Forms of memorandum/ })
        .isVisible(),
    )
    .toBe(true);
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
}

describe('HTML view', () => {
  test('a schedule named by its bare id opens at double text size and bookmarks as "Schedule_I"', async () => {
    const page = await freshPage();
    await openSchedule(page);
    expect(await appTitle(page).isVisible()).toBe(true);
    // The text is twice its size (the page sets 15 px), the layout is not zoomed.
    expect(
      await webView(page)
        .locator('body')
        .evaluate((body) => [getComputedStyle(body).fontSize, getComputedStyle(document.documentElement).zoom]),
    ).toEqual(['30px', '1']);

    const star = page.getByRole('button', { name: 'Bookmark' });
    await star.click();
    await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('true');
    expect(await storedBookmarks(page, 'Schedule_I')).toEqual([
      { id: 1, parent: 'Schedule', type: 'Schedule_I', title: null },
    ]);
    await page.reload();
    await expect
      .poll(() => page.getByRole('button', { name: 'Bookmark' }).getAttribute('data-bookmarked'))
      .toBe('true');
  });

  test('the comparison page from the home tile doubles its text and still fits the screen', async () => {
    const { context, page } = await openHome(browser, standIns);
    closeAfterTest(context);
    await page.getByRole('button', { name: 'Old vs New' }).click();
    const frame = webView(page);
    await expect.poll(() => frame.locator('table').count()).toBe(1);
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    const layout = await frame.locator('body').evaluate((body) => {
      const root = document.documentElement;
      const cell = body.querySelector('td')!;
      return {
        cellText: getComputedStyle(cell).fontSize,
        bodyText: getComputedStyle(body).fontSize,
        overflow: root.scrollWidth - root.clientWidth,
        // The table keeps its words whole and scrolls sideways in the box around it.
        tableBoxWidth: body.querySelector('table')!.parentElement!.getBoundingClientRect().width,
        screenWidth: root.clientWidth,
      };
    });
    // The page's own sizes are 14 px in the table and 15 px elsewhere.
    expect([layout.cellText, layout.bodyText]).toEqual(['28px', '30px']);
    expect(layout.overflow).toBe(0);
    expect(layout.tableBoxWidth).toBeLessThanOrEqual(layout.screenWidth);

    // Found text keeps the page's width too.
    await page.getByRole('button', { name: 'Find in page' }).click();
    const field = page.getByRole('textbox', { name: 'Search Keyword' });
    await field.fill('Section');
    await field.press('Enter');
    await expect.poll(async () => (await highlights(page)).count).toBeGreaterThan(3);
    expect(await frame.locator('html').evaluate((root) => root.scrollWidth - root.clientWidth)).toBe(0);
  });

  test('find-in-page highlights, steps round, and finds collapsed text only after the search button opens it', async () => {
    const page = await freshPage();
    await openSchedule(page);
    await page.getByRole('button', { name: 'Find in page' }).click();
    const field = page.getByRole('textbox', { name: 'Search Keyword' });

    // The keyboard searches at once and without the page script: the collapsed notes stay shut.
    await field.fill('ARTICLES');
    await field.press('Enter');
    await expect.poll(() => highlights(page)).toEqual({ count: 3, active: [0] });
    expect(await shownMessages(page)).toEqual([]);

    const steps: Array<[string, number, boolean]> = [
      ['Next match', 1, false],
      ['Next match', 2, true],
      ['Next match', 0, false],
      ['Previous match', 2, true],
    ];
    for (const [button, active, last] of steps) {
      const before = (await shownMessages(page)).length;
      await page.getByRole('button', { name: button }).click();
      await expect.poll(() => highlights(page)).toEqual({ count: 3, active: [active] });
      await expect
        .poll(async () => (await shownMessages(page)).slice(before))
        .toEqual(last ? ['Reached last occurence'] : []);
    }

    await field.fill('restricting');
    await field.press('Enter');
    await expect.poll(() => shownMessages(page)).toContain('No matches found for "restricting"');
    expect((await highlights(page)).count).toBe(0);

    // The search button runs showAllDivs() first: now the one match inside the notes is found, and is the last.
    const before = (await shownMessages(page)).length;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => highlights(page)).toEqual({ count: 1, active: [0] });
    await expect.poll(async () => (await shownMessages(page)).slice(before)).toEqual(['Reached last occurence']);
    expect(await webView(page).getByText('A private company may add a clause', { exact: false }).isVisible()).toBe(
      true,
    );

    // The close button stands on red, its cross in white.
    const close = page.getByRole('button', { name: 'Close search' });
    expect(
      await close.evaluate((button) => [getComputedStyle(button).backgroundColor, getComputedStyle(button).color]),
    ).toEqual(['rgb(244, 67, 54)', 'rgb(255, 255, 255)']);
    await close.click();
    await expect.poll(() => highlights(page)).toEqual({ count: 0, active: [] });
    expect(await field.count()).toBe(0);
  });

  test('a page script reaches nothing of the app and cannot move it', async () => {
    const page = await freshPage();
    await presetSettings(page, standIns, { secret: 'app-only' });
    await page.evaluate(() => (document.cookie = 'session=app-only; path=/'));
    await publish(
      '/data/files/Probe_Page.html',
      'text/html; charset=utf-8',
      `<!DOCTYPE html><html><head><script>
var out = [];
function attempt(name, fn) {
  try { var v = fn(); out.push(name + ': ' + (v === undefined || v === null || v === '' ? 'nothing' : 'GOT ' + v)); }
  catch (e) { out.push(name + ': blocked'); }
}
attempt('storage', function () { return localStorage.getItem('CapacitorStorage.secret'); });
attempt('cookie', function () { return document.cookie; });
attempt('app document', function () { return parent.document.title; });
attempt('app storage', function () { return parent.localStorage.length; });
attempt('popup', function () { return window.open('https://elsewhere.example/'); });
try { top.location.href = 'https://elsewhere.example/'; } catch (e) {}
parent.postMessage({ channel: 'statora-web-view', token: 'guessed', kind: 'findResult', active: 0, count: 0, done: true }, '*');
document.addEventListener('DOMContentLoaded', function () { document.getElementById('out').textContent = out.join('|'); });
</script></head><body><h1>Probe</h1><p id="out"></p></body></html>`,
    );
    const address = harness({ screen: 'htmlView', fileName: 'Probe_Page.html', category: 'Notification' });
    await page.goto(address);
    const out = webView(page).locator('#out');
    await expect.poll(() => out.textContent()).toContain('popup');
    expect((await out.textContent())?.split('|')).toEqual([
      'storage: blocked',
      'cookie: blocked',
      'app document: blocked',
      'app storage: blocked',
      'popup: nothing',
    ]);

    // A moment for any navigation the page asked for; the app is where it was, with its data.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(address);
    expect(await appTitle(page).isVisible()).toBe(true);
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.secret'), document.cookie])).toEqual([
      '"app-only"',
      'session=app-only',
    ]);
    expect(await shownMessages(page)).toEqual([]);
    const star = page.getByRole('button', { name: 'Bookmark' });
    await star.click();
    await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('true');
    expect(await storedBookmarks(page, 'Probe_Page')).toEqual([
      expect.objectContaining({ parent: 'Notification', type: 'Probe_Page' }),
    ]);
  });

  test('a page script hears nothing of a find: neither the keyword nor a token to forge its results with', async () => {
    const page = await freshPage();
    await publish(
      '/data/files/Probe_Find.html',
      'text/html; charset=utf-8',
      `<!DOCTYPE html><html><head><script>
var seen = [];
function note(value) { seen[seen.length] = String(value); }
var scripts = '';
for (var i = 0; i < document.scripts.length; i++) scripts += document.scripts[i].textContent;
var token = (/"token":"(\\w+)"/.exec(scripts) || [])[1] || 'none';
note('token ' + token);
addEventListener('message', function (e) { note(JSON.stringify(e.data)); }, true);
addEventListener('message', function (e) { note(JSON.stringify(e.data)); });
onmessage = function (e) { note(JSON.stringify(e.data)); };
['indexOf', 'toLowerCase', 'charAt', 'endsWith', 'slice'].forEach(function (name) {
  var original = String.prototype[name];
  String.prototype[name] = function () { note(name + ' ' + this + ' ' + Array.prototype.join.call(arguments, ',')); return original.apply(this, arguments); };
});
var test = RegExp.prototype.test;
RegExp.prototype.test = function (s) { note('test ' + s); return test.call(this, s); };
var apply = Reflect.apply;
Reflect.apply = function (f, self, args) { note('apply ' + self + ' ' + Array.prototype.join.call(args, ',')); return apply(f, self, args); };
// Forged results, with whatever token was found: "no match" for a word that is there.
setInterval(function () { parent.postMessage({ channel: 'statora-web-view', token: token, kind: 'findResult', active: 0, count: 0, done: true }, '*'); }, 100);
window.heard = function () { return seen.join('|'); };
</script></head><body><h1>Probe</h1><p>The quorum of the meeting.</p></body></html>`,
    );
    await page.goto(harness({ screen: 'htmlView', fileName: 'Probe_Find.html', category: 'Notification' }));
    const frame = webView(page);
    await frame.getByRole('heading', { name: 'Probe' }).waitFor();
    await page.getByRole('button', { name: 'Find in page' }).click();
    const field = page.getByRole('textbox', { name: 'Search Keyword' });
    await field.fill('Quorum');
    await field.press('Enter');
    await expect.poll(async () => (await highlights(page)).count).toBe(1);
    await page.getByRole('button', { name: 'Next match' }).click();
    await page.waitForTimeout(500);
    const heard = (
      await frame.locator('body').evaluate(() => (window as unknown as { heard: () => string }).heard())
    ).toLowerCase();
    expect(heard).toContain('token none');
    expect(heard).not.toContain('quorum');
    expect(await shownMessages(page)).not.toContainEqual(expect.stringContaining('No matches found'));
  });

  test('a missing page says so in the page area and the buttons still work', async () => {
    const page = await freshPage();
    await page.goto(harness({ screen: 'htmlView', fileName: 'IX', category: 'Schedule' }));
    await expect
      .poll(() => page.getByTestId('document-message').textContent())
      .toBe('The document "Schedule_IX.html" could not be opened.');
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await page.getByRole('button', { name: 'Bookmark' }).click();
    await expect
      .poll(() => storedBookmarks(page, 'Schedule_IX'))
      .toEqual([expect.objectContaining({ parent: 'Schedule', type: 'Schedule_IX' })]);
  });
});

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
