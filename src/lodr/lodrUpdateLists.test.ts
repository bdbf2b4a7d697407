/*
 * Draws the listing regulations' document lists and the what's-new list over a small corpus, then
 * checks the rows, what a tap opens, which visits are recorded and how the bookmark filter acts.
 * Each test begins with a fresh database, an in-memory settings store and an asset reader that
 * serves the corpus. The document lists are opened through `openLoaded`, which returns once the
 * rows are drawn, so later steps can tap at once. What the four lists should show stands in one
 * table, in drawn order, which is the corpus order reversed.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import {
  advance,
  asPainted,
  click,
  drawScreen,
  settle,
  shownRows,
  shownStrip,
  shownTitleBar,
  tap,
  topPage,
  topScreen,
  type DrawnApp,
  type DrawnScreen,
  type ShownListRow,
} from '../../tests/pages';
import { Bookmark } from '../models/bookmark';
import { setAssetReader } from '../platform/assets';
import { config } from '../platform/config';
import { SettingsStore } from '../platform/settings';
import { DatabaseHelper } from '../service/DatabaseHelper';
import type { DocumentListState } from '../common/documentList';
import { PopupRoute, type Navigator, type Screen, type ScreenState } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { GuideLineList } from './guideLineList';
import { LodrHtmlView } from './lodrHtmlView';
import { LodrNotificationList } from './lodrNotificationList';
import { LodrPdfView } from './lodrPdfView';
import { LodrWhatsNewList, type _LodrWhatsNewState } from './lodrWhatsNewList';
import { Notes } from './notes';
import { NseBseCircularList } from './nseBseCircularList';
import { SebiCircularList } from './sebiCircularList';

// Each kind has an element whose text carries blanks around it, a nomenclature with markup or
// escaped characters, and addresses whose endings tell a PDF from a page in every way that matters.
const CORPUS = `<Acts>
  <Guideline Link="https://docs.example/g/one.pdf">Guideline one.pdf</Guideline>
  <GuidelineNomenclature>First <b>guidance</b></GuidelineNomenclature>
  <Guideline Link="https://docs.example/g/two.pdf?download=1">
    Guideline two.html  </Guideline>
  <GuidelineNomenclature> Rights &amp; duties &lt;investors&gt; </GuidelineNomenclature>
  <Guideline Link="https://docs.example/g/THREE.PDF">Guideline three</Guideline>
  <GuidelineNomenclature>Third</GuidelineNomenclature>
  <LodrFullNotification Link="https://docs.example/n/a.html">Notification A.html</LodrFullNotification>
  <FullLodrNotificationNomenclature>As first made</FullLodrNotificationNomenclature>
  <LodrFullNotification Link="https://docs.example/n/b">Notification B.pdf</LodrFullNotification>
  <FullLodrNotificationNomenclature>Amended</FullLodrNotificationNomenclature>
  <LodrFullNseBseCircular Link="https://docs.example/x/c1.pdf">Joint circular.pdf</LodrFullNseBseCircular>
  <LodrFullNseBseCircularNomenclature>Compliance report</LodrFullNseBseCircularNomenclature>
  <LodrFullNseBseCircular Link="https://docs.example/x/c2.html">XBRL circular.html</LodrFullNseBseCircular>
  <LodrFullNseBseCircularNomenclature>XBRL filing</LodrFullNseBseCircularNomenclature>
  <LodrFullNseBseCircular Link="pdf">Bare circular</LodrFullNseBseCircular>
  <LodrFullNseBseCircularNomenclature>Named by its extension alone</LodrFullNseBseCircularNomenclature>
  <LodrFullCircular Link="lodr/circulars/rpt.pdf">RPT circular.pdf</LodrFullCircular>
  <LodrFullCircularNomenclature>Related parties</LodrFullCircularNomenclature>
  <LodrFullCircular Link="https://docs.example/s/cg.html">CG circular.html</LodrFullCircular>
  <LodrFullCircularNomenclature>Events &lt; 24 hours</LodrFullCircularNomenclature>
  <LodrWhatsNew Link="lodr/whatsnew/first.html">
Consultation paper</LodrWhatsNew>
  <LodrWhatsNew Link="https://docs.example/w/master.PDF"> Master circular </LodrWhatsNew>
  <FullNotification>N-1.html</FullNotification>
  <FullNotificationNomenclature>Statute notification</FullNotificationNomenclature>
</Acts>`;

/**
 * The base state through which the tests read `items`, `bookmarkedData` and `bookmarkAt`,
 * whichever of the four lists is drawn.
 */
