// The single owner of the app's database: every statement the app runs is one of the
// operations below, each with its values bound to question marks.
import type { Bookmark } from '../models/bookmark';
import type { Note } from '../models/note';
import type { Visit } from '../models/Visit';
import {
  databaseFault,
  DatabaseFaultError,
  openDatabase,
  setDatabaseAside,
  type DatabaseFault,
  type Row,
  type SqlArg,
  type SqliteDatabase,
} from '../platform/sqlite';
import { ChangeNotifier } from '../toolkit/changeNotifier';

const DATABASE_FILE = 'statoradb.db';
const SCHEMA_VERSION = 1;

/** What every statement of the helper reads or writes, table by table. */
const REQUIRED_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  note: ['id', 'type', 'type_id', 'title', 'note'],
  visit: ['id', 'parent', 'visited_to', 'last_time_visited', 'synced', 'visitCount'],
  bookmark: ['id', 'parent', 'type', 'title'],
};

type Opener = (fileName: string) => Promise<SqliteDatabase>;
type SetAside = (fileName: string) => Promise<string>;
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

/**
 * SQLite refuses LIKE patterns longer than this many bytes ("LIKE or GLOB pattern too
 * complex"); a title search is refused before it gets there.
 */
export const LIKE_PATTERN_LIMIT = 50_000;

/** A note-title keyword too long to search for. */
export class KeywordTooLongError extends Error {
  constructor() {
    super('Search Keyword is too long');
    this.name = 'KeywordTooLongError';
  }
}

const LIKE_ESCAPE = '\\';

/** `text` as a LIKE pattern that matches it literally: "%", "_" and the escape stand for themselves. */
function literalLike(text: string): string {
  return text.replace(/[\\%_]/g, (character) => LIKE_ESCAPE + character);
}

/** What the user is told about each way the database can be unusable, and what to do. */
export const DATABASE_PROBLEMS: Readonly<Record<DatabaseFault, { reason: string; advice: string }>> = {
  inUse: {
    reason:
      'Statora is open in another tab or window, and only one of them can keep your bookmarks, notes and reading history.',
    advice: 'Close the other one, then reload this page.',
  },
  damaged: {
    reason: 'The file that holds your bookmarks, notes and reading history is damaged and cannot be read.',
    advice: 'Start with a fresh database to go on. The damaged file is kept aside, not deleted.',
  },
  laterVersion: {
    reason:
      'The file that holds your bookmarks, notes and reading history was made by a later version of Statora, which this version cannot read.',
    advice: 'Update Statora to go on with it, or start with a fresh database. The file is kept aside, not deleted.',
  },
  full: {
    reason: "Your device's storage is full, so bookmarks, notes and reading history cannot be saved.",
    advice: 'Free some space on the device; saving works again as soon as there is room.',
  },
  other: {
    reason: 'Your bookmarks, notes and reading history cannot be used right now.',
    advice: 'Reload the page to try again.',
  },
};

/** Short reasons for the message of one failed action ("The note could not be saved: …"). */
const SHORT_REASONS: Readonly<Record<DatabaseFault, string>> = {
  inUse: 'Statora is open in another tab or window',
  damaged: 'the database file is damaged',
  laterVersion: 'the database file is from a later version of Statora',
  full: "the device's storage is full",
  other: 'the database cannot be used right now',
};

/** One sentence for the user about an action the database refused; the engine's own text stays in the console. */
export function storageFailureMessage(action: string, error: unknown): string {
  return `${action}: ${SHORT_REASONS[databaseFault(error)]}.`;
}

/**
 * Whether the database can be used, for a notice that outlasts every page: set when an open
 * or a statement fails for a reason the user can act on, cleared when that reason is gone.
 */
export class DatabaseHealth extends ChangeNotifier {
  private current: DatabaseFault | null = null;

  /** Why the database cannot be used now; null while it works. */
  get problem(): DatabaseFault | null {
    return this.current;
  }

  failed(error: unknown, during: 'open' | 'statement'): void {
    console.error(`database: ${during} failed`, error);
    const fault = databaseFault(error);
    // A statement refused for a reason of its own (a constraint, say) leaves the database usable.
    if (fault === 'other' && during === 'statement') return;
    // A file the app cannot read stays the problem until it has been replaced.
    if (this.current === 'damaged' || this.current === 'laterVersion') return;
    this.set(fault);
  }

  succeeded(wrote: boolean): void {
    if (this.current === 'inUse' || this.current === 'other' || (this.current === 'full' && wrote)) this.set(null);
  }

  clear(): void {
    this.set(null);
  }

  private set(problem: DatabaseFault | null): void {
    if (problem === this.current) return;
    this.current = problem;
    this.notifyListeners();
  }
}

