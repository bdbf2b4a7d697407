// Dedicated module worker that owns the browser's database files. The engine's durable file
// system ("opfs-sahpool": files in the origin-private file system, reached through synchronous
// access handles) is only available inside a worker, so every statement is posted here and
// answered by id.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DATABASE_IN_USE_MESSAGE, type Row, type RunResult, type SqlArg } from './driver';
import { loadEngine, Oo1Connection } from './memoryDriver';

/** Each operation: what the request carries besides its id and what a success answers. */
export interface WorkerOperations {
  open: { request: { fileName: string }; result: number };
  execute: { request: { handle: number; sql: string; args: SqlArg[] }; result: null };
  run: { request: { handle: number; sql: string; args: SqlArg[] }; result: RunResult };
  query: { request: { handle: number; sql: string; args: SqlArg[] }; result: Row[] };
  getUserVersion: { request: { handle: number }; result: number };
  setUserVersion: { request: { handle: number; version: number }; result: null };
  close: { request: { handle: number }; result: null };
}
export type WorkerOperation = keyof WorkerOperations;

export type WorkerRequest = {
  [K in WorkerOperation]: { id: number; op: K } & WorkerOperations[K]['request'];
}[WorkerOperation];

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerOperations[WorkerOperation]['result'] }
  /** `inUse`: the storage is held by another tab or window of the app. */
  | { id: number; ok: false; message: string; inUse: boolean };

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
  return error instanceof DOMException && (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');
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

const connections = new Map<number, Oo1Connection>();
let nextHandle = 1;

function connection(handle: number): Oo1Connection {
  const found = connections.get(handle);
  if (!found) throw new Error(`Database handle ${handle} is not open`);
  return found;
}

async function perform(request: WorkerRequest): Promise<WorkerOperations[WorkerOperation]['result']> {
  switch (request.op) {
    case 'open': {
      const { sqlite3, util } = await openPool();
      // The pool's names are absolute paths.
      const path = request.fileName.startsWith('/') ? request.fileName : `/${request.fileName}`;
      const handle = nextHandle++;
      connections.set(handle, new Oo1Connection(sqlite3, new util.OpfsSAHPoolDb(path)));
      return handle;
    }
    case 'execute':
      connection(request.handle).execute(request.sql, request.args);
      return null;
    case 'run':
      return connection(request.handle).run(request.sql, request.args);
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
  }
}

function failure(id: number, error: unknown): WorkerResponse {
  if (error instanceof PoolInUse) return { id, ok: false, message: DATABASE_IN_USE_MESSAGE, inUse: true };
  const message = error instanceof Error ? error.message : String(error);
  return { id, ok: false, message, inUse: false };
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerResponse): void;
}
// The project compiles against the window's library; a dedicated worker's global has this shape.
const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const request = event.data;
  perform(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result }),
    (error: unknown) => scope.postMessage(failure(request.id, error)),
  );
});