type ListUnderTest = DocumentListState<Screen>;

const apps: DrawnApp[] = [];

/** Draws `screen` as the only page, as the app draws it, keeping hold of the state it draws from. */
function open<S extends ScreenState>(screen: Screen): DrawnScreen<S> {
  // `S` is the caller's word for the state type: the signature does not tie it to `screen`, so a
  // wrong one still compiles. The page is put in `apps` before the caller awaits anything, so a
  // list that never loads is closed all the same.
  const app = drawScreen<S>(screen, [], { alone: true });
  apps.push(app);
  return app;
}

/**
 * Waits twice: first until the state holds the items, as the corpus is read asynchronously, then
 * until the page shows as many rows. With the first wait alone a tap could look for a row not
 * drawn yet. `rows` has to be the exact number of item elements in the corpus, 3 for the
 * guidelines, or the wait fails.
 */
async function openLoaded(screen: Screen, rows: number): Promise<DrawnScreen<ListUnderTest>> {
  const app = open<ListUnderTest>(screen);
  await vi.waitFor(() => expect(app.state.items).toHaveLength(rows));
  await settle(() => shownRows().length === rows);
  return app;
}

/**
 * Popped inside `act`, so that React has applied the updates this causes before the next line
 * reads the page.
 */
function pop(navigator: Navigator): void {
  act(() => navigator.pop());
}

/**
 * Reduces a view to its kind, address, group key and file name, so that it compares with a line of
 * the `opens` table. The check comes first and fails for any other screen, and for undefined when
 * nothing was opened; the cast after it relies on that.
 */
function documentArgs(screen: Screen | undefined): [string, string, string, string] {
  expect(screen instanceof LodrPdfView || screen instanceof LodrHtmlView).toBe(true);
  const view = screen as LodrPdfView | LodrHtmlView;
  return [view instanceof LodrPdfView ? 'pdf' : 'web', view.url, view.category, view.fileName];
}

beforeEach(() => {
  freshDatabase();
  Util.setStoreForTests(SettingsStore.inMemory());
  // The parsed corpus is kept here between reads, so without the reset a test could be served a
  // document left over from an earlier one.
  XmlService.contentDocument = null;
  // Only the corpus path is answered. A request for any other asset rejects with its path in the
  // message, so an unexpected read can be told from the failure.
  setAssetReader((path) =>
    path === 'data/files/temp.xml' ? Promise.resolve(CORPUS) : Promise.reject(new Error(`no asset ${path}`)),
  );
});

afterEach(() => {
  // `splice(0)` hands over the open pages and empties the array in one step, so a page is not
  // closed again after the next test.
  for (const app of apps.splice(0)) app.close();
  // The filter tests switch to fake timers part-way; restoring them here also covers a test that
  // failed before its end.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAssetReader(undefined);
  XmlService.contentDocument = null;
});

/**
 * `rows`, `keys` and `opens` run in parallel, one entry for each drawn row. A key is the header
 * without its file extension: "Guideline two.html" gives "Guideline two", while "Guideline three"
 * has none to lose and stays as it is.
 */
