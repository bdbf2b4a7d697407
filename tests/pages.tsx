// Screens on a real navigator for unit tests: as state objects without rendering, or drawn
// into the document with every route of the stack.
import { act } from 'react';
import { vi } from 'vitest';
import { createRoot } from 'react-dom/client';
import { routeObserver } from '../src/common/routing';
import {
  css,
  Navigator,
  PageRoute,
  Screen,
  ScreenState,
  type ChangeNotifier,
  type ColorScheme,
  type NavigatorObserver,
  type ProviderToken,
} from '../src/toolkit';
import { NavigatorView } from '../src/toolkit/navigatorView';
import {
  createTestContext,
  mountState,
  RecordingMessenger,
  testColorScheme,
  type MountedState,
} from '../src/toolkit/testing';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The page below the screen under test, so that the screen can be popped. */
export class BlankPage extends Screen {
  createState(): ScreenState<BlankPage> {
    return new (class extends ScreenState<BlankPage> {
      build() {
        return null;
      }
    })();
  }
}

export interface OpenPage<S extends ScreenState> extends MountedState<S> {
  navigator: Navigator;
  route: PageRoute;
}

/**
 * Pushes `screen` as a page above a blank page on a navigator observed by the app's route
 * observer, and creates its state as the page would, without drawing it.
 */
export function openPage<S extends ScreenState>(screen: Screen, navigator?: Navigator): OpenPage<S> {
  const nav = navigator ?? new Navigator([routeObserver]);
  if (nav.routes.length === 0) void nav.push(new PageRoute(new BlankPage()));
  const route = new PageRoute(screen);
  void nav.push(route);
  return { ...mountState<S>(screen, createTestContext({ navigator: nav, route })), navigator: nav, route };
}

/** The page on top of the navigator, created as a state object (a page the screen under test pushed). */
export function openTopPage<S extends ScreenState>(navigator: Navigator): OpenPage<S> {
  const route = navigator.top;
  if (!(route instanceof PageRoute)) throw new Error('no page on top');
  return { ...mountState<S>(route.screen, createTestContext({ navigator, route })), navigator, route };
}

/** Opens a page above the top one and closes it again, as going to another page and back does. */
export function closePageAbove(navigator: Navigator): void {
  act(() => {
    void navigator.push(new PageRoute(new BlankPage()));
  });
  act(() => navigator.pop());
}

export interface DrawnApp {
  navigator: Navigator;
  /** The transient messages the pages have shown. */
  messenger: RecordingMessenger;
  /** The states of the drawn pages are discarded and the document is emptied. */
  close(): void;
}

/**
 * Draws `home` above a blank page (or, `alone`, as the only page) of a navigator observed by the
 * app's route observer and `extra`, in `colorScheme` (the tests' own unless given), under `providers`.
 * The document has no layout here, so every element reports a phone-sized client area: scrolling lists
 * then draw their rows.
 */
export function drawApp(
  home: Screen,
  extra: NavigatorObserver[] = [],
  {
    alone = false,
    colorScheme = testColorScheme,
    providers = new Map(),
  }: { alone?: boolean; colorScheme?: ColorScheme; providers?: Map<ProviderToken<unknown>, ChangeNotifier> } = {},
): DrawnApp {
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  const navigator = new Navigator([routeObserver, ...extra]);
  if (!alone) void navigator.push(new PageRoute(new BlankPage()));
  void navigator.push(new PageRoute(home));
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const messenger = new RecordingMessenger();
  act(() => root.render(<NavigatorView navigator={navigator} env={{ colorScheme, messenger, providers }} />));
  return {
    navigator,
    messenger,
    close() {
      act(() => root.unmount());
      width.mockRestore();
      height.mockRestore();
      container.remove();
      document.body.innerHTML = '';
    },
  };
}

export interface DrawnScreen<S extends ScreenState> extends DrawnApp {
  /** The state the screen was drawn from. */
  state: S;
}

/** Draws `screen` as `drawApp` does, keeping hold of the state the page creates for it. */
export function drawScreen<S extends ScreenState>(
  screen: Screen,
  extra: NavigatorObserver[] = [],
  options: Parameters<typeof drawApp>[2] = {},
): DrawnScreen<S> {
  let state: S | undefined;
  const create = screen.createState.bind(screen);
  screen.createState = () => (state = create() as S);
  const app = drawApp(screen, extra, options);
  if (!state) {
    app.close();
    throw new Error('the screen was not drawn');
  }
  return { ...app, state };
}

