import { createHash } from 'node:crypto';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { openHome, REGISTERED_PROFILE } from './support/app';
import {
  controlStandIns,
  downloadDeadlineMs,
  launchBrowser,
  newContext,
  presetSettings,
  startStandIns,
  type StandIns,
} from './support/env';
import { recordMessages, shownMessages } from './support/messages';

let browser: Browser;
let standIns: StandIns;
const contexts: BrowserContext[] = [];

/** An origin on loopback where nothing listens: connections to it are refused. */
let refusingOrigin: string;

beforeAll(async () => {
  [browser, standIns, refusingOrigin] = await Promise.all([launchBrowser(), startStandIns(), unusedOrigin()]);
});

async function unusedOrigin(): Promise<string> {
  const probe = createNetServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return `http://127.0.0.1:${port}`;
}

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await controlStandIns(standIns, 'reset', {});
});

afterAll(async () => {
  await browser?.close();
  await standIns?.close();
});

/** A fresh profile whose page records each transient message as it appears ("Reached last occurence" lasts 15 ms). */
async function freshPage(): Promise<Page> {
  const context = await newContext(browser, standIns);
  contexts.push(context);
  const page = await context.newPage();
  await recordMessages(page);
  return page;
}

/** Puts a document made by the test up on the stand-in server, which serves it at `path` until the next reset. */
async function publish(path: string, contentType: string, body: string | Buffer): Promise<void> {
  await controlStandIns(standIns, 'publish', { path, contentType, base64: Buffer.from(body).toString('base64') });
}

function harness(params: Record<string, string>): string {
  return `${standIns.url}/e2e/harness/index.html?${new URLSearchParams(params).toString()}`;
}

const appTitle = (page: Page) => page.getByRole('heading', { name: 'Statora 2013' });
const webView = (page: Page): FrameLocator => page.frameLocator('iframe[data-testid="web-view"]');

async function storedBookmarks(page: Page, type: string): Promise<unknown[]> {
  return page.evaluate(async (key) => {
    await window.statora.ready;
    return window.statora.DatabaseHelper.instance.queryAllBookmarksByType(key);
  }, type);
}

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
    contexts.push(context);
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

/** An address on the stand-in content server, which serves beside the app. */
const content = (path: string): string => `${standIns.url}/content/${path}`;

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

/** What both viewers say when a document cannot be had. */
const MESSAGES = {
  noNetwork: 'The document could not be downloaded. Check your network connection.',
  unreachable: 'The server of the document cannot be reached. Try again later.',
  timedOut: 'The server did not answer in time. Try again later.',
  notFound: 'The document was not found on the server (error 404).',
  serverError503: 'The server could not provide the document (error 503).',
};

/** Page `n` of the viewer (pdf.js's page box). */
const pdfPage = (page: Page, n: number) => page.locator(`[data-testid="pdf-pages"] .page[data-page-number="${n}"]`);

/** Whether page `n` of the viewer is drawn: its canvas holds something other than white. */
function pageDrawn(page: Page, n: number): Promise<boolean> {
  return pdfPage(page, n).evaluate((box) => {
    if (box.getAttribute('data-loaded') !== 'true') return false;
    const canvas = box.querySelector('canvas');
    const pixels = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!pixels) return false;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! < 200) return true;
    return false;
  });
}

const pageNumber = (page: Page) => page.getByRole('textbox', { name: 'Page number' });

/** Where the top of page `n` stands below the top of the scrolling area. */
function pageTopInView(page: Page, n: number): Promise<number> {
  return page.evaluate((number) => {
    const area = document.querySelector('[data-testid="pdf-pages"]');
    const box = area?.querySelector(`.page[data-page-number="${number}"]`);
    return (box?.getBoundingClientRect().top ?? NaN) - (area?.getBoundingClientRect().top ?? NaN);
  }, n);
}

