// The real SQLite engine (WebAssembly) on the calling thread, on databases that live in memory.
// Unit tests run against it, so they exercise the same SQL dialect, LIKE rules and type
// affinities as the browser and the phone. The browser's worker runs `Oo1Connection` too.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  toInteger,
  toRow,
  userVersionStatement,
  type Row,
  type RunResult,
  type SqlArg,
  type SqliteDatabase,
  type SqliteDriver,
} from './driver';

let engine: Promise<Sqlite3Static> | undefined;

/** Loads the engine once per thread; compiling the WebAssembly module is the slow part. */
export function loadEngine(): Promise<Sqlite3Static> {
  if (!engine) {
    engine = sqlite3InitModule();
    engine.catch(() => (engine = undefined));
  }
  return engine;
}

/** Synchronous statements over one open database of the engine's object API. */
export class Oo1Connection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  execute(sql: string, args: readonly SqlArg[]): void {
    this.db.exec(sql, { bind: args.length > 0 ? args : undefined });
  }

  run(sql: string, args: readonly SqlArg[]): RunResult {
    this.execute(sql, args);
    return {
      changes: this.db.changes(),
      lastInsertRowId: toInteger(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  /** Synchronous, so no other statement of the connection can come between BEGIN and COMMIT. */
  runInTransaction(sql: string, args: readonly SqlArg[]): RunResult {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = this.run(sql, args);
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  query(sql: string, args: readonly SqlArg[]): Row[] {
    const rows = this.db.exec(sql, {
      bind: args.length > 0 ? args : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    return rows.map(toRow);
  }

  getUserVersion(): number {
    return toInteger(this.db.selectValue('PRAGMA user_version'));
  }

  setUserVersion(version: number): void {
    this.db.exec(userVersionStatement(version));
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Gives `Oo1Connection` the asynchronous shape of the other engines. Each call settles on a
 * later turn of the event loop, as it would through a worker or the native bridge, so code
 * that forgets an `await` fails here as it would on a device.
 */
class MemoryDatabase implements SqliteDatabase {
  constructor(
    readonly fileName: string,
    private readonly connection: Oo1Connection,
  ) {}

  private async call<T>(work: () => T): Promise<T> {
    await Promise.resolve();
    return work();
  }

  execute(sql: string, args: readonly SqlArg[] = []): Promise<void> {
    return this.call(() => this.connection.execute(sql, args));
  }
  run(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    return this.call(() => this.connection.run(sql, args));
  }
  runInTransaction(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    return this.call(() => this.connection.runInTransaction(sql, args));
  }
  query(sql: string, args: readonly SqlArg[] = []): Promise<Row[]> {
    return this.call(() => this.connection.query(sql, args));
  }
  getUserVersion(): Promise<number> {
    return this.call(() => this.connection.getUserVersion());
  }
  setUserVersion(version: number): Promise<void> {
    return this.call(() => this.connection.setUserVersion(version));
  }
  close(): Promise<void> {
    return this.call(() => this.connection.close());
  }
}

/** Every `open` gives a new, empty database that lasts until it is closed. */
export function createMemoryDriver(): SqliteDriver {
  return {
    async open(fileName: string): Promise<SqliteDatabase> {
      const sqlite3 = await loadEngine();
      return new MemoryDatabase(fileName, new Oo1Connection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
    },
  };
}
