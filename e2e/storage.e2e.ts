/*
 * Drives the app in a browser through four states in which its stored database cannot be used: a
 * damaged file, a file of another schema, a full disk and a second tab. Each test opens its own
 * context, brings storage into that state, then works the screens as a user would. Two outputs are
 * followed throughout: the standing notice, found through `notice`, and the passing messages, read
 * through the function that `recordMessages` returns. Where a file is damaged, reshaped or crowded
 * out, the page that created it is closed first, because an open tab keeps the database to itself.
 */
import { describe, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openSection, REGISTERED_PROFILE } from './support/app';
import { recordMessages } from './support/messages';
import { damageStoredDatabase, GARBAGE } from './support/database';
import { newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './support/env';

/**
 * Unset while the tests are being declared; the callback given to `withBrowserAndStandIns` assigns
 * both, so they may be read only inside a test or a helper that a test calls.
 */
let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

// Each test opens profiles of its own and leaves the stand-ins as they are, so the tests run side by side.

const DAMAGED = 'The file that holds your bookmarks, notes and reading history is damaged and cannot be read.';
/**
 * Only the first part of the notice in a second tab; the advice to close the other tab is checked
 * separately.
 */
const IN_USE =
  'Statora is open in another tab or window, and only one of them can keep your bookmarks, notes and reading history.';

/**
 * A locator is looked up anew at every use, so the same call works before and after a navigation
 * and can be polled until the notice appears or goes.
 */
const notice = (page: Page) => page.getByTestId('database-problem');

/** The files the app moved aside, with their size and first bytes. */
function keptFiles(page: Page): Promise<Array<{ name: string; size: number; start: string }>> {
  // Runs inside the page, since the origin's private file system can be reached only from there;
  // names, sizes and text come back as plain data.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Looking up a folder that does not exist rejects. Here that means nothing has been set aside,
    // so it gives an empty list instead of failing the test.
    const folder = await root.getDirectoryHandle('statora-set-aside').catch(() => null);
    if (!folder) return [];
    const kept = [];
    for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await entry.getFile();
      // The start is compared whole with `GARBAGE`, so the slice has to be as long as that
      // constant; change the two together.
      kept.push({ name: entry.name, size: file.size, start: await file.slice(0, 33).text() });
    }
    return kept;
  });
}

// Concurrent tests take `expect` from their own test context, so that a failed assertion is
// counted against the right test.
describe.concurrent('a damaged database file', () => {
  test('is named in a notice that outlasts every page, says nothing of the engine, and a fresh start keeps the old file', async ({
    expect,
  }) => {
    const context = await newContext(browser, standIns);
    let page = await context.newPage();
    await presetSettings(page, standIns, REGISTERED_PROFILE);
    await page.goto(`${standIns.url}/e2e/harness/index.html`);
    // The bookmark gives the file real content before it is damaged. It also serves as a marker:
    // if the fresh database later returned Section 2, old rows would have leaked into it.
    await page.evaluate(async () => {
      const { DatabaseHelper, Bookmark, ready } = window.statora;
      await ready;
      await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'Chapter 1', type: 'Section 2' }));
    });
    // Closing the page makes it let go of the database, so the file can be overwritten from the
    // next page.
    await page.close();
    page = await context.newPage();
    // The size is kept to show, after the fresh start, that the file set aside is the damaged one
    // at its full length.
    const dataSize = await damageStoredDatabase(page, standIns.url, 'opfs');

    // Saving a note says why it failed, in plain words, and keeps the editor open.
    const messages = await recordMessages(page);
    // The harness opens the notes screen directly from the query, without the walk through the
    // home screen.
    await page.goto(`${standIns.url}/e2e/harness/index.html?screen=notes&type=Chapter%201&typeId=Section%202`);
    await expect.poll(() => notice(page).textContent()).toContain(DAMAGED);
    await expect.poll(() => page.getByText('Your notes could not be loaded.').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('textbox', { name: 'Enter title' }).fill('Quorum');
    await page.getByRole('textbox', { name: 'Enter your notes here' }).fill('Two members');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(messages).toContain('The note could not be saved: the database file is damaged.');
    // The title still in its field shows that the refused save neither closed the editor nor
    // cleared what was typed.
    expect(await page.getByRole('textbox', { name: 'Enter title' }).inputValue()).toBe('Quorum');

    // The app: the notice stands above the home screen and every page pushed on it.
    await page.goto(`${standIns.url}/`);
    await page.getByRole('button', { name: 'Chapters' }).waitFor();
    await expect.poll(() => notice(page).textContent()).toContain(DAMAGED);
    await page.getByRole('button', { name: 'Chapters' }).click();
    await page.getByRole('listitem').first().waitFor();
    // A poll would pass at once on a notice that is about to vanish. The fixed pause followed by a
    // single read shows that it stays.
    await page.waitForTimeout(1500);
    expect(await notice(page).textContent()).toContain('Start with a fresh database');
    await page.goBack();
    await page.getByRole('button', { name: 'Chapters' }).waitFor();
    expect(await notice(page).isVisible()).toBe(true);
    expect(await page.locator('body').innerText()).not.toMatch(/SQLITE|not a database|malformed/i);
    // Messages are gone from the screen after a while, so the recorded ones are searched too; the
    // body text alone would miss them.
    expect(await messages()).not.toContainEqual(expect.stringMatching(/SQLITE|not a database|malformed/i));

    await notice(page).getByRole('button', { name: 'Start with a fresh database' }).click();
    await expect.poll(() => notice(page).count()).toBe(0);
    const kept = await keptFiles(page);
    // The name is left out because its ending is not known in advance. Comparing the whole array
    // also proves that exactly one file was set aside.
    expect(kept.map(({ size, start }) => ({ size, start }))).toEqual([{ size: dataSize, start: GARBAGE }]);
    expect(kept[0]!.name).toMatch(/^statoradb\.db\./);

    // The fresh database works and is empty; the old file is still kept after a reload.
    await page.close();
    page = await context.newPage();
    await page.goto(`${standIns.url}/e2e/harness/index.html`);
    const rows = await page.evaluate(async () => {
      const { DatabaseHelper, Bookmark, ready } = window.statora;
      await ready;
      const before = await DatabaseHelper.instance.queryAllBookmarksFromParent('Chapter 1');
      await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'Chapter 1', type: 'Section 3' }));
      return { before, after: await DatabaseHelper.instance.queryAllBookmarksFromParent('Chapter 1') };
    });
    // Numbering starts over at id 1 and `before` is empty, so the table is new and not a repaired
    // copy of the old one.
    expect(rows).toEqual({ before: [], after: [{ id: 1, parent: 'Chapter 1', type: 'Section 3', title: null }] });
    // Compares names as well as sizes and first bytes: a second start must neither move another
    // file aside nor rename the one kept.
    expect(await keptFiles(page)).toEqual(kept);
    await context.close();
  });
});

