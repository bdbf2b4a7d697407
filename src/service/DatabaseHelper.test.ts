/*
 * Runs `DatabaseHelper` against a SQLite engine in memory and pins down what its queries return,
 * which statements it issues and which storage problem its `health` reports. The tests reach the
 * helper through `DatabaseHelper.instance`, and `resetForTests` can give it an opener and a
 * function that sets the file aside. Thin wrappers around the real database record statements,
 * refuse some or answer in the engine's place, so a failure can be staged while other statements
 * still run for real. Opening `statoradb.db` directly yields the very database the helper works
 * on, which lets a test prepare or inspect the file without going through the helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import { Visit } from '../models/Visit';
import { openDatabase, setDriverFactory, type Row, type SqliteDatabase } from '../platform/sqlite';
import { createMemoryDriver } from '../platform/sqlite/memoryDriver';
import { DatabaseFaultError, DatabaseInUseError } from '../platform/sqlite';
import { DatabaseHelper, KeywordTooLongError, storageFailureMessage } from './DatabaseHelper';
import { Util } from '../Util';

// Every test starts from a new, empty database file in the real engine.
beforeEach(() => {
  // Rows and automatic ids would otherwise carry over from one test to the next, and expectations
  // such as the ids 1, 2 and 3 would depend on the order of the tests.
  setDriverFactory(createMemoryDriver);
  DatabaseHelper.resetForTests();
});

/**
 * A function and not a stored value, so that the instance in force after a `resetForTests` in the
 * middle of a test is the one used.
 */
const helper = () => DatabaseHelper.instance;

/** A database that passes everything on and records the statements it was given. */
function recording(database: SqliteDatabase, failOn?: RegExp): SqliteDatabase & { statements: string[] } {
  // Filled before `failOn` is tested, so a refused statement appears in the record too.
  const statements: string[] = [];
  const note = (sql: string) => {
    statements.push(sql);
    // Pass `failOn` without the `g` flag: a global expression keeps its position between calls and
    // could miss a statement it should refuse.
    if (failOn?.test(sql)) throw new Error(`refused: ${sql}`);
  };
  return {
    statements,
    fileName: database.fileName,
    // The comma expression records first and then passes the call on. Because the arrow function
    // is `async`, a refusal thrown by `note` reaches the caller as a rejected promise, the way an
    // engine error does.
    execute: async (sql, args) => (note(sql), database.execute(sql, args)),
    run: async (sql, args) => (note(sql), database.run(sql, args)),
    runInTransaction: async (sql, args) => (note(sql), database.runInTransaction(sql, args)),
    query: async (sql, args) => (note(sql), database.query(sql, args)),
    // Version calls and `close` go through unrecorded, so the statement counts in the tests leave
    // them out.
    getUserVersion: () => database.getUserVersion(),
    setUserVersion: (version) => database.setUserVersion(version),
    close: () => database.close(),
  };
}

/**
 * SQLite itself adds `sqlite_sequence` for AUTOINCREMENT columns, so it is left out. Ordering by
 * `rowid` gives the tables in the order in which they were created.
 */
async function tables(database: SqliteDatabase): Promise<string[]> {
  const rows = await database.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
  );
  return rows.map((row) => String(row.name));
}

/**
 * By default a visit is unreported and counted once. `extra` is spread last so that it can
 * override both.
 */
const visit = (
  parent: string,
  visitedTo: string,
  day: string,
  extra: Partial<{ synced: number; visitCount: number }> = {},
) => new Visit({ parent, visitedTo, lastTimeVisited: day, synced: 0, visitCount: 1, ...extra });

