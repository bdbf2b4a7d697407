import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import { openPage, throughMemo, type OpenPage } from '../../tests/pages';
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import { Visit } from '../models/Visit';
import { setAssetReader } from '../platform/assets';
import { SettingsStore } from '../platform/settings';
import { scrollState } from '../common/routing';
import { DatabaseHelper } from '../service/DatabaseHelper';
import { HeadingStrip, ListRow, type RowContent } from '../common/listRow';
import { AppBar, css, PageRoute, VirtualList, type Screen, type ScreenState, type RowPlace } from '../toolkit';
import { testColorScheme, type TestContext } from '../toolkit/testing';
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

const opened: Array<{ dispose(): void }> = [];

function open<S extends ScreenState>(screen: Screen): OpenPage<S> {
  const page = openPage<S>(screen);
  opened.push(page);
  return page;
}

function children(tree: ReactNode): ReactNode[] {
  if (Array.isArray(tree)) return tree.flatMap(children);
  const node = throughMemo(tree);
  if (!isValidElement(node)) return [];
  const props = node.props as { children?: ReactNode; bottom?: ReactNode };
  return [node, ...children(props.children), ...children(props.bottom)];
}

function find<P>(tree: ReactNode, type: unknown): P {
  const found = children(tree).find((node) => isValidElement(node) && node.type === type) as
    ReactElement<P> | undefined;
  if (!found) throw new Error('element not in the view');
  return found.props;
}

function list(state: ScreenState): {
  count: number;
  paddingTop?: number;
  renderRow: (index: number, place: RowPlace) => ReactNode;
} {
  return find(state.build(), VirtualList);
}

/** The rows as drawn: the row's contents, or null for a row the bookmark filter hides. */
function rows(state: ScreenState): Array<RowContent | null> {
  const { count, renderRow } = list(state);
  return Array.from({ length: count }, (_, index) => {
    const row = renderRow(index, { index, ref: () => undefined });
    return isValidElement(row) && row.type === ListRow ? (row.props as { row: RowContent }).row : null;
  });
}

function row(state: ScreenState, index: number): RowContent {
  const found = rows(state)[index];
  if (!found) throw new Error(`row ${index} is not shown`);
  return found;
}

/** The marks a row shows, read from its icons. */
function marks(content: RowContent): { visited: boolean; notes: boolean; bookmarked: boolean } {
  return {
    visited: content.visit?.name === 'visited',
    notes: content.notes?.icon.name === 'has-notes',
    bookmarked: content.bookmark?.icon.name === 'bookmarked',
  };
}

function messages(state: ScreenState): string[] {
  return (state.context as TestContext).messenger.texts;
}