function rc4(key: Buffer, data: Buffer): Buffer {
  const box = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + box[i]! + key[i % key.length]!) & 255;
    [box[i], box[j]] = [box[j]!, box[i]!];
  }
  const out = Buffer.alloc(data.length);
  for (let k = 0, i = 0, j = 0; k < data.length; k++) {
    i = (i + 1) & 255;
    j = (j + box[i]!) & 255;
    [box[i], box[j]] = [box[j]!, box[i]!];
    out[k] = data[k]! ^ box[(box[i]! + box[j]!) & 255]!;
  }
  return out;
}

/** A PDF file of the given objects (numbered from 1, the first the catalogue); a stream object is its dictionary and its bytes. */
function assemblePdf(objects: Array<string | { dictionary: string; stream: Buffer }>, trailer = ''): Buffer {
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  const offsets: number[] = [];
  let at = chunks[0]!.length;
  objects.forEach((body, i) => {
    offsets.push(at);
    const piece =
      typeof body === 'string'
        ? Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1')
        : Buffer.concat([
            Buffer.from(
              `${i + 1} 0 obj\n${body.dictionary.replace(/>>$/, ` /Length ${body.stream.length} >>`)}\nstream\n`,
              'latin1',
            ),
            body.stream,
            Buffer.from('\nendstream\nendobj\n', 'latin1'),
          ]);
    chunks.push(piece);
    at += piece.length;
  });
  const xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  chunks.push(
    Buffer.from(
      `${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\nstartxref\n${at}\n%%EOF\n`,
      'latin1',
    ),
  );
  return Buffer.concat(chunks);
}

/** A one-page PDF that opens only with `password` (standard security handler, revision 2). */
function lockedPdf(password: string, text: string): Buffer {
  const pad = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');
  const padded = (p: string): Buffer => Buffer.concat([Buffer.from(p, 'latin1'), pad]).subarray(0, 32);
  const md5 = (...parts: Buffer[]): Buffer => createHash('md5').update(Buffer.concat(parts)).digest();
  const id = Buffer.from('0123456789abcdef0123456789abcdef', 'hex');
  const permissions = Buffer.alloc(4);
  permissions.writeInt32LE(-4);
  const owner = rc4(md5(padded('owner secret')).subarray(0, 5), padded(password));
  const key = md5(padded(password), owner, permissions, id).subarray(0, 5);
  const user = rc4(key, pad);
  const content = Buffer.from(`BT /F1 28 Tf 72 700 Td (${text}) Tj ET`, 'latin1');
  const objectKey = md5(key, Buffer.from([5, 0, 0, 0, 0])).subarray(0, 10);
  return assemblePdf(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
      { dictionary: '<< >>', stream: rc4(objectKey, content) },
      `<< /Filter /Standard /V 1 /R 2 /Length 40 /P -4 /O <${owner.toString('hex')}> /U <${user.toString('hex')}> >>`,
    ],
    `/Encrypt 6 0 R /ID [<${id.toString('hex')}> <${id.toString('hex')}>] `,
  );
}

/** A one-page PDF with lines of text, each line a link with the given action dictionary (or plain text for null). */
function linkedPdf(lines: Array<[text: string, action: string | null]>): Buffer {
  const top = 760;
  const content = lines.map(([text], i) => `BT /F1 16 Tf 72 ${top - i * 40} Td (${text}) Tj ET`).join('\n');
  const annotations = lines.flatMap(([, action], i) =>
    action === null
      ? []
      : [
          `<< /Type /Annot /Subtype /Link /Rect [70 ${top - i * 40 - 6} 520 ${top - i * 40 + 18}] /Border [0 0 0] /A ${action} >>`,
        ],
  );
  const first = 6;
  return assemblePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R /Annots [${annotations.map((_, i) => `${first + i} 0 R`).join(' ')}] >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    { dictionary: '<< >>', stream: Buffer.from(content, 'latin1') },
    ...annotations,
  ]);
}

/**
 * A PDF of `pages` pages, each headed with its number over lines of text that make it about
 * `pageBytes` long; its page tree holds them all in one node, or in nodes of `perNode` pages
 * under the root, as long documents commonly have it.
 */
