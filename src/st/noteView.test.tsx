import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import { closePageAbove, drawApp, openPage, settle } from '../../tests/pages';
import { Note } from '../models/note';
import { SettingsStore } from '../platform/settings';
import type { DatabaseHelper } from '../service/DatabaseHelper';
import { Util } from '../Util';
import { NoteView, _NoteViewState } from './noteView';
import { DatabaseFaultError } from '../platform/sqlite';
import type { RecordingMessenger } from '../toolkit/testing';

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

function openEditor(note: Note = newNote()) {
  return openPage<_NoteViewState>(new NoteView(note));
}

async function storedNotes(type = 'Chapter 1', typeId = 'Section 2'): Promise<Note[]> {
  return (await db.queryAllNotesByTypeId(type, typeId)).map((row) => Note.fromMap(row));
}

describe('opening', () => {
  test('fills the fields from the note, with no errors', () => {
    const { state } = openEditor(new Note({ id: 4, title: 'T', note: 'text', type: 'Chapter 1', typeId: 'Section 2' }));
    expect([state.titleField, state.noteField, state.titleError, state.noteError]).toEqual(['T', 'text', null, null]);
  });

  test('applies the stored reading font and writes both fields in the reading style', async () => {
    store = SettingsStore.inMemory({ selectedFont: 19, selectedFontStyle: 'Tinos' });
    Util.setStoreForTests(store);
    const app = drawApp(new NoteView(newNote()));
    try {
      await vi.waitFor(() => expect(Util.currentFontSize).toBe(19));
      expect(Util.fontFamily).toBe('Tinos');
      const fields = ['Enter title', 'Enter your notes here'].map((label) =>
        document.querySelector<HTMLElement>(`[data-route] [aria-label="${label}"]`)!,
      );
      await settle(() => fields.every((field) => field.isConnected && getComputedStyle(field).fontSize === '19px'));
      expect(fields.map((field) => getComputedStyle(field).fontSize)).toEqual(['19px', '19px']);
    } finally {
      app.close();
    }
  });

  test('reads the stored size again when a route above it closes, and keeps it when none is stored', async () => {
    const { navigator } = openEditor();
    Util.currentFontSize = 12;
    closePageAbove(navigator);
    await Util.getSharedPreference();
    expect(Util.currentFontSize).toBe(12);
    await store.setDouble('selectedFont', 17);
    closePageAbove(navigator);
    await vi.waitFor(() => expect(Util.currentFontSize).toBe(17));
  });
});

describe('live checks', () => {
  test('the title field says "Enter title" while empty, blanks count as text', () => {
    const { state } = openEditor();
    state.onTitleChanged('a');
    expect(state.titleError).toBeNull();
    state.onTitleChanged('');
    expect(state.titleError).toBe('Enter title');
    state.onTitleChanged(' ');
    expect(state.titleError).toBeNull();
    expect(state.titleField).toBe(' ');
  });

  test('the note field says "Enter notes" while empty', () => {
    const { state } = openEditor();
    state.onNoteChanged('x');
    expect(state.noteError).toBeNull();
    state.onNoteChanged('');
    expect(state.noteError).toBe('Enter notes');
    state.onNoteChanged('   ');
    expect(state.noteError).toBeNull();
  });
});

