/*
 * Runs the same expectations against the listing web view and PDF view, which must agree on how a
 * document keys its bookmark and notes, which categories take marks and what happens offline. The
 * states are mounted on a test context without being drawn, and they work with a fresh database
 * for each test. Marks are read and written asynchronously, so most steps wait for the state to
 * catch up before going on. A last group covers what only the web view does, loading an address
 * and ending its progress bar.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import { SettingsStore } from '../platform/settings';
import type { LoadOutcome, WebViewHandle } from '../platform/webView';
import { restoreScrollPending, scrollState } from '../common/routing';
import { DatabaseHelper } from '../service/DatabaseHelper';
import type { PageRoute } from '../toolkit';
import { createTestContext, mountState } from '../toolkit/testing';
import { Util } from '../Util';
import { LodrHtmlView, _LodrHtmlViewState } from './lodrHtmlView';
import { LodrPdfView, _LodrPdfView } from './lodrPdfView';
import { Notes } from './notes';

const URL_OF = 'http://127.0.0.1:4173/content/SEBI-Circulers/';

type ViewState = _LodrHtmlViewState | _LodrPdfView;

/**
 * Each entry pairs a name for the test titles with a factory. Both factories take address,
 * category and file name in the same order, which lets `open` and `describe.each` treat the two
 * views alike.
 */
const VIEWS = [
  ['web view', (url: string, category: string, fileName: string) => new LodrHtmlView(url, category, fileName)],
  ['PDF view', (url: string, category: string, fileName: string) => new LodrPdfView(url, category, fileName)],
] as const;

/**
 * The file name is used twice: appended to the base for the address, and passed on its own as the
 * source of the bookmark and notes key.
 */
function open(view: (typeof VIEWS)[number][1], category: string, fileName: string) {
  const context = createTestContext();
  const mounted = mountState<ViewState>(view(URL_OF + fileName, category, fileName), context);
  return { ...mounted, context };
}

beforeEach(() => {
  freshDatabase();
  Util.setStoreForTests(SettingsStore.inMemory());
  // Online unless a test says otherwise, so that no network message appears where none is
  // expected.
  vi.spyOn(Util, 'checkNetwork').mockResolvedValue(true);
  // The scroll memory and its pending flag are shared by the whole module, so what one test leaves
  // there would reach the next.
  scrollState.clear();
  restoreScrollPending.value = false;
});