function longPdf(pages: number, pageBytes: number, perNode = pages): Buffer {
  const line = 'The order of the adjudicating officer under the Act, with its reasons and findings. ';
  const nodes = perNode < pages ? Math.ceil(pages / perNode) : 0;
  const pageObject = (n: number) => 4 + nodes + 2 * (n - 1);
  const refs = (numbers: number[]) => numbers.map((number) => `${number} 0 R`).join(' ');
  const pagesOfNode = (i: number) =>
    Array.from({ length: Math.min(perNode, pages - i * perNode) }, (_, k) => pageObject(i * perNode + k + 1));
  const objects: Array<string | { dictionary: string; stream: Buffer }> = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${refs(nodes ? Array.from({ length: nodes }, (_, i) => 4 + i) : pagesOfNode(0))}] /Count ${pages} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  for (let i = 0; i < nodes; i++)
    objects.push(`<< /Type /Pages /Parent 2 0 R /Kids [${refs(pagesOfNode(i))}] /Count ${pagesOfNode(i).length} >>`);
  for (let n = 1; n <= pages; n++) {
    const text = [`BT /F1 36 Tf 72 760 Td (Page ${n}) Tj ET`];
    for (let y = 720; text.join('\n').length < pageBytes; y = y > 60 ? y - 12 : 720)
      text.push(`BT /F1 9 Tf 72 ${y} Td (${line}) Tj ET`);
    const parent = nodes ? 4 + Math.floor((n - 1) / perNode) : 2;
    objects.push(
      `<< /Type /Page /Parent ${parent} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObject(n) + 1} 0 R >>`,
    );
    objects.push({ dictionary: '<< >>', stream: Buffer.from(text.join('\n'), 'latin1') });
  }
  return assemblePdf(objects);
}

/** A PDF whose page tree leads back into itself: it has no page that can be laid out. */
function cyclicPdf(): Buffer {
  return assemblePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 2 >>',
    '<< /Type /Pages /Parent 2 0 R /Kids [2 0 R] /Count 2 >>',
  ]);
}