describe('opening', () => {
  it('creates the three tables, in order, with their columns, empty, at version 1', async () => {
    const db = await helper().initDb();
    expect(await tables(db)).toEqual(['note', 'visit', 'bookmark']);
    // The column definitions as declared (the engine keeps the CREATE statement's text).
    const columns = async (table: string) => {
      const [row] = await db.query('SELECT sql FROM sqlite_master WHERE name = ?', [table]);
      // Takes what lies between the first and the last parenthesis and splits it at the commas:
      // "note (id INTEGER, type TEXT)" gives "id INTEGER" and "type TEXT". This works as long as
      // no column definition contains a comma of its own.
      return /\((.*)\)/s.exec(String(row?.sql))?.[1]?.split(/,\s*/);
    };
    const key = 'id INTEGER PRIMARY KEY AUTOINCREMENT';
    expect(await columns('note')).toEqual([key, 'type TEXT', 'type_id TEXT', 'title TEXT', 'note TEXT']);
    expect(await columns('visit')).toEqual([
      key,
      'parent TEXT',
      'visited_to TEXT',
      'last_time_visited TEXT',
      'synced integer',
      'visitCount integer',
    ]);
    expect(await columns('bookmark')).toEqual([key, 'parent TEXT', 'type TEXT', 'title TEXT']);
    for (const table of ['note', 'visit', 'bookmark']) expect(await db.query(`SELECT * FROM ${table}`)).toEqual([]);
    expect(await db.getUserVersion()).toBe(1);
  });

  it('creates nothing when the file already has the tables, and keeps their rows', async () => {
    // This insert makes the helper create the tables. The reset below then starts a helper afresh
    // on the same open file, now seen through the recorder.
    await helper().insertBookmark(new Bookmark({ parent: 'Chapter 1', type: 'Section 1' }));
    const existing = await openDatabase('statoradb.db');
    const spy = recording(existing);
    DatabaseHelper.resetForTests(() => Promise.resolve(spy));

    // Called twice so that the count below also shows that the second call repeats no check.
    expect(await helper().initDb()).toBe(spy);
    expect(await helper().initDb()).toBe(spy);
    // Only the integrity and table checks, once.
    expect(spy.statements).toHaveLength(2);
    expect(spy.statements[0]).toBe('PRAGMA quick_check(1)');
    expect(spy.statements[1]).toMatch(/^SELECT .* FROM sqlite_master .*pragma_table_info/);
    // Comes after the count of statements, since this query passes through the recorder as well
    // and would raise it to three.
    expect(await helper().queryAllBookmarksFromParent('Chapter 1')).toHaveLength(1);
  });

  it('gives the same open database to initDb, the db getter and a second open of the file', async () => {
    const first = await helper().initDb();
    expect(await helper().db).toBe(first);
    // Other tests build on this: opening the name again gives the database that is already open,
    // so they can look at the helper's file from outside.
    expect(await openDatabase('statoradb.db')).toBe(first);
  });

  it('creates the tables once when the first operations start together', async () => {
    // None of the four waits for another. If each opened and set up the file for itself, a second
    // plain `CREATE TABLE note` would fail because the table exists, and the whole `Promise.all`
    // would reject.
    await expect(
      Promise.all([
        helper().insertBookmark(new Bookmark({ parent: 'P', type: 'T' })),
        helper().insertNote(new Note({ title: 't', type: 'P', typeId: 'T', note: 'n' })),
        helper().queryAllVisitsNotSynced(),
        helper().initDb(),
      ]),
    ).resolves.toHaveLength(4);
  });

  it('leaves no half-made schema when creating it fails, so the next start succeeds', async () => {
    const file = await openDatabase('statoradb.db');
    // The refused statement creates the second of the three tables, so `note` has already been
    // made when the failure comes and has to be undone.
    DatabaseHelper.resetForTests(() => Promise.resolve(recording(file, /CREATE TABLE visit/)));
    await expect(helper().initDb()).rejects.toThrow('refused');
    expect(await tables(file)).toEqual([]);
    // Version 0 with no tables is what a new file looks like, which is why the next start may
    // build the schema from the beginning.
    expect(await file.getUserVersion()).toBe(0);

    const retry = recording(file);
    DatabaseHelper.resetForTests(() => Promise.resolve(retry));
    await helper().initDb();
    // Three statements and not two: `note` is created again because nothing of the first attempt
    // was left.
    expect(retry.statements.filter((sql) => sql.startsWith('CREATE TABLE'))).toHaveLength(3);
    expect(await tables(file)).toEqual(['note', 'visit', 'bookmark']);
  });

  it('passes an engine error on to the caller', async () => {
    // Waiting for the open database gets the table check over with. The table dropped afterwards
    // is therefore missed by the insert itself, and the engine's own message must come through.
    const db = await helper().db;
    await db.execute('DROP TABLE bookmark');
    await expect(helper().insertBookmark(new Bookmark({ parent: 'P', type: 'T' }))).rejects.toThrow(
      /no such table: bookmark/,
    );
  });
});

describe('bookmarks', () => {
  it('inserts, finds by group and by item, and deletes', async () => {
    const a = new Bookmark({ parent: 'Chapter 1', type: 'Section 1' });
    // The returned id is put into the object so that it equals the one `fromMap` builds from the
    // stored row.
    a.id = await helper().insertBookmark(a);
    const b = new Bookmark({ parent: 'Chapter 1', type: 'Section 2' });
    b.id = await helper().insertBookmark(b);
    const c = new Bookmark({ parent: 'Chapter 2', type: 'Section 1' });
    c.id = await helper().insertBookmark(c);
    expect([a.id, b.id, c.id]).toEqual([1, 2, 3]);

    expect((await helper().queryAllBookmarksFromParent('Chapter 1')).map(Bookmark.fromMap)).toEqual([a, b]);
    expect((await helper().queryAllBookmarksByType('Section 1')).map(Bookmark.fromMap)).toEqual([a, c]);
    // The raw row shows that a bookmark made without a title is stored with null in that column,
    // not with an empty text.
    expect((await helper().queryAllBookmarksFromParent('Chapter 1'))[0]).toEqual({
      id: 1,
      parent: 'Chapter 1',
      type: 'Section 1',
      title: null,
    });

    // Deleting answers with the number of rows removed: 1 the first time, then 0 for the same id.
    // An id that was never stored is no error either.
    expect(await helper().deleteBookmark(b.id)).toBe(1);
    expect(await helper().deleteBookmark(b.id)).toBe(0);
    expect(await helper().deleteBookmark(999)).toBe(0);
    expect((await helper().queryAllBookmarksFromParent('Chapter 1')).map(Bookmark.fromMap)).toEqual([a]);
  });

  it('finds nothing for a group without bookmarks', async () => {
    expect(await helper().queryAllBookmarksFromParent('Chapter 9')).toEqual([]);
  });
});

