/*
 * Draws the listing home, and the statute home where the two meet, and checks start-up settings,
 * tiles, menu, the docked button and the career dialog by what ends up on the navigator or the
 * page. Settings, reading font and corpus are reset before each test, since the font fields are
 * static and start-up changes them. Taps are looked up in the top page, because covered pages may
 * stay in the document. The launcher is mocked, so opening a mail address is only recorded.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  asPainted,
  byText,
  click,
  drawApp,
  idleDrawingsDone,
  settle,
  shownTitleBar,
  topPage,
  type DrawnApp,
} from '../../tests/pages';
import { AbountUs } from '../aboutUs';
import { DisclaimerMenu } from '../disclaimerMenu';
import { setAssetReader } from '../platform/assets';
import { config } from '../platform/config';
import { launch } from '../platform/launcher';
import { SettingsStore, type SettingValue } from '../platform/settings';
import { Home, homeScreens } from '../st/home';
import { DarkThemeProvider } from '../theme/DarkThemeProvider';
import { PageRoute, type ChangeNotifier, type Navigator, type ProviderToken, type Screen } from '../toolkit';
import { HOME_MENU } from '../common/home';
import { Util } from '../Util';
import { CompareForm } from './compareForm';
import { GlobalNotesSearch } from './globalNotesSearch';
import { GuideLineList } from './guideLineList';
import { LodrChapter } from './lodrChapter';
import { LodrGlobalSearch } from './lodrGlobalSearch';
import { LodrHome } from './lodrHome';
import { LodrNotificationList } from './lodrNotificationList';
import { LodrSchedule } from './lodrSchedule';
import { LodrWhatsNewList } from './lodrWhatsNewList';
import { NseBseCircularList } from './nseBseCircularList';
import { SebiCircularList } from './sebiCircularList';

// Vitest lifts this call above the imports, so the screens imported above already receive the
// mocked launcher.
vi.mock('../platform/launcher', () => ({
  canLaunch: vi.fn(() => Promise.resolve(true)),
  launch: vi.fn(() => Promise.resolve()),
}));

/**
 * Kept so that a test can read back what the home screen wrote to the settings.
 */
let store: SettingsStore;

function useStore(values: Record<string, SettingValue> = {}): void {
  store = SettingsStore.inMemory(values);
  Util.setStoreForTests(store);
}

let app: DrawnApp | undefined;

/**
 * A function and not a constant, so every drawn app has its own theme notifier and shares no
 * listeners with an earlier one.
 */
const providers = (): Map<ProviderToken<unknown>, ChangeNotifier> =>
  new Map([[DarkThemeProvider.token, new DarkThemeProvider()]]);

/** Draws `screen` above a page, as the app shows a home screen opened from the other module. */
function draw(screen: Screen): DrawnApp {
  return (app = drawApp(screen, [], { providers: providers() }));
}

/**
 * A profile filled in and no network, so that a statute home drawn stays on top: it asks for
 * the profile in place of itself when one is missing, and sends visits when it is online.
 */
function useProfile(): void {
  useStore({
    Registered: true,
    UserId: 1042,
    RegisteredEmail: 'asha.rao@mail.example',
    UserName: 'Asha Rao',
    Profession: 'CS',
    Phone: '9876543210',
    City: 'Pune',
  });
  vi.spyOn(Util, 'checkNetwork').mockResolvedValue(false);
}

/** Taps the button of the top page whose accessible name or text is `name`. */
async function tap(name: string): Promise<void> {
  // Icon buttons are known by their label and the others by their text, so either may match, but
  // only in full.
  const button = [...topPage().querySelectorAll<HTMLElement>('button')].find(
    (element) => element.getAttribute('aria-label') === name || element.textContent === name,
  );
  // Names the missing button in the failure, which a click on undefined would not.
  if (!button) throw new Error(`no button "${name}"`);
  await click(button);
}

/**
 * Routes that are not pages are skipped, so an open dialog or menu does not count as the top
 * screen.
 */
const screens = (navigator: Navigator): Screen[] =>
  navigator.routes.flatMap((route) => (route instanceof PageRoute ? [route.screen] : []));
const top = (navigator: Navigator): Screen | undefined => screens(navigator).at(-1);

// The statute home screens drawn here prepare the lists' looks out of sight as they idle.
afterAll(() => idleDrawingsDone());

// The statute home's screens, the listing home among them, arrive after its first frame.
beforeAll(() => homeScreens.fetch(), 30_000);

beforeEach(() => {
  // Runs before the font fields are set, and tests needing stored values call `useStore` again
  // before they draw.
  useStore();
  // The start-up tests lean on these values: 15 is the size expected in the store when none was
  // there, and "Arimo" is the family that must stay.
  Util.currentFontSize = 15;
  Util.fontFamily = 'Arimo';
  Util.fontDisplayName = 'Arial';
  setAssetReader(() => Promise.resolve('<Acts/>'));
  // The mocked launcher is made once for the module, so calls recorded in one test would otherwise
  // still be there in the next.
  vi.mocked(launch).mockClear();
});

afterEach(() => {
  app?.close();
  app = undefined;
  vi.restoreAllMocks();
  setAssetReader(undefined);
});

