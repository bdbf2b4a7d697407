/*
 * Tests notes from writing to deletion, the tooltip of the "Add" button, the note search and the
 * behaviour of long lists. Most tests open the notes of one fixed section through the harness
 * page, and those needing many notes insert them straight into the page's database first. What the
 * screen shows is checked against the stored rows where it matters, since a list row carries only
 * a shortened text. The last test starts at the home screen and watches the document from its
 * first moment to learn what the notes page shows as it appears.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openHome } from './support/app';
import { newContext, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

/**
 * The quotes, the emoji and the signs "%" and "_" are characters that storage, queries or display
 * could change on the way.
 */
const TITLE = `Board's "quorum" 📘🔖`;
/**
 * The list cuts this after 30 characters, right behind the first letter of "annual". The emoji
 * comes later, so the cut does not split it.
 */
const TEXT = `Minutes kept at 100% of the "annual" meeting_1 ✅ — it's fine`;
const EDITED_TITLE = `Edited 'quorum' ✏️`;

/** The notes of "Section 2" in "Chapter 1", opened as the first page. */
async function openNotes(page: Page): Promise<void> {
  // The heading is awaited first because a count of 0 progress bars also holds on a page that has
  // drawn nothing yet.
  await expect.poll(() => page.getByRole('heading', { name: 'Statora 2013' }).isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('progressbar', { name: 'Loading notes' }).count()).toBe(0);
}

/**
 * Each entry is the title, a line break and the note text, shortened if it is long.
 */
function rows(page: Page): Promise<string[]> {
  return page.getByTestId('note-text').allTextContents();
}

/**
 * Reads the rows past the screen, straight from the database. The function runs inside the page,
 * so it takes everything it needs from window and waits for ready before its query.
 */
function storedNotes(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    const { DatabaseHelper, ready } = window.statora;
    await ready;
    return DatabaseHelper.instance.queryAllNotesByTypeId('Chapter 1', 'Section 2');
  });
}

