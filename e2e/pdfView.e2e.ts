/*
 * Drives the PDF screen in a real browser and judges it by what it draws, not by state inside the
 * app. The tests take a fresh page, open the harness on one document and wait for page 1 to be
 * drawn, or for the prompt or message shown in its place. Documents built in the test are
 * published first, under the address the screen is then told to load, so publishing has to come
 * before the page is opened. From there the checks read the page number field, the place and width
 * of page boxes, the text layer and the link layer. Much of it is polled, because drawing,
 * scrolling and zooming finish some time after the input that starts them.
 */
import { describe, expect, test } from 'vitest';
import { documentTests, marksStillWork } from './support/documents';
import type { StandIns } from './support/env';
import { shownMessages } from './support/messages';
import { cyclicPdf, linkedPdf, lockedPdf, pageDrawn, pageNumber, pageTopInView, pdfPage } from './support/pdf';

/**
 * Set by the callback below, so it holds nothing while the module loads and is read inside a test.
 */
let standIns: StandIns;

/**
 * The parentheses round the assignment are needed: without them the braces would open a function
 * body instead of a destructuring pattern.
 */
const { freshPage, publish, harness, content } = documentTests((started) => ({ standIns } = started));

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
    // The first draw gets 20 seconds, since the document has to be fetched and parsed before
    // anything shows; later draws of the same document make do with the default time.
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    expect(await page.getByTestId('pdf-page-count').textContent()).toBe('of 3');
    // The bar holds its height before its controls come, so the pages do not move when they do.
    const bar = await page.getByRole('toolbar', { name: 'Pages' }).evaluate((box) => ({
      height: box.getBoundingClientRect().height,
      held: parseFloat(getComputedStyle(box).minHeight),
    }));
    // Exact equality shows that the controls add nothing to the reserved height. Were they taller
    // than the minimum, the bar would have grown and pushed the pages down.
    expect(bar.height).toBe(bar.held);
    // The floating mark buttons come with the document.
    await expect.poll(() => page.getByRole('button', { name: 'Bookmark' }).isVisible()).toBe(true);
    // Each page is a region a screen reader names by its number.
    expect(await pdfPage(page, 2).getAttribute('aria-label')).toBe('Page 2');
    expect(await pageNumber(page).inputValue()).toBe('1');
    expect(await page.getByRole('button', { name: 'Previous page' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageNumber(page).inputValue()).toBe('2');
    await expect.poll(() => pageDrawn(page, 2)).toBe(true);
    // The page number alone could change without the view moving, so the top of the page is
    // measured too. The difference may fall either way, hence the absolute value, with less than
    // 12 px allowed.
    expect(Math.abs(await pageTopInView(page, 2))).toBeLessThan(12);
    await pageNumber(page).fill('3');
    await pageNumber(page).press('Enter');
    await expect.poll(() => pageNumber(page).inputValue()).toBe('3');
    // Page 3 of 3 has no next page. The field reads 3 from the typing alone, so it is this button
    // that shows the jump was taken.
    expect(await page.getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);

    // Scrolling by hand moves the page number with it.
    await page.getByTestId('pdf-pages').hover();
    // Wheel input goes to what lies under the pointer, which is why the pages are hovered first.
    // Scrolling stops at the top, so a distance larger than needed does no harm.
    await page.mouse.wheel(0, -5000);
    await expect.poll(() => pageNumber(page).inputValue()).toBe('1');

    // The page starts as wide as the screen; the buttons and a pinch (Ctrl and the wheel, as a touchpad sends it) zoom.
    const width = (): Promise<number> => pdfPage(page, 1).evaluate((box) => box.getBoundingClientRect().width);
    // The client width leaves out a vertical scroll bar, so a page no wider than this fits without
    // sideways scrolling.
    const area = await page.getByTestId('pdf-pages').evaluate((box) => box.clientWidth);
    const fitted = await width();
    // The lower bound leaves room for margins: in an area of 1000 px the page must be wider than
    // 800 and at most 1000.
    expect(fitted).toBeGreaterThan(area * 0.8);
    expect(fitted).toBeLessThanOrEqual(area);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // The bounds are relative to the fitted width, not to a fixed step: a page fitted at 1000 px
    // has to pass 1050.
    await expect.poll(width).toBeGreaterThan(fitted * 1.05);
    const zoomed = await width();
    expect(await page.getByTestId('pdf-zoom').textContent()).toMatch(/^\d+ %$/);
    // Two steps out against one step in, so the page ends narrower than it began and not merely
    // back at its first width.
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(width).toBeLessThan(fitted * 0.95);
    const smaller = await width();
    await page.getByTestId('pdf-pages').hover();
    // The key has to be held while the wheel turns, as the event carries the modifier state of
    // that moment. It is released right after, so that later input is not taken for a shortcut.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    // Measured from the width just before the pinch, not from the fitted one: a page of 700 px has
    // to pass 910.
    await expect.poll(width).toBeGreaterThan(smaller * 1.3);
    expect(zoomed).toBeGreaterThan(fitted);
    await expect.poll(() => pageDrawn(page, 1)).toBe(true);
    // Read last, so that a message left by the paging or zooming above would show up here.
    expect(await shownMessages(page)).toEqual([]);
  });

  test('the text of a page can be selected and found', async () => {
    const page = await freshPage();
    // The file name leaves out the word looked for below, so a match cannot come from the name
    // given to the screen.
    await page.goto(
      harness({ screen: 'pdfview', url: content('adjudications/adj-2019-01.pdf'), fileName: 'adj-text' }),
    );
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    const title = pdfPage(page, 1).locator('.textLayer span').filter({ hasText: 'Brightwell' }).first();
    // After first() there is at most one element, so a count of 1 means the text has come, however
    // often the name stands on the page.
    await expect.poll(() => title.count()).toBe(1);
    const words = (await title.textContent()) ?? '';
    expect(words).toContain('Brightwell');

    // Dragging across the line selects its text, as in any page.
    const box = (await title.boundingBox())!;
    await page.mouse.move(box.x + 1, box.y + box.height / 2);
    await page.mouse.down();
    // Press and release lie 1 px inside the two ends of the line, so both hit its text. The eight
    // steps send moves in between, as a real drag does, and the selection follows them.
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    expect(selected).toContain('Brightwell');

    // The browser's own find reaches it (a phone's find-in-page, a screen reader's text).
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
    // The cast is there because window.find is not in TypeScript's DOM types. The search starts
    // from the current selection and selects what it finds, so the selection left by the drag is
    // cleared first; otherwise the next check could be met by the old one.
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
    // The index counts from zero, so this is the second link, chapter II. That is why the wait
    // above asks for more than one link.
    await links.nth(1).click();
    await expect.poll(() => pageNumber(page).inputValue()).toBe('3');
    await expect.poll(() => pageDrawn(page, 3)).toBe(true);
    expect(Math.abs(await pageTopInView(page, 3))).toBeLessThan(12);
  });

  test('only web links of a document open, outside the app; launch, file, script and relative targets are dropped', async () => {
    const page = await freshPage();
    const url = content('adjudications/linked-order.pdf');
    const web = `${standIns.url}/e2e/harness/blank.html?from=pdf`;
    // Each pair is a line of text and the raw PDF action behind it: /S names the kind of action,
    // /F or /URI its target. Parentheses enclose a PDF string, and balanced ones may stand inside
    // it, as in the script target.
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
    // Listening starts before the first click, so that a page opened by a line that should do
    // nothing is counted too.
    page.context().on('page', (other) => opened.push(other.url()));

    const anchors = pdfPage(page, 1).locator('.annotationLayer a');
    // Five links go into the document and one anchor comes out: the others are left out of the
    // link layer, not drawn with an empty target.
    await expect.poll(() => anchors.count()).toBe(1);
    expect(await anchors.first().getAttribute('href')).toBe(web);

    // A tap on each dropped line does nothing; a tap on the web link opens it in a new page.
    for (const text of ['Open a program', 'Open a file', 'Run a script', 'A relative page']) {
      // Dropped lines have no anchor to click, so the click goes to the middle of their text by
      // its coordinates.
      const line = (await pdfPage(page, 1).locator('.textLayer span').filter({ hasText: text }).boundingBox())!;
      await page.mouse.click(line.x + line.width / 2, line.y + line.height / 2);
    }
    // Nothing happening cannot be polled for, since an empty list would pass at once. The pause
    // gives a page that wrongly opens time to appear.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(page.url()).toContain('/e2e/harness/index.html');
    await anchors.first().click();
    await expect.poll(() => opened.length).toBe(1);
    // The new page may still be loading when it is counted, so its address is polled rather than
    // read once.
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
    // The wrong entry is cleared, so the next try starts from an empty field.
    expect(await field.inputValue()).toBe('');

    // Cancelling keeps the document shut, with a way back to the prompt.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect
      .poll(() => page.getByTestId('pdf-message').textContent())
      .toBe('This document is protected by a password.');
    await page.getByRole('button', { name: 'Enter password' }).click();
    await field.fill('open sesame');
    // The first try is sent with the Open button and this one with Enter, so both ways of
    // answering the prompt are covered.
    await field.press('Enter');
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    expect(await dialog.count()).toBe(0);
    expect(await page.getByTestId('pdf-page-count').textContent()).toBe('of 1');
  });

  test('a document whose pages cannot be laid out says it could not be shown, instead of a blank page', async () => {
    const url = content('adjudications/cyclic-order.pdf');
    await publish(new URL(url).pathname, 'application/pdf', cyclicPdf());
    const page = await freshPage();
    await page.goto(harness({ screen: 'pdfview', url, fileName: 'cyclic-order' }));
    // Page 1 is not going to be drawn here, so the wait is for the message, with the same 20
    // seconds a first draw gets.
    await expect
      .poll(() => page.getByTestId('pdf-message').textContent(), { timeout: 20_000 })
      .toBe('The document could not be shown.');
    expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    expect(await page.getByTestId('pdf-pages').count()).toBe(0);
    // Passes the same file name the screen was opened with, so the marks are those of this
    // document even though none of its pages is shown.
    await marksStillWork(page, 'cyclic-order');
  });
});
