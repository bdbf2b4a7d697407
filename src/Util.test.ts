/*
 * Pins down the shared helpers behind the reading font, visit ages, short texts, and the lookups
 * of visits, bookmarks and notes. The font tests put an in-memory settings store into `Util` and
 * then read its static fields, which all of them share. The lookup tests work on a fresh database:
 * they insert rows, let `Util` fill or change a map keyed by item, and compare the map or the
 * stored rows. Visits are dated with today's real date, so expected values are computed with
 * `Util` where they depend on it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Bookmark } from './models/bookmark';
import { Note } from './models/note';
import { Visit } from './models/Visit';
import { SettingsStore } from './platform/settings';
import { Util, type BookmarkMap, type VisitMap } from './Util';
import { freshDatabase } from '../tests/freshDatabase';

/**
 * Copies the six static fields into one object, so a single comparison also catches a field that
 * should have stayed as it was.
 */
function fontState() {
  const { currentFontSize, fontFamily, fontDisplayName, headerFontSize, largeFontSize, iconSize } = Util;
  return { currentFontSize, fontFamily, fontDisplayName, headerFontSize, largeFontSize, iconSize };
}

describe('reading font', () => {
  // The large size is the stored size plus 4 and the icon plus 5: 15.5 gives 19.5 and 20.5. The
  // header does not grow evenly: 13 and 15 give 15, while 15.5 and 16 give 18.
  test.each([
    [
      { selectedFont: 16, selectedFontStyle: 'Tinos' },
      {
        currentFontSize: 16,
        fontFamily: 'Tinos',
        fontDisplayName: 'Times New Roman',
        headerFontSize: 18,
        largeFontSize: 20,
        iconSize: 21,
      },
    ],
    [
      { selectedFont: 15, selectedFontStyle: 'Roboto' },
      {
        currentFontSize: 15,
        fontFamily: 'Roboto',
        fontDisplayName: 'Roboto',
        headerFontSize: 15,
        largeFontSize: 19,
        iconSize: 20,
      },
    ],
    [
      { selectedFont: 15.5, selectedFontStyle: 'Carlito' },
      {
        currentFontSize: 15.5,
        fontFamily: 'Carlito',
        fontDisplayName: 'Calibri',
        headerFontSize: 18,
        largeFontSize: 19.5,
        iconSize: 20.5,
      },
    ],
    [
      { selectedFont: 13, selectedFontStyle: 'Comic Sans' },
      {
        currentFontSize: 13,
        fontFamily: 'Arimo',
        fontDisplayName: 'Arial',
        headerFontSize: 15,
        largeFontSize: 17,
        iconSize: 18,
      },
    ],
  ])('stored %o applies %o', async (stored, expected) => {
    const store = SettingsStore.inMemory(stored);
    Util.setStoreForTests(store);
    await Util.setCurrentFont();
    expect(fontState()).toEqual(expected);
    // An unknown family falls back in memory only; the stored value stays as it was.
    expect(store.getString('selectedFontStyle')).toBe(stored.selectedFontStyle);
  });

  // Size and family are applied together or not at all. The icon size of 17 shows that nothing was
  // derived, as a stored 15 would have made it 20. Earlier cases change the same static fields, so
  // this holds only if they are back at their starting values.
  test.each([
    ['only the size stored', { selectedFont: 18 }],
    ['only the family stored', { selectedFontStyle: 'Tinos' }],
  ])('%s changes nothing', async (_case, stored) => {
    Util.setStoreForTests(SettingsStore.inMemory(stored));
    await Util.setCurrentFont();
    expect(fontState()).toEqual({
      currentFontSize: 15,
      fontFamily: 'Arimo',
      fontDisplayName: 'Arial',
      headerFontSize: 15,
      largeFontSize: 17,
      iconSize: 17,
    });
  });

  test('an unavailable store changes nothing and stores nothing', async () => {
    Util.setStoreForTests(null);
    await Util.setCurrentFont();
    // Preset 2 still sets 17 in memory without a store, and the header stays at 15, though
    // applying a stored 17 would move it.
    Util.changeFontSize(2);
    expect(Util.currentFontSize).toBe(17);
    expect(Util.headerFontSize).toBe(15);
  });

  // The argument is a preset, not a size: 0, 1 and 2 stand for 13, 15 and 17. 19 is no preset, and
  // the size remains 15.
  test.each([
    [0, 13],
    [1, 15],
    [2, 17],
    [19, 15],
  ])('changeFontSize(%d) sets and stores %d without touching the derived sizes', async (preset, size) => {
    const store = SettingsStore.inMemory();
    Util.setStoreForTests(store);
    Util.changeFontSize(preset);
    // `changeFontSize` is not awaited, so these two waits give its write time to reach the store
    // before it is read.
    await Util.getSharedPreference();
    await Promise.resolve();
    expect(Util.currentFontSize).toBe(size);
    expect(store.getDouble('selectedFont')).toBe(size);
    expect([Util.headerFontSize, Util.largeFontSize, Util.iconSize]).toEqual([15, 17, 17]);
  });

  test('a choice stored by the font dialog is what a screen applying the stored font reads at once', async () => {
    Util.setStoreForTests(SettingsStore.inMemory({ selectedFont: 15, selectedFontStyle: 'Arimo' }));
    await Util.setCurrentFont();
    Util.currentFontSize = 18;
    // 18 is not one of the presets, so the size set on the line before is kept and stored.
    Util.changeFontSize(Util.currentFontSize);
    Util.changeFontSizeStyle('Tinos');
    // Deliberately not awaited: the new values must be in place when the call returns, or a screen
    // drawn right after it would show the old font.
    void Util.setCurrentFont();
    expect([Util.currentFontSize, Util.fontFamily, Util.headerFontSize]).toEqual([18, 'Tinos', 18]);
  });

  test('styles follow the size at the moment of the call; the red style is 5 larger', () => {
    Util.setStoreForTests(SettingsStore.inMemory());
    Util.currentFontSize = 13;
    expect(Util.getRedTextStyle().fontSize).toBe(18);
    expect(Util.getBlueTextStyle()).toMatchObject({
      fontSize: 13,
      color: 'rgb(33, 150, 243)',
      fontFamily: '"Arimo", sans-serif',
    });
  });
});