function topScreen(page: OpenPage<ScreenState>): Screen | undefined {
  const top = page.navigator.top;
  return top instanceof PageRoute ? top.screen : undefined;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Pops the page the list pushed and lets the reloads it starts settle. */
async function popAndSettle(page: OpenPage<ScreenState>): Promise<void> {
  page.navigator.pop();
  await settle();
}

async function openRegulations(): Promise<OpenPage<_RegulationState>> {
  const chapter = (await XmlService.parseXml()).querySelector('LodrChapter[id="3"]')!;
  const page = open<_RegulationState>(new Regulation(chapter));
  await vi.waitFor(() => expect(page.state.regulations).toHaveLength(2));
  await settle();
  return page;
}

async function openSchedules(): Promise<OpenPage<_LodrScheduleState>> {
  const page = open<_LodrScheduleState>(new LodrSchedule());
  await vi.waitFor(() => expect(page.state.schedules).toHaveLength(2));
  await settle();
  return page;
}

let db: DatabaseHelper;

beforeEach(() => {
  db = freshDatabase();
  Util.setStoreForTests(SettingsStore.inMemory());
  XmlService.contentDocument = null;
  setAssetReader(() => Promise.resolve(CORPUS));
});

afterEach(async () => {
  // Reloads still under way would otherwise reach the next test's database.
  await settle();
  for (const page of opened.splice(0)) page.dispose();
  vi.restoreAllMocks();
  setAssetReader(undefined);
  XmlService.contentDocument = null;
  scrollState.clear();
});

describe('chapter names', () => {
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
  const screens: Array<[string, () => Promise<OpenPage<ScreenState>>]> = [
    ['chapters', () => Promise.resolve(open(new LodrChapter()))],
    ['regulations', () => openRegulations()],
    ['schedules', () => openSchedules()],
  ];

  test.each(screens)(
    '%s: listing title and colour, search opens the listing search, link offsets are kept',
    async (_name, openList) => {
      scrollState.set('link-view-1', 240);
      const page = await openList();
      const bar = find<{ title: string; color: number; actions: ReactNode }>(page.state.build(), AppBar);
      expect([bar.title, bar.color]).toEqual(['SEBI (LODR) Reg., 2015', 0xff016394]);
      expect(scrollState.get('link-view-1')).toBe(240);

      const search = children(bar.actions).find(
        (node) => isValidElement(node) && (node.props as { 'aria-label'?: string })['aria-label'] === 'Search',
      ) as ReactElement<{ onClick: () => void }>;
      search.props.onClick();
      const pushed = topScreen(page);
      expect(pushed).toBeInstanceOf(LodrGlobalSearch);
      expect((pushed as LodrGlobalSearch).fromLink).toBe(false);
    },
  );
});

describe('chapter list', () => {
  test('rows show the upper-cased number in the blue header style and the title, and open the chapter', async () => {
    const page = open<_LodrChapterState>(new LodrChapter());
    await vi.waitFor(() => expect(page.state.nodes).toHaveLength(2));
    const strip = find<{ heading: string; filter?: unknown }>(page.state.build(), HeadingStrip);
    expect([strip.heading, strip.filter]).toEqual(['LODR CHAPTERS', undefined]);
    expect(rows(page.state).map((content) => [content?.header, content?.title])).toEqual([
      ['CHAPTER I', 'PRELIMINARY'],
      ['CHAPTER III', 'COMMON  OBLIGATIONS'],
    ]);
    const first = row(page.state, 0);
    expect(first.headerStyle.color).toBe(css(testColorScheme.onSecondary));
    expect([first.picture, first.visit, first.notes, first.bookmark]).toEqual([
      'data/images/lodr_chapter.png',
      undefined,
      undefined,
      undefined,
    ]);

    row(page.state, 1).onTap();
    const pushed = topScreen(page);
    expect(pushed).toBeInstanceOf(Regulation);
    expect((pushed as Regulation).chapter.getAttribute('id')).toBe('3');
  });

  test('a corpus that cannot be read leaves the list empty', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setAssetReader(() => Promise.reject(new Error('asset missing')));
    const page = open<_LodrChapterState>(new LodrChapter());
    await vi.waitFor(() => expect(messages(page.state)).toHaveLength(1));
    expect(list(page.state).count).toBe(0);
  });
});

