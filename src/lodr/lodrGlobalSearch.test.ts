import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAssetReader } from '../platform/assets';
import { SettingsStore } from '../platform/settings';
import { routeObserver } from '../common/routing';
import { ListRow, type RowContent } from '../common/listRow';
import {
  ActionBar,
  AppBar,
  css,
  DropdownField,
  Navigator,
  PageRoute,
  VirtualList,
  type Screen,
  type RowPlace,
} from '../toolkit';
import {
  createTestContext,
  mountState,
  testColorScheme,
  type MountedState,
  type TestContext,
} from '../toolkit/testing';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { LodrGlobalSearch, _LodrGlobalSearchState } from './lodrGlobalSearch';
import { LodrInternalLinkView } from './lodrInternalLinkView';
import { LodrScheduleView } from './lodrScheduleView';
import { RegulationView } from './regulationView';
import { throughMemo } from '../../tests/pages';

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

let mounted: Array<MountedState<_LodrGlobalSearchState>> = [];

function openSearch(fromLink = false): { state: _LodrGlobalSearchState; navigator: Navigator; context: TestContext } {
  const navigator = new Navigator([routeObserver]);
  const screen = new LodrGlobalSearch(fromLink);
  const page = new PageRoute(screen);
  void navigator.push(page);
  const context = createTestContext({ navigator, route: page });
  const opened = mountState<_LodrGlobalSearchState>(screen, context);
  mounted.push(opened);
  return { state: opened.state, navigator, context };
}

async function search(state: _LodrGlobalSearchState, keyword: string, option: string): Promise<void> {
  state.onKeywordChanged(keyword);
  state.onOptionChosen(option);
  state.validate();
  await vi.waitFor(() => expect(state.loading).toBe(false));
}

function elements(tree: ReactNode): ReactElement[] {
  if (Array.isArray(tree)) return tree.flatMap(elements);
  const node = throughMemo(tree);
  return isValidElement(node) ? [node, ...elements((node.props as { children?: ReactNode }).children)] : [];
}

function props<P>(state: _LodrGlobalSearchState, type: unknown): P {
  return elements(state.build()).find((node) => node.type === type)!.props as P;
}

function drawnRows(state: _LodrGlobalSearchState): RowContent[] {
  const list = props<{ count: number; renderRow: (i: number, place: RowPlace) => ReactElement }>(state, VirtualList);
  return Array.from({ length: list.count }, (_, i) => {
    const row = list.renderRow(i, { index: i, ref: () => undefined });
    expect(row.type).toBe(ListRow);
    return (row.props as { row: RowContent }).row;
  });
}

beforeEach(() => {
  Util.setStoreForTests(SettingsStore.inMemory());
  XmlService.contentDocument = null;
  setAssetReader(() => Promise.resolve(CORPUS));
});

afterEach(() => {
  for (const opened of mounted) opened.dispose();
  mounted = [];
  vi.restoreAllMocks();
  setAssetReader(undefined);
  XmlService.contentDocument = null;
});

describe('the listing search', () => {
  test('offers regulations and schedules under the listing title, with "Search" on the statute colour', () => {
    const { state } = openSearch();
    const dropdown = props<{ items: Array<{ label: string }> }>(state, DropdownField);
    expect(dropdown.items.map((item) => item.label)).toEqual(['Regulations', 'Schedules']);
    const bar = props<{ title: string; color: number }>(state, AppBar);
    expect([bar.title, bar.color]).toEqual(['SEBI (LODR) Reg., 2015', Util.primaryLodrColor]);
    expect(props<{ color: number }>(state, ActionBar).color).toBe(Util.primaryColor);
  });

  test.each([
    // keyword as typed, place, message under the keyword field, searched
    ['   ', 'Regulations', 'Please enter Search Keyword', false],
    ['\t   ', 'Schedules', 'Please enter Search Keyword', false],
    ['ab', 'Regulations', 'Search Keyword length should be greater than 2 char', false],
    [' ab', 'Schedules', null, true],
  ])('the keyword %j in %s: %s', async (keyword, option, message, searched) => {
    const globalSearch = vi.spyOn(XmlService, 'globalSearch');
    const { state } = openSearch();
    state.onKeywordChanged(keyword);
    state.onOptionChosen(option);
    state.validate();
    expect(state.keywordError).toBe(message);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(globalSearch.mock.calls.length > 0).toBe(searched);
  });

  test.each([
    ['Regulations', ['Regulation 9', 'Regulation 12'], 'data/images/lodr_chapter.png'],
    ['Schedules', ['Schedule II'], 'data/images/lodr_schedules.png'],
  ])('%s: finds the keyword in any case and labels the rows %j', async (option, labels, picture) => {
    const { state } = openSearch();
    await search(state, 'vigil', option);
    const rows = drawnRows(state);
    expect(rows.map((row) => [row.header, row.picture])).toEqual(labels.map((label) => [label, picture]));
    // The listing module's blue header, not the statute's red one.
    expect(rows.map((row) => [row.headerStyle.color, row.headerStyle.fontWeight])).toEqual(
      labels.map(() => [css(testColorScheme.onSecondary), 700]),
    );
  });

  test('nothing found: the message with the keyword as typed, in the messages\u2019 own colours', async () => {
    const { state, context } = openSearch();
    await search(state, ' zq', 'Schedules');
    expect(context.messenger.shown).toEqual([
      { text: 'No matches found for " zq"', duration: 4000, floatingOffset: 50 },
    ]);
  });
});

describe('opening a result', () => {
  type Expected = (screen: Screen) => void;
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
    const { state, navigator } = openSearch(fromLink);
    await search(state, ' vigil', option);
    const rows = drawnRows(state);
    rows[rows.length - 1]!.onTap();
    const top = navigator.top as PageRoute;
    expected(top.screen);
    // A link view is not kept while covered, as when a link in the text opened it.
    expect(top.maintainState).toBe(kept);
  });

  test('every link view opened gets a view key of its own', async () => {
    const { state, navigator } = openSearch(true);
    await search(state, 'vigil', 'Regulations');
    const keys = drawnRows(state).map((row) => {
      row.onTap();
      return ((navigator.top as PageRoute).screen as LodrInternalLinkView).viewKey;
    });
    expect(new Set(keys).size).toBe(2);
  });
});
