/*
 * Checks that a visit turns into a database row and a report entry, and that a row is read back
 * only when its columns have the right types. The cases share one set of field values and the row
 * matching it, so both must change together.
 */
import { describe, expect, it } from 'vitest';
import { Visit } from './Visit';

const fields = { parent: 'Chapter 1', visitedTo: 'Section 2', lastTimeVisited: '2024-03-05', synced: 0, visitCount: 3 };
const row = {
  id: 5,
  parent: 'Chapter 1',
  visited_to: 'Section 2',
  last_time_visited: '2024-03-05',
  synced: 0,
  visitCount: 3,
};

describe('Visit', () => {
  it('maps to its columns for the database and to its report keys for the server, in the same order', () => {
    const visit = new Visit({ id: 5, ...fields });
    // Entries are compared as arrays because `toEqual` on two objects ignores key order.
    expect(Object.entries(visit.toMap())).toEqual(Object.entries(row));
    expect(Object.entries(visit.toJson())).toEqual([
      ['id', 5],
      ['parent', 'Chapter 1'],
      ['visitedTo', 'Section 2'],
      ['lastTimeVisited', '2024-03-05'],
      ['isSynced', 0],
      ['visitCount', 3],
    ]);
    // An absent id becomes null rather than undefined, which JSON would drop along with its key.
    expect(new Visit(fields).toJson().id).toBeNull();
  });

  it('starts with no days since the visit, also when read from a row', () => {
    expect(new Visit(fields).daysSinceVisit).toBe(0);
    const loaded = Visit.fromMap(row);
    expect(loaded).toEqual(new Visit({ id: 5, ...fields }));
    expect(loaded.daysSinceVisit).toBe(0);
  });

  // Each case spoils one column of the valid row. A column set to undefined is refused like a
  // missing one, and `visitedTo` is not read in its place.
  it.each([
    ['synced as text', { ...row, synced: '0' }, /"synced" must be an integer, found string/],
    ['a fractional count', { ...row, visitCount: 1.5 }, /"visitCount" must be an integer, found 1.5/],
    ['a null count', { ...row, visitCount: null }, /"visitCount" must be an integer, found null/],
    ['a day as number', { ...row, last_time_visited: 20240305 }, /"last_time_visited" must be a text/],
    [
      'the item key under the field name',
      { ...row, visited_to: undefined, visitedTo: 'Section 2' },
      /"visited_to" must be a text/,
    ],
  ])('refuses a row with %s', (_case, malformed, message) => {
    expect(() => Visit.fromMap(malformed)).toThrow(message);
  });
});
