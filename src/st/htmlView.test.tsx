/*
 * Drives the states of the HTML view and the PDF view directly, with no real page behind them.
 * Each test starts from a fresh database, in-memory settings and an asset reader that notes the
 * paths asked for. The open helper mounts a state and turns its find calls into log entries;
 * created then hands over the fake web view, which starts the reading of the asset. Loads, scripts
 * and find calls share one log, so a test can check their order as well as their content.
 * Bookmarks and notes go through the database helper, and those checks wait for the asynchronous
 * work to finish.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import { setAssetReader } from '../platform/assets';
import { SettingsStore } from '../platform/settings';
import type { LoadOutcome, WebViewHandle } from '../platform/webView';
import { restoreScrollPending, routeObserver } from '../common/routing';
import { DatabaseHelper } from '../service/DatabaseHelper';
import { Navigator, PageRoute } from '../toolkit';
import { createTestContext, mountState, type MountedState, type TestContext } from '../toolkit/testing';
import { Util } from '../Util';
import { HtmlView, _HtmlViewState } from './htmlView';
import { Pdfview, _Pdfview } from './pdfview';

/**
 * The fake web view logs only the length of what it loads, so this text's length is what shows
 * that the asset reached it.
 */
const PAGE = '<html><body><p>fee</p></body></html>';

/** A web view that records what the screen asks of it, in order, with the find controller's calls. */
class FakeWebView implements WebViewHandle {
  /**
   * The find controller's spies push here too. Tests empty it in place with length = 0, because
   * those spies and the state hold this same object.
   */
  readonly calls: string[] = [];
  loadData(html: string): void {
    this.calls.push(`load ${html.length}`);
  }
  /**
   * Leaves no entry in the log, unlike the other two methods.
   */
  loadUrl(): Promise<LoadOutcome> {
    return Promise.resolve({ ok: true });
  }
  /**
   * The promise stays pending for good, so a search made to wait for the script's result would
   * never run here.
   */
  evaluateJavascript(source: string): Promise<unknown> {
    this.calls.push(`script ${source}`);
    // The screen never waits for it.
    return new Promise(() => undefined);
  }
}

let reads: string[];

// Runs before a view is mounted, because initState already starts looking up the bookmark and the
// notes mark.
beforeEach(() => {
  freshDatabase();
  Util.setStoreForTests(SettingsStore.inMemory());
  reads = [];
  // Two paths fail: one ending in /missing.html, and the bare folder, which is the path getData
  // builds from an empty file name. Any other path yields PAGE.
  setAssetReader((path) => {
    reads.push(path);
    return path.endsWith('/missing.html') || path === 'data/files/'
      ? Promise.reject(new Error(`no asset ${path}`))
      : Promise.resolve(PAGE);
  });
  // The flag is shared by the whole module and set by initState. Left true by an earlier test, it
  // would hide a view that no longer sets it.
  restoreScrollPending.value = false;
});

// Runs after a failed test too, so fake timers and the asset reader do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  setAssetReader(undefined);
});

interface Opened {
  mounted: MountedState<_HtmlViewState>;
  state: _HtmlViewState;
  context: TestContext;
  web: FakeWebView;
}

/**
 * The web view is only built here, not attached, so a test can act on the state before one exists.
 * The find methods are replaced on the state's own controller, which leaves the screen's result
 * handler in place for tests to call.
 */
function open(
  fileName: string,
  category = 'Notification',
  keyword = '',
  fromGlobalSearch = false,
  context = createTestContext(),
): Opened {
  const mounted = mountState<_HtmlViewState>(new HtmlView(fileName, category, keyword, fromGlobalSearch), context);
  const state = mounted.state;
  const web = new FakeWebView();
  const controller = state.findInteractionController;
  vi.spyOn(controller, 'findAll').mockImplementation((text) => web.calls.push(`findAll ${text}`));
  vi.spyOn(controller, 'findNext').mockImplementation((forward) => web.calls.push(`findNext ${forward}`));
  vi.spyOn(controller, 'clearMatches').mockImplementation(() => web.calls.push('clear'));
  return { mounted, state, context, web };
}

/**
 * Attaching the view starts getData, which awaits the asset. The load entry therefore comes after
 * the test's synchronous code, and tests that never wait do not see it.
 */
function created(opened: Opened): FakeWebView {
  opened.state.onWebViewCreated(opened.web);
  return opened.web;
}

/**
 * For a bookmark, "type" holds the item key and "parent" the category. A note is keyed
 * differently: its "type" is the category and its "typeId" the item key.
 */
const bookmarkRows = (type: string) => DatabaseHelper.instance.queryAllBookmarksByType(type);