const LISTS = [
  {
    name: 'guidelines',
    // A factory rather than a screen, because the table is built once and two groups of tests draw
    // from it, each test needing a screen of its own.
    screen: () => new GuideLineList(),
    group: 'Guideline',
    heading: 'GUIDELINES',
    picture: 'data/images/guidlines.png',
    // The last element first, with the last nomenclature; headers trimmed, the ".pdf" ending kept.
    rows: [
      ['Guideline three', 'Third'],
      ['Guideline two.html', 'Rights & duties <investors>'],
      ['Guideline one.pdf', 'First guidance'],
    ],
    keys: ['Guideline three', 'Guideline two', 'Guideline one'],
    opens: [
      ['pdf', 'https://docs.example/g/THREE.PDF', 'Guideline', 'Guideline three'],
      // ".pdf" with a query behind it is a page.
      ['web', 'https://docs.example/g/two.pdf?download=1', 'Guideline', 'Guideline two.html'],
      ['pdf', 'https://docs.example/g/one.pdf', 'Guideline', 'Guideline one.pdf'],
    ],
  },
  {
    name: 'notifications',
    screen: () => new LodrNotificationList(),
    group: 'LodrNotification',
    heading: 'NOTIFICATIONS',
    picture: 'data/images/lodr_notifications.png',
    rows: [
      ['Notification B.pdf', 'Amended'],
      ['Notification A.html', 'As first made'],
    ],
    keys: ['Notification B', 'Notification A'],
    opens: [
      // The address decides, not the name: one without any "." is a page.
      ['web', 'https://docs.example/n/b', 'LodrNotification', 'Notification B.pdf'],
      ['web', 'https://docs.example/n/a.html', 'LodrNotification', 'Notification A.html'],
    ],
  },
  {
    name: 'exchange circulars',
    // For the address "pdf" `lastIndexOf` gives -1, the substring starts at 0 and the whole value
    // is compared, which makes it a PDF.
    screen: () => new NseBseCircularList(),
    group: 'LodrNseBseCircular',
    heading: 'NSE-BSE CIRCULARS',
    picture: 'data/images/lodr_nse_nse_circulars.png',
    rows: [
      ['Bare circular', 'Named by its extension alone'],
      ['XBRL circular.html', 'XBRL filing'],
      ['Joint circular.pdf', 'Compliance report'],
    ],
    keys: ['Bare circular', 'XBRL circular', 'Joint circular'],
    opens: [
      // The corpus value decides, not the address it resolves to (whose last "." is in the host).
      ['pdf', `${config.contentBase}pdf`, 'LodrNseBseCircular', 'Bare circular'],
      ['web', 'https://docs.example/x/c2.html', 'LodrNseBseCircular', 'XBRL circular.html'],
      ['pdf', 'https://docs.example/x/c1.pdf', 'LodrNseBseCircular', 'Joint circular.pdf'],
    ],
  },
  {
    name: 'regulator circulars',
    screen: () => new SebiCircularList(),
    group: 'LodrCircular',
    heading: 'SEBI CIRCULARS',
    picture: 'data/images/lodr_sebi_circulars.png',
    rows: [
      ['CG circular.html', 'Events < 24 hours'],
      ['RPT circular.pdf', 'Related parties'],
    ],
    keys: ['CG circular', 'RPT circular'],
    opens: [
      ['web', 'https://docs.example/s/cg.html', 'LodrCircular', 'CG circular.html'],
      // An address relative to the content server opens there.
      ['pdf', `${config.contentBase}lodr/circulars/rpt.pdf`, 'LodrCircular', 'RPT circular.pdf'],
    ],
  },
] as const;

