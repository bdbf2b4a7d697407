// The phone's databases: native SQLite through the Capacitor community plugin. The plugin keeps
// the file in the app's databases directory (it names it from the given name).
import {
  CapacitorSQLite,
  SQLiteConnection,
  type capSQLiteChanges,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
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

// The plugin wraps every statement in a transaction of its own unless told not to; the app's
// own BEGIN/COMMIT (around creating the schema) must not be nested inside one.
const OWN_TRANSACTION = false;

/** A bare BEGIN, COMMIT or ROLLBACK (with or without the word TRANSACTION and a semicolon). */
const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|ROLLBACK)(?:\s+TRANSACTION)?\s*;?\s*$/i;

/** The plugin rejects with plain strings in places; callers always get an Error with that text. */
async function native<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}

function changesOf(result: capSQLiteChanges): RunResult {
  return {
    changes: toInteger(result.changes?.changes ?? 0),
    lastInsertRowId: toInteger(result.changes?.lastId ?? 0),
  };
}

class CapacitorDatabase implements SqliteDatabase {
  /** The call before the next one: each starts once the one before it has settled. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly fileName: string,
    private readonly sqlite: SQLiteConnection,
    private readonly connection: SQLiteDBConnection,
  ) {}

  /**
   * The app counts on its statements running in the order it calls them (a list reloads right
   * after a delete it did not wait for). The plugin's web build awaits between the steps of a
   * call, so a later call can overtake an earlier one; here each waits for the one before.
   */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  execute(sql: string, args: readonly SqlArg[] = []): Promise<void> {
    const control = TRANSACTION_CONTROL.exec(sql)?.[1]?.toUpperCase();
    return this.inTurn(async () => {
      // The plugin keeps its own record of an open transaction and must hear of the app's: its
      // web build writes the file out after each statement outside one, which ends any
      // transaction the plugin does not know of.
      if (control === 'BEGIN' && args.length === 0) await native(this.connection.beginTransaction());
      else if (control === 'COMMIT' && args.length === 0) await native(this.connection.commitTransaction());
      else if (control === 'ROLLBACK' && args.length === 0) await native(this.connection.rollbackTransaction());
      // `execute` of the plugin cannot bind, so statements with arguments go through `run`.
      else if (args.length > 0) await native(this.connection.run(sql, [...args], OWN_TRANSACTION));
      else await native(this.connection.execute(sql, OWN_TRANSACTION));
    });
  }

  run(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    return this.inTurn(async () => changesOf(await native(this.connection.run(sql, [...args], OWN_TRANSACTION))));
  }

  runInTransaction(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    // The plugin's own transaction around the one statement.
    return this.inTurn(async () => changesOf(await native(this.connection.run(sql, [...args], true))));
  }

  query(sql: string, args: readonly SqlArg[] = []): Promise<Row[]> {
    return this.inTurn(async () => {
      const result = await native(this.connection.query(sql, [...args]));
      const rows: unknown[] = result.values ?? [];
      return rows.map((row) => toRow(row as Record<string, unknown>));
    });
  }

  async getUserVersion(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version');
    return toInteger(row?.user_version ?? 0);
  }

  setUserVersion(version: number): Promise<void> {
    const statement = userVersionStatement(version);
    return this.inTurn(async () => {
      await native(this.connection.execute(statement, OWN_TRANSACTION));
    });
  }

  close(): Promise<void> {
    return this.inTurn(async () => {
      await native(this.sqlite.closeConnection(this.connection.getConnectionDBName(), false));
    });
  }
}

/**
 * The plugin cannot rename or move a file, so a file set aside stays where it is, under its
 * name, and the app goes on in a new file beside it: "statoradb.db", then
 * "statoradb-fresh-1.db", and so on. The plugin's own list of files says which is the latest,
 * so nothing else needs to remember it.
 */
const FRESH_MARK = '-fresh-';

/** What the plugin calls the file `name` ("x.db" is kept as "xSQLite.db"). */
function storedName(name: string): string {
  return `${name.replace(/\.db$/, '')}SQLite.db`;
}

/** The number of the latest fresh start of `fileName` among the plugin's files (0: none). */
export function latestFreshStart(fileName: string, files: readonly string[]): number {
  const base = fileName.replace(/\.db$/, '');
  let latest = 0;
  for (const file of files) {
    if (!file.startsWith(base + FRESH_MARK) || !file.endsWith('SQLite.db')) continue;
    const number = Number(file.slice(base.length + FRESH_MARK.length, -'SQLite.db'.length));
    if (Number.isInteger(number) && number > latest) latest = number;
  }
  return latest;
}

function freshName(fileName: string, number: number): string {
  return number === 0 ? fileName : `${fileName.replace(/\.db$/, '')}${FRESH_MARK}${number}.db`;
}

async function databaseFiles(sqlite: SQLiteConnection): Promise<string[]> {
  try {
    return ((await native(sqlite.getDatabaseList())).values ?? []).map(String);
  } catch (error) {
    // Android answers an empty databases directory (the first start) with an error.
    if (/No databases available/i.test(String(error))) return [];
    throw error;
  }
}

export function createCapacitorDriver(): SqliteDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);

  async function connect(name: string): Promise<SQLiteDBConnection> {
    // After a reload of the web view the native side still holds the connections of the
    // previous page, which this page does not know: the consistency check closes them, so
    // that creating the connection again does not fail with "already exists".
    const consistent = (await native(sqlite.checkConnectionsConsistency())).result === true;
    const known = (await native(sqlite.isConnection(name, false))).result === true;
    const connection =
      consistent && known
        ? await native(sqlite.retrieveConnection(name, false))
        : await native(sqlite.createConnection(name, false, 'no-encryption', 1, false));
    if ((await native(connection.isDBOpen())).result !== true) await native(connection.open());
    return connection;
  }

  return {
    async open(fileName: string): Promise<SqliteDatabase> {
      const name = freshName(fileName, latestFreshStart(fileName, await databaseFiles(sqlite)));
      return new CapacitorDatabase(fileName, sqlite, await connect(name));
    },
    async setAside(fileName: string): Promise<string> {
      const latest = latestFreshStart(fileName, await databaseFiles(sqlite));
      const current = freshName(fileName, latest);
      if ((await native(sqlite.isConnection(current, false))).result === true) {
        await native(sqlite.closeConnection(current, false)).catch(() => undefined);
      }
      // The new file is made now, so that the plugin's list names it from the next start on.
      const next = freshName(fileName, latest + 1);
      await connect(next);
      await native(sqlite.closeConnection(next, false));
      return storedName(current);
    },
  };
}
