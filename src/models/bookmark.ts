/** A row of table `bookmark` as the record types convert it: column name to value. */
export type BookmarkMap = { id: number | null; parent: string; type: string };

/** A bookmarked item: `parent` is its group key, `type` its item key. */
export class Bookmark {
  /** Row id; absent until inserted. */
  id?: number;
  parent: string;
  type: string;

  constructor(fields: { id?: number; parent: string; type: string }) {
    this.id = fields.id;
    this.parent = fields.parent;
    this.type = fields.type;
  }

  toMap(): BookmarkMap {
    return { id: this.id ?? null, parent: this.parent, type: this.type };
  }

  static fromMap(map: Readonly<Record<string, unknown>>): Bookmark {
    return new Bookmark({
      id: rowId('Bookmark', map),
      parent: rowText('Bookmark', map, 'parent'),
      type: rowText('Bookmark', map, 'type'),
    });
  }
}

// Checks shared by the record types. A row that does not fit is refused with the column named,
// rather than turned into a record whose keys silently match nothing.

function describe(value: unknown): string {
  return value === null ? 'null' : value === undefined ? 'nothing' : typeof value;
}

export function rowText(record: string, map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new Error(`${record} row: "${key}" must be a text, found ${describe(value)}`);
  return value;
}

export function rowInteger(record: string, map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(
      `${record} row: "${key}" must be an integer, found ${typeof value === 'number' ? String(value) : describe(value)}`,
    );
  }
  return value;
}

/** The row id: absent or null for a record not yet inserted, else an integer. */
export function rowId(record: string, map: Readonly<Record<string, unknown>>): number | undefined {
  return map.id === undefined || map.id === null ? undefined : rowInteger(record, map, 'id');
}