describe.each(VIEWS)('the listing %s', (_name, view) => {
  test.each([
    ['a file named by a link', 'LodrCircular', 'sebi-circular-compliance-2016.pdf', 'sebi-circular-compliance-2016'],
    ['a page named by a link', 'LodrNseBseCircular', 'nse-bse-joint-circular-2019.html', 'nse-bse-joint-circular-2019'],
    ['an item named by its title', 'Guideline', 'Investor Charter', 'Investor Charter'],
  ])(
    '%s: bookmarks under the category and the name without its extension, and finds it again',
    async (_case, category, fileName, itemKey) => {
      const first = open(view, category, fileName);
      first.state.toggleBookmark();
      // A numeric id shows that the insert has finished; querying right after the toggle could
      // find the table still empty.
      await vi.waitFor(() => expect(first.state.savedBookmark?.id).toBeTypeOf('number'));
      // The category is stored as `parent` and the item as `type`, so the query goes by item:
      // "sebi-circular-compliance-2016.pdf" is found as "sebi-circular-compliance-2016", while
      // "Investor Charter" has no extension to lose.
      expect(await DatabaseHelper.instance.queryAllBookmarksByType(itemKey)).toEqual([
        expect.objectContaining({ parent: category, type: itemKey }),
      ]);
      first.dispose();

      // A second view of the same document starts with no state from the first, so the bookmark it
      // shows must have come from the database.
      const again = open(view, category, fileName);
      await vi.waitFor(() => expect(again.state.savedBookmark?.type).toBe(itemKey));
    },
  );

  test('its notes are the listing notes of the document, and the mark is read again when they close', async () => {
    const { state, context } = open(view, 'LodrNotification', 'lodr-amendment-2021.html');
    // Waiting for false first means that the true expected at the end can come only from a later
    // read.
    await vi.waitFor(() => expect(state.hasNotes).toBe(false));
    state.onMenuChosen(3);
    const route = context.navigator.top as PageRoute;
    expect(route.screen).toBeInstanceOf(Notes);
    expect(route.screen).toMatchObject({ type: 'LodrNotification', typeId: 'lodr-amendment-2021' });
    // The note goes straight into the database while the notes screen is on top, so the view below
    // is not told of it and has to read again after the pop.
    await DatabaseHelper.instance.insertNote(
      new Note({ title: 't', type: 'LodrNotification', typeId: 'lodr-amendment-2021', note: 'n' }),
    );
    context.navigator.pop();
    await vi.waitFor(() => expect(state.hasNotes).toBe(true));
  });

  test.each([
    ['WhatsNew', false],
    ['Guideline', true],
  ])('category %j: marks offered %s', (category, marks) => {
    const { state, context } = open(view, category, 'doc.pdf');
    expect(state.takesMarks).toBe(marks);
    expect(state.menuEntries()).toEqual([
      { value: 1, label: 'About Us' },
      { value: 3, label: 'Notes', enabled: marks },
    ]);
    // Called directly, past the disabled menu entry, to show that the state itself refuses:
    // "WhatsNew" pushes no route, "Guideline" pushes one.
    state.onMenuChosen(3);
    expect(context.navigator.routes).toHaveLength(marks ? 1 : 0);
  });

  test.each([
    [false, ['Check your network connection']],
    [true, []],
  ])('connected %s: message %j; the marks still come from the database', async (connected, messages) => {
    // Must come before `open`, since it replaces the online answer set up for every test.
    vi.spyOn(Util, 'checkNetwork').mockResolvedValue(connected);
    await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'LodrCircular', type: 'offline' }));
    const { state, context } = open(view, 'LodrCircular', 'offline.pdf');
    await vi.waitFor(() => expect(state.savedBookmark).not.toBeNull());
    await vi.waitFor(() => expect(context.messenger.shown.map((m) => m.text)).toEqual(messages));
    // With no messages `every` is true, so this line tests the duration only in the disconnected
    // case.
    expect(context.messenger.shown.every((m) => m.duration === 4000)).toBe(true);
  });

  test('leaves the scroll memory of the link views below alone', () => {
    // Stands for the position remembered by a view lower in the stack; opening and disposing a
    // document view must neither remove it nor ask for a restore.
    scrollState.set('below', 90);
    const { dispose } = open(view, 'Guideline', 'g.html');
    dispose();
    expect(restoreScrollPending.value).toBe(false);
    expect([...scrollState.entries()]).toEqual([['below', 90]]);
  });
});

describe('the listing web view', () => {
  // Records the addresses it is asked to load and answers each with a failed outcome, which makes
  // the test cover the failing page as well.
  class FakeWebView implements WebViewHandle {
    readonly loaded: string[] = [];
    loadData(): void {}
    loadUrl(url: string): Promise<LoadOutcome> {
      this.loaded.push(url);
      return Promise.resolve({ ok: false, error: 'The server answered with error 404.' });
    }
    evaluateJavascript(): Promise<unknown> {
      // A promise that never settles, so anything waiting for a script's result simply stays
      // waiting.
      return new Promise(() => undefined);
    }
  }

  test('loads the document from its address at normal text size; a page that ends loading, even a failed one, ends the progress bar', () => {
    // The first entry of VIEWS is the web view. The cast is needed because `open` returns the
    // union of both states, and `settings` and `onWebViewCreated` are used here.
    const { state } = open(VIEWS[0][1], 'Guideline', 'guideline-applicability.html') as { state: _LodrHtmlViewState };
    expect(state.settings.textZoom).toBe(100);
    expect(state.loading).toBe(true);
    const web = new FakeWebView();
    state.onWebViewCreated(web);
    expect(web.loaded).toEqual([URL_OF + 'guideline-applicability.html']);
    // The fake does not report the end of loading itself, so the test calls the handler by hand.
    state.onLoadStop();
    expect(state.loading).toBe(false);
  });
});
