/*
 * Tests the document lists: each is drawn as the only page over a small corpus and a fresh
 * database, and its rows, its marks, its bookmark filter and the screens its taps open are
 * checked. Rows are read from the page, keys and bookmarks from the list's state. Loading is
 * asynchronous, so openLoaded waits for the items and then for their rows before a test goes on.
 * The filter tests that involve a wait move a fake clock by hand once the list has loaded.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import {
  advance,
  click,
  drawScreen,
  settle,
  shownRows,
  shownStrip,
  tap,
  topScreen,
  type DrawnApp,
  type ShownListRow as ShownRow,
} from '../../tests/pages';
import { Bookmark } from '../models/bookmark';
import { setAssetReader } from '../platform/assets';
import { config } from '../platform/config';
import { SettingsStore } from '../platform/settings';
import { DatabaseHelper } from '../service/DatabaseHelper';
import { Navigator, PageRoute, PopupRoute, type Screen, type ScreenState } from '../toolkit';
import type { RecordingMessenger } from '../toolkit/testing';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { AdjudicationList, type _AdjudicationState } from './adjudicationList';
import { CircularList } from './circularList';
import type { DocumentListState } from '../common/documentList';
import { HtmlView } from './htmlView';
import { KnowledgeHubList } from './knowledgeHubList';
import { Notes } from './notes';
import { NotificationList } from './notificationList';
import { OrderList } from './orderList';
import { Pdfview } from './pdfview';
import { ScheduleList } from './scheduleList';
import { SecretarialStandardList } from './secretarialStandardList';
import { WhatsNewList } from './whatsNewList';

// Small on purpose: each kind has an entry whose text carries blanks or line breaks around it,
// nomenclatures with markup and escaped characters, and adjudications around the year window.
const CORPUS = `<Acts>
  <FullNotification>N-2019-01.html</FullNotification>
  <FullNotificationNomenclature>Commencement of sections</FullNotificationNomenclature>
  <FullNotification>
    N-2020-02.HTML  </FullNotification>
  <FullNotificationNomenclature> Fees &amp; forms &lt;amended&gt; </FullNotificationNomenclature>
  <FullNotification>N-2021-03.html</FullNotification>
  <FullNotificationNomenclature><b>Exemptions</b> for private companies</FullNotificationNomenclature>
  <FullCircular>C-01.html</FullCircular>
  <FullCircularNomenclature>General circular</FullCircularNomenclature>
  <FullCircular>
  C-02.html  </FullCircular>
  <FullCircularNomenclature>Relaxation of time</FullCircularNomenclature>
  <FullROD>R-01.html</FullROD>
  <FullRODNomenclature>First order</FullRODNomenclature>
  <FullROD> R-02.pdf </FullROD>
  <FullRODNomenclature>Second order</FullRODNomenclature>
  <FullSchedule id="III">Schedule_III.html</FullSchedule>
  <FullScheduleNomenclature>Table of fees</FullScheduleNomenclature>
  <FullSchedule id="I"> Schedule_I.html </FullSchedule>
  <FullScheduleNomenclature><p>Useful lives &amp; assets</p> of companies</FullScheduleNomenclature>
  <FullSchedule id="IV">Schedule_IV.html</FullSchedule>
  <FullScheduleNomenclature>Code for directors</FullScheduleNomenclature>
  <FullSTD>SS-1.html</FullSTD>
  <FullSTD>
    SS-2.rev.html </FullSTD>
  <WhatsNew>WN-a.html</WhatsNew>
  <WhatsNew> WN-b.v2.html </WhatsNew>
  <Adjudication id="A0" year="2016" link="https://orders.example/a0.pdf">Too old</Adjudication>
  <Adjudication id="A1" year="2025" link="https://orders.example/a1.pdf">First of 2025</Adjudication>
  <Adjudication id="A2" year="2017" link="https://orders.example/a2.pdf">Oldest listed</Adjudication>
  <Adjudication id="A3" year="2030" link="https://orders.example/a3.pdf">From the future</Adjudication>
  <Adjudication id="A4" year="2024" link="adjudications/a4.pdf"> Order in the matter of A4.pdf </Adjudication>
  <Adjudication id="A7" year="2019" link="https://orders.example/a7.pdf"><!-- title under review -->Order after a comment</Adjudication>
  <Adjudication id="A5" link="https://orders.example/a5.pdf">No year</Adjudication>
  <Adjudication id="A6" year="2025" link="https://orders.example/a6.pdf">Last of 2025</Adjudication>
</Acts>`;

/**
 * items is optional because the knowledge hub is opened through the same helper without promising
 * any.
 */
