/*
 * Exercises the state shared by the section and rule readers: keyword search and stepping, the
 * reset when a route above closes, the global-search opening, bookmarks, the heading and the
 * search menu. Search cases follow one path: text goes into the field, `searchText` marks the
 * matches, and a frame then makes the first match current. Most cases drive a mounted state and
 * call `frame` by hand; those about presses, headings and menus draw real DOM and wait for it to
 * settle. Parsed nodes are shared by all cases, while database and settings are renewed before
 * each one. `scrollState` and `restoreScrollPending` are process-wide, so the case that needs them
 * sets them itself.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { restoreScrollPending, scrollState } from './routing';
import { parseXmlDocument } from '../platform/xml';
import { SettingsStore } from '../platform/settings';
import { createTestContext, mountState, testColorScheme, type TestContext } from '../toolkit/testing';
import { Util } from '../Util';
import { freshDatabase } from '../../tests/freshDatabase';
import {
  asPainted,
  byText,
  click,
  closePageAbove,
  drawApp,
  drawScreen,
  openPage,
  settle,
  type OpenPage,
} from '../../tests/pages';
import { DarkThemeProvider } from '../theme/DarkThemeProvider';
import { RuleView } from '../st/ruleView';
import { SectionView, _SectionViewState } from '../st/sectionView';
import { XmlService } from '../xmlService';

/**
 * The expected numbers below depend on this wording. Ignoring case, "alpha" occurs three times in
 * the section (name, clause, link), "the" twice ("The alpha rule", "the alpha link"), "after it"
 * once and "omega" not at all. A change to the text shifts match counts and occurrence indexes
 * throughout.
 */
const corpus = parseXmlDocument(`<Acts>
  <Chapter id="4"><Section id="12"><Name>12. Alpha clause</Name>
(1) The alpha rule, and <SectionLink section_id="3">the alpha link</SectionLink> after it.</Section></Chapter>
  <FullRule chapter_id="4"><RuleName>Rules</RuleName><OneRule rule_id="1">Nothing here.</OneRule></FullRule>
</Acts>`);
const section = corpus.getElementsByTagName('Section')[0]!;

/** The theme the app provides above its pages. */
const darkTheme = () => new Map([[DarkThemeProvider.token, new DarkThemeProvider()]]);

/**
 * Mounts the section reader and runs one frame, because `initState` leaves the opening work to a
 * post-frame callback. On return a reader not opened from global search has its plain spans. The
 * context is handed back so that a case can read the messages shown.
 */
function openSection(
  fromGlobalSearch = false,
  keyword = '',
): { state: _SectionViewState; frame: () => void; context: TestContext } {
  const context = createTestContext();
  const mounted = mountState<_SectionViewState>(
    new SectionView(section, fromGlobalSearch, keyword, 'Chapter 4'),
    context,
  );
  mounted.frame();
  return { state: mounted.state, frame: mounted.frame, context };
}

/** The section reader as a page of a navigator, so that pages opened above it close as in the app. */
function openSectionPage(fromGlobalSearch = false, keyword = ''): OpenPage<_SectionViewState> {
  const page = openPage<_SectionViewState>(new SectionView(section, fromGlobalSearch, keyword, 'Chapter 4'));
  page.frame();
  return page;
}

/**
 * Follows the user's order: the field is set first, since `searchText` takes no argument and works
 * from it. The closing frame makes the first match current; callers that pass an empty function
 * keep that step pending.
 */
function searchFor(state: _SectionViewState, frame: () => void, text: string): void {
  state.onSearchFieldChanged(text);
  state.searchText();
  frame();
}

/**
 * Texts of the runs painted as the current match, told from the other matches by background
 * colour. A list rather than a single value lets a case notice both no current run and more than
 * one.
 */
const current = (state: _SectionViewState): string[] =>
  state.spans.filter((run) => run.background === 0xffff9800).map((run) => run.text);

beforeEach(() => {
  freshDatabase();
  Util.setStoreForTests(SettingsStore.inMemory());
});