describe('notes', () => {
  it('inserts without an id, rewrites all five columns on update, and deletes', async () => {
    const note = new Note({ title: 'first', type: 'Chapter 1', typeId: 'Section 1', note: 'old text' });
    note.id = await helper().insertNote(note);
    const other = new Note({ title: 'other', type: 'Chapter 1', typeId: 'Section 1', note: 'stays' });
    other.id = await helper().insertNote(other);
    expect([note.id, other.id]).toEqual([1, 2]);

    // All four texts differ from the stored ones, so a column forgotten in the update would show
    // up in the comparison.
    const changed = new Note({
      id: note.id,
      title: 'second',
      type: 'Chapter 3',
      typeId: 'Section 9',
      note: 'new text',
    });
    expect(await helper().updateNote(changed)).toBe(1);
    expect((await helper().queryAllNotesByTypeId('Chapter 3', 'Section 9')).map(Note.fromMap)).toEqual([changed]);
    // The second note shares group and item with the first, so it would have changed too if the
    // update went by those and not by the id.
    expect((await helper().queryAllNotesByTypeId('Chapter 1', 'Section 1')).map(Note.fromMap)).toEqual([other]);

    // A note without an id must match no row at all, rather than rewrite the whole table.
    expect(await helper().updateNote(new Note({ title: 'x', type: 'x', typeId: 'x', note: 'x' }))).toBe(0);
    expect(await helper().deleteNote(note.id)).toBe(1);
    expect(await helper().deleteNote(note.id)).toBe(0);
    expect(await helper().queryAllNotesByTypeId('Chapter 3', 'Section 9')).toEqual([]);
  });

  it('lists the item key of every note of a group, once per note, and counts notes by item in any group', async () => {
    // The first two pairs are equal on purpose: the list of keys must show both notes and not
    // merge them into one entry.
    for (const [type, typeId] of [
      ['Chapter 1', 'Section 1'],
      ['Chapter 1', 'Section 1'],
      ['Chapter 1', 'Section 4'],
      ['Chapter 2', 'Section 1'],
    ]) {
      await helper().insertNote(new Note({ title: 't', type, typeId, note: 'n' }));
    }
    expect(await helper().checkNotesExists('Chapter 1')).toEqual([
      { key: 'Section 1' },
      { key: 'Section 1' },
      { key: 'Section 4' },
    ]);
    expect(await helper().checkNotesExists('Chapter 7')).toEqual([]);
    // Two notes in Chapter 1 and one in Chapter 2 make three, since this count looks at the item
    // and ignores the group.
    expect(await helper().checkNotesExistsByTypeId('Section 1')).toBe(3);
    expect(await helper().checkNotesExistsByTypeId('Section 8')).toBe(0);
  });

  it('stores odd characters and long texts unchanged', async () => {
    // The sentence has 28 characters, so 1786 copies make 50,008, which is then cut to exactly
    // 50,000.
    const long = 'Lorem ipsum dolor sit amet. '.repeat(1786).slice(0, 50_000);
    const odd = [
      'emoji 📘🔖 and ZWJ 👩‍⚖️',
      `quotes ' " \` and a backslash \\`,
      "x'); DROP TABLE note; --",
      '100% _under_ [brackets]',
      'lines\nand\ttabs\r\n',
      'العربية and हिन्दी and e\u0301',
      long,
    ];
    for (const text of odd) {
      // The text goes into each text column and is also used as the search key below. Finding the
      // note again therefore shows that the text survives both storing and comparing; pasted into
      // the SQL itself, it would break at the quotes.
      const note = new Note({ title: text, type: text, typeId: text, note: text });
      note.id = await helper().insertNote(note);
      expect((await helper().queryAllNotesByTypeId(text, text)).map(Note.fromMap)).toEqual([note]);
      const bookmark = new Bookmark({ parent: text, type: text });
      bookmark.id = await helper().insertBookmark(bookmark);
      expect((await helper().queryAllBookmarksByType(text)).map(Bookmark.fromMap)).toEqual([bookmark]);
    }
    expect(long).toHaveLength(50_000);
  });
});

describe('notes of an item read a page at a time', () => {
  // The lengths lie around the cut of 31 used below. In the third text the emoji is the 30th
  // character but fills the 30th and 31st UTF-16 units, so counting characters and counting units
  // cut it at different places.
  const texts = [
    'short',
    'x'.repeat(31),
    `${'y'.repeat(29)}📘 and more`,
    'emoji 📘🔖 and ZWJ 👩‍⚖️ past thirty characters',
    'last',
  ];

  beforeEach(async () => {
    // Notes of other items between them: a page holds the item's own notes only.
    for (const [i, text] of texts.entries()) {
      // Taking turns gives the notes of Section 2 the ids 1, 3, 5, 7 and 9. An offset mistaken for
      // an id would thus pick the wrong rows.
      await helper().insertNote(new Note({ title: `t${i}`, type: 'Chapter 1', typeId: 'Section 2', note: text }));
      await helper().insertNote(new Note({ title: 'other', type: 'Chapter 1', typeId: 'Section 3', note: text }));
    }
  });

  it('counts what the full query lists', async () => {
    expect(await helper().countNotesByTypeId('Chapter 1', 'Section 2')).toBe(texts.length);
    expect(await helper().countNotesByTypeId('Chapter 9', 'Section 2')).toBe(0);
  });

  // With five notes stored, a page of two from offset 4 holds one row, a page of ten holds all
  // five, and a page from offset 5 is empty. `slice` behaves the same way past the end, so it can
  // serve as the expected value.
  it.each([
    [0, 2],
    [2, 2],
    [4, 2],
    [0, 10],
    [5, 3],
  ])(
    "rows from %i, %i of them, are the full query's rows in its order, each text cut to its start",
    async (offset, limit) => {
      const full = await helper().queryAllNotesByTypeId('Chapter 1', 'Section 2');
      const heads = await helper().queryNoteHeadsByTypeId('Chapter 1', 'Section 2', offset, limit, 31);
      expect(heads.map((row) => [row.id, row.type, row.type_id, row.title])).toEqual(
        full.slice(offset, offset + limit).map((row) => [row.id, row.type, row.type_id, row.title]),
      );
      // What a row shows of the text is the same from its start as from the whole text.
      for (const [i, head] of heads.entries())
        expect(Util.smallSentence(String(head.note_start))).toBe(Util.smallSentence(String(full[offset + i]!.note)));
      // Loading pages would save nothing if the whole text still came along, so the rows must not
      // have a `note` column.
      expect(heads.every((row) => !('note' in row))).toBe(true);
    },
  );

  it('reads one note in full by its id, or nothing for an id not stored', async () => {
    const [first] = await helper().queryAllNotesByTypeId('Chapter 1', 'Section 2');
    expect(await helper().queryNoteById(Number(first!.id))).toEqual(first);
    // An unknown id gives null and does not reject, so a caller has to test for it.
    expect(await helper().queryNoteById(9999)).toBeNull();
  });
});

