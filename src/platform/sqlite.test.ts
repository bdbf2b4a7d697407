/*
 * Checks the cache behind `openDatabase`: callers share one promise per file name, and a close, a
 * failed open or a new driver factory drops it. The cache and the factory are module state, so
 * each test installs its own factory first and a hook resets it afterwards. Counting the driver's
 * `open` calls shows whether a request reached the engine or was answered from the cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, setDriverFactory, type SqliteDriver } from './sqlite';
import { createMemoryDriver } from './sqlite/memoryDriver';

/** The engine in memory, counting how often a file is really opened. */
function countingDriver(options: { failFirst?: boolean } = {}) {
  const memory = createMemoryDriver();
  let failures = options.failFirst ? 1 : 0;
  const open = vi.fn(async (fileName: string) => {
    // Starting from 1, the first call throws and the second compares 0 and goes through; starting
    // from 0, no call throws.
    if (failures-- > 0) throw new Error('disk not ready');
    return memory.open(fileName);
  });
  const driver: SqliteDriver = { open };
  return { driver, open };
}

// Resetting the factory also empties the cache, so the next test's `one.db` is not answered with a
// database left over from this one.
afterEach(() => setDriverFactory());

describe('openDatabase', () => {
  it('gives the same open database for the same name, even to callers that ask at once', async () => {
    const { driver, open } = countingDriver();
    setDriverFactory(() => driver);
    // The second call runs before the first open settles; it finds the promise that the first call
    // stored synchronously.
    const [a, b] = await Promise.all([openDatabase('one.db'), openDatabase('one.db')]);
    const c = await openDatabase('one.db');
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);

    // Each in-memory open is a separate database, so seeing this table through `c` proves that
    // both names lead to one connection.
    await a.execute('CREATE TABLE kept (v TEXT)');
    expect(await c.query("SELECT name FROM sqlite_master WHERE name = 'kept'")).toEqual([{ name: 'kept' }]);
  });

  it('opens different names separately', async () => {
    const { driver, open } = countingDriver();
    setDriverFactory(() => driver);
    const [a, b] = await Promise.all([openDatabase('one.db'), openDatabase('two.db')]);
    expect(a).not.toBe(b);
    expect(open.mock.calls.map(([name]) => name)).toEqual(['one.db', 'two.db']);
  });

  it('opens the file again after it was closed', async () => {
    const { driver, open } = countingDriver();
    setDriverFactory(() => driver);
    const first = await openDatabase('one.db');
    await first.close();
    const second = await openDatabase('one.db');
    expect(second).not.toBe(first);
    expect(open).toHaveBeenCalledTimes(2);
    expect(await second.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('does not keep a failed open, so the next call tries again', async () => {
    const { driver, open } = countingDriver({ failFirst: true });
    setDriverFactory(() => driver);
    await expect(openDatabase('one.db')).rejects.toThrow('disk not ready');
    // The failed entry is already gone here, because `openDatabase` attaches its own rejection
    // handler before the caller can attach one.
    await expect(openDatabase('one.db')).resolves.toBeDefined();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('starts over with a new driver factory and closes what the old one opened', async () => {
    const first = countingDriver();
    setDriverFactory(() => first.driver);
    const old = await openDatabase('one.db');
    const second = countingDriver();
    setDriverFactory(() => second.driver);
    const fresh = await openDatabase('one.db');
    expect(fresh).not.toBe(old);
    expect(second.open).toHaveBeenCalledTimes(1);
    // The old database is closed in the background with no promise to await, so the query is
    // repeated until it rejects.
    await vi.waitFor(() => expect(old.query('SELECT 1')).rejects.toThrow());
  });

  it('uses the engine in memory where there is neither a phone nor a worker', async () => {
    setDriverFactory();
    const db = await openDatabase('plain.db');
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t (v) VALUES (?)', ['x']);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'x' }]);
  });
});
