import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import { byText, click, drawApp, openPage, settle, type DrawnApp } from '../../tests/pages';
import { Note } from '../models/note';
import { SettingsStore } from '../platform/settings';
import type { DatabaseHelper } from '../service/DatabaseHelper';
import {
  GlobalNotesSearch as StatuteNotesSearch,
  STATUTE_NOTE_KINDS,
  type _GlobalNotesSearchState as StatuteSearchState,
} from '../st/globalNotesSearch';
import type { ReactElement } from 'react';
import type { AppBarProps, PageRoute } from '../toolkit';
import { Util } from '../Util';
import { GlobalNotesSearch, LODR_NOTE_KINDS, _GlobalNotesSearchState } from './globalNotesSearch';
import { NoteView } from './noteView';
import { Notes, _NotesState } from './notes';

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

async function fileNotes(): Promise<void> {
  for (const type of FILED)
    await db.insertNote(new Note({ type, typeId: 'Item 1', title: `note of ${type}`, note: 'text' }));
}

async function found(state: _GlobalNotesSearchState | StatuteSearchState, label: string): Promise<string[]> {
  state.onKindChosen(label);
  state.onTitleChanged('note');
  await state.validate();
  return state.results.map((note) => note.type).sort();
}

describe('listing note search', () => {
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
    const { state } = openPage<_GlobalNotesSearchState>(new GlobalNotesSearch());
    expect(await found(state, label)).toEqual(types);
  });

  test('the labels come in drop-down order, "All" last', () => {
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
    const { state } = openPage<StatuteSearchState>(new StatuteNotesSearch());
    for (const label of STATUTE_NOTE_KINDS.keys()) {
      expect((await found(state, label)).filter((type) => type !== 'Chapter 1')).toEqual([]);
    }
  });

  test('a result opens in the listing editor, under the statute\u2019s title bar', async () => {
    await fileNotes();
    const { state, navigator } = openPage<_GlobalNotesSearchState>(new GlobalNotesSearch());
    const bar = (state.build() as ReactElement<{ children: ReactElement<AppBarProps>[] }>).props.children[0]!.props;
    expect([bar.title, bar.color]).toEqual(['Statora 2013', Util.primaryColor]);
    await found(state, 'Regulations');
    void state.openNote(state.results[0]!);
    expect((navigator.top as PageRoute).screen).toBeInstanceOf(NoteView);
  });
});

describe('listing notes of an item', () => {
  test('a new note is written in the listing editor and listed once it is saved', async () => {
    const { state, navigator } = openPage<_NotesState>(new Notes('LodrChapter 3', 'Regulation 9'));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const adding = state.addNote();
    const editor = (navigator.top as PageRoute).screen;
    expect(editor).toBeInstanceOf(NoteView);
    const note = (editor as NoteView).note;
    expect([note.type, note.typeId, note.id]).toEqual(['LodrChapter 3', 'Regulation 9', undefined]);
    await db.insertNote(Object.assign(note, { title: 'Vigil', note: 'text' }));
    navigator.pop();
    await adding;
    expect(state.notes.map((n) => n?.title)).toEqual(['Vigil']);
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
    expect([store.getDouble('selectedFont'), store.getString('selectedFontStyle')]).toEqual([
      Util.currentFontSize,
      Util.fontFamily,
    ]);
  });
});
