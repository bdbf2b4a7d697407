/*
 * Drives the listing search as a user would, typing a keyword, choosing regulations or schedules
 * and tapping "Search", then checks the rows and the screen a row opens. The corpus has hits in
 * differing case, items without a hit and a hit in the statute, so a search that is too narrow or
 * too wide changes the row labels. Result screens depend on two things: the option chosen, and
 * whether the search was itself opened from a link. The helpers wait for drawing to settle,
 * because rows and routes appear some time after the tap.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAssetReader } from '../platform/assets';
import { SettingsStore } from '../platform/settings';
import { PageRoute, type Screen } from '../toolkit';
import { testColorScheme } from '../toolkit/testing';
import { DarkThemeProvider } from '../theme/DarkThemeProvider';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { LodrGlobalSearch, type _LodrGlobalSearchState } from './lodrGlobalSearch';
import { LodrInternalLinkView } from './lodrInternalLinkView';
import { LodrScheduleView } from './lodrScheduleView';
import { RegulationView } from './regulationView';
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
  topPage,
} from '../../tests/pages';

// The keyword in different cases across chapters and schedules, and once in the statute, which
// the listing search must not reach.
const CORPUS = `<Acts>
  <Chapter id="1"><Section id="1">A vigil section of the statute.</Section></Chapter>
  <LodrChapter id="3">
    <RegulationName id="9">Vigil mechanism</RegulationName>
    <Regulation id="9">9. A VIGIL mechanism.</Regulation>
    <Regulation id="10">10. Filing.</Regulation>
  </LodrChapter>
  <LodrChapter id="4">
    <Regulation id="12">12. Review of the Vigil mechanism.</Regulation>
  </LodrChapter>
  <LodrFullSchedule id="I">Disclosures.</LodrFullSchedule>
  <LodrFullSchedule id="II">Reports of the vigil mechanism.</LodrFullSchedule>
</Acts>`;

/**
 * A list, so that every search a test opens is closed afterwards, whether or not the test passed.
 */
let apps: DrawnApp[] = [];

/** The search drawn as the only page, as the app draws it. */
function openSearch(fromLink = false): DrawnScreen<_LodrGlobalSearchState> {
  // The provider is needed because the page is drawn for real, and `alone` leaves no other page
  // below it whose elements could match the selectors.
  const app = drawScreen<_LodrGlobalSearchState>(new LodrGlobalSearch(fromLink), [], {
    alone: true,
    providers: new Map([[DarkThemeProvider.token, new DarkThemeProvider()]]),
  });
  apps.push(app);
  return app;
}

/** Types the keyword, chooses where to search and taps "Search", as a user does. */
async function search(keyword: string, option: string): Promise<void> {
  // Waits after the tap so that callers can read the rows or the messages at once.
  await searchCorpus(keyword, option);
  await settle();
}

beforeEach(() => {
  Util.setStoreForTests(SettingsStore.inMemory());
  // Clearing the static document makes the search read CORPUS through the reader set on the next
  // line, not a document left by another test.
  XmlService.contentDocument = null;
  setAssetReader(() => Promise.resolve(CORPUS));
});

afterEach(() => {
  for (const app of apps) app.close();
  apps = [];
  vi.restoreAllMocks();
  setAssetReader(undefined);
  XmlService.contentDocument = null;
});

