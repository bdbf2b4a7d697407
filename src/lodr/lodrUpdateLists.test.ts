import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import { Bookmark } from '../models/bookmark';
import { setAssetReader } from '../platform/assets';
import { config } from '../platform/config';
import { SettingsStore } from '../platform/settings';
import { routeObserver } from '../common/routing';
import { DatabaseHelper } from '../service/DatabaseHelper';
import type { DocumentListState } from '../common/documentList';
import { HeadingStrip, ListRow, type RowContent } from '../common/listRow';
import {
  AppBar,
  Navigator,
  PageRoute,
  PopupRoute,
  VirtualList,
  type AppBarProps,
  type Screen,
  type ScreenState,
  type RowPlace,
} from '../toolkit';
import { createTestContext, mountState, type TestContext } from '../toolkit/testing';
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
import { asPainted, drawApp, settle as drawnSettle, throughMemo } from '../../tests/pages';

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

type ListUnderTest = DocumentListState<Screen>;

interface Opened<S> {
  state: S;
  navigator: Navigator;
  page: PageRoute;
  context: TestContext;
}

let mounted: Array<{ dispose(): void }> = [];

function open<S extends ScreenState>(screen: Screen): Opened<S> {
  const navigator = new Navigator([routeObserver]);
  const page = new PageRoute(screen);
  void navigator.push(page);
  const context = createTestContext({ navigator, route: page });
  const opened = mountState<S>(screen, context);
  mounted.push(opened);
  return { state: opened.state, navigator, page, context };
}

/** Lets pending database work and its state updates finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function openLoaded(screen: Screen, rows: number): Promise<Opened<ListUnderTest>> {
  const opened = open<ListUnderTest>(screen);
  await vi.waitFor(() => expect(opened.state.items).toHaveLength(rows));
  await settle();
  return opened;
}

function elements(tree: ReactNode): ReactElement[] {
  if (Array.isArray(tree)) return tree.flatMap(elements);
  const node = throughMemo(tree);
  if (!isValidElement(node)) return [];
  const props = node.props as { children?: ReactNode; bottom?: ReactNode; actions?: ReactNode };
  return [node, ...elements(props.children), ...elements(props.bottom), ...elements(props.actions)];
}

function find<P>(tree: ReactNode, type: unknown): P {
  const found = elements(tree).find((node) => node.type === type);
  if (!found) throw new Error('element not in the view');
  return found.props as P;
}

/** The rows as the list draws them, null for a row hidden by the filter. */
function shownRows(state: ScreenState): Array<RowContent | null> {
  const list = find<{ count: number; renderRow: (index: number, place: RowPlace) => ReactNode }>(
    state.build(),
    VirtualList,
  );
  return Array.from({ length: list.count }, (_, index) => {
    const row = list.renderRow(index, { index, ref: () => undefined });
    return isValidElement(row) && row.type === ListRow ? (row.props as { row: RowContent }).row : null;
  });
}

type Filter = { on: boolean; toggle: () => void; toggleByWord?: () => void };

function strip(state: ScreenState): { heading: string; filter?: Filter } {
  return find(state.build(), HeadingStrip);
}

/** The labels of the title bar's buttons. */
function titleBar(state: ScreenState): { title: string; color: number; buttons: string[] } {
  const tree = state.build();
  const bar = find<AppBarProps>(tree, AppBar);
  const buttons = elements(bar.actions)
    .map((node) => (node.props as { 'aria-label'?: string })['aria-label'])
    .filter((label): label is string => label !== undefined);
  return { title: bar.title, color: bar.color, buttons };
}

function topScreen(navigator: Navigator): Screen | undefined {
  const top = navigator.top;
  return top instanceof PageRoute ? top.screen : undefined;
}

function documentArgs(screen: Screen | undefined): [string, string, string, string] {
  expect(screen instanceof LodrPdfView || screen instanceof LodrHtmlView).toBe(true);
  const view = screen as LodrPdfView | LodrHtmlView;
  return [view instanceof LodrPdfView ? 'pdf' : 'web', view.url, view.category, view.fileName];
}

beforeEach(() => {
  freshDatabase();
  Util.setStoreForTests(SettingsStore.inMemory());
  XmlService.contentDocument = null;
  setAssetReader((path) =>
    path === 'data/files/temp.xml' ? Promise.resolve(CORPUS) : Promise.reject(new Error(`no asset ${path}`)),
  );
});

afterEach(() => {
  for (const opened of mounted) opened.dispose();
  mounted = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAssetReader(undefined);
  XmlService.contentDocument = null;
});

