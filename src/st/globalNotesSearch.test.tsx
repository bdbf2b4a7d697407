/*
 * Drives the notes search screen through its drawn page and checks what comes out: messages under
 * the fields, rows listed, and the arguments that reach `queryAllNotesByTitle`. Each test starts
 * on a new database and settings store, files its notes with `note`, draws the screen and then
 * acts through the page helpers. Notes have to be stored before the search that should find them.
 * Spies go on the shared `db` after drawing, and often after a first search, so that they count
 * only the later calls. The drawn page is kept in `app` so that it can be closed after the test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import { act } from 'react';
import {
  byText,
  chooseOption,
  click,
  drawApp,
  drawScreen,
  fieldMessage,
  searchNotes,
  settle,
  shownNotes,
  topPage,
  topScreen,
  typeInto,
  type DrawnApp,
  type DrawnScreen,
} from '../../tests/pages';
import { Note } from '../models/note';
import { SettingsStore } from '../platform/settings';
import type { DatabaseHelper } from '../service/DatabaseHelper';
import { Util } from '../Util';
import { GlobalNotesSearch, STATUTE_NOTE_KINDS, _GlobalNotesSearchState } from './globalNotesSearch';
import { NoteView } from './noteView';

/**
 * Tests both fill this database and spy on it, so it has to be the very instance the screen
 * queries; a spy on another object would record nothing.
 */
let db: DatabaseHelper;
let store: SettingsStore;
/**
 * Set by `openSearch` or straight from `drawApp`. It is undefined until a test draws, which is why
 * closing it is optional.
 */
let app: DrawnApp | undefined;

// Runs before anything is drawn, so the screen never meets rows or a font size left by the test
// before.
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
 * Every note shares one `typeId`, so tests tell notes apart by type, title and text alone. Without
 * a text the note gets one derived from its title: "gamma" is stored with "text of gamma".
 */
async function note(type: string, title: string, text = `text of ${title}`): Promise<number> {
  return db.insertNote(new Note({ type, typeId: 'Item 1', title, note: text }));
}

function openSearch(): DrawnScreen<_GlobalNotesSearchState> {
  const drawn = drawScreen<_GlobalNotesSearchState>(new GlobalNotesSearch());
  app = drawn;
  return drawn;
}

/**
 * Looked up anew at each call on the page then on top, so the result stays right after a redraw.
 * With another page on top there is no such field.
 */
const kindField = (): HTMLInputElement => topPage().querySelector<HTMLInputElement>('[data-testid="note-kind"] input')!;
const titleField = (): HTMLInputElement =>
  topPage().querySelector<HTMLInputElement>('input[aria-label="Enter note title"]')!;
const searching = (): boolean => topPage().querySelector('[aria-label="Searching notes"]') !== null;

/**
 * Kind message first, title message second; null stands for no message. The expectations below
 * rely on this order.
 */
const errors = (): [string | null, string | null] => [fieldMessage(kindField()), fieldMessage(titleField())];

/**
 * Waits for the click only. A test that needs the outcome of the search waits for it with
 * `settle`.
 */
const tapSearch = (): Promise<void> => click(byText('button', 'Search'));

/** Chooses the label, types the title and taps "Search": the titles of the notes then shown. */
async function search(label: string, title: string): Promise<string[]> {
  await searchNotes(label, title);
  return shownNotes().map((n) => n.title);
}

