/*
 * Tests the form on which two provisions are chosen for comparison, partly by calling the methods
 * of a mounted state and partly by working the drop-downs of a drawn page. The corpus comes from
 * an asset reader that a test may replace with other text, a failure or a promise held back, which
 * lets it steer the order in which choices and answers meet. The asset reader, the settings store
 * and the parsed document are shared by all tests here, so they are set anew before each one.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  byText,
  chooseOption,
  click,
  fieldMessage,
  topScreen,
  closePageAbove,
  drawScreen,
  settle,
  topPage,
  type DrawnApp,
  type DrawnScreen,
} from '../../tests/pages';
import { setAssetReader } from '../platform/assets';
import { SettingsStore } from '../platform/settings';
import { PopupRoute } from '../toolkit';
import { DarkThemeProvider } from '../theme/DarkThemeProvider';
import { createTestContext, mountState, type TestContext } from '../toolkit/testing';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { CompareForm, _CompareFormState } from './compareForm';
import { Compareview } from './compareView';

// Ids out of numeric order and rules whose chapters run backwards: the lists must follow the
// document, not a sort.
const CORPUS = `<Acts>
  <Chapter id="1"><Section id="3">Three</Section><Section id="1">One</Section></Chapter>
  <Chapter id="2"><Section id="10">Ten</Section></Chapter>
  <FullRule chapter_id="4">Rules of four</FullRule>
  <FullRule chapter_id="2">Rules of two</FullRule>
</Acts>`;

/**
 * The order in CORPUS: sorting by number would put Section 1 before Section 3 and Chapter 2 before
 * Chapter 4.
 */
const SECTION_KEYS = ['Section 3', 'Section 1', 'Section 10'];
const RULE_KEYS = ['Chapter 4', 'Chapter 2'];

/** Holds the corpus back until `release`, so a test can choose again while a query is out. */
function heldCorpus(text = CORPUS): { release: () => void } {
  // A promise runs its executor at once, so release is already set when the function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  // Every read waits on the same promise, so one release lets all the queries that are out go on.
  setAssetReader(() => ready.then(() => text));
  return { release };
}

/**
 * Kept here so that afterEach closes the page even when a test fails halfway.
 */
let drawn: DrawnApp | undefined;

/** The form drawn above a page, as the home screen's menu opens it. */
function drawForm(): DrawnScreen<_CompareFormState> {
  const app = drawScreen<_CompareFormState>(new CompareForm(), [], {
    providers: new Map([[DarkThemeProvider.token, new DarkThemeProvider()]]),
  });
  drawn = app;
  return app;
}

/**
 * For tests that call the state's methods directly instead of going through the drop-downs.
 */
function open(context: TestContext = createTestContext()): _CompareFormState {
  return mountState<_CompareFormState>(new CompareForm(), context).state;
}

/**
 * Choosing a kind sets loading at once, so waiting for it to turn false means the items have
 * arrived. With a corpus that yields no items of the kind this would time out, because loading
 * then stays true.
 */
