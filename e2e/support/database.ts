// The stored database file, reached as the browser keeps it, for tests that damage it.
import type { Page } from 'playwright-core';

/** What `damageStoredDatabase` writes over the start of the file's data. */
export const GARBAGE = 'this is no longer a database file';

/** Waits until a harness page has exposed the app's services (the phone page loads them late). */
export async function waitForHarness(page: Page): Promise<void> {
  await page.waitForFunction(() => window.statora !== undefined);
  await page.evaluate(() => window.statora.ready.catch(() => undefined));
}

/**
 * Overwrites the start of the stored database file, as a failing disk or an interrupted copy
 * would, from a page with no database open (the blank page of the app at `appUrl`). Resolves to
 * the size of the file's data.
 * - "opfs": the browser's driver keeps each file in the origin-private file system behind a
 *   header of 4096 bytes that names it.
 * - "indexedDb": the phone plugin's web build keeps the whole file as one value of its
 *   IndexedDB store, under the name with "SQLite.db" in place of ".db"; the damage goes to
 *   its second page.
 */
export async function damageStoredDatabase(page: Page, appUrl: string, where: 'opfs' | 'indexedDb'): Promise<number> {
  await page.goto(`${appUrl}/e2e/harness/blank.html`);
  if (where === 'indexedDb') {
    return page.evaluate(async (garbage) => {
      const request = indexedDB.open('jeepSqliteStore');
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
      });
      const done = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
        });
      const store = () => database.transaction('databases', 'readwrite').objectStore('databases');
      const bytes = (await done(store().get('statoradbSQLite.db'))) as Uint8Array | null;
      if (!bytes || bytes.length <= 4096 + 100) throw new Error('the database file was not found');
      // The second page (the first table's) rather than the first: jeep-sqlite 2.8's open never
      // settles on a file whose header is not a database (it loses the error of its version
      // read), where the native plugin rejects.
      const damaged = new Uint8Array(bytes);
      damaged.set(new TextEncoder().encode(garbage.padEnd(100, '!')), 4096);
      await done(store().put(damaged, 'statoradbSQLite.db'));
      database.close();
      return damaged.length;
    }, GARBAGE);
  }
  return page.evaluate(async (garbage) => {
    async function* files(folder: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
      for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'file') yield entry as FileSystemFileHandle;
        else yield* files(entry as FileSystemDirectoryHandle);
      }
    }
    for await (const handle of files(await navigator.storage.getDirectory())) {
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
      if (name !== '/statoradb.db' || file.size <= 4096) continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096, data: new TextEncoder().encode(garbage.padEnd(100, '!')) });
      await writable.close();
      return file.size - 4096;
    }
    throw new Error('the database file was not found');
  }, GARBAGE);
}

/**
 * Whether the damaged file is still kept, bytes and all, after a fresh start: in the
 * set-aside folder of the origin-private file system ("opfs"), or under its own name in the
 * plugin's IndexedDB store, beside the new file ("indexedDb").
 */
export function damagedFileKept(page: Page, where: 'opfs' | 'indexedDb'): Promise<boolean> {
  return page.evaluate(
    async ({ garbage, where }) => {
      if (where === 'indexedDb') {
        const request = indexedDB.open('jeepSqliteStore');
        const database = await new Promise<IDBDatabase>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
        });
        const read = database.transaction('databases').objectStore('databases').get('statoradbSQLite.db');
        const bytes = await new Promise<Uint8Array | null>((resolve, reject) => {
          read.onsuccess = () => resolve(read.result as Uint8Array | null);
          read.onerror = () => reject(read.error ?? new Error('IndexedDB request failed'));
        });
        database.close();
        return bytes !== null && new TextDecoder().decode(bytes.subarray(4096, 4096 + garbage.length)) === garbage;
      }
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('statora-set-aside').catch(() => null);
      if (!folder) return false;
      for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        if ((await (await entry.getFile()).slice(0, garbage.length).text()) === garbage) return true;
      }
      return false;
    },
    { garbage: GARBAGE, where },
  );
}
