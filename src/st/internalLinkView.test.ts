/*
 * Tests the page that a cross-reference opens, from the nodes it picks out of a small statute to
 * its heading, visits, bookmarks, scroll memory, search, menu and sharing. Some tests mount the
 * state alone, run `frame` to start it and wait for its spans; others draw the whole page in the
 * DOM and close it in a `finally` block. The parsed document, asset reader, settings store and
 * scroll memory are shared module state, so they are reset before each test. Tests that need a
 * database make a new one themselves before opening a view.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAssetReader } from '../platform/assets';
import { shareText } from '../platform/share';
import { SettingsStore } from '../platform/settings';
import { restoreScrollPending, scrollState } from '../common/routing';
import { createTestContext, mountState, testColorScheme } from '../toolkit/testing';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { freshDatabase } from '../../tests/freshDatabase';
import { act } from 'react';
import { asPainted, byText, click, drawApp, openPage, settle, shownHeading, typeInto } from '../../tests/pages';
import { InternalLinkView, _InternalLinkViewState } from './internalLinkView';
import { xpathString as xpathLiteral } from '../xmlService';

// Vitest moves this call above the imports, so the page under test receives the mock as well. It
// resolves at once and records what would have gone to the share sheet.
vi.mock('../platform/share', () => ({ shareText: vi.fn(() => Promise.resolve()) }));

/**
 * The line breaks inside this text are test data. The first part of section 7 ends with a break of
 * its own and so does the whole section, while sections 5 and 6 end without one; the cases on
 * joined text depend on that difference. Section 5 lies in chapter 1 and section 6 in chapter 2,
 * so the list "6,5" crosses chapters.
 */
const CORPUS = `<Acts>
  <Chapter id="1"><Section id="2"><FullDefinition id="company">"company" means a body</FullDefinition></Section>
    <Section id="5">Five.<SubSection id="1">(1) five one</SubSection><SubSection id="2">(2) five two</SubSection><SubSection id="3">(3) five three</SubSection></Section></Chapter>
  <Chapter id="2"><Section id="6">Six.</Section>
    <Section id="7">Seven.<SubSection id="1">(1) seven one
</SubSection><SubSection id="2">(2) seven two</SubSection>
</Section></Chapter>
  <FullRule chapter_id="3"><RuleName>R3</RuleName><OneRule rule_id="1">rule one</OneRule><OneRule rule_id="2">rule two</OneRule></FullRule>
  <FullRule chapter_id="4"><RuleName>R4</RuleName><OneRule rule_id="1">four one</OneRule></FullRule>
</Acts>`;

/**
 * Mounts the state without drawing a page. The caller runs `frame` itself, which leaves room to
 * replace parts of the state, such as the scroll jump, before the first frame. `viewKey` is the
 * key under which the view's offset sits in `scrollState`.
 */
function open(id: string, subId: string | undefined, linkType: string, viewKey = 'v1') {
  const context = createTestContext();
  const mounted = mountState<_InternalLinkViewState>(
    new InternalLinkView(id, subId, linkType, viewKey, false, ''),
    context,
  );
  return { ...mounted, context };
}

/**
 * Usable only where the link finds something: a link without a match keeps `spans` empty and this
 * wait would time out.
 */
async function loaded(state: _InternalLinkViewState): Promise<void> {
  await vi.waitFor(() => expect(state.spans.length).toBeGreaterThan(0));
}

/**
 * Joins with nothing in between, so a line break in an expected text comes from the spans
 * themselves.
 */
const text = (state: _InternalLinkViewState): string => state.spans.map((run) => run.text).join('');

beforeEach(() => {
  // The parsed document is kept in a static field. Clearing it keeps a document from an earlier
  // test out of the next one, which then gets its text through the reader set below.
  XmlService.contentDocument = null;
  setAssetReader(() => Promise.resolve(CORPUS));
  Util.setStoreForTests(SettingsStore.inMemory());
  scrollState.clear();
  restoreScrollPending.value = false;
});

// A test on the page's clock leaves it to the next, which would then wait for ever on a drawn page.
afterEach(() => vi.useRealTimers());

