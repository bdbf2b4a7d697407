import { afterAll, beforeAll, onTestFinished, test, type ExpectStatic } from 'vitest';
import { getCurrentTest } from 'vitest/suite';
import type { RunnerTask as Task, RunnerTestCase as Test } from 'vitest';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { findChromium } from '../../scripts/lib/chromium.mjs';
import { startServer, type RunningServer } from '../../server/server.mjs';

export type StandIns = RunningServer;

const root = join(import.meta.dirname, '..', '..');

/** The whole-download deadline of a document in the harness build the tests run (`.env.harness`). */
export const downloadDeadlineMs = Number(loadEnv('harness', root, 'VITE_')['VITE_DOWNLOAD_TIMEOUT_MS'] || '15000');

function chromiumPath(): string {
  const found = findChromium();
  if (found === null)
    throw new Error('Chromium was not found: install the Debian package "chromium" or set CHROMIUM_PATH');
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Launches Chromium and starts the stand-ins before a test file's tests and stops both after
 * them; `ready` receives the two once they are up.
 */
export function withBrowserAndStandIns(ready: (started: { browser: Browser; standIns: StandIns }) => void): void {
  let started: { browser: Browser; standIns: StandIns } | undefined;
  beforeAll(async () => {
    const [browser, standIns] = await Promise.all([launchBrowser(), startStandIns()]);
    started = { browser, standIns };
    ready(started);
  });
  afterAll(async () => {
    await started?.browser.close();
    await started?.standIns.close();
  });
}

/** A page of a browser profile of its own, and the assertions of the test it belongs to. */
export interface OwnPage {
  page: Page;
  context: BrowserContext;
}

const expectOfPage = new WeakMap<Page, ExpectStatic>();

/**
 * The `expect` of the test that opened the page: tests that run side by side each record their
 * soft failures on themselves, which the global `expect` cannot tell apart.
 */
export function expectFor(page: Page): ExpectStatic {
  const found = expectOfPage.get(page);
  if (!found) throw new Error('the page was not opened through `newOwnPage`');
  return found;
}

/**
 * Tests that may run side by side (`describe.concurrent`) in one browser: each opens pages
 * with `newOwnPage`, every one in a fresh profile that is given back when that test ends, so
 * no test closes what another still uses. `started` gives the file's browser and stand-ins
 * once they are up.
 */
export function testWithOwnPages(started: () => { browser: Browser; standIns: StandIns }) {
  return test.extend<{ newOwnPage: () => Promise<OwnPage> }>({
    newOwnPage: async ({ task }, provide) => {
      const borrowed: Array<() => Promise<void>> = [];
      await provide(async () => {
        const { context, giveBack } = await borrowProfile(started().browser);
        borrowed.push(giveBack);
        const page = await context.newPage();
        expectOfPage.set(page, task.context.expect);
        return { page, context };
      });
      await Promise.all(borrowed.map((giveBack) => giveBack()));
    },
  });
}

/** Starts the built app (harness build) with the stand-in servers on a free loopback port. */
export async function startStandIns(): Promise<StandIns> {
  const appRoot = join(root, 'dist-harness');
  if (!existsSync(join(appRoot, 'index.html')))
    throw new Error('Build the harness first: npx vite build --mode harness');
  return startServer({
    port: 0,
    appRoot,
    contentRoot: join(root, 'server', 'content'),
    testControl: true,
    log: () => undefined,
  });
}

function ownProfile(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, hasTouch: false });
}

/**
 * A profile that tests borrow one at a time and that is wiped before the next borrows it:
 * what a site keeps (storage, the database files, caches, cookies) for every origin the test
 * reached, its pages, its routes and its offline switch. The first page of a new profile
 * costs Chromium about a second of CPU, which a suite of a few hundred tests feels.
 */
interface SharedProfile {
  context: BrowserContext;
  /** A blank page kept open for the DevTools session that wipes the profile. */
  keeper: Page;
  session: CDPSession;
  origins: Set<string>;
}