describe('start-up', () => {
  test('with no size stored the current size is stored and nothing is applied', async () => {
    useStore({ selectedFontStyle: 'Tinos' });
    draw(new LodrHome());
    // Waiting for the write shows that start-up has got that far; checked at once, the family
    // would still be "Arimo" whatever start-up did later. The stored "Tinos" must be ignored
    // because no size is stored beside it.
    await vi.waitFor(() => expect(store.getDouble('selectedFont')).toBe(15));
    expect(Util.fontFamily).toBe('Arimo');
  });

  test('a stored size and family are applied', async () => {
    useStore({ selectedFont: 18, selectedFontStyle: 'Tinos' });
    draw(new LodrHome());
    await vi.waitFor(() => expect([Util.currentFontSize, Util.fontFamily]).toEqual([18, 'Tinos']));
  });
});

describe('app bar, tiles and the docked button', () => {
  test('the listing title on its colour, without a back arrow although a page lies below', () => {
    const { navigator } = draw(new LodrHome());
    // Two routes prove that there is a page to go back to, so the missing arrow is the home
    // screen's own doing and not the result of an empty stack.
    expect(navigator.routes).toHaveLength(2);
    const bar = shownTitleBar();
    expect([bar.title, bar.color, bar.buttons.includes('Back')]).toEqual([
      'SEBI (LODR) Reg., 2015',
      asPainted(0xff016394),
      false,
    ]);
  });

  test.each([
    ['Chapters', LodrChapter],
    ['Notifications', LodrNotificationList],
    ['Schedules', LodrSchedule],
    ['SEBI Circulars', SebiCircularList],
    ['NSE-BSE Circulars', NseBseCircularList],
    ["What's New", LodrWhatsNewList],
    ['Guidelines', GuideLineList],
  ] as const)('the "%s" tile opens its list', async (label, opens) => {
    const { navigator } = draw(new LodrHome());
    await tap(label);
    expect(top(navigator)).toBeInstanceOf(opens);
  });

  test('the search button opens the listing search', async () => {
    const { navigator } = draw(new LodrHome());
    await tap('Search');
    expect(top(navigator)).toBeInstanceOf(LodrGlobalSearch);
    // False makes the results open in the ordinary reading views instead of link views.
    expect((top(navigator) as LodrGlobalSearch).fromLink).toBe(false);
  });

  test.each([
    ['the statute home', () => new Home(), 'SEBI (LODR) Reg., 2015', LodrHome],
    ['the listing home', () => new LodrHome(), 'Statora, 2013', Home],
  ] as const)(
    'the docked button of %s pushes a new home screen of the other module each time',
    async (_name, make, label, opens) => {
      // Needed before drawing: without a profile the statute home would give way to another
      // screen, and the button would not be found.
      useProfile();
      const { navigator } = draw(make());
      await tap(label);
      // The first screen is remembered before it is popped, so the last expectation can tell a
      // second instance from the same one pushed again.
      const first = top(navigator);
      act(() => navigator.pop());
      await tap(label);
      expect(top(navigator)).toBeInstanceOf(opens);
      expect(top(navigator)).not.toBe(first);
    },
  );
});

describe('menu', () => {
  async function choose(value: number): Promise<void> {
    await tap('Menu');
    // The label is taken from the menu's own table by value, so a change of wording does not break
    // the tests, while a value that is gone fails here.
    await click(byText('[role="menuitem"]', HOME_MENU.find((item) => item.value === value)!.label));
  }

  test.each([
    [1, AbountUs],
    [5, CompareForm],
    [6, GlobalNotesSearch],
  ] as const)('item %i opens the listing module’s screen', async (value, opens) => {
    const { navigator } = draw(new LodrHome());
    await choose(value);
    expect(top(navigator)).toBeInstanceOf(opens);
  });

  test('"Disclaimer" gives way to the statute home below, so closing the disclaimer shows that', async () => {
    useProfile();
    const home = new Home();
    // Drawn alone, so the statute home is the bottom route and the final list of screens can be
    // compared in full.
    const { navigator } = (app = drawApp(home, [], { alone: true, providers: providers() }));
    await tap('SEBI (LODR) Reg., 2015');
    // The listing home must be on top before the menu is used, or the tap would reach the statute
    // home's menu.
    await vi.waitFor(() => expect(top(navigator)).toBeInstanceOf(LodrHome));
    await choose(2);
    // The listing home is absent from the list: the disclaimer took its place instead of lying
    // above it, which leaves the statute home directly below.
    expect(screens(navigator)).toEqual([home, expect.any(DisclaimerMenu)]);
  });
});

describe('career dialog', () => {
  test('shows in the stored reading font, and an address opens one mail to both with an empty subject', async () => {
    useStore({ selectedFont: 18, selectedFontStyle: 'Tinos' });
    draw(new LodrHome());
    // Stored settings are applied after the first draw. Opening the dialog sooner could show it in
    // "Arimo" at 15.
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

    // One address is tapped, yet the mail must go to both, joined by a comma in a single launch.
    await click(spans[3]!);
    // The dialog has to be gone after the tap as well, not left open behind the mail program.
    expect(document.querySelector('[data-testid="career-text"]')).toBeNull();
    expect(launch).toHaveBeenCalledWith(`mailto:${config.careerEmails[0]},${config.careerEmails[1]}?subject=`);
  });
});
