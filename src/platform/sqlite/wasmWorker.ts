// Dedicated module worker that owns the browser's database files. The engine's durable file
// system ("opfs-sahpool": files in the origin-private file system, reached through synchronous
// access handles) is only available inside a worker, so every statement is posted here and
// answered by id.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  DATABASE_IN_USE_MESSAGE,
  databaseFault,
  type DatabaseFault,
  type Row,
  type RunResult,
  type SqlArg,
} from './driver';
import { loadEngine, Oo1Connection } from './memoryDriver';

/** Each operation: what the request carries besides its id and what a success answers. */
export interface WorkerOperations {
  open: { request: { fileName: string }; result: number };
  execute: { request: { handle: number; sql: string; args: SqlArg[] }; result: null };
  run: { request: { handle: number; sql: string; args: SqlArg[] }; result: RunResult };
  runInTransaction: { request: { handle: number; sql: string; args: SqlArg[] }; result: RunResult };
  query: { request: { handle: number; sql: string; args: SqlArg[] }; result: Row[] };
  getUserVersion: { request: { handle: number }; result: number };
  setUserVersion: { request: { handle: number; version: number }; result: null };
  close: { request: { handle: number }; result: null };
  /** Closes the file's connections and moves it out of the pool; answers the name it is kept under. */
  setAside: { request: { fileName: string }; result: string };
}
export type WorkerOperation = keyof WorkerOperations;

export type WorkerRequest = {
  [K in WorkerOperation]: { id: number; op: K } & WorkerOperations[K]['request'];
}[WorkerOperation];

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerOperations[WorkerOperation]['result'] }
  /** `fault`: why the database cannot be used ("inUse": another tab or window holds the storage). */
  | { id: number; ok: false; message: string; fault: DatabaseFault };

/** Named so that a second tab of the app waits for, or detects, the first one. */
const POOL_LOCK = 'statora-sqlite-pool';
/**
 * How long a new page waits for the storage. A reload starts the new page before the old
 * page's worker has let go of its handles; a second open tab never lets go.
 */
const POOL_WAIT_MS = 3000;
const POOL_RETRY_MS = 150;

class PoolInUse extends Error {}

let pool: Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> | undefined;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Takes the app's lock and keeps it for the worker's life; the browser releases it when the
 * tab closes or reloads. Browsers without Web Locks go straight to the handles, which are
 * exclusive anyway.
 */
async function holdPoolLock(): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return;
  await new Promise<void>((granted, refused) => {
    locks
      .request(POOL_LOCK, { mode: 'exclusive', signal: AbortSignal.timeout(POOL_WAIT_MS) }, () => {
        granted();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'TimeoutError') refused(new PoolInUse());
        else refused(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

/** An access handle that another context holds open surfaces as one of these. */
function isHandleBusy(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError')
  );
}

// The engine's typings leave out `forceReinitIfPreviouslyFailed`, which it documents and reads.
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };

const poolOptions: PoolOptions = {
  // Without this a failed start (handles still held elsewhere) deletes the whole pool, and with
  // it every stored bookmark, note and visit.
  preserveOnInitFailure: true,
  // The engine otherwise remembers a failed start and refuses every retry.
  forceReinitIfPreviouslyFailed: true,
};

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = Date.now() + POOL_WAIT_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      if (!isHandleBusy(error)) throw error;
      if (Date.now() >= deadline) throw new PoolInUse();
      await delay(POOL_RETRY_MS);
    }
  }
}

function openPool(): Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> {
  if (!pool) {
    pool = (async () => {
      await holdPoolLock();
      const sqlite3 = await loadEngine();
      return { sqlite3, util: await installPool(sqlite3) };
    })();
    // A failed start is retried by the next open (after the user closed the other tab).
    pool.catch(() => (pool = undefined));
  }
  return pool;
}

const connections = new Map<number, { path: string; connection: Oo1Connection }>();
let nextHandle = 1;

function connection(handle: number): Oo1Connection {
  const found = connections.get(handle);
  if (!found) throw new Error(`Database handle ${handle} is not open`);
  return found.connection;
}

/** The pool's names are absolute paths. */
function poolPath(fileName: string): string {
  return fileName.startsWith('/') ? fileName : `/${fileName}`;
}

/** Where files moved out of the pool are kept, outside the engine's own folder. */
const SET_ASIDE_FOLDER = 'statora-set-aside';

/** Writes `bytes` to a new plain file of the origin-private file system and checks it is all there. */
async function keepOutsidePool(name: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(SET_ASIDE_FOLDER, { create: true });
  const file = await folder.getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  await writable.write(new Uint8Array(bytes));
  await writable.close();
  const size = (await file.getFile()).size;
  if (size !== bytes.byteLength) throw new Error(`Only ${size} of ${bytes.byteLength} bytes of ${name} were kept`);
}