describe('regulation list', () => {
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
    const { state } = await openRegulations();

    expect(find<{ heading: string }>(state.build(), HeadingStrip).heading).toBe('REGULATIONS');
    expect(list(state).paddingTop).toBe(5);
    expect(rows(state).map((content) => [content?.header, content?.title])).toEqual([
      ['Regulation 7', '\n  Share transfer agent'],
      ['Regulation 8', 'Co-operation with intermediaries'],
    ]);
    expect(row(state, 0).headerStyle.color).toBe(css(testColorScheme.onSecondary));
    expect([0, 1].map((index) => marks(row(state, index)))).toEqual([
      { visited: false, notes: false, bookmarked: true },
      { visited: true, notes: true, bookmarked: false },
    ]);
  });

  test('a row tap records the visit and opens the reader; on return tick, star and pencil are reloaded', async () => {
    const page = await openRegulations();
    row(page.state, 1).onTap();
    const reader = topScreen(page) as RegulationView;
    expect(reader).toBeInstanceOf(RegulationView);
    expect([reader.node.getAttribute('id'), reader.fromGlobalSearch, reader.searchKeyword, reader.parentKey]).toEqual([
      '8',
      false,
      '',
      'LodrChapter 3',
    ]);

    // What the reader could have done meanwhile: a bookmark and a note of the same regulation.
    await db.insertBookmark(new Bookmark({ parent: 'LodrChapter 3', type: 'Regulation 8' }));
    await db.insertNote(new Note({ title: 't', type: 'LodrChapter 3', typeId: 'Regulation 8', note: 'n' }));
    await popAndSettle(page);
    expect(marks(row(page.state, 1))).toEqual({ visited: true, notes: true, bookmarked: true });
    expect(marks(row(page.state, 0))).toEqual({ visited: false, notes: false, bookmarked: false });
    expect(await db.queryAllVisitsByParent('LodrChapter 3')).toHaveLength(1);
    // The filter, read from the reloaded marks, shows the bookmarked row.
    page.state.toggleFilter();
    expect(rows(page.state).map((content) => content?.header ?? null)).toEqual([null, 'Regulation 8']);
  });

  test('the notes button opens the listing notes of the regulation and the pencil follows on return', async () => {
    const page = await openRegulations();
    row(page.state, 0).notes!.onTap();
    // The list's first rows are read before it is pushed.
    await vi.waitFor(() => expect(topScreen(page)).toBeInstanceOf(Notes));
    const notes = topScreen(page) as Notes;
    expect([notes.type, notes.typeId]).toEqual(['LodrChapter 3', 'Regulation 7']);
    await db.insertNote(new Note({ title: 't', type: 'LodrChapter 3', typeId: 'Regulation 7', note: 'n' }));
    await popAndSettle(page);
    expect(marks(row(page.state, 0)).notes).toBe(true);
  });

  test('the bookmark button stores the regulation under its chapter; the filter then shows only that row', async () => {
    const { state } = await openRegulations();
    row(state, 1).bookmark!.onTap();
    await vi.waitFor(() => expect(marks(row(state, 1)).bookmarked).toBe(true));
    expect((await db.queryAllBookmarksFromParent('LodrChapter 3')).map((bookmark) => bookmark.type)).toEqual([
      'Regulation 8',
    ]);
    find<{ filter: { toggle: () => void } }>(state.build(), HeadingStrip).filter.toggle();
    expect(rows(state).map((content) => content?.header ?? null)).toEqual([null, 'Regulation 8']);
  });

  test('with the filter on and nothing bookmarked the list is empty, without a message', async () => {
    const { state } = await openRegulations();
    state.toggleFilter();
    expect(rows(state)).toEqual([null, null]);
    expect(messages(state)).toEqual([]);
  });
});

describe('schedule list', () => {
  test('rows: key as header, the title from the second blank in its own case, a space of 10 above', async () => {
    const { state } = await openSchedules();
    expect(find<{ heading: string }>(state.build(), HeadingStrip).heading).toBe('SCHEDULES');
    expect(list(state).paddingTop).toBe(10);
    expect(rows(state).map((content) => [content?.header, content?.title, content?.picture])).toEqual([
      ['LodrSchedule I', 'Obligations relating to disclosures', 'data/images/lodr_schedules.png'],
      ['LodrSchedule II', 'Corporate governance', 'data/images/lodr_schedules.png'],
    ]);
    expect(row(state, 0).headerStyle.color).toBe(css(testColorScheme.onSecondary));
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
    expect([...state.visitedData.keys()]).toEqual(['LodrSchedule I', 'LodrSchedule II', 'LodrSchedule IX']);
    expect(rows(state)).toHaveLength(2);
  });

  test('a tap opens the reader; a bookmark made there shows on the row on return', async () => {
    const page = await openSchedules();
    row(page.state, 1).onTap();
    const reader = topScreen(page) as LodrScheduleView;
    expect(reader).toBeInstanceOf(LodrScheduleView);
    expect([reader.node.getAttribute('id'), reader.fromGlobalSearch, reader.searchKeyword]).toEqual(['II', false, '']);
    await db.insertBookmark(new Bookmark({ parent: 'LodrSchedule', type: 'LodrSchedule II' }));
    await popAndSettle(page);
    expect(marks(row(page.state, 1))).toEqual({ visited: true, notes: false, bookmarked: true });
  });

  test('the notes button opens the listing notes of the schedule', async () => {
    const page = await openSchedules();
    row(page.state, 0).notes!.onTap();
    await vi.waitFor(() => expect(topScreen(page)).toBeInstanceOf(Notes));
    const notes = topScreen(page) as Notes;
    expect([notes.type, notes.typeId]).toEqual(['LodrSchedule', 'LodrSchedule I']);
  });

  test('a corpus without a root element loads no rows and no marks', async () => {
    const visits = vi.spyOn(Util, 'getVisitedData');
    vi.spyOn(XmlService, 'getData').mockResolvedValue([]);
    const { state } = open<_LodrScheduleState>(new LodrSchedule());
    await settle();
    expect(list(state).count).toBe(0);
    expect(visits).not.toHaveBeenCalled();
  });
});
