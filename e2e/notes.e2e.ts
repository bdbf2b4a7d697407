import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, startStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

beforeAll(async () => {
  [browser, standIns] = await Promise.all([launchBrowser(), startStandIns()]);
});

afterAll(async () => {
  await browser?.close();
  await standIns?.close();
});

const TITLE = `Board's "quorum" 📘🔖`;
const TEXT = `Minutes kept at 100% of the "annual" meeting_1 ✅ — it's fine`;
const EDITED_TITLE = `Edited 'quorum' ✏️`;

/** The notes of "Section 2" in "Chapter 1", opened as the first page. */
async function openNotes(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('heading', { name: 'Statora 2013' }).isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('progressbar', { name: 'Loading notes' }).count()).toBe(0);
}

function rows(page: Page): Promise<string[]> {
  return page.getByTestId('note-text').allTextContents();
}

function storedNotes(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    const { DatabaseHelper, ready } = window.statora;
    await ready;
    return DatabaseHelper.instance.queryAllNotesByTypeId('Chapter 1', 'Section 2');
  });
}

describe('notes of an item', () => {
  test('add a note with emoji and quotes, find it after a reload, edit it and delete it', async () => {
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
    await expect.poll(() => page.getByText('Enter notes', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('textbox', { name: 'Enter your notes here' }).fill(TEXT);
    await page.getByRole('button', { name: 'Save' }).click();

    // Listed once the list has reloaded, the text cut at 30 characters.
    await expect.poll(() => rows(page)).toEqual([`${TITLE}\n${TEXT.slice(0, 30)}...`]);
    expect(await storedNotes(page)).toEqual([{ id: 1, type: 'Chapter 1', type_id: 'Section 2', title: TITLE, note: TEXT }]);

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
    expect(await storedNotes(page)).toEqual([{ id: 1, type: 'Chapter 1', type_id: 'Section 2', title: EDITED_TITLE, note: TEXT }]);

    // Delete through the dialog: "Cancel" keeps it, "OK" removes it.
    await page.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Want to delete?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await rows(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => rows(page)).toEqual([]);
    expect(await storedNotes(page)).toEqual([]);

    await page.reload();
    await openNotes(page);
    expect(await rows(page)).toEqual([]);
    await context.close();
  });
});