describe('the listing search', () => {
  test('offers regulations and schedules under the listing title, with "Search" on the statute colour', async () => {
    openSearch();
    await settle();
    const bar = document.querySelector<HTMLElement>('[data-route] header.st-bar')!;
    // The computed colour is compared with `asPainted` of the constant, so both sides are in the
    // browser's notation.
    expect([bar.querySelector('h1')?.textContent, getComputedStyle(bar).backgroundColor]).toEqual([
      'SEBI (LODR) Reg., 2015',
      asPainted(Util.primaryLodrColor),
    ]);
    expect(getComputedStyle(document.querySelector('[data-route] [data-testid="action-bar"]')!).backgroundColor).toBe(
      asPainted(Util.primaryColor),
    );
    // The options are not in the page until the drop-down is opened, so the test clicks it and
    // waits for the first one to appear.
    act(() => document.querySelector<HTMLElement>('[data-route] [role="combobox"]')!.click());
    await settle(() => document.querySelector('[role="option"]') !== null);
    expect([...document.querySelectorAll('[role="option"]')].map((option) => option.textContent)).toEqual([
      'Regulations',
      'Schedules',
    ]);
  });

  test.each([
    // keyword as typed, place, message under the keyword field, searched
    ['   ', 'Regulations', 'Please enter Search Keyword', false],
    ['\t   ', 'Schedules', 'Please enter Search Keyword', false],
    ['ab', 'Regulations', 'Search Keyword length should be greater than 2 char', false],
    [' ab', 'Schedules', null, true],
  ])('the keyword %j in %s: %s', async (keyword, option, message, searched) => {
    // The spy has no replacement, so the real search still runs; it only records whether
    // validation let the keyword through.
    const globalSearch = vi.spyOn(XmlService, 'globalSearch');
    openSearch();
    await searchCorpus(keyword, option);
    expect(fieldMessage(topPage().querySelector('input[aria-label="Enter Search Keyword"]')!)).toBe(message);
    // Blank keywords are refused whatever their length, but the length itself counts blanks: "   "
    // fails although it has three characters, "ab" fails with two, and " ab" passes with three.
    expect(globalSearch.mock.calls.length > 0).toBe(searched);
  });

  test.each([
    ['Regulations', ['Regulation 9', 'Regulation 12'], 'data/images/lodr_chapter.png'],
    ['Schedules', ['Schedule II'], 'data/images/lodr_schedules.png'],
  ])('%s: finds the keyword in any case and labels the rows %j', async (option, labels, picture) => {
    openSearch();
    await search('vigil', option);
    const rows = shownListRows();
    expect(rows.map((row) => [row.header, row.picture])).toEqual(labels.map((label) => [label, `url("${picture}")`]));
    // The listing module's blue header, not the statute's red one.
    expect(rows.map((row) => row.headerLook)).toEqual(
      labels.map(() => [asPainted(testColorScheme.onSecondary), '700']),
    );
  });

  test('nothing found: the message with the keyword as typed, in the messages\u2019 own colours', async () => {
    const { messenger } = openSearch();
    await search(' zq', 'Schedules');
    // The keyword " zq" has three characters with its blank, so it passes validation, and the
    // message must quote it untrimmed.
    expect(messenger.shown).toEqual([{ text: 'No matches found for " zq"', duration: 4000, floatingOffset: 50 }]);
  });
});

describe('opening a result', () => {
  type Expected = (screen: Screen) => void;
  // Regulation 12 lies in the chapter with id 4, so its parent key must read "LodrChapter 4". The
  // keyword keeps its leading blank on the way to the view.
  const regulationView: Expected = (screen) => {
    expect(screen).toBeInstanceOf(RegulationView);
    const view = screen as RegulationView;
    expect([view.node.getAttribute('id'), view.fromGlobalSearch, view.searchKeyword, view.parentKey]).toEqual([
      '12',
      true,
      ' vigil',
      'LodrChapter 4',
    ]);
  };
  const scheduleView: Expected = (screen) => {
    expect(screen).toBeInstanceOf(LodrScheduleView);
    const view = screen as LodrScheduleView;
    expect([view.node.getAttribute('id'), view.fromGlobalSearch, view.searchKeyword]).toEqual(['II', true, ' vigil']);
  };
  // Builds the check for a given id and link type. The empty sub id means that the link names a
  // whole regulation or schedule, and the view key is left out because it differs on each opening.
  const linkView =
    (id: string, linkType: string): Expected =>
    (screen) => {
      expect(screen).toBeInstanceOf(LodrInternalLinkView);
      const view = screen as LodrInternalLinkView;
      expect([view.id, view.subId, view.linkType, view.fromGlobalSearch, view.searchKeyword]).toEqual([
        id,
        '',
        linkType,
        true,
        ' vigil',
      ]);
    };

  test.each([
    ['Regulations', false, regulationView, true],
    ['Regulations', true, linkView('12', 'RegulationLink'), false],
    ['Schedules', false, scheduleView, true],
    ['Schedules', true, linkView('II', 'LodrSchedule'), false],
  ])('%s with fromLink %s', async (option, fromLink, expected, kept) => {
    const { navigator } = openSearch(fromLink);
    await search(' vigil', option);
    // The last row is regulation 12 in one case and schedule II, the only hit, in the other,
    // matching the ids the checks expect.
    await click(shownListRows().at(-1)!.open);
    const top = navigator.top as PageRoute;
    expected(top.screen);
    // A link view is not kept while covered, as when a link in the text opened it.
    expect(top.maintainState).toBe(kept);
  });

  test('every link view opened gets a view key of its own', async () => {
    const { navigator } = openSearch(true);
    await search('vigil', 'Regulations');
    const keys: string[] = [];
    // The keyword gives two rows, regulations 9 and 12. Each is opened and closed in turn, and the
    // rows are looked up again each time because the list may have been redrawn after the pop.
    for (const index of [0, 1]) {
      await click(shownListRows()[index]!.open);
      keys.push(((navigator.top as PageRoute).screen as LodrInternalLinkView).viewKey);
      act(() => navigator.pop());
      await settle();
    }
    // A set drops duplicates, so a size of 2 means the two keys differ.
    expect(new Set(keys).size).toBe(2);
  });
});
