/*
 * Runs the corpus search screen on a small XML corpus and two HTML pages handed out by
 * `readAsset`, then checks messages, rows, progress bars and the screens that results open. Tests
 * draw with `drawSearch` and mostly act through the fields; a few call the state directly where
 * timing matters. The asset reader and `XmlService.contentDocument` are shared by all tests, so
 * both are set before each test and reset after it. A keyword is searched trimmed but kept as
 * typed for messages and for the screens opened, which is why many keywords here begin with a
 * blank.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAssetReader } from '../platform/assets';
import { SettingsStore } from '../platform/settings';
import { Navigator, PageRoute, type Screen } from '../toolkit';
import { testColorScheme } from '../toolkit/testing';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { GlobalSearch, _GlobalSearchState } from './globalSearch';
import { HtmlView } from './htmlView';
import { InternalLinkView } from './internalLinkView';
import { DarkThemeProvider } from '../theme/DarkThemeProvider';
import {
  asPainted,
  click,
  drawScreen,
  settle,
  shownListRows,
  type DrawnApp,
  type DrawnScreen,
  searchCorpus,
  fieldMessage,
  typeInto,
  byText,
  chooseOption,
  topPage,
} from '../../tests/pages';
import { RuleView } from './ruleView';
import { SectionView } from './sectionView';

/**
 * Typing sets or clears this message, and a tap on "Search" leaves it standing. The other two
 * messages appear on the tap.
 */
const SHORT = 'Search Keyword length should be greater than 2 char';
const EMPTY = 'Please enter Search Keyword';
const NO_OPTION = 'Please select where you want to search';

// Texts chosen so that a keyword read as a pattern (regular expression or XPath) finds more,
// less, or fails, where a literal substring finds exactly one section.
const CORPUS = `<Acts>
  <Chapter id="I">
    <SectionName id="1">Application</SectionName>
    <Section id="1">1. Clause [a] of "the firm's" rule applies.</Section>
    <SectionName id="2">Notes</SectionName>
    <Section id="2">2. A *starred* note on the abc rule.</Section>
  </Chapter>
  <Chapter id="II">
    <SectionName id="3">Other</SectionName>
    <Section id="3">3. Xzy, then ABC once more.</Section>
  </Chapter>
  <FullRule chapter_id="I"><RuleName>Rules I</RuleName><OneRule rule_id="1">The abc rule.</OneRule></FullRule>
  <FullRule chapter_id="II"><RuleName>Rules II</RuleName><OneRule rule_id="1">Nothing here.</OneRule></FullRule>
  <FullSTD>SS-1.html</FullSTD>
  <FullSTD>
    SS-2.html </FullSTD>
</Acts>`;

/**
 * Keyed by path without whitespace. Of the two standards only SS-2 contains "abc", and there it
 * stands inside a tag of its own.
 */
const PAGES: Record<string, string> = {
  'data/files/temp.xml': CORPUS,
  'data/files/SS-1.html': '<html><body><p>Board meetings</p></body></html>',
  'data/files/SS-2.html': '<html><body><p>General meetings: the <b>abc</b> of quorum</p></body></html>',
};

/**
 * All whitespace is dropped before the lookup, so a name taken from the corpus with its line break
 * and blanks still leads to "data/files/SS-2.html".
 */
function readAsset(path: string): Promise<string> {
  // The search reads a standard's page by its untrimmed name.
  const page = PAGES[path.replace(/\s+/g, '')];
  // An unknown path rejects instead of giving an empty page, so a wrongly built path shows up as
  // an error and not as a search that finds nothing.
  return page === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(page);
}

/** Types the keyword, chooses the option, presses "Search" and waits for the results. */
/** Types the keyword, chooses where to search and taps "Search", as a user does. */
async function search(keyword: string, option: string): Promise<void> {
  await searchCorpus(keyword, option);
  await settle();
}

/**
 * A list, so that each page drawn in a test is closed after it, however many there are.
 */
let apps: DrawnApp[] = [];

/** The search drawn as the only page, as the app draws it. */
function drawSearch(fromLink = false): DrawnScreen<_GlobalSearchState> {
  // `fromLink` decides which screen a result opens in; the tests under "opening a result" cover
  // both values.
  const app = drawScreen<_GlobalSearchState>(new GlobalSearch(fromLink), [], {
    alone: true,
    providers: new Map([[DarkThemeProvider.token, new DarkThemeProvider()]]),
  });
  apps.push(app);
  return app;
}

const keywordField = (): HTMLInputElement =>
  topPage().querySelector<HTMLInputElement>('input[aria-label="Enter Search Keyword"]')!;

