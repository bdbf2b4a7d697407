// What the files of document tests share: their browser and stand-ins, fresh pages that record
// their messages, and what both viewers say and keep.
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { controlStandIns, launchBrowser, newContext, startStandIns, type StandIns } from './env';
import { recordMessages } from './messages';

export interface DocumentTestsStarted {
  browser: Browser;
  standIns: StandIns;
  /** An origin on loopback where nothing listens: connections to it are refused. */
  refusingOrigin: string;
}

async function unusedOrigin(): Promise<string> {
  const probe = createNetServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return `http://127.0.0.1:${port}`;
}

/**
 * Starts a file's browser and stand-ins before its tests (`ready` receives them), closes each
 * test's profiles and resets the stand-ins after it, and gives the helpers that need them.
 */
export function documentTests(ready: (started: DocumentTestsStarted) => void) {
  let started: DocumentTestsStarted | undefined;
  const contexts: BrowserContext[] = [];
  const standIns = (): StandIns => {
    if (!started) throw new Error('the stand-ins are not up yet');
    return started.standIns;
  };

  beforeAll(async () => {
    const [browser, stand, refusingOrigin] = await Promise.all([launchBrowser(), startStandIns(), unusedOrigin()]);
    started = { browser, standIns: stand, refusingOrigin };
    ready(started);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    await controlStandIns(standIns(), 'reset', {});
  });
  afterAll(async () => {
    await started?.browser.close();
    await started?.standIns.close();
  });

  return {
    /** Closes a profile the test opened itself once the test has ended. */
    closeAfterTest(context: BrowserContext): void {
      contexts.push(context);
    },
    /** A fresh profile whose page records each transient message as it appears ("Reached last occurence" lasts 15 ms). */
    async freshPage(): Promise<Page> {
      const context = await newContext(started!.browser, standIns());
      contexts.push(context);
      const page = await context.newPage();
      await recordMessages(page);
      return page;
    },
    /** Puts a document made by the test up on the stand-in server, which serves it at `path` until the next reset. */
    async publish(path: string, contentType: string, body: string | Buffer): Promise<void> {
      await controlStandIns(standIns(), 'publish', {
        path,
        contentType,
        base64: Buffer.from(body).toString('base64'),
      });
    },
    harness(params: Record<string, string>): string {
      return `${standIns().url}/e2e/harness/index.html?${new URLSearchParams(params).toString()}`;
    },
    /** An address on the stand-in content server, which serves beside the app. */
    content(path: string): string {
      return `${standIns().url}/content/${path}`;
    },
  };
}

export const appTitle = (page: Page) => page.getByRole('heading', { name: 'Statora 2013' });
export const webView = (page: Page): FrameLocator => page.frameLocator('iframe[data-testid="web-view"]');

export async function storedBookmarks(page: Page, type: string): Promise<unknown[]> {
  return page.evaluate(async (key) => {
    await window.statora.ready;
    return window.statora.DatabaseHelper.instance.queryAllBookmarksByType(key);
  }, type);
}

/** What both viewers say when a document cannot be had. */
export const MESSAGES = {
  noNetwork: 'The document could not be downloaded. Check your network connection.',
  unreachable: 'The server of the document cannot be reached. Try again later.',
  timedOut: 'The server did not answer in time. Try again later.',
  notFound: 'The document was not found on the server (error 404).',
  serverError503: 'The server could not provide the document (error 503).',
};

/** The view stays usable: the bookmark is stored under "Adjudication" and the notes open and return. */
export async function marksStillWork(page: Page, fileName: string): Promise<void> {
  expect(await appTitle(page).isVisible()).toBe(true);
  const star = page.getByRole('button', { name: 'Bookmark' });
  await star.click();
  await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('true');
  expect(await storedBookmarks(page, fileName)).toEqual([
    expect.objectContaining({ parent: 'Adjudication', type: fileName }),
  ]);
  await page.getByRole('button', { name: 'Add' }).click();
  await expect.poll(() => page.locator('[data-route]').count()).toBe(2);
  await expect.poll(() => star.isVisible()).toBe(false);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => star.isVisible()).toBe(true);
  expect(await page.getByTestId('pdf-message').isVisible()).toBe(true);
}