describe('notes of an item', () => {
  test('add a note with emoji and quotes, find it after a reload, edit it and delete it', async () => {
    // One context serves the whole test: its storage survives the reloads and starts out empty,
    // which is why the first note can be expected to have id 1.
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    const address = `${standIns.url}/e2e/harness/index.html?screen=notes&type=Chapter%201&typeId=Section%202`;
    await page.goto(address);
    await openNotes(page);
    expect(await rows(page)).toEqual([]);

    // Add: the editor's title field has the focus; an empty text is refused first.
    await page.getByRole('button', { name: 'Add' }).click();
    const title = page.getByRole('textbox', { name: 'Enter title' });
    await expect.poll(() => title.evaluate((el) => el === document.activeElement)).toBe(true);
    await title.fill(TITLE);
    await page.getByRole('button', { name: 'Save' }).click();
    // The refusal leaves the editor open with its title, so only the missing text is filled in
    // before the second save.
    await expect.poll(() => page.getByText('Enter notes', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('textbox', { name: 'Enter your notes here' }).fill(TEXT);
    await page.getByRole('button', { name: 'Save' }).click();

    // Listed once the list has reloaded, the text cut at 30 characters.
    await expect.poll(() => rows(page)).toEqual([`${TITLE}\n${TEXT.slice(0, 30)}...`]);
    // The database holds the whole text; only the list row is shortened.
    expect(await storedNotes(page)).toEqual([
      { id: 1, type: 'Chapter 1', type_id: 'Section 2', title: TITLE, note: TEXT },
    ]);

    // Still there after a reload.
    await page.reload();
    await openNotes(page);
    await expect.poll(() => rows(page)).toEqual([`${TITLE}\n${TEXT.slice(0, 30)}...`]);

    // Open, edit, save: the row shows the edit.
    await page.getByRole('listitem').first().click();
    await expect.poll(() => title.inputValue()).toBe(TITLE);
    expect(await page.getByRole('textbox', { name: 'Enter your notes here' }).inputValue()).toBe(TEXT);
    await title.fill(EDITED_TITLE);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => rows(page)).toEqual([`${EDITED_TITLE}\n${TEXT.slice(0, 30)}...`]);
    // The id is still 1 and the array still has one entry, so saving an edit changes the stored
    // note and does not add another.
    expect(await storedNotes(page)).toEqual([
      { id: 1, type: 'Chapter 1', type_id: 'Section 2', title: EDITED_TITLE, note: TEXT },
    ]);

    // Delete through the dialog: "Cancel" keeps it, "OK" removes it.
    await page.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Want to delete?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the rows are counted and "Delete" is pressed again.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await rows(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => rows(page)).toEqual([]);
    expect(await storedNotes(page)).toEqual([]);

    // A reload shows that the note was removed from storage and not merely from the list.
    await page.reload();
    await openNotes(page);
    expect(await rows(page)).toEqual([]);
    await context.close();
  });
});

describe('the "Add" button', () => {
  /** The tooltip drawn beside the button: its text when it shows, null while it does not. */
  function tooltip(page: Page): Promise<string | null> {
    // A pseudo-element cannot be reached by a locator, so its computed style is read from the
    // button. The content value comes with quotes, which are removed: "\"Add\"" becomes "Add". An
    // opacity below 1, as during a fade, counts as not showing.
    return page.getByRole('button', { name: 'Add' }).evaluate((button) => {
      const after = getComputedStyle(button, '::after');
      return after.opacity === '1' ? after.content.replace(/^"|"$/g, '') : null;
    });
  }

  test.each([
    {
      way: 'under a pointer that hovers on it',
      touch: false,
      show: async (page: Page) => page.getByRole('button', { name: 'Add' }).hover(),
    },
    {
      way: 'when the keyboard reaches it',
      touch: false,
      show: async (page: Page) => {
        // Five steps are the limit for reaching the button. If it is not reached the loop simply
        // ends, and the tooltip check after it fails.
        for (let step = 0; step < 5; step++) {
          await page.keyboard.press('Tab');
          if (await page.getByRole('button', { name: 'Add' }).evaluate((button) => button === document.activeElement))
            return;
        }
      },
    },
    {
      way: 'while a finger rests on it for a while',
      touch: true,
      show: async (page: Page) => {
        const box = (await page.getByRole('button', { name: 'Add' }).boundingBox())!;
        // The touch is sent as a raw event so that no touchEnd follows: the finger stays down,
        // whereas a tap would lift at once. Such a session exists only in Chromium-based browsers.
        const cdp = await page.context().newCDPSession(page);
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        // The touch is held for a second so that the long press can take effect.
        await page.waitForTimeout(1000);
      },
    },
  ])('shows its tooltip "Add" $way, and none before', async ({ touch, show }) => {
    // Touch support is fixed when a context is created, so the touch case needs a context of its
    // own kind.
    const context = touch
      ? await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true })
      : await newContext(browser, standIns);
    const page = await context.newPage();
    await page.goto(`${standIns.url}/e2e/harness/index.html?screen=notes&type=Chapter%201&typeId=Section%202`);
    await openNotes(page);
    // The pause gives a tooltip that appears by itself time to do so; without it the null check
    // could pass too early.
    await page.waitForTimeout(300);
    expect(await tooltip(page)).toBeNull();
    await show(page);
    await expect.poll(() => tooltip(page)).toBe('Add');
    await context.close();
  });
});

describe('note search', () => {
  async function search(page: Page, keyword: string): Promise<void> {
    await page.getByRole('textbox', { name: 'Enter note title' }).fill(keyword);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
  }

  test('"%" and "_" match themselves, and a 100,000-character keyword says it is too long and clears the results', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await page.goto(`${standIns.url}/e2e/harness/index.html?screen=globalNotesSearch`);
    // The notes go in before a search is made. The page is already open, so the function waits for
    // ready before it uses the database.
    await page.evaluate(async () => {
      const { DatabaseHelper, ready } = window.statora;
      await ready;
      const db = await DatabaseHelper.instance.db;
      // The titles come in pairs. As wildcards, "100%" would also find "1000 things" and "a_b"
      // would also find "axb rule"; taken literally, each finds one title.
      for (const title of ['100% sure', '1000 things', 'a_b rule', 'axb rule']) {
        await db.run("INSERT INTO note (type, type_id, title, note) VALUES ('Chapter 1', 'Section 2', ?, 'text')", [
          title,
        ]);
      }
    });
    await expect.poll(() => page.getByRole('heading', { name: 'Statora 2013' }).isVisible()).toBe(true);
    await page.getByRole('combobox', { name: 'Select which document type' }).click();
    await page.getByRole('option', { name: 'Sections', exact: true }).click();

    await search(page, '100%');
    await expect.poll(() => page.getByTestId('note-text').allTextContents()).toEqual(['100% sure\ntext']);
    await search(page, 'a_b');
    await expect.poll(() => page.getByTestId('note-text').allTextContents()).toEqual(['a_b rule\ntext']);

    // The previous search left a row on the screen, so the count of 0 below proves that the
    // results were cleared and were not empty from the start.
    await search(page, 'x'.repeat(100_000));
    await expect.poll(() => page.getByText('Search Keyword is too long', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('progressbar', { name: 'Searching notes' }).count()).toBe(0);
    expect(await page.getByTestId('note-text').count()).toBe(0);
    // The user must see the app's own message, not one that comes from the database engine.
    expect(await page.locator('body').innerText()).not.toMatch(/SQLITE|too complex/i);
    await context.close();
  });
});