/** The text of the heading strip under the title bar of `screen`, drawn as the app draws it. */
export async function shownHeading(screen: Screen): Promise<string> {
  const app = drawApp(screen);
  try {
    await settle(() => document.querySelector('[data-route] [data-testid="heading"]') !== null);
    return document.querySelector('[data-route] [data-testid="heading"]')?.textContent ?? '';
  } finally {
    app.close();
  }
}

/** The colour `value` paints in, written as the document reports a computed colour. */
export function asPainted(value: number): string {
  const probe = document.createElement('span');
  probe.style.color = css(value);
  return probe.style.color;
}

/** The marks a row shows, as assistive technology reads them; a mark the row does not carry is left out. */
export interface ShownMarks {
  visited?: boolean;
  notes?: boolean;
  bookmarked?: boolean;
}

/** A row of a list as the page shows it, with the elements a user taps. */
export interface ShownListRow {
  header: string;
  /** The line under the header; none for one-line rows. */
  title?: string;
  picture: string;
  headerLook: [string, string];
  /** The visit mark behind the header, where the row has one. */
  visit?: Element;
  marks: ShownMarks;
  notes?: HTMLElement;
  bookmark?: HTMLElement;
  open: HTMLElement;
}

function shownRow(row: HTMLElement): ShownListRow {
  const open = row.querySelector<HTMLElement>('.st-row-open')!;
  const nodes = [...open.childNodes];
  const separator = nodes.findIndex((node) => node.nodeType === Node.TEXT_NODE && node.textContent === '\n');
  const beforeTitle = separator === -1 ? nodes : nodes.slice(0, separator);
  const header = nodes[0] as HTMLElement;
  const look = getComputedStyle(header);
  const visit = beforeTitle.slice(1).find((node): node is Element => node instanceof Element);
  const notes = row.querySelector<HTMLElement>('button[aria-label="Notes"]') ?? undefined;
  const bookmark = row.querySelector<HTMLElement>('button[aria-label="Bookmark"]') ?? undefined;
  const marks: ShownMarks = {};
  if (visit) marks.visited = visit.getAttribute('role') === 'img' && visit.getAttribute('aria-label') === 'Visited';
  if (notes) marks.notes = notes.getAttribute('aria-description') === 'Has notes';
  if (bookmark) marks.bookmarked = bookmark.getAttribute('aria-pressed') === 'true';
  return {
    header: header.textContent ?? '',
    title: separator === -1 ? undefined : (nodes[separator + 1]?.textContent ?? ''),
    picture: getComputedStyle(row).backgroundImage,
    headerLook: [look.color, look.fontWeight],
    visit,
    marks,
    notes,
    bookmark,
    open,
  };
}

/** The rows of the lists the drawn pages show, in order. */
export function shownListRows(): ShownListRow[] {
  return [...document.querySelectorAll<HTMLElement>('[data-route] [role="listitem"]')].map(shownRow);
}

/** The page on top, as drawn (the pages below it are hidden). */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('main[data-route]:not([aria-hidden])');
  const page = pages[pages.length - 1];
  if (!page) throw new Error('no page is shown');
  return page;
}

/** The rows of the top page's item list, in order: what each shows, or null for a row the bookmark filter hides. */
export function shownRows(): Array<ShownListRow | null> {
  return [...topPage().querySelectorAll<HTMLElement>('[data-testid="item-list"] [data-index]')].map((element) =>
    element.getAttribute('role') === 'listitem' ? shownRow(element) : null,
  );
}

/** The top page's heading strip: its text, and the bookmark filter's star and word where it has a filter. */
export function shownStrip(): { heading: string; filter?: { on: boolean; star: HTMLElement; word: HTMLElement } } {
  const strip = topPage().querySelector<HTMLElement>('[data-testid="heading"]');
  if (!strip) throw new Error('no heading strip is shown');
  const heading = strip.querySelector(':scope > span')?.textContent ?? '';
  const star = strip.querySelector<HTMLElement>('button[aria-pressed]');
  const word = [...strip.querySelectorAll<HTMLElement>('button')].find((button) => button.textContent === 'BOOKMARK');
  if (!star || !word) return { heading };
  return { heading, filter: { on: star.getAttribute('aria-pressed') === 'true', star, word } };
}

