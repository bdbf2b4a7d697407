/*
 * Tests the list of notes kept for one item of the statute: loading in pages, reading ahead of the
 * push, adding, opening and deleting notes, and the menus above the list. Some tests work on the
 * state through `openList`, others draw the page and act on its buttons and rows. The database and
 * settings are renewed before each test, and a page held in `app` is closed afterwards. Spies on
 * the queries show when the list goes back to the store and when it uses rows that it already has.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import {
  byText,
  click,
  closePageAbove,
  drawApp,
  drawScreen,
  openPage,
  settle,
  shownNotes,
  shownTitleBar,
  tap,
  topPage,
  topScreen,
  typeInto,
  type DrawnApp,
  type DrawnScreen,
} from '../../tests/pages';
import { AbountUs } from '../aboutUs';
import { DarkThemeProvider } from '../theme/DarkThemeProvider';
import { Note } from '../models/note';
import { SettingsStore } from '../platform/settings';
import type { DatabaseHelper } from '../service/DatabaseHelper';
import { PageRoute, PopupRoute, type NavigatorObserver, type Route } from '../toolkit';
import { Util } from '../Util';
import { NoteView, _NoteViewState } from './noteView';
import { ListedNote, NOTES_PAGE_ROWS, readNotesAhead } from '../common/notes';
import { FONT_MENU_LABEL, Notes, _NotesState } from './notes';
import { parseXmlDocument } from '../platform/xml';
import { Section } from './section';

/**
 * A chapter with three sections, for the test that reaches the notes from a row of the section
 * list. Its ids lead to the keys "Chapter 7" and "Section 98" under which that test stores its
 * note.
 */
const chapter = parseXmlDocument(`<Acts><Chapter id="7">
  <ChapterName>CHAPTER VII MEETINGS</ChapterName>
  <SectionName id="96">Annual meeting</SectionName><SectionName id="97">Extraordinary meeting</SectionName><SectionName id="98">Quorum</SectionName>
  <Section id="96">text</Section><Section id="97">text</Section><Section id="98">text</Section>
</Chapter></Acts>`).getElementsByTagName('Chapter')[0]!;

let db: DatabaseHelper;
let store: SettingsStore;
let app: DrawnApp | undefined;

beforeEach(() => {
  db = freshDatabase();
  store = SettingsStore.inMemory();
  Util.setStoreForTests(store);
});

afterEach(() => {
  app?.close();
  app = undefined;
});

/**
 * Writes straight to the database, past any open list, so a list shows such a note only after it
 * has read the store. The defaults name the item that most tests open.
 */
async function addStored(title: string, text: string, type = 'Chapter 1', typeId = 'Section 2'): Promise<number> {
  return db.insertNote(new Note({ title, note: text, type, typeId }));
}

/** The notes list drawn above a page, once its notes have loaded. */
async function drawList(): Promise<DrawnScreen<_NotesState>> {
  // Kept in a local as well, since `app` has the wider type without the notes state; the shared
  // variable is what gets the page closed after the test.
  const drawn = drawScreen<_NotesState>(new Notes('Chapter 1', 'Section 2'));
  app = drawn;
  // An empty list and one still loading both have no rows, so the progress mark is what tells them
  // apart. The second wait lets the rows be drawn.
  await settle(() => topPage().querySelector('[aria-label="Loading notes"]') === null);
  await settle();
  return drawn;
}

const editorField = (label: 'Enter title' | 'Enter your notes here'): HTMLInputElement =>
  topPage().querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;

/**
 * Watches the state's own flag instead of the DOM, for tests that need no drawn rows.
 */
async function openList(type = 'Chapter 1', typeId = 'Section 2') {
  const page = openPage<_NotesState>(new Notes(type, typeId));
  await vi.waitFor(() => expect(page.state.loading).toBe(false));
  return page;
}