describe('guideline, notification and circular lists', () => {
  test.each(LISTS)(
    '$name: rows, keys and what each tap opens',
    async ({ screen, group, heading, picture, rows, keys, opens }) => {
      const { state, navigator } = await openLoaded(screen(), rows.length);
      expect(shownStrip().heading).toBe(heading);
      // The filter is off, so no row is hidden and drawn as null, which is what the cast relies
      // on.
      const drawn = shownRows() as ShownListRow[];
      expect(drawn.map((row) => [row.header, row.title])).toEqual(rows);
      expect(drawn.every((row) => row.picture === `url("${picture}")`)).toBe(true);
      // No bookmark is stored at this point, so the keys come from the list itself. Comparing them
      // as an array checks their order too.
      expect([...state.bookmarkedData.keys()]).toEqual(keys);

      // Each round returns to the list before the next tap, and the rows are looked up anew, since
      // coming back may have drawn them again.
      for (const [index, expected] of opens.entries()) {
        await click(shownRows()[index]!.open);
        expect(documentArgs(topScreen(navigator))).toEqual(expected);
        pop(navigator);
      }
      // Each tap recorded the row's visit under the view's own key pair.
      for (const key of keys) {
        // Polled, because the tap does not hand back the write of the visit. The length of 1 also
        // shows that one tap records one visit, under the key without extension.
        await vi.waitFor(async () =>
          expect(await DatabaseHelper.instance.queryAllVisitsByVisitedTo(group, key)).toHaveLength(1),
        );
      }

      // Index 1 exists in every list, as the shortest has two rows. For the guidelines the notes
      // open with "Guideline" and "Guideline two".
      await click(shownRows()[1]!.notes!);
      // The list's first rows are read before it is pushed.
      await vi.waitFor(() => expect(topScreen(navigator)).toBeInstanceOf(Notes));
      const notes = topScreen(navigator);
      expect(notes).toBeInstanceOf(Notes);
      expect([(notes as Notes).type, (notes as Notes).typeId]).toEqual([group, keys[1]]);
    },
  );

  test.each(LISTS)('$name: the listing title bar with a menu and no search', async ({ screen, rows }) => {
    await openLoaded(screen(), rows.length);
    const { title, color, buttons } = shownTitleBar();
    // The buttons are compared as a whole array, so a search button beside the menu would fail the
    // test.
    expect({ title, color, buttons }).toEqual({
      title: 'SEBI (LODR) Reg., 2015',
      color: asPainted(Util.primaryLodrColor),
      buttons: ['More'],
    });
  });

  test('a document bookmarked in its view shows on its row on return', async () => {
    const { state, navigator } = await openLoaded(new GuideLineList(), 3);
    // Row 2 is the first guideline of the corpus, "Guideline one.pdf", since the list is drawn in
    // reverse.
    await click(shownRows()[2]!.open);
    const view = topScreen(navigator) as LodrPdfView;
    // Written straight to the database under the pair the open view carries, "Guideline" and
    // "Guideline one". It has to be stored before the pop, because the list looks for new marks on
    // its return.
    await DatabaseHelper.instance.insertBookmark(
      new Bookmark({ parent: view.category, type: Util.getFileName(view.fileName) }),
    );
    pop(navigator);
    await vi.waitFor(() => expect(state.bookmarkAt(2)?.type).toBe('Guideline one'));
    await vi.waitFor(() => expect(shownRows()[2]!.marks.bookmarked).toBe(true));
  });

  test('coming back re-reads the stored size alone', async () => {
    const { navigator } = await openLoaded(new SebiCircularList(), 2);
    // Taken before the store is replaced, so that a family or derived size picked up from the new
    // store would show as a difference.
    const before = { family: Util.fontFamily, header: Util.headerFontSize, large: Util.largeFontSize };
    await click(shownRows()[0]!.open);
    const store = SettingsStore.inMemory({ selectedFont: 19, selectedFontStyle: 'Tinos' });
    // Swapped while the document covers the list, so the 19 can only be picked up after this
    // point. The new store also holds another font family, which the list must leave unread.
    Util.setStoreForTests(store);
    pop(navigator);
    // Waiting for the 19 proves that the re-read has happened; without it the comparison below
    // could pass merely by running too early.
    await vi.waitFor(() => expect(Util.currentFontSize).toBe(19));
    expect({ family: Util.fontFamily, header: Util.headerFontSize, large: Util.largeFontSize }).toEqual(before);
  });
});