export class DatabaseHelper {
  private static current: DatabaseHelper | undefined;

  /** The one helper of the process, made on first use. */
  static get instance(): DatabaseHelper {
    return (DatabaseHelper.current ??= new DatabaseHelper(openDatabase, setDatabaseAside));
  }

  /**
   * Unit tests: forgets the helper (and its handle) so that the next `instance` starts afresh,
   * opening through `open` when given (by default through `openDatabase`, whose engine
   * `setDriverFactory` chooses).
   */
  static resetForTests(open: Opener = openDatabase, setAside: SetAside = setDatabaseAside): DatabaseHelper {
    DatabaseHelper.current = new DatabaseHelper(open, setAside);
    return DatabaseHelper.current;
  }

  private handle: SqliteDatabase | undefined;
  /** The open under way, shared so that concurrent first operations create the tables once. */
  private opening: Promise<SqliteDatabase> | undefined;

  /** Whether the database can be used; the app shows its problem above every page. */
  readonly health = new DatabaseHealth();

  private constructor(
    private readonly openFile: Opener,
    private readonly setFileAside: SetAside,
  ) {}

  /**
   * Opens the app's database (the same open database when it is already open) at schema
   * version 1, creating the tables when the file is new.
   */
  initDb(): Promise<SqliteDatabase> {
    if (!this.opening) {
      this.opening = this.openAtVersion();
      this.opening.then(
        () => this.health.succeeded(false),
        (error: unknown) => {
          this.opening = undefined;
          this.health.failed(error, 'open');
        },
      );
    }
    return this.opening;
  }

  private async openAtVersion(): Promise<SqliteDatabase> {
    const database = await this.openFile(DATABASE_FILE);
    const version = await database.getUserVersion();
    if (version > SCHEMA_VERSION) {
      // Written by a later release: stamping it back to 1 would hide its tables from the
      // release that made it, so it is left exactly as it is.
      throw new DatabaseFaultError('laterVersion', `user_version ${version} is later than ${SCHEMA_VERSION}`);
    }
    if (version === SCHEMA_VERSION) {
      await this.checkIntact(database);
      await this.checkTables(database);
      return database;
    }
    if (version < 0 || (await this.tableNames(database)).length > 0) {
      // Tables without a version were not made by this app's first start, which sets both at once.
      throw new DatabaseFaultError('damaged', `SQLITE_CORRUPT: user_version ${version} with tables of another schema`);
    }
    // One transaction, so that a start interrupted half way does not leave some of the tables
    // behind: the next start would then fail on "table already exists" for good.
    await database.execute('BEGIN');
    try {
      await this._onCreate(database, SCHEMA_VERSION);
      await database.setUserVersion(SCHEMA_VERSION);
      await database.execute('COMMIT');
    } catch (error) {
      await database.execute('ROLLBACK').catch(() => {});
      throw error;
    }
    return database;
  }

  /** A damaged file is found at the start rather than by whichever screen first reads the wrong page. */
  private async checkIntact(database: SqliteDatabase): Promise<void> {
    const [row] = await database.query('PRAGMA quick_check(1)');
    const verdict = row ? Object.values(row)[0] : undefined;
    if (verdict !== 'ok')
      throw new DatabaseFaultError('damaged', `SQLITE_CORRUPT: quick_check found ${String(verdict)}`);
  }