describe('notes by title', () => {
  // The rows are picked to trip a careless search: "Chapter 10" begins like "Chapter 1", "Rule 3"
  // belongs to no kind in the usual list, and "100%_done" and "100 done" differ just where LIKE
  // has its wildcards.
  const stored: [type: string, title: string][] = [
    ['Chapter 1', 'Abc'],
    ['Chapter 2', 'xAB'],
    ['Chapter 10', 'Other'],
    ['Schedule I', 'abacus'],
    ['Rule 3', 'ab'],
    ['Form', '100%_done'],
    ['Form', '100 done'],
    ['Form', "O'Brien's form"],
    ['Form', 'back\\slash'],
  ];
  // "All" stands for the other entries together and is no kind of its own, which is why a list
  // holding nothing else finds no notes.
  const kinds = ['Chapter', 'Schedule', 'Form', 'All'];

  beforeEach(async () => {
    for (const [type, title] of stored)
      await helper().insertNote(new Note({ title, type, typeId: 'Section 1', note: '' }));
  });

  // Both sides are sorted before they are compared, so these cases say nothing about the order of
  // the result.
  const titles = (rows: Row[]) => rows.map((row) => Note.fromMap(row).title).sort();

  // The wildcard cases show their point by what must stay out. Taken as a pattern, "100%done"
  // would match both titles that start with 100, and "0_d" would match the "0 d" in "100 done";
  // taken literally, neither text occurs in a title. The kind is matched as a prefix, so "Chapter
  // 1" finds the notes of Chapter 10 as well.
  it.each<[string, string, string, readonly string[], string[]]>([
    [
      'every note of the listed kinds',
      'All',
      '',
      kinds,
      ['Abc', 'xAB', 'Other', 'abacus', '100%_done', '100 done', "O'Brien's form", 'back\\slash'],
    ],
    ['case-blind substrings across the listed kinds', 'All', 'ab', kinds, ['Abc', 'xAB', 'abacus']],
    ['nothing from a kind that is not listed', 'All', 'ab', ['Rule', 'All'], ['ab']],
    ['nothing when only "All" is listed', 'All', '', ['All'], []],
    ['a kind that prefixes several groups', 'Chapter', '', kinds, ['Abc', 'xAB', 'Other']],
    ['a kind that is itself a prefix of a longer one', 'Chapter 1', '', kinds, ['Abc', 'Other']],
    ['a title part within one kind', 'Chapter', 'ab', kinds, ['Abc', 'xAB']],
    ['"%" as itself', 'Form', '100%', kinds, ['100%_done']],
    ['"%" not as any run of characters', 'Form', '100%done', kinds, []],
    ['"_" as itself', 'Form', '%_d', kinds, ['100%_done']],
    ['"_" not as any one character', 'Form', '0_d', kinds, []],
    ['a backslash as itself', 'Form', 'k\\s', kinds, ['back\\slash']],
    ['a quote in the title', 'Form', "O'Brien", kinds, ["O'Brien's form"]],
    ['a quote in a listed kind', 'All', '', ["Form' OR 1=1 --", 'All'], []],
  ])('finds %s', async (_case, kind, title, kindList, expected) => {
    expect(titles(await helper().queryAllNotesByTitle(kind, title, kindList))).toEqual([...expected].sort());
  });

  it('refuses a keyword too long for the engine, and takes one just short of that', async () => {
    // SQLite limits the length of a LIKE pattern, by default to 50,000 bytes. The helper has to
    // notice this first and raise an error of its own, which a screen can tell apart from a
    // storage failure.
    await expect(helper().queryAllNotesByTitle('All', 'x'.repeat(100_000), kinds)).rejects.toBeInstanceOf(
      KeywordTooLongError,
    );
    // Each "%" is escaped, so it counts twice.
    await expect(helper().queryAllNotesByTitle('Form', '%'.repeat(25_000), kinds)).rejects.toBeInstanceOf(
      KeywordTooLongError,
    );
    // Nothing in this keyword needs escaping, so it stays at 49,000 and is really searched for.
    // The empty list means that no title matches, not that the search was refused.
    expect(await helper().queryAllNotesByTitle('Form', 'x'.repeat(49_000), kinds)).toEqual([]);
  });
});