describe('the document an HTML view opens and the keys of its marks', () => {
  // Only a Schedule name without ".html", in whatever case, is completed: "II" becomes
  // Schedule_II.html with the key Schedule_II. "Schedule_III.HTML" is read as it stands, and "IV"
  // under Notification gets neither prefix nor ending.
  test.each([
    ['a bare schedule id', 'II', 'Schedule', 'data/files/Schedule_II.html', 'Schedule_II'],
    [
      'a schedule file name in capitals',
      'Schedule_III.HTML',
      'Schedule',
      'data/files/Schedule_III.HTML',
      'Schedule_III',
    ],
    ['an id of another kind', 'IV', 'Notification', 'data/files/IV', 'IV'],
    ['a file of a list', 'SS-1.html', 'SecretarialStandard', 'data/files/SS-1.html', 'SS-1'],
    ['a link target from a provision', 'Table_Fees.html', 'TableLink', 'data/files/Table_Fees.html', 'Table_Fees'],
  ])('%s: reads %s, bookmarks under its group and item', async (_name, fileName, category, asset, itemKey) => {
    const opened = open(fileName, category);
    const web = created(opened);
    await vi.waitFor(() => expect(web.calls).toEqual([`load ${PAGE.length}`]));
    expect(reads).toEqual([asset]);

    opened.state.toggleBookmark();
    // Saving is asynchronous; the rows are queried only once the bookmark has its id.
    await vi.waitFor(() => expect(opened.state.savedBookmark?.id).toBeTypeOf('number'));
    expect(await bookmarkRows(itemKey)).toEqual([expect.objectContaining({ parent: category, type: itemKey })]);
  });

  test('the bookmark and the notes mark stored under the item key show at once', async () => {
    await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'Schedule', type: 'Schedule_V' }));
    await DatabaseHelper.instance.insertNote(
      new Note({ title: 't', type: 'Schedule', typeId: 'Schedule_V', note: 'n' }),
    );
    // The bare id "V" must become Schedule_V.html before the marks are looked up, since the item
    // key is derived from the completed name. No web view is attached: the marks do not depend on
    // one.
    const { state } = open('V', 'Schedule');
    await vi.waitFor(() => expect(state.savedBookmark?.type).toBe('Schedule_V'));
    await vi.waitFor(() => expect(state.hasNotes).toBe(true));
  });

  test('a second tap removes the bookmark; taps while one is written are ignored', async () => {
    const { state } = open('Circular_2014_02.html', 'Circular');
    state.toggleBookmark();
    // Comes in the same turn as the first tap, before the write can finish. Were it not ignored,
    // the row count below would not be one.
    state.toggleBookmark();
    await vi.waitFor(() => expect(state.savedBookmark?.id).toBeTypeOf('number'));
    expect(await bookmarkRows('Circular_2014_02')).toHaveLength(1);
    state.toggleBookmark();
    await vi.waitFor(() => expect(state.savedBookmark).toBeNull());
    expect(await bookmarkRows('Circular_2014_02')).toEqual([]);
  });

  test('a missing asset leaves the view open with a message and no progress bar', async () => {
    const opened = open('missing.html');
    created(opened);
    await vi.waitFor(() => expect(opened.state.loadError).toBe('The document "missing.html" could not be opened.'));
    expect(opened.state.loading).toBe(false);
    // The failed read returns before loadData, so the web view is given nothing, not even an empty
    // page.
    expect(opened.web.calls).toEqual([]);
  });
});

