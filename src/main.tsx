import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { lazyScreens } from './common/lazyScreens';
import { wait } from './platform/deadline';
import type { SettingsStore } from './platform/settings';
import { removeSplash, keepSplash } from './platform/splash';
import { deviceInfo } from './platform/device';
import { frameBegunAt, frameShowing } from './platform/frames';
import { pageIndicatorShownAt, pageIndicatorStart, turnOnFrom } from './platform/pageIndicator';
import { prepareConnectionCheck } from './platform/network';
import { lockPortrait } from './platform/orientation';
import './platform/fonts';
import { DatabaseHelper } from './service/DatabaseHelper';
import { DarkThemeProvider } from './theme/DarkThemeProvider';
import { Styles } from './theme/Style';
import { AppBar, MaterialApp, PageRoute, Screen, ScreenState, runApp } from './toolkit';
import { DatabaseBanner } from './common/databaseBanner';
import { routeObserver } from './common/routing';
import { isUserRegistered } from './userStatus';
import { Util } from './Util';
import { XmlService } from './xmlService';

export { routeObserver, scrollState, restoreScrollPending } from './common/routing';

export const appTitle = 'Statora 2013';

/** The home screen and the onboarding screens: fetched once the gate has been drawn. */
const startScreens = lazyScreens(() => import('./startScreens'));
type StartScreens = Awaited<ReturnType<typeof startScreens.fetch>>;
/** How long the gate waits before asking again for a chunk whose fetch failed. */
const REFETCH_MS = 2000;

/** The screens' code once it is in; a failed fetch (a dropped link) is tried again, the indicator turning meanwhile. */
async function startScreensArrived(): Promise<StartScreens> {
  for (;;) {
    try {
      return await startScreens.fetch();
    } catch (error) {
      console.debug('start-up: screens not fetched yet', error);
      await wait(REFETCH_MS);
    }
  }
}

/**
 * Start-up: splash kept, settings loading, the database opening, the corpus file being read,
 * root started, portrait asked for. Nothing waits for the
 * database: the first screen does not need it, and it opens off this thread (its engine runs
 * in a worker) while the first screens are drawn, so that the home screen's visit report finds
 * it open; a screen that asks sooner shares the same open.
 */
export async function main(): Promise<void> {
  await keepSplash();
  // Every way from the gate leads to the home screen, which needs the corpus: a registered user's
  // at the gate's end, a new user's once registered. Its parse starts as soon as the text is in,
  // not once the settings store has said which (the store's code is fetched first, and the gate's
  // first render by React then comes before it), nor once the gate has been drawn again (the page
  // drew it first, and the read takes longer than that frame).
  XmlService.prefetchCorpus();
  XmlService.preloadCorpus({ afterNextFrame: false });
  // The screens still come up and the text can be read when it fails: the helper has logged
  // the engine's words and holds the problem, which the notice above every page puts in plain ones.
  DatabaseHelper.instance.initDb().catch(() => undefined);
  runApp(new MyApp(), Styles.light.scheme);
  void lockPortrait();
}

/** The root of the screen tree: holds the dark-theme flag and builds the app in its theme. */
export class MyApp extends Screen {
  createState(): _MyAppState {
    return new _MyAppState();
  }
}

export class _MyAppState extends ScreenState<MyApp> {
  readonly themeChangeProvider = new DarkThemeProvider();
  private readonly providers = new Map([[DarkThemeProvider.token, this.themeChangeProvider]]);
  private readonly onThemeChanged = (): void => this.setState();

  override initState(): void {
    this.themeChangeProvider.addListener(this.onThemeChanged);
    void this.getCurrentAppTheme();
  }

  override dispose(): void {
    this.themeChangeProvider.removeListener(this.onThemeChanged);
  }

  async getCurrentAppTheme(): Promise<void> {
    const store = await Util.getSharedPreference();
    this.themeChangeProvider.darkTheme = store?.getBool('THEMESTATUS') ?? false;
  }