describe('days since a visit', () => {
  // Takes months from 1, as the date strings write them, while `Date` counts them from 0.
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);
  // The count steps up at noon, not at midnight: from the start of 9 March to 12:30 on the 10th is
  // 36.5 hours, which gives 2. The last two rows cross from 30 to 31, where the visit tick
  // changes.
  test.each([
    ['2026-03-10', at(2026, 3, 10, 11, 59), 0],
    ['2026-03-10', at(2026, 3, 10, 12, 0), 1],
    ['2026-03-09', at(2026, 3, 10, 11, 0), 1],
    ['2026-03-09', at(2026, 3, 10, 12, 30), 2],
    ['2026-02-08', at(2026, 3, 10, 11, 59), 30],
    ['2026-02-08', at(2026, 3, 10, 12, 0), 31],
  ])('from %s at %s is %d', (day, now, days) => {
    expect(Util.getDifferenceInDays(day, now)).toBe(days);
  });

  test('today is written as yyyy-MM-dd in local time', () => {
    // One minute before midnight, a date taken in UTC would already be the 6th in zones west of
    // Greenwich.
    expect(Util.formatTodaysDate(at(2026, 1, 5, 23, 59))).toBe('2026-01-05');
  });

  // Day 30 still counts as visited. Both cases carry the same date, so the tick follows
  // `daysSinceVisit` and not `lastTimeVisited`.
  test.each([
    [30, 'visited'],
    [31, 'not-visited'],
  ])('the tick of a visit %d days old', (days, mark) => {
    const visit = new Visit({
      parent: 'g',
      visitedTo: 'k',
      lastTimeVisited: '2026-01-01',
      synced: 0,
      visitCount: 1,
      daysSinceVisit: days,
    });
    expect(Util.getVisitIcon(visit).name).toBe(mark);
    expect(Util.getVisitIcon(null).name).toBe('not-visited');
  });
});

describe('small utilities', () => {
  // One ending at most is cut, so "a.b.html.bak" keeps its ".html". A dot alone does not make an
  // ending: "v1.2 notes" stays whole.
  test.each([
    ['', ''],
    ['Order_12.PDF', 'Order_12'],
    ['a.b.html.bak', 'a.b.html'],
    ['Schedule_III.html', 'Schedule_III'],
    ['v1.2 notes', 'v1.2 notes'],
  ])('getFileName(%j) is %j', (name, key) => {
    expect(Util.getFileName(name)).toBe(key);
  });

  test('smallSentence keeps 30 characters and cuts 31', () => {
    expect(Util.smallSentence('x'.repeat(30))).toBe('x'.repeat(30));
    // The dots come on top of the 30 characters, so the result has 33, more than the text it
    // shortens.
    expect(Util.smallSentence('y'.repeat(31))).toBe(`${'y'.repeat(30)}...`);
  });
});

