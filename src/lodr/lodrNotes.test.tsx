/*
 * Checks the listing note search and the note list of a single item, from the filter labels down
 * to the editor a result opens. The tests share a database, a settings store and a drawn app,
 * which the hooks set up before each test and clear after it. A test files notes straight into the
 * database, draws a screen, and then reads back what is shown or which screen the navigator has on
 * top.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import { act } from 'react';
import {
  asPainted,
  byText,
  click,
  drawApp,
  searchNotes,
  settle,
  shownNotes,
  shownTitleBar,
  topPage,
  topScreen,
  type DrawnApp,
} from '../../tests/pages';
import { Note } from '../models/note';
import { SettingsStore } from '../platform/settings';
import type { DatabaseHelper } from '../service/DatabaseHelper';
import { GlobalNotesSearch as StatuteNotesSearch, STATUTE_NOTE_KINDS } from '../st/globalNotesSearch';
import { Util } from '../Util';
import { GlobalNotesSearch, LODR_NOTE_KINDS } from './globalNotesSearch';
import { NoteView } from './noteView';
import { Notes } from './notes';

let db: DatabaseHelper;
let store: SettingsStore;
/**
 * Stays undefined in a test that draws nothing, such as the one on label order, so the closing
 * hook has to allow for that.
 */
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

// One note under each group key the listing module files notes under, and one of the statute.
const FILED = [
  'LodrChapter 3',
  'LodrSchedule',
  'LodrNotification',
  'LodrNseBseCircular',
  'LodrCircular',
  'Guideline',
  'Chapter 1',
];

/**
 * Inserts one note at a time, in the order of FILED. The title carries the group key, and `found`
 * cuts it out again, so the wording "note of " has to stay the same in both places.
 */
async function fileNotes(): Promise<void> {
  for (const type of FILED)
    await db.insertNote(new Note({ type, typeId: 'Item 1', title: `note of ${type}`, note: 'text' }));
}

/** Searches the drawn note search for "note" under `label`: the group keys of the notes it shows. */
async function found(label: string): Promise<string[]> {
  // Each title filed by `fileNotes` contains "note", so the label alone accounts for differences
  // between results.
  await searchNotes(label, 'note');
  // "note of LodrSchedule" is cut to "LodrSchedule". Sorting makes the comparison independent of
  // the order in which the notes are shown.
  return shownNotes()
    .map((note) => note.title.replace(/^note of /, ''))
    .sort();
}

describe('listing note search', () => {
  // Sorted the way `found` sorts, because `toEqual` compares arrays position by position. Six of
  // the seven filed keys remain.
  const LISTING = FILED.filter((type) => type !== 'Chapter 1').sort();

  test.each([
    ['Regulations', ['LodrChapter 3']],
    ['LodrSchedules', ['LodrSchedule']],
    ['Notifications', ['LodrNotification']],
    ['Nse-Bse Circular', ['LodrNseBseCircular']],
    ['Sebi Circulars', ['LodrCircular']],
    ['Guide lines', ['Guideline']],
    ['All', LISTING],
  ])('"%s" finds the notes filed under %j', async (label, types) => {
    await fileNotes();
    app = drawApp(new GlobalNotesSearch());
    expect(await found(label)).toEqual(types);
  });

  test('the labels come in drop-down order, "All" last', () => {
    // The array comparison is sensitive to order, so moving an entry of the map fails here just as
    // renaming one does.
    expect([...LODR_NOTE_KINDS.keys()]).toEqual([
      'Regulations',
      'LodrSchedules',
      'Notifications',
      'Nse-Bse Circular',
      'Sebi Circulars',
      'Guide lines',
      'All',
    ]);
  });

  test('no label of the statute\u2019s note search finds a listing note', async () => {
    await fileNotes();
    app = drawApp(new StatuteNotesSearch());
    const seen: string[] = [];
    for (const label of STATUTE_NOTE_KINDS.keys()) {
      const types = await found(label);
      seen.push(...types);
      // Comparing what is left with an empty list, instead of counting it, makes a failure print
      // the group keys that slipped in.
      expect(types.filter((type) => type !== 'Chapter 1')).toEqual([]);
    }
    // The searches ran: the statute's own note was found.
    expect(seen).toContain('Chapter 1');
  });

  test('a result opens in the listing editor, under the statute\u2019s title bar', async () => {
    await fileNotes();
    // The inner assignment hands the app to the closing hook, while the destructuring gives the
    // test its navigator.
    const { navigator } = (app = drawApp(new GlobalNotesSearch()));
    const bar = shownTitleBar();
    expect([bar.title, bar.color]).toEqual(['Statora 2013', asPainted(Util.primaryColor)]);
    // Exactly one hit is required here, so the first shown note tapped next can only be the
    // regulation's.
    expect(await found('Regulations')).toEqual(['LodrChapter 3']);
    await click(shownNotes()[0]!.open);
    expect(topScreen(navigator)).toBeInstanceOf(NoteView);
  });
});

describe('listing notes of an item', () => {
  test('a new note is written in the listing editor and listed once it is saved', async () => {
    const { navigator } = (app = drawApp(new Notes('LodrChapter 3', 'Regulation 9')));
    // The list loads asynchronously, so "Add" is tapped only once the loading marker has gone.
    await settle(() => topPage().querySelector('[aria-label="Loading notes"]') === null);
    await click(topPage().querySelector('[aria-label="Add"]')!);
    const editor = topScreen(navigator);
    expect(editor).toBeInstanceOf(NoteView);
    const note = (editor as NoteView).note;
    expect([note.type, note.typeId, note.id]).toEqual(['LodrChapter 3', 'Regulation 9', undefined]);
    // `Object.assign` fills in the editor's own note and returns that same object, so the row is
    // stored under the keys the editor was given. The insert bypasses the editor's own saving.
    await db.insertNote(Object.assign(note, { title: 'Vigil', note: 'text' }));
    // Going back is what should make the list underneath show the new row. `act` flushes the React
    // updates this causes before the wait begins.
    act(() => navigator.pop());
    await settle(() => shownNotes().length > 0);
    expect(shownNotes().map((n) => n.title)).toEqual(['Vigil']);
  });

  test('"Font" in the menu opens the reading-font dialog, whose "OK" stores the font', async () => {
    app = drawApp(new Notes('LodrChapter 3', 'Regulation 9'));
    await settle();
    expect(document.querySelector('h1')?.textContent).toBe('SEBI (LODR) Reg., 2015');
    await click(document.querySelector('[aria-label="More"]')!);
    expect([...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual([
      'About Us',
      'Font',
    ]);
    await click(byText('[role="menuitem"]', 'Font'));
    await settle(() => document.querySelector('[data-testid="font-style"]') !== null);
    expect(document.querySelector('[role="menu"]')).toBeNull();
    expect(document.querySelector('[data-testid="font-size"]')).not.toBeNull();
    await click(byText('button', 'OK'));
    await settle();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Nothing is changed in the dialog before "OK", so the stored pair has to equal the values
    // `Util` holds.
    expect([store.getDouble('selectedFont'), store.getString('selectedFontStyle')]).toEqual([
      Util.currentFontSize,
      Util.fontFamily,
    ]);
  });
});