describe('loading', () => {
  test('starts loading with an empty list, then lists the notes of the item only, in stored order', async () => {
    await addStored('one', 'first');
    await addStored('elsewhere', 'x', 'Chapter 1', 'Section 3');
    // "Chapter 10" begins with "Chapter 1", so a lookup by prefix would wrongly let this note in.
    // The note above it differs in the section alone.
    await addStored('other group', 'x', 'Chapter 10', 'Section 2');
    await addStored('two', 'second');
    const page = openPage<_NotesState>(new Notes('Chapter 1', 'Section 2'));
    // Read in the same turn as the opening, before any query can have answered.
    expect([page.state.loading, page.state.notes]).toEqual([true, []]);
    await vi.waitFor(() => expect(page.state.loading).toBe(false));
    expect(page.state.notes.map((n) => n?.title)).toEqual(['one', 'two']);
    expect(page.state.notes[0]).toBeInstanceOf(ListedNote);
  });

  test('a failing first load stops the progress bar and says the notes could not be loaded', async () => {
    // Counting is the query that fails here, and only once. The list has to end with `loading` off
    // and `loadFailed` on, which keeps a failed load apart from an item without notes.
    vi.spyOn(db, 'countNotesByTypeId').mockRejectedValueOnce(new Error('locked'));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state } = openPage<_NotesState>(new Notes('Chapter 1', 'Section 2'));
    await vi.waitFor(() => expect(quiet).toHaveBeenCalled());
    expect([state.loading, state.loadFailed, state.notes]).toEqual([false, true, []]);
    quiet.mockRestore();
  });

  test('applies the stored reading font when opened and again when a route above it closes', async () => {
    store = SettingsStore.inMemory({ selectedFont: 18, selectedFontStyle: 'Roboto' });
    Util.setStoreForTests(store);
    const { navigator } = await openList();
    expect([Util.currentFontSize, Util.fontFamily]).toEqual([18, 'Roboto']);
    Util.currentFontSize = 11;
    closePageAbove(navigator);
    // Checked without waiting: when a route above closes, the stored size is back within the same
    // turn. The 11 set by hand just before makes that visible.
    expect(Util.currentFontSize).toBe(18);
  });
});

describe('read ahead of the push', () => {
  test('a list whose first rows were read just before it was pushed shows them in its first draw', async () => {
    await addStored('one', 'first');
    await addStored('two', 'second');
    // Awaited, so the rows are at hand when the list is pushed. The state below is then examined
    // at once, with no wait for a load.
    await readNotesAhead('Chapter 1', 'Section 2');
    const { state } = openPage<_NotesState>(new Notes('Chapter 1', 'Section 2'));
    expect([state.loading, state.notes.map((n) => n?.title)]).toEqual([false, ['one', 'two']]);
  });

  test.each([
    ['another item', 'Section 3', 0],
    ['the same item, read over a second ago', 'Section 2', 1001],
  ])('rows read ahead for %s are not shown: the list loads them itself', async (_, typeId, age) => {
    await addStored('one', 'first');
    const now = performance.now();
    await readNotesAhead('Chapter 1', typeId);
    // Stored after the read ahead, and under the item that is opened. If the list used the earlier
    // rows, this note would be missing.
    await addStored('added since', 'text');
    // Sets the clock to a fixed time: 1 ms past `now` in the first case, where just the item
    // differs, and 1002 ms past it in the second, where the item matches but the rows are too old.
    vi.spyOn(performance, 'now').mockReturnValue(now + age + 1);
    const { state } = openPage<_NotesState>(new Notes('Chapter 1', 'Section 2'));
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.notes.map((n) => n?.title)).toEqual(['one', 'added since']);
  });

  test("a touch on a row's notes button starts reading that item's notes, and its tap opens the list on that read", async () => {
    await addStored('one', 'first', 'Chapter 7', 'Section 98');
    app = drawApp(new Section(chapter));
    // One row for each of the three sections; the row with "Quorum" is the one for section 98.
    await settle(() => document.querySelectorAll('[data-route] [role="listitem"]').length === 3);
    const counted = vi.spyOn(db, 'countNotesByTypeId');
    const paged = vi.spyOn(db, 'queryNoteHeadsByTypeId');
    const button = [...document.querySelectorAll('[data-route] [role="listitem"]')]
      .find((row) => row.textContent?.includes('Quorum'))!
      .querySelector('button[aria-label="Notes"]')!;
    // The press alone, without a click, must already send the count query for the row's item.
    act(() => void button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(counted.mock.calls).toEqual([['Chapter 7', 'Section 98']]);
    await click(button);
    await settle(() => document.querySelector('[data-testid="note-text"]') !== null);
    expect(byText('[data-testid="note-text"] span', 'one')).toBeTruthy();
    // Still one count and one page of rows after the list has opened: the tap used the read begun
    // by the press and did not start another.
    expect([counted.mock.calls.length, paged.mock.calls.length]).toEqual([1, 1]);
  });

  test('opened on rows read ahead with the settings already read, the list is drawn once, in the stored font', async () => {
    store = SettingsStore.inMemory({ selectedFont: 18, selectedFontStyle: 'Roboto' });
    Util.setStoreForTests(store);
    await addStored('one', 'first');
    await readNotesAhead('Chapter 1', 'Section 2');
    // Set on the prototype because the state object is created while the page is drawn. Rows or a
    // font arriving after the first draw would cause a second build and fail the count.
    const builds = vi.spyOn(_NotesState.prototype, 'build');
    app = drawApp(new Notes('Chapter 1', 'Section 2'));
    await settle();
    expect([
      builds.mock.calls.length,
      Util.currentFontSize,
      document.querySelectorAll('[data-testid="note-text"]').length,
    ]).toEqual([1, 18, 1]);
  });

  test('a reload after the first load reads the store again', async () => {
    await addStored('one', 'first');
    await readNotesAhead('Chapter 1', 'Section 2');
    await drawList();
    expect(shownNotes().map((n) => n.title)).toEqual(['one']);
    // Added once the list is on screen. Rows read ahead serve the first load only, so the reload
    // has to find this note in the store.
    await addStored('two', 'second');
    // Leaving the editor reloads the list.
    await click(topPage().querySelector('[aria-label="Add"]')!);
    await click(shownTitleBar().button('Back'));
    await settle(() => shownNotes().length === 2);
    expect(shownNotes().map((n) => n.title)).toEqual(['one', 'two']);
  });
});