describe('visit, bookmark and note lookups', () => {
  beforeEach(() => {
    freshDatabase();
  });

  test('a first opening inserts, a second the same day counts up and marks the row unreported', async () => {
    const db = freshDatabase();
    const visits: VisitMap = new Map([
      ['Section 1', null],
      ['Section 2', null],
    ]);
    // The item is picked by its position in the map, so index 1 means "Section 2"; a null value
    // stands for an item not yet visited.
    await Util.addorUpdateVisit(visits, 1, 'Chapter 1');
    const first = visits.get('Section 2')!;
    expect(first).toMatchObject({ visitCount: 1, synced: 0, lastTimeVisited: Util.formatTodaysDate() });
    // Plays the part of a finished report, so that the second opening has a mark to take back.
    first.synced = 1;
    await db.updateVisit(first);

    await Util.addorUpdateVisit(visits, 1, 'Chapter 1');
    const rows = await db.queryAllVisitsByVisitedTo('Chapter 1', 'Section 2');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ visitCount: 2, synced: 0 });
    // The order must survive the update, because a position would otherwise point to another item.
    expect([...visits.keys()]).toEqual(['Section 1', 'Section 2']);
  });

  test('the interlinking recorder keeps one row per item per day', async () => {
    const db = freshDatabase();
    // A reported row from an earlier day must stay untouched, with its count of 4, while today
    // gets a row of its own.
    await db.insertVisit(
      new Visit({ parent: 'Rule', visitedTo: 'Chapter 2', lastTimeVisited: '2020-01-01', synced: 1, visitCount: 4 }),
    );
    await Util.addOrUpdateVisitInInterlinking('Rule', 'Chapter 2');
    // Lets database work still pending after the call finish; otherwise the second call might not
    // find today's row to count up.
    await new Promise((r) => setTimeout(r, 0));
    await Util.addOrUpdateVisitInInterlinking('Rule', 'Chapter 2');
    await new Promise((r) => setTimeout(r, 0));
    const rows = await db.queryAllVisitsByVisitedTo('Rule', 'Chapter 2');
    expect(rows.map((r) => [r['last_time_visited'], r['visitCount'], r['synced']])).toEqual([
      [Util.formatTodaysDate(), 2, 0],
      ['2020-01-01', 4, 1],
    ]);
  });

  test('reopening an item whose visit of today was already reported marks it to be reported again', async () => {
    const db = freshDatabase();
    await db.insertVisit(
      new Visit({
        parent: 'Rule',
        visitedTo: 'Chapter 3',
        lastTimeVisited: Util.formatTodaysDate(),
        synced: 1,
        visitCount: 3,
      }),
    );
    await Util.addOrUpdateVisitInInterlinking('Rule', 'Chapter 3');
    // Polls until the stored row has changed, since the write may land after the awaited call
    // returns: the count goes from 3 to 4 and `synced` from 1 to 0.
    await vi.waitFor(async () => {
      const rows = await db.queryAllVisitsByVisitedTo('Rule', 'Chapter 3');
      expect(rows.map((r) => [r['last_time_visited'], r['visitCount'], r['synced']])).toEqual([
        [Util.formatTodaysDate(), 4, 0],
      ]);
    });
  });

  test('visited data appends keys the list does not show; bookmark data never adds keys', async () => {
    const db = freshDatabase();
    await db.insertVisit(
      new Visit({
        parent: 'Rule',
        visitedTo: 'Chapter 9',
        lastTimeVisited: Util.formatTodaysDate(),
        synced: 0,
        visitCount: 1,
      }),
    );
    const visits: VisitMap = new Map([['Chapter 1', null]]);
    await Util.getVisitedData('Rule', visits);
    expect([...visits.keys()]).toEqual(['Chapter 1', 'Chapter 9']);
    // Not written as 0, because a visit of today counts as 1 day from noon on.
    expect(visits.get('Chapter 9')?.daysSinceVisit).toBe(Util.getDifferenceInDays(Util.formatTodaysDate()));

    const id = await db.insertBookmark(new Bookmark({ parent: 'Rule', type: 'Chapter 1' }));
    // "Chapter 7" is not among the map's keys below and must be left out, unlike "Chapter 9" among
    // the visits.
    await db.insertBookmark(new Bookmark({ parent: 'Rule', type: 'Chapter 7' }));
    const bookmarks: BookmarkMap = new Map([
      ['Chapter 1', null],
      ['Chapter 2', null],
    ]);
    await Util.getBookMarkedDataFromParent('Rule', bookmarks);
    expect([...bookmarks.entries()].map(([k, b]) => [k, b?.id ?? null])).toEqual([
      ['Chapter 1', id],
      ['Chapter 2', null],
    ]);
    // Loading into the same map again must write null over the deleted bookmark, or the list would
    // go on showing it.
    await db.deleteBookmark(id);
    await Util.getBookMarkedDataFromParent('Rule', bookmarks);
    expect(bookmarks.get('Chapter 1')).toBeNull();
  });

  test('notes are found by group (one entry per note) and by item key in any group', async () => {
    const db = freshDatabase();
    // "Section 1" comes twice to show that the group lookup does not merge notes on the same item.
    for (const typeId of ['Section 1', 'Section 1', 'Section 3']) {
      await db.insertNote(new Note({ title: 't', type: 'Chapter 1', typeId, note: 'n' }));
    }
    expect(await Util.getNotesPresentOrNot('Chapter 1')).toEqual(['Section 1', 'Section 1', 'Section 3']);
    expect(await Util.getNotesPresentOrNotByTypeId('Section 3')).toBe(true);
    expect(await Util.getNotesPresentOrNotByTypeId('Section 4')).toBe(false);
    // A note on an item does not count as a bookmark, though both are looked up by the same key.
    expect(await Util.getBookMarkedDataFromTypeId('Section 3')).toBeNull();
  });
});
