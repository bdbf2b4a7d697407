import { rowId, rowInteger, rowText } from './bookmark';

/** A row of table `visit`: column name to value. */
export type VisitMap = {
  id: number | null;
  parent: string;
  visited_to: string;
  last_time_visited: string;
  synced: number;
  visitCount: number;
};

/** A visit as the visit report sends it. */
export type VisitJson = {
  id: number | null;
  parent: string;
  visitedTo: string;
  lastTimeVisited: string;
  isSynced: number;
  visitCount: number;
};

/** One item read on one day: `parent` is its group key, `visitedTo` its item key. */
export class Visit {
  /** Row id; absent until inserted. */
  id?: number;
  parent: string;
  visitedTo: string;
  /** The day, "yyyy-MM-dd" in local time. */
  lastTimeVisited: string;
  /** 0 until the visit report has sent this row, then 1. */
  synced: number;
  /** How often the item was opened that day. */
  visitCount: number;
  /** Whole days since `lastTimeVisited`; never stored, worked out by whoever loads the row. */
  daysSinceVisit: number;

  constructor(fields: {
    id?: number;
    parent: string;
    visitedTo: string;
    lastTimeVisited: string;
    synced: number;
    visitCount: number;
    daysSinceVisit?: number;
  }) {
    this.id = fields.id;
    this.parent = fields.parent;
    this.visitedTo = fields.visitedTo;
    this.lastTimeVisited = fields.lastTimeVisited;
    this.synced = fields.synced;
    this.visitCount = fields.visitCount;
    this.daysSinceVisit = fields.daysSinceVisit ?? 0;
  }

  toMap(): VisitMap {
    return {
      id: this.id ?? null,
      parent: this.parent,
      visited_to: this.visitedTo,
      last_time_visited: this.lastTimeVisited,
      synced: this.synced,
      visitCount: this.visitCount,
    };
  }

  toJson(): VisitJson {
    return {
      id: this.id ?? null,
      parent: this.parent,
      visitedTo: this.visitedTo,
      lastTimeVisited: this.lastTimeVisited,
      isSynced: this.synced,
      visitCount: this.visitCount,
    };
  }

  static fromMap(map: Readonly<Record<string, unknown>>): Visit {
    return new Visit({
      id: rowId('Visit', map),
      parent: rowText('Visit', map, 'parent'),
      visitedTo: rowText('Visit', map, 'visited_to'),
      lastTimeVisited: rowText('Visit', map, 'last_time_visited'),
      synced: rowInteger('Visit', map, 'synced'),
      visitCount: rowInteger('Visit', map, 'visitCount'),
    });
  }
}
