import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { click, drawApp, settle, type DrawnApp } from '../../tests/pages';
import { AbountUs } from '../aboutUs';
import { DisclaimerMenu } from '../disclaimerMenu';
import { setAssetReader } from '../platform/assets';
import { config } from '../platform/config';
import { launch } from '../platform/launcher';
import { SettingsStore } from '../platform/settings';
import { Home, homeScreens } from '../st/home';
import { AppBar, Navigator, PageRoute, type Screen, type ScreenState } from '../toolkit';
import { createTestContext, mountState } from '../toolkit/testing';
import { Util } from '../Util';
import { CompareForm } from './compareForm';
import { GlobalNotesSearch } from './globalNotesSearch';
import { GuideLineList } from './guideLineList';
import { LodrChapter } from './lodrChapter';
import { LodrGlobalSearch } from './lodrGlobalSearch';
import { _LodrHomeState, LodrHome } from './lodrHome';
import { LodrNotificationList } from './lodrNotificationList';
import { LodrSchedule } from './lodrSchedule';
import { LodrWhatsNewList } from './lodrWhatsNewList';
import { NseBseCircularList } from './nseBseCircularList';
import { SebiCircularList } from './sebiCircularList';

vi.mock('../platform/launcher', () => ({
  canLaunch: vi.fn(() => Promise.resolve(true)),
  launch: vi.fn(() => Promise.resolve()),
}));

let store: SettingsStore;

function useStore(values: Record<string, number | string> = {}): void {
  store = SettingsStore.inMemory(values);
  Util.setStoreForTests(store);
}

/** A screen on its own page above `below` (the statute's home screen, as in the app). */
function openAbove<S extends ScreenState>(
  screen: Screen,
  below: Screen = new Home(),
): { state: S; navigator: Navigator } {
  const navigator = new Navigator();
  void navigator.push(new PageRoute(below));
  const route = new PageRoute(screen);
  void navigator.push(route);
  return { state: mountState<S>(screen, createTestContext({ navigator, route })).state, navigator };
}

function elements(node: ReactNode): ReactElement[] {
  if (Array.isArray(node)) return node.flatMap(elements);
  if (!isValidElement(node)) return [];
  const props = node.props as { children?: ReactNode; actions?: ReactNode };
  return [node, ...elements(props.children), ...elements(props.actions)];
}

/** Taps the button of the built view whose accessible name or text is `name`. */
function tap(state: ScreenState, name: string): void {
  const button = elements(state.build()).find((element) => {
    const props = element.props as { 'aria-label'?: string; children?: unknown; onClick?: unknown };
    return typeof props.onClick === 'function' && (props['aria-label'] === name || props.children === name);
  });
  if (!button) throw new Error(`no button "${name}"`);
  (button.props as { onClick: (event: { currentTarget: Element }) => void }).onClick({
    currentTarget: document.createElement('button'),
  });
}

const screens = (navigator: Navigator): Screen[] =>
  navigator.routes.flatMap((route) => (route instanceof PageRoute ? [route.screen] : []));
const top = (navigator: Navigator): Screen | undefined => screens(navigator).at(-1);

// The statute home's screens, the listing home among them, arrive after its first frame.
beforeAll(() => homeScreens.fetch(), 30_000);

beforeEach(() => {
  useStore();
  Util.currentFontSize = 15;
  Util.fontFamily = 'Arimo';
  Util.fontDisplayName = 'Arial';
  setAssetReader(() => Promise.resolve('<Acts/>'));
  vi.mocked(launch).mockClear();
});

afterEach(() => {
  setAssetReader(undefined);
});

describe('start-up', () => {
  test('with no size stored the current size is stored and nothing is applied', async () => {
    useStore({ selectedFontStyle: 'Tinos' });
    openAbove(new LodrHome());
    await vi.waitFor(() => expect(store.getDouble('selectedFont')).toBe(15));
    expect(Util.fontFamily).toBe('Arimo');
  });

  test('a stored size and family are applied', async () => {
    useStore({ selectedFont: 18, selectedFontStyle: 'Tinos' });
    openAbove(new LodrHome());
    await vi.waitFor(() => expect([Util.currentFontSize, Util.fontFamily]).toEqual([18, 'Tinos']));
  });
});

