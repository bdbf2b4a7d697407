/*
 * Draws the listing module's chapter, regulation and schedule lists from a small corpus and checks
 * their rows, marks, title bar and the pages they open. The marks (visit tick, note pencil,
 * bookmark star) come from the database and reach the rows later than the text, so tests wait for
 * the rows first and for the marks separately. Several tests write to the database while a pushed
 * page is on top and then pop it, which makes the list read its marks again. Each drawn page is
 * kept in `apps` and closed after the test, and the corpus, asset reader and scroll offsets are
 * reset around it.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import {
  asPainted,
  click,
  drawScreen,
  settle,
  shownRows,
  shownStrip,
  shownTitleBar,
  topPage,
  topScreen,
  type DrawnApp,
  type DrawnScreen,
  type ShownListRow,
  type ShownMarks,
} from '../../tests/pages';
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import { Visit } from '../models/Visit';
import { setAssetReader } from '../platform/assets';
import { SettingsStore } from '../platform/settings';
import { scrollState } from '../common/routing';
import { DatabaseHelper } from '../service/DatabaseHelper';
import type { Screen, ScreenState } from '../toolkit';
import { testColorScheme } from '../toolkit/testing';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { LodrChapter, lodrChapterName, type _LodrChapterState } from './lodrChapter';
import { LodrGlobalSearch } from './lodrGlobalSearch';
import { LodrSchedule, type _LodrScheduleState } from './lodrSchedule';
import { LodrScheduleView } from './lodrScheduleView';
import { Notes } from './notes';
import { Regulation, type _RegulationState } from './regulation';
import { RegulationView } from './regulationView';

// One chapter with a "[*]" omission and a regulation title that starts on a new line, and two
// schedules whose names keep their own case.
const CORPUS = `<Acts>
  <LodrChapter id="1"><ChapterName>Chapter i Preliminary</ChapterName>
    <RegulationName id="1">Short title</RegulationName>
    <Regulation id="1">1. Short title.</Regulation>
  </LodrChapter>
  <LodrChapter id="3"><ChapterName>CHAPTER III COMMON [*] OBLIGATIONS</ChapterName>
    <RegulationName id="7">
  Share transfer agent</RegulationName>
    <RegulationName id="8">Co-operation with <i>intermediaries</i></RegulationName>
    <Regulation id="7">7. Share transfer agent.</Regulation>
    <Regulation id="8">8. Co-operation.</Regulation>
  </LodrChapter>
  <LodrFullScheduleName>SCHEDULE I Obligations relating to disclosures </LodrFullScheduleName>
  <LodrFullSchedule id="I">Schedule I text</LodrFullSchedule>
  <LodrFullScheduleName>SCHEDULE II Corporate governance</LodrFullScheduleName>
  <LodrFullSchedule id="II">Schedule II text</LodrFullSchedule>
</Acts>`;

/**
 * Pages drawn by `open` are gathered here so that they are closed even when a test fails halfway.
 */
const apps: DrawnApp[] = [];

/**
 * `S` appears in the result type alone, so the compiler cannot match it to `screen`; the caller
 * has to name the state class that belongs to the screen passed in.
 */
function open<S extends ScreenState>(screen: Screen): DrawnScreen<S> {
  const app = drawScreen<S>(screen);
  apps.push(app);
  return app;
}

/** The gap the top page's list leaves above its first row. */
function gapAbove(): string {
  // Reads the inline style, so the result is a string with its unit, such as '5px'.
  return topPage().querySelector<HTMLElement>('[data-testid="item-list"] [role="list"]')!.style.paddingTop;
}

/**
 * A row hidden by the filter keeps its position as null, so indexes stay those of the unfiltered
 * list.
 */
function headers(): Array<string | null> {
  return shownRows().map((row) => row?.header ?? null);
}

/**
 * Throws for a hidden row, so that inside `vi.waitFor` the check is tried again instead of
 * comparing with undefined.
 */
function marksOf(index: number): ShownMarks {
  const row = shownRows()[index];
  if (!row) throw new Error(`row ${index} is not shown`);
  return row.marks;
}

/** Pops the page the list pushed; the list reloads its marks on return. */
function pop(app: DrawnApp): void {
  act(() => app.navigator.pop());
}

/**
 * The regulation list takes the chapter element itself, so the corpus is parsed first. Chapter 3
 * has two regulation names, hence the wait for two rows; their marks may still be on the way when
 * this returns.
 */
async function openRegulations(): Promise<DrawnScreen<_RegulationState>> {
  const chapter = (await XmlService.parseXml()).querySelector('LodrChapter[id="3"]')!;
  const app = open<_RegulationState>(new Regulation(chapter));
  await settle(() => shownRows().length === 2);
  return app;
}

