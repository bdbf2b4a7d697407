import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lockLandscape, lockPortrait } from '../platform/orientation';
import { SettingsStore } from '../platform/settings';
import { parseXmlDocument } from '../platform/xml';
import { DarkThemeProvider } from '../theme/DarkThemeProvider';
import { Navigator, PageRoute, Screen, ScreenState } from '../toolkit';
import { NavigatorView } from '../toolkit/navigatorView';
import { createTestContext, mountState, RecordingMessenger, testColorScheme } from '../toolkit/testing';
import { Util } from '../Util';
import { Compareview, _CompareviewState } from './compareView';

vi.mock('../platform/orientation', () => ({
  lockLandscape: vi.fn(() => Promise.resolve(true)),
  lockPortrait: vi.fn(() => Promise.resolve()),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Links and emphasis inside a provision must come out as their bare words, in place.
const doc = parseXmlDocument(`<Acts><Chapter id="1">
  <Section id="2">2. Definitions.
(1) "company" means a company under <SectionLink id="3">section 3</SectionLink>;<b> and</b> more.</Section>
  <Section id="5">5. Memorandum.</Section>
</Chapter></Acts>`);
const [left, right] = [...doc.getElementsByTagName('Section')] as [Element, Element];
const LEFT_TEXT = '2. Definitions.\n(1) "company" means a company under section 3; and more.';

class Blank extends Screen {
  createState(): BlankState {
    return new BlankState();
  }
}
class BlankState extends ScreenState<Blank> {
  build(): null {
    return null;
  }
}

function order(): string[] {
  const calls = [
    ...vi.mocked(lockLandscape).mock.invocationCallOrder.map((at) => [at, 'landscape'] as const),
    ...vi.mocked(lockPortrait).mock.invocationCallOrder.map((at) => [at, 'portrait'] as const),
  ];
  return calls.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

let cleanup: (() => void) | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  Util.setStoreForTests(SettingsStore.inMemory({ selectedFont: 19, selectedFontStyle: 'Tinos' }));
});

afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  vi.restoreAllMocks();
});

describe('compare view', () => {
  test('turns to landscape with the stored font when opened, and back upright only when closed', () => {
    const providers = new Map([[DarkThemeProvider.token, new DarkThemeProvider()]]);
    const mounted = mountState<_CompareviewState>(new Compareview(left, right), createTestContext({ providers }));
    expect(order()).toEqual(['landscape']);
    expect([Util.currentFontSize, Util.fontFamily]).toEqual([19, 'Tinos']);
    mounted.frame();
    expect(order()).toEqual(['landscape']);
    mounted.dispose();
    expect(order()).toEqual(['landscape', 'portrait']);
  });

  test('shows the plain texts side by side, redraws with the theme and turns upright when popped', () => {
    const theme = new DarkThemeProvider();
    const navigator = new Navigator();
    void navigator.push(new PageRoute(new Blank()));
    void navigator.push(new PageRoute(new Compareview(left, right)));
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    const env = {
      colorScheme: testColorScheme,
      messenger: new RecordingMessenger(),
      providers: new Map([[DarkThemeProvider.token, theme]]),
    };
    act(() => root.render(<NavigatorView navigator={navigator} env={env} />));
    cleanup = () => {
      act(() => root.unmount());
      container.remove();
    };

    const cell = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.textContent;
    expect([cell('compare-left'), cell('compare-right')]).toEqual([LEFT_TEXT, '5. Memorandum.']);
    // The bar has the back arrow and nothing else.
    expect([...container.querySelectorAll('header button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);

    const builds = vi.spyOn(_CompareviewState.prototype, 'build');
    act(() => {
      theme.darkTheme = true;
    });
    expect(builds).toHaveBeenCalled();

    expect(order()).toEqual(['landscape']);
    act(() => navigator.pop());
    expect(order()).toEqual(['landscape', 'portrait']);
    expect(container.querySelector('[data-testid="compare-left"]')).toBeNull();
  });

  test.each([
    // the landscape lock holds, the cells' shape
    [true, { aspectRatio: '1/1', gridHeight: 'auto' }],
    [false, { aspectRatio: 'auto', gridHeight: '100%' }],
  ])('with the landscape lock holding %s the cells are %j', async (held, shape) => {
    vi.mocked(lockLandscape).mockResolvedValueOnce(held);
    const navigator = new Navigator();
    void navigator.push(new PageRoute(new Compareview(left, right)));
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    const env = {
      colorScheme: testColorScheme,
      messenger: new RecordingMessenger(),
      providers: new Map([[DarkThemeProvider.token, new DarkThemeProvider()]]),
    };
    act(() => root.render(<NavigatorView navigator={navigator} env={env} />));
    cleanup = () => {
      act(() => root.unmount());
      container.remove();
    };
    await act(() => Promise.resolve());
    const cells = ['compare-left', 'compare-right'].map((id) =>
      container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!,
    );
    const grid = cells[0]!.parentElement!;
    for (const cell of cells)
      expect({ aspectRatio: getComputedStyle(cell).aspectRatio, gridHeight: getComputedStyle(grid).height }).toEqual(
        shape,
      );
  });
});