describe('app bar, tiles and the docked button', () => {
  test('the listing title on its colour, without a back arrow although a page lies below', () => {
    const { state } = openAbove<_LodrHomeState>(new LodrHome());
    const bar = elements(state.build()).find((element) => element.type === AppBar)!.props as {
      title: string;
      color: number;
      showBack?: boolean;
    };
    expect([bar.title, bar.color, bar.showBack]).toEqual(['SEBI (LODR) Reg., 2015', 0xff016394, false]);
  });

  test.each([
    ['Chapters', LodrChapter],
    ['Notifications', LodrNotificationList],
    ['Schedules', LodrSchedule],
    ['SEBI Circulars', SebiCircularList],
    ['NSE-BSE Circulars', NseBseCircularList],
    ["What's New", LodrWhatsNewList],
    ['Guidelines', GuideLineList],
  ] as const)('the "%s" tile opens its list', (label, opens) => {
    const { state, navigator } = openAbove<_LodrHomeState>(new LodrHome());
    tap(state, label);
    expect(top(navigator)).toBeInstanceOf(opens);
  });

  test('the search button opens the listing search', () => {
    const { state, navigator } = openAbove<_LodrHomeState>(new LodrHome());
    tap(state, 'Search');
    expect(top(navigator)).toBeInstanceOf(LodrGlobalSearch);
    expect((top(navigator) as LodrGlobalSearch).fromLink).toBe(false);
  });

  test.each([
    ['the statute home', () => new Home(), 'SEBI (LODR) Reg., 2015', LodrHome],
    ['the listing home', () => new LodrHome(), 'Statora, 2013', Home],
  ] as const)(
    'the docked button of %s pushes a new home screen of the other module each time',
    (_name, make, label, opens) => {
      const { state, navigator } = openAbove(make());
      tap(state, label);
      const first = top(navigator);
      navigator.pop();
      tap(state, label);
      expect(top(navigator)).toBeInstanceOf(opens);
      expect(top(navigator)).not.toBe(first);
    },
  );
});

describe('menu', () => {
  async function choose(state: _LodrHomeState, navigator: Navigator, value: number): Promise<void> {
    const opening = state.openMenu(document.createElement('button'));
    navigator.removeRoute(navigator.top!, value);
    await opening;
  }

  test.each([
    [1, AbountUs],
    [5, CompareForm],
    [6, GlobalNotesSearch],
  ] as const)('item %i opens the listing module’s screen', async (value, opens) => {
    const { state, navigator } = openAbove<_LodrHomeState>(new LodrHome());
    await choose(state, navigator, value);
    expect(top(navigator)).toBeInstanceOf(opens);
  });

  test('"Disclaimer" gives way to the statute home below, so closing the disclaimer shows that', async () => {
    const home = new Home();
    const { state, navigator } = openAbove<_LodrHomeState>(new LodrHome(), home);
    await choose(state, navigator, 2);
    expect(screens(navigator)).toEqual([home, expect.any(DisclaimerMenu)]);
  });
});

describe('career dialog', () => {
  let app: DrawnApp | undefined;
  afterEach(() => app?.close());

  test('shows in the stored reading font, and an address opens one mail to both with an empty subject', async () => {
    useStore({ selectedFont: 18, selectedFontStyle: 'Tinos' });
    app = drawApp(new LodrHome());
    await settle(() => Util.fontFamily === 'Tinos');
    await click(document.querySelector('[aria-label="Career"]')!);
    const text = document.querySelector<HTMLElement>('[data-testid="career-text"]')!;
    const spans = [...text.querySelectorAll<HTMLElement>('span')];
    expect(
      spans.map((span) => [span.style.fontFamily.split(',')[0]!.replaceAll('"', ''), span.style.fontSize]),
    ).toEqual([
      ['Tinos', '23px'],
      ['Tinos', '18px'],
      ['Tinos', '18px'],
      ['Tinos', '18px'],
      ['Tinos', '18px'],
    ]);

    await click(spans[3]!);
    expect(document.querySelector('[data-testid="career-text"]')).toBeNull();
    expect(launch).toHaveBeenCalledWith(`mailto:${config.careerEmails[0]},${config.careerEmails[1]}?subject=`);
  });
});
