/*
 * Checks how the latest fresh start is picked from a list of plugin file names, using plain arrays
 * in place of the plugin's own list.
 */
import { describe, expect, it } from 'vitest';
import { latestFreshStart } from './capacitorDriver';

describe('the current file among the plugin files', () => {
  it.each<[string, string[], number]>([
    ['no file yet (first start)', [], 0],
    ['only the first file', ['statoradbSQLite.db'], 0],
    ['one fresh start', ['statoradbSQLite.db', 'statoradb-fresh-1SQLite.db'], 1],
    [
      'the highest number, not the last in text order',
      ['statoradb-fresh-9SQLite.db', 'statoradb-fresh-10SQLite.db', 'statoradb-fresh-2SQLite.db'],
      10,
    ],
    [
      'journals and files of other names left out',
      [
        'statoradb-fresh-4SQLite.db-journal',
        'otherdb-fresh-7SQLite.db',
        'statoradb-fresh-xSQLite.db',
        'statoradb-fresh-1SQLite.db',
      ],
      1,
    ],
  ])('%s', (_case, files, expected) => {
    // The name is passed with its `.db`, which is cut before matching:
    // `statoradb-fresh-10SQLite.db` leaves `10`, compared as a number, so it beats 9.
    expect(latestFreshStart('statoradb.db', files)).toBe(expected);
  });
});