describe('many notes', () => {
  // Two full pages and five rows more, so the last page is a short one.
  const total = NOTES_PAGE_ROWS * 2 + 5;

  beforeEach(async () => {
    for (let i = 0; i < total; i++) {
      // Note 3 gets a text of 14 000 characters, which shows whether a row works from the start of
      // a text and the editor from all of it.
      await addStored(`note ${i}`, `text ${i} `.repeat(i === 3 ? 2000 : 1));
      // Notes of another section are mixed in between, so the ids of the listed notes have gaps
      // and a row's position cannot be worked out from its id.
      if (i % 10 === 0) await addStored('of another item', 'x', 'Chapter 1', 'Section 3');
    }
  });

  test('the list counts every note of the item at once; rows of later pages are read as they are drawn, in stored order', async () => {
    const { state } = await openList();
    // The length is right from the start, although just the first page has been read. This lets
    // the list give every row its place before the text is there.
    expect(state.notes).toHaveLength(total);
    expect(state.notes.filter(Boolean)).toHaveLength(NOTES_PAGE_ROWS);
    // Asking for a row that is not read yet returns undefined and starts the reading of its page.
    // These two calls touch the second and the third page, after which every note is present.
    expect(state.noteAt(NOTES_PAGE_ROWS + 1)).toBeUndefined();
    expect(state.noteAt(total - 1)).toBeUndefined();
    await vi.waitFor(() => expect(state.notes.every(Boolean)).toBe(true));
    expect(state.notes.map((n) => n?.title)).toEqual(Array.from({ length: total }, (_, i) => `note ${i}`));
    // "text 3 " has 7 characters, so five copies make 35, of which 30 are kept: four copies and
    // "te", then the dots.
    expect(state.notes[3]!.rowText).toBe(`${'text 3 '.repeat(5).slice(0, 30)}...`);
  });

  test('a drawn list shows its first rows from the start of each text, and a row opens its note in full', async () => {
    app = drawApp(new Notes('Chapter 1', 'Section 2'));
    await settle(() => document.querySelectorAll('[data-testid="note-text"]').length > 3);
    const rows = [...document.querySelectorAll('[data-testid="note-text"]')];
    expect(rows[3]!.textContent).toBe(`note 3\n${'text 3 '.repeat(5).slice(0, 30)}...`);
    await click(document.querySelectorAll('[role="listitem"]')[3]!);
    // The full text is read between the tap and the push, so the test waits until the editor is on
    // top.
    await settle(
      () => app!.navigator.top instanceof PageRoute && (app!.navigator.top as PageRoute).screen instanceof NoteView,
    );
    const opened = ((app.navigator.top as PageRoute).screen as NoteView).note;
    expect([opened.title, opened.note]).toEqual(['note 3', 'text 3 '.repeat(2000)]);
  });

  test('a note deleted meanwhile is not opened, and the list says it is gone', async () => {
    const { state, navigator } = await drawList();
    const listed = state.notes[0]!;
    // Deleted behind the list's back: its row is still drawn and can be tapped.
    await db.deleteNote(listed.id);
    const listRoute = navigator.top;
    await click(shownNotes()[0]!.open);
    await settle();
    expect(navigator.top).toBe(listRoute);
    // Null records that the store had no such note, and the list page is still the top route.
    expect(listed.full).toBeNull();
  });
});