/** The top page's title bar: its title, the colour it paints in and the names of its buttons. */
export function shownTitleBar(): {
  title: string;
  color: string;
  buttons: string[];
  button(name: string): HTMLElement;
} {
  const bar = topPage().querySelector<HTMLElement>('header.st-bar');
  if (!bar) throw new Error('no title bar is shown');
  const buttons = [...bar.querySelectorAll<HTMLElement>(':scope > .st-toolbar button')];
  return {
    title: bar.querySelector('h1')?.textContent ?? '',
    color: getComputedStyle(bar).backgroundColor,
    buttons: buttons.map((button) => button.getAttribute('aria-label') ?? ''),
    button(name) {
      const found = buttons.find((button) => button.getAttribute('aria-label') === name);
      if (!found) throw new Error(`no "${name}" button in the title bar`);
      return found;
    },
  };
}

/** The screen of the page on top of `navigator`. */
export function topScreen(navigator: Navigator): Screen | undefined {
  const top = navigator.top;
  return top instanceof PageRoute ? top.screen : undefined;
}

/** A note of the top page's list as its row shows it, with the elements a user taps. */
export interface ShownNote {
  title: string;
  text: string;
  open: HTMLElement;
  remove: HTMLElement;
}

/** The notes the top page lists, in order. */
export function shownNotes(): ShownNote[] {
  return [...topPage().querySelectorAll<HTMLElement>('[role="listitem"]:has([data-testid="note-text"])')].map((row) => {
    const open = row.querySelector<HTMLElement>('[data-testid="note-text"]')!;
    const [title, text] = [...open.querySelectorAll(':scope > span')].map((span) => span.textContent ?? '');
    return {
      title: title ?? '',
      text: text ?? '',
      open,
      remove: row.querySelector<HTMLElement>('[aria-label="Delete"]')!,
    };
  });
}

/** The message shown under a field, which describes the field to assistive technology; null while none shows. */
export function fieldMessage(field: Element): string | null {
  const id = field.getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
}

/** Chooses `label` in the top page's drop-down field `testId` as a user does. */
export async function chooseOption(testId: string, label: string): Promise<void> {
  await click(topPage().querySelector(`[data-testid="${testId}"] input`)!);
  const option = (): HTMLElement | undefined =>
    [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((item) => item.textContent === label);
  // The list opens on the option chosen last: the user scrolls up to the others.
  if (!option()) {
    const list = document.querySelector<HTMLElement>('[role="listbox"]')!;
    act(() => {
      list.scrollTop = 0;
      list.dispatchEvent(new Event('scroll'));
    });
    await settle(() => option() !== undefined);
  }
  await click(byText('[role="option"]', label));
}

/**
 * Fills in the top page's note search as a user does (the kind chosen, unless null, and the
 * title typed), taps "Search" and waits until the progress bar has gone.
 */
export async function searchNotes(kind: string | null, title: string): Promise<void> {
  if (kind !== null) await chooseOption('note-kind', kind);
  typeInto(topPage().querySelector<HTMLInputElement>('input[aria-label="Enter note title"]')!, title);
  await click(byText('button', 'Search'));
  await settle(() => topPage().querySelector('[aria-label="Searching notes"]') === null);
}

/**
 * Types `keyword` into the top page's corpus search as a user does, chooses where to search, taps
 * "Search" and waits until no progress bar shows.
 */
export async function searchCorpus(keyword: string, option: string): Promise<void> {
  typeInto(topPage().querySelector<HTMLInputElement>('input[aria-label="Enter Search Keyword"]')!, keyword);
  await chooseOption('search-in', option);
  await click(byText('button', 'Search'));
  // A search still running at the next frame shows the progress bar from then on.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  await settle(() => topPage().querySelector('[role="progressbar"]') === null);
}

/** Clicks the element and lets the promises it starts settle. */
export async function click(element: Element): Promise<void> {
  await act(async () => {
    (element as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Taps without waiting on the clock, for tests that run a faked clock by hand. */
export function tap(element: Element): void {
  act(() => (element as HTMLElement).click());
}

/** Runs a faked clock `ms` on, drawing what it changes. */
export function advance(ms: number): void {
  act(() => void vi.advanceTimersByTime(ms));
}

/**
 * Waits out what a home screen draws out of sight while the page idles, which it clears two
 * frames later: none of it is then left to run once the test document has gone.
 */
export async function idleDrawingsDone(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Lets pending database work and redraws settle; with `until`, keeps waiting (up to 2 s) until it holds. */
export async function settle(until?: () => boolean): Promise<void> {
  const deadline = Date.now() + 2000;
  do {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  } while (until && !until() && Date.now() < deadline);
}

export function byText(selector: string, text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find((element) => element.textContent === text);
  if (!found) throw new Error(`no ${selector} reading "${text}"`);
  return found;
}

/** Types into a controlled field as the browser does: sets the value and fires "input". */
export function typeInto(input: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const prototype = input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