type AnyState = ScreenState & { items?: Element[] };

interface Opened<S> {
  state: S;
  navigator: Navigator;
  page: PageRoute;
  messenger: RecordingMessenger;
}

/**
 * Every page drawn by open, so that afterEach can close them even when a test fails halfway.
 */
let apps: DrawnApp[] = [];

/** Draws `screen` as the only page, as the app draws it, keeping hold of the state it draws from. */
function open<S extends AnyState>(screen: Screen): Opened<S> {
  const app = drawScreen<S>(screen, [], { alone: true });
  apps.push(app);
  return { state: app.state, navigator: app.navigator, page: app.navigator.top as PageRoute, messenger: app.messenger };
}

/** Opens a document list and waits until its rows and their marks have loaded. */
async function openLoaded(screen: Screen, rows: number): Promise<Opened<DocumentListState<Screen>>> {
  const opened = open<DocumentListState<Screen>>(screen);
  // The state can hold the items before the page shows them, so the two are waited for in turn.
  await vi.waitFor(() => expect(opened.state.items).toHaveLength(rows));
  await settle(() => shownRows().length === rows);
  return opened;
}

/**
 * A null stands for a row the filter hides. It keeps its place, so an index means the same row
 * with the filter on or off.
 */
function headers(): Array<string | null> {
  return shownRows().map((row) => (row ? row.header : null));
}

const stripHeading = (): string => shownStrip().heading;
/** The bookmark filter's star. */
const filterButton = (): HTMLElement => shownStrip().filter!.star;

beforeEach(() => {
  freshDatabase();
  Util.setStoreForTests(SettingsStore.inMemory());
  XmlService.contentDocument = null;
  // A request for another path gets an error instead of the corpus, so a list cannot pass by
  // reading the wrong file.
  setAssetReader((path) =>
    path === 'data/files/temp.xml' ? Promise.resolve(CORPUS) : Promise.reject(new Error(`no asset ${path}`)),
  );
});

afterEach(() => {
  for (const app of apps) app.close();
  apps = [];
  // Some tests pin the date or fake the timers, and either would otherwise carry over into the
  // next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAssetReader(undefined);
  XmlService.contentDocument = null;
});

/**
 * Each entry gives the header and title as shown, the key its marks are filed under and the file
 * name the view gets. The key loses its extension whatever the case: N-2020-02.HTML becomes
 * N-2020-02. A title stops at the first child, so the nomenclature that begins with a bold
 * "Exemptions" shows that word and not the text after it.
 */
const NOTIFICATIONS = [
  // The last element comes first and is paired with the last nomenclature.
  { header: 'N-2021-03.html', title: 'Exemptions', key: 'N-2021-03', file: 'N-2021-03.html' },
  { header: 'N-2020-02.HTML', title: ' Fees & forms <amended> ', key: 'N-2020-02', file: 'N-2020-02.HTML' },
  { header: 'N-2019-01.html', title: 'Commencement of sections', key: 'N-2019-01', file: 'N-2019-01.html' },
];
/**
 * The first header keeps its line break and blanks because the circular list sets trimsHeader to
 * false; its key and file name are trimmed all the same.
 */
const CIRCULARS = [
  { header: '\n  C-02.html  ', title: 'Relaxation of time', key: 'C-02', file: 'C-02.html' },
  { header: 'C-01.html', title: 'General circular', key: 'C-01', file: 'C-01.html' },
];
/**
 * The key drops ".pdf" just as it drops ".html", so R-02.pdf is filed as R-02.
 */
const ORDERS = [
  { header: 'R-02.pdf', title: 'Second order', key: 'R-02', file: 'R-02.pdf' },
  { header: 'R-01.html', title: 'First order', key: 'R-01', file: 'R-01.html' },
];

