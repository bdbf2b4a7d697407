// The single owner of the app's database: every statement the app runs is one of the
// operations below, each with its values bound to question marks.
import type { Bookmark } from '../models/bookmark';
import type { Note } from '../models/note';
import type { Visit } from '../models/Visit';
import { openDatabase, type Row, type SqlArg, type SqliteDatabase } from '../platform/sqlite';

const DATABASE_FILE = 'statoradb.db';
const SCHEMA_VERSION = 1;

type Opener = (fileName: string) => Promise<SqliteDatabase>;
type ColumnValues = Readonly<Record<string, SqlArg>>;

// Column names come from the record types' own maps, never from input, so they may stand in
// the statement text; the values are bound.
function insertStatement(table: string, values: ColumnValues): { sql: string; args: SqlArg[] } {
  const columns = Object.keys(values);
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: Object.values(values),
  };
}

function updateStatement(table: string, values: ColumnValues, id: number | undefined): { sql: string; args: SqlArg[] } {
  const columns = Object.keys(values);
  return {
    sql: `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
    args: [...Object.values(values), id ?? null],
  };
}

/** The integer in the first column of the first row, or null when there is none. */
function firstInteger(rows: readonly Row[]): number | null {
  const first = rows[0];
  if (!first) return null;
  const [value] = Object.values(first);
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Latest visit of every item of one group (days are "yyyy-MM-dd", so the text maximum is the latest). */
const LATEST_VISITS_OF_GROUP =
  'Select v1.* from visit v1' +
  ' join ' +
  ' (SELECT distinct parent as p, visited_to as vt, max(last_time_visited) as lt FROM visit' +
  ' where parent = ?' +
  ' group by visited_to) as v2' +
  ' where v1.parent = v2.p and v1.visited_to = v2.vt and v1.last_time_visited = v2.lt';

export class DatabaseHelper {
  private static current: DatabaseHelper | undefined;

  /** The one helper of the process, made on first use. */
  static get instance(): DatabaseHelper {
    return (DatabaseHelper.current ??= new DatabaseHelper(openDatabase));
  }

  /**
   * Unit tests: forgets the helper (and its handle) so that the next `instance` starts afresh,
   * opening through `open` when given (by default through `openDatabase`, whose engine
   * `setDriverFactory` chooses).
   */
  static resetForTests(open: Opener = openDatabase): DatabaseHelper {
    DatabaseHelper.current = new DatabaseHelper(open);
    return DatabaseHelper.current;
  }

  private handle: SqliteDatabase | undefined;
  /** The open under way, shared so that concurrent first operations create the tables once. */
  private opening: Promise<SqliteDatabase> | undefined;

  private constructor(private readonly openFile: Opener) {}

  /**
   * Opens the app's database (the same open database when it is already open) at schema
   * version 1, creating the tables when the file is new.
   */
  initDb(): Promise<SqliteDatabase> {
    if (!this.opening) {
      this.opening = this.openAtVersion();
      this.opening.catch(() => (this.opening = undefined));
    }
    return this.opening;
  }

  private async openAtVersion(): Promise<SqliteDatabase> {
    const database = await this.openFile(DATABASE_FILE);
    const version = await database.getUserVersion();
    if (version === SCHEMA_VERSION) return database;
    // One transaction, so that a start interrupted half way does not leave some of the tables
    // behind: the next start would then fail on "table already exists" for good. A file of
    // another version gets no upgrade or downgrade step, only the version.
    await database.execute('BEGIN');
    try {
      if (version === 0) await this._onCreate(database, SCHEMA_VERSION);
      await database.setUserVersion(SCHEMA_VERSION);
      await database.execute('COMMIT');
    } catch (error) {
      await database.execute('ROLLBACK').catch(() => {});
      throw error;
    }
    return database;
  }

  async _onCreate(database: SqliteDatabase, _version: number): Promise<void> {
    await database.execute('CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, type_id TEXT, title TEXT, note TEXT)');
    await database.execute(
      'CREATE TABLE visit (id INTEGER PRIMARY KEY AUTOINCREMENT, parent TEXT, visited_to TEXT, last_time_visited TEXT, synced integer, visitCount integer)',
    );
    await database.execute('CREATE TABLE bookmark (id INTEGER PRIMARY KEY AUTOINCREMENT, parent TEXT, type TEXT, title TEXT)');
  }

  get db(): Promise<SqliteDatabase> {
    if (this.handle) return Promise.resolve(this.handle);
    return this.initDb().then((database) => (this.handle = database));
  }

  // Bookmarks

  /** Returns the new row id. */
  async insertBookmark(bookmark: Bookmark): Promise<number> {
    const { sql, args } = insertStatement('bookmark', bookmark.toMap());
    return (await (await this.db).run(sql, args)).lastInsertRowId;
  }

  /** Returns the number of rows deleted. */
  async deleteBookmark(id: number): Promise<number> {
    return (await (await this.db).run('DELETE FROM bookmark WHERE id = ?', [id])).changes;
  }

  async queryAllBookmarksFromParent(parent: string): Promise<Row[]> {
    return (await this.db).query('SELECT * FROM bookmark WHERE parent = ?', [parent]);
  }

  async queryAllBookmarksByType(type: string): Promise<Row[]> {
    return (await this.db).query('SELECT * FROM bookmark WHERE type = ?', [type]);
  }

  // Visits

  /** Returns the new row id. */
  async insertVisit(visit: Visit): Promise<number> {
    const { sql, args } = insertStatement('visit', visit.toMap());
    return (await (await this.db).run(sql, args)).lastInsertRowId;
  }

  /** Rewrites every column of the visit's row; returns the number of rows changed. */
  async updateVisit(visit: Visit): Promise<number> {
    const { sql, args } = updateStatement('visit', visit.toMap(), visit.id);
    return (await (await this.db).run(sql, args)).changes;
  }

  /** How many rows record the item on that day (0 or 1 in practice); null when no count came back. */
  async checkVisitExists(day: string, parent: string, visitedTo: string): Promise<number | null> {
    const rows = await (await this.db).query(
      'SELECT COUNT(*) FROM visit where parent = ? and visited_to = ? and last_time_visited = ?',
      [parent, visitedTo, day],
    );
    return firstInteger(rows);
  }

  /** For every item of the group that has visits, the row of its latest day. */
  async queryAllVisitsByParent(parent: string): Promise<Row[]> {
    return (await this.db).query(LATEST_VISITS_OF_GROUP, [parent]);
  }

  /** The item's visits, newest day first. */
  async queryAllVisitsByVisitedTo(parent: string, visitedTo: string): Promise<Row[]> {
    return (await this.db).query('SELECT  * FROM visit where parent = ? and visited_to =? order by last_time_visited desc', [
      parent,
      visitedTo,
    ]);
  }

  async queryAllVisitsNotSynced(): Promise<Row[]> {
    return (await this.db).query('SELECT * FROM visit WHERE synced = 0 ');
  }

  // Notes

  /** Returns the new row id. */
  async insertNote(note: Note): Promise<number> {
    const { sql, args } = insertStatement('note', note.toMap());
    return (await (await this.db).run(sql, args)).lastInsertRowId;
  }

  /** Rewrites every column of the note's row; returns the number of rows changed. */
  async updateNote(note: Note): Promise<number> {
    const { sql, args } = updateStatement('note', note.toMap(), note.id);
    return (await (await this.db).run(sql, args)).changes;
  }

  /** Returns the number of rows deleted. */
  async deleteNote(id: number): Promise<number> {
    return (await (await this.db).run('DELETE FROM note WHERE id = ?', [id])).changes;
  }

  /** The item keys of the group's notes, one row (column "key") per note. */
  async checkNotesExists(type: string): Promise<Row[]> {
    return (await this.db).query('SELECT type_id as key FROM note where type = ?', [type]);
  }

  /** How many notes, in any group, have that item key; null when no count came back. */
  async checkNotesExistsByTypeId(typeId: string): Promise<number | null> {
    return firstInteger(await (await this.db).query('SELECT count(*) as key FROM note where type_id = ?', [typeId]));
  }

  async queryAllNotesByTypeId(type: string, typeId: string): Promise<Row[]> {
    return (await this.db).query('SELECT * FROM note WHERE type = ? and type_id = ?', [type, typeId]);
  }

  /**
   * Notes whose title contains `title` (SQLite LIKE: case-blind for ASCII, "%" and "_" act as
   * wildcards) and whose group key starts with `kind`. For the kind "All", `kinds` lists the
   * module's group-key prefixes followed by "All" itself, and any of those prefixes matches.
   */
  async queryAllNotesByTitle(kind: string, title: string, kinds: readonly string[]): Promise<Row[]> {
    const titleArg = `%${title}%`;
    if (kind !== 'All') {
      return (await this.db).query('SELECT * FROM note WHERE type like ? and title like ?', [`${kind}%`, titleArg]);
    }
    const prefixes = kinds.slice(0, -1);
    // No prefix left: no group can match (and "()" would not parse).
    if (prefixes.length === 0) return [];
    const anyPrefix = prefixes.map(() => 'type like ? ').join('OR ');
    return (await this.db).query(`SELECT * FROM note WHERE  (${anyPrefix}) and title like ?`, [
      ...prefixes.map((prefix) => `${prefix}%`),
      titleArg,
    ]);
  }
}
