/*
 * Exercises the HTML view on bundled and published pages: text size, bookmarks, find-in-page, the
 * separation between a page's scripts and the app, and a page that is missing. Tests open a screen
 * through the harness or the home tile, act on the app's own buttons, and then look into the frame
 * through `webView`. The state of a find is read from the marks in the framed page, while notices
 * are read from the list `shownMessages` returns, which grows during a test. Pages with probing
 * scripts are published first and then opened by file name.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openHome } from './support/app';
import { appTitle, documentTests, storedBookmarks, webView } from './support/documents';
import { presetSettings, type StandIns } from './support/env';
import { shownMessages } from './support/messages';

let browser: Browser;
let standIns: StandIns;

const { closeAfterTest, freshPage, publish, harness } = documentTests((started) => ({ browser, standIns } = started));

/** Indexes of the highlighted matches in the page and of the active (orange) one. */
async function highlights(page: Page): Promise<{ count: number; active: number[] }> {
  // The callback runs inside the framed document, so it can use nothing from this module and must
  // return plain data. That is why the sets are turned into a count and an array.
  return webView(page)
    .locator('body')
    .evaluate((body) => {
      const marks = [...body.querySelectorAll<HTMLElement>('mark[data-statora-find]')];
      // A match may be split over several marks that carry the same index, so indexes are counted,
      // not marks: marks 0, 0, 1 make a count of 2.
      const indexes = new Set(marks.map((m) => m.getAttribute('data-statora-find')));
      // All orange indexes are returned, not just the first, so a highlight left behind by an
      // earlier step gives two entries and fails the comparison.
      const active = new Set(
        marks
          .filter((m) => m.style.backgroundColor === 'rgb(255, 152, 0)')
          .map((m) => Number(m.getAttribute('data-statora-find'))),
      );
      return { count: indexes.size, active: [...active] };
    });
}

