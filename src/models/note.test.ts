/*
 * Checks that a note and its table row convert into each other without loss, and that a row with a
 * missing, null or wrongly typed column is refused with that column named in the error.
 */
import { describe, expect, it } from 'vitest';
import { Note } from './note';

describe('Note', () => {
  it('maps to the columns of its table, with the item key under "type_id"', () => {
    const map = new Note({ title: 'T', type: 'Chapter 1', typeId: 'Section 3', note: 'text' }).toMap();
    expect(Object.keys(map)).toEqual(['id', 'title', 'type', 'type_id', 'note']);
    expect(map).toEqual({ id: null, title: 'T', type: 'Chapter 1', type_id: 'Section 3', note: 'text' });
  });

  it('reads back what it wrote', () => {
    // The empty text is deliberate: `rowText` tests only the type, so '' is kept while null is
    // refused.
    const note = new Note({ id: 9, title: 'T', type: 'Chapter 1', typeId: 'Section 3', note: '' });
    expect(Note.fromMap(note.toMap())).toEqual(note);
  });

  it.each([
    [
      'the item key under the field name',
      { id: 1, title: 'T', type: 'C', typeId: 'S', note: 'n' },
      /"type_id" must be a text/,
    ],
    ['a null text', { id: 1, title: 'T', type: 'C', type_id: 'S', note: null }, /"note" must be a text, found null/],
    ['a missing title', { id: 1, type: 'C', type_id: 'S', note: 'n' }, /"title" must be a text, found nothing/],
    [
      'a fractional id',
      { id: 1.5, title: 'T', type: 'C', type_id: 'S', note: 'n' },
      /"id" must be an integer, found 1.5/,
    ],
  ])('refuses a row with %s', (_case, row, message) => {
    // `fromMap` checks the id first, then the texts, and stops at the first misfit, so each row
    // here has just one.
    expect(() => Note.fromMap(row)).toThrow(message);
  });
});