describe('PDF view', () => {
  test('shows the first page of an adjudication order, moves between its pages and zooms', async () => {
    const page = await freshPage();
    await page.goto(
      harness({
        screen: 'pdfview',
        url: content('adjudications/adj-2019-01.pdf'),
        fileName: 'Order in the matter of Brightwell Foods Limited',
      }),
    );
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    expect(await page.getByTestId('pdf-page-count').textContent()).toBe('of 3');
    expect(await pageNumber(page).inputValue()).toBe('1');
    expect(await page.getByRole('button', { name: 'Previous page' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageNumber(page).inputValue()).toBe('2');
    await expect.poll(() => pageDrawn(page, 2)).toBe(true);
    expect(Math.abs(await pageTopInView(page, 2))).toBeLessThan(12);
    await pageNumber(page).fill('3');
    await pageNumber(page).press('Enter');
    await expect.poll(() => pageNumber(page).inputValue()).toBe('3');
    expect(await page.getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);

    // Scrolling by hand moves the page number with it.
    await page.getByTestId('pdf-pages').hover();
    await page.mouse.wheel(0, -5000);
    await expect.poll(() => pageNumber(page).inputValue()).toBe('1');

    // The page starts as wide as the screen; the buttons and a pinch (Ctrl and the wheel, as a touchpad sends it) zoom.
    const width = (): Promise<number> => pdfPage(page, 1).evaluate((box) => box.getBoundingClientRect().width);
    const area = await page.getByTestId('pdf-pages').evaluate((box) => box.clientWidth);
    const fitted = await width();
    expect(fitted).toBeGreaterThan(area * 0.8);
    expect(fitted).toBeLessThanOrEqual(area);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(width).toBeGreaterThan(fitted * 1.05);
    const zoomed = await width();
    expect(await page.getByTestId('pdf-zoom').textContent()).toMatch(/^\d+ %$/);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(width).toBeLessThan(fitted * 0.95);
    const smaller = await width();
    await page.getByTestId('pdf-pages').hover();
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect.poll(width).toBeGreaterThan(smaller * 1.3);
    expect(zoomed).toBeGreaterThan(fitted);
    await expect.poll(() => pageDrawn(page, 1)).toBe(true);
    expect(await shownMessages(page)).toEqual([]);
  });

  test('the text of a page can be selected and found', async () => {
    const page = await freshPage();
    await page.goto(
      harness({ screen: 'pdfview', url: content('adjudications/adj-2019-01.pdf'), fileName: 'adj-text' }),
    );
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    const title = pdfPage(page, 1).locator('.textLayer span').filter({ hasText: 'Brightwell' }).first();
    await expect.poll(() => title.count()).toBe(1);
    const words = (await title.textContent()) ?? '';
    expect(words).toContain('Brightwell');

    // Dragging across the line selects its text, as in any page.
    const box = (await title.boundingBox())!;
    await page.mouse.move(box.x + 1, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    expect(selected).toContain('Brightwell');

    // The browser's own find reaches it (a phone's find-in-page, a screen reader's text).
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
    const found = await page.evaluate(() => (window as unknown as { find(text: string): boolean }).find('Brightwell'));
    expect(found).toBe(true);
    expect(
      await page.evaluate(() => window.getSelection()?.anchorNode?.parentElement?.closest('.textLayer') !== null),
    ).toBe(true);
  });

  test('an internal link of a document jumps to the page it names', async () => {
    const page = await freshPage();
    await page.goto(
      harness({ screen: 'pdfview', url: content('lodr/notifications/lodr-2015-original.pdf'), fileName: 'x' }),
    );
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    // The contents of the first page: one link per chapter, chapter II on page 3.
    const links = pdfPage(page, 1).locator('.annotationLayer a[href^="#"]');
    await expect.poll(() => links.count()).toBeGreaterThan(1);
    await links.nth(1).click();
    await expect.poll(() => pageNumber(page).inputValue()).toBe('3');
    await expect.poll(() => pageDrawn(page, 3)).toBe(true);
    expect(Math.abs(await pageTopInView(page, 3))).toBeLessThan(12);
  });

  test('only web links of a document open, outside the app; launch, file, script and relative targets are dropped', async () => {
    const page = await freshPage();
    const url = content('adjudications/linked-order.pdf');
    const web = `${standIns.url}/e2e/harness/blank.html?from=pdf`;
    const pdf = linkedPdf([
      ['Open a program', '<< /S /Launch /F (/bin/sh) >>'],
      ['Open a file', '<< /S /URI /URI (file:///etc/passwd) >>'],
      ['Run a script', '<< /S /URI /URI (javascript:alert(1)) >>'],
      ['A relative page', '<< /S /URI /URI (../other.html) >>'],
      ['The web page', `<< /S /URI /URI (${web}) >>`],
    ]);
    await publish(new URL(url).pathname, 'application/pdf', pdf);
    await page.goto(harness({ screen: 'pdfview', url, fileName: 'linked-order' }));
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));

    const anchors = pdfPage(page, 1).locator('.annotationLayer a');
    await expect.poll(() => anchors.count()).toBe(1);
    expect(await anchors.first().getAttribute('href')).toBe(web);

    // A tap on each dropped line does nothing; a tap on the web link opens it in a new page.
    for (const text of ['Open a program', 'Open a file', 'Run a script', 'A relative page']) {
      const line = (await pdfPage(page, 1).locator('.textLayer span').filter({ hasText: text }).boundingBox())!;
      await page.mouse.click(line.x + line.width / 2, line.y + line.height / 2);
    }
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(page.url()).toContain('/e2e/harness/index.html');
    await anchors.first().click();
    await expect.poll(() => opened.length).toBe(1);
    await expect.poll(() => page.context().pages().at(-1)?.url()).toBe(web);
    expect(page.url()).toContain('/e2e/harness/index.html');
  });

  test('a protected document asks for its password, again after a wrong one, and opens with the right one', async () => {
    const page = await freshPage();
    const url = content('adjudications/locked-order.pdf');
    await publish(new URL(url).pathname, 'application/pdf', lockedPdf('open sesame', 'Locked order'));
    await page.goto(harness({ screen: 'pdfview', url, fileName: 'locked-order' }));
    const dialog = page.getByRole('dialog', { name: 'Password required' });
    const field = dialog.getByLabel('Password');
    await expect
      .poll(() => dialog.textContent(), { timeout: 20_000 })
      .toContain('This document is protected. Enter its password to open it.');

    await field.fill('wrong');
    await dialog.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => dialog.textContent()).toContain('Incorrect password. Try again.');
    expect(await field.inputValue()).toBe('');

    // Cancelling keeps the document shut, with a way back to the prompt.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect
      .poll(() => page.getByTestId('pdf-message').textContent())
      .toBe('This document is protected by a password.');
    await page.getByRole('button', { name: 'Enter password' }).click();
    await field.fill('open sesame');
    await field.press('Enter');
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    expect(await dialog.count()).toBe(0);
    expect(await page.getByTestId('pdf-page-count').textContent()).toBe('of 1');
  });

  /** The view stays usable: the bookmark is stored under "Adjudication" and the notes open and return. */
  async function marksStillWork(page: Page, fileName: string): Promise<void> {
    expect(await appTitle(page).isVisible()).toBe(true);
    const star = page.getByRole('button', { name: 'Bookmark' });
    await star.click();
    await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('true');
    expect(await storedBookmarks(page, fileName)).toEqual([
      expect.objectContaining({ parent: 'Adjudication', type: fileName }),
    ]);
    await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => page.locator('[data-route]').count()).toBe(2);
    await expect.poll(() => star.isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => star.isVisible()).toBe(true);
    expect(await page.getByTestId('pdf-message').isVisible()).toBe(true);
  }

  test('draws the first page of a long document while the rest of it is still coming, and later pages once the deadline has passed', async () => {
    const url = content('adjudications/long-order.pdf');
    const pdf = longPdf(40, 8000);
    await publish(new URL(url).pathname, 'application/pdf', pdf);
    // The first 16 kB at once, then a byte a second: the whole file would take days. Byte
    // ranges are answered at once, as a server that is busy with one long answer still does.
    await controlStandIns(standIns, 'behaviour', {
      prefix: new URL(url).pathname,
      mode: 'slow-rest',
      bytes: 16_384,
      delayMs: 1000,
    });
    const page = await freshPage();
    const requested = page.waitForRequest((request) => request.url() === url).then(() => Date.now());
    await page.goto(harness({ screen: 'pdfview', url, fileName: 'long-order' }));
    await expect.poll(() => pageDrawn(page, 1), { timeout: 12_000 }).toBe(true);
    // Drawn before the one deadline of the download, which a view that waits for the last byte
    // never is.
    expect(Date.now() - (await requested)).toBeLessThan(downloadDeadlineMs);
    expect(pdf.length).toBeGreaterThan(300_000);
    expect(await page.getByTestId('pdf-page-count').textContent()).toBe('of 40');

    // Once the deadline has passed the download stops, and the document stays: a page far on
    // comes by the ranges it needs.
    await page.waitForTimeout(Math.max(0, (await requested) + downloadDeadlineMs + 1000 - Date.now()));
    await pageNumber(page).fill('40');
    await pageNumber(page).press('Enter');
    await expect.poll(() => pageDrawn(page, 40), { timeout: 12_000 }).toBe(true);
    expect(await page.getByTestId('pdf-message').count()).toBe(0);
  });

  test('over a slow link, draws the first page of a long document from the pieces it needs, long before the file is in', async () => {
    const url = content('adjudications/long-order.pdf');
    const pdf = longPdf(120, 32_000, 10);
    await publish(new URL(url).pathname, 'application/pdf', pdf);
    // The viewer's own code is in before the link slows down, as it is on a phone that has
    // opened a document before.
    const page = await freshPage();
    await page.goto(harness({ screen: 'pdfview', url: content('adjudications/adj-2019-01.pdf'), fileName: 'warm' }));
    await expect.poll(() => pageDrawn(page, 1), { timeout: 12_000 }).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const ofDocument = new Set<string>();
    let received = 0;
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (request.url === url) ofDocument.add(requestId);
    });
    cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
      if (ofDocument.has(requestId)) received += dataLength;
    });
    // 1.6 Mbps with 150 ms of latency: the whole file would take 20 s.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1.6e6 / 8,
      uploadThroughput: 750e3 / 8,
    });
    const opened = Date.now();
    await page.evaluate(
      (address) => window.statora.mountScreen?.('pdfview', { url: address, fileName: 'long-order' }),
      url,
    );
    await expect.poll(() => pageDrawn(page, 1), { timeout: 12_000 }).toBe(true);
    expect(Date.now() - opened).toBeLessThan(downloadDeadlineMs);
    expect(received).toBeLessThan(pdf.length / 3);
    expect(await page.getByTestId('pdf-page-count').textContent()).toBe('of 120');
  });

  test('a document whose pages cannot be laid out says it could not be shown, instead of a blank page', async () => {
    const url = content('adjudications/cyclic-order.pdf');
    await publish(new URL(url).pathname, 'application/pdf', cyclicPdf());
    const page = await freshPage();
    await page.goto(harness({ screen: 'pdfview', url, fileName: 'cyclic-order' }));
    await expect
      .poll(() => page.getByTestId('pdf-message').textContent(), { timeout: 20_000 })
      .toBe('The document could not be shown.');
    expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    expect(await page.getByTestId('pdf-pages').count()).toBe(0);
    await marksStillWork(page, 'cyclic-order');
  });

  test.each([
    ['an address that answers 404', () => content('adjudications/adj-1999-99.pdf'), {}, MESSAGES.notFound],
    [
      'a server that fails with 503',
      () => content('adjudications/adj-2019-01.pdf'),
      { mode: 'status', status: 503 },
      MESSAGES.serverError503,
    ],
    [
      'a server that never answers',
      () => content('adjudications/adj-2019-01.pdf'),
      { mode: 'hang' },
      MESSAGES.timedOut,
    ],
    // The device is online: it is the server, not the network, that cannot be reached.
    [
      'a server that refuses the connection',
      () => `${refusingOrigin}/content/adjudications/adj-2019-01.pdf`,
      {},
      MESSAGES.unreachable,
    ],
  ])('%s leaves the view open with a clear message', async (_name, address, behaviour, expected) => {
    if ('mode' in behaviour) await controlStandIns(standIns, 'behaviour', { prefix: '/content/', ...behaviour });
    const page = await freshPage();
    await page.goto(harness({ screen: 'pdfview', url: address(), fileName: 'adj-case' }));
    // While the server keeps silent the viewer says it is loading, never a blank page.
    if ('mode' in behaviour && behaviour.mode === 'hang')
      await expect.poll(() => page.getByTestId('pdf-message').textContent()).toBe('Loading document…');
    await expect.poll(() => page.getByTestId('pdf-message').textContent(), { timeout: 30_000 }).toBe(expected);
    expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    await marksStillWork(page, 'adj-case');
  });

  test('a server that trickles a byte every 2 s is given up when the one deadline of the whole download has passed', async () => {
    await controlStandIns(standIns, 'behaviour', { prefix: '/content/', mode: 'trickle', delayMs: 2000 });
    const page = await freshPage();
    const requested = page
      .waitForRequest((request) => request.url().endsWith('/adj-2019-01.pdf'))
      .then(() => Date.now());
    await page.goto(
      harness({ screen: 'pdfview', url: content('adjudications/adj-2019-01.pdf'), fileName: 'adj-slow' }),
    );
    // Bytes keep coming, which must not put the deadline off.
    await expect
      .poll(() => page.getByTestId('pdf-message').textContent(), { timeout: 10_000 })
      .toBe('Loading document… 0 KB');
    await expect.poll(() => page.getByTestId('pdf-message').textContent(), { timeout: 30_000 }).toBe(MESSAGES.timedOut);
    const waited = Date.now() - (await requested);
    // A byte every 2 s would have kept a per-piece time-out alive for ever.
    expect(waited).toBeGreaterThanOrEqual(downloadDeadlineMs - 1000);
    expect(waited).toBeLessThan(downloadDeadlineMs + 7000);
    expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
  });

  test('without a network it says so, and the marks from the device still show and work', async () => {
    const page = await freshPage();
    await page.goto(harness({}));
    await page.evaluate(async () => {
      await window.statora.ready;
      const { DatabaseHelper, Bookmark } = window.statora;
      await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'Adjudication', type: 'adj-offline' }));
    });
    await page.context().setOffline(true);
    await page.evaluate(
      (url) => window.statora.mountScreen?.('pdfview', { url, fileName: 'adj-offline' }),
      content('adjudications/adj-2019-01.pdf'),
    );
    await expect.poll(() => page.getByTestId('pdf-message').textContent()).toBe(MESSAGES.noNetwork);
    await expect.poll(() => shownMessages(page)).toEqual(['Check your network connection']);
    const star = page.getByRole('button', { name: 'Bookmark' });
    await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('true');
    await star.click();
    await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('false');
    expect(await storedBookmarks(page, 'adj-offline')).toEqual([]);
    await marksStillWork(page, 'adj-offline');
  });
});