async function openWithKind(kind: string, context?: TestContext): Promise<_CompareFormState> {
  const state = open(context);
  state.onKindChosen(kind);
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

beforeEach(() => {
  // A document left over from an earlier test would hide the corpus this test sets.
  XmlService.contentDocument = null;
  setAssetReader(() => Promise.resolve(CORPUS));
  Util.setStoreForTests(SettingsStore.inMemory());
});

afterEach(() => {
  drawn?.close();
  drawn = undefined;
  vi.restoreAllMocks();
  setAssetReader(undefined);
});

describe('option lists', () => {
  test.each([
    ['Sections', SECTION_KEYS],
    ['Rules', RULE_KEYS],
  ])('%s are listed in document order under their keys', async (kind, keys) => {
    const state = await openWithKind(kind);
    expect(state.keys).toEqual(keys);
    expect([...state.nodesByKey.keys()]).toEqual(keys);
    // The second key must lead to its own node: Section 1 to "One", Chapter 2 to "Rules of two".
    expect(state.nodesByKey.get(keys[1]!)?.textContent).toBe(kind === 'Sections' ? 'One' : 'Rules of two');
  });

  test('choosing a kind again, even the same one, drops both choices and reloads', async () => {
    const state = await openWithKind('Sections');
    state.onFirstChosen('Section 1');
    state.onSecondChosen('Section 10');
    state.onKindChosen('Sections');
    // The old lists go at once, before the new items arrive.
    expect(state).toMatchObject({
      loading: true,
      keys: [],
      firstKey: null,
      secondKey: null,
      firstNode: null,
      secondNode: null,
    });
    expect(state.nodesByKey.size).toBe(0);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.keys).toEqual(SECTION_KEYS);
    expect([state.firstKey, state.secondKey]).toEqual([null, null]);
  });

  test.each([
    ['another kind', 'Sections', 'Rules', RULE_KEYS],
    ['the same kind', 'Sections', 'Sections', SECTION_KEYS],
  ])(
    'an answer for an earlier choice is dropped when the kind was chosen again: %s',
    async (_name, earlier, later, keys) => {
      // The corpus is held until both choices are made, so no answer can arrive before the second
      // choice. Choosing the same kind twice counts as a new choice too.
      const corpus = heldCorpus();
      const state = open();
      state.onKindChosen(earlier);
      state.onKindChosen(later);
      corpus.release();
      await vi.waitFor(() => expect(state.loading).toBe(false));
      // Let the earlier answer land too, had it not been dropped.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(state.kind).toBe(later);
      expect(state.keys).toEqual(keys);
      expect(state.nodesByKey.size).toBe(keys.length);
    },
  );

  // Both cases leave loading true, but they differ in what is said: a corpus without matching
  // items gives no message, a failed read shows the text of its error.
  test.each([
    ['holds no items of the kind', () => setAssetReader(() => Promise.resolve('<Acts><Chapter id="1"/></Acts>')), []],
    ['cannot be read', () => setAssetReader(() => Promise.reject(new Error('no corpus here'))), ['no corpus here']],
  ])('when the corpus %s, the lists stay empty and the bar keeps running', async (_name, corpus, messages) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    corpus();
    const context = createTestContext();
    const state = open(context);
    state.onKindChosen('Rules');
    // For the corpus without items the expected list is empty and this holds at once, so the timer
    // turn that follows is what gives the answer time to land.
    await vi.waitFor(() => expect(context.messenger.texts).toEqual(messages));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.loading).toBe(true);
    expect(state.keys).toEqual([]);
  });

  test('items that arrive after the form was closed are not taken in', async () => {
    const corpus = heldCorpus();
    const app = drawForm();
    await chooseOption('compare-kind', 'Sections');
    // The form is popped while its query is still out, so the answer finds a state that is no
    // longer mounted.
    act(() => app.navigator.pop());
    corpus.release();
    // Nothing visible marks the end of the read, since the point is that nothing changes; two
    // timer turns give its promises time to run out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.state.keys).toEqual([]);
  });

  test('two items under one key: the first keeps it and the list names it once', async () => {
    setAssetReader(() =>
      Promise.resolve(
        '<Acts><Chapter id="1"><Section id="5">first</Section><Section id="5">second</Section></Chapter></Acts>',
      ),
    );
    const state = await openWithKind('Sections');
    // A repeated key would offer two options that lead to the same node.
    expect(state.keys).toEqual(['Section 5']);
    expect(state.nodesByKey.get('Section 5')?.textContent).toBe('first');
  });
});