/**
 * Returns only when the heading is visible and the loading indicator has gone, so callers can
 * measure or search at once. The bare id "I" goes in without prefix or extension.
 */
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
    // In a fresh profile the first bookmark gets id 1. The name is stored with its category
    // prefix, "Schedule_I", although the screen was opened with "I".
    expect(await storedBookmarks(page, 'Schedule_I')).toEqual([
      { id: 1, parent: 'Schedule', type: 'Schedule_I', title: null },
    ]);
    // After a reload the star can be filled only from what was stored, not from the state of the
    // screen that was just clicked.
    await page.reload();
    await expect
      .poll(() => page.getByRole('button', { name: 'Bookmark' }).getAttribute('data-bookmarked'))
      .toBe('true');
  });

  test('the comparison page from the home tile doubles its text and still fits the screen', async () => {
    const { context, page } = await openHome(browser, standIns);
    // This context comes from `openHome` and not from `freshPage`, so it is handed over here
    // instead of being closed at the end of the test.
    closeAfterTest(context);
    await page.getByRole('button', { name: 'Old vs New' }).click();
    const frame = webView(page);
    await expect.poll(() => frame.locator('table').count()).toBe(1);
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    // `overflow` is the width that could be scrolled sideways: 0 means the page fits. The box
    // around the table is measured apart, because the table inside it may be wider.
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
    // The search must have marked its matches before the width is read again; measured earlier,
    // the check would pass without any marks in the page.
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
    // Three matches with the first one active, and no notice yet: the notice belongs to the last
    // match, index 2.
    await expect.poll(() => highlights(page)).toEqual({ count: 3, active: [0] });
    expect(await shownMessages(page)).toEqual([]);

    // Button, index expected to be active, and whether the notice for the last match appears. From
    // 0, two steps forward reach 2, a third goes round to 0, and one step back goes round to 2,
    // which gives the notice again.
    const steps: Array<[string, number, boolean]> = [
      ['Next match', 1, false],
      ['Next match', 2, true],
      ['Next match', 0, false],
      ['Previous match', 2, true],
    ];
    for (const [button, active, last] of steps) {
      // Notices accumulate, so the length before the click marks where the new ones begin. Without
      // it the notice from the second step would also count for the third, which must show none.
      const before = (await shownMessages(page)).length;
      await page.getByRole('button', { name: button }).click();
      await expect.poll(() => highlights(page)).toEqual({ count: 3, active: [active] });
      await expect
        .poll(async () => (await shownMessages(page)).slice(before))
        .toEqual(last ? ['Reached last occurence'] : []);
    }

    await field.fill('restricting');
    await field.press('Enter');
    // `toContain`, because the notices of the steps above are still in the list.
    await expect.poll(() => shownMessages(page)).toContain('No matches found for "restricting"');
    expect((await highlights(page)).count).toBe(0);

    // The search button runs showAllDivs() first: now the one match inside the notes is found, and is the last.
    const before = (await shownMessages(page)).length;
    // `exact` is needed: a name is otherwise matched as part of a longer one and without regard to
    // case, so "Search" would also find "Close search".
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // With a count of 1 the match at index 0 is both first and last, hence the notice straight
    // after the search.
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
    // The secret and the cookie are planted first so that a leak would show up as "GOT app-only".
    // With nothing stored, a readable store would only report "nothing".
    await presetSettings(page, standIns, { secret: 'app-only' });
    await page.evaluate(() => (document.cookie = 'session=app-only; path=/'));
    // Each attempt records one of three outcomes: a value, nothing, or blocked when the access
    // throws. The script then tries to move the top window and posts a made-up find result, whose
    // effects are looked for in the app afterwards.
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
    // "popup" is the last attempt, so once it appears the whole record has been written.
    await expect.poll(() => out.textContent()).toContain('popup');
    // Reading storage, cookies or the parent's document throws in a frame cut off from the app's
    // origin. A refused `window.open` returns null instead, which is recorded as "nothing".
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
    // The setting is stored as JSON, so the string comes back with its own quotation marks; the
    // cookie was written plain.
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.secret'), document.cookie])).toEqual([
      '"app-only"',
      'session=app-only',
    ]);
    // No notice may come from the made-up result, which claims a finished search with no matches.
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
    // The page listens for messages in three ways and wraps string, `RegExp` and `Reflect`
    // functions that a search might call, noting their arguments. It also looks for a token in its
    // script elements, and every 100 ms posts a result saying nothing was found.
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
    // The keyword is typed as "Quorum" and the text has "quorum", so the single match also shows
    // that case is ignored.
    await expect.poll(async () => (await highlights(page)).count).toBe(1);
    await page.getByRole('button', { name: 'Next match' }).click();
    // Half a second leaves room for about five more forged results after the step to the next
    // match.
    await page.waitForTimeout(500);
    // Lower-cased as a whole, so the keyword is found in the record whether it was overheard as
    // typed or already folded.
    const heard = (
      await frame.locator('body').evaluate(() => (window as unknown as { heard: () => string }).heard())
    ).toLowerCase();
    // This line also proves that the recorder ran; an empty record would pass the next check
    // without meaning anything.
    expect(heard).toContain('token none');
    expect(heard).not.toContain('quorum');
    // The word is in the page, so this notice could come only from a forged result having been
    // accepted.
    expect(await shownMessages(page)).not.toContainEqual(expect.stringContaining('No matches found'));
  });

  test('a missing page says so in the page area and the buttons still work', async () => {
    const page = await freshPage();
    await page.goto(harness({ screen: 'htmlView', fileName: 'IX', category: 'Schedule' }));
    await expect
      .poll(() => page.getByTestId('document-message').textContent())
      .toBe('The document "Schedule_IX.html" could not be opened.');
    // Checked once, without polling: the indicator must already be gone when the message is there.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await page.getByRole('button', { name: 'Bookmark' }).click();
    // Polled because storing may finish after the click returns. The bookmark takes the name
    // without ".html", though the message above shows it with the extension.
    await expect
      .poll(() => storedBookmarks(page, 'Schedule_IX'))
      .toEqual([expect.objectContaining({ parent: 'Schedule', type: 'Schedule_IX' })]);
  });
});