describe('saving', () => {
  test('a title of blanks shows "Enter title", stores nothing and stays open', async () => {
    const { state, navigator, route } = openEditor();
    state.onTitleChanged('   ');
    state.onNoteChanged('some text');
    await state.validate();
    expect([state.titleError, state.noteError]).toEqual(['Enter title', null]);
    expect(await storedNotes()).toEqual([]);
    expect(navigator.top).toBe(route);
  });

  test('a text of blanks shows "Enter notes"', async () => {
    const { state, navigator, route } = openEditor();
    state.onTitleChanged('Title');
    state.onNoteChanged(' \n\t ');
    await state.validate();
    expect([state.titleError, state.noteError]).toEqual([null, 'Enter notes']);
    expect(await storedNotes()).toEqual([]);
    expect(navigator.top).toBe(route);
  });

  test('both fields empty show only "Enter title"; once a title is typed the next save shows "Enter notes"', async () => {
    const { state } = openEditor();
    await state.validate();
    expect([state.titleError, state.noteError]).toEqual(['Enter title', null]);
    state.onTitleChanged('T');
    await state.validate();
    expect([state.titleError, state.noteError]).toEqual([null, 'Enter notes']);
    expect(await storedNotes()).toEqual([]);
  });

  test('the fields are written into the note first, even when nothing is stored', async () => {
    const note = newNote();
    const { state } = openEditor(note);
    state.onTitleChanged('only a title');
    await state.validate();
    expect([note.title, note.note]).toEqual(['only a title', '']);
  });

  test('a note without id is inserted, the editor closes, and the new id is not written back', async () => {
    const note = newNote();
    const { state, navigator } = openEditor(note);
    state.onTitleChanged('First');
    state.onNoteChanged('text of the note');
    await state.validate();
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
    const [listed] = await storedNotes();
    const { state, navigator } = openEditor(listed);
    state.onTitleChanged('New');
    state.onNoteChanged('new text');
    await state.validate();
    expect(navigator.routes).toHaveLength(1);
    expect(listed).toMatchObject({ id, title: 'New', note: 'new text' });
    expect(await storedNotes()).toEqual([
      new Note({ id, title: 'New', note: 'new text', type: 'Chapter 1', typeId: 'Section 2' }),
    ]);
  });

  test('a save that fails leaves the editor open with the text as typed', async () => {
    const { state, navigator, route } = openEditor();
    vi.spyOn(db, 'insertNote').mockRejectedValueOnce(
      new DatabaseFaultError('full', 'SQLITE_FULL: database or disk is full'),
    );
    state.onTitleChanged('Keep me');
    state.onNoteChanged('precious text');
    await expect(state.validate()).rejects.toThrow('SQLITE_FULL');
    expect(navigator.top).toBe(route);
    // In plain words: the engine's text goes to the console only.
    expect((state.context.messenger as RecordingMessenger).texts).toEqual([
      "The note could not be saved: the device's storage is full.",
    ]);
    expect([state.titleField, state.noteField]).toEqual(['Keep me', 'precious text']);
    // The next press stores it.
    await state.validate();
    expect((await storedNotes()).map((n) => n.note)).toEqual(['precious text']);
    expect(navigator.routes).toHaveLength(1);
  });

  test('an edit of a note that is no longer stored is not lost silently: the editor stays open', async () => {
    const note = new Note({ id: 99, title: 'Gone', note: 'text', type: 'Chapter 1', typeId: 'Section 2' });
    const { state, navigator, route } = openEditor(note);
    state.onNoteChanged('edited');
    await expect(state.validate()).rejects.toThrow();
    expect(navigator.top).toBe(route);
    expect(state.noteField).toBe('edited');
  });

  test('a second press while the first save is under way stores the note once', async () => {
    const { state, navigator } = openEditor();
    state.onTitleChanged('Once');
    state.onNoteChanged('only once');
    await Promise.all([state.validate(), state.validate()]);
    expect(await storedNotes()).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
  });

  test('odd characters and a 50 000-character text are stored unchanged', async () => {
    const long = '§ 1 — "quoted" 100% _x_ 📘 '.repeat(2000).slice(0, 50_000);
    const texts = ['emoji 📘🔖 👩‍⚖️', `quotes ' " \` and \\`, '100% of _all_', "x'); DROP TABLE note; --", long];
    for (const text of texts) {
      const { state } = openEditor();
      state.onTitleChanged(text);
      state.onNoteChanged(text);
      await state.validate();
    }
    expect((await storedNotes()).map((n) => [n.title, n.note])).toEqual(texts.map((t) => [t, t]));
    expect(long).toHaveLength(50_000);
  });
});
