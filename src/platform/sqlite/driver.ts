// The one shape every SQLite engine of the app is reached through: the WebAssembly engine in a
// worker in the browser, the same engine in memory in unit tests, native SQLite on the phone.
// Callers never learn which one runs.

/** A value bound to a `?` of a statement. */
export type SqlArg = string | number | null;

/** One result row: column name to value, integers as JS numbers. */
export type Row = Record<string, unknown>;

/** What a statement that writes reports. */
export interface RunResult {
  /** Rows inserted, changed or deleted by this statement. */
  changes: number;
  /** Row id of the connection's most recent successful insert (after an update: an earlier insert's). */
  lastInsertRowId: number;
}

/**
 * An open database. Every statement binds `args` to its question marks in order; no value is
 * ever spliced into SQL text. Operations run one at a time in the order they were called.
 */
export interface SqliteDatabase {
  readonly fileName: string;
  /** Runs a statement that returns no rows (DDL, BEGIN/COMMIT, ...). */
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  /** Runs an INSERT, UPDATE or DELETE. */
  run(sql: string, args?: readonly SqlArg[]): Promise<RunResult>;
  /**
   * Runs one INSERT, UPDATE or DELETE inside a transaction of its own, with no other statement
   * between its BEGIN and COMMIT: all of its changes are kept, or none.
   */
  runInTransaction(sql: string, args?: readonly SqlArg[]): Promise<RunResult>;
  /** Runs a SELECT; rows in the order SQLite returns them. */
  query(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
  /** `PRAGMA user_version`. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens databases of one engine by file name (a bare name such as "statoradb.db"). */
export interface SqliteDriver {
  open(fileName: string): Promise<SqliteDatabase>;
  /**
   * Moves the (closed) file `fileName` out of the way, keeping its bytes under another name,
   * so that the next `open` starts an empty database. Resolves to the name it is kept under.
   * Absent where the engine cannot move its files.
   */
  setAside?(fileName: string): Promise<string>;
}

/** Shown when the browser's database storage is held by another tab or window of the app. */
export const DATABASE_IN_USE_MESSAGE = 'Statora is open in another tab or window. Close it and reload this page.';

/**
 * Why the database cannot be used: another instance holds it, its file is damaged, its file
 * was written by a later release of the app, the device's storage is full, or anything else
 * the engine reports.
 */
export type DatabaseFault = 'inUse' | 'damaged' | 'laterVersion' | 'full' | 'other';

/** Sorts an engine's failure by what the user can do about it (the engines word their errors differently). */
export function databaseFault(error: unknown): DatabaseFault {
  if (error instanceof DatabaseFaultError) return error.fault;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/SQLITE_NOTADB|SQLITE_CORRUPT|not a database|malformed|corrupt/i.test(text)) return 'damaged';
  if (/SQLITE_FULL|disk is full|QuotaExceeded|quota/i.test(text)) return 'full';
  if (/SQLITE_BUSY|SQLITE_LOCKED|database is locked/i.test(text)) return 'inUse';
  return 'other';
}

/** A failure the engine reported, sorted by what the user can do about it. */
export class DatabaseFaultError extends Error {
  constructor(
    readonly fault: DatabaseFault,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseFaultError';
  }
}

/** The database file cannot be had because another instance of the app holds it. */
export class DatabaseInUseError extends DatabaseFaultError {
  constructor(message: string = DATABASE_IN_USE_MESSAGE) {
    super('inUse', message);
    this.name = 'DatabaseInUseError';
  }
}

/**
 * The statement that sets the schema version. A PRAGMA takes no bound parameters, so this is
 * the one statement with a number in its text, and only after it is checked to be one.
 */
export function userVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Invalid database version: ${String(version)}`);
  }
  return `PRAGMA user_version = ${version}`;
}

/**
 * Copies an engine's row into a plain object, turning 64-bit integers into numbers. An integer
 * beyond the exact range of a number stays a bigint rather than silently changing value.
 */
export function toRow(source: Readonly<Record<string, unknown>>): Row {
  const row: Row = {};
  for (const [column, value] of Object.entries(source)) {
    row[column] =
      typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
        ? Number(value)
        : value;
  }
  return row;
}

/** A row id or count as a number (engines hand back bigints for 64-bit values). */
export function toInteger(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`Expected an integer from SQLite, got ${typeof value}`);
}