describe('visits', () => {
  it('inserts, counts by day, lists an item newest first, and rewrites every column on update', async () => {
    expect(await helper().checkVisitExists('2024-03-05', 'Chapter 1', 'Section 1')).toBe(0);
    // Out of order on purpose: the newest day is inserted second, so sorting by id would give a
    // different list from sorting by day.
    const days = ['2024-03-04', '2024-03-05', '2024-02-28'];
    const visits = [];
    for (const day of days) {
      const v = visit('Chapter 1', 'Section 1', day);
      v.id = await helper().insertVisit(v);
      visits.push(v);
    }
    expect(await helper().checkVisitExists('2024-03-05', 'Chapter 1', 'Section 1')).toBe(1);
    // Same day and same item, but another group: the count must compare all three values.
    expect(await helper().checkVisitExists('2024-03-05', 'Chapter 2', 'Section 1')).toBe(0);
    const newestFirst = (await helper().queryAllVisitsByVisitedTo('Chapter 1', 'Section 1')).map(Visit.fromMap);
    expect(newestFirst.map((v) => v.lastTimeVisited)).toEqual(['2024-03-05', '2024-03-04', '2024-02-28']);

    const latest = visits[1]!;
    // Group and item change along with the rest, so the row can be found under its new keys only
    // if those columns were written too.
    const reported = new Visit({
      id: latest.id,
      parent: 'Chapter 9',
      visitedTo: 'Section 9',
      lastTimeVisited: '2024-03-06',
      synced: 1,
      visitCount: 4,
    });
    expect(await helper().updateVisit(reported)).toBe(1);
    expect((await helper().queryAllVisitsByVisitedTo('Chapter 9', 'Section 9')).map(Visit.fromMap)).toEqual([reported]);
  });

  it('lists the visits not yet reported', async () => {
    await helper().insertVisit(visit('Chapter 1', 'Section 1', '2024-03-04', { synced: 1 }));
    await helper().insertVisit(visit('Chapter 1', 'Section 2', '2024-03-04'));
    // The count of 3 plays no part here; `synced` alone decides whether a visit is listed.
    await helper().insertVisit(visit('Chapter 2', 'Section 1', '2024-03-05', { visitCount: 3 }));
    expect(
      (await helper().queryAllVisitsNotSynced()).map((row) => `${String(row.parent)}/${String(row.visited_to)}`),
    ).toEqual(['Chapter 1/Section 2', 'Chapter 2/Section 1']);
  });

  it('marks the sent visits reported in one statement, leaving those opened again since', async () => {
    const sent: Visit[] = [];
    // With this many visits, marking them one at a time would show up as a long run of UPDATE
    // statements in the record below.
    for (let i = 0; i < 1200; i++) {
      const v = visit('Chapter 1', `Section ${i}`, '2024-03-04', { visitCount: 2 });
      v.id = await helper().insertVisit(v);
      sent.push(v);
    }
    // Unreported but not among the sent visits, so it must stay unreported.
    const other = visit('Chapter 2', 'Section 1', '2024-03-04');
    other.id = await helper().insertVisit(other);
    // Opened again after the report left: the server has not seen count 3.
    await helper().updateVisit(new Visit({ ...sent[7]!, visitCount: 3 }));
    // The recorder is put in place after the preparation, because `updateVisit` above would
    // otherwise add an UPDATE of its own to the count.
    const database = await helper().db;
    const marking = recording(database);
    DatabaseHelper.resetForTests(() => Promise.resolve(marking));

    // One less than the 1200 sent: the stored count of `sent[7]` is now 3 and no longer equals the
    // 2 that was reported, so that row is passed over.
    expect(await helper().markVisitsReported(sent)).toBe(1199);
    expect(marking.statements.filter((sql) => /^UPDATE/i.test(sql))).toHaveLength(1);
    const unreported = (await helper().queryAllVisitsNotSynced()).map(Visit.fromMap);
    expect(unreported.map((v) => v.id)).toEqual([sent[7]!.id, other.id]);
    // An empty report is allowed and answers 0.
    expect(await helper().markVisitsReported([])).toBe(0);
  });

  it('gives the row of the latest day of every visited item of a group', async () => {
    // The latest day of Section 1 is inserted between two earlier ones, so taking the last row or
    // the highest id would fail. Chapter 2 holds a still later day for an item of the same name,
    // which must not influence the result for Chapter 1.
    const rows: [string, string, string][] = [
      ['Chapter 1', 'Section 1', '2024-03-04'],
      ['Chapter 1', 'Section 1', '2024-10-01'],
      ['Chapter 1', 'Section 1', '2024-09-30'],
      ['Chapter 1', 'Section 2', '2023-12-31'],
      ['Chapter 1', 'Section 2', '2024-01-01'],
      ['Chapter 1', 'Section 3', '2022-06-15'],
      ['Chapter 2', 'Section 1', '2025-01-01'],
    ];
    for (const [parent, item, day] of rows) await helper().insertVisit(visit(parent, item, day));

    const latest = (await helper().queryAllVisitsByParent('Chapter 1')).map(Visit.fromMap);
    // Sorted here because the order in which the items come back is not part of what is tested.
    expect(latest.map((v) => `${v.visitedTo} ${v.lastTimeVisited}`).sort()).toEqual([
      'Section 1 2024-10-01',
      'Section 2 2024-01-01',
      'Section 3 2022-06-15',
    ]);
    expect(
      (await helper().queryAllVisitsByParent('Chapter 2')).map(Visit.fromMap).map((v) => v.lastTimeVisited),
    ).toEqual(['2025-01-01']);
    expect(await helper().queryAllVisitsByParent('Chapter 3')).toEqual([]);
  });
});

