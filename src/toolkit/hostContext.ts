/*
 * Gives a hosted screen one lasting context whose getters read through a replaceable environment,
 * so a new route, theme or messenger shows at the next read. Looking up a provider also subscribes
 * the redraw callback to it, and that subscription lasts until the context is released.
 */
import type { ChangeNotifier } from './changeNotifier';
import type { BuildContext, ColorScheme, Messenger, ProviderToken } from './context';
import type { Navigator, Route } from './navigator';

export type Providers = ReadonlyMap<ProviderToken<unknown>, ChangeNotifier>;

/** Where a screen is hosted: shared by every screen on one route. */
export interface HostEnvironment {
  navigator: Navigator;
  route: Route | undefined;
  colorScheme: ColorScheme;
  messenger: Messenger;
  providers: Providers;
}

/** The context of one hosted screen; it remembers what the screen watches so it can redraw it. */
export class HostContext implements BuildContext {
  private readonly watched = new Set<ChangeNotifier>();

  constructor(
    private env: HostEnvironment,
    private readonly onDependencyChanged: () => void,
  ) {}

  update(env: HostEnvironment): void {
    this.env = env;
  }

  get navigator(): Navigator {
    return this.env.navigator;
  }
  get route(): Route | undefined {
    return this.env.route;
  }
  get colorScheme(): ColorScheme {
    return this.env.colorScheme;
  }
  get messenger(): Messenger {
    return this.env.messenger;
  }

  watch<T extends ChangeNotifier>(token: ProviderToken<T>): T {
    const notifier = this.env.providers.get(token as ProviderToken<unknown>);
    if (!notifier) throw new Error(`Nothing provides ${token.name} above this screen`);
    // Draws may look up the same token again and again; the set keeps it to one listener per
    // notifier, so release has one to remove for each.
    if (!this.watched.has(notifier)) {
      this.watched.add(notifier);
      notifier.addListener(this.onDependencyChanged);
    }
    return notifier as T;
  }

  release(): void {
    // Removal needs the very function reference that watch added, which is why the callback is a
    // readonly field.
    for (const notifier of this.watched) notifier.removeListener(this.onDependencyChanged);
    this.watched.clear();
  }
}