describe('a long list of notes', () => {
  test('a list of many notes reads its rows as they are scrolled to, in stored order, and opens a long note whole', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    // Opened without a screen, the harness gives access to the database, so all the notes are in
    // place before the list first reads them.
    await page.goto(`${standIns.url}/e2e/harness/index.html`);
    const long = await page.evaluate(async () => {
      const { DatabaseHelper, ready } = window.statora;
      await ready;
      const db = await DatabaseHelper.instance.db;
      // The sentence has 26 characters with its blank, so the text is 5,200 long, far beyond the
      // 30 shown in a row.
      const text = 'The whole of a long note. '.repeat(200);
      for (let index = 1; index <= 150; index++) {
        await db.run("INSERT INTO note (type, type_id, title, note) VALUES ('Chapter 1', ?, ?, ?)", [
          'Section 2',
          `Note ${index}`,
          index === 150 ? text : `text ${index}`,
        ]);
        // A note of another section goes in after every fiftieth. Note 50 has id 50, the foreign
        // one 51 and Note 51 id 52, so a list that took ids for positions would show wrong rows.
        if (index % 50 === 0)
          await db.run(
            "INSERT INTO note (type, type_id, title, note) VALUES ('Chapter 1', 'Section 3', 'elsewhere', 'x')",
          );
      }
      return text;
    });
    await page.goto(`${standIns.url}/e2e/harness/index.html?screen=notes&type=Chapter%201&typeId=Section%202`);
    await openNotes(page);
    expect((await rows(page))[0]).toBe('Note 1\ntext 1');
    const list = page.getByTestId('notes');
    // Jumps to the end in one go, so the rows there have to be read without every row before them
    // having been scrolled past.
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = page.getByRole('listitem').filter({ hasText: 'Note 150' });
    await last.waitFor();
    // Checks the last two rows together, which shows that the order holds at the end and that no
    // foreign note follows.
    await expect
      .poll(async () => (await rows(page)).slice(-2))
      .toEqual(['Note 149\ntext 149', `Note 150\n${long.slice(0, 30)}...`]);

    await last.click();
    // The editor has to load the full text, although the row it was opened from shows only the
    // beginning.
    await expect.poll(() => page.getByRole('textbox', { name: 'Enter your notes here' }).inputValue()).toBe(long);
    await page.getByRole('textbox', { name: 'Enter title' }).fill('Note 150, edited');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await rows(page)).slice(-1)).toEqual([`Note 150, edited\n${long.slice(0, 30)}...`]);
    // The edit added no row, and the three notes of Section 3 are not counted.
    expect(await storedNotes(page)).toHaveLength(150);
    await context.close();
  });

  test('leaves room below the last row, so the "Add" button covers no Delete', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await page.goto(`${standIns.url}/e2e/harness/index.html`);
    await page.evaluate(async () => {
      const { DatabaseHelper, ready } = window.statora;
      await ready;
      const db = await DatabaseHelper.instance.db;
      // Thirty rows are meant to overflow the list, so that its end has to be scrolled to.
      for (let index = 1; index <= 30; index++) {
        await db.run("INSERT INTO note (type, type_id, title, note) VALUES ('Chapter 1', 'Section 2', ?, 'text')", [
          `Note ${index}`,
        ]);
      }
    });
    await page.goto(`${standIns.url}/e2e/harness/index.html?screen=notes&type=Chapter%201&typeId=Section%202`);
    await openNotes(page);
    const list = page.getByTestId('notes');
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = page.getByRole('listitem').filter({ hasText: 'Note 30' });
    await last.waitFor();
    // Lets the list come to rest, because both boxes are measured once and not polled.
    await page.waitForTimeout(200);
    const remove = (await last.getByRole('button', { name: 'Delete' }).boundingBox())!;
    const add = (await page.getByRole('button', { name: 'Add' }).boundingBox())!;
    // Both boxes are measured from the top of the window. With "Delete" at 700 and 40 high, its
    // lower edge is 740, so "Add" may begin at 740 or below.
    expect(remove.y + remove.height).toBeLessThanOrEqual(add.y);
    await context.close();
  });
});