describe('counts', () => {
  /** The real database, except that count statements answer with `answer`. */
  async function answeringCounts(answer: Row[]): Promise<void> {
    const real = await openDatabase('statoradb.db');
    const answering: SqliteDatabase = {
      fileName: real.fileName,
      execute: (sql, args) => real.execute(sql, args),
      run: (sql, args) => real.run(sql, args),
      runInTransaction: (sql, args) => real.runInTransaction(sql, args),
      // Recognises a count by its SQL text, in upper or lower case. A query that counts nothing
      // still reaches the engine, so the helper can open and check the file in the usual way.
      query: (sql, args) => (/count\(\*\)/i.test(sql) ? Promise.resolve(answer) : real.query(sql, args)),
      getUserVersion: () => real.getUserVersion(),
      setUserVersion: (version) => real.setUserVersion(version),
      close: () => real.close(),
    };
    DatabaseHelper.resetForTests(() => Promise.resolve(answering));
  }

  // Null means that the count is unknown, which a caller must not confuse with 0. The text "3" is
  // not converted and 2.5 is not rounded; the value is read from the column `key`, and further
  // columns are ignored.
  it.each<[string, Row[], number | null]>([
    ['no row', [], null],
    ['a null count', [{ key: null }], null],
    ['a count given as text', [{ key: '3' }], null],
    ['a fractional count', [{ key: 2.5 }], null],
    ['an integer count', [{ key: 3, other: 'ignored' }], 3],
  ])('answers %s with none or the count', async (_case, answer, expected) => {
    await answeringCounts(answer);
    expect(await helper().checkVisitExists('2024-01-01', 'P', 'T')).toBe(expected);
    expect(await helper().checkNotesExistsByTypeId('T')).toBe(expected);
  });
});

