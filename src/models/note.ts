import { rowId, rowText } from './bookmark';

/** A row of table `note`: column name to value. */
export type NoteMap = { id: number | null; title: string; type: string; type_id: string; note: string };

/** A private note on an item: `type` is its group key, `typeId` its item key. */
export class Note {
  /** Row id; absent until inserted. */
  id?: number;
  title: string;
  type: string;
  typeId: string;
  note: string;

  constructor(fields: { id?: number; title: string; type: string; typeId: string; note: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.type = fields.type;
    this.typeId = fields.typeId;
    this.note = fields.note;
  }

  toMap(): NoteMap {
    return { id: this.id ?? null, title: this.title, type: this.type, type_id: this.typeId, note: this.note };
  }

  static fromMap(map: Readonly<Record<string, unknown>>): Note {
    return new Note({
      id: rowId('Note', map),
      title: rowText('Note', map, 'title'),
      type: rowText('Note', map, 'type'),
      typeId: rowText('Note', map, 'type_id'),
      note: rowText('Note', map, 'note'),
    });
  }
}