const LISTS = [
  {
    name: 'guidelines',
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
      expect(strip(state).heading).toBe(heading);
      const drawn = shownRows(state) as RowContent[];
      expect(drawn.map((row) => [row.header, row.title])).toEqual(rows);
      expect(drawn.every((row) => row.picture === picture)).toBe(true);
      expect([...state.bookmarkedData.keys()]).toEqual(keys);

      for (const [index, expected] of opens.entries()) {
        drawn[index]!.onTap();
        expect(documentArgs(topScreen(navigator))).toEqual(expected);
        navigator.pop();
      }
      // Each tap recorded the row's visit under the view's own key pair.
      for (const key of keys) {
        await vi.waitFor(async () =>
          expect(await DatabaseHelper.instance.queryAllVisitsByVisitedTo(group, key)).toHaveLength(1),
        );
      }

      drawn[1]!.notes!.onTap();
      // The list's first rows are read before it is pushed.
      await vi.waitFor(() => expect(topScreen(navigator)).toBeInstanceOf(Notes));
      const notes = topScreen(navigator);
      expect(notes).toBeInstanceOf(Notes);
      expect([(notes as Notes).type, (notes as Notes).typeId]).toEqual([group, keys[1]]);
    },
  );

  test.each(LISTS)('$name: the listing title bar with a menu and no search', async ({ screen, rows }) => {
    const app = drawApp(screen(), [], { alone: true });
    try {
      await drawnSettle(() => document.querySelectorAll('[data-route] [role="listitem"]').length === rows.length);
      const bar = document.querySelector<HTMLElement>('[data-route] header.st-bar')!;
      expect({
        title: bar.querySelector('h1')?.textContent,
        color: getComputedStyle(bar).backgroundColor,
        buttons: [...bar.querySelectorAll(':scope > .st-toolbar button')].map((button) =>
          button.getAttribute('aria-label'),
        ),
      }).toEqual({
        title: 'SEBI (LODR) Reg., 2015',
        color: asPainted(Util.primaryLodrColor),
        buttons: ['More'],
      });
    } finally {
      app.close();
    }
  });

  test('a document bookmarked in its view shows on its row on return', async () => {
    const { state, navigator } = await openLoaded(new GuideLineList(), 3);
    shownRows(state)[2]!.onTap();
    const view = topScreen(navigator) as LodrPdfView;
    await DatabaseHelper.instance.insertBookmark(
      new Bookmark({ parent: view.category, type: Util.getFileName(view.fileName) }),
    );
    navigator.pop();
    await vi.waitFor(() => expect(state.bookmarkAt(2)?.type).toBe('Guideline one'));
  });

  test('coming back re-reads the stored size alone', async () => {
    const { state, navigator } = await openLoaded(new SebiCircularList(), 2);
    const before = { family: Util.fontFamily, header: Util.headerFontSize, large: Util.largeFontSize };
    shownRows(state)[0]!.onTap();
    const store = SettingsStore.inMemory({ selectedFont: 19, selectedFontStyle: 'Tinos' });
    Util.setStoreForTests(store);
    navigator.pop();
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

  const dialogs = (navigator: Navigator): number =>
    navigator.routes.filter((route) => route instanceof PopupRoute).length;

  const cases = SWITCHES.flatMap(([name, screen, count, star, word]) => [
    [name, 'star', screen, count, star] as const,
    [name, 'word', screen, count, word] as const,
  ]);

  test.each(cases)('%s, by the %s, with nothing bookmarked', async (_name, target, screen, count, waits) => {
    const { state, navigator, context } = await openLoaded(screen(), count);
    vi.useFakeTimers();
    const filter = strip(state).filter!;
    (target === 'star' ? filter.toggle : filter.toggleByWord!)();
    if (waits) {
      expect(dialogs(navigator)).toBe(1);
      expect(shownRows(state)).toEqual([]);
      vi.advanceTimersByTime(999);
      expect(dialogs(navigator)).toBe(1);
      vi.advanceTimersByTime(1);
      expect(context.messenger.shown).toEqual([{ text: 'data not found', duration: 4000, floatingOffset: 50 }]);
    } else {
      vi.advanceTimersByTime(1000);
      expect(context.messenger.shown).toEqual([]);
    }
    expect(dialogs(navigator)).toBe(0);
    expect(strip(state).filter!.on).toBe(true);
    expect(shownRows(state)).toEqual(Array(count).fill(null));
  });

  test('a bookmarked row stays when the filter is on', async () => {
    await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'LodrNotification', type: 'Notification A' }));
    const { state, context } = await openLoaded(new LodrNotificationList(), 2);
    await vi.waitFor(() => expect(state.bookmarkAt(1)).not.toBeNull());
    vi.useFakeTimers();
    strip(state).filter!.toggle();
    vi.advanceTimersByTime(1000);
    expect(shownRows(state).map((row) => row?.header ?? null)).toEqual([null, 'Notification A.html']);
    expect(context.messenger.shown).toEqual([]);
  });
});

describe("what's new", () => {
  test('the last entry first, as it stands, without marks; a tap opens it as a what\u2019s-new document and records nothing', async () => {
    const { state, navigator } = open<_LodrWhatsNewState>(new LodrWhatsNewList());
    await vi.waitFor(() => expect(state.items).toHaveLength(2));
    const rows = shownRows(state) as RowContent[];
    expect(rows.map((row) => row.header)).toEqual([' Master circular ', '\nConsultation paper']);
    expect(rows.map((row) => [row.picture, row.visit, row.notes, row.bookmark, row.title])).toEqual([
      ['data/images/lodr_whats_new.png', undefined, undefined, undefined, undefined],
      ['data/images/lodr_whats_new.png', undefined, undefined, undefined, undefined],
    ]);
    expect(elements(state.build()).some((node) => node.type === HeadingStrip)).toBe(false);
    expect(titleBar(state).buttons).toEqual(['More']);

    rows[0]!.onTap();
    expect(documentArgs(topScreen(navigator))).toEqual([
      'pdf',
      'https://docs.example/w/master.PDF',
      'WhatsNew',
      ' Master circular ',
    ]);
    navigator.pop();
    rows[1]!.onTap();
    expect(documentArgs(topScreen(navigator))).toEqual([
      'web',
      `${config.contentBase}lodr/whatsnew/first.html`,
      'WhatsNew',
      '\nConsultation paper',
    ]);
    await settle();
    expect(await DatabaseHelper.instance.queryAllVisitsByVisitedTo('WhatsNew', 'Master circular')).toEqual([]);
  });
});