describe('listing web view of a server document', () => {
  const GUIDELINE = 'lodr/guidelines/investor-charter-2021.html';
  const message = (page: Page) => page.getByTestId('web-view-message');
  const openGuideline = (page: Page, url: string) =>
    page.goto(
      harness({
        screen: 'lodrHtmlView',
        url,
        category: 'Guideline',
        fileName: 'Guideline on Investor Charter for listed entities.html',
      }),
    );

  test.each([
    ['an address that answers 404', () => content('lodr/guidelines/no-such-guideline.html'), {}, MESSAGES.notFound],
    [
      'a server that fails with 503',
      () => content(GUIDELINE),
      { mode: 'status', status: 503 },
      MESSAGES.serverError503,
    ],
    ['a server that refuses the connection', () => `${refusingOrigin}/content/${GUIDELINE}`, {}, MESSAGES.unreachable],
  ])(
    '%s says so as the PDF view does, with "Try again", and the marks still work',
    async (_name, address, behaviour, expected) => {
      if ('mode' in behaviour) await controlStandIns(standIns, 'behaviour', { prefix: '/content/', ...behaviour });
      const page = await freshPage();
      await openGuideline(page, address());
      await expect.poll(() => message(page).textContent()).toBe(expected);
      await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
      const star = page.getByRole('button', { name: 'Bookmark' });
      await star.click();
      await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('true');
    },
  );

  test('"Try again" shows the page once the server answers again', async () => {
    await controlStandIns(standIns, 'behaviour', { prefix: '/content/', mode: 'status', status: 503 });
    const page = await freshPage();
    await openGuideline(page, content(GUIDELINE));
    await expect.poll(() => message(page).textContent()).toBe(MESSAGES.serverError503);
    await controlStandIns(standIns, 'behaviour', { prefix: '/content/', mode: 'normal' });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect
      .poll(() =>
        webView(page).getByRole('heading', { name: 'Guideline on Investor Charter for listed entities' }).isVisible(),
      )
      .toBe(true);
    expect(await message(page).count()).toBe(0);
  });

  test('offline it blames the network, in the words of the PDF view', async () => {
    const page = await freshPage();
    await page.goto(harness({}));
    await page.context().setOffline(true);
    await page.evaluate(
      (url) =>
        window.statora.mountScreen?.('lodrHtmlView', {
          url,
          category: 'Guideline',
          fileName: 'Guideline on Investor Charter for listed entities.html',
        }),
      content(GUIDELINE),
    );
    await expect.poll(() => message(page).textContent()).toBe(MESSAGES.noNetwork);
    await expect.poll(() => shownMessages(page)).toEqual(['Check your network connection']);
  });
});