  build(): ReactNode {
    const theme = Styles.themeData(this.themeChangeProvider.darkTheme);
    return (
      <MaterialApp
        title={appTitle}
        theme={theme}
        colorScheme={theme.scheme}
        home={() => new MyHomePage(appTitle)}
        navigatorObservers={[routeObserver]}
        providers={this.providers}
        banner={<DatabaseBanner />}
      />
    );
  }
}

/** The first screen: decides between the disclaimer and the home screen. */
export class MyHomePage extends Screen {
  constructor(readonly title: string) {
    super();
  }
  createState(): _MyHomePageState {
    return new _MyHomePageState();
  }
}

export class _MyHomePageState extends ScreenState<MyHomePage> {
  showDisclaimer = false;
  store: SettingsStore | null | undefined;
  /** The code of the screens this one leads to, once it has arrived. */
  private screens: StartScreens | undefined;
  /** When the indicator that the page drew before this screen began turning: this one turns on from there. */
  private indicatorStart: number | null = null;
  private readonly continueIndicator = (indicator: HTMLElement | null): void =>
    turnOnFrom(indicator, this.indicatorStart);

  override initState(): void {
    this.setState(() => (this.showDisclaimer = false));
    // Read while the page's indicator is still there: this screen's first frame replaces it.
    this.indicatorStart = pageIndicatorStart();
    void this.checkUserIsRegistered();
    removeSplash();
  }

  async checkUserIsRegistered(): Promise<void> {
    // The indicator's second counts from the first frame that shows it, and the store loads
    // within it: the second is what the user sees, however long the page took to draw. The
    // page itself draws the indicator before any script has come (index.html), and notes when;
    // where it drew none, this screen's first build is committed in the task that runs this, so
    // the next frame has it, and the time is taken in that frame, not once the tasks queued
    // behind it have run. The screens' code is fetched from then on, so the first chunk holds
    // little more than this screen, and it arrives within the second.
    const drawnByPage = pageIndicatorShownAt();
    const shown = drawnByPage === null ? frameShowing(() => this.mounted) : Promise.resolve(drawnByPage);
    const indicatorShownASecond = shown.then(async (shownAt) => {
      void startScreens.fetch().catch(() => undefined);
      await wait(1000 - (performance.now() - shownAt));
      await frameBegunAt(shownAt + 1000);
    });
    this.store = await Util.getSharedPreference();
    if (!isUserRegistered(this.store)) {
      const screens = await startScreensArrived();
      if (!this.mounted) return;
      this.setState(() => {
        this.screens = screens;
        this.showDisclaimer = true;
      });
      return;
    }
    // The corpus parses while the gate waits, so the home screen finds it ready. The device's
    // details are read then too, and the connection check's code fetched: the home screen's
    // start-up check waits for the one and its visit report for the other, with its wait
    // dialog up. The code of what the home screen opens is not asked for here: the home screen
    // asks for it once its tiles are drawn, so that on a slow link it does not hold them up.
    XmlService.preloadCorpus();
    void deviceInfo();
    prepareConnectionCheck();
    await indicatorShownASecond;
    const { Home } = await startScreensArrived();
    if (!this.mounted) return;
    this.setState(() => (this.showDisclaimer = false));
    void this.context.navigator.pushAndRemoveUntil(new PageRoute(new Home()), () => false);
  }

  private openVerification(): void {
    if (this.screens) void this.context.navigator.push(new PageRoute(new this.screens.EmailVerification()));
  }

  build(): ReactNode {
    return (
      <>
        <AppBar
          context={this.context}
          title={this.widget.title}
          color={Util.primaryColor}
          name={this.showDisclaimer ? 'Disclaimer' : undefined}
          showBack={false}
        />
        {this.showDisclaimer && this.screens ? (
          <this.screens.DisclaimerContent context={this.context} onOk={() => this.openVerification()} />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading" ref={this.continueIndicator} />
          </Box>
        )}
      </>
    );
  }
}

if (import.meta.env.MODE !== 'test' && document.getElementById('root')?.dataset['app'] === 'statora') {
  void main();
}
