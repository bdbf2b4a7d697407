// The browser's databases: the WebAssembly engine in a dedicated worker (wasmWorker.ts), whose
// files persist in the origin-private file system across reloads and closed tabs.
import {
  DatabaseFaultError,
  DatabaseInUseError,
  type Row,
  type RunResult,
  type SqlArg,
  type SqliteDatabase,
  type SqliteDriver,
} from './driver';
import type { WorkerOperation, WorkerOperations, WorkerRequest, WorkerResponse } from './wasmWorker';

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };

/** One worker for the page, shared by every database it opens. */
class WorkerChannel {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Set once the worker cannot run at all; every later call fails with it. */
  private broken: Error | undefined;

  constructor() {
    this.worker = new Worker(new URL('./wasmWorker.ts', import.meta.url), { type: 'module' });
    this.worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => this.settle(event.data));
    this.worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The database worker failed to start: ${event.message || 'script error'}`));
    });
    this.worker.addEventListener('messageerror', () =>
      this.fail(new Error('The database worker sent an unreadable reply')),
    );
  }

  call<K extends WorkerOperation>(
    op: K,
    request: WorkerOperations[K]['request'],
  ): Promise<WorkerOperations[K]['result']> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The worker answers `op` with that operation's result; the protocol types tie the two.
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.worker.postMessage({ id, op, ...request } as WorkerRequest);
    });
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else if (response.fault === 'inUse') waiting.reject(new DatabaseInUseError(response.message));
    else if (response.fault === 'other') waiting.reject(new Error(response.message));
    else waiting.reject(new DatabaseFaultError(response.fault, response.message));
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

class WasmDatabase implements SqliteDatabase {
  constructor(
    readonly fileName: string,
    private readonly channel: WorkerChannel,
    private readonly handle: number,
  ) {}

  async execute(sql: string, args: readonly SqlArg[] = []): Promise<void> {
    await this.channel.call('execute', { handle: this.handle, sql, args: [...args] });
  }
  run(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    return this.channel.call('run', { handle: this.handle, sql, args: [...args] });
  }
  runInTransaction(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    return this.channel.call('runInTransaction', { handle: this.handle, sql, args: [...args] });
  }
  query(sql: string, args: readonly SqlArg[] = []): Promise<Row[]> {
    return this.channel.call('query', { handle: this.handle, sql, args: [...args] });
  }
  getUserVersion(): Promise<number> {
    return this.channel.call('getUserVersion', { handle: this.handle });
  }
  async setUserVersion(version: number): Promise<void> {
    await this.channel.call('setUserVersion', { handle: this.handle, version });
  }
  async close(): Promise<void> {
    await this.channel.call('close', { handle: this.handle });
  }
}

/**
 * Asks the browser to keep the app's storage under storage pressure. The answer is not awaited:
 * some browsers ask the user and would hold up the start until they reply, and a refusal
 * changes nothing here (the data is still stored, only less protected from eviction).
 */
function requestPersistentStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => false);
  } catch {
    // Storage API absent or blocked (e.g. a sandboxed frame): nothing to ask for.
  }
}

export function createWasmDriver(): SqliteDriver {
  let channel: WorkerChannel | undefined;
  return {
    async open(fileName: string): Promise<SqliteDatabase> {
      if (!channel) {
        requestPersistentStorage();
        channel = new WorkerChannel();
      }
      const handle = await channel.call('open', { fileName });
      return new WasmDatabase(fileName, channel, handle);
    },
    async setAside(fileName: string): Promise<string> {
      channel ??= new WorkerChannel();
      return channel.call('setAside', { fileName });
    },
  };
}
