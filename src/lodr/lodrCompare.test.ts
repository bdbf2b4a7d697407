import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAssetReader } from '../platform/assets';
import { SettingsStore } from '../platform/settings';
import { routeObserver } from '../common/routing';
import { ActionBar, AppBar, Navigator, PageRoute } from '../toolkit';
import { createTestContext, mountState } from '../toolkit/testing';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { CompareForm, _CompareFormState } from './compareForm';
import { Compareview } from './compareView';

// Ids out of order and statute items around them: the lists follow the listing part of the
// document and nothing else.
const CORPUS = `<Acts>
  <Chapter id="1"><Section id="1">Statute section</Section></Chapter>
  <FullRule chapter_id="1">Statute rules</FullRule>
  <LodrChapter id="2"><Regulation id="7">Seven</Regulation><Regulation id="4">Four</Regulation></LodrChapter>
  <LodrChapter id="1"><Regulation id="1">One</Regulation></LodrChapter>
  <LodrFullSchedule id="III">Three</LodrFullSchedule>
  <LodrFullSchedule id="I">One</LodrFullSchedule>
</Acts>`;

function open(): { state: _CompareFormState; navigator: Navigator } {
  const navigator = new Navigator([routeObserver]);
  const screen = new CompareForm();
  const page = new PageRoute(screen);
  void navigator.push(page);
  return {
    state: mountState<_CompareFormState>(screen, createTestContext({ navigator, route: page })).state,
    navigator,
  };
}

beforeEach(() => {
  XmlService.contentDocument = null;
  setAssetReader(() => Promise.resolve(CORPUS));
  Util.setStoreForTests(SettingsStore.inMemory());
});

afterEach(() => {
  setAssetReader(undefined);
  XmlService.contentDocument = null;
});

describe('listing compare form', () => {
  test.each([
    ['Regulations', ['Regulation 7', 'Regulation 4', 'Regulation 1']],
    ['Schedules', ['Schedule III', 'Schedule I']],
  ])('%s are listed as %j, in document order', async (kind, keys) => {
    const { state } = open();
    state.onKindChosen(kind);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.keys).toEqual(keys);
  });

  test('"Compare", on the statute colour under the listing title bar, opens the listing compare view with the two chosen items', async () => {
    const { state, navigator } = open();
    const all = (node: ReactNode): ReactElement[] =>
      Array.isArray(node)
        ? node.flatMap(all)
        : isValidElement(node)
          ? [node, ...all((node.props as { children?: ReactNode }).children)]
          : [];
    const colourOf = (type: unknown): unknown =>
      (all(state.build()).find((node) => node.type === type)?.props as { color?: number } | undefined)?.color;
    expect([colourOf(AppBar), colourOf(ActionBar)]).toEqual([Util.primaryLodrColor, Util.primaryColor]);
    state.validate();
    expect(state.kindError).toBe('Please select document type');
    state.onKindChosen('Regulations');
    await vi.waitFor(() => expect(state.loading).toBe(false));
    state.onFirstChosen('Regulation 4');
    state.onSecondChosen('Regulation 1');
    state.validate();
    const view = (navigator.top as PageRoute).screen;
    expect(view).toBeInstanceOf(Compareview);
    expect([(view as Compareview).first.textContent, (view as Compareview).second.textContent]).toEqual([
      'Four',
      'One',
    ]);
  });
});