describe('bookmark filter', () => {
  // Whether the star and whether the word switch behind the wait dialog.
  const SWITCHES = [
    ['guidelines', () => new GuideLineList(), 3, false, false],
    ['notifications', () => new LodrNotificationList(), 2, true, false],
    ['exchange circulars', () => new NseBseCircularList(), 3, true, true],
    ['regulator circulars', () => new SebiCircularList(), 2, true, true],
  ] as const;

  // The wait dialog is a popup route, so the count is 1 while it is up and 0 once it has closed.
  const dialogs = (navigator: Navigator): number =>
    navigator.routes.filter((route) => route instanceof PopupRoute).length;

  // Makes two cases of each list, eight in all. The last member says whether that button waits:
  // the notifications give true for the star and false for the word.
  const cases = SWITCHES.flatMap(([name, screen, count, star, word]) => [
    [name, 'star', screen, count, star] as const,
    [name, 'word', screen, count, word] as const,
  ]);

  test.each(cases)('%s, by the %s, with nothing bookmarked', async (_name, target, screen, count, waits) => {
    const { navigator, messenger } = await openLoaded(screen(), count);
    // Switched on only after the list has loaded, so that the dialog's second passes through
    // `advance` and not in real time.
    vi.useFakeTimers();
    const filter = shownStrip().filter!;
    // The star and the word are two buttons of their own here.
    expect(filter.star).not.toBe(filter.word);
    tap(target === 'star' ? filter.star : filter.word);
    if (waits) {
      // While the dialog is up the page shows no rows at all, not even hidden ones. It is still
      // there at 999 ms and gone at 1000, when the message appears.
      expect(dialogs(navigator)).toBe(1);
      expect(shownRows()).toEqual([]);
      advance(999);
      expect(dialogs(navigator)).toBe(1);
      advance(1);
      expect(messenger.shown).toEqual([{ text: 'data not found', duration: 4000, floatingOffset: 50 }]);
    } else {
      // The same second passes without a dialog, to show that the direct switch gives no late
      // message either.
      advance(1000);
      expect(messenger.shown).toEqual([]);
    }
    // Both ways end alike: the filter is on and each hidden row keeps its place as null, so three
    // guidelines give three nulls.
    expect(dialogs(navigator)).toBe(0);
    expect(shownStrip().filter!.on).toBe(true);
    expect(shownRows()).toEqual(Array(count).fill(null));
  });

  test('a bookmarked row stays when the filter is on', async () => {
    // Stored before the list opens, so that its first load finds it. The type is the row's key,
    // without ".html".
    await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'LodrNotification', type: 'Notification A' }));
    const { state, messenger } = await openLoaded(new LodrNotificationList(), 2);
    // The mark has to be loaded before the filter goes on, or the list would be filtered as if
    // nothing were bookmarked.
    await vi.waitFor(() => expect(state.bookmarkAt(1)).not.toBeNull());
    vi.useFakeTimers();
    tap(shownStrip().filter!.star);
    // The star waits behind the dialog in this list, so the full second must pass before the rows
    // are read.
    advance(1000);
    expect(shownRows().map((row) => row?.header ?? null)).toEqual([null, 'Notification A.html']);
    expect(messenger.shown).toEqual([]);
  });
});

describe("what's new", () => {
  test('the last entry first, as it stands, without marks; a tap opens it as a what\u2019s-new document and records nothing', async () => {
    // Opened without `openLoaded`, because this state extends `ListState` directly and is not a
    // `DocumentListState`; the same two waits follow by hand.
    const { state, navigator } = open<_LodrWhatsNewState>(new LodrWhatsNewList());
    await vi.waitFor(() => expect(state.items).toHaveLength(2));
    await settle(() => shownRows().length === 2);
    const rows = shownRows() as ShownListRow[];
    expect(rows.map((row) => row.header)).toEqual([' Master circular ', '\nConsultation paper']);
    expect(rows.map((row) => [row.picture, row.visit, row.notes, row.bookmark, row.title])).toEqual([
      ['url("data/images/lodr_whats_new.png")', undefined, undefined, undefined, undefined],
      ['url("data/images/lodr_whats_new.png")', undefined, undefined, undefined, undefined],
    ]);
    expect(topPage().querySelector('[data-testid="heading"]')).toBeNull();
    expect(shownTitleBar().buttons).toEqual(['More']);

    await click(rows[0]!.open);
    expect(documentArgs(topScreen(navigator))).toEqual([
      'pdf',
      'https://docs.example/w/master.PDF',
      'WhatsNew',
      ' Master circular ',
    ]);
    pop(navigator);
    await click(shownRows()[1]!.open);
    expect(documentArgs(topScreen(navigator))).toEqual([
      'web',
      `${config.contentBase}lodr/whatsnew/first.html`,
      'WhatsNew',
      '\nConsultation paper',
    ]);
    // Gives a visit started by the taps time to be written; otherwise the empty result could only
    // mean that the query came first.
    await settle();
    expect(await DatabaseHelper.instance.queryAllVisitsByVisitedTo('WhatsNew', 'Master circular')).toEqual([]);
  });
});
