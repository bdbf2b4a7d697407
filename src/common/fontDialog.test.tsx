/*
 * Mounts the reading-font dialog in a real DOM under a live navigator and checks what reaches the
 * settings store, the shared font fields of `Util` and the screen that opened it. `open` puts the
 * dialog over a blank page, then `choose` and `press` work it through queries on the whole
 * document. The store is replaced before each test, while the teardown calls the `unmount` that
 * `open` assigned, so a test has to call `open`.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SettingsStore } from '../platform/settings';
import { Navigator, PageRoute, RouteObserver } from '../toolkit';
import { NavigatorView } from '../toolkit/navigatorView';
import { createTestContext, RecordingMessenger, testColorScheme } from '../toolkit/testing';
import { Screen, ScreenState } from '../toolkit/screen';
import { Util } from '../Util';
import { fontDialogBox } from './fontDialog';

// React expects this flag wherever `act` is used and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Blank extends Screen {
  createState(): BlankState {
    return new BlankState();
  }
}
/**
 * The page draws nothing, so the document-wide queries for inputs and buttons meet no control of
 * its own.
 */
class BlankState extends ScreenState<Blank> {
  build() {
    return null;
  }
}

let store: SettingsStore;
let container: HTMLElement;
let unmount: () => void;

/** The font the page below would draw in when told that the dialog above it has closed. */
let drawnOnClosing: Array<[string, number]>;

function open(): { navigator: Navigator; redraws: () => number } {
  const observer = new RouteObserver();
  const navigator = new Navigator([observer]);
  void navigator.push(new PageRoute(new Blank()));
  drawnOnClosing = [];
  // The subscription is to the page's route, so the page has to be pushed first and still be on
  // top, before the dialog opens.
  observer.subscribe({ didPopNext: () => drawnOnClosing.push([Util.fontFamily, Util.currentFontSize]) }, navigator.top);
  let redraws = 0;
  // Runs the update at once and counts it, so `redraws` tells how often the dialog asked its
  // opener to redraw.
  const screen = { context: createTestContext({ navigator }), setState: (fn?: () => void) => (fn?.(), redraws++) };
  container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <NavigatorView
        navigator={navigator}
        env={{ colorScheme: testColorScheme, messenger: new RecordingMessenger(), providers: new Map() }}
      />,
    ),
  );
  unmount = () => act(() => root.unmount());
  // The dialog's promise settles only on closing, so it is dropped here; awaiting it would block
  // the test.
  act(() => void fontDialogBox(screen));
  return { navigator, redraws: () => redraws };
}

/**
 * `option` is the label as shown, so a size needs its decimal: 18 is chosen as "18.0".
 */
async function choose(field: string, option: string): Promise<void> {
  const input = document.querySelector<HTMLElement>(`[data-testid="${field}"] input`)!;
  act(() => input.click());
  const item = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((el) => el.textContent === option)!;
  // The choice reaches the field once the menu's route has settled.
  await act(() => Promise.resolve(item.click()));
}

function press(label: string): void {
  const button = [...document.querySelectorAll<HTMLElement>('button')].find((el) => el.textContent === label)!;
  act(() => button.click());
}

beforeEach(() => {
  store = SettingsStore.inMemory();
  Util.setStoreForTests(store);
});

afterEach(() => {
  unmount();
  container.remove();
  document.body.innerHTML = '';
});

describe('reading-font dialog', () => {
  test('shows the current choice, and "OK" stores the chosen family and size and redraws the screen', async () => {
    const { navigator, redraws } = open();
    const values = [...document.querySelectorAll<HTMLInputElement>('input')].map((input) => input.value);
    expect(values).toEqual(['Arial', '15.0']);
    await choose('font-style', 'Times New Roman');
    await choose('font-size', '18.0');
    // Both choices are in `Util` before "OK" is pressed, with the shown name already mapped to its
    // family.
    expect([Util.fontFamily, Util.currentFontSize]).toEqual(['Tinos', 18]);
    press('OK');
    // Saving does not wait for its writes, so these two awaits give them time before the store is
    // read.
    await Util.getSharedPreference();
    await Promise.resolve();
    expect([store.getDouble('selectedFont'), store.getString('selectedFontStyle')]).toEqual([18, 'Tinos']);
    expect(redraws()).toBe(1);
    expect(navigator.routes).toHaveLength(1);
    // The heading size follows only when a screen applies the stored font.
    expect(Util.headerFontSize).toBe(15);
  });

  test.each([
    ['"Cancel"', () => press('Cancel')],
    ['the back button', (navigator: Navigator) => act(() => void navigator.maybePop())],
    ['a tap beside it', () => act(() => document.querySelector<HTMLElement>('.MuiBackdrop-root')!.click())],
  ])('with no font stored yet, %s stores nothing and the look stays as it was', async (_, dismiss) => {
    // A fresh installation: the home screen has stored the size alone.
    await store.setDouble('selectedFont', 15);
    const { navigator, redraws } = open();
    await choose('font-style', 'Calibri');
    await choose('font-size', '18.0');
    dismiss(navigator);
    await Promise.resolve();
    expect(navigator.routes).toHaveLength(1);
    expect([store.getDouble('selectedFont'), store.containsKey('selectedFontStyle')]).toEqual([15, false]);
    // Only "OK" calls the opener's `setState`; dismissing never does.
    expect(redraws()).toBe(0);
    // The page below redraws on the closing, in the font it had.
    expect(drawnOnClosing).toEqual([['Arimo', 15]]);
    // The choices had made these Carlito, Calibri and 18; closing unsaved with no stored family
    // puts all three back.
    expect([Util.fontFamily, Util.fontDisplayName, Util.currentFontSize]).toEqual(['Arimo', 'Arial', 15]);
  });

  test('with a font stored, "Cancel" stores nothing; the choice holds until the stored font is applied', async () => {
    await store.setDouble('selectedFont', 16);
    await store.setString('selectedFontStyle', 'Tinos');
    await Util.setCurrentFont();
    const { redraws } = open();
    await choose('font-style', 'Calibri');
    press('Cancel');
    await Promise.resolve();
    expect([store.getDouble('selectedFont'), store.getString('selectedFontStyle')]).toEqual([16, 'Tinos']);
    // A stored font exists, so closing restores nothing and Calibri's family stays in memory until
    // `setCurrentFont` runs again.
    expect(Util.fontFamily).toBe('Carlito');
    expect(redraws()).toBe(0);
    await Util.setCurrentFont();
    expect([Util.fontFamily, Util.currentFontSize]).toEqual(['Tinos', 16]);
  });
});