describe('find-in-page of the HTML view', () => {
  // Each result is the active match counted from 0, the number of matches, and whether counting is
  // done. With three matches the message belongs to index 2 alone; wrapping round to 0 adds no
  // second one. The two spaces in "Fee  Ratio" must survive into the message.
  test.each([
    ['one match: the last is active at once', 'fee', [[0, 1, true]], [['Reached last occurence', 15]]],
    [
      'three matches: only when the third becomes active',
      'fee',
      [
        [0, 3, true],
        [1, 3, true],
        [2, 3, true],
        [0, 3, true],
      ],
      [['Reached last occurence', 15]],
    ],
    ['no match names the text searched', 'Fee  Ratio', [[0, 0, true]], [['No matches found for "Fee  Ratio"', 4000]]],
    [
      'results while counting are ignored',
      'fee',
      [
        [0, 1, false],
        [0, 0, false],
      ],
      [],
    ],
  ] as Array<[string, string, Array<[number, number, boolean]>, Array<[string, number]>]>)(
    '%s',
    (_name, text, results, expected) => {
      const { mounted, state, context } = open('a.html');
      // The handler asks the real controller for the text last searched.
      vi.mocked(state.findInteractionController.findAll).mockRestore();
      state.findInteractionController.findAll(text);
      // Taken after the search, so that only redraws caused by the results are counted.
      const before = mounted.redraws;
      for (const [active, count, done] of results)
        state.findInteractionController.onFindResultReceived?.(active, count, done);
      // A message shown without a duration of its own is compared as 4000 ms.
      expect(context.messenger.shown.map((m) => [m.text, m.duration ?? 4000])).toEqual(expected);
      // Each finished result redraws once, message or not: the three-match case has four redraws
      // and one message. Unfinished results cause none.
      expect(mounted.redraws - before).toBe(results.filter(([, , done]) => done).length);
    },
  );

  test('the search button runs the page script, waits 300 ms, then searches the field as it then stands', () => {
    // Must come before the button is pressed, or the 300 ms wait would run on the real clock.
    vi.useFakeTimers();
    const opened = open('a.html');
    const web = created(opened);
    web.calls.length = 0;
    opened.state.onSearchFieldChanged('first');
    opened.state.searchPressed();
    // Changed during the wait: the search must read the field when the timer fires, not when the
    // button was pressed.
    opened.state.onSearchFieldChanged('second');
    expect(web.calls).toEqual(['script showAllDivs();']);
    vi.advanceTimersByTime(299);
    expect(web.calls).toEqual(['script showAllDivs();']);
    vi.advanceTimersByTime(1);
    expect(web.calls).toEqual(['script showAllDivs();', 'findAll second']);
  });

  test.each([
    ['a keyword', 'fee', ['findAll fee']],
    ['an empty field', '', ['clear']],
  ])('submitting %s from the keyboard acts at once, without the page script', (_name, text, expected) => {
    vi.useFakeTimers();
    const opened = open('a.html');
    const web = created(opened);
    web.calls.length = 0;
    const before = opened.mounted.redraws;
    opened.state.searchSubmitted(text);
    expect(web.calls).toEqual(expected);
    if (text === '') expect(opened.mounted.redraws).toBeGreaterThan(before);
    // Shows that no delayed second search was left waiting.
    vi.runAllTimers();
    expect(web.calls).toEqual(expected);
  });

  test('an empty field under the search button clears the highlights instead of searching', () => {
    vi.useFakeTimers();
    const opened = open('a.html');
    const web = created(opened);
    web.calls.length = 0;
    opened.state.searchPressed();
    vi.advanceTimersByTime(300);
    expect(web.calls).toEqual(['script showAllDivs();', 'clear']);
  });

  test('the arrows step through the matches', () => {
    const opened = open('a.html');
    const web = created(opened);
    web.calls.length = 0;
    opened.state.findNext(true);
    opened.state.findNext(false);
    expect(web.calls).toEqual(['findNext true', 'findNext false']);
  });

  test('the title bar icon hides the bar and empties the field, leaving the highlights; close clears them', () => {
    const opened = open('a.html');
    const { state } = opened;
    state.toggleSearchBar();
    state.onSearchFieldChanged('kept before the web view exists');
    state.toggleSearchBar();
    // Without a web view, hiding the bar leaves the text in the field; once one is attached, as
    // below, the same icon empties it.
    expect([state.searchBarVisible, state.searchField]).toEqual([false, 'kept before the web view exists']);

    const web = created(opened);
    web.calls.length = 0;
    state.toggleSearchBar();
    state.onSearchFieldChanged('fee');
    state.toggleSearchBar();
    expect([state.searchBarVisible, state.searchField, web.calls]).toEqual([false, '', []]);

    state.toggleSearchBar();
    state.onSearchFieldChanged('fee');
    state.closeSearch();
    expect([state.searchBarVisible, state.searchField, web.calls]).toEqual([false, '', ['clear']]);
  });

  test('nothing reaches a view that has been closed', () => {
    vi.useFakeTimers();
    const opened = open('a.html');
    const web = created(opened);
    web.calls.length = 0;
    opened.state.onSearchFieldChanged('fee');
    opened.state.searchPressed();
    // Closed between the script and the delayed search: the script has already gone out, but the
    // timer must find the view gone and do nothing.
    opened.mounted.dispose();
    vi.advanceTimersByTime(300);
    // A finished count of zero would show the "No matches" message in an open view.
    opened.state.findInteractionController.onFindResultReceived?.(0, 0, true);
    expect(web.calls).toEqual(['script showAllDivs();']);
    expect(opened.context.messenger.shown).toEqual([]);
  });
});

