import { ChangeNotifier } from './changeNotifier';
import { schemes } from './designValues';
import type { BuildContext, ColorScheme, Messenger, ProviderToken, SnackBarOptions } from './context';
import { Navigator, type NavigatorObserver, type Route } from './navigator';
import type { Screen, ScreenState } from './screen';

/** The light theme's colours, as the app draws them. */
export const testColorScheme: ColorScheme = schemes.light;

/** A messenger that records what it was asked to show. */
export class RecordingMessenger implements Messenger {
  /**
   * In call order; hiding removes nothing, so messages already dismissed can still be checked.
   */
  readonly shown: SnackBarOptions[] = [];
  showSnackBar(options: SnackBarOptions): void {
    this.shown.push(options);
  }
  hideCurrentSnackBar(): void {}
  get texts(): string[] {
    return this.shown.map((m) => m.text);
  }
}

export interface TestContext extends BuildContext {
  readonly messenger: RecordingMessenger;
}

export function createTestContext(
  options: {
    navigator?: Navigator;
    route?: Route;
    observers?: NavigatorObserver[];
    providers?: Map<ProviderToken<unknown>, ChangeNotifier>;
  } = {},
): TestContext {
  const messenger = new RecordingMessenger();
  const navigator = options.navigator ?? new Navigator(options.observers ?? []);
  const providers: ReadonlyMap<ProviderToken<unknown>, ChangeNotifier> = options.providers ?? new Map();
  return {
    navigator,
    route: options.route,
    colorScheme: testColorScheme,
    messenger,
    watch<T extends ChangeNotifier>(token: ProviderToken<T>): T {
      const found = providers.get(token as ProviderToken<unknown>);
      if (!found) throw new Error(`nothing provides ${token.name}`);
      return found as T;
    },
  };
}

/** A state created as the host would create it, without rendering; `frame()` plays the next frame. */
export interface MountedState<S extends ScreenState> {
  state: S;
  redraws: number;
  /** Builds the view once and runs the callbacks registered for after the frame. */
  frame(): void;
  dispose(): void;
}

export function mountState<S extends ScreenState>(
  screen: Screen,
  context: BuildContext = createTestContext(),
): MountedState<S> {
  const state = screen.createState() as S;
  const mounted: MountedState<S> = {
    state,
    redraws: 0,
    frame() {
      void state.build();
      state.runPostFrameCallbacks();
      state.runPostPaintCallbacks();
    },
    dispose() {
      state.detach();
    },
  };
  state.attach(screen, context, () => {
    mounted.redraws++;
  });
  return mounted;
}

export { ChangeNotifier };