describe('Compare', () => {
  /** The form drawn with `kind` chosen and its items listed. */
  async function drawWithKind(kind: string): Promise<DrawnScreen<_CompareFormState>> {
    const app = drawForm();
    await chooseOption('compare-kind', kind);
    // The items are listed once the loading bar is gone; an option chosen earlier would not be
    // found.
    await settle(() => document.querySelector('[aria-label="Loading"]') === null);
    return app;
  }

  /** The messages under the three drop-downs. */
  const shownErrors = (): Array<string | null> =>
    ['compare-kind', 'compare-first', 'compare-second'].map((id) =>
      fieldMessage(document.querySelector(`[data-testid="${id}"] input`)!),
    );
  const tapCompare = (): Promise<void> => click(byText('[data-route] button', 'Compare'));

  // Each case gives the choices made after the kind and the messages expected under the kind,
  // first and second drop-downs, in that order. Checking stops at the first gap: with just the
  // second option chosen, the message stands under the first drop-down alone.
  const cases: Array<[string, () => Promise<void>, Array<string | null>]> = [
    ['nothing chosen', () => Promise.resolve(), ['Please select document type', null, null]],
    ['a kind and no option', () => Promise.resolve(), [null, 'Please select first option', null]],
    [
      'a kind and only the second option',
      () => chooseOption('compare-second', 'Section 10'),
      [null, 'Please select first option', null],
    ],
    [
      'a kind and only the first option',
      () => chooseOption('compare-first', 'Section 3'),
      [null, null, 'Please select second option'],
    ],
  ];

  test.each(cases)(
    '%s: only the first missing choice is reported, and nothing opens',
    async (name, choose, expected) => {
      // The case with nothing chosen needs the form as it opens; the others start with Sections
      // chosen and listed.
      const { navigator } = name === 'nothing chosen' ? drawForm() : await drawWithKind('Sections');
      await choose();
      await tapCompare();
      expect(shownErrors()).toEqual(expected);
      // The form still being on top shows that no view was pushed.
      expect(topScreen(navigator)).toBeInstanceOf(CompareForm);
    },
  );

  test('a new choice clears the error shown', async () => {
    await drawWithKind('Sections');
    await tapCompare();
    expect(shownErrors()[1]).toBe('Please select first option');
    await chooseOption('compare-first', 'Section 3');
    expect(shownErrors()).toEqual([null, null, null]);
  });

  test('with both options the view opens with the two chosen nodes, and the choices stay', async () => {
    const { state, navigator } = await drawWithKind('Rules');
    // This tap comes too early on purpose and leaves an error showing, so the three nulls checked
    // later also prove that the choices cleared it.
    await tapCompare();
    await chooseOption('compare-first', 'Chapter 2');
    await chooseOption('compare-second', 'Chapter 2');
    await tapCompare();
    expect(shownErrors()).toEqual([null, null, null]);
    const view = topScreen(navigator);
    expect(view).toBeInstanceOf(Compareview);
    // The same item may be compared with itself.
    expect([(view as Compareview).first.textContent, (view as Compareview).second.textContent]).toEqual([
      'Rules of two',
      'Rules of two',
    ]);
    expect([state.kind, state.firstKey, state.secondKey]).toEqual(['Rules', 'Chapter 2', 'Chapter 2']);
  });
});

describe('coming back to the form', () => {
  test('the stored size is read again when a list or page above closes, and the choices stay', async () => {
    const store = SettingsStore.inMemory({ selectedFont: 15, selectedFontStyle: 'Arimo' });
    Util.setStoreForTests(store);
    const app = drawForm();
    const state = app.state;
    await chooseOption('compare-kind', 'Sections');
    await settle(() => topPage().querySelector('[aria-label="Loading"]') === null);
    await chooseOption('compare-first', 'Section 1');

    // The new size goes to the store alone while the form is open; it should reach Util when the
    // form reads the store again after the page above it closes.
    await store.setDouble('selectedFont', 19);
    // The form shows nothing in the reading size: that it is drawn again is all there is to see.
    const builds = vi.spyOn(_CompareFormState.prototype, 'build');
    closePageAbove(app.navigator);
    await vi.waitFor(() => expect(Util.currentFontSize).toBe(19));
    await vi.waitFor(() => expect(builds).toHaveBeenCalled());
    builds.mockRestore();
    expect(topPage().querySelector<HTMLInputElement>('[data-testid="compare-first"] input')?.value).toBe('Section 1');
    expect([state.kind, state.firstKey, state.keys]).toEqual(['Sections', 'Section 1', SECTION_KEYS]);

    // Once its page is no longer drawn, the form no longer listens, though its route stays.
    app.close();
    // The page is closed already, so afterEach must not close it a second time.
    drawn = undefined;
    // A page pushed and popped is what made the form read the store before. The store now holds
    // 12, so a size that stays at 19 shows that the form did not react this time.
    await store.setDouble('selectedFont', 12);
    void app.navigator.push(new PopupRoute(() => null));
    app.navigator.pop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Util.currentFontSize).toBe(19);
  });
});
