/*
 * Runs the listing link view against a small in-memory corpus and checks what a cross-reference
 * turns into: text, heading, bookmark and note keys, recorded visits, the way to the global search
 * and the remembered scroll offset. Tests that need state alone mount it with `open` and call
 * `frame` themselves; tests that tap something draw the whole page with `drawApp` and close it in
 * a `finally` block. The parsed corpus, the settings store, the scroll offsets and the
 * pending-restore flag are shared by the whole module, so they are reset before each test. Tests
 * that look at bookmarks or visits keep the handle of the fresh database they create.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import { act } from 'react';
import { BlankPage, byText, click, drawApp, openPage, settle, shownHeading } from '../../tests/pages';
import { setAssetReader } from '../platform/assets';
import { SettingsStore } from '../platform/settings';
import { restoreScrollPending, scrollState } from '../common/routing';
import { PageRoute } from '../toolkit';
import { createTestContext, mountState } from '../toolkit/testing';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { LodrGlobalSearch } from './lodrGlobalSearch';
import { LodrInternalLinkView, _LodrInternalLinkViewState } from './lodrInternalLinkView';
import { Notes } from './notes';

/**
 * The ids are chosen to collide and to differ by a blank. The statute's Section 3 shares its
 * number with Regulation 3, so a path that ignored the element names would pick up the wrong text.
 * Sub-regulation " 3" and regulation " 5" start with a blank, which shows whether listed ids are
 * trimmed. Regulations 4 and " 5" share chapter 2, while 3 lies in chapter 1.
 */
const CORPUS = `<Acts>
  <Chapter id="1"><Section id="3">Statute three.</Section></Chapter>
  <LodrChapter id="1">
    <Regulation id="2">Two.<LodrFullDefinition id="board">"board" means the board</LodrFullDefinition></Regulation>
    <Regulation id="3">Three.<SubRegulation id="1">(1) three one</SubRegulation><SubRegulation id="2">(2) three two</SubRegulation><SubRegulation id=" 3">(3) three three, id with a blank</SubRegulation></Regulation>
  </LodrChapter>
  <LodrChapter id="2"><Regulation id="4">Four.</Regulation><Regulation id=" 5">Five with a blank.</Regulation></LodrChapter>
  <LodrFullSchedule id="I">Schedule I.<LodrFullSchedulePart id="A">Part IA.</LodrFullSchedulePart><LodrFullSchedulePart id="B">Part IB.</LodrFullSchedulePart><LodrFullSchedulePart id="C">Part IC.</LodrFullSchedulePart></LodrFullSchedule>
  <LodrFullSchedule id="II">Schedule II.</LodrFullSchedule>
</Acts>`;

/**
 * Mounts the state without running a frame, so a caller can look at what creation alone has done,
 * as the first scroll test does. Callers that need the text must call `frame` and then wait with
 * `loaded`.
 */
function open(id: string, subId: string | undefined, linkType: string, viewKey = 'v1') {
  const context = createTestContext();
  return {
    ...mountState<_LodrInternalLinkViewState>(
      new LodrInternalLinkView(id, subId, linkType, viewKey, false, ''),
      context,
    ),
    context,
  };
}

/**
 * Fits only targets that match something: for a reference that finds nothing the spans stay empty
 * and this wait would time out.
 */
async function loaded(state: _LodrInternalLinkViewState): Promise<void> {
  await vi.waitFor(() => expect(state.spans.length).toBeGreaterThan(0));
}

/** The provision text the top page shows. */
const shownText = (): string =>
  document.querySelector('[data-route] [data-testid="provision-text"]')?.textContent ?? '';

/**
 * Joins the styled runs into plain text; the line break between two listed items is part of the
 * runs and shows up as "\n".
 */
const text = (state: _LodrInternalLinkViewState): string => state.spans.map((run) => run.text).join('');
// These values outlive a test. A corpus parsed earlier would be used in place of CORPUS, and a
// pending restore left set would stop the next view from starting at offset 0.
beforeEach(() => {
  XmlService.contentDocument = null;
  setAssetReader(() => Promise.resolve(CORPUS));
  Util.setStoreForTests(SettingsStore.inMemory());
  scrollState.clear();
  restoreScrollPending.value = false;
});

