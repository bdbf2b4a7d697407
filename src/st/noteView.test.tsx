/*
 * Tests the editor of one note: how its fields are filled, which messages appear while typing and
 * on saving, and what ends up in the database. Each test gets a new database and settings store.
 * Most draw the editor above another page, so that a finished save shows as a return to a single
 * route, while a refused or failed one leaves the editor on top. Results are read back from the
 * database instead of being taken from the editor.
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
  fieldMessage,
  openPage,
  settle,
  topPage,
  typeInto,
  type DrawnScreen,
} from '../../tests/pages';
import { Note } from '../models/note';
import { SettingsStore } from '../platform/settings';
import type { DatabaseHelper } from '../service/DatabaseHelper';
import { Util } from '../Util';
import { NoteView, _NoteViewState } from './noteView';
import { DatabaseFaultError } from '../platform/sqlite';

let db: DatabaseHelper;
let store: SettingsStore;

beforeEach(() => {
  db = freshDatabase();
  store = SettingsStore.inMemory();
  Util.setStoreForTests(store);
});

function newNote(): Note {
  return new Note({ title: '', note: '', type: 'Chapter 1', typeId: 'Section 2' });
}

/**
 * Opens the page without keeping it in `app`, so `afterEach` does not close it; meant for tests
 * that look at routes and settings and not at fields.
 */
function openEditor(note: Note = newNote()) {
  return openPage<_NoteViewState>(new NoteView(note));
}

let app: DrawnScreen<_NoteViewState> | undefined;

// Closes the page before the mocks go, so spies on the database and the console still hold while
// the editor is being taken down.
afterEach(() => {
  app?.close();
  app = undefined;
  vi.restoreAllMocks();
});

/** The editor drawn above a page, as the notes list opens it. */
function drawEditor(note: Note = newNote()): DrawnScreen<_NoteViewState> {
  app = drawScreen<_NoteViewState>(new NoteView(note));
  return app;
}

/**
 * Looks in the top page only, since another page lies beneath the editor.
 */
const titleField = (): HTMLInputElement =>
  topPage().querySelector<HTMLInputElement>('input[aria-label="Enter title"]')!;
const noteField = (): HTMLTextAreaElement =>
  topPage().querySelector<HTMLTextAreaElement>('textarea[aria-label="Enter your notes here"]')!;
/** The messages under the title and the text. */
const errors = (): [string | null, string | null] => [fieldMessage(titleField()), fieldMessage(noteField())];
const saveButton = (): HTMLElement => byText('[data-route] button', 'Save');

/** Taps "Save" and lets the store answer. */
async function save(): Promise<void> {
  await click(saveButton());
  await settle();
}

/**
 * Rows are turned back into `Note` objects, which lets tests compare them with notes they build
 * themselves.
 */
async function storedNotes(type = 'Chapter 1', typeId = 'Section 2'): Promise<Note[]> {
  return (await db.queryAllNotesByTypeId(type, typeId)).map((row) => Note.fromMap(row));
}

describe('opening', () => {
  test('fills the fields from the note, with no errors', () => {
    drawEditor(new Note({ id: 4, title: 'T', note: 'text', type: 'Chapter 1', typeId: 'Section 2' }));
    expect([titleField().value, noteField().value, ...errors()]).toEqual(['T', 'text', null, null]);
  });

  test('applies the stored reading font and writes both fields in the reading style', async () => {
    // Replaces the empty store from `beforeEach` before the page is drawn, because the editor
    // reads the font when it opens.
    store = SettingsStore.inMemory({ selectedFont: 19, selectedFontStyle: 'Tinos' });
    Util.setStoreForTests(store);
    const app = drawApp(new NoteView(newNote()));
    try {
      await vi.waitFor(() => expect(Util.currentFontSize).toBe(19));
      expect(Util.fontFamily).toBe('Tinos');
      const fields = ['Enter title', 'Enter your notes here'].map((label) =>
        document.querySelector<HTMLElement>(`[data-route] [aria-label="${label}"]`)!,
      );
      // The size arrives after the first draw. `isConnected` makes sure the collected elements are
      // still those on the page, as a detached element has no useful computed style.
      await settle(() => fields.every((field) => field.isConnected && getComputedStyle(field).fontSize === '19px'));
      expect(fields.map((field) => getComputedStyle(field).fontSize)).toEqual(['19px', '19px']);
    } finally {
      app.close();
    }
  });

  test('reads the stored size again when a route above it closes, and keeps it when none is stored', async () => {
    const { navigator } = openEditor();
    // Set by hand while the store is empty: closing a route above must then leave 12 alone. Once
    // 17 is stored, the same event has to bring it in.
    Util.currentFontSize = 12;
    closePageAbove(navigator);
    // Awaits a read of the settings, which gives an unwanted change the time to show.
    await Util.getSharedPreference();
    expect(Util.currentFontSize).toBe(12);
    await store.setDouble('selectedFont', 17);
    closePageAbove(navigator);
    await vi.waitFor(() => expect(Util.currentFontSize).toBe(17));
  });
});