describe('adding', () => {
  test('opens the editor on a new empty note of the item, and lists the note once the editor is saved', async () => {
    const { state, navigator } = await drawList();
    await click(topPage().querySelector('[aria-label="Add"]')!);
    const editor = topScreen(navigator);
    expect(editor).toBeInstanceOf(NoteView);
    const note = (editor as NoteView).note;
    // `toEqual` passes over properties that are undefined, so the missing id is checked
    // separately. It matters because the editor inserts a note without an id and updates one that
    // has it.
    expect(note).toEqual(new Note({ title: '', note: '', type: 'Chapter 1', typeId: 'Section 2' }));
    expect(note.id).toBeUndefined();
    typeInto(editorField('Enter title'), 'Added');
    typeInto(editorField('Enter your notes here'), 'a new note');
    await click(byText('[data-route] button', 'Save'));
    await settle(() => shownNotes().length > 0);
    expect(shownNotes().map((n) => [n.title, n.text])).toEqual([['Added', 'a new note']]);
    // The editor does not write the new id into its note, so an id here shows that the listed
    // object came from the reload.
    expect(state.notes[0]!.id).toBeGreaterThan(0);
  });

  test('reloads after the editor is left by the back arrow too, and nothing is stored', async () => {
    await addStored('kept', 'text');
    const { navigator } = await drawList();
    // Set after the first load, so any call it records belongs to the reload that follows the
    // editor.
    const heads = vi.spyOn(db, 'countNotesByTypeId');
    await click(topPage().querySelector('[aria-label="Add"]')!);
    await click(shownTitleBar().button('Back'));
    await settle(() => heads.mock.calls.length > 0 && shownNotes().length > 0);
    // The page beneath and the list remain, which means that the back arrow closed the editor
    // alone.
    expect(navigator.routes).toHaveLength(2);
    expect(shownNotes().map((n) => n.title)).toEqual(['kept']);
    expect(await db.queryAllNotesByTypeId('Chapter 1', 'Section 2')).toHaveLength(1);
  });
});

