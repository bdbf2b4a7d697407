import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { REGISTERED_PROFILE } from './support/app';
import { controlStandIns, newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

afterEach(() => controlStandIns(standIns, 'reset', {}));

/** The sample corpus's content repeated to about `bytes`: as much text as a full corpus has. */
async function largeCorpus(bytes: number): Promise<string> {
  const sample = await readFile(join(import.meta.dirname, '..', 'public', 'data', 'files', 'temp.xml'), 'utf8');
  const open = sample.indexOf('>', sample.indexOf('<Acts')) + 1;
  const close = sample.lastIndexOf('</Acts>');
  const content = sample.slice(open, close);
  return `${sample.slice(0, open)}${content.repeat(Math.ceil(bytes / content.length))}${sample.slice(close)}`;
}

/**
 * Watches every frame from the start of the page: when the gate's progress indicator is first
 * drawn uncovered, when a frame first lacks it after that, and the longest time between two
 * frames meanwhile (a parse that held the page up shows there).
 */
function watchGateIndicator(): void {
  const seen = { shown: null as number | null, gone: null as number | null, longestGap: 0 };
  (window as unknown as { __gate: typeof seen }).__gate = seen;
  const uncovered = (): boolean => {
    const indicator = document.querySelector('[role="progressbar"][aria-label="Loading"]');
    const box = indicator?.getBoundingClientRect();
    if (!indicator || !box || box.width === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && indicator.contains(top);
  };
  let last = 0;
  const frame = (time: number): void => {
    const shows = uncovered();
    if (seen.shown === null && shows) seen.shown = time;
    else if (seen.shown !== null && !shows) {
      seen.gone = time;
      return;
    }
    if (seen.shown !== null) seen.longestGap = Math.max(seen.longestGap, time - last);
    last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function gateSeen(page: Page): Promise<{ shown: number | null; gone: number | null; longestGap: number }> {
  await page.waitForFunction(
    () => (window as unknown as { __gate: { gone: number | null } }).__gate.gone !== null,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(
    () => (window as unknown as { __gate: { shown: number | null; gone: number | null; longestGap: number } }).__gate,
  );
}

/** What the gate's title bar and indicator look like where they stand, read off the screen. */
function gateLook(): Record<string, unknown> {
  const bar = document.querySelector('header');
  const title = document.querySelector('h1');
  const indicator = document.querySelector('[role="progressbar"][aria-label="Loading"]');
  if (!bar || !title || !indicator) return { missing: { bar: !bar, title: !title, indicator: !indicator } };
  const box = (element: Element): number[] => {
    const { left, top, width, height } = element.getBoundingClientRect();
    return [left, top, width, height].map((value) => Math.round(value));
  };
  // The indicator turns, so its box is taken at its centre.
  const turning = indicator.getBoundingClientRect();
  const style = (element: Element, names: string[]): string[] =>
    names.map((name) => getComputedStyle(element).getPropertyValue(name));
  return {
    bar: [box(bar), ...style(bar, ['background-color', 'box-shadow'])],
    title: [box(title), title.textContent, ...style(title, ['font-size', 'font-weight', 'color', 'letter-spacing'])],
    indicator: [
      Math.round(turning.left + turning.width / 2),
      Math.round(turning.top + turning.height / 2),
      ...style(indicator, ['width', 'height', 'color']),
    ],
    page: style(document.body, ['background-color']),
  };
}

describe('start-up', () => {
  test('on a slow phone with a full-size corpus, the progress indicator is drawn for a second, moving, and the corpus is then ready', async () => {
    await controlStandIns(standIns, 'publish', {
      path: '/data/files/temp.xml',
      contentType: 'application/xml; charset=utf-8',
      base64: Buffer.from(await largeCorpus(4_000_000)).toString('base64'),
    });
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await presetSettings(page, standIns, REGISTERED_PROFILE);
    await page.addInitScript(watchGateIndicator);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.goto(`${standIns.url}/`, { waitUntil: 'commit' });
    const gate = await gateSeen(page);
    expect(gate.shown).not.toBeNull();
    expect(gate.gone! - gate.shown!).toBeGreaterThanOrEqual(1000);
    // Frames keep coming while the corpus is parsed: the indicator turns rather than freezes.
    expect(gate.longestGap).toBeLessThan(500);

    await page.getByRole('button', { name: 'Chapters' }).click();
    await page.getByRole('listitem').filter({ hasText: 'PRELIMINARY' }).first().waitFor({ timeout: 30_000 });
    await context.close();
  });

  test('the page draws the gate before any script has come, as the gate itself then draws it, and its indicator turns on', async () => {
    // No script runs at all: what shows is what the page itself draws before its scripts arrive.
    const bare = await browser.newContext({ viewport: { width: 412, height: 860 }, javaScriptEnabled: false });
    const page = await bare.newPage();
    await page.goto(`${standIns.url}/`);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    const drawnByPage = await page.evaluate(gateLook);
    await bare.close();

    const context = await newContext(browser, standIns);
    const app = await context.newPage();
    await presetSettings(app, standIns, REGISTERED_PROFILE);
    // When the page's indicator began turning, taken just before the gate draws its own.
    await app.addInitScript(() => {
      const seen = { pageStart: null as number | null };
      (window as unknown as { __indicator: typeof seen }).__indicator = seen;
      const look = (): void => {
        const indicator = document.querySelector('.gate-indicator');
        const start = indicator?.getAnimations({ subtree: true })[0]?.startTime;
        if (typeof start === 'number') seen.pageStart = start;
        if (!document.querySelector('[data-route]')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await app.goto(`${standIns.url}/`, { waitUntil: 'commit' });
    await app.locator('[data-route] [role="progressbar"][aria-label="Loading"]').waitFor();
    const drawnByGate = await app.evaluate(gateLook);
    expect(drawnByGate).toEqual(drawnByPage);
    // Two frames on, an animation that began afresh has a start time too.
    await app.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    const turns = await app.evaluate(() => ({
      pageStart: (window as unknown as { __indicator: { pageStart: number | null } }).__indicator.pageStart,
      gateStarts: [...document.querySelectorAll('[data-route] [role="progressbar"]')]
        .flatMap((indicator) => indicator.getAnimations({ subtree: true }))
        .map((animation) => animation.startTime),
    }));
    // On a loaded machine the gate may come before the page has drawn a frame of its own: its
    // indicator then never turned, and the gate's turn starts afresh, both of its parts at once.
    const from = turns.pageStart ?? turns.gateStarts[0];
    expect(from).toEqual(expect.any(Number));
    expect(turns.gateStarts).toEqual([from, from]);
    await context.close();
  });

  test.each([
    // The visit report's wait dialog stands over the home screen until the visits can be read.
    ['a registered user', REGISTERED_PROFILE, (page: Page) => page.locator('button[aria-label="Chapters"]')],
    ['a new user', {}, (page: Page) => page.getByRole('button', { name: 'OK' })],
  ])('%s sees the first screen while the database engine has not arrived', async (_who, profile, firstScreen) => {
    // The engine's worker and its WebAssembly never arrive: nothing the first screen draws needs them.
    for (const prefix of ['/assets/wasmDriver', '/assets/wasmWorker', '/assets/sqlite3']) {
      await controlStandIns(standIns, 'behaviour', { prefix, mode: 'hang' });
    }
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await presetSettings(page, standIns, profile);
    await page.goto(`${standIns.url}/`, { waitUntil: 'commit' });
    await firstScreen(page).waitFor({ timeout: 20_000 });
    await context.close();
  });
});