describe('the form', () => {
  test('starts empty, with the kinds in drop-down order and "All" last', async () => {
    const { state } = openSearch();
    await settle();
    expect([searching(), titleField().value, kindField().value, ...errors(), shownNotes()]).toEqual([
      false,
      '',
      '',
      null,
      null,
      [],
    ]);
    // Spreading the map gives its pairs in insertion order, so this comparison pins the order of
    // the drop-down as well as its content.
    expect([...state.kinds]).toEqual([
      ['Sections', 'Chapter'],
      ['Rules', 'Rule'],
      ['Notifications', 'Notification'],
      ['Circulars', 'Circular'],
      ['Orders', 'ROD'],
      ['Schedules', 'Schedule'],
      ['Adjudications', 'Adjudication'],
      ['Secretarial Standards', 'SecretarialStandard'],
      ['All', 'All'],
    ]);
  });

  test('the title field says the keyword is too short while it holds fewer than 3 characters', () => {
    openSearch();
    typeInto(titleField(), 'ab');
    expect(fieldMessage(titleField())).toBe('Search Keyword length should be greater than 2 char');
    typeInto(titleField(), 'abc');
    expect(fieldMessage(titleField())).toBeNull();
    // Emptying the field by typing gives the length message. "Please enter Search Keyword" comes
    // from the tap on "Search" instead.
    typeInto(titleField(), '');
    expect(fieldMessage(titleField())).toBe('Search Keyword length should be greater than 2 char');
  });

  test('choosing a kind sets its group key, clears the kind error and keeps the results', async () => {
    await note('Chapter 1', 'abc');
    const { state } = openSearch();
    await tapSearch();
    expect(fieldMessage(kindField())).toBe('Please select document type');
    await search('Sections', 'abc');
    await chooseOption('note-kind', 'Rules');
    // The state holds the group key "Rule", not the label "Rules" that was chosen.
    expect([state.selectedKind, fieldMessage(kindField())]).toEqual(['Rule', null]);
    // The listed note is filed under "Chapter 1" although "Rules" is now chosen: the rows belong
    // to the last search, not to the current choice.
    expect(shownNotes().map((n) => n.title)).toEqual(['abc']);
  });
});

describe('checks of "Search", in order', () => {
  test('no kind and an empty title show only "Please select document type"', async () => {
    openSearch();
    const query = vi.spyOn(db, 'queryAllNotesByTitle');
    await tapSearch();
    // The title is empty too, yet has no message: the kind is checked first and a failure there
    // ends the checks.
    expect(errors()).toEqual(['Please select document type', null]);
    expect(query).not.toHaveBeenCalled();
  });

  test('a kind and an empty title show "Please enter Search Keyword"', async () => {
    openSearch();
    await chooseOption('note-kind', 'Rules');
    await tapSearch();
    expect(errors()).toEqual([null, 'Please enter Search Keyword']);
  });

  test('"ab" adds no message and runs no search', async () => {
    openSearch();
    const query = vi.spyOn(db, 'queryAllNotesByTitle');
    await searchNotes('Rules', 'ab');
    // The length message was already set by typing "ab"; the tap leaves it in place and goes no
    // further.
    expect([...errors(), searching()]).toEqual([null, 'Search Keyword length should be greater than 2 char', false]);
    expect(query).not.toHaveBeenCalled();
  });

  test('a passing form clears both errors, shows the progress bar until the results arrive', async () => {
    const { state } = openSearch();
    await chooseOption('note-kind', 'Rules');
    typeInto(titleField(), 'x');
    // No tap leaves a kind error beside a chosen kind: the check clears one all the same.
    act(() => state.setState(() => (state.kindError = 'stale')));
    typeInto(titleField(), 'xyz');
    // Takes the promise's resolver out, so the test decides when the query ends. The promise runs
    // its callback at once, so `answer` is the real resolver before the tap; the empty function
    // only gives the variable a first value.
    let answer: (rows: Array<Record<string, unknown>>) => void = () => undefined;
    vi.spyOn(db, 'queryAllNotesByTitle').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await tapSearch();
    expect([...errors(), searching()]).toEqual([null, null, true]);
    answer([]);
    await settle(() => !searching());
    expect(searching()).toBe(false);
  });
});