describe('a file of another schema', () => {
  // `notes` differs from `note` in its name alone, and `visitWithoutSynced` lacks a single column,
  // so a case built with one of them departs from the expected schema in exactly one point.
  const CREATE = {
    note: 'CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, type_id TEXT, title TEXT, note TEXT)',
    notes: 'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, type_id TEXT, title TEXT, note TEXT)',
    visit:
      'CREATE TABLE visit (id INTEGER PRIMARY KEY AUTOINCREMENT, parent TEXT, visited_to TEXT, last_time_visited TEXT, synced integer, visitCount integer)',
    visitWithoutSynced:
      'CREATE TABLE visit (id INTEGER PRIMARY KEY AUTOINCREMENT, parent TEXT, visited_to TEXT, last_time_visited TEXT, visitCount integer)',
    bookmark: 'CREATE TABLE bookmark (id INTEGER PRIMARY KEY AUTOINCREMENT, parent TEXT, type TEXT, title TEXT)',
    other: 'CREATE TABLE settings (key TEXT, value TEXT)',
  };

  // What the user gets to read for each problem: the cause in plain words, with no text from the
  // engine.
  const SAVE_REFUSED: Record<string, string> = {
    damaged: 'the database file is damaged',
    laterVersion: 'the database file is from a later version of Statora',
  };

  /** Makes the app's file as another release (or another program) left it. */
  async function fileWith(version: number, statements: readonly string[]): Promise<SqliteDatabase> {
    // Opened directly and not through the helper, which would create its own tables before the
    // statements below could run.
    const file = await openDatabase('statoradb.db');
    for (const sql of statements) await file.execute(sql);
    // Written as text: the app's own setter refuses a negative version.
    await file.execute(`PRAGMA user_version = ${version}`);
    return file;
  }

  // The version is weighed before the tables: above 1 the file counts as a later one, whatever it
  // contains. Version 0 is good only for an empty file, and version 1 demands the three tables
  // with their columns, so a renamed table or a missing column makes the file count as damaged.
  it.each<[string, number, string[], string]>([
    ['a later version with the same tables', 2, [CREATE.note, CREATE.visit, CREATE.bookmark], 'laterVersion'],
    ['a later version with tables of its own', 7, [CREATE.notes, CREATE.other], 'laterVersion'],
    ['no version but the three tables', 0, [CREATE.note, CREATE.visit, CREATE.bookmark], 'damaged'],
    ['no version and a table of another program', 0, [CREATE.other], 'damaged'],
    ['a negative version', -3, [], 'damaged'],
    ['version 1 with the notes table renamed', 1, [CREATE.notes, CREATE.visit, CREATE.bookmark], 'damaged'],
    ['version 1 without the bookmark table', 1, [CREATE.note, CREATE.visit], 'damaged'],
    ['version 1 with a visit column missing', 1, [CREATE.note, CREATE.visitWithoutSynced, CREATE.bookmark], 'damaged'],
  ])('refuses %s, changing nothing in it, until a fresh start', async (_case, version, statements, problem) => {
    const file = await fileWith(version, statements);
    // Taken before the helper sees the file, to be compared with the schema after the refusal.
    const schemaBefore = await file.query('SELECT type, name, sql FROM sqlite_master ORDER BY name');
    // The opener reads this variable at each call. Once the set-aside function has replaced it,
    // the next open therefore gets the new file.
    let current: SqliteDatabase = file;
    const setAside: string[] = [];
    DatabaseHelper.resetForTests(
      () => Promise.resolve(current),
      async (name) => {
        setAside.push(name);
        // A new driver has files of its own, so the same name opens an empty database here while
        // the old one stays as it was for the checks below.
        current = await createMemoryDriver().open(name);
        return `kept/${name}.1`;
      },
    );

    await expect(helper().initDb()).rejects.toThrow();
    expect(helper().health.problem).toBe(problem);
    // The rejection is turned into a value, since the message function needs the error itself. The
    // failed save must also leave the named problem as it was.
    const refused: unknown = await helper()
      .insertNote(new Note({ title: 't', type: 'P', typeId: 'T', note: 'n' }))
      .catch((error: unknown) => error);
    expect(helper().health.problem).toBe(problem);
    expect(storageFailureMessage('The note could not be saved', refused)).toBe(
      `The note could not be saved: ${SAVE_REFUSED[problem]}.`,
    );
    // Never stamped to another version, never given tables.
    expect(await file.getUserVersion()).toBe(version);
    expect(await file.query('SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(schemaBefore);

    await helper().startFresh();
    expect(setAside).toEqual(['statoradb.db']);
    expect(helper().health.problem).toBeNull();
    // The id 1 shows that the note went into a new, empty file.
    expect(await helper().insertNote(new Note({ title: 't', type: 'P', typeId: 'T', note: 'n' }))).toBe(1);
    expect(await current.getUserVersion()).toBe(1);
  });

  // An additional table does no harm at version 1: the check asks for the tables the helper needs
  // and not for an exact set.
  it.each<[string, number, string[]]>([
    ['an empty file', 0, []],
    ['the three tables and one more', 1, [CREATE.note, CREATE.visit, CREATE.bookmark, CREATE.other]],
  ])('opens %s', async (_case, version, statements) => {
    await fileWith(version, statements);
    await helper().initDb();
    expect(helper().health.problem).toBeNull();
    expect(await helper().insertBookmark(new Bookmark({ parent: 'P', type: 'T' }))).toBe(1);
  });
});

describe('health', () => {
  /** A database whose every statement fails with `error`. */
  function failing(error: Error): SqliteDatabase {
    // Rejects with one and the same error object, which lets the test below check by identity that
    // the helper passes the error on without wrapping it.
    const fail = () => Promise.reject(error);
    return {
      fileName: 'statoradb.db',
      execute: fail,
      run: fail,
      runInTransaction: fail,
      query: fail,
      getUserVersion: fail,
      setUserVersion: fail,
      // Closing succeeds, so the staged error is the only one that can appear.
      close: async () => {},
    };
  }

  // Two of the problems are plain errors that can be told by nothing but their message, the other
  // two have a class of their own. The full disk carries the text of a write error, so it is the
  // kind "full" that has to decide.
  it.each<[string, Error, string]>([
    ['another tab', new DatabaseInUseError(), 'inUse'],
    [
      'a file that is not a database',
      new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database'),
      'damaged',
    ],
    ['a damaged page', new Error('database disk image is malformed'), 'damaged'],
    ['a full disk', new DatabaseFaultError('full', 'SQLITE_IOERR_WRITE'), 'full'],
  ])('names %s as the problem and says so without the engine text', async (_case, error, problem) => {
    DatabaseHelper.resetForTests(() => Promise.resolve(failing(error)));
    await expect(helper().queryAllBookmarksByType('x')).rejects.toBe(error);
    expect(helper().health.problem).toBe(problem);
    expect(storageFailureMessage('The note could not be saved', error)).not.toMatch(/SQLITE|result code|malformed/);
  });

  it('finds a damaged file at the start, and a fresh start keeps it aside and opens an empty one', async () => {
    const damaged = await openDatabase('statoradb.db');
    await damaged.setUserVersion(1);
    // The original method is kept before it is replaced, and bound because it would otherwise lose
    // the object it belongs to.
    const intact = damaged.query.bind(damaged);
    // For a sound file `quick_check` answers with the single word "ok"; another text describes
    // damage. Answering in its place stages a broken file without having to corrupt one.
    damaged.query = (sql, args) =>
      /quick_check/.test(sql)
        ? Promise.resolve([{ quick_check: 'Tree 2 page 4: btreeInitPage() returns error code 11' }])
        : intact(sql, args);
    let file: SqliteDatabase = damaged;
    const setAside: string[] = [];
    DatabaseHelper.resetForTests(
      () => Promise.resolve(file),
      async (name) => {
        setAside.push(name);
        file = await createMemoryDriver().open(name);
        return `kept/${name}.1`;
      },
    );
    const seen: Array<string | null> = [];
    // Registered before the first open, so that the list holds the complete sequence of changes.
    helper().health.addListener(() => seen.push(helper().health.problem));

    await expect(helper().initDb()).rejects.toThrow();
    expect(helper().health.problem).toBe('damaged');
    // Later statements fail the same way, and the problem stays the damaged file.
    await expect(helper().insertNote(new Note({ title: 't', type: 'P', typeId: 'T', note: 'n' }))).rejects.toThrow();
    // The result is the name under which the old file was kept, handed through from the set-aside
    // function.
    expect(await helper().startFresh()).toBe('kept/statoradb.db.1');
    expect(setAside).toEqual(['statoradb.db']);
    expect(helper().health.problem).toBeNull();
    // Two changes in total: the insert that failed in between did not report "damaged" a second
    // time, and the fresh start passed through no other state.
    expect(seen).toEqual(['damaged', null]);
    expect(await helper().insertNote(new Note({ title: 't', type: 'P', typeId: 'T', note: 'n' }))).toBe(1);
  });

  it('keeps the notice of a fresh start until the new file is open, and tells why a new file cannot be', async () => {
    // Counts the opens to script three outcomes: the first finds a damaged file, the second stays
    // pending until the test releases it, and later ones meet a full disk.
    let opens = 0;
    let openNew: (database: SqliteDatabase) => void = () => {};
    // The function given to the promise runs at once, so `openNew` is already the real resolver on
    // the next line.
    const fresh = new Promise<SqliteDatabase>((resolve) => (openNew = resolve));
    DatabaseHelper.resetForTests(
      () => {
        opens++;
        if (opens === 1) return Promise.reject(new Error('database disk image is malformed'));
        if (opens === 2) return fresh;
        return Promise.reject(new DatabaseFaultError('full', 'SQLITE_IOERR_WRITE'));
      },
      (name) => Promise.resolve(`kept/${name}.${opens}`),
    );
    await expect(helper().initDb()).rejects.toThrow();
    expect(helper().health.problem).toBe('damaged');

    // Not awaited yet, because the second open is still pending and the point is what `health`
    // says in the meantime.
    const started = helper().startFresh();
    // A timer runs after the promise callbacks that are already queued, so the fresh start gets as
    // far as the pending open. Without this pause the check below would look at the state before
    // anything had happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(helper().health.problem).toBe('damaged');
    openNew(await createMemoryDriver().open('statoradb.db'));
    await started;
    expect(helper().health.problem).toBeNull();

    // Set aside again, and the next new file cannot be made: the notice says so, not "damaged".
    await expect(helper().startFresh()).rejects.toThrow('SQLITE_IOERR_WRITE');
    expect(helper().health.problem).toBe('full');
  });

  it('names a file that reached its size limit a full disk, and keeps what was stored before', async () => {
    // Opening the database first creates the tables, so their pages are already included in the
    // page count taken below.
    const database = await helper().db;
    await helper().insertNote(new Note({ title: 'kept', type: 'P', typeId: 'T', note: 'short' }));
    // The default `{}` covers an empty result, where there is no first row to take apart.
    const [{ page_count: pages } = {}] = await database.query('PRAGMA page_count');
    // The engine's own limit on the file: the next page it needs is refused with SQLITE_FULL.
    await database.query(`PRAGMA max_page_count = ${Number(pages)}`);
    // A text of 200,000 characters cannot fit into the free space of the existing pages, so the
    // insert has to ask for a new one and is refused.
    const refused: unknown = await helper()
      .insertNote(new Note({ title: 'long', type: 'P', typeId: 'T', note: 'x'.repeat(200_000) }))
      .catch((error: unknown) => error);
    expect(String(refused)).toMatch(/SQLITE_FULL/);
    expect(helper().health.problem).toBe('full');
    expect(storageFailureMessage('The note could not be saved', refused)).toBe(
      "The note could not be saved: the device's storage is full.",
    );
    // Reading still works with the disk full, and the refused insert left no part of a row behind.
    expect((await helper().queryAllNotesByTypeId('P', 'T')).map((row) => row.title)).toEqual(['kept']);
  });

  it('clears a full disk once a write succeeds again, and another tab once the open does', async () => {
    const real = await openDatabase('statoradb.db');
    // Looked at on each call of `run`, so the test can end the failure later by setting it to
    // null.
    let refuse: Error | null = new DatabaseFaultError('full', 'SQLITE_FULL');
    // Spreading copies an object's own properties but not methods inherited from a class, so the
    // methods are written out and called on `real`.
    const flaky: SqliteDatabase = {
      ...real,
      fileName: real.fileName,
      run: (sql, args) => (refuse ? Promise.reject(refuse) : real.run(sql, args)),
      query: (sql, args) => real.query(sql, args),
      execute: (sql, args) => real.execute(sql, args),
      getUserVersion: () => real.getUserVersion(),
      setUserVersion: (v) => real.setUserVersion(v),
      runInTransaction: (sql, args) => real.runInTransaction(sql, args),
      close: () => real.close(),
    };
    DatabaseHelper.resetForTests(() => Promise.resolve(flaky));
    await expect(helper().insertBookmark(new Bookmark({ parent: 'P', type: 'T' }))).rejects.toBe(refuse);
    expect(helper().health.problem).toBe('full');
    // A read that succeeds proves nothing about free space, so the notice of a full disk has to
    // outlast it.
    await helper().queryAllBookmarksByType('T');
    expect(helper().health.problem).toBe('full');
    refuse = null;
    await helper().insertBookmark(new Bookmark({ parent: 'P', type: 'T' }));
    expect(helper().health.problem).toBeNull();

    let opens = 0;
    // Just the first open fails, as when another tab holds the file and is then closed.
    DatabaseHelper.resetForTests(() =>
      opens++ === 0 ? Promise.reject(new DatabaseInUseError()) : Promise.resolve(real),
    );
    await expect(helper().initDb()).rejects.toBeInstanceOf(DatabaseInUseError);
    expect(helper().health.problem).toBe('inUse');
    // A plain read is enough here: the failed open is not kept, so the next operation tries again,
    // and success ends the notice.
    await helper().queryAllBookmarksByType('T');
    expect(helper().health.problem).toBeNull();
  });
});