describe.concurrent('a database file of another schema', () => {
  const LATER =
    'The file that holds your bookmarks, notes and reading history was made by a later version of Statora, which this version cannot read.';

  /** The kept file's schema version (bytes 60 to 63 of a SQLite file, big-endian) and whether it holds `text`. */
  function keptFile(page: Page, text: string): Promise<{ version: number; holdsText: boolean }> {
    // Gives the first entry that is not a journal, so it says nothing about how many files there
    // are; the test counts them with `keptFiles`.
    return page.evaluate(async (wanted) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('statora-set-aside');
      for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        if (entry.name.endsWith('-journal')) continue;
        const bytes = await (await entry.getFile()).arrayBuffer();
        // `getInt32` reads big-endian when no second argument is given, which is the order SQLite
        // uses. Bytes 0, 0, 0, 2 give 2. The single-byte decoding turns any binary content into
        // text without failing, so plain ASCII in a row can be found.
        return {
          version: new DataView(bytes, 60, 4).getInt32(0),
          holdsText: new TextDecoder('latin1').decode(bytes).includes(wanted),
        };
      }
      // Reached when the folder is empty or holds only journals, so the test fails with a clear
      // reason instead of comparing undefined.
      throw new Error('nothing was kept aside');
    }, text);
  }

  // Each row holds the title, the SQL that reshapes the file, the schema version expected in the
  // kept file, the notice text and the reason given when saving. `test.for` hands the row over as
  // one argument and the test context as the second, which is where `expect` comes from.
  test.for<[string, string[], number, string, string]>([
    [
      'of a later version',
      ['CREATE TABLE tag (id INTEGER PRIMARY KEY, name TEXT)', 'PRAGMA user_version = 2'],
      2,
      LATER,
      'the database file is from a later version of Statora',
    ],
    ['with tables but no version', ['PRAGMA user_version = 0'], 0, DAMAGED, 'the database file is damaged'],
    ['whose notes table was renamed', ['ALTER TABLE note RENAME TO notes'], 1, DAMAGED, 'the database file is damaged'],
  ])(
    '%s: the notice says so after every reload, saving says why, and a fresh start keeps the file as it was',
    async ([, reshape, version, reason, saveRefused], { expect }) => {
      const context = await newContext(browser, standIns);
      let page = await context.newPage();
      await presetSettings(page, standIns, REGISTERED_PROFILE);
      await page.goto(`${standIns.url}/e2e/harness/index.html`);
      await page.evaluate(async (statements) => {
        const { DatabaseHelper, ready } = window.statora;
        await ready;
        const database = await DatabaseHelper.instance.db;
        // The note has to go in before the reshaping: the last row renames the `note` table, after
        // which this insert would fail. Its text is what `keptFile` later looks for.
        await database.execute(
          "INSERT INTO note (type, type_id, title, note) VALUES ('Chapter 1', 'Section 2', 'Kept note', 'written before')",
        );
        // One at a time and in order. The statements change the file only after the app has opened
        // it, so the mismatch is first met at the next start.
        for (const sql of statements) await database.execute(sql);
      }, reshape);
      await page.close();

      page = await context.newPage();
      const messages = await recordMessages(page);
      const notesScreen = `${standIns.url}/e2e/harness/index.html?screen=notes&type=Chapter%201&typeId=Section%203`;
      // The second pass loads the same address again. It would fail if the first start had quietly
      // replaced or altered the refused file.
      for (let start = 0; start < 2; start++) {
        await page.goto(notesScreen);
        await expect.poll(() => notice(page).textContent()).toContain(reason);
        expect(await notice(page).getByRole('button', { name: 'Start with a fresh database' }).isVisible()).toBe(true);
        // Reloading cannot cure a file of the wrong shape, so that button belongs to the notice of
        // a second tab only.
        expect(await notice(page).getByRole('button', { name: 'Reload' }).count()).toBe(0);
      }
      await page.getByRole('button', { name: 'Add' }).click();
      await page.getByRole('textbox', { name: 'Enter title' }).fill('Quorum');
      await page.getByRole('textbox', { name: 'Enter your notes here' }).fill('Two members');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(messages).toContain(`The note could not be saved: ${saveRefused}.`);

      await notice(page).getByRole('button', { name: 'Start with a fresh database' }).click();
      await expect.poll(() => notice(page).count()).toBe(0);
      expect(await keptFile(page, 'written before')).toEqual({ version, holdsText: true });
      // `keptFile` skips journals, so this count is what shows that none was left beside the
      // database.
      expect(await keptFiles(page)).toHaveLength(1);

      // The fresh file works and starts empty.
      await page.goto(`${standIns.url}/e2e/harness/index.html`);
      const notes = await page.evaluate(async () => {
        const { DatabaseHelper, ready } = window.statora;
        await ready;
        const database = await DatabaseHelper.instance.db;
        await database.execute(
          "INSERT INTO note (type, type_id, title, note) VALUES ('Chapter 1', 'Section 2', 'New note', 'after')",
        );
        return (await database.query('SELECT title FROM note')).map((row) => row.title);
      });
      // Only the new title comes back: 'Kept note' stayed in the file set aside.
      expect(notes).toEqual(['New note']);
      await context.close();
    },
  );
});