describe('targets of a link', () => {
  // A list keeps the order of the link, not of the statute: "7,6" shows section 7 first. In "3,
  // 1,9" the blank before 1 does not matter and part 9, which section 5 lacks, is passed over. The
  // bookmark is offered just for one whole item, and the parent key is empty for definitions and
  // for lists of ids, which may span several chapters.
  test.each([
    // id, subId, linkType, shown text, heading, bookmark offered, parent key
    ['company', undefined, 'Definition', '"company" means a body', 'DEFINITION ', true, ''],
    ['5', '', 'SectionLink', 'Five.(1) five one(2) five two(3) five three', 'SECTION 5', true, 'Chapter 1'],
    ['5', '2', 'SectionLink', '(2) five two', 'SECTION 5', false, 'Chapter 1'],
    ['6,5', '', 'SectionLink', 'Six.\nFive.(1) five one(2) five two(3) five three', 'SECTION 6,5', false, ''],
    // Parts that end with a line break of their own get no second one: one break between parts.
    ['7,6', '', 'SectionLink', 'Seven.(1) seven one\n(2) seven two\nSix.', 'SECTION 7,6', false, ''],
    ['7', '1,2', 'SectionLink', '(1) seven one\n(2) seven two', 'SECTION 7', false, 'Chapter 2'],
    ['5', '3, 1,9', 'SectionLink', '(3) five three\n(1) five one', 'SECTION 5', false, 'Chapter 1'],
    ['3', '2', 'Rule', 'rule two', 'CHAPTER 3', false, 'Chapter 3'],
    ['4, 3', undefined, 'Rule', 'R4four one\nR3rule onerule two', 'CHAPTER 4, 3', false, ''],
  ])('%j / %j (%s) shows %j', async (id, subId, linkType, shown, heading, bookmark, parentKey) => {
    freshDatabase();
    const { state, frame } = open(id, subId, linkType);
    frame();
    await loaded(state);
    expect(text(state)).toBe(shown);
    // The heading is read from a second view made with the same arguments, because the state above
    // is mounted without being drawn.
    expect(await shownHeading(new InternalLinkView(id, subId, linkType, 'v1', false, ''))).toBe(heading);
    expect(state.showBookmark).toBe(bookmark);
    expect(state.parentKey).toBe(parentKey);
  });

  test('whole sections record their visits, one per listed id; parts and definitions record none', async () => {
    const db = freshDatabase();
    // Four links, of which two name whole items. "6,5" has to leave one visit in each of two
    // chapters, and rule 3 is filed under the fixed parent "Rule".
    for (const [id, subId, type] of [
      ['6,5', '', 'SectionLink'],
      ['5', '1', 'SectionLink'],
      ['company', undefined, 'Definition'],
      ['3', '', 'Rule'],
    ] as const) {
      const { state, frame } = open(id, subId, type);
      frame();
      await loaded(state);
    }
    // Showing the text does not wait for the visits to be written, so the database is polled until
    // they have arrived.
    await vi.waitFor(async () => {
      expect((await db.queryAllVisitsByParent('Chapter 1')).map((r) => r['visited_to'])).toEqual(['Section 5']);
      expect((await db.queryAllVisitsByParent('Chapter 2')).map((r) => r['visited_to'])).toEqual(['Section 6']);
      expect((await db.queryAllVisitsByParent('Rule')).map((r) => r['visited_to'])).toEqual(['Chapter 3']);
    });
  });

  test('a definition id with a comma shows nothing; a missing section leaves notes unavailable', async () => {
    freshDatabase();
    const list = open('company,share', undefined, 'Definition');
    const missing = open('99', '', 'SectionLink');
    list.frame();
    missing.frame();
    // Nothing will appear that could be waited for, so the test gives both loads a fixed time to
    // go wrong.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(list.state.nodes).toEqual([]);
    expect(missing.state.nodes).toEqual([]);
    expect(missing.state.parentKey).toBe('');
    // The offer of a bookmark follows from the link, here one whole section, and not from a match.
    // The parent key is derived from a found node and therefore stays empty.
    expect(missing.state.showBookmark).toBe(true);
  });

  test('a bookmark of a definition is filed under the link type and the term', async () => {
    const db = freshDatabase();
    // "FullDefinition" and "Definition" share one target, whose group key is the link type itself.
    // The bookmark must therefore be found under "FullDefinition", with the term "company" as its
    // `type`.
    const app = drawApp(new InternalLinkView('company', undefined, 'FullDefinition', 'v1', false, ''));
    try {
      // The text shown, its keys are known.
      await settle(
        () =>
          (document.querySelector('[data-testid="provision-text"]')?.textContent ?? '') !== '' &&
          document.querySelector('[data-route] button[aria-label="Bookmark"]') !== null,
      );
      await click(document.querySelector('[data-route] button[aria-label="Bookmark"]')!);
      await vi.waitFor(async () => expect(await db.queryAllBookmarksFromParent('FullDefinition')).toHaveLength(1));
      expect((await db.queryAllBookmarksFromParent('FullDefinition'))[0]).toMatchObject({ type: 'company' });
    } finally {
      app.close();
    }
  });
});