describe('live checks', () => {
  test('the title field says "Enter title" while empty, blanks count as text', () => {
    drawEditor();
    // A letter goes in first because the message appears on a change; emptying a field that is
    // already empty would not be one.
    typeInto(titleField(), 'a');
    expect(errors()[0]).toBeNull();
    typeInto(titleField(), '');
    expect(errors()[0]).toBe('Enter title');
    // The check while typing asks only whether the field is empty. Blanks are refused later, when
    // the note is saved.
    typeInto(titleField(), ' ');
    expect(errors()[0]).toBeNull();
    expect(titleField().value).toBe(' ');
  });

  test('the note field says "Enter notes" while empty', () => {
    drawEditor();
    typeInto(noteField(), 'x');
    expect(errors()[1]).toBeNull();
    typeInto(noteField(), '');
    expect(errors()[1]).toBe('Enter notes');
    typeInto(noteField(), '   ');
    expect(errors()[1]).toBeNull();
  });
});

describe('saving', () => {
  test('a title of blanks shows "Enter title", stores nothing and stays open', async () => {
    const { navigator } = drawEditor();
    // Keeping the route object lets the test show that the very same editor is still on top, and
    // not another page that took its place.
    const route = navigator.top;
    typeInto(titleField(), '   ');
    typeInto(noteField(), 'some text');
    await save();
    expect(errors()).toEqual(['Enter title', null]);
    expect(await storedNotes()).toEqual([]);
    expect(navigator.top).toBe(route);
  });

  test('a text of blanks shows "Enter notes"', async () => {
    const { navigator } = drawEditor();
    const route = navigator.top;
    typeInto(titleField(), 'Title');
    typeInto(noteField(), ' \n\t ');
    await save();
    expect(errors()).toEqual([null, 'Enter notes']);
    expect(await storedNotes()).toEqual([]);
    expect(navigator.top).toBe(route);
  });

  // Saving checks the title first and stops at the first failure, so the second message has to
  // wait for the next save. Typing "T" clears the message under the title.
  test('both fields empty show only "Enter title"; once a title is typed the next save shows "Enter notes"', async () => {
    drawEditor();
    await save();
    expect(errors()).toEqual(['Enter title', null]);
    typeInto(titleField(), 'T');
    await save();
    expect(errors()).toEqual([null, 'Enter notes']);
    expect(await storedNotes()).toEqual([]);
  });

  test('the fields are written into the note first, even when nothing is stored', async () => {
    const note = newNote();
    drawEditor(note);
    typeInto(titleField(), 'only a title');
    await save();
    // The text is empty, so the save is refused, yet the caller's object already carries the typed
    // title.
    expect([note.title, note.note]).toEqual(['only a title', '']);
  });

  test('a note without id is inserted, the editor closes, and the new id is not written back', async () => {
    const note = newNote();
    const { navigator } = drawEditor(note);
    typeInto(titleField(), 'First');
    typeInto(noteField(), 'text of the note');
    await save();
    // One route left means that the editor has closed and the page beneath is showing. The new id
    // can be found in the stored row only.
    expect(navigator.routes).toHaveLength(1);
    expect(note.id).toBeUndefined();
    const stored = await storedNotes();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      title: 'First',
      note: 'text of the note',
      type: 'Chapter 1',
      typeId: 'Section 2',
    });
    expect(stored[0]!.id).toBeGreaterThan(0);
  });

  test('a note with id updates its row, and the edit is written into the very object that opened the editor', async () => {
    const id = await db.insertNote(
      new Note({ title: 'Old', note: 'old text', type: 'Chapter 1', typeId: 'Section 2' }),
    );
    // This object stands for the one a list would hold. After the save it must carry the new text,
    // and the table must still have one row under the same id.
    const [listed] = await storedNotes();
    const { navigator } = drawEditor(listed);
    typeInto(titleField(), 'New');
    typeInto(noteField(), 'new text');
    await save();
    expect(navigator.routes).toHaveLength(1);
    expect(listed).toMatchObject({ id, title: 'New', note: 'new text' });
    expect(await storedNotes()).toEqual([
      new Note({ id, title: 'New', note: 'new text', type: 'Chapter 1', typeId: 'Section 2' }),
    ]);
  });

  test('a save that fails leaves the editor open with the text as typed', async () => {
    const { navigator, messenger } = drawEditor();
    const route = navigator.top;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects the first insert only, so the second press of "Save" reaches the real database with
    // the same text.
    vi.spyOn(db, 'insertNote').mockRejectedValueOnce(
      new DatabaseFaultError('full', 'SQLITE_FULL: database or disk is full'),
    );
    typeInto(titleField(), 'Keep me');
    typeInto(noteField(), 'precious text');
    await save();
    // The second argument of the logged call carries the error, including the engine's own wording
    // that the message to the user leaves out.
    expect(String(logged.mock.calls[0]?.[1])).toContain('SQLITE_FULL');
    expect(navigator.top).toBe(route);
    // In plain words: the engine's text goes to the console only.
    expect(messenger.texts).toEqual(["The note could not be saved: the device's storage is full."]);
    expect([titleField().value, noteField().value]).toEqual(['Keep me', 'precious text']);
    // The next press stores it.
    await save();
    // One row proves that the failed attempt left nothing behind and the repeated one stored the
    // note once.
    expect((await storedNotes()).map((n) => n.note)).toEqual(['precious text']);
    expect(navigator.routes).toHaveLength(1);
  });

  test('an edit of a note that is no longer stored is not lost silently: the editor stays open', async () => {
    // The database is empty, so an update for id 99 matches no row. That has to count as a
    // failure; otherwise the editor would close and the edit would be gone.
    const note = new Note({ id: 99, title: 'Gone', note: 'text', type: 'Chapter 1', typeId: 'Section 2' });
    const { navigator } = drawEditor(note);
    const route = navigator.top;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    typeInto(noteField(), 'edited');
    await save();
    expect(logged).toHaveBeenCalled();
    expect(navigator.top).toBe(route);
    expect(noteField().value).toBe('edited');
  });

  test('a second press while the first save is under way stores the note once', async () => {
    const { navigator } = drawEditor();
    typeInto(titleField(), 'Once');
    typeInto(noteField(), 'only once');
    const button = saveButton();
    // Both clicks fall in one `act` and one turn, so the second arrives before the first save can
    // answer or the page can be drawn again.
    act(() => {
      button.click();
      button.click();
    });
    await settle(() => navigator.routes.length === 1);
    expect(await storedNotes()).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
  });

  test('odd characters and a 50 000-character text are stored unchanged', async () => {
    // The phrase has 27 UTF-16 units, so 2000 copies make 54 000, cut to 50 000. The cut falls 23
    // units into a copy, just before the emoji, and so does not split its surrogate pair.
    const long = '§ 1 — "quoted" 100% _x_ 📘 '.repeat(2000).slice(0, 50_000);
    // Quotes, wildcards and a piece of SQL would change a statement that had text pasted into it;
    // joined emoji would show a loss in encoding.
    const texts = ['emoji 📘🔖 👩‍⚖️', `quotes ' " \` and \\`, '100% of _all_', "x'); DROP TABLE note; --", long];
    for (const text of texts) {
      drawEditor();
      typeInto(titleField(), text);
      typeInto(noteField(), text);
      await save();
      // Each round draws its own editor, so the last one is closed here; `afterEach` would only
      // reach the final one.
      app?.close();
      app = undefined;
    }
    expect((await storedNotes()).map((n) => [n.title, n.note])).toEqual(texts.map((t) => [t, t]));
    expect(long).toHaveLength(50_000);
  });
});