/** The messages under the keyword field and the place drop-down. */
const formErrors = (): [string | null, string | null] => [
  fieldMessage(keywordField()),
  fieldMessage(topPage().querySelector('[data-testid="search-in"] input')!),
];

/** The progress bars the pages show. */
const bars = (): number => document.querySelectorAll('[data-route] [role="progressbar"]').length;

function topRoute(navigator: Navigator): PageRoute {
  return navigator.top as PageRoute;
}

beforeEach(() => {
  Util.setStoreForTests(SettingsStore.inMemory());
  // With no document held, the first search of each test has to read the corpus through the reader
  // set on the next line.
  XmlService.contentDocument = null;
  setAssetReader(readAsset);
});

afterEach(() => {
  for (const app of apps) app.close();
  apps = [];
  // The spies sit on `XmlService` itself, which outlives a test; left in place, they would carry
  // their calls and replaced results into the next one.
  vi.restoreAllMocks();
  setAssetReader(undefined);
  XmlService.contentDocument = null;
});

describe('checks on "Search"', () => {
  // At most one message results, and the rows fix the order of the checks. With no option, an
  // empty keyword gives EMPTY but three blanks give NO_OPTION, so the option is checked between
  // "empty" and "only blanks". " ab" has 3 characters and passes, then is searched as "ab".
  test.each([
    // keyword as typed, option, keyword error, option error, keyword searched
    ['ab', 'Sections', SHORT, null, null],
    ['abc', '', null, NO_OPTION, null],
    ['', '', EMPTY, null, null],
    ['', 'Rules', EMPTY, null, null],
    [' ab', 'Sections', null, null, 'ab'],
    ['abc ', 'Rules', null, null, 'abc'],
    ['   ', 'Sections', EMPTY, null, null],
    ['   ', '', null, NO_OPTION, null],
  ])('%j with option %j', async (keyword, option, keywordError, optionError, searched) => {
    const spy = vi.spyOn(XmlService, 'globalSearch');
    drawSearch();
    // An empty keyword is one never typed, as when the screen has just opened.
    if (keyword !== '') typeInto(keywordField(), keyword);
    if (option !== '') await chooseOption('search-in', option);
    await click(byText('button', 'Search'));
    expect(formErrors()).toEqual([keywordError, optionError]);
    if (searched === null) {
      expect(bars()).toBe(0);
      expect(spy).not.toHaveBeenCalled();
    } else {
      // The call comes only once the corpus has been read, so it cannot be expected right after
      // the click.
      await vi.waitFor(() => expect(spy).toHaveBeenCalled());
      await settle(() => bars() === 0);
      // The third argument has to be the corpus's root element, `Acts`, and the keyword is the
      // trimmed one.
      expect(spy).toHaveBeenCalledWith(searched, option, expect.objectContaining({ tagName: 'Acts' }));
    }
  });

  test.each([
    ['', SHORT],
    ['a', SHORT],
    [' a', SHORT],
    [' ab', null],
    ['abcd', null],
  ])('typing %j sets the keyword error to %j', (text, error) => {
    drawSearch();
    // Gives the field a text first, so that the empty text of the first row is a real change and
    // the error starts out cleared.
    typeInto(keywordField(), 'long enough');
    typeInto(keywordField(), text);
    expect(formErrors()[0]).toBe(error);
  });

  test('the option error stays after an option is chosen and goes when a search starts', async () => {
    const { state } = drawSearch();
    typeInto(keywordField(), 'abc');
    await click(byText('button', 'Search'));
    await chooseOption('search-in', 'Rules');
    // Choosing an option does not recheck the form; the message goes only when the next tap passes
    // the checks.
    expect(formErrors()[1]).toBe(NO_OPTION);
    // The search starts in the tap: whether it is still under way is the state's to tell.
    act(() => byText('button', 'Search').click());
    expect([...formErrors(), state.loading]).toEqual([null, null, true]);
    // Lets the search finish before the test ends, so it does not run on while the page is being
    // closed.
    await vi.waitFor(() => expect(state.loading).toBe(false));
  });
});