describe.concurrent('a full disk', () => {
  const FULL = "Your device's storage is full, so bookmarks, notes and reading history cannot be saved.";
  const FILLER = 'filled-from-outside.bin';

  /** Writes a file of `size` bytes beside the app's storage, as other data on a small disk would. */
  async function fill(page: Page, size: number): Promise<void> {
    // Writes chunks of 1 MiB and cuts the last one to fit. For 4,500,000 bytes that is four full
    // chunks (4,194,304 bytes) and one of 305,696.
    await page.evaluate(
      async ({ name, bytes }) => {
        const file = await (await navigator.storage.getDirectory()).getFileHandle(name, { create: true });
        const writable = await file.createWritable();
        const chunk = new Uint8Array(1 << 20).fill(7);
        for (let written = 0; written < bytes; written += chunk.length)
          await writable.write(chunk.subarray(0, Math.min(chunk.length, bytes - written)));
        // What is written reaches the file itself only when the stream is closed; without this the
        // space would not be taken up by a finished file.
        await writable.close();
      },
      { name: FILLER, bytes: size },
    );
  }

  test('is told by the refused write, not by the estimate: the notice and the message say so, and saving works again once there is room', async ({
    expect,
  }) => {
    const context = await newContext(browser, standIns);
    let page = await context.newPage();
    await presetSettings(page, standIns, REGISTERED_PROFILE);
    await page.goto(`${standIns.url}/e2e/harness/index.html`);
    // Waits for the database to be set up, so that its size is already part of the usage measured
    // below.
    await page.evaluate(() => window.statora.ready);
    await page.close();

    // A small disk: the origin may hold only a few megabytes more than the database has now.
    page = await context.newPage();
    await page.goto(`${standIns.url}/e2e/harness/blank.html`);
    const devTools = await context.newCDPSession(page);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // The limit is relative to the current usage. With 1,000,000 bytes in use the quota becomes
    // 7,000,000, and the 4,500,000 bytes of filler leave 1,500,000.
    await devTools.send('Storage.overrideQuotaForOrigin', {
      origin: standIns.url,
      quotaSize: (usage ?? 0) + 6_000_000,
    });
    // Filled from outside, all but 1.5 MB: more than the estimate takes for a full disk.
    await fill(page, 4_500_000);
    const left = await page.evaluate(async () => {
      const { usage, quota } = await navigator.storage.estimate();
      return (quota ?? 0) - (usage ?? 0);
    });
    // Guards the premise of the test: the estimate must still report ample room, or the notice
    // could come from the estimate and not from the refused write.
    expect(left).toBeGreaterThan(1_000_000);

    const messages = await recordMessages(page);
    await page.goto(`${standIns.url}/e2e/harness/index.html?screen=notes&type=Chapter%201&typeId=Section%202`);
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('textbox', { name: 'Enter title' }).fill('Long note');
    // The phrase has 24 characters, so the note takes 2,400,000 bytes, more than the 1,500,000 or
    // so that are left.
    await page.getByRole('textbox', { name: 'Enter your notes here' }).fill('Minutes of the meeting. '.repeat(100_000));
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(messages).toContain("The note could not be saved: the device's storage is full.");
    await expect.poll(() => notice(page).textContent()).toContain(FULL);
    // No button is offered here: neither a fresh database nor a reload would free space on the
    // device.
    expect(await notice(page).getByRole('button').count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Enter title' }).inputValue()).toBe('Long note');

    // Space freed outside the app: the same Save stores the note and the notice goes.
    await page.evaluate(async (name) => (await navigator.storage.getDirectory()).removeEntry(name), FILLER);
    // Uses the editor that stayed open with its text, without a reload, so the app has to recover
    // within the same page.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => notice(page).count()).toBe(0);
    const stored = await page.evaluate(async () =>
      (await window.statora.DatabaseHelper.instance.queryAllNotesByTypeId('Chapter 1', 'Section 2')).map(
        (row) => String(row.note).length,
      ),
    );
    // One entry of 2,400,000 characters: the note was stored uncut, and the refused attempt left
    // no second row behind.
    expect(stored).toEqual(['Minutes of the meeting. '.length * 100_000]);
    await devTools.detach();
    await context.close();
  });
});

describe.concurrent('a second tab', () => {
  test('keeps its notice across pages, says why a bookmark is refused, and works once the first tab is closed', async ({
    expect,
  }) => {
    // Both tabs belong to one context and so share one storage; in separate contexts they would
    // never compete for the database.
    const context = await newContext(browser, standIns);
    const first = await context.newPage();
    await presetSettings(first, standIns, REGISTERED_PROFILE);
    await first.goto(`${standIns.url}/`);
    await first.getByRole('button', { name: 'Chapters' }).waitFor();

    const second = await context.newPage();
    const messages = await recordMessages(second);
    await second.goto(`${standIns.url}/`);
    // Allows up to 15 seconds, because the second tab may take a while to find out that it cannot
    // have the database.
    await expect.poll(() => notice(second).textContent(), { timeout: 15_000 }).toContain(IN_USE);
    expect(await notice(second).textContent()).toContain('Close the other one, then reload this page.');
    expect(await notice(second).getByRole('button', { name: 'Reload' }).isVisible()).toBe(true);

    await openSection(second, 'CHAPTER I', 'Section 3');
    expect(await notice(second).isVisible()).toBe(true);
    await second.getByRole('button', { name: 'Bookmark' }).click();
    await expect
      .poll(messages, { timeout: 15_000 })
      .toContain('The bookmark could not be saved: Statora is open in another tab or window.');
    // The attribute may be missing or hold another value; either counts as not bookmarked.
    expect(await second.getByRole('button', { name: 'Bookmark' }).getAttribute('data-bookmarked')).not.toBe('true');
    // The conflict is reported only in the tab that was refused; the one holding the database
    // shows nothing.
    expect(await notice(first).count()).toBe(0);

    // Closing the first tab frees the database: the next tap here stores the bookmark and the notice goes.
    await first.close();
    // The message covers the button for its 4 seconds (and longer while the pointer rests on it).
    await second.mouse.move(5, 300);
    await second.getByTestId('snackbar').waitFor({ state: 'hidden' });
    // The page is not reloaded, although the notice suggests it: the tap alone must be enough to
    // obtain the database that the first tab released.
    await second.getByRole('button', { name: 'Bookmark' }).click();
    await expect
      .poll(() => second.getByRole('button', { name: 'Bookmark' }).getAttribute('data-bookmarked'), { timeout: 15_000 })
      .toBe('true');
    await expect.poll(() => notice(second).count()).toBe(0);
    await context.close();
  });
});