  private async tableNames(database: SqliteDatabase): Promise<string[]> {
    const rows = await database.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND substr(name, 1, 7) <> 'sqlite_'",
    );
    return rows.map((row) => String(row.name));
  }

  /**
   * A file at this version that lacks a table or column the app reads (renamed or dropped
   * outside the app) would fail on every screen; it is told at the start as a damaged file.
   */
  private async checkTables(database: SqliteDatabase): Promise<void> {
    const rows = await database.query(
      "SELECT m.name AS tableName, c.name AS columnName FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS c WHERE m.type = 'table'",
    );
    const present = new Set(rows.map((row) => `${String(row.tableName)}.${String(row.columnName)}`));
    const missing = Object.entries(REQUIRED_COLUMNS).flatMap(([table, columns]) =>
      columns.filter((column) => !present.has(`${table}.${column}`)).map((column) => `${table}.${column}`),
    );
    if (missing.length > 0) throw new DatabaseFaultError('damaged', `SQLITE_CORRUPT: missing ${missing.join(', ')}`);
  }

  /**
   * Moves the damaged (or unreadable) database file aside (kept, never deleted) and opens a new, empty one.
   * Resolves to the name the old file is kept under.
   */
  async startFresh(): Promise<string> {
    this.handle = undefined;
    this.opening = undefined;
    const keptAs = await this.setFileAside(DATABASE_FILE);
    console.info(`database: the old file is kept as ${keptAs}`);
    // The notice stays until the new file is open: a reload before then would find no new file
    // and open the old one again. A new file that cannot be opened either is told as its own fault.
    try {
      await this.db;
    } catch (error) {
      this.health.clear();
      this.health.failed(error, 'open');
      throw error;
    }
    this.health.clear();
    return keptAs;
  }

  /** Runs `work` on the open database and tells `health` how it went. */
  private async use<T>(work: (database: SqliteDatabase) => Promise<T>, wrote = false): Promise<T> {
    const database = await this.db;
    try {
      const result = await work(database);
      this.health.succeeded(wrote);
      return result;
    } catch (error) {
      this.health.failed(error, 'statement');
      throw error;
    }
  }

  private read(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this.use((database) => database.query(sql, args));
  }

  private write(sql: string, args?: readonly SqlArg[]): Promise<{ changes: number; lastInsertRowId: number }> {
    return this.use((database) => database.run(sql, args), true);
  }

  async _onCreate(database: SqliteDatabase, _version: number): Promise<void> {
    await database.execute(
      'CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, type_id TEXT, title TEXT, note TEXT)',
    );
    await database.execute(
      'CREATE TABLE visit (id INTEGER PRIMARY KEY AUTOINCREMENT, parent TEXT, visited_to TEXT, last_time_visited TEXT, synced integer, visitCount integer)',
    );
    await database.execute(
      'CREATE TABLE bookmark (id INTEGER PRIMARY KEY AUTOINCREMENT, parent TEXT, type TEXT, title TEXT)',
    );
  }

  get db(): Promise<SqliteDatabase> {
    if (this.handle) return Promise.resolve(this.handle);
    return this.initDb().then((database) => (this.handle = database));
  }

  // Bookmarks

  /** Returns the new row id. */
  async insertBookmark(bookmark: Bookmark): Promise<number> {
    const { sql, args } = insertStatement('bookmark', bookmark.toMap());
    return (await this.write(sql, args)).lastInsertRowId;
  }

  /** Returns the number of rows deleted. */
  async deleteBookmark(id: number): Promise<number> {
    return (await this.write('DELETE FROM bookmark WHERE id = ?', [id])).changes;
  }

  async queryAllBookmarksFromParent(parent: string): Promise<Row[]> {
    return this.read('SELECT * FROM bookmark WHERE parent = ?', [parent]);
  }

  async queryAllBookmarksByType(type: string): Promise<Row[]> {
    return this.read('SELECT * FROM bookmark WHERE type = ?', [type]);
  }

  // Visits

  /** Returns the new row id. */
  async insertVisit(visit: Visit): Promise<number> {
    const { sql, args } = insertStatement('visit', visit.toMap());
    return (await this.write(sql, args)).lastInsertRowId;
  }

  /** Rewrites every column of the visit's row; returns the number of rows changed. */
  async updateVisit(visit: Visit): Promise<number> {
    const { sql, args } = updateStatement('visit', visit.toMap(), visit.id);
    return (await this.write(sql, args)).changes;
  }

  /** How many rows record the item on that day (0 or 1 in practice); null when no count came back. */
  async checkVisitExists(day: string, parent: string, visitedTo: string): Promise<number | null> {
    const rows = await this.read(
      'SELECT COUNT(*) FROM visit where parent = ? and visited_to = ? and last_time_visited = ?',
      [parent, visitedTo, day],
    );
    return firstInteger(rows);
  }

  /** For every item of the group that has visits, the row of its latest day. */
  async queryAllVisitsByParent(parent: string): Promise<Row[]> {
    return this.read(LATEST_VISITS_OF_GROUP, [parent]);
  }

  /** The item's visits, newest day first. */
  async queryAllVisitsByVisitedTo(parent: string, visitedTo: string): Promise<Row[]> {
    return this.read('SELECT  * FROM visit where parent = ? and visited_to =? order by last_time_visited desc', [
      parent,
      visitedTo,
    ]);
  }

  async queryAllVisitsNotSynced(): Promise<Row[]> {
    return this.read('SELECT * FROM visit WHERE synced = 0 ');
  }

  // Notes

  /** Returns the new row id. */
  async insertNote(note: Note): Promise<number> {
    const { sql, args } = insertStatement('note', note.toMap());
    return (await this.write(sql, args)).lastInsertRowId;
  }

  /** Rewrites every column of the note's row; returns the number of rows changed. */
  async updateNote(note: Note): Promise<number> {
    const { sql, args } = updateStatement('note', note.toMap(), note.id);
    return (await this.write(sql, args)).changes;
  }

  /** Returns the number of rows deleted. */
  async deleteNote(id: number): Promise<number> {
    return (await this.write('DELETE FROM note WHERE id = ?', [id])).changes;
  }

  /** The item keys of the group's notes, one row (column "key") per note. */
  async checkNotesExists(type: string): Promise<Row[]> {
    return this.read('SELECT type_id as key FROM note where type = ?', [type]);
  }

  /** How many notes, in any group, have that item key; null when no count came back. */
  async checkNotesExistsByTypeId(typeId: string): Promise<number | null> {
    return firstInteger(await this.read('SELECT count(*) as key FROM note where type_id = ?', [typeId]));
  }

  async queryAllNotesByTypeId(type: string, typeId: string): Promise<Row[]> {
    return this.read('SELECT * FROM note WHERE type = ? and type_id = ?', [type, typeId]);
  }

  /** How many notes the item has (as many as `queryAllNotesByTypeId` gives); null when no count came back. */
  async countNotesByTypeId(type: string, typeId: string): Promise<number | null> {
    return firstInteger(await this.read('SELECT count(*) FROM note WHERE type = ? and type_id = ?', [type, typeId]));
  }

  /**
   * Notes `offset` to `offset + limit - 1` of the item, in the order `queryAllNotesByTypeId`
   * gives them (row id), each without its text: column "note_start" holds the first `chars`
   * characters of it. A list shows these rows without reading every note in full.
   */
  async queryNoteHeadsByTypeId(
    type: string,
    typeId: string,
    offset: number,
    limit: number,
    chars: number,
  ): Promise<Row[]> {
    return this.read(
      'SELECT id, type, type_id, title, substr(note, 1, ?) AS note_start FROM note WHERE type = ? and type_id = ? ORDER BY id LIMIT ? OFFSET ?',
      [chars, type, typeId, limit, offset],
    );
  }

  /** The note with that row id, in full; null when there is none. */
  async queryNoteById(id: number): Promise<Row | null> {
    return (await this.read('SELECT * FROM note WHERE id = ?', [id]))[0] ?? null;
  }

  /**
   * Notes whose title contains `title` (SQLite LIKE: case-blind for ASCII; "%" and "_" in the
   * title stand for themselves) and whose group key starts with `kind`. For the kind "All",
   * `kinds` lists the module's group-key prefixes followed by "All" itself, and any of those
   * prefixes matches. Rejects with `KeywordTooLongError` when the title is too long to search for.
   */
  async queryAllNotesByTitle(kind: string, title: string, kinds: readonly string[]): Promise<Row[]> {
    const titleArg = `%${literalLike(title)}%`;
    if (new TextEncoder().encode(titleArg).length > LIKE_PATTERN_LIMIT) throw new KeywordTooLongError();
    const titleMatches = `title like ? ESCAPE '${LIKE_ESCAPE}'`;
    if (kind !== 'All') {
      return this.read(`SELECT * FROM note WHERE type like ? and ${titleMatches}`, [`${kind}%`, titleArg]);
    }
    const prefixes = kinds.slice(0, -1);
    // No prefix left: no group can match (and "()" would not parse).
    if (prefixes.length === 0) return [];
    const anyPrefix = prefixes.map(() => 'type like ? ').join('OR ');
    return this.read(`SELECT * FROM note WHERE  (${anyPrefix}) and ${titleMatches}`, [
      ...prefixes.map((prefix) => `${prefix}%`),
      titleArg,
    ]);
  }

  /**
   * Marks the sent visits reported, all in one statement inside one transaction: either every
   * one of them is marked or, if the app stops half way, none. A visit opened again after it
   * was sent (its day or count changed) stays unreported, so the next report carries its new
   * count. Returns the number of rows marked.
   */
  async markVisitsReported(sent: readonly Visit[]): Promise<number> {
    const rows = sent
      .filter((visit) => visit.id !== undefined)
      .map((visit) => [visit.id!, visit.lastTimeVisited, visit.visitCount]);
    if (rows.length === 0) return 0;
    const result = await this.use(
      (database) => database.runInTransaction(MARK_VISITS_REPORTED, [JSON.stringify(rows)]),
      true,
    );
    return result.changes;
  }
}

/**
 * One bound argument, a JSON array of [id, day, count] triples, however many visits a batch
 * holds; each triple finds its row by id.
 */
const MARK_VISITS_REPORTED =
  'UPDATE visit SET synced = 1 FROM' +
  " (SELECT json_extract(value, '$[0]') AS id, json_extract(value, '$[1]') AS day, json_extract(value, '$[2]') AS count FROM json_each(?)) AS sent" +
  ' WHERE visit.id = sent.id AND visit.synced = 0 AND visit.last_time_visited = sent.day AND visit.visitCount = sent.count';