// Restores real timers even when a case fails after installing fake ones; otherwise later
// `waitFor` and `settle` calls could be affected.
afterEach(() => {
  vi.useRealTimers();
});

describe('in-document search of a reader', () => {
  test('steps through three matches with wrap and the last-occurrence message', () => {
    const { state, frame, context } = openSection();
    // The padding and capitals show that the keyword is trimmed but keeps its case, while matching
    // ignores case.
    searchFor(state, frame, '  ALPHA ');
    expect(state.keyword).toBe('ALPHA');
    expect(state.matchCount).toBe(3);
    expect(state.occurrenceKeys).toHaveLength(3);
    // `spanOccurrence` runs parallel to the spans: runs outside a match hold a negative number,
    // and matches are numbered from 0 in document order.
    expect(state.spanOccurrence.filter((n) => n >= 0)).toEqual([0, 1, 2]);

    // Each row is a step, the index it must land on and whether it announces the last match. Rows
    // build on each other: 0, 1, 2, wrap to 0, back over the start to 2, then 1. Arriving at index
    // 2 announces from either direction.
    const steps: Array<[() => void, number, boolean]> = [
      [() => undefined, 0, false],
      [() => state.next(), 1, false],
      [() => state.next(), 2, true],
      [() => state.next(), 0, false],
      [() => state.prev(), 2, true],
      [() => state.prev(), 1, false],
    ];
    for (const [step, expected, announces] of steps) {
      const before = context.messenger.texts.length;
      step();
      expect(state.currentOccurrence).toBe(expected);
      // Only messages added by this step are compared, so an earlier announcement can't satisfy a
      // later row.
      expect(context.messenger.texts.slice(before)).toEqual(announces ? ['Reached last occurence'] : []);
      expect(current(state)).toHaveLength(1);
    }
    // The current match inside the link keeps the link's tap action.
    state.next();
    const linkMatch = state.spans.find((run) => run.background === 0xffff9800);
    expect(linkMatch?.onTap).toBeTypeOf('function');
  });

  // Each row acts between the search and its first frame. A second search must replace the pending
  // first step: were both steps run, "the" would stand at index 1, not 0. Closing the search must
  // cancel the step, which leaves the index at -1. The empty frame function keeps the second
  // search from drawing early.
  test.each([
    ['another search', (state: _SectionViewState) => searchFor(state, () => undefined, 'the'), 'The'],
    ['the close button', (state: _SectionViewState) => state.closeSearch(), null],
  ])(
    'the first match turns current only after the marked text is drawn; %s before then leaves one step at most',
    (_, meanwhile, current) => {
      const { state, frame } = openSection();
      state.onSearchFieldChanged('alpha');
      state.searchText();
      // The marked text comes first, every match yellow and none current.
      expect(state.currentOccurrence).toBe(-1);
      expect(state.spans.filter((run) => run.background === 0xffffeb3b)).toHaveLength(3);
      meanwhile(state);
      frame();
      expect(state.currentOccurrence).toBe(current === null ? -1 : 0);
      expect(state.spans.filter((run) => run.background === 0xffff9800).map((run) => run.text)).toEqual(
        current === null ? [] : [current],
      );
    },
  );

  test('the search renders its first step with the marked text; after the paint that step only draws it', () => {
    const { state, frame } = openSection();
    state.onSearchFieldChanged('alpha');
    state.searchText();
    // Spied on only after `searchText`, so the walks the search itself makes are not counted and
    // the assertion covers the frame alone.
    const walk = vi.spyOn(XmlService.prototype, 'getListOfTextSpanWithSearch');
    frame();
    expect(walk).not.toHaveBeenCalled();
    walk.mockRestore();
    expect(state.currentOccurrence).toBe(0);
    expect(current(state).map((text) => text.toLowerCase())).toEqual(['alpha']);
  });

  test('a step taken before the search has made its first match current comes after that first step', () => {
    const { state, frame, context } = openSection();
    state.onSearchFieldChanged('alpha');
    state.searchText();
    // Back from the first match, which the search's own step makes current first: to the last.
    state.prev();
    expect(state.currentOccurrence).toBe(2);
    expect(context.messenger.texts.at(-1)).toBe('Reached last occurence');
    // The pending first step was already used up by `prev`, so this frame must not step again:
    // from index 2 another step would wrap to 0.
    frame();
    expect(state.currentOccurrence).toBe(2);
    expect(current(state).map((text) => text.toLowerCase())).toEqual(['alpha']);
  });

  // A blank field of three spaces gets the length message, not the empty one, so emptiness is
  // judged before trimming and length after it: "  al  " counts as 2.
  test.each([
    ['', 'Please enter Search Keyword'],
    ['  al  ', 'Search Keyword length should be greater than 2 char'],
    ['   ', 'Search Keyword length should be greater than 2 char'],
  ])('the keyword %j is refused with %j and the search in force stays', (text, message) => {
    const { state, frame, context } = openSection();
    searchFor(state, frame, 'alpha');
    const highlighted = state.spans;
    state.onSearchFieldChanged(text);
    state.searchText();
    expect(context.messenger.texts.at(-1)).toBe(message);
    // Identity, not equality: a refused keyword must not even rebuild the spans.
    expect(state.spans).toBe(highlighted);
    // Stepping goes on through the earlier search's matches, not the refused keyword's.
    state.next();
    expect(state.keyword).toBe('alpha');
    expect(state.currentOccurrence).toBe(1);
    expect(current(state).map((text) => text.toLowerCase())).toEqual(['alpha']);
    expect(state.spans.filter((run) => run.background !== undefined)).toHaveLength(3);
  });

  test('a keyword with no match says so; prev then announces the last occurrence and paints nothing', () => {
    const { state, frame, context } = openSection();
    searchFor(state, frame, 'omega');
    expect(context.messenger.texts).toEqual(['No matches found for "omega"']);
    // With no matches the index still moves from -1 to 0, so index 0 alone doesn't prove that a
    // match exists; `matchCount` or the spans must be consulted.
    expect(state.currentOccurrence).toBe(0);
    state.prev();
    expect(context.messenger.texts.at(-1)).toBe('Reached last occurence');
    expect(current(state)).toEqual([]);
  });

  test('one match is current and last at once', () => {
    const { state, frame, context } = openSection();
    searchFor(state, frame, 'after it');
    expect(state.currentOccurrence).toBe(0);
    expect(context.messenger.texts).toEqual(['Reached last occurence']);
    // With one match the step wraps from 0 to 0.
    state.next();
    expect(state.currentOccurrence).toBe(0);
  });

  test('a page, menu or dialog closing above resets the search and forgets link offsets', () => {
    const { state, frame, navigator } = openSectionPage();
    searchFor(state, frame, 'alpha');
    // The bar is switched on and both scroll values are set beforehand, so that the checks after
    // closing see real changes rather than initial values.
    state.toggleSearchBar();
    scrollState.set('view-1', 120);
    restoreScrollPending.value = true;
    closePageAbove(navigator);
    expect(scrollState.size).toBe(0);
    expect(restoreScrollPending.value).toBe(false);
    expect(state).toMatchObject({ keyword: '', searchField: '', searchBarVisible: false, occurrenceKeys: [] });
    expect(state.spans.some((run) => run.background !== undefined)).toBe(false);
    // Stepping without a search in force does not fail and paints nothing.
    state.next();
    state.prev();
    expect(state.spans.some((run) => run.background !== undefined)).toBe(false);
  });

  test('opened from global search: the bar shows, and a second later the keyword is searched', async () => {
    // Fake timers must be in place before the reader opens, because opening starts the one-second
    // wait of `backgroundTask`. Until it ends no spans are built, hence the empty list below.
    vi.useFakeTimers();
    const { state, frame, navigator } = openSectionPage(true, 'alpha');
    expect(state.searchBarVisible).toBe(true);
    expect(state.searchField).toBe('alpha');
    expect(state.spans).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    frame();
    expect(state.matchCount).toBe(3);
    expect(state.currentOccurrence).toBe(0);
    // The refill holds until the user edits the field.
    closePageAbove(navigator);
    // Closing the route above clears field and keyword, but while `fromGlobalSearch` holds,
    // `build` writes the keyword back. The frame is needed for that write to happen.
    frame();
    expect(state.searchField).toBe('alpha');
    // The edit turns `fromGlobalSearch` off before storing the text; otherwise the next draw would
    // overwrite "alph" with "alpha".
    state.onSearchFieldChanged('alph');
    frame();
    expect(state.widget.fromGlobalSearch).toBe(false);
    expect(state.searchField).toBe('alph');
  });

  test('the rule reader closes the keyboard on search; the section reader keeps it', () => {
    const input = document.createElement('input');
    // An element takes focus only while attached to the document, and `document.activeElement` is
    // what the case compares.
    document.body.append(input);
    const rule = corpus.getElementsByTagName('FullRule')[0]!;
    for (const [screen, keepsFocus] of [
      [new SectionView(section, false, '', 'Chapter 4'), true],
      [new RuleView(rule, false, ''), false],
    ] as const) {
      const mounted = mountState<_SectionViewState>(screen);
      mounted.frame();
      input.focus();
      mounted.state.onSearchFieldChanged('nothing');
      mounted.state.searchText();
      expect(document.activeElement === input).toBe(keepsFocus);
    }
    input.remove();
  });
});

