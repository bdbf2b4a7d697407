import { afterAll, beforeAll, test, type ExpectStatic } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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
 * with `newOwnPage`, every one in a fresh profile that is closed when that test ends, so no
 * test closes what another still uses. `started` gives the file's browser and stand-ins once
 * they are up.
 */
export function testWithOwnPages(started: () => { browser: Browser; standIns: StandIns }) {
  return test.extend<{ newOwnPage: () => Promise<OwnPage> }>({
    newOwnPage: async ({ task }, provide) => {
      const contexts: BrowserContext[] = [];
      await provide(async () => {
        const { browser, standIns } = started();
        const context = await newContext(browser, standIns);
        contexts.push(context);
        const page = await context.newPage();
        expectOfPage.set(page, task.context.expect);
        return { page, context };
      });
      await Promise.all(contexts.map((context) => context.close()));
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

/**
 * A fresh browser profile at the size of a phone. Its requests go where the app sends them:
 * the sample corpus names its documents relative to the content server, which is the
 * stand-ins' own origin, whatever port they listen on.
 */
export function newContext(browser: Browser, _standIns: StandIns): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, hasTouch: false });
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