describe('the first notes list of a start', () => {
  /** From the home screen to the section list of Chapter IV; gives the Notes button of its section 13. */
  async function notesButtonOfSection13(page: Page) {
    await page.getByRole('button', { name: 'Chapters' }).click();
    await page
      .getByRole('listitem')
      .filter({ hasText: /CHAPTER IV\s/ })
      .click();
    // The word boundary keeps out a row such as "Section 130", and the button is looked up inside
    // the row because other rows have one of the same name.
    const button = page
      .getByRole('listitem')
      .filter({ hasText: /^\s*Section 13\b/ })
      .first()
      .getByRole('button', { name: 'Notes' });
    await button.waitFor();
    return button;
  }

  test('opened at once after start, shows its rows in the first frame that shows it; what was made ready for it ahead shows nothing', async () => {
    const { context, page } = await openHome(browser, standIns);
    await (await notesButtonOfSection13(page)).click();
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('textbox', { name: 'Enter title' }).fill('Quorum kept');
    await page.getByRole('textbox', { name: 'Enter your notes here' }).fill('Seven members present');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => rows(page)).toEqual(['Quorum kept\nSeven members present']);

    // From the start again: the notes page as it is first put in the document, which is what the
    // first frame that shows it shows (a frame comes between tasks, after the observers); and
    // anything drawn out of the way meanwhile that a user could see, touch or hear.
    await page.addInitScript(() => {
      // Results are kept on window, where the test collects them after the reload. firstShown is
      // written once, so later states of the list cannot overwrite what the first one showed.
      const seen = { firstShown: null as string | null, exposed: [] as string[], drawnAhead: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // Counts only elements with a layout box; anything under display: none has no client
      // rectangles and is left out.
      const shown = (selector: string): number =>
        [...document.querySelectorAll(selector)].filter((element) => element.getClientRects().length > 0).length;
      // The observer is attached to the document itself, as the body does not exist yet when an
      // init script runs. It therefore also sees what is added while the app starts.
      new MutationObserver((changes) => {
        if (seen.firstShown === null && document.querySelector('[data-testid="notes"]'))
          seen.firstShown = `rows ${shown('[data-testid="notes"] [role="listitem"]')}, bars ${shown('[role="progressbar"]')}`;
        for (const change of changes)
          for (const node of change.addedNodes) {
            // The notes list's own controls, drawn anywhere but on a page of the app.
            if (
              !(node instanceof HTMLElement) ||
              node.parentElement !== document.body ||
              !node.querySelector('button[aria-label="Add"], [role="progressbar"][aria-label="Loading notes"]')
            )
              continue;
            // Only nodes put directly into the body and containing the notes controls get this
            // far. Each must meet all four conditions: hidden from assistive technology, inert,
            // fully transparent and closed to the pointer. Missing one of them is enough to be
            // listed as exposed.
            seen.drawnAhead++;
            const style = getComputedStyle(node);
            if (
              !node.closest('[aria-hidden="true"]') ||
              !node.closest('[inert]') ||
              style.opacity !== '0' ||
              style.pointerEvents !== 'none'
            )
              exposed(node);
          }
      }).observe(document, { childList: true, subtree: true });
      // Keeps the start of the markup, so that a failing comparison shows which element it was. As
      // a function declaration it can be called from the observer above it.
      function exposed(node: HTMLElement): void {
        seen.exposed.push(node.outerHTML.slice(0, 120));
      }
    });
    // The reload is what makes the init script run. The saved note stays in the context's storage,
    // so there is one row to show.
    await page.reload();
    await (await notesButtonOfSection13(page)).click();
    await expect.poll(() => rows(page)).toEqual(['Quorum kept\nSeven members present']);
    const seen = await page.evaluate(
      () => (window as unknown as { seen: { firstShown: string | null; exposed: string[]; drawnAhead: number } }).seen,
    );
    // One row and no progress bar means that the list came up already filled, with no loading
    // state before it.
    expect(seen.firstShown).toBe('rows 1, bars 0');
    // An empty list of exposed nodes would also result if nothing had been drawn ahead, so the
    // count must be exactly 1 as well.
    expect([seen.drawnAhead, seen.exposed]).toEqual([1, []]);
    await context.close();
  });
});