describe('a step pressed and then tapped', () => {
  // Sends only the `pointerdown`, without a click, so the work done ahead on a press can be told
  // apart from the tap that follows.
  const press = (name: string): HTMLElement => {
    const button = document.querySelector<HTMLElement>(`[data-route] [aria-label="${name}"]`)!;
    act(() => void button.dispatchEvent(new Event('pointerdown', { bubbles: true })));
    return button;
  };
  const currentText = (state: _SectionViewState): string[] =>
    state.spans.filter((run) => run.highlight === 'current').map((run) => run.text);

  // The press renders the step ahead; the tap draws that render when it still holds.
  test.each([
    ['its own button', 'Next match', () => undefined, 'Next match', ['alpha'], 0],
    ['the other button', 'Next match', () => undefined, 'Previous match', ['alpha'], 1],
    [
      'a new search in between',
      'Next match',
      (state: _SectionViewState) => searchFor(state, () => undefined, 'the'),
      'Next match',
      ['the'],
      1,
    ],
  ])(
    'pressed, then tapping %s, paints the right match with %s',
    async (_, pressed, between, tapped, current, walks) => {
      const page = drawScreen<_SectionViewState>(new SectionView(section, false, '', 'Chapter 4'));
      try {
        await settle();
        act(() => page.state.toggleSearchBar());
        act(() => {
          page.state.onSearchFieldChanged('alpha');
          page.state.searchText();
        });
        await vi.waitFor(() => expect(page.state.currentOccurrence).toBe(0));
        press(pressed);
        act(() => between(page.state));
        // A search in between starts over at -1, so its own first step must finish before the spy
        // is set; otherwise its walk could be counted as the tap's.
        await vi.waitFor(() => expect(page.state.currentOccurrence).toBe(0));
        const walk = vi.spyOn(XmlService.prototype, 'getListOfTextSpanWithSearch');
        await click(document.querySelector(`[data-route] [aria-label="${tapped}"]`)!);
        expect(walk).toHaveBeenCalledTimes(walks);
        walk.mockRestore();
        // From index 0, next gives 1 and previous wraps to 2, the last of the three "alpha"
        // matches.
        expect(page.state.currentOccurrence).toBe(tapped === 'Next match' ? 1 : 2);
        expect(currentText(page.state).map((text) => text.toLowerCase())).toEqual(current);
        const marked = page.state.spans.filter((run) => run.highlight !== undefined);
        // Relies on one run per match: the position among the marked runs then equals the
        // occurrence index.
        expect(marked.findIndex((run) => run.highlight === 'current')).toBe(page.state.currentOccurrence);
        expect(page.state.matchCount).toBe(current[0] === 'the' ? 2 : 3);
      } finally {
        page.close();
      }
    },
  );
});

