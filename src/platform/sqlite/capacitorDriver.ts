// The phone's databases: native SQLite through the Capacitor community plugin. The plugin keeps
// the file in the app's databases directory (it names it from the given name).
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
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

/** The plugin rejects with plain strings in places; callers always get an Error with that text. */
async function native<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}

class CapacitorDatabase implements SqliteDatabase {
  constructor(
    readonly fileName: string,
    private readonly sqlite: SQLiteConnection,
    private readonly connection: SQLiteDBConnection,
  ) {}

  async execute(sql: string, args: readonly SqlArg[] = []): Promise<void> {
    // `execute` of the plugin cannot bind, so statements with arguments go through `run`.
    if (args.length > 0) await native(this.connection.run(sql, [...args], OWN_TRANSACTION));
    else await native(this.connection.execute(sql, OWN_TRANSACTION));
  }

  async run(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    const result = await native(this.connection.run(sql, [...args], OWN_TRANSACTION));
    return {
      changes: toInteger(result.changes?.changes ?? 0),
      lastInsertRowId: toInteger(result.changes?.lastId ?? 0),
    };
  }

  async runInTransaction(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    // The plugin's own transaction around the one statement.
    const result = await native(this.connection.run(sql, [...args], true));
    return {
      changes: toInteger(result.changes?.changes ?? 0),
      lastInsertRowId: toInteger(result.changes?.lastId ?? 0),
    };
  }

  async query(sql: string, args: readonly SqlArg[] = []): Promise<Row[]> {
    const result = await native(this.connection.query(sql, [...args]));
    const rows: unknown[] = result.values ?? [];
    return rows.map((row) => toRow(row as Record<string, unknown>));
  }

  async getUserVersion(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version');
    return toInteger(row?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    await native(this.connection.execute(userVersionStatement(version), OWN_TRANSACTION));
  }

  async close(): Promise<void> {
    await native(this.sqlite.closeConnection(this.connection.getConnectionDBName(), false));
  }
}

export function createCapacitorDriver(): SqliteDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(fileName: string): Promise<SqliteDatabase> {
      // After a reload of the web view the native side still holds the connections of the
      // previous page, which this page does not know: the consistency check closes them, so
      // that creating the connection again does not fail with "already exists".
      const consistent = (await native(sqlite.checkConnectionsConsistency())).result === true;
      const known = (await native(sqlite.isConnection(fileName, false))).result === true;
      const connection =
        consistent && known
          ? await native(sqlite.retrieveConnection(fileName, false))
          : await native(sqlite.createConnection(fileName, false, 'no-encryption', 1, false));
      if ((await native(connection.isDBOpen())).result !== true) await native(connection.open());
      return new CapacitorDatabase(fileName, sqlite, connection);
    },
  };
}