describe('notification, circular and order lists', () => {
  test.each([
    ['notifications', () => new NotificationList(), 'Notification', 'NOTIFICATIONS', NOTIFICATIONS],
    ['circulars', () => new CircularList(), 'Circular', 'CIRCULARS', CIRCULARS],
    ['orders', () => new OrderList(), 'ROD', 'ORDERS', ORDERS],
  ])('%s: rows, keys and what a tap opens', async (_name, screen, group, heading, expected) => {
    const { state, navigator } = await openLoaded(screen(), expected.length);
    expect(stripHeading()).toBe(heading);
    const rows = shownRows() as ShownRow[];
    expect(rows.map((row) => ({ header: row.header, title: row.title }))).toEqual(
      expected.map(({ header, title }) => ({ header, title })),
    );
    // The keys stand in row order, which lets the filter tests turn a key into a row index.
    expect([...state.bookmarkedData.keys()]).toEqual(expected.map((row) => row.key));

    await click(rows[0]!.open);
    const view = topScreen(navigator) as HtmlView;
    expect(view).toBeInstanceOf(HtmlView);
    expect([view.fileName, view.category, view.searchKeyword, view.fromGlobalSearch]).toEqual([
      expected[0]!.file,
      group,
      '',
      false,
    ]);
    // Opening a row also records a visit under its group and key. The write may finish after the
    // tap has returned, so the database is asked again until the entry is there.
    await vi.waitFor(async () =>
      expect(await DatabaseHelper.instance.queryAllVisitsByVisitedTo(group, expected[0]!.key)).toHaveLength(1),
    );

    act(() => navigator.pop());
    // The second row is used here, so notes that went by the first row's key would be noticed.
    await click(shownRows()[1]!.notes!);
    // The list's first rows are read before it is pushed.
    await vi.waitFor(() => expect(topScreen(navigator)).toBeInstanceOf(Notes));
    const notes = topScreen(navigator) as Notes;
    expect([notes.type, notes.typeId]).toEqual([group, expected[1]!.key]);
  });

  test('a bookmark made in the opened document shows on the row on return', async () => {
    const { state, navigator } = await openLoaded(new NotificationList(), 3);
    await click(shownRows()[1]!.open);
    // The bookmark goes straight into the database while the document is open, so the list can
    // learn of it only by reading its marks again on return.
    await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'Notification', type: 'N-2020-02' }));
    act(() => navigator.pop());
    // Index 1 is N-2020-02 counted from either end, as it is the middle one of three rows.
    await vi.waitFor(() => expect(state.bookmarkAt(1)?.type).toBe('N-2020-02'));
  });

  test('a bookmark made from the row is filed under the group and the trimmed file name without extension', async () => {
    const { state } = await openLoaded(new CircularList(), 2);
    // Row 0 is C-02, whose text in the corpus has a line break before the name and blanks after
    // it; neither may end up in the stored type.
    await click(shownRows()[0]!.bookmark!);
    await vi.waitFor(() => expect(state.bookmarkAt(0)).not.toBeNull());
    const stored = (await DatabaseHelper.instance.queryAllBookmarksFromParent('Circular')).map((row) =>
      Bookmark.fromMap(row),
    );
    expect(stored.map((b) => [b.parent, b.type])).toEqual([['Circular', 'C-02']]);
  });
});