describe('targets of a listing link', () => {
  // A comma turns an id or sub-id into a list whose entries are looked up one by one, in the order
  // written, and joined by a line break. So '2, 3,1' splits into "2", " 3" and "1" and gives
  // sub-regulations 2, 3, 1, not document order; in 'C,X,A' the unknown X simply drops out. A
  // bookmark is offered for a single whole item or definition, not for a part or a list. A list of
  // sub-ids still has one parent, a list of whole ids has none.
  test.each([
    // id, subId, linkType, shown text, heading, bookmark offered, parent key
    ['board', undefined, 'LodrDefinition', '"board" means the board', 'LODR DEFINITION  ', true, ''],
    [
      '3',
      '',
      'RegulationLink',
      'Three.(1) three one(2) three two(3) three three, id with a blank',
      'REGULATION  3',
      true,
      'LodrChapter 1',
    ],
    ['3', '2', 'RegulationLink', '(2) three two', 'REGULATION  3', false, 'LodrChapter 1'],
    [
      '4,3',
      '',
      'RegulationLink',
      'Four.\nThree.(1) three one(2) three two(3) three three, id with a blank',
      'REGULATION  4,3',
      false,
      '',
    ],
    // Listed ids are taken as written: " 5" is the regulation whose id has a blank, "3" after a blank is not found.
    ['4, 5', '', 'RegulationLink', 'Four.\nFive with a blank.', 'REGULATION  4, 5', false, ''],
    [
      '3',
      '2, 3,1',
      'RegulationLink',
      '(2) three two\n(3) three three, id with a blank\n(1) three one',
      'REGULATION  3',
      false,
      'LodrChapter 1',
    ],
    ['I', '', 'LodrSchedule', 'Schedule I.Part IA.Part IB.Part IC.', 'LODR SCHEDULE  I', true, 'LodrSchedule I'],
    ['I', 'B', 'LodrSchedule', 'Part IB.', 'LODR SCHEDULE  I', false, 'LodrSchedule I'],
    ['I', 'C,X,A', 'LodrSchedule', 'Part IC.\nPart IA.', 'LODR SCHEDULE  I', false, 'LodrSchedule I'],
    [
      'II,I',
      undefined,
      'LodrSchedule',
      'Schedule II.\nSchedule I.Part IA.Part IB.Part IC.',
      'LODR SCHEDULE  II,I',
      false,
      '',
    ],
  ])('%j / %j (%s) shows %j', async (id, subId, linkType, shown, head, bookmark, parentKey) => {
    freshDatabase();
    const { state, frame } = open(id, subId, linkType);
    frame();
    await loaded(state);
    expect(text(state)).toBe(shown);
    // The heading is read from a second view built with the same arguments and drawn as a page,
    // because the state mounted above is not drawn into the document.
    expect(await shownHeading(new LodrInternalLinkView(id, subId, linkType, 'v1', false, ''))).toBe(head);
    expect(state.showBookmark).toBe(bookmark);
    expect(state.parentKey).toBe(parentKey);
  });

  test('the more menu offers "Notes"; the font dialog\u2019s "OK" stores the font without applying it at once', async () => {
    freshDatabase();
    const app = drawApp(new LodrInternalLinkView('3', '', 'RegulationLink', 'v1', false, ''));
    try {
      // The provision text marks the end of loading; the menu is opened after that so that late
      // redraws do not interfere with the taps.
      await settle(() => (document.querySelector('[data-testid="provision-text"]')?.textContent ?? '') !== '');
      await click(document.querySelector('[aria-label="More"]')!);
      expect([...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual([
        'About Us',
        'Share',
        'Notes',
        'Font',
      ]);
      await click(byText('[role="menuitem"]', 'Font'));
      await settle(() => document.querySelector('[data-testid="font-size"]') !== null);
      // The spy is set after the dialog has opened, so it counts just the calls that "OK" causes.
      // None is expected, because this view turns `appliesFontAtOnce` off.
      const applied = vi.spyOn(Util, 'setCurrentFont');
      await click(byText('button', 'OK'));
      await settle();
      expect(document.querySelector('[data-testid="font-size"]')).toBeNull();
      expect(applied).not.toHaveBeenCalled();
    } finally {
      // The selectors search the whole document, so a page left behind by a failed expectation
      // would be found by the next test.
      app.close();
    }
  });

  // The heading here has 47 characters: 10 for the label, 2 blanks, and 35 for the id (21 digits
  // and 14 commas). It is built from the id as passed in, so it does not matter that the corpus
  // lacks most of these regulations.
  test('a heading of more than 30 characters is shown whole', async () => {
    freshDatabase();
    const id = '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15';
    expect(await shownHeading(new LodrInternalLinkView(id, '', 'RegulationLink', 'v1', false, ''))).toBe(
      `REGULATION  ${id}`,
    );
  });

  // The definition target has no `list` entry, so 'board,entity' is looked up as one id and
  // matches no element, although "board" alone exists.
  test('a definition id with a comma shows nothing; a missing regulation leaves notes unavailable', async () => {
    freshDatabase();
    const list = open('board,entity', undefined, 'LodrDefinition');
    const missing = open('99', '', 'RegulationLink');
    list.frame();
    missing.frame();
    // Nothing observable happens when a lookup finds no element, so a fixed pause stands in for a
    // condition to wait on.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(list.state.nodes).toEqual([]);
    expect(missing.state.nodes).toEqual([]);
    expect(missing.state.parentKey).toBe('');
  });
});

describe('visits and keys', () => {
  test('whole regulations and schedules record their visits, one per listed id; parts, lists of parts and definitions none', async () => {
    const db = freshDatabase();
    for (const [id, subId, type] of [
      ['4, 5', '', 'RegulationLink'],
      ['3', '1', 'RegulationLink'],
      ['3', '1,2', 'RegulationLink'],
      ['I', 'A', 'LodrSchedule'],
      ['I', 'A,B', 'LodrSchedule'],
      ['II', '', 'LodrSchedule'],
      ['board', undefined, 'LodrDefinition'],
    ] as const) {
      const { state, frame } = open(id, subId, type);
      frame();
      await loaded(state);
    }
    // Visits are written on their own schedule after the text is shown, so the check is repeated
    // until the rows arrive. The key of regulation " 5" is 'Regulation ' plus the id, hence two
    // blanks, and it sorts first because a blank comes before "4".
    await vi.waitFor(async () => {
      expect((await db.queryAllVisitsByParent('LodrChapter 2')).map((r) => r['visited_to']).sort()).toEqual([
        'Regulation  5',
        'Regulation 4',
      ]);
      expect(await db.queryAllVisitsByParent('LodrChapter 1')).toEqual([]);
      expect((await db.queryAllVisitsByParent('LodrSchedule')).map((r) => r['visited_to'])).toEqual([
        'LodrSchedule II',
      ]);
    });
    expect(await db.queryAllVisitsByParent('LodrDefinition')).toEqual([]);
  });

  // The two keys come from `groupKey` and `itemKey` of the target. A regulation is grouped under
  // the chapter element that encloses it, a schedule under one common group, and a definition is
  // filed under its bare id without a prefix.
  test.each([
    ['3', '', 'RegulationLink', 'LodrChapter 1', 'Regulation 3'],
    ['I', '', 'LodrSchedule', 'LodrSchedule', 'LodrSchedule I'],
    ['board', undefined, 'LodrDefinition', 'LodrDefinition', 'board'],
  ])('%j (%s) is bookmarked as (%s, %s)', async (id, subId, linkType, parent, type) => {
    const db = freshDatabase();
    const app = drawApp(new LodrInternalLinkView(id, subId, linkType, 'v1', false, ''));
    try {
      const star = (): HTMLElement | null => document.querySelector('[data-route] button[aria-label="Bookmark"]');
      // The text shown, its keys are known.
      await settle(() => shownText() !== '' && star() !== null);
      await click(star()!);
      // Comparing with a one-element array also proves that a single tap stores a single row.
      await vi.waitFor(async () =>
        expect(await db.queryAllBookmarksByType(type)).toEqual([expect.objectContaining({ parent, type })]),
      );
    } finally {
      app.close();
    }
  });

  // A regulation's group is its chapter, which is known only once its element has been found. The
  // bookmark therefore has to wait for the text, or it would be stored without its chapter and the
  // regulation list would not show it.
  test('a bookmark tapped while the text is still coming is filed under the group the text names', async () => {
    const db = freshDatabase();
    let deliver: (corpus: string) => void = () => undefined;
    // Holds the corpus back until `deliver` is called, which keeps the view in its loading state
    // for as long as the test needs.
    setAssetReader(() => new Promise((resolve) => (deliver = resolve)));
    const app = drawApp(new LodrInternalLinkView('3', '', 'RegulationLink', 'v1', false, ''));
    try {
      const star = (): HTMLElement | null => document.querySelector('[data-route] button[aria-label="Bookmark"]');
      await settle(() => star() !== null);
      expect(shownText()).toBe('');
      await click(star()!);
      deliver(CORPUS);
      await vi.waitFor(async () =>
        expect(await db.queryAllBookmarksByType('Regulation 3')).toEqual([
          expect.objectContaining({ parent: 'LodrChapter 1', type: 'Regulation 3' }),
        ]),
      );
    } finally {
      app.close();
    }
  });

  // Notes belong to the whole item even when the view shows a part: sub-regulation 2 leads to the
  // notes of 'Regulation 3', and parts 'A,C' to those of 'LodrSchedule I'.
  test.each([
    ['3', '2', 'RegulationLink', 'LodrChapter 1', 'Regulation 3'],
    ['I', 'A,C', 'LodrSchedule', 'LodrSchedule', 'LodrSchedule I'],
  ])(
    'the notes of %j / %j (%s) are the listing notes of the whole item (%s, %s)',
    async (id, subId, linkType, type, typeId) => {
      freshDatabase();
      const app = drawApp(new LodrInternalLinkView(id, subId, linkType, 'v1', false, ''));
      try {
        const notes = (): HTMLElement | null => document.querySelector('[data-route] button[aria-label="Add"]');
        await settle(() => shownText() !== '' && notes() !== null);
        await click(notes()!);
        await vi.waitFor(() => expect((app.navigator.top as PageRoute).screen).toBeInstanceOf(Notes));
        expect((app.navigator.top as PageRoute).screen).toMatchObject({ type, typeId });
      } finally {
        app.close();
      }
    },
  );
});

describe('"Global Search" from a listing link view', () => {
  /** Taps the view's search menu and its "Global Search". */
  async function chooseGlobalSearch(): Promise<void> {
    await settle(() => document.querySelector('[aria-label="Search menu"]') !== null);
    await click(document.querySelector('[aria-label="Search menu"]')!);
    await click(byText('[role="menuitem"]', 'Global Search'));
  }

  // Two routes remain because the view is popped before the search is pushed: the blank page and
  // the search. Closing the view drops its own offset 'mine' and leaves 'below' alone, so the page
  // underneath can still return to 120.
  test("takes the view's place: the view is popped (flagging the views below to restore) and the search pushed", async () => {
    freshDatabase();
    scrollState.set('below', 120);
    const app = drawApp(new LodrInternalLinkView('3', '', 'RegulationLink', 'mine', false, ''));
    try {
      await chooseGlobalSearch();
      const routes = app.navigator.routes.map((route) => (route as PageRoute).screen);
      expect(routes).toHaveLength(2);
      expect(routes[0]).toBeInstanceOf(BlankPage);
      expect(routes[1]).toBeInstanceOf(LodrGlobalSearch);
      expect(routes[1]).toMatchObject({ fromLink: true });
      expect(restoreScrollPending.value).toBe(true);
      expect([...scrollState.keys()]).toEqual(['below']);
    } finally {
      app.close();
    }
  });

  // With `alone` the view is the bottom route, `canPop` is false, and the pop is skipped; the
  // search then goes on top of it.
  test('as the only page, it stays below the search', async () => {
    freshDatabase();
    const app = drawApp(new LodrInternalLinkView('3', '', 'RegulationLink', 'only', false, ''), [], { alone: true });
    try {
      await chooseGlobalSearch();
      expect(app.navigator.routes.map((r) => (r as PageRoute).screen.constructor)).toEqual([
        LodrInternalLinkView,
        LodrGlobalSearch,
      ]);
    } finally {
      app.close();
    }
  });
});

describe('scroll memory of a listing link view', () => {
  // The offset is set when the state is created, before a frame runs. Without a pending restore
  // the stored 250 is overwritten with 0; with one it must survive, since it is the place to
  // return to.
  test('each view gets offset 0 when created while no restore is pending, and keeps its offset otherwise', () => {
    freshDatabase();
    scrollState.set('A', 250);
    open('3', '', 'RegulationLink', 'A');
    expect(scrollState.get('A')).toBe(0);

    restoreScrollPending.value = true;
    scrollState.set('A', 250);
    open('3', '', 'RegulationLink', 'A');
    expect(scrollState.get('A')).toBe(250);
  });

  test('coming back to a view that was never scrolled restores the top and ends the pending restore', () => {
    freshDatabase();
    // View A opens view B above it, and B is closed.
    const a = openPage<_LodrInternalLinkViewState>(new LodrInternalLinkView('3', '', 'RegulationLink', 'A', false, ''));
    a.frame();
    // Passing A's navigator stacks B above A, so that popping B is a real return to A and raises
    // the pending flag.
    const b = openPage<_LodrInternalLinkViewState>(
      new LodrInternalLinkView('4', '', 'RegulationLink', 'B', false, ''),
      a.navigator,
    );
    b.frame();
    act(() => a.navigator.pop());
    // A goes too, and A is opened anew.
    a.dispose();
    expect(restoreScrollPending.value).toBe(true);
    expect(scrollState.has('B')).toBe(false);

    const again = open('3', '', 'RegulationLink', 'A');
    const jumps: number[] = [];
    // Records the jump in place of real scrolling. It has to be replaced before `frame`, because
    // the restore takes place in that frame.
    again.state.scroll.jumpTo = (offset: number) => void jumps.push(offset);
    again.frame();
    // A jump to 0 is still expected: it is the restore that clears the flag, and a flag left set
    // would keep the next new view from starting at the top.
    expect(jumps).toEqual([0]);
    expect(restoreScrollPending.value).toBe(false);
  });
});
