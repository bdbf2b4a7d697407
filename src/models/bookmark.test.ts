/*
 * Checks how a `Bookmark` becomes a table row and is read back, and that a row with a missing or
 * wrongly typed column is refused with that column named.
 */
import { describe, expect, it } from 'vitest';
import { Bookmark } from './bookmark';

describe('Bookmark', () => {
  it('maps to the columns of its table, in column order, with null for a missing id', () => {
    const map = new Bookmark({ parent: 'Chapter 2', type: 'Section 12' }).toMap();
    // `toEqual` on the map ignores key order, so the order is checked on the key list.
    expect(Object.keys(map)).toEqual(['id', 'parent', 'type']);
    expect(map).toEqual({ id: null, parent: 'Chapter 2', type: 'Section 12' });
  });

  it('reads a stored row, ignoring the title column that is never written', () => {
    // The null title does no harm because `fromMap` looks up only id, parent and type.
    const bookmark = Bookmark.fromMap({ id: 4, parent: 'Chapter 2', type: 'Section 12', title: null });
    expect(bookmark).toEqual(new Bookmark({ id: 4, parent: 'Chapter 2', type: 'Section 12' }));
    expect(Bookmark.fromMap(bookmark.toMap())).toEqual(bookmark);
  });

  it.each([
    ['no parent', { id: 1, type: 'Section 1' }, /"parent" must be a text/],
    ['a number as item key', { id: 1, parent: 'Chapter 1', type: 7 }, /"type" must be a text, found number/],
    ['a null item key', { id: 1, parent: 'Chapter 1', type: null }, /"type" must be a text, found null/],
    ['a text as id', { id: '1', parent: 'Chapter 1', type: 'Section 1' }, /"id" must be an integer/],
  ])('refuses a row with %s', (_case, row, message) => {
    expect(() => Bookmark.fromMap(row)).toThrow(message);
  });
});