describe('searching', () => {
  // All seven titles contain "meeting", so only the type decides which are found. "LodrChapter 2"
  // contains "Chapter" without beginning with it, and "Guideline" begins with none of the group
  // keys.
  beforeEach(async () => {
    await note('Chapter 1', 'Board meeting');
    await note('Chapter 12', 'Meeting quorum');
    await note('Rule 3', 'Annual meeting rule');
    await note('Schedule I', 'Schedule meeting');
    await note('SecretarialStandard SS-1', 'Secretarial meeting');
    await note('LodrChapter 2', 'Listing meeting');
    await note('Guideline', 'Guideline meeting');
  });

  test('"Sections" finds the notes of every chapter, case-blind', async () => {
    openSearch();
    // "Chapter" covers both "Chapter 1" and "Chapter 12" but not "LodrChapter 2", and the capitals
    // match both "meeting" and "Meeting".
    expect(await search('Sections', 'MEETING')).toEqual(['Board meeting', 'Meeting quorum']);
  });

  test('"All" finds notes of the eight other kinds and none filed under another group key', async () => {
    openSearch();
    expect(await search('All', 'meeting')).toEqual([
      'Board meeting',
      'Meeting quorum',
      'Annual meeting rule',
      'Schedule meeting',
      'Secretarial meeting',
    ]);
  });

  test('the store is given a new list of all group keys, "All" last, every time', async () => {
    openSearch();
    const query = vi.spyOn(db, 'queryAllNotesByTitle');
    await search('All', 'meeting');
    await tapSearch();
    // The second tap repeats the same form, so its query has to be over before the recorded calls
    // are compared.
    await settle(() => !searching());
    const lists = query.mock.calls.map((call) => call[2]);
    expect(lists[0]).toEqual([...STATUTE_NOTE_KINDS.values()]);
    // Equal content is not enough here: each search must pass its own array, so a change made to
    // one list cannot reach the next search.
    expect(lists[0]).not.toBe(lists[1]);
    expect(query.mock.calls[0]!.slice(0, 2)).toEqual(['All', 'meeting']);
  });

  test('"  a" passes the length check and searches trimmed, for titles containing a', async () => {
    openSearch();
    const query = vi.spyOn(db, 'queryAllNotesByTitle');
    // The length check counts the blanks, so "  a" has 3 characters and passes, while the query
    // gets "a". Of the notes filed under "Rule", "Annual meeting rule" contains it.
    expect(await search('Rules', '  a')).toEqual(['Annual meeting rule']);
    expect(query.mock.calls[0]!.slice(0, 2)).toEqual(['Rule', 'a']);
  });

  test('the results show each note whole, and a tap opens it in the editor', async () => {
    const { state, navigator } = openSearch();
    await search('Rules', 'annual');
    expect(shownNotes().map((n) => n.text)).toEqual(['text of Annual meeting rule']);
    const found = state.results[0]!;
    await click(shownNotes()[0]!.open);
    const editor = topScreen(navigator);
    expect(editor).toBeInstanceOf(NoteView);
    // Compares identity, not content: the editor must receive the same `Note` object that the
    // results hold.
    expect((editor as NoteView).note).toBe(found);
  });

  test('a route closing above the search reads the stored size again and searches nothing again', async () => {
    const { navigator } = openSearch();
    await search('Rules', 'annual');
    await click(shownNotes()[0]!.open);
    // Placed after the first search, so any call it records would come from the return to this
    // page.
    const query = vi.spyOn(db, 'queryAllNotesByTitle');
    await store.setDouble('selectedFont', 19);
    act(() => navigator.pop());
    // The size is read from the store asynchronously after the pop, hence the wait rather than a
    // direct check.
    await vi.waitFor(() => expect(Util.currentFontSize).toBe(19));
    expect(query).not.toHaveBeenCalled();
  });
});

describe('LIKE wildcards and odd characters', () => {
  test('"%" and "_" stand for themselves, and nothing breaks', async () => {
    // The titles come in pairs that differ only where a wildcard would match: read as a pattern,
    // "100%" would also find "1000 things" and "a_b" would also find "axb". A bare "%" would find
    // all five.
    await note('Chapter 1', '100% sure');
    await note('Chapter 1', '1000 things');
    await note('Chapter 1', 'a_b');
    await note('Chapter 1', 'axb');
    await note('Chapter 1', 'plain');
    openSearch();
    // "%" alone (3 characters with its blanks) finds the titles that hold a "%".
    expect(await search('Sections', '  %')).toEqual(['100% sure']);
    expect(await search('Sections', '100%')).toEqual(['100% sure']);
    expect(await search('Sections', 'a_b')).toEqual(['a_b']);
    expect(searching()).toBe(false);
  });

  test('a keyword too long to search for says so, stops the progress bar and clears the old results', async () => {
    await note('Chapter 1', 'plain');
    openSearch();
    expect(await search('Sections', 'plain')).toEqual(['plain']);
    // One row is listed before this search, so the empty list shows that the failed search cleared
    // it rather than that nothing had been there.
    expect(await search('All', 'x'.repeat(100_000))).toEqual([]);
    expect([fieldMessage(titleField()), searching()]).toEqual(['Search Keyword is too long', false]);
    // Typing again clears the message, and a keyword of usual length searches again.
    expect(await search('Sections', 'pla')).toEqual(['plain']);
    expect(fieldMessage(titleField())).toBeNull();
  });

  test('notes with emoji, quotes and a 50 000-character text are found back unchanged', async () => {
    // The part before the x's takes 10 UTF-16 units, the emoji counting as two, so the whole is 50
    // 010 long. The cut to 50 000 falls among the x's and does not split the emoji.
    const long = `"It's" 📘 ${'x'.repeat(50_000)}`.slice(0, 50_000);
    const titles = ['Emoji 📘🔖 note', `Quotes ' and " note`, "x'); DROP TABLE note; -- note"];
    // Stored one after the other, so the order of insertion is the order of `titles` that the
    // search result is compared with.
    for (const title of titles) await note('Chapter 1', title, long);
    openSearch();
    expect(await search('Sections', 'note')).toEqual(titles);
    // `every` is true for an empty list as well; the check of the three titles just before gives
    // it its meaning.
    expect(shownNotes().every((n) => n.text === long)).toBe(true);
    expect(await search('Sections', '📘🔖')).toEqual(['Emoji 📘🔖 note']);
    expect(await search('Sections', `' and "`)).toEqual([`Quotes ' and " note`]);
  });
});