describe('opening from global search', () => {
  // An empty keyword still opens the bar after the script but starts no search. Without the global
  // search flag the keyword is ignored and not even the script runs.
  test.each([
    ['a keyword', 'capital', true, ['script showAllDivs();', 'findAll capital']],
    ['an empty keyword', '', true, ['script showAllDivs();']],
    ['not from global search', 'capital', false, []],
  ])(
    'with %s the loaded page opens the find bar after the page script',
    (_name, keyword, fromGlobalSearch, expected) => {
      vi.useFakeTimers();
      const opened = open('a.html', 'Notification', keyword, fromGlobalSearch);
      const web = created(opened);
      web.calls.length = 0;
      expect(opened.state.loading).toBe(true);
      opened.state.onLoadStop();
      expect(opened.state.loading).toBe(false);
      vi.advanceTimersByTime(299);
      // The bar waits for the same 300 ms as the search, so at 299 ms it is still hidden.
      expect(opened.state.searchBarVisible).toBe(false);
      vi.advanceTimersByTime(1);
      expect(web.calls).toEqual(expected);
      expect(opened.state.searchBarVisible).toBe(fromGlobalSearch);
      expect(opened.state.searchField).toBe(fromGlobalSearch ? keyword : '');
    },
  );
});

describe("what a what's-new page leaves out", () => {
  // Only the exact category "WhatsNew" goes without marks; an empty category keeps them.
  test.each([
    ['WhatsNew', false],
    ['Notification', true],
    ['OldVsNEw', true],
    ['', true],
  ])('category %j: marks %s', (category, marks) => {
    const { state, context } = open('x.html', category);
    expect(state.takesMarks).toBe(marks);
    expect(state.menuEntries()).toEqual([
      { value: 1, label: 'About Us' },
      { value: 3, label: 'Notes', enabled: marks },
    ]);
    // Chosen directly, past the disabled entry, so the handler itself must refuse to open the
    // notes.
    state.onMenuChosen(3);
    expect(context.navigator.routes).toHaveLength(marks ? 1 : 0);
  });
});

describe('the internal-link views below an HTML view', () => {
  test('restore their offsets again when it opens and when it is popped, not when a page above it closes', () => {
    const navigator = new Navigator([routeObserver]);
    const route = new PageRoute(new HtmlView('a.html', 'Notification', '', false));
    void navigator.push(route);
    // The state is mounted by hand with the route already pushed, so its subscription to the
    // observer belongs to that route. Pushing alone mounts nothing, which is why b.html below does
    // not set the flag.
    open('a.html', 'Notification', '', false, createTestContext({ navigator, route }));
    expect(restoreScrollPending.value).toBe(true);

    restoreScrollPending.value = false;
    void navigator.push(new PageRoute(new HtmlView('b.html', 'Notification', '', false)));
    navigator.pop();
    expect(restoreScrollPending.value).toBe(false);
    // This pop removes the view's own route and so reaches didPop; the one before removed only the
    // page above it.
    navigator.pop();
    expect(restoreScrollPending.value).toBe(true);
  });
});

describe('the PDF view', () => {
  test.each([
    [false, ['Check your network connection']],
    [true, []],
  ])('connected %s: message %j, and the marks still come from the database', async (connected, messages) => {
    vi.spyOn(Util, 'checkNetwork').mockResolvedValue(connected);
    await DatabaseHelper.instance.insertBookmark(
      new Bookmark({ parent: 'Adjudication', type: 'Order in the matter of X.pdf' }),
    );
    const context = createTestContext();
    const { state } = mountState<_Pdfview>(
      new Pdfview('https://host.example/x.pdf', 'Order in the matter of X.pdf'),
      context,
    );
    // The stored bookmark must show up in both cases, so looking it up may not depend on the
    // network check.
    await vi.waitFor(() => expect(state.savedBookmark).not.toBeNull());
    await vi.waitFor(() => expect(context.messenger.shown.map((m) => m.text)).toEqual(messages));
    expect(context.messenger.shown.every((m) => m.duration === 4000)).toBe(true);
  });

  test('bookmarks under "Adjudication" and the file name unchanged', async () => {
    vi.spyOn(Util, 'checkNetwork').mockResolvedValue(true);
    const { state } = mountState<_Pdfview>(
      new Pdfview('https://host.example/x.pdf', 'adj-2019-01.pdf'),
      createTestContext(),
    );
    state.toggleBookmark();
    await vi.waitFor(() => expect(state.savedBookmark?.id).toBeTypeOf('number'));
    // The key keeps its ".pdf" ending, whereas the HTML view drops ".html" from its keys.
    expect(await bookmarkRows('adj-2019-01.pdf')).toEqual([
      expect.objectContaining({ parent: 'Adjudication', type: 'adj-2019-01.pdf' }),
    ]);
    expect(state.menuEntries().find((e) => e.value === 3)?.enabled).toBe(true);
  });
});