async function openSchedules(): Promise<DrawnScreen<_LodrScheduleState>> {
  const app = open<_LodrScheduleState>(new LodrSchedule());
  await settle(() => shownRows().length === 2);
  return app;
}

let db: DatabaseHelper;

// The document parsed by an earlier test is dropped along with setting the reader, so the next
// parse reads CORPUS.
beforeEach(() => {
  db = freshDatabase();
  Util.setStoreForTests(SettingsStore.inMemory());
  XmlService.contentDocument = null;
  setAssetReader(() => Promise.resolve(CORPUS));
});

afterEach(async () => {
  // Reloads still under way would otherwise reach the next test's database.
  await settle();
  // `splice(0)` empties the array while handing over its pages, so a page is not closed a second
  // time after the next test.
  for (const app of apps.splice(0)) app.close();
  vi.restoreAllMocks();
  setAssetReader(undefined);
  XmlService.contentDocument = null;
  scrollState.clear();
});

describe('chapter names', () => {
  // The "[*]" is removed, the name is upper-cased and then cut at its second blank, which stays
  // with the title. 'CHAPTER III COMMON [*] OBLIGATIONS' therefore keeps two blanks after COMMON.
  // In 'CHAPTER [*] II TITLE' the removal leaves two blanks in a row, so the cut falls between
  // them and the number is 'CHAPTER ' without its numeral.
  test.each([
    ['CHAPTER III COMMON [*] OBLIGATIONS OF LISTED ENTITIES', 'CHAPTER III', ' COMMON  OBLIGATIONS OF LISTED ENTITIES'],
    ['Chapter v Obligations of listed entity', 'CHAPTER V', ' OBLIGATIONS OF LISTED ENTITY'],
    ['CHAPTER IV EQUITY SHARES [*]', 'CHAPTER IV', ' EQUITY SHARES '],
    // The omission mark goes before the split, so it never counts as a word.
    ['CHAPTER [*] II TITLE', 'CHAPTER ', ' II TITLE'],
  ])('%j gives %j and %j', (name, number, title) => {
    expect(lodrChapterName(name)).toEqual({ number, title });
  });
});

describe('the listing look of every list', () => {
  // Holds functions rather than pages, because the table is built while tests are collected,
  // before `beforeEach` has prepared the database and the corpus.
  const screens: Array<[string, () => Promise<DrawnScreen<ScreenState>>]> = [
    [
      'chapters',
      async () => {
        const app = open(new LodrChapter());
        await settle(() => shownRows().length === 2);
        return app;
      },
    ],
    ['regulations', () => openRegulations()],
    ['schedules', () => openSchedules()],
  ];

  test.each(screens)(
    '%s: listing title and colour, search opens the listing search, link offsets are kept',
    async (_name, openList) => {
      // Stands for a link view that is still open elsewhere; opening a list must not clear its
      // offset, or that view would lose its place.
      scrollState.set('link-view-1', 240);
      const app = await openList();
      const bar = shownTitleBar();
      expect([bar.title, bar.color]).toEqual(['SEBI (LODR) Reg., 2015', asPainted(0xff016394)]);
      expect(scrollState.get('link-view-1')).toBe(240);

      await click(bar.button('Search'));
      const pushed = topScreen(app.navigator);
      expect(pushed).toBeInstanceOf(LodrGlobalSearch);
      // The flag is false because the search lies above the list here, whereas a link view that
      // gives way to the search passes true.
      expect((pushed as LodrGlobalSearch).fromLink).toBe(false);
    },
  );
});

describe('chapter list', () => {
  // Chapters carry no marks, so the strip has no filter and a row has no visit, notes or bookmark
  // element. The title is shown without the leading blank that `lodrChapterName` leaves on it, but
  // the double blank inside 'COMMON  OBLIGATIONS' remains.
  test('rows show the upper-cased number in the blue header style and the title, and open the chapter', async () => {
    const app = open<_LodrChapterState>(new LodrChapter());
    await settle(() => shownRows().length === 2);
    const strip = shownStrip();
    expect([strip.heading, strip.filter]).toEqual(['LODR CHAPTERS', undefined]);
    const rows = shownRows() as ShownListRow[];
    expect(rows.map((content) => [content.header, content.title])).toEqual([
      ['CHAPTER I', 'PRELIMINARY'],
      ['CHAPTER III', 'COMMON  OBLIGATIONS'],
    ]);
    const first = rows[0]!;
    expect(first.headerLook[0]).toBe(asPainted(testColorScheme.onSecondary));
    expect([first.picture, first.visit, first.notes, first.bookmark]).toEqual([
      'url("data/images/lodr_chapter.png")',
      undefined,
      undefined,
      undefined,
    ]);

    await click(rows[1]!.open);
    const pushed = topScreen(app.navigator);
    expect(pushed).toBeInstanceOf(Regulation);
    // The pushed screen receives the chapter's element, so its id tells whether the second row led
    // to chapter 3 rather than to the second chapter by position.
    expect((pushed as Regulation).chapter.getAttribute('id')).toBe('3');
  });

  test('a corpus that cannot be read leaves the list empty', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setAssetReader(() => Promise.reject(new Error('asset missing')));
    const app = open<_LodrChapterState>(new LodrChapter());
    // The message is the sign that the failed read has been handled; an empty list seen before it
    // could just mean that loading was still going on.
    await vi.waitFor(() => expect(app.messenger.texts).toHaveLength(1));
    expect(shownRows()).toEqual([]);
  });
});

