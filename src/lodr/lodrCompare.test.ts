/*
 * Drives the listing compare form as a drawn page over a small corpus and checks the lists it
 * offers, its colours and the screen that a completed form opens. Each test starts with an empty
 * settings store, no parsed document and an asset reader that serves CORPUS, so the form loads its
 * lists afresh. Choosing a kind starts an asynchronous load, so the tests wait for `loading` to
 * turn false before they read the keys or choose items.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAssetReader } from '../platform/assets';
import { SettingsStore } from '../platform/settings';
import type { PageRoute } from '../toolkit';
import { DarkThemeProvider } from '../theme/DarkThemeProvider';
import { asPainted, drawScreen, type DrawnScreen } from '../../tests/pages';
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

/**
 * Held outside the tests so that `afterEach` can close the page even when an expectation throws
 * halfway.
 */
let app: DrawnScreen<_CompareFormState> | undefined;

/** The form drawn as the only page, as the app draws it. */
function open(): DrawnScreen<_CompareFormState> {
  return (app = drawScreen<_CompareFormState>(new CompareForm(), [], {
    alone: true,
    providers: new Map([[DarkThemeProvider.token, new DarkThemeProvider()]]),
  }));
}

/** The colour the element is painted in, as the page shows it. */
function paintedColour(selector: string): string {
  return getComputedStyle(document.querySelector<HTMLElement>(`[data-route] ${selector}`)!).backgroundColor;
}

beforeEach(() => {
  // The parsed document is static and outlives a test, so it is dropped here and again afterwards;
  // otherwise a later test could read this corpus instead of its own.
  XmlService.contentDocument = null;
  setAssetReader(() => Promise.resolve(CORPUS));
  Util.setStoreForTests(SettingsStore.inMemory());
});

afterEach(() => {
  app?.close();
  app = undefined;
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
    expect([paintedColour('header.st-bar'), paintedColour('[data-testid="action-bar"]')]).toEqual([
      asPainted(Util.primaryLodrColor),
      asPainted(Util.primaryColor),
    ]);
    // Validating before a kind is chosen must set the error on the kind field. The second call,
    // after all three choices, is the one that opens the view.
    state.validate();
    expect(state.kindError).toBe('Please select document type');
    state.onKindChosen('Regulations');
    await vi.waitFor(() => expect(state.loading).toBe(false));
    state.onFirstChosen('Regulation 4');
    state.onSecondChosen('Regulation 1');
    state.validate();
    const view = (navigator.top as PageRoute).screen;
    expect(view).toBeInstanceOf(Compareview);
    // Comparing the texts shows that the labels lead back to the right elements in the chosen
    // order: "Regulation 4" to "Four" in the first chapter, "Regulation 1" to "One" in the second.
    expect([(view as Compareview).first.textContent, (view as Compareview).second.textContent]).toEqual([
      'Four',
      'One',
    ]);
  });
});