describe('reader marks', () => {
  test('the bookmark is stored under the parent key and item key and removed again', async () => {
    // Replaces the database from `beforeEach` to get a handle for querying, so it must come before
    // the reader opens.
    const db = freshDatabase();
    const { state } = openSection();
    state.toggleBookmark('Chapter 4', 'Section 12');
    // `toggleBookmark` is not awaited here; the stored id shows when the write is done, and only
    // then is the table read.
    await vi.waitFor(() => expect(state.savedBookmark?.id).toBeGreaterThan(0));
    expect(await db.queryAllBookmarksByType('Section 12')).toEqual([
      { id: state.savedBookmark!.id, parent: 'Chapter 4', type: 'Section 12', title: null },
    ]);
    state.toggleBookmark('Chapter 4', 'Section 12');
    await vi.waitFor(() => expect(state.savedBookmark).toBeNull());
    expect(await db.queryAllBookmarksByType('Section 12')).toEqual([]);
  });
});

describe('reader heading', () => {
  const rule = corpus.getElementsByTagName('FullRule')[0]!;
  // The dark theme's secondary colour is grey; a reader's heading stays white in it.
  const dark = { ...testColorScheme, secondary: 0xff606062 };
  test.each([
    ['section', 'SECTION 12', () => new SectionView(section, false, '', 'Chapter 4')],
    ['rule set', 'CHAPTER 4', () => new RuleView(rule, false, '')],
  ])('the %s reader shows %j in white whatever the theme', async (_name, heading, screen) => {
    const app = drawApp(screen(), [], { colorScheme: dark, providers: darkTheme() });
    try {
      // Queried anew at each call, since the heading is absent until the reader has drawn and an
      // element fetched earlier could be stale.
      const shown = (): HTMLElement | null => document.querySelector('[data-route] [data-testid="heading"]');
      await settle(() => shown() !== null);
      expect(shown()?.textContent).toBe(heading);
      expect(getComputedStyle(shown()!).color).toBe(asPainted(0xffffffff));
    } finally {
      app.close();
    }
  });
});

