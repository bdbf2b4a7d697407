// SQLite for the rest of the app: `openDatabase` picks the engine of the platform and keeps one
// open database per file name.
import { Capacitor } from '@capacitor/core';
import type { SqliteDatabase, SqliteDriver } from './sqlite/driver';

export type { Row, RunResult, SqlArg, SqliteDatabase, SqliteDriver } from './sqlite/driver';
export {
  DatabaseFaultError,
  DatabaseInUseError,
  DATABASE_IN_USE_MESSAGE,
  databaseFault,
  type DatabaseFault,
} from './sqlite/driver';

type DriverFactory = () => SqliteDriver | Promise<SqliteDriver>;

/**
 * Phone: native SQLite. Browser: the WebAssembly engine in a worker, on durable storage.
 * Anywhere else (unit tests in Node): the same engine in memory. Each driver is loaded only
 * where it runs, so the browser bundle carries no native bridge and the phone no worker.
 */
async function platformDriver(): Promise<SqliteDriver> {
  if (Capacitor.isNativePlatform()) return (await import('./sqlite/capacitorDriver')).createCapacitorDriver();
  if (typeof Worker !== 'undefined') return (await import('./sqlite/wasmDriver')).createWasmDriver();
  return (await import('./sqlite/memoryDriver')).createMemoryDriver();
}

let factory: DriverFactory = platformDriver;
let driver: Promise<SqliteDriver> | undefined;
/** The driver once it is made, for questions that need an answer without waiting. */
let madeDriver: SqliteDriver | undefined;
const open = new Map<string, Promise<SqliteDatabase>>();

/** A database whose `close` also forgets it, so that the next open opens the file again. */
function forgettingOnClose(
  fileName: string,
  database: SqliteDatabase,
  opened: Promise<SqliteDatabase>,
): SqliteDatabase {
  return {
    fileName: database.fileName,
    execute: (sql, args) => database.execute(sql, args),
    run: (sql, args) => database.run(sql, args),
    runInTransaction: (sql, args) => database.runInTransaction(sql, args),
    query: (sql, args) => database.query(sql, args),
    getUserVersion: () => database.getUserVersion(),
    setUserVersion: (version) => database.setUserVersion(version),
    async close() {
      if (open.get(fileName) === opened) open.delete(fileName);
      await database.close();
    },
  };
}

/**
 * Opens the database file `fileName` (for example "statoradb.db"). While it is open, opening
 * the same name again gives the same database, also to a caller that asks while the first
 * open is still under way. A failed open is not kept: the next call tries again.
 */
export function openDatabase(fileName: string): Promise<SqliteDatabase> {
  const existing = open.get(fileName);
  if (existing) return existing;
  const opened: Promise<SqliteDatabase> = (driver ?? openDriver())
    .then((d) => d.open(fileName))
    .then((database) => forgettingOnClose(fileName, database, opened));
  opened.catch(() => {
    if (open.get(fileName) === opened) open.delete(fileName);
  });
  open.set(fileName, opened);
  return opened;
}

/**
 * Moves the file `fileName` aside (closing it first when it is open here), keeping its bytes,
 * so that the next `openDatabase` of that name starts an empty database. Resolves to the
 * name the old file is kept under. Rejects where the engine cannot move its files.
 */
export async function setDatabaseAside(fileName: string): Promise<string> {
  const existing = open.get(fileName);
  open.delete(fileName);
  if (existing) await existing.then((database) => database.close()).catch(() => {});
  const current = await (driver ?? openDriver());
  if (!current.setAside) throw new Error('This device cannot move its database file aside');
  return current.setAside(fileName);
}

/** Whether the engine in use can move a file aside (`setDatabaseAside`); false until it is loaded. */
export function canSetDatabaseAside(): boolean {
  return madeDriver?.setAside !== undefined;
}

function openDriver(): Promise<SqliteDriver> {
  const made = Promise.resolve().then(factory);
  made.then(
    (ready) => {
      if (driver === made) madeDriver = ready;
    },
    () => {
      if (driver === made) driver = undefined;
    },
  );
  driver = made;
  return made;
}

/**
 * Replaces how drivers are made (unit tests: `setDriverFactory(createMemoryDriver)` for a fresh
 * engine and empty databases) or, without an argument, goes back to the platform's. Databases
 * opened before are forgotten and closed in the background.
 */
export function setDriverFactory(next?: DriverFactory): void {
  const previous = [...open.values()];
  open.clear();
  driver = undefined;
  madeDriver = undefined;
  factory = next ?? platformDriver;
  for (const database of previous) {
    database.then((d) => d.close()).catch(() => {});
  }
}
