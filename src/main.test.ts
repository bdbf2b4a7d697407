import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BlankPage, byText, click, drawApp } from '../tests/pages';
import { _DisclaimerMenuState, DisclaimerMenu } from './disclaimerMenu';
import { _MyHomePageState, MyHomePage } from './main';
import { exitApp } from './platform/appLifecycle';
import { deviceInfo } from './platform/device';
import { prepareConnectionCheck } from './platform/network';
import { SettingsStore, type SettingValue } from './platform/settings';
import { Home } from './st/home';
// Loaded with the test, as the gate's second gives the chunk time to arrive in the app.
import './startScreens';
import { Navigator, PageRoute } from './toolkit';
import { createTestContext, mountState } from './toolkit/testing';
import { Util } from './Util';
import { setAssetReader } from './platform/assets';
import { XmlService } from './xmlService';

vi.mock('./platform/device', async (original) => ({
  ...(await original<typeof import('./platform/device')>()),
  deviceInfo: vi.fn(() => new Promise(() => {})),
}));
vi.mock('./platform/network', async (original) => ({
  ...(await original<typeof import('./platform/network')>()),
  prepareConnectionCheck: vi.fn(),
}));
vi.mock('./platform/appLifecycle', async (original) => ({
  ...(await original<typeof import('./platform/appLifecycle')>()),
  exitApp: vi.fn(),
}));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('registration gate', () => {
  const reads = vi.fn(() => Promise.resolve('<Acts><Chapter id="I"/></Acts>'));
  beforeEach(() => {
    XmlService.contentDocument = null;
    reads.mockClear();
    setAssetReader(reads);
  });
  afterEach(() => {
    setAssetReader(undefined);
    XmlService.contentDocument = null;
  });

  function openGate(): { state: _MyHomePageState; navigator: Navigator } {
    const navigator = new Navigator();
    const gate = new MyHomePage('Statora 2013');
    const route = new PageRoute(gate);
    void navigator.push(route);
    return { state: mountState<_MyHomePageState>(gate, createTestContext({ navigator, route })).state, navigator };
  }

  test('a registered user sees the progress indicator for a second, then the home screen as the only page', async () => {
    vi.useFakeTimers();
    Util.setStoreForTests(SettingsStore.inMemory({ Registered: true }));
    const { state, navigator } = openGate();
    // The second counts from the first frame that shows the indicator.
    await vi.advanceTimersByTimeAsync(16);
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(state.showDisclaimer).toBe(false);
    expect((navigator.top as PageRoute).screen).toBeInstanceOf(MyHomePage);
    // The home screen comes in the first frame begun once the second is over.
    await vi.advanceTimersByTimeAsync(17);
    expect(navigator.routes.map((route) => (route as PageRoute).screen)).toEqual([expect.any(Home)]);
  });

  test("the second counts from the frame that shows the indicator, though the page's other work holds back every task that waits its turn", async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // A page busy parsing and loading: a task queued behind that work does not come in time.
    vi.stubGlobal('scheduler', { postTask: () => new Promise(() => {}) });
    Util.setStoreForTests(SettingsStore.inMemory({ Registered: true }));
    const { navigator } = openGate();
    await vi.advanceTimersByTimeAsync(16);
    const shownAt = performance.now();
    frames.shift()?.(shownAt);
    await vi.advanceTimersByTimeAsync(999);
    expect((navigator.top as PageRoute).screen).toBeInstanceOf(MyHomePage);
    await vi.advanceTimersByTimeAsync(1);
    // A frame begun within the second, though drawn after it, still shows the indicator.
    frames.shift()?.(shownAt + 990);
    await vi.advanceTimersByTimeAsync(0);
    expect((navigator.top as PageRoute).screen).toBeInstanceOf(MyHomePage);
    frames.shift()?.(shownAt + 1006);
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.routes.map((route) => (route as PageRoute).screen)).toEqual([expect.any(Home)]);
  });

  test('the second counts from the frame in which the page itself drew the indicator, before the code came', async () => {
    vi.useFakeTimers();
    const root = document.body.appendChild(document.createElement('div'));
    root.id = 'root';
    root.dataset['indicatorShownAt'] = String(performance.now());
    try {
      // The gate's code comes 600 ms after the page drew its indicator.
      await vi.advanceTimersByTimeAsync(600);
      Util.setStoreForTests(SettingsStore.inMemory({ Registered: true }));
      const { navigator } = openGate();
      await vi.advanceTimersByTimeAsync(399);
      expect((navigator.top as PageRoute).screen).toBeInstanceOf(MyHomePage);
      await vi.advanceTimersByTimeAsync(17);
      expect(navigator.routes.map((route) => (route as PageRoute).screen)).toEqual([expect.any(Home)]);
    } finally {
      root.remove();
    }
  });

  test.each([
    ["the device's details, which the visit report sends", deviceInfo],
    ["the connection check's code, which the start-up check runs", prepareConnectionCheck],
  ])(
    "%s are asked for while the gate waits, so the home screen's wait dialog does not wait for them",
    async (_what, ask) => {
      vi.useFakeTimers();
      vi.mocked(ask).mockClear();
      Util.setStoreForTests(SettingsStore.inMemory({ Registered: true }));
      const { navigator } = openGate();
      await vi.advanceTimersByTimeAsync(100);
      expect((navigator.top as PageRoute).screen).toBeInstanceOf(MyHomePage);
      expect(ask).toHaveBeenCalledTimes(1);
    },
  );

  test('the corpus is read while the gate waits, and the home screen finds it there', async () => {
    vi.useFakeTimers();
    Util.setStoreForTests(SettingsStore.inMemory({ Registered: true }));
    openGate();
    // The gate's first frame is drawn before the parse begins, well within its one-second wait.
    await vi.advanceTimersByTimeAsync(200);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(XmlService.contentDocument).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await XmlService.getData(createTestContext(), '/Chapter')).toHaveLength(1);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an unregistered user', { Registered: false, userStatus: 'pending' }],
    ['no settings store', null],
  ] as Array<[string, Record<string, SettingValue> | null]>)(
    '%s gets the disclaimer and stays on it',
    async (_name, settings) => {
      vi.useFakeTimers();
      Util.setStoreForTests(settings && SettingsStore.inMemory(settings));
      const { state, navigator } = openGate();
      await vi.advanceTimersByTimeAsync(2000);
      expect(state.showDisclaimer).toBe(true);
      expect(navigator.routes).toHaveLength(1);
      expect(reads).not.toHaveBeenCalled();
    },
  );
});

describe('disclaimer from a menu', () => {
  beforeEach(() => {
    vi.mocked(exitApp).mockReset();
  });

  test('"OK" returns to the page that opened it', async () => {
    const app = drawApp(new DisclaimerMenu());
    try {
      await click(byText('[data-route] button', 'OK'));
      expect(app.navigator.routes.map((r) => (r as PageRoute).screen)).toEqual([expect.any(BlankPage)]);
      expect(exitApp).not.toHaveBeenCalled();
    } finally {
      app.close();
    }
  });

  test('"OK" on the only page leaves the app', async () => {
    const app = drawApp(new DisclaimerMenu(), [], { alone: true });
    try {
      await click(byText('[data-route] button', 'OK'));
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(app.navigator.routes).toHaveLength(1);
    } finally {
      app.close();
    }
  });
});