describe('results', () => {
  // As a regular expression "[a]" would match any "a", and "x.y" would match "Xzy" in section 3.
  // The two kinds of quote would each end a quoted XPath string early. "abc" also finds the "ABC"
  // of section 3, so case is ignored.
  test.each([
    ['[a]', ['Section 1']],
    ["firm's", ['Section 1']],
    ['"the', ['Section 1']],
    ['*starred*', ['Section 2']],
    ['x.y', []],
    ['abc', ['Section 2', 'Section 3']],
  ])('the keyword %j is searched as it stands and finds %j', async (keyword, labels) => {
    drawSearch();
    await search(keyword, 'Sections');
    expect(shownListRows().map((row) => row.header)).toEqual(labels);
  });

  test.each([
    ['Sections', ['Section 2', 'Section 3'], 'data/images/chapters.png'],
    ['Rules', ['Rule I'], 'data/images/rules.png'],
    ['Secretarial Standards', ['\n    SS-2.html '], 'data/images/standards.png'],
  ])('%s: row labels %j', async (option, labels, picture) => {
    drawSearch();
    await search('abc', option);
    const rows = shownListRows();
    expect(rows.map((row) => row.header)).toEqual(labels);
    expect(rows.map((row) => row.picture)).toEqual(labels.map(() => `url("${picture}")`));
    // The statute's red header, not the listing module's blue one.
    expect(rows.map((row) => row.headerLook)).toEqual(labels.map(() => [asPainted(testColorScheme.onPrimary), '700']));
  });

  test('a search still running at the next frame shows the progress bar, which goes with its results', async () => {
    let finish!: (found: Element[]) => void;
    // Replaces one call only and leaves it pending until `finish` is called, so the search is
    // certain to be still running when the next frame is drawn.
    vi.spyOn(XmlService, 'globalSearch').mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const { state } = drawSearch();
    await settle();
    expect(bars()).toBe(0);
    // Calls the state's own methods in one `act`, so filling in the form and starting the search
    // happen together, with no waiting between them.
    act(() => {
      state.onKeywordChanged('abc');
      state.onOptionChosen('Sections');
      state.validate();
    });
    await vi.waitFor(() => expect(XmlService.globalSearch).toHaveBeenCalled());
    await act(() => new Promise((frame) => requestAnimationFrame(frame)));
    // The screen has been drawn again since the search started, and that drawing holds the bar.
    expect(bars()).toBe(1);
    act(() => finish([]));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await settle();
    expect(bars()).toBe(0);
  });

  test('nothing found: an empty list and the message with the keyword as typed', async () => {
    const { messenger } = drawSearch();
    await search('abc', 'Sections');
    // The search before this one left two rows, so the empty list below shows that they were
    // removed. The message keeps the leading blank although "zq" is what is searched for.
    await search(' zq', 'Sections');
    expect(shownListRows()).toEqual([]);
    expect(messenger.shown).toEqual([
      {
        text: 'No matches found for " zq"',
        duration: 4000,
        floatingOffset: 50,
        color: '#fff',
        textStyle: { fontSize: 16, fontWeight: 500, lineHeight: '24px', letterSpacing: '0.15px' },
      },
    ]);
  });

  test('choosing an option clears the results before any new search', async () => {
    drawSearch();
    await search('abc', 'Sections');
    expect(shownListRows()).toHaveLength(2);
    await chooseOption('search-in', 'Rules');
    // No tap came in between: choosing the option is enough to empty the list.
    expect(shownListRows()).toEqual([]);
    expect(topPage().querySelector<HTMLInputElement>('[data-testid="search-in"] input')?.value).toBe('Rules');
  });

  test('without a corpus no search runs and the results stay', async () => {
    const { messenger } = drawSearch();
    // Leaves one row, "Rule I", whose survival is checked at the end.
    await search('abc', 'Rules');
    // Both steps are needed: while a document is held the corpus need not be read again, and the
    // new reader would not be asked.
    XmlService.contentDocument = null;
    setAssetReader(() => Promise.reject(new Error('corpus unreadable')));
    const spy = vi.spyOn(XmlService, 'globalSearch');
    await click(byText('button', 'Search'));
    await vi.waitFor(() => expect(messenger.texts).toContain('corpus unreadable'));
    expect(spy).not.toHaveBeenCalled();
    // The progress bar stays.
    await settle(() => bars() > 0);
    expect(bars()).toBe(1);
    expect(shownListRows()).toHaveLength(1);
  });

  test('a standard\u2019s page that cannot be read ends the search with its error, the results kept', async () => {
    const { messenger } = drawSearch();
    await search('abc', 'Secretarial Standards');
    // Only SS-1 fails, while SS-2 can still be read and contains "abc". The search ends all the
    // same instead of passing over the unreadable page, and the row seen afterwards comes from the
    // search before.
    setAssetReader((path) => (path.includes('SS-1') ? Promise.reject(new Error('page unreadable')) : readAsset(path)));
    await click(byText('button', 'Search'));
    await vi.waitFor(() => expect(messenger.texts).toEqual(['page unreadable']));
    await settle(() => bars() === 0);
    expect(bars()).toBe(0);
    expect(shownListRows()).toHaveLength(1);
  });
});

