/*
 * Tests the view that shows two provisions side by side: when it turns the device, which texts its
 * cells hold and how the cells are shaped. The orientation module is mocked, so a turn is just a
 * recorded call, and order() merges the calls of both mocks into one sequence. Each draw leaves
 * its closing function in cleanup for afterEach to run.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lockLandscape, lockPortrait } from '../platform/orientation';
import { SettingsStore } from '../platform/settings';
import { parseXmlDocument } from '../platform/xml';
import { DarkThemeProvider } from '../theme/DarkThemeProvider';
import type { ChangeNotifier, ProviderToken } from '../toolkit';
import { drawApp, shownTitleBar, topPage, type DrawnApp } from '../../tests/pages';
import { Util } from '../Util';
import { Compareview, _CompareviewState } from './compareView';

// Vitest hoists this above the imports, so the view gets the mocked functions as well. The
// landscape lock reports that it holds unless a test overrides the answer.
vi.mock('../platform/orientation', () => ({
  lockLandscape: vi.fn(() => Promise.resolve(true)),
  lockPortrait: vi.fn(() => Promise.resolve()),
}));

// Links and emphasis inside a provision must come out as their bare words, in place.
const doc = parseXmlDocument(`<Acts><Chapter id="1">
  <Section id="2">2. Definitions.
(1) "company" means a company under <SectionLink id="3">section 3</SectionLink>;<b> and</b> more.</Section>
  <Section id="5">5. Memorandum.</Section>
</Chapter></Acts>`);
const [left, right] = [...doc.getElementsByTagName('Section')] as [Element, Element];
const LEFT_TEXT = '2. Definitions.\n(1) "company" means a company under section 3; and more.';

/**
 * Each mock keeps its own calls, but invocationCallOrder counts across all mocks, so sorting by it
 * restores the true sequence: landscape at 1 and portrait at 4 come out as landscape, portrait.
 */
function order(): string[] {
  const calls = [
    ...vi.mocked(lockLandscape).mock.invocationCallOrder.map((at) => [at, 'landscape'] as const),
    ...vi.mocked(lockPortrait).mock.invocationCallOrder.map((at) => [at, 'portrait'] as const),
  ];
  return calls.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

let cleanup: (() => void) | undefined;

beforeEach(() => {
  // order() reads every recorded call, so turns left from an earlier test would appear in this
  // one's sequence.
  vi.clearAllMocks();
  Util.setStoreForTests(SettingsStore.inMemory({ selectedFont: 19, selectedFontStyle: 'Tinos' }));
});

afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  vi.restoreAllMocks();
});

describe('compare view', () => {
  const providers = (theme = new DarkThemeProvider()): Map<ProviderToken<unknown>, ChangeNotifier> =>
    new Map([[DarkThemeProvider.token, theme]]);

  function draw(theme?: DarkThemeProvider, alone = false): DrawnApp {
    const app = drawApp(new Compareview(left, right), [], { alone, providers: providers(theme) });
    cleanup = () => app.close();
    return app;
  }

  test('turns to landscape with the stored font when opened, and back upright only when closed', () => {
    const { navigator } = draw();
    expect(order()).toEqual(['landscape']);
    expect([Util.currentFontSize, Util.fontFamily]).toEqual([19, 'Tinos']);
    // Drawn again, with the font applied: still in landscape.
    expect(topPage().querySelector('[data-testid="compare-left"]')?.textContent).toBe(LEFT_TEXT);
    expect(order()).toEqual(['landscape']);
    act(() => navigator.pop());
    expect(order()).toEqual(['landscape', 'portrait']);
  });

  test('shows the plain texts side by side, redraws with the theme and turns upright when popped', () => {
    const theme = new DarkThemeProvider();
    const { navigator } = draw(theme);

    const cell = (id: string) => document.querySelector(`[data-route] [data-testid="${id}"]`)?.textContent;
    expect([cell('compare-left'), cell('compare-right')]).toEqual([LEFT_TEXT, '5. Memorandum.']);
    // The bar has the back arrow and nothing else.
    expect(shownTitleBar().buttons).toEqual(['Back']);

    // The spy is set after the first draw, so a build it sees comes from the change of theme.
    const builds = vi.spyOn(_CompareviewState.prototype, 'build');
    act(() => {
      theme.darkTheme = true;
    });
    expect(builds).toHaveBeenCalled();

    expect(order()).toEqual(['landscape']);
    act(() => navigator.pop());
    expect(order()).toEqual(['landscape', 'portrait']);
    expect(document.querySelector('[data-testid="compare-left"]')).toBeNull();
  });

  test.each([
    // the landscape lock holds, the cells' shape
    [true, { aspectRatio: '1/1', gridHeight: 'auto' }],
    [false, { aspectRatio: 'auto', gridHeight: '100%' }],
  ])('with the landscape lock holding %s the cells are %j', async (held, shape) => {
    // The answer holds for one call, which the view drawn next uses up.
    vi.mocked(lockLandscape).mockResolvedValueOnce(held);
    draw(undefined, true);
    // The lock answers through a promise; act lets the answer land and the cells be redrawn before
    // their styles are read.
    await act(() => Promise.resolve());
    const cells = ['compare-left', 'compare-right'].map((id) =>
      document.querySelector<HTMLElement>(`[data-route] [data-testid="${id}"]`)!,
    );
    // The height checked is that of the cells' shared parent, while the aspect ratio is read from
    // each cell.
    const grid = cells[0]!.parentElement!;
    for (const cell of cells)
      expect({ aspectRatio: getComputedStyle(cell).aspectRatio, gridHeight: getComputedStyle(grid).height }).toEqual(
        shape,
      );
  });
});