describe('scroll memory', () => {
  test('its own pop flags a restore and forgets its offset; a view made again restores its own', () => {
    freshDatabase();
    // Two remembered offsets: "B" belongs to the view that is popped, "A" to the one beneath it.
    // Popping B must drop 80 and leave 340 for A.
    scrollState.set('A', 340);
    scrollState.set('B', 80);
    const b = openPage<_InternalLinkViewState>(new InternalLinkView('6', '', 'SectionLink', 'B', false, ''));
    act(() => b.navigator.pop());
    b.dispose();
    expect(restoreScrollPending.value).toBe(true);
    expect(scrollState.has('B')).toBe(false);

    const a = open('5', '', 'SectionLink', 'A');
    const jumps: number[] = [];
    // Replaced before `frame` runs, since the first frame performs the restore. The view then
    // finds 340 under its key, jumps there and clears the flag.
    a.state.scroll.jumpTo = (offset: number) => void jumps.push(offset);
    a.frame();
    expect(restoreScrollPending.value).toBe(false);
    expect(jumps[0]).toBe(340);
  });

  // While a restore is pending, a scroll must not be remembered, or it would overwrite the offset
  // about to be restored. With the flag down, the resting offset 250 is stored under the view's
  // key.
  test.each([
    // restore pending, what the rest of a scroll leaves in the memory
    [false, 250],
    [true, undefined],
  ])('a scroll that comes to rest while a restore is pending is %s: remembered %s', (pending, remembered) => {
    // Set before the view exists, so that the timer which decides that a scroll has come to rest
    // runs on the fake clock. Advancing it by 500 ms is enough for that.
    vi.useFakeTimers();
    freshDatabase();
    const view = open('5', '', 'SectionLink', 'scrolled');
    const area = document.createElement('div');
    view.state.scroll.attach(area);
    restoreScrollPending.value = pending;
    area.scrollTop = 250;
    area.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(500);
    expect(scrollState.get('scrolled')).toBe(remembered);
    // Detaches the controller from the element, so the view no longer listens to it after the
    // test.
    view.state.scroll.attach(null);
  });

  test('without an entry for the view the flag stays set; with an empty map its pop sets nothing', () => {
    freshDatabase();
    restoreScrollPending.value = true;
    // The map was cleared before the test and this key was never written. The first frame thus has
    // nothing to restore and leaves the flag for a view that does; the later pop finds an empty
    // map and raises no flag.
    const a = openPage<_InternalLinkViewState>(
      new InternalLinkView('5', '', 'SectionLink', 'never-scrolled', false, ''),
    );
    a.frame();
    expect(restoreScrollPending.value).toBe(true);
    restoreScrollPending.value = false;
    act(() => a.navigator.pop());
    a.dispose();
    expect(restoreScrollPending.value).toBe(false);
  });
});

// Two colours are tried, so a heading with one fixed colour would fail at least one run.
// `asPainted` puts the theme's number into the form that `getComputedStyle` reports.
test.each([0xffffffff, 0xff606062])(
  'the heading is drawn in the theme\u2019s secondary colour %#',
  async (secondary) => {
    freshDatabase();
    const app = drawApp(new InternalLinkView('5', '', 'SectionLink', 'v1', false, ''), [], {
      colorScheme: { ...testColorScheme, secondary },
    });
    try {
      const heading = (): HTMLElement | null => document.querySelector('[data-route] [data-testid="heading"]');
      await settle(() => heading() !== null);
      expect(getComputedStyle(heading()!).color).toBe(asPainted(secondary));
    } finally {
      app.close();
    }
  },
);