describe('opening a result', () => {
  type Expected = (screen: Screen) => void;
  // Fits the last row for " abc", which is section 3 in chapter II. The screen gets the keyword
  // with its blank, as typed.
  const sectionView: Expected = (screen) => {
    const view = screen as SectionView;
    // The cast above has no effect at run time; this line is what proves the kind of screen.
    expect(view).toBeInstanceOf(SectionView);
    expect([view.node.getAttribute('id'), view.fromGlobalSearch, view.searchKeyword, view.parentKey]).toEqual([
      '3',
      true,
      ' abc',
      'Chapter II',
    ]);
  };
  const ruleView: Expected = (screen) => {
    const view = screen as RuleView;
    expect(view).toBeInstanceOf(RuleView);
    expect([view.node.getAttribute('chapter_id'), view.fromGlobalSearch, view.searchKeyword]).toEqual([
      'I',
      true,
      ' abc',
    ]);
  };
  // Builds the check for a given id and link type, since sections and rules open the same screen
  // from a link and differ in these two values only.
  const linkView =
    (id: string, linkType: string): Expected =>
    (screen) => {
      const view = screen as InternalLinkView;
      expect(view).toBeInstanceOf(InternalLinkView);
      expect([view.id, view.subId, view.linkType, view.fromGlobalSearch, view.searchKeyword]).toEqual([
        id,
        '',
        linkType,
        true,
        ' abc',
      ]);
    };
  const htmlView: Expected = (screen) => {
    const view = screen as HtmlView;
    expect(view).toBeInstanceOf(HtmlView);
    // The file name arrives trimmed, although the row that opened it shows the name with its line
    // break and blanks.
    expect([view.fileName, view.category, view.searchKeyword, view.fromGlobalSearch]).toEqual([
      'SS-2.html',
      '',
      ' abc',
      true,
    ]);
  };

  // The last column is the expected `maintainState`. Sections and rules change both screen and
  // value with `fromLink`; standards open the same way in either case.
  test.each([
    ['Sections', false, sectionView, true],
    ['Sections', true, linkView('3', 'SectionLink'), false],
    ['Rules', false, ruleView, true],
    ['Rules', true, linkView('I', 'Rule'), false],
    ['Secretarial Standards', false, htmlView, true],
    ['Secretarial Standards', true, htmlView, true],
  ])('%s with fromLink %s', async (option, fromLink, expected, kept) => {
    const { navigator } = drawSearch(fromLink);
    await search(' abc', option);
    // The last row matters for sections, where " abc" finds sections 2 and 3; the other options
    // list a single row.
    await click(shownListRows().at(-1)!.open);
    expected(topRoute(navigator).screen);
    // A link view is not kept while covered, as when a link in the text opened it.
    expect(topRoute(navigator).maintainState).toBe(kept);
  });

  test('every link view opened gets a view key of its own', async () => {
    const { navigator } = drawSearch(true);
    await search('abc', 'Sections');
    const views: InternalLinkView[] = [];
    // Opens the first result twice and then the second. A key made from the result's id would
    // repeat for the first two, and the set below would hold 2 instead of 3.
    for (const index of [0, 0, 1]) {
      await click(shownListRows()[index]!.open);
      views.push(topRoute(navigator).screen as InternalLinkView);
      // The list has to be on top again before the next round can find its rows.
      act(() => navigator.pop());
      await settle();
    }
    const [a, b, c] = views as [InternalLinkView, InternalLinkView, InternalLinkView];
    expect(new Set([a.viewKey, b.viewKey, c.viewKey]).size).toBe(3);
  });

  test('coming back shows the same fields and results, in the size stored meanwhile', async () => {
    // Replaces the store set before the test, so that the test can write to the one `Util` reads
    // from. This has to happen before the screen is drawn.
    const store = SettingsStore.inMemory();
    Util.setStoreForTests(store);
    const { state, navigator } = drawSearch();
    const page = navigator.top;
    await search(' abc', 'Sections');
    // A copy, so a later change to the state's own array could not alter what it is compared with.
    const results = [...state.results];
    await click(shownListRows()[0]!.open);
    await store.setDouble('selectedFont', 19);
    act(() => navigator.pop());
    // The same route object must be back on top, not a new page that happens to show the same
    // values.
    expect(navigator.top).toBe(page);
    await vi.waitFor(() => expect(Util.currentFontSize).toBe(19));
    expect([state.keyword, state.option, state.keywordError, state.optionError, state.loading]).toEqual([
      ' abc',
      'Sections',
      null,
      null,
      false,
    ]);
    expect(state.results).toEqual(results);
  });
});