describe('opening a note', () => {
  test('a saved edit shows in the list without a reload, because the editor writes into the listed object', async () => {
    await addStored('Old', 'old text');
    const { state, navigator } = await drawList();
    // Held on to so that the end of the test can tell the same object from an equal one read
    // again.
    const listed = state.notes[0]!;
    const query = vi.spyOn(db, 'queryNoteHeadsByTypeId');
    const listRoute = navigator.top;
    await click(shownNotes()[0]!.open);
    // The editor is pushed only after the note has been read in full, so the click alone is not
    // enough.
    await vi.waitFor(() => expect(navigator.top).not.toBe(listRoute));
    // The editor works on `listed.full` itself and not on a copy. That is why the new title
    // reaches the row, while the untouched text stays "old text".
    expect((topScreen(navigator) as NoteView).note).toBe(listed.full);
    typeInto(editorField('Enter title'), 'New');
    await click(byText('[data-route] button', 'Save'));
    await settle(() => navigator.top === listRoute);
    expect(state.notes[0]).toBe(listed);
    expect(shownNotes().map((n) => [n.title, n.text])).toEqual([['New', 'old text']]);
    // No query for rows since the list was first drawn: the changed row comes from the object in
    // memory.
    expect(query).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  test('deletes the note and reloads at once, without waiting for the deletion; the reload sees it', async () => {
    await addStored('one', 'first');
    await addStored('two', 'second');
    const { state } = await drawList();
    const query = vi.spyOn(db, 'countNotesByTypeId');
    await click(shownNotes()[0]!.remove);
    // `tap` is not awaited, unlike `click`, so the next checks see the state in the very turn of
    // the tap.
    tap(byText('button', 'OK'));
    // The reload was issued in the same turn as the deletion.
    expect(query).toHaveBeenCalledTimes(1);
    // The list is emptied at once, and the rows come back with the reload. The deletion was issued
    // before the count query, so that query no longer finds the first note.
    expect(state.notes).toEqual([]);
    await settle(() => shownNotes().length > 0);
    expect(shownNotes().map((n) => n.title)).toEqual(['two']);
    expect(await db.queryAllNotesByTypeId('Chapter 1', 'Section 2')).toHaveLength(1);
  });

  test('deleting the only note leaves an empty list', async () => {
    await addStored('only', 'one');
    await drawList();
    await click(shownNotes()[0]!.remove);
    await click(byText('button', 'OK'));
    // No row will come back to wait for, so the test watches the progress mark go away.
    await settle(() => topPage().querySelector('[aria-label="Loading notes"]') === null);
    expect([shownNotes(), topPage().querySelector('[aria-label="Loading notes"]')]).toEqual([[], null]);
  });
});

describe('menu', () => {
  test('"About Us" opens the about page once the menu has closed', async () => {
    // The theme provider is passed in here and in no other test of this group of pages, since this
    // one opens the about page.
    app = drawApp(new Notes('Chapter 1', 'Section 2'), [], {
      providers: new Map([[DarkThemeProvider.token, new DarkThemeProvider()]]),
    });
    await settle();
    await click(document.querySelector('[aria-label="More"]')!);
    await click(byText('[role="menuitem"]', 'About Us'));
    // The page is pushed after the menu has closed, so the top route is examined once the menu has
    // left the DOM.
    await settle(() => document.querySelector('[role="menu"]') === null);
    expect((app.navigator.top as PageRoute).screen).toBeInstanceOf(AbountUs);
  });
});

describe('drawn', () => {
  function rowTexts(): string[] {
    return [...document.querySelectorAll('[data-testid="note-text"]')].map((row) => row.textContent ?? '');
  }

  test('rows show the title and the text cut at 30 characters; there is no message when the list is empty', async () => {
    // Exactly 30 characters stay whole; the 31 of the next note are cut to 30 and followed by
    // dots.
    await addStored('Thirty', 'a'.repeat(30));
    await addStored('Thirty-one', `${'b'.repeat(30)}c`);
    app = drawApp(new Notes('Chapter 1', 'Section 2'));
    await settle(() => rowTexts().length === 2);
    expect(rowTexts()).toEqual([`Thirty\n${'a'.repeat(30)}`, `Thirty-one\n${'b'.repeat(30)}...`]);
    // The title in the bold header style, the text in the plain title style, both in the reading size.
    const [title, , text] = [...document.querySelector('[data-testid="note-text"]')!.childNodes] as HTMLElement[];
    const look = (element: HTMLElement) => [getComputedStyle(element).fontWeight, getComputedStyle(element).fontSize];
    expect([look(title!), look(text!)]).toEqual([
      ['700', `${Util.currentFontSize}px`],
      ['400', `${Util.currentFontSize}px`],
    ]);
    expect(document.querySelector('[aria-label="Add"]')).not.toBeNull();
    expect(document.querySelector('h1')?.textContent).toBe('Statora 2013');

    // The second half needs an item without notes, so the page is closed and drawn again on a new
    // database.
    app.close();
    db = freshDatabase();
    app = drawApp(new Notes('Chapter 1', 'Section 2'));
    await settle(() => document.querySelector('[role="progressbar"]') === null);
    expect(rowTexts()).toEqual([]);
    expect(document.querySelector('[data-testid="notes"]')?.textContent).toBe('');
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  test('the delete dialog asks "Want to delete?"; "Cancel" keeps the note, "OK" removes its row', async () => {
    await addStored('Doomed', 'text');
    app = drawApp(new Notes('Chapter 1', 'Section 2'));
    await settle(() => rowTexts().length === 1);
    await click(document.querySelector('[aria-label="Delete"]')!);
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Want to delete?');
    expect([...document.querySelectorAll('[role="dialog"] button')].map((b) => b.textContent)).toEqual([
      'OK',
      'Cancel',
    ]);
    // "Cancel" comes first because it must leave the row in place for the deletion that follows.
    await click(byText('button', 'Cancel'));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(rowTexts()).toEqual(['Doomed\ntext']);

    await click(document.querySelector('[aria-label="Delete"]')!);
    await click(byText('button', 'OK'));
    await settle(() => rowTexts().length === 0);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(rowTexts()).toEqual([]);
    // The row disappears from the screen before the store is asked, so this confirms that the note
    // is really gone and not merely hidden.
    expect(await db.queryAllNotesByTypeId('Chapter 1', 'Section 2')).toEqual([]);
  });

  test('a tap on a row opens its note in the editor', async () => {
    await addStored('Open me', 'text');
    app = drawApp(new Notes('Chapter 1', 'Section 2'));
    await settle(() => rowTexts().length === 1);
    await click(document.querySelector('[role="listitem"]')!);
    const top = app.navigator.top as PageRoute;
    expect(top.screen).toBeInstanceOf(NoteView);
    expect((top.screen as NoteView).note.title).toBe('Open me');
  });

  test.each([
    ['Small', 13],
    ['Normal', 15],
    ['Large', 17],
  ])(
    '"%s" in the nested font menu closes both menus, each heard by the observer, and stores size %d',
    async (label, size) => {
      const popped: Route[] = [];
      // Observers hear about menus as well as pages, because both are routes. The two popups
      // closed by one tap must each be reported.
      const recorder: NavigatorObserver = { didPush: () => {}, didPop: (route) => void popped.push(route) };
      app = drawApp(new Notes('Chapter 1', 'Section 2'), [recorder]);
      await settle();
      const notesRoute = app.navigator.top!;
      // Placed before the menus open. Closing the inner menu uncovers the outer one and not the
      // list, so the list is told just once.
      const state = vi.spyOn(_NotesState.prototype, 'didPopNext');
      await click(document.querySelector('[aria-label="More"]')!);
      const items = [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent);
      expect(items).toEqual(['About Us', FONT_MENU_LABEL]);
      await click(byText('[role="button"]', FONT_MENU_LABEL));
      // The page beneath, the list, the outer menu and the nested one.
      expect(app.navigator.routes).toHaveLength(4);
      await click(byText('[role="menuitem"]', label));
      // Both menus are gone as soon as the tap has been handled, whereas the size is examined
      // after a further wait.
      expect(app.navigator.top).toBe(notesRoute);
      expect(popped).toHaveLength(2);
      expect(popped.every((route) => route instanceof PopupRoute)).toBe(true);
      // The list heard the outer menu close.
      expect(state).toHaveBeenCalledTimes(1);
      await settle();
      expect(Util.currentFontSize).toBe(size);
      expect(store.getDouble('selectedFont')).toBe(size);
      expect(document.querySelector('[role="menu"]')).toBeNull();
      state.mockRestore();
    },
  );

  test('the chosen size survives the stored font being applied again when the outer menu closes', async () => {
    // Starts from a stored 15, which is what the list would return to if the outer menu closed
    // before the new size was stored.
    store = SettingsStore.inMemory({ selectedFont: 15, selectedFontStyle: 'Arimo' });
    Util.setStoreForTests(store);
    app = drawApp(new Notes('Chapter 1', 'Section 2'));
    await settle();
    await click(document.querySelector('[aria-label="More"]')!);
    await click(byText('[role="button"]', FONT_MENU_LABEL));
    await click(byText('[role="menuitem"]', 'Large'));
    await settle();
    // Screen and store must agree on 17. A match on the screen alone could be undone the next time
    // the stored font is applied.
    expect([Util.currentFontSize, store.getDouble('selectedFont')]).toEqual([17, 17]);
  });

  test('dismissing the nested menu leaves the outer menu open', async () => {
    app = drawApp(new Notes('Chapter 1', 'Section 2'));
    await settle();
    await click(document.querySelector('[aria-label="More"]')!);
    await click(byText('[role="button"]', FONT_MENU_LABEL));
    const nested = app.navigator.top!;
    const navigator = app.navigator;
    // Removes the nested menu by its route, without a choice. Three routes must be left, with the
    // outer menu on top, unlike after a choice of size, which closes both.
    act(() => navigator.removeRoute(nested));
    expect(app.navigator.routes).toHaveLength(3);
    expect(app.navigator.top).toBeInstanceOf(PopupRoute);
  });
});