const idleProfiles = new WeakMap<Browser, SharedProfile[]>();

async function openSharedProfile(browser: Browser): Promise<SharedProfile> {
  const context = await ownProfile(browser);
  const keeper = await context.newPage();
  const session = await context.newCDPSession(keeper);
  const origins = new Set<string>();
  context.on('request', (request) => {
    const { protocol, origin } = new URL(request.url());
    if (protocol === 'http:' || protocol === 'https:') origins.add(origin);
  });
  return { context, keeper, session, origins };
}

async function wipe(profile: SharedProfile): Promise<void> {
  const { context, keeper, session, origins } = profile;
  await Promise.all(
    context
      .pages()
      .filter((page) => page !== keeper)
      .map((page) => page.close()),
  );
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(false);
  for (const origin of origins) await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  origins.clear();
  await session.send('Network.clearBrowserCache');
  await context.clearCookies();
}

/**
 * A profile of the browser's, as fresh as a new one, and the way to give it back (which
 * closing it also does). A profile that cannot be wiped is not lent again.
 */
async function borrowProfile(browser: Browser): Promise<{ context: BrowserContext; giveBack: () => Promise<void> }> {
  let idle = idleProfiles.get(browser);
  if (!idle) idleProfiles.set(browser, (idle = []));
  const profile = idle.pop() ?? (await openSharedProfile(browser));
  let givenBack: Promise<void> | undefined;
  const giveBack = () =>
    (givenBack ??= wipe(profile).then(
      () => void idle.push(profile),
      () => undefined,
    ));
  const context = new Proxy(profile.context, {
    get(target, key) {
      if (key === 'close') return giveBack;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  return { context, giveBack };
}

const sideBySide = new WeakMap<object, boolean>();

/**
 * Whether any test of the test's file may run beside another: which test is current is then
 * not known for certain, so none of them can be handed a profile to give back when it ends.
 */
function runsSideBySide(current: Test): boolean {
  const file = current.file;
  let found = sideBySide.get(file);
  if (found === undefined) {
    const anyConcurrent = (tasks: readonly Task[]): boolean =>
      tasks.some((task) => task.concurrent === true || (task.type === 'suite' && anyConcurrent(task.tasks)));
    found = anyConcurrent(file.tasks);
    sideBySide.set(file, found);
  }
  return found;
}

/** What a test that runs beside others passes from its own context to borrow a profile. */
export interface ProfileOptions {
  /** The test's own `onTestFinished`, which gives the profile back when that test ends. */
  onTestFinished?: (handler: () => Promise<void>) => void;
  /** The profile is kept past the test, or opened outside one: it is one of its own. */
  outlivesTest?: boolean;
}

/**
 * A fresh browser profile at the size of a phone. Its requests go where the app sends them:
 * the sample corpus names its documents relative to the content server, which is the
 * stand-ins' own origin, whatever port they listen on.
 *
 * A test borrows the profile and gives it back when it ends: a test beside others through
 * its own `onTestFinished`, a test in a file whose tests run one at a time without it.
 */
export async function newContext(
  browser: Browser,
  _standIns: StandIns,
  options: ProfileOptions = {},
): Promise<BrowserContext> {
  if (options.outlivesTest) return ownProfile(browser);
  let finished = options.onTestFinished;
  if (!finished) {
    const current = getCurrentTest();
    if (!current || runsSideBySide(current)) return ownProfile(browser);
    finished = onTestFinished;
  }
  const { context, giveBack } = await borrowProfile(browser);
  finished(giveBack);
  return context;
}

/** Stores settings as the app's settings store keeps them, before the app starts. */
export async function presetSettings(
  page: Page,
  standIns: StandIns,
  settings: Record<string, boolean | number | string>,
): Promise<void> {
  await page.goto(`${standIns.url}/e2e/harness/blank.html`);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, settings);
}

export async function controlStandIns(standIns: StandIns, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${standIns.url}/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}