describe('regulation list', () => {
  // The two rows get different marks, which shows that marks are matched by key and not by
  // position. Notes are keyed by `type` and `typeId`, bookmarks by `parent` and `type`, visits by
  // `parent` and `visitedTo`; in each pair the first value is the chapter's key and the second the
  // regulation's. The line break before 'Share transfer agent' is kept, and the markup around
  // 'intermediaries' is reduced to its text.
  test('rows: key as header in blue, the title untrimmed, marks by key, a space of 5 above', async () => {
    await db.insertNote(new Note({ title: 't', type: 'LodrChapter 3', typeId: 'Regulation 8', note: 'n' }));
    await db.insertBookmark(new Bookmark({ parent: 'LodrChapter 3', type: 'Regulation 7' }));
    await db.insertVisit(
      new Visit({
        parent: 'LodrChapter 3',
        visitedTo: 'Regulation 8',
        lastTimeVisited: Util.formatTodaysDate(),
        synced: 0,
        visitCount: 1,
      }),
    );
    await openRegulations();

    expect(shownStrip().heading).toBe('REGULATIONS');
    expect(gapAbove()).toBe('5px');
    const rows = shownRows() as ShownListRow[];
    expect(rows.map((content) => [content.header, content.title])).toEqual([
      ['Regulation 7', '\n  Share transfer agent'],
      ['Regulation 8', 'Co-operation with intermediaries'],
    ]);
    expect(rows[0]!.headerLook[0]).toBe(asPainted(testColorScheme.onSecondary));
    // The rows are drawn before their marks have been read, so this comparison is repeated until
    // the marks arrive.
    await vi.waitFor(() =>
      expect([0, 1].map(marksOf)).toEqual([
        { visited: false, notes: false, bookmarked: true },
        { visited: true, notes: true, bookmarked: false },
      ]),
    );
  });

  test('a row tap records the visit and opens the reader; on return tick, star and pencil are reloaded', async () => {
    const app = await openRegulations();
    await click(shownRows()[1]!.open);
    const reader = topScreen(app.navigator) as RegulationView;
    expect(reader).toBeInstanceOf(RegulationView);
    // The reader is given the regulation's own element, not its name element, plus the key of the
    // chapter under which it files bookmarks and visits.
    expect([reader.node.getAttribute('id'), reader.fromGlobalSearch, reader.searchKeyword, reader.parentKey]).toEqual([
      '8',
      false,
      '',
      'LodrChapter 3',
    ]);

    // What the reader could have done meanwhile: a bookmark and a note of the same regulation.
    await db.insertBookmark(new Bookmark({ parent: 'LodrChapter 3', type: 'Regulation 8' }));
    await db.insertNote(new Note({ title: 't', type: 'LodrChapter 3', typeId: 'Regulation 8', note: 'n' }));
    pop(app);
    await vi.waitFor(() => expect(marksOf(1)).toEqual({ visited: true, notes: true, bookmarked: true }));
    expect(marksOf(0)).toEqual({ visited: false, notes: false, bookmarked: false });
    // The test inserts no visit itself, so the single row must come from the tap.
    expect(await db.queryAllVisitsByParent('LodrChapter 3')).toHaveLength(1);
    // The filter, read from the reloaded marks, shows the bookmarked row.
    await click(shownStrip().filter!.star);
    expect(headers()).toEqual([null, 'Regulation 8']);
  });

  // The note is inserted while the notes page is on top, so the pencil can appear only if the list
  // reads its marks again after the pop.
  test('the notes button opens the listing notes of the regulation and the pencil follows on return', async () => {
    const app = await openRegulations();
    await click(shownRows()[0]!.notes!);
    // The list's first rows are read before it is pushed.
    await vi.waitFor(() => expect(topScreen(app.navigator)).toBeInstanceOf(Notes));
    const notes = topScreen(app.navigator) as Notes;
    expect([notes.type, notes.typeId]).toEqual(['LodrChapter 3', 'Regulation 7']);
    await db.insertNote(new Note({ title: 't', type: 'LodrChapter 3', typeId: 'Regulation 7', note: 'n' }));
    pop(app);
    await vi.waitFor(() => expect(marksOf(0).notes).toBe(true));
  });

  // The star on the row and the stored record are checked separately, since a star that changed on
  // screen alone would be lost when the list is next opened.
  test('the bookmark button stores the regulation under its chapter; the filter then shows only that row', async () => {
    await openRegulations();
    await click(shownRows()[1]!.bookmark!);
    await vi.waitFor(() => expect(marksOf(1).bookmarked).toBe(true));
    expect((await db.queryAllBookmarksFromParent('LodrChapter 3')).map((bookmark) => bookmark.type)).toEqual([
      'Regulation 8',
    ]);
    await click(shownStrip().filter!.star);
    expect(headers()).toEqual([null, 'Regulation 8']);
  });

  test('with the filter on and nothing bookmarked the list is empty, without a message', async () => {
    const app = await openRegulations();
    await click(shownStrip().filter!.star);
    // Both rows keep their places but are not shown, which differs from the empty array of a list
    // that loaded nothing.
    expect(shownRows()).toEqual([null, null]);
    expect(app.messenger.texts).toEqual([]);
  });
});