describe('heading, search, menu and share', () => {
  // The queries below search the whole document, so nodes left by one test could be matched in the
  // next.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // "SECTION " takes 8 characters. Ids of 21 and 22 characters make 29 and 30 and stay whole; 23
  // make 31, so the heading keeps its first 30 and gains three dots.
  test.each([
    // id as the link gives it (21 to 23 characters after the label), heading
    ['6,5,6,5,6,5,6,5,6,5,6', 'SECTION 6,5,6,5,6,5,6,5,6,5,6'],
    ['6,5,6,5,6,5,6,5,6,5,6,', 'SECTION 6,5,6,5,6,5,6,5,6,5,6,'],
    ['6,5,6,5,6,5,6,5,6,5,6,5', 'SECTION 6,5,6,5,6,5,6,5,6,5,6,...'],
  ])('the heading of %j is %j: whole up to 30 characters, cut after', async (id, heading) => {
    freshDatabase();
    expect(await shownHeading(new InternalLinkView(id, '', 'SectionLink', 'v1', false, ''))).toBe(heading);
  });

  test.each([
    // field, whether the search takes the keyboard away
    ['five', true],
    ['fi', true],
    ['', false],
  ])('a search of %j closes the on-screen keyboard: %s', async (field, closes) => {
    freshDatabase();
    const app = drawApp(new InternalLinkView('5', '', 'SectionLink', 'v1', false, ''));
    try {
      await settle(() => (document.querySelector('[data-testid="provision-text"]')?.textContent ?? '') !== '');
      await click(document.querySelector('[data-route] [aria-label="Search menu"]')!);
      await click(byText('[role="menuitem"]', 'In Current Document'));
      const input = document.querySelector<HTMLInputElement>('[data-route] input[aria-label="Search Keyword"]')!;
      // The field must hold the focus first, as losing it is how the test tells that the keyboard
      // was closed. A search for two letters gives it up too; an empty search keeps it.
      input.focus();
      typeInto(input, field);
      await click(document.querySelector('[data-route] button[aria-label="Search"]')!);
      expect(document.activeElement === input).toBe(!closes);
    } finally {
      app.close();
    }
  });

  test('the more menu offers "Note"; the font dialog\u2019s "OK" applies the stored font at once', async () => {
    freshDatabase();
    const app = drawApp(new InternalLinkView('5', '', 'SectionLink', 'v1', false, ''));
    try {
      await settle(() => (document.querySelector('[data-testid="provision-text"]')?.textContent ?? '') !== '');
      await click(document.querySelector('[aria-label="More"]')!);
      expect([...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual([
        'About Us',
        'Share',
        'Note',
        'Font',
      ]);
      await click(byText('[role="menuitem"]', 'Font'));
      await settle(() => document.querySelector('[data-testid="font-size"]') !== null);
      // The spy is set once the dialog is open, so calls made while the page was opening do not
      // count and the one found must follow the tap on "OK".
      const applied = vi.spyOn(Util, 'setCurrentFont');
      await click(byText('button', 'OK'));
      await settle();
      expect(applied).toHaveBeenCalled();
    } finally {
      app.close();
    }
  });

  // On screen "6,5" has a line break between the sections, but the shared text runs "Six.Five."
  // together. The break within "7,6" belongs to the statute text itself.
  test.each([
    // id, shared text: the nodes' texts one after the other, nothing put between them
    ['6,5', 'Six.Five.(1) five one(2) five two(3) five three'],
    ['7,6', 'Seven.(1) seven one\n(2) seven two\nSix.'],
  ])('"Share" of the id list %j hands %j to the share sheet', async (id, shared) => {
    freshDatabase();
    const app = drawApp(new InternalLinkView(id, '', 'SectionLink', 'v1', false, ''));
    try {
      await settle(() => (document.querySelector('[data-testid="provision-text"]')?.textContent ?? '') !== '');
      await click(document.querySelector('[data-route] [aria-label="More"]')!);
      await click(byText('[role="menuitem"]', 'Share'));
      // The mock is shared by both cases and keeps its earlier calls, hence the check of the last
      // call.
      expect(vi.mocked(shareText)).toHaveBeenLastCalledWith(shared);
    } finally {
      app.close();
    }
  });
});

// XPath 1.0 strings have no escape character. A value with double quotes is put in single quotes,
// and one with both kinds is split at the double quote and joined again: a'b, then ", then c.
test.each([
  ['plain', '"plain"'],
  ['it"s', `'it"s'`],
  [`a'b"c`, `concat("a'b", '"', "c")`],
])('xpath literal of %j is %s', (value, literal) => {
  expect(xpathLiteral(value)).toBe(literal);
});
