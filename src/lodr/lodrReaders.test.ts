/*
 * Runs one set of tests over both the regulation reader and the schedule reader, using a small
 * parsed corpus. The `readers` table holds what differs between the two, and each test draws its
 * page through `draw`, which records it for closing. After a test, pending database work is
 * allowed to finish before the pages are closed. The local `settle` merely yields for a while,
 * whereas `drawnSettle` can be given a condition to wait for.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import {
  asPainted,
  byText,
  click,
  drawScreen,
  settle as drawnSettle,
  topPage,
  typeInto,
  type DrawnScreen,
} from '../../tests/pages';
import { DarkThemeProvider } from '../theme/DarkThemeProvider';
import { Note } from '../models/note';
import { parseXmlDocument } from '../platform/xml';
import { SettingsStore } from '../platform/settings';
import { DatabaseHelper } from '../service/DatabaseHelper';
import type { ReaderState, ReaderScreen } from '../common/readerState';
import { Colors, PageRoute, type Navigator, type Screen } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { LodrGlobalSearch } from './lodrGlobalSearch';
import { LodrScheduleView } from './lodrScheduleView';
import { Notes } from './notes';
import { RegulationView } from './regulationView';

// Each provision holds a cross-reference of each listing kind the statute's reader does not
// draw as a link (a schedule) and one both draw (a regulation).
const corpus = parseXmlDocument(`<Acts>
  <LodrChapter id="3"><Regulation id="9"><Name>9. Grievance redressal.</Name>
(1) Quarterly statements in the format of <LodrSchedule id="II">Schedule II</LodrSchedule>, as <RegulationLink regulation_id="4">regulation 4</RegulationLink> requires.</Regulation></LodrChapter>
  <LodrFullSchedule id="II"><LodrFullSchedulePart id="A">Part A. Quarterly review under <RegulationLink regulation_id="9">regulation 9</RegulationLink> and <LodrSchedule id="I">Schedule I</LodrSchedule>.</LodrFullSchedulePart></LodrFullSchedule>
</Acts>`);
/**
 * The `!` hides a failed lookup: if a tag in the XML above is renamed, the element is undefined
 * and the failure surfaces only when a reader uses it.
 */
const regulation = corpus.getElementsByTagName('Regulation')[0]!;
const schedule = corpus.getElementsByTagName('LodrFullSchedule')[0]!;

type Reader = ReaderState<ReaderScreen>;

/**
 * `links` must follow the order of the text, because the runs found on the page are compared with
 * it position by position. `parent` and `item` are the group key and item key that bookmarks and
 * notes are stored under.
 */
const readers: Array<{
  name: string;
  open: () => Screen;
  heading: string;
  parent: string;
  item: string;
  links: string[];
}> = [
  {
    name: 'regulation reader',
    open: () => new RegulationView(regulation, false, '', 'LodrChapter 3'),
    heading: 'REGULATION 9',
    parent: 'LodrChapter 3',
    item: 'Regulation 9',
    links: ['Schedule II', 'regulation 4'],
  },
  {
    name: 'schedule reader',
    open: () => new LodrScheduleView(schedule, false, ''),
    heading: 'LODR SCHEDULE II',
    parent: 'LodrSchedule',
    item: 'LodrSchedule II',
    links: ['regulation 9', 'Schedule I'],
  },
];

/**
 * Pages drawn by the running test, emptied again by the closing hook.
 */
const opened: Array<{ dispose(): void }> = [];
let db: DatabaseHelper;

/** Draws the reader as the app does, on a page above another. */
function draw(screen: Screen): DrawnScreen<Reader> {
  // Each page gets a theme provider of its own, so two pages drawn in one test share no theme
  // state.
  const app = drawScreen<Reader>(screen, [], {
    providers: new Map([[DarkThemeProvider.token, new DarkThemeProvider()]]),
  });
  // The page is recorded even if the test closes it itself, as the bookmark test does with its
  // first page. `close` therefore has to tolerate a second call.
  opened.push({ dispose: () => app.close() });
  return app;
}

/** Opens one of the title bar's menus and taps `label` in it. */
async function choose(menu: 'Search menu' | 'More', label: string): Promise<void> {
  // The entries are looked up only after this click has been awaited, since they belong to the
  // menu it opens.
  await click(document.querySelector(`[data-route] [aria-label="${menu}"]`)!);
  await click(byText('[role="menuitem"]', label));
}

/**
 * Twenty microtask turns let chains of promises run on, and the zero timeout then lets already
 * queued timers have their turn. Work that takes longer is not waited for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives undefined when the top route is not a page, so a wait built on it stays false instead of
 * throwing.
 */
function topScreen(page: { navigator: Navigator }): Screen | undefined {
  const top = page.navigator.top;
  return top instanceof PageRoute ? top.screen : undefined;
}

beforeEach(() => {
  db = freshDatabase();
  Util.setStoreForTests(SettingsStore.inMemory());
  // The content document is held on the class itself and would carry over from one test to the
  // next, so it is cleared on both sides of each test.
  XmlService.contentDocument = null;
});

afterEach(async () => {
  // Lookups still under way would otherwise reach the next test's database.
  await db.db;
  await settle();
  // `splice(0)` hands over the pages and empties the list in one step, so the next test starts
  // with none recorded.
  for (const page of opened.splice(0)) page.dispose();
  XmlService.contentDocument = null;
});