describe('reader menus', () => {
  // The search menu closing resets the search before its choice acts.
  test.each([
    ['"In Current Document"', 'In Current Document', true],
    ['a dismissed menu', undefined, false],
  ])('after %s the text is plain and the bar shown: %s', async (_what, choice, barShown) => {
    const page = drawScreen<_SectionViewState>(new SectionView(section, false, '', 'Chapter 4'), [], {
      providers: darkTheme(),
    });
    try {
      await settle();
      act(() => {
        page.state.onSearchFieldChanged('alpha');
        page.state.searchText();
      });
      // Showing the bar first makes the order of events visible. Reset then choice goes shown,
      // hidden, shown; were the choice to act first, the toggle would hide the bar and the reset
      // would leave it hidden.
      act(() => page.state.toggleSearchBar());
      await click(document.querySelector('[data-route] [aria-label="Search menu"]')!);
      // Without a choice the menu's route is removed directly, which must reset the search just as
      // a chosen item does.
      if (choice) await click(byText('[role="menuitem"]', choice));
      else page.navigator.removeRoute(page.navigator.top!);
      await vi.waitFor(() => expect(page.state.searchBarVisible).toBe(barShown));
      // `waitFor` returns as soon as the bar matches, so promise callbacks already queued get a
      // turn before the final state is read.
      await Promise.resolve();
      expect(page.state).toMatchObject({
        keyword: '',
        searchField: '',
        searchBarVisible: barShown,
        occurrenceKeys: [],
      });
      expect(page.state.spans.some((run) => run.background !== undefined)).toBe(false);
    } finally {
      // Closing in `finally` keeps a failed case's page out of the document, where later
      // `[data-route]` queries would find it.
      page.close();
    }
  });
});