/**
 * Copies the file and its journals out of the pool and, only once every copy is complete,
 * takes them out of the pool: nothing is lost if a copy fails (a full disk, say).
 */
async function setAside(util: SAHPoolUtil, fileName: string): Promise<string> {
  const path = poolPath(fileName);
  for (const [handle, open] of connections) {
    if (open.path !== path) continue;
    try {
      open.connection.close();
    } catch {
      // A damaged file may not close cleanly; its connection is let go all the same.
    }
    connections.delete(handle);
  }
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const kept = `${path.slice(1)}.${stamp}`;
  const present = util
    .getFileNames()
    .filter((name) => name === path || name === `${path}-journal` || name === `${path}-wal`);
  for (const name of present) await keepOutsidePool(`${kept}${name.slice(path.length)}`, util.exportFile(name));
  for (const name of present) util.unlink(name);
  return `${SET_ASIDE_FOLDER}/${kept}`;
}

async function perform(request: WorkerRequest): Promise<WorkerOperations[WorkerOperation]['result']> {
  switch (request.op) {
    case 'open': {
      const { sqlite3, util } = await openPool();
      const path = poolPath(request.fileName);
      const handle = nextHandle++;
      connections.set(handle, { path, connection: new Oo1Connection(sqlite3, new util.OpfsSAHPoolDb(path)) });
      return handle;
    }
    case 'execute':
      connection(request.handle).execute(request.sql, request.args);
      return null;
    case 'run':
      return connection(request.handle).run(request.sql, request.args);
    case 'runInTransaction':
      return connection(request.handle).runInTransaction(request.sql, request.args);
    case 'query':
      return connection(request.handle).query(request.sql, request.args);
    case 'getUserVersion':
      return connection(request.handle).getUserVersion();
    case 'setUserVersion':
      connection(request.handle).setUserVersion(request.version);
      return null;
    case 'close':
      connection(request.handle).close();
      connections.delete(request.handle);
      return null;
    case 'setAside':
      return setAside((await openPool()).util, request.fileName);
  }
}

/**
 * The pool answers a write that the origin-private file system refused with a bare I/O error;
 * what the file system said (a `QuotaExceededError` when the disk or the origin's share of it
 * is full) goes only to the engine's error logger. The logger is chosen before the engine
 * starts, so it sees every such refusal.
 */
let fileSystemRefusal: { name: string; message: string } | undefined;

function isFileSystemError(value: unknown): value is DOMException | Error {
  return value instanceof DOMException || value instanceof Error;
}

(globalThis as { sqlite3ApiConfig?: { error?: (...args: unknown[]) => void } }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    const refusal = args.find(isFileSystemError);
    if (refusal) fileSystemRefusal = { name: refusal.name, message: refusal.message };
    console.error(...args);
  },
};

/**
 * A refusal for want of space: the file system's `QuotaExceededError`, or a write of fewer bytes
 * than asked, which is how Chromium's access handles meet a full quota (the pool calls that
 * "Unknown write() failure").
 */
function outOfSpace(refusal: { name: string; message: string }): boolean {
  return refusal.name === 'QuotaExceededError' || /Unknown write\(\) failure/.test(refusal.message);
}

/** The browser's own estimate, for a refusal the file system did not name. */
async function storageNearlyFull(): Promise<boolean> {
  try {
    const { usage, quota } = await navigator.storage.estimate();
    return usage !== undefined && quota !== undefined && quota - usage < 1_000_000;
  } catch {
    return false;
  }
}

async function failure(
  id: number,
  error: unknown,
  refusal: { name: string; message: string } | undefined,
): Promise<WorkerResponse> {
  if (error instanceof PoolInUse) return { id, ok: false, message: DATABASE_IN_USE_MESSAGE, fault: 'inUse' };
  let message = error instanceof Error ? error.message : String(error);
  let fault = databaseFault(error);
  if (fault === 'other' && /SQLITE_IOERR|disk I\/O error/i.test(message)) {
    if (refusal) message += ` (${refusal.name}: ${refusal.message})`;
    if ((refusal && outOfSpace(refusal)) || (await storageNearlyFull())) fault = 'full';
  }
  return { id, ok: false, message, fault };
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerResponse): void;
}
// The project compiles against the window's library; a dedicated worker's global has this shape.
const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const request = event.data;
  // A statement runs to its end before `perform` returns, so a refusal logged by then is its own.
  fileSystemRefusal = undefined;
  const outcome = perform(request);
  const refusal = fileSystemRefusal;
  outcome.then(
    (result) => scope.postMessage({ id: request.id, ok: true, result }),
    (error: unknown) => void failure(request.id, error, refusal).then((answer) => scope.postMessage(answer)),
  );
});
