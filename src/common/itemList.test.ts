/*
 * Checks the marks of a list screen, using the section list of a small one-chapter document, and
 * the splitting of chapter names. The list tests write to a fresh database, mount or draw the
 * list, and then compare its maps and visible rows with what the database holds. Mark reloads and
 * bookmark changes finish asynchronously, so the tests wait for a visible result before checking
 * anything that depends on it.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Note } from '../models/note';
import { Visit } from '../models/Visit';
import { parseXmlDocument } from '../platform/xml';
import { SettingsStore } from '../platform/settings';
import { mountState } from '../toolkit/testing';
import { Util } from '../Util';
import { freshDatabase } from '../../tests/freshDatabase';
import { click, drawScreen, settle, shownRows, shownStrip, type DrawnApp, type DrawnScreen } from '../../tests/pages';
import { splitChapterName } from './chapterList';
import { Section, _SectionState } from '../st/section';

/**
 * The chapter's id gives the group key "Chapter 7", and the section ids give the row keys "Section
 * 96" to "Section 98" in document order.
 */
const chapter = parseXmlDocument(`<Acts><Chapter id="7">
  <ChapterName>CHAPTER VII MEETINGS</ChapterName>
  <SectionName id="96"> Annual meeting </SectionName><SectionName id="97">Extraordinary meeting</SectionName><SectionName id="98">Quorum</SectionName>
  <Section id="96">text</Section><Section id="97">text</Section><Section id="98">text</Section>
</Chapter></Acts>`).getElementsByTagName('Chapter')[0]!;

async function openList(): Promise<_SectionState> {
  const { state } = mountState<_SectionState>(new Section(chapter));
  await vi.waitFor(() => expect(state.sections).toHaveLength(3));
  return state;
}

/**
 * Kept outside the tests so that the drawn app is closed even when an expectation fails halfway.
 */
let drawn: DrawnApp | undefined;

/** The section list drawn above a page, once its three rows show. */
async function drawList(): Promise<DrawnScreen<_SectionState>> {
  const app = drawScreen<_SectionState>(new Section(chapter));
  drawn = app;
  await settle(() => shownRows().length === 3);
  return app;
}

beforeEach(() => {
  Util.setStoreForTests(SettingsStore.inMemory());
});

afterEach(() => {
  drawn?.close();
  drawn = undefined;
});

describe('marked list', () => {
  test('keys are seeded in row order and stay first when the visit reload appends others', async () => {
    const db = freshDatabase();
    // This visit has no row in the chapter and is stored first, so database order alone would put
    // its key ahead of the rows.
    await db.insertVisit(
      new Visit({
        parent: 'Chapter 7',
        visitedTo: 'Section 500',
        lastTimeVisited: Util.formatTodaysDate(),
        synced: 0,
        visitCount: 1,
      }),
    );
    await db.insertVisit(
      new Visit({
        parent: 'Chapter 7',
        visitedTo: 'Section 97',
        lastTimeVisited: '2001-01-01',
        synced: 0,
        visitCount: 1,
      }),
    );
    const state = await openList();
    // Seeding gives three keys. Section 97's visit fills one of them and Section 500 adds a
    // fourth, so a size of 4 shows that the reload has landed.
    await vi.waitFor(() => expect(state.visitedData.size).toBe(4));
    expect([...state.visitedData.keys()]).toEqual(['Section 96', 'Section 97', 'Section 98', 'Section 500']);
    expect([...state.bookmarkedData.keys()]).toEqual(['Section 96', 'Section 97', 'Section 98']);
    expect([0, 1, 2].map((i) => state.keyAt(i))).toEqual(['Section 96', 'Section 97', 'Section 98']);
    // An old visit is loaded but shows no tick.
    expect(state.visitedData.get('Section 97')?.daysSinceVisit).toBeGreaterThan(30);
  });

  test('a bookmark toggled on a row lands under its key; the filter then hides the others', async () => {
    const db = freshDatabase();
    const app = await drawList();
    await click(shownRows()[1]!.bookmark!);
    await vi.waitFor(() => expect(shownRows()[1]!.marks.bookmarked).toBe(true));
    expect(app.state.bookmarkAt(1)?.type).toBe('Section 97');
    // The star changes only after the insert has finished, so the record can be queried without
    // another wait.
    expect(await db.queryAllBookmarksFromParent('Chapter 7')).toHaveLength(1);
    await click(shownStrip().filter!.star);
    expect(shownStrip().filter!.on).toBe(true);
    // A filtered-out row stays as an empty box and reads as null here, so Section 97 keeps index 1
    // instead of moving to 0.
    expect(shownRows().map((row) => row?.header ?? null)).toEqual([null, 'Section 97', null]);
    await click(shownRows()[1]!.bookmark!);
    await vi.waitFor(() => expect(app.state.bookmarkAt(1)).toBeNull());
    expect(await db.queryAllBookmarksFromParent('Chapter 7')).toEqual([]);
    // The filter is still on, so removing the last bookmark hides the remaining row too.
    expect(shownRows()).toEqual([null, null, null]);
  });

  test('marks made elsewhere show after a reload', async () => {
    const db = freshDatabase();
    const app = await drawList();
    // The section opened from its row is where a note is made; the list reloads on return.
    await click(shownRows()[2]!.open);
    // Written straight to the database, so the list can learn of it only by reloading: type holds
    // the group key and typeId the row key.
    await db.insertNote(new Note({ title: 't', type: 'Chapter 7', typeId: 'Section 98', note: 'n' }));
    act(() => app.navigator.pop());
    await vi.waitFor(() => expect(shownRows()[2]!.marks.notes).toBe(true));
    expect(app.state.notesPresent).toEqual(['Section 98']);
  });

  test('a row tap records today\u2019s visit of that row', async () => {
    const db = freshDatabase();
    const app = drawScreen<_SectionState>(new Section(chapter), [], { alone: true });
    const state = app.state;
    // This app is not held in `drawn`, so the shared cleanup would miss it; the finally block
    // closes it.
    try {
      await vi.waitFor(() => expect(state.visitedData.size).toBe(3));
      const rows = (): HTMLElement[] => [
        ...document.querySelectorAll<HTMLElement>('[data-route] [data-testid="item-list"] .st-row-open'),
      ];
      await settle(() => rows().length === 3);
      await click(rows()[2]!);
      // The seeded entry is null, so the count is undefined until the tap's visit has been
      // recorded.
      await vi.waitFor(() => expect(state.visitedData.get('Section 98')?.visitCount).toBe(1));
      expect(await db.queryAllVisitsByParent('Chapter 7')).toHaveLength(1);
    } finally {
      app.close();
    }
  });
});

describe('chapter names', () => {
  test.each([
    ['CHAPTER VII MEETINGS AND PROCEEDINGS', 'CHAPTER VII', ' MEETINGS AND PROCEEDINGS'],
    ['CHAPTER I PRELIMINARY', 'CHAPTER I', ' PRELIMINARY'],
    ['CHAPTER', 'CHAPTER', ''],
  ])('%j splits into %j and %j', (name, number, title) => {
    // The title keeps its leading space, so number and title joined give the name back; a name
    // with nothing after the first word gets an empty title.
    expect(splitChapterName(name)).toEqual({ number, title });
  });
});