describe('schedule list', () => {
  // 'SCHEDULE I Obligations relating to disclosures ' is cut after its second blank and loses its
  // trailing one. Unlike chapter names, the title is not upper-cased, so 'Corporate governance'
  // stays as written.
  test('rows: key as header, the title from the second blank in its own case, a space of 10 above', async () => {
    await openSchedules();
    expect(shownStrip().heading).toBe('SCHEDULES');
    expect(gapAbove()).toBe('10px');
    const rows = shownRows() as ShownListRow[];
    expect(rows.map((content) => [content.header, content.title, content.picture])).toEqual([
      ['LodrSchedule I', 'Obligations relating to disclosures', 'url("data/images/lodr_schedules.png")'],
      ['LodrSchedule II', 'Corporate governance', 'url("data/images/lodr_schedules.png")'],
    ]);
    expect(rows[0]!.headerLook[0]).toBe(asPainted(testColorScheme.onSecondary));
  });

  test('a visit under a key no schedule carries makes no row', async () => {
    await db.insertVisit(
      new Visit({
        parent: 'LodrSchedule',
        visitedTo: 'LodrSchedule IX',
        lastTimeVisited: Util.formatTodaysDate(),
        synced: 0,
        visitCount: 1,
      }),
    );
    const { state } = await openSchedules();
    await vi.waitFor(() =>
      expect([...state.visitedData.keys()]).toEqual(['LodrSchedule I', 'LodrSchedule II', 'LodrSchedule IX']),
    );
    expect(shownRows()).toHaveLength(2);
  });

  test('a tap opens the reader; a bookmark made there shows on the row on return', async () => {
    const app = await openSchedules();
    await click(shownRows()[1]!.open);
    const reader = topScreen(app.navigator) as LodrScheduleView;
    expect(reader).toBeInstanceOf(LodrScheduleView);
    expect([reader.node.getAttribute('id'), reader.fromGlobalSearch, reader.searchKeyword]).toEqual(['II', false, '']);
    await db.insertBookmark(new Bookmark({ parent: 'LodrSchedule', type: 'LodrSchedule II' }));
    pop(app);
    // The tick comes from the visit recorded by the tap and the star from the bookmark stored
    // while the reader was open; both need the reload that follows the pop.
    await vi.waitFor(() => expect(marksOf(1)).toEqual({ visited: true, notes: false, bookmarked: true }));
  });

  test('the notes button opens the listing notes of the schedule', async () => {
    const app = await openSchedules();
    await click(shownRows()[0]!.notes!);
    await vi.waitFor(() => expect(topScreen(app.navigator)).toBeInstanceOf(Notes));
    const notes = topScreen(app.navigator) as Notes;
    // Schedules share the one group 'LodrSchedule', so the schedule's number appears in the second
    // key alone, whereas a regulation's group names its chapter.
    expect([notes.type, notes.typeId]).toEqual(['LodrSchedule', 'LodrSchedule I']);
  });

  test('a corpus without a root element loads no rows and no marks', async () => {
    // Set before the list opens, because loading starts with the screen and an early call would
    // otherwise go uncounted.
    const visits = vi.spyOn(Util, 'getVisitedData');
    // An empty result takes the place of a parsed corpus with a root element; the list must stop
    // there and not go on to ask for visits.
    vi.spyOn(XmlService, 'getData').mockResolvedValue([]);
    open<_LodrScheduleState>(new LodrSchedule());
    await settle();
    expect(shownRows()).toEqual([]);
    expect(visits).not.toHaveBeenCalled();
  });
});
