/*
 * Runs real SQL through the memory driver to check what callers of the shared database interface
 * rely on: write results, row values, binding, errors, the schema version and closing. Most tests
 * start from one helper that opens a database and creates a table. Each open gives a new empty
 * database, so tests share no rows and need no cleanup.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDriver } from './memoryDriver';

async function openWithTable() {
  const db = await createMemoryDriver().open('test.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n integer, x REAL)');
  return db;
}

describe('memory driver', () => {
  it('reports changes and the new row id, and reads rows back as plain objects', async () => {
    const db = await openWithTable();
    expect(await db.run('INSERT INTO t (name, n, x) VALUES (?, ?, ?)', ['a', 5, 1.5])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    expect(await db.run('INSERT INTO t (name, n, x) VALUES (?, ?, ?)', ['b', null, null])).toEqual({
      changes: 1,
      lastInsertRowId: 2,
    });
    // Both ids are above 0, hence 2 changes. The row id is not compared, as an update leaves that
    // of an earlier insert.
    expect(await db.run('UPDATE t SET n = ? WHERE id > ?', [7, 0])).toMatchObject({ changes: 2 });

    const rows = await db.query('SELECT * FROM t ORDER BY id');
    expect(rows).toStrictEqual([
      { id: 1, name: 'a', n: 7, x: 1.5 },
      { id: 2, name: 'b', n: 7, x: null },
    ]);
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
  });

  it('binds values instead of reading them as SQL', async () => {
    const db = await openWithTable();
    // Spliced into the statement, the quote would end the literal and the rest would drop the
    // table.
    const hostile = "x'); DROP TABLE t; --";
    await db.run('INSERT INTO t (name) VALUES (?)', [hostile]);
    expect(await db.query('SELECT name FROM t WHERE name = ?', [hostile])).toEqual([{ name: hostile }]);
  });

  it('keeps an integer beyond the exact range of a number as a bigint', async () => {
    const db = await openWithTable();
    // The first value is 2^53 + 1, which a number would round to 9007199254740992; 42 is in the
    // exact range and is converted.
    expect(await db.query('SELECT 9007199254740993 AS big, 42 AS small')).toStrictEqual([
      { big: 9007199254740993n, small: 42 },
    ]);
  });

  it.each([
    ['a missing table', 'SELECT * FROM nowhere', [], /no such table: nowhere/],
    ['a syntax error', 'SELEC 1', [], /syntax error/],
    ['too many arguments', 'SELECT ?', [1, 2], /out of range/],
  ])('rejects %s with the engine message', async (_case, sql, args, message) => {
    const db = await openWithTable();
    await expect(db.query(sql, args)).rejects.toThrow(message);
  });

  it('reads and sets the schema version, refusing anything but a non-negative integer', async () => {
    const db = await openWithTable();
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(3);
    expect(await db.getUserVersion()).toBe(3);
    // The range check throws while the statement text is being built, before any SQL runs, so the
    // version stays 3.
    for (const bad of [-1, 1.5, Number.NaN]) await expect(db.setUserVersion(bad)).rejects.toThrow(RangeError);
    expect(await db.getUserVersion()).toBe(3);
  });

  it('gives every open a database of its own', async () => {
    const driver = createMemoryDriver();
    const first = await driver.open('same.db');
    const second = await driver.open('same.db');
    await first.execute('CREATE TABLE only_here (a TEXT)');
    // The shared file name does not join the two: the table made through the first is absent here.
    expect(await second.query("SELECT name FROM sqlite_master WHERE name = 'only_here'")).toEqual([]);
  });

  it('refuses statements after close', async () => {
    const db = await openWithTable();
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow();
  });
});