describe('deleting from the results', () => {
  test('searches again with the title field as changed since, even an empty one', async () => {
    await note('Rule 1', 'alpha rule');
    await note('Rule 2', 'beta rule');
    await note('Rule 3', 'gamma');
    openSearch();
    expect(await search('Rules', 'rule')).toEqual(['alpha rule', 'beta rule']);
    // Changes the field without a tap, so the two rows stay listed and the first can still be
    // deleted.
    typeInto(titleField(), '');
    const query = vi.spyOn(db, 'queryAllNotesByTitle');
    await click(shownNotes()[0]!.remove);
    await click(byText('button', 'OK'));
    // The count alone would not do: two rows are listed before the deletion (alpha, beta) and two
    // after it (beta, gamma). The first title tells the lists apart.
    await settle(() => shownNotes().length === 2 && shownNotes()[0]!.title === 'beta rule');
    // The search after a deletion skips the form's checks: an empty title goes to the query, where
    // it matches every note under "Rule".
    expect(query.mock.calls[0]!.slice(0, 2)).toEqual(['Rule', '']);
    expect(shownNotes().map((n) => n.title)).toEqual(['beta rule', 'gamma']);
    expect(searching()).toBe(false);
  });

  test('the dialog asks "Want to delete?"; "OK" removes the row and closes it', async () => {
    await note('Rule 1', 'alpha rule', 'whole text of the alpha rule, longer than thirty characters');
    app = drawApp(new GlobalNotesSearch());
    await settle();
    await click(document.querySelector('[data-testid="note-kind"] input')!);
    await click(byText('[role="option"]', 'Rules'));
    const title = document.querySelector<HTMLInputElement>('input[aria-label="Enter note title"]')!;
    typeInto(title, 'alpha');
    await click(byText('button', 'Search'));
    await settle(() => document.querySelector('[data-testid="note-text"]') !== null);
    expect(document.querySelector('[data-testid="note-text"]')?.textContent).toBe(
      'alpha rule\nwhole text of the alpha rule, longer than thirty characters',
    );
    await click(document.querySelector('[aria-label="Delete"]')!);
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Want to delete?');
    await click(byText('button', 'OK'));
    await settle(() => document.querySelector('[data-testid="note-text"]') === null);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Asks the database itself, with an empty title that matches any, so the note is known to be
    // gone from storage and not just from the list.
    expect(await db.queryAllNotesByTitle('Rule', '', ['All'])).toEqual([]);
  });

  test('the drawn form shows its hints and a message under each field', async () => {
    app = drawApp(new GlobalNotesSearch());
    await settle();
    expect(document.querySelector('[data-testid="note-kind"] input')?.getAttribute('placeholder')).toBe(
      'Select which document type',
    );
    await click(byText('button', 'Search'));
    expect(document.body.textContent).toContain('Please select document type');
    await click(document.querySelector('[data-testid="note-kind"] input')!);
    // The options must be the map's labels in the map's own order, so a kind added to the map is
    // expected here too.
    expect([...document.querySelectorAll('[role="option"]')].map((item) => item.textContent)).toEqual([
      ...STATUTE_NOTE_KINDS.keys(),
    ]);
    await click(byText('[role="option"]', 'All'));
    expect(document.body.textContent).not.toContain('Please select document type');
    expect(document.querySelector<HTMLInputElement>('[data-testid="note-kind"] input')?.value).toBe('All');
    typeInto(document.querySelector<HTMLInputElement>('input[aria-label="Enter note title"]')!, 'ab');
    expect(document.body.textContent).toContain('Search Keyword length should be greater than 2 char');
  });
});