describe('adjudication list', () => {
  async function openIn(year: number): Promise<_AdjudicationState> {
    // Just Date is faked, which pins the year the list starts from while real timers keep running
    // for the load.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June, far from a change of year.
    vi.setSystemTime(new Date(year, 5, 15));
    const { state } = open<_AdjudicationState>(new AdjudicationList());
    // A second load to wait on: the one started on creation gives nothing to wait for when the list is empty.
    await state.getData();
    // For an empty list the condition on the next line holds before anything is redrawn, so the
    // plain settle comes first and gives the page its turn.
    await settle();
    await settle(() => shownRows().length === state.items.length);
    return state;
  }

  test('walks from the device year down to 2017, the last of each year first', async () => {
    // In 2025 three orders stay out: A0 of 2016, A3 of 2030 and A5, which has no year. The rest
    // come as A6 and A1 of 2025, A4 of 2024, A7 of 2019 and A2 of 2017.
    const state = await openIn(2025);
    // A first child that holds no text (a comment) gives an empty header, though the key is the title.
    expect(headers()).toEqual([
      'Last of 2025',
      'First of 2025',
      ' Order in the matter of A4.pdf ',
      '',
      'Oldest listed',
    ]);
    // The whole trimmed title is the key, ".pdf" included.
    expect([...state.bookmarkedData.keys()]).toEqual([
      'Last of 2025',
      'First of 2025',
      'Order in the matter of A4.pdf',
      'Order after a comment',
      'Oldest listed',
    ]);
    // No nomenclature goes with an adjudication, so its row has no title.
    expect(shownRows()[0]!.title).toBeUndefined();
  });

  // 2017 is the lowest device year that lists anything. In 2016 even the order dated 2016 stays
  // out, because the walk starts below its own end and takes no step.
  test.each([
    [2017, ['Oldest listed']],
    [2016, []],
    [2010, []],
  ])('with a device year of %i it lists %j', async (year, expected) => {
    const state = await openIn(year);
    expect(headers()).toEqual(expected);
    expect(state.bookmarkedData.size).toBe(expected.length);
  });

  test('a tap opens the PDF view with the link, relative to the content server here, and the trimmed title', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The first day of 2025 already brings in the orders of that year, hence five rows.
    vi.setSystemTime(new Date(2025, 0, 1));
    const { state, navigator } = open<_AdjudicationState>(new AdjudicationList());
    await vi.waitFor(() => expect(state.items).toHaveLength(5));
    await settle(() => shownRows().length === 5);
    // Row 2 is A4, the one order with a relative link, so it shows the content base being put in
    // front. Its title loses the outer blanks but keeps ".pdf".
    await click(shownRows()[2]!.open);
    const view = topScreen(navigator) as Pdfview;
    expect(view).toBeInstanceOf(Pdfview);
    expect([view.url, view.fileName]).toEqual([
      `${config.contentBase}adjudications/a4.pdf`,
      'Order in the matter of A4.pdf',
    ]);
  });
});