// `screen` is a factory: each call builds a new screen over the same corpus element, which lets
// the bookmark test open the item twice.
describe.each(readers)('$name', ({ open: screen, heading, parent, item, links }) => {
  test('listing title and colour, and its own heading', async () => {
    draw(screen());
    await drawnSettle(() => document.querySelector('[data-route] [data-testid="heading"]') !== null);
    const bar = document.querySelector<HTMLElement>('[data-route] header.st-bar')!;
    expect([bar.querySelector('h1')?.textContent, getComputedStyle(bar).backgroundColor]).toEqual([
      'SEBI (LODR) Reg., 2015',
      asPainted(0xff016394),
    ]);
    expect(bar.querySelector('[data-testid="heading"]')?.textContent).toBe(heading);
  });

  test('cross-references are listing links, also while a search is shown', async () => {
    draw(screen());
    // The runs of text that read as one of the links.
    const runs = (): HTMLElement[] =>
      [...topPage().querySelectorAll<HTMLElement>('span')].filter(
        (span) => span.childElementCount === 0 && links.includes(span.textContent ?? ''),
      );
    // Runs are picked by their text and not by their role, so a reference drawn as plain text
    // still appears here, with false in third place, and fails the comparison.
    const linkRuns = (): Array<[string, string, boolean]> =>
      runs().map((run) => [run.textContent ?? '', getComputedStyle(run).color, run.getAttribute('role') === 'link']);
    await drawnSettle(() => runs().length > 0);
    expect(linkRuns()).toEqual(links.map((text) => [text, asPainted(Colors.red), true]));

    // The replacement does nothing, so the tap is counted but opens no screen, and the reader is
    // still on top for the search that follows.
    const dispatch = vi.spyOn(XmlService.prototype, 'lodrSwitchCase').mockImplementation(() => undefined);
    await click(runs().find((run) => run.textContent === links[0])!);
    expect(dispatch).toHaveBeenCalledTimes(1);

    await choose('Search menu', 'In Current Document');
    // Searching for the link's own text makes the highlighted run and the link one and the same,
    // which is the case under test.
    typeInto(topPage().querySelector<HTMLInputElement>('input[aria-label="Search Keyword"]')!, links[0]!);
    await click(topPage().querySelector('button[aria-label="Search"]')!);
    // An inline background colour is what tells the search match from the other runs.
    const match = (): HTMLElement | undefined => runs().find((run) => run.style.backgroundColor !== '');
    await drawnSettle(() => match() !== undefined);
    expect(match()?.textContent).toBe(links[0]);
    expect(match()?.getAttribute('role')).toBe('link');
    dispatch.mockRestore();
  });

  test('a search closes the on-screen keyboard', async () => {
    draw(screen());
    await drawnSettle();
    await choose('Search menu', 'In Current Document');
    const field = topPage().querySelector<HTMLInputElement>('input[aria-label="Search Keyword"]')!;
    // Without focus beforehand, the last expectation would hold even if the search left the
    // keyboard open.
    field.focus();
    typeInto(field, 'quarterly');
    await click(topPage().querySelector('button[aria-label="Search"]')!);
    expect(document.activeElement).not.toBe(field);
  });

  test('the bookmark is stored under the listing keys and found again by a new reader', async () => {
    const first = draw(screen());
    const star = (): HTMLElement => topPage().querySelector<HTMLElement>('button[aria-label="Bookmark"]')!;
    await drawnSettle(() => topPage().querySelector('button[aria-label="Bookmark"]') !== null);
    await click(star());
    await vi.waitFor(() => expect(star().getAttribute('aria-pressed')).toBe('true'));
    // The query goes by item key and the comparison by parent, so both halves of the key are
    // checked, as is that just one row was stored.
    expect((await db.queryAllBookmarksByType(item)).map((row) => row.parent)).toEqual([parent]);
    // Closed before the second reader is drawn, so a pressed star there can come only from the
    // stored bookmark.
    first.close();

    draw(screen());
    await vi.waitFor(() => expect(star().getAttribute('aria-pressed')).toBe('true'));
  });

  test('"Notes" opens the listing notes of the item; the icon follows on return', async () => {
    const page = draw(screen());
    await drawnSettle();
    await choose('More', 'Notes');
    await drawnSettle(() => topScreen(page) instanceof Notes);
    const notes = topScreen(page) as Notes;
    expect(notes).toBeInstanceOf(Notes);
    expect([notes.type, notes.typeId]).toEqual([parent, item]);
    // Written while the notes screen covers the reader, so the reader has to look again after the
    // pop to learn of it.
    await db.insertNote(new Note({ title: 't', type: parent, typeId: item, note: 'n' }));
    page.navigator.pop();
    await vi.waitFor(() => expect(page.state.hasNotes).toBe(true));
  });

  test('"Global Search" opens the listing search', async () => {
    const page = draw(screen());
    await drawnSettle();
    await choose('Search menu', 'Global Search');
    await drawnSettle(() => topScreen(page) instanceof LodrGlobalSearch);
    const pushed = topScreen(page);
    expect(pushed).toBeInstanceOf(LodrGlobalSearch);
    // Opened from the menu and not by following a link, hence false.
    expect((pushed as LodrGlobalSearch).fromLink).toBe(false);
  });
});