describe('schedule, standard and what\u2019s-new lists', () => {
  test('schedules are numbered in corpus order whatever their ids and open by id', async () => {
    const { state, navigator } = await openLoaded(new ScheduleList(), 3);
    const rows = shownRows() as ShownRow[];
    // The number is the place in the corpus counted from 1: the schedule with id III stands first
    // and is Schedule 1.
    expect(rows.map((row) => [row.header, row.title])).toEqual([
      ['Schedule 1', 'Table of fees'],
      ['Schedule 2', 'Useful lives & assets'],
      ['Schedule 3', 'Code for directors'],
    ]);
    // Marks go by the file name without its extension, while the view gets the id: the second row
    // is filed as Schedule_I but opens as I.
    expect([...state.bookmarkedData.keys()]).toEqual(['Schedule_III', 'Schedule_I', 'Schedule_IV']);
    await click(rows[1]!.open);
    const view = topScreen(navigator) as HtmlView;
    expect([view.fileName, view.category, view.searchKeyword, view.fromGlobalSearch]).toEqual([
      'I',
      'Schedule',
      '',
      false,
    ]);
  });

  test('a filtered schedule list keeps each row\u2019s number', async () => {
    // Stored before the list opens, so that it is there when the list loads its marks.
    await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'Schedule', type: 'Schedule_IV' }));
    const { state } = await openLoaded(new ScheduleList(), 3);
    // The rows can show before their marks have loaded, and a filter switched on too early could
    // hide the third row as well.
    await vi.waitFor(() => expect(state.bookmarkAt(2)).not.toBeNull());
    await click(filterButton());
    // The row left over is still Schedule 3: hidden rows keep their places, so the numbering does
    // not start again at 1.
    expect(headers()).toEqual([null, null, 'Schedule 3']);
  });

  test('standards: the last first, shown without extension, opened by the trimmed file name', async () => {
    const { state, navigator } = await openLoaded(new SecretarialStandardList(), 2);
    const rows = shownRows() as ShownRow[];
    // Just the last extension goes, so SS-2.rev.html is shown as SS-2.rev.
    expect(rows.map((row) => [row.header, row.title])).toEqual([
      ['SS-2.rev', undefined],
      ['SS-1', undefined],
    ]);
    // A standard has no title but does carry a visit mark, unlike the rows of the what's-new list.
    expect(rows[0]!.visit).toBeDefined();
    expect([...state.bookmarkedData.keys()]).toEqual(['SS-2.rev', 'SS-1']);
    await click(rows[0]!.open);
    const view = topScreen(navigator) as HtmlView;
    expect([view.fileName, view.category, view.searchKeyword, view.fromGlobalSearch]).toEqual([
      'SS-2.rev.html',
      'SecretarialStandard',
      '',
      false,
    ]);
  });

  test('what\u2019s new: the last first, without marks, opened as a what\u2019s-new page', async () => {
    const { state, navigator } = open<ScreenState & { items: Element[] }>(new WhatsNewList());
    await vi.waitFor(() => expect(state.items).toHaveLength(2));
    await settle(() => shownRows().length === 2);
    const rows = shownRows() as ShownRow[];
    expect(rows.map((row) => row.header)).toEqual(['WN-b.v2', 'WN-a']);
    // Undefined stands for a part the row does not have: no visit, notes or bookmark mark, and no
    // title.
    expect(rows.map((row) => [row.visit, row.notes, row.bookmark, row.title])).toEqual([
      [undefined, undefined, undefined, undefined],
      [undefined, undefined, undefined, undefined],
    ]);
    await click(rows[0]!.open);
    const view = topScreen(navigator) as HtmlView;
    expect([view.fileName, view.category, view.searchKeyword, view.fromGlobalSearch]).toEqual([
      'WN-b.v2.html',
      'WhatsNew',
      '',
      false,
    ]);
  });

  test('knowledge hub: four fixed rows that open outside the app', async () => {
    const launched = vi.spyOn(Util, 'launchURL').mockResolvedValue();
    const { navigator } = open(new KnowledgeHubList());
    const rows = shownRows() as ShownRow[];
    expect(rows.map((row) => row.header)).toEqual([
      'Bulletin',
      'Institute Papers',
      'Practice Papers',
      'Varkel Insights',
    ]);
    await click(rows[3]!.open);
    // The fourth row must lead to the fourth configured address, so the order of the rows and that
    // of the addresses have to stay in step.
    expect(launched).toHaveBeenCalledWith(expect.anything(), config.knowledgeHubUrls[3]);
    // A single route shows that nothing was pushed inside the app.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('bookmark filter', () => {
  // Each entry holds a name, a factory, the bookmark group, the number of rows and the key to
  // bookmark. These lists put a wait of one second before the filter takes effect, while those in
  // immediate switch at once. The five adjudications depend on the year being pinned to 2025.
  const waiting = [
    ['notifications', () => new NotificationList(), 'Notification', 3, 'N-2020-02'],
    ['circulars', () => new CircularList(), 'Circular', 2, 'C-01'],
    ['adjudications', () => new AdjudicationList(), 'Adjudication', 5, 'Oldest listed'],
  ] as const;
  const immediate = [
    ['orders', () => new OrderList(), 2],
    ['schedules', () => new ScheduleList(), 3],
    ['standards', () => new SecretarialStandardList(), 2],
  ] as const;

  // The wait appears as a popup above the list, so the number of popups tells whether it is still
  // running.
  function dialogs(navigator: Navigator): number {
    return navigator.routes.filter((route) => route instanceof PopupRoute).length;
  }

  /** Opens the list with the current year pinned, so the adjudications of the fixture show. */
  async function openWaiting(screen: Screen, rows: number): Promise<Opened<DocumentListState<Screen>>> {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 15));
    const opened = await openLoaded(screen, rows);
    // Loading ran on real timers with the date pinned. From here on the timers are faked too, so
    // the wait moves only when a test advances the clock.
    vi.useFakeTimers();
    return opened;
  }

  test.each(waiting)(
    '%s: switching on with nothing bookmarked waits a second, then says "data not found"',
    async (_name, screen, _group, count) => {
      const { state, navigator, messenger } = await openWaiting(screen(), count);

      tap(filterButton());
      expect(dialogs(navigator)).toBe(1);
      // During the wait there are no rows at all, which differs from the row of nulls that a
      // filter without matches leaves.
      expect(shownRows()).toEqual([]);
      // The popup still stands at 999 milliseconds and is gone one later, which fixes the wait at
      // exactly 1000.
      advance(999);
      expect(dialogs(navigator)).toBe(1);
      expect(shownRows()).toEqual([]);
      advance(1);
      expect(dialogs(navigator)).toBe(0);
      // All items are back in the state although no row shows: the filter hides rows when they are
      // drawn and takes none out of the list.
      expect(state.items).toHaveLength(count);
      expect(shownRows()).toEqual(Array(count).fill(null));
      expect(messenger.shown).toEqual([{ text: 'data not found', duration: 4000, floatingOffset: 50 }]);

      // Switching off goes through the same wait but says nothing, so the number of messages stays
      // at one.
      tap(filterButton());
      expect(shownRows()).toEqual([]);
      advance(1000);
      expect(shownRows().every((row) => row !== null)).toBe(true);
      expect(shownRows()).toHaveLength(count);
      expect(messenger.shown).toHaveLength(1);
      expect(navigator.routes).toHaveLength(1);
    },
  );

  test.each(waiting)(
    '%s: with a bookmark, only its row shows and nothing is said',
    async (_name, screen, group, count, key) => {
      await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: group, type: key }));
      const { state, messenger } = await openWaiting(screen(), count);
      // bookmarkAt takes a row index, not a key, so the index is looked up in the key order first.
      // The filter is then switched only after the mark has loaded.
      const index = [...state.bookmarkedData.keys()].indexOf(key);
      await vi.waitFor(() => expect(state.bookmarkAt(index)).not.toBeNull());
      tap(filterButton());
      advance(1000);
      // Compares which rows show with which keys match. For circulars the keys are C-02 and C-01,
      // so bookmarking C-01 gives false, true on both sides.
      expect(shownRows().map((row) => row !== null)).toEqual([...state.bookmarkedData.keys()].map((k) => k === key));
      expect(messenger.shown).toEqual([]);
    },
  );

  test.each(waiting)(
    '%s: the back button closes the wait early; overlapping switches end with every row back',
    async (_name, screen, _group, count) => {
      const { state, navigator, page } = await openWaiting(screen(), count);
      tap(filterButton());
      advance(400);
      // Going back must close the popup and not the list beneath it.
      act(() => void navigator.maybePop());
      expect(navigator.top).toBe(page);
      tap(filterButton());
      expect(shownRows()).toEqual([]);
      // The first switch began at 0 and is due at 1000; the second began at 400 and is due at
      // 1400. These 600 milliseconds bring the first to its end and the next 400 the second. The
      // first one's popup was closed early, so an ending that simply popped the top route would
      // take away the second popup, and the second ending would then take the list page.
      advance(600);
      advance(400);
      // Both switches have ended: the list screen is still there, alone, with every row.
      expect(navigator.routes).toEqual([page]);
      expect(page.isPopped).toBe(false);
      expect(state.mounted).toBe(true);
      // Two switches cancel out, so the filter ends where it began.
      expect(state.bookmarkFilter).toBe(false);
      expect(state.items).toHaveLength(count);
      expect(state.setAside).toEqual([]);
      expect(shownRows()).toHaveLength(count);
    },
  );

  test.each(immediate)('%s: the filter switches at once, without a wait or a message', async (_name, screen, count) => {
    const { navigator, messenger } = await openLoaded(screen(), count);
    tap(filterButton());
    // Checked straight after the tap without advancing any clock, so a wait like that of the other
    // lists would show up as an extra route here.
    expect(filterButton().getAttribute('aria-pressed')).toBe('true');
    expect(navigator.routes).toHaveLength(1);
    expect(shownRows()).toEqual(Array(count).fill(null));
    expect(messenger.shown).toEqual([]);
  });
});
