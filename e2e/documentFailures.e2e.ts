import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { documentTests, marksStillWork, MESSAGES, storedBookmarks, webView } from './support/documents';
import { controlStandIns, downloadDeadlineMs, type StandIns } from './support/env';
import { shownMessages } from './support/messages';

let standIns: StandIns;
let refusingOrigin: string;

const { freshPage, harness, content } = documentTests((started) => ({ standIns, refusingOrigin } = started));

describe('PDF view', () => {
  test.each([
    ['an address that answers 404', () => content('adjudications/adj-1999-99.pdf'), {}, MESSAGES.notFound],
    [
      'a server that fails with 503',
      () => content('adjudications/adj-2019-01.pdf'),
      { mode: 'status', status: 503 },
      MESSAGES.serverError503,
    ],
    [
      'a server that never answers',
      () => content('adjudications/adj-2019-01.pdf'),
      { mode: 'hang' },
      MESSAGES.timedOut,
    ],
    // The device is online: it is the server, not the network, that cannot be reached.
    [
      'a server that refuses the connection',
      () => `${refusingOrigin}/content/adjudications/adj-2019-01.pdf`,
      {},
      MESSAGES.unreachable,
    ],
  ])('%s leaves the view open with a clear message', async (_name, address, behaviour, expected) => {
    if ('mode' in behaviour) await controlStandIns(standIns, 'behaviour', { prefix: '/content/', ...behaviour });
    const page = await freshPage();
    await page.goto(harness({ screen: 'pdfview', url: address(), fileName: 'adj-case' }));
    // While the server keeps silent the viewer says it is loading, never a blank page.
    if ('mode' in behaviour && behaviour.mode === 'hang')
      await expect.poll(() => page.getByTestId('pdf-message').textContent()).toBe('Loading document…');
    await expect.poll(() => page.getByTestId('pdf-message').textContent(), { timeout: 30_000 }).toBe(expected);
    expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    await marksStillWork(page, 'adj-case');
  });

  test('a server that trickles a byte every 2 s is given up when the one deadline of the whole download has passed', async () => {
    await controlStandIns(standIns, 'behaviour', { prefix: '/content/', mode: 'trickle', delayMs: 2000 });
    const page = await freshPage();
    const requested = page
      .waitForRequest((request) => request.url().endsWith('/adj-2019-01.pdf'))
      .then(() => Date.now());
    await page.goto(
      harness({ screen: 'pdfview', url: content('adjudications/adj-2019-01.pdf'), fileName: 'adj-slow' }),
    );
    // Bytes keep coming, which must not put the deadline off.
    await expect
      .poll(() => page.getByTestId('pdf-message').textContent(), { timeout: 10_000 })
      .toBe('Loading document… 0 KB');
    await expect.poll(() => page.getByTestId('pdf-message').textContent(), { timeout: 30_000 }).toBe(MESSAGES.timedOut);
    const waited = Date.now() - (await requested);
    // A byte every 2 s would have kept a per-piece time-out alive for ever.
    expect(waited).toBeGreaterThanOrEqual(downloadDeadlineMs - 1000);
    expect(waited).toBeLessThan(downloadDeadlineMs + 7000);
    expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
  });

  test('without a network it says so, and the marks from the device still show and work', async () => {
    const page = await freshPage();
    await page.goto(harness({}));
    await page.evaluate(async () => {
      await window.statora.ready;
      const { DatabaseHelper, Bookmark } = window.statora;
      await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'Adjudication', type: 'adj-offline' }));
    });
    await page.context().setOffline(true);
    await page.evaluate(
      (url) => window.statora.mountScreen?.('pdfview', { url, fileName: 'adj-offline' }),
      content('adjudications/adj-2019-01.pdf'),
    );
    await expect.poll(() => page.getByTestId('pdf-message').textContent()).toBe(MESSAGES.noNetwork);
    await expect.poll(() => shownMessages(page)).toEqual(['Check your network connection']);
    const star = page.getByRole('button', { name: 'Bookmark' });
    await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('true');
    await star.click();
    await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('false');
    expect(await storedBookmarks(page, 'adj-offline')).toEqual([]);
    await marksStillWork(page, 'adj-offline');
  });
});

describe('listing web view of a server document', () => {
  const GUIDELINE = 'lodr/guidelines/investor-charter-2021.html';
  const message = (page: Page) => page.getByTestId('web-view-message');
  const openGuideline = (page: Page, url: string) =>
    page.goto(
      harness({
        screen: 'lodrHtmlView',
        url,
        category: 'Guideline',
        fileName: 'Guideline on Investor Charter for listed entities.html',
      }),
    );

  test.each([
    ['an address that answers 404', () => content('lodr/guidelines/no-such-guideline.html'), {}, MESSAGES.notFound],
    [
      'a server that fails with 503',
      () => content(GUIDELINE),
      { mode: 'status', status: 503 },
      MESSAGES.serverError503,
    ],
    ['a server that refuses the connection', () => `${refusingOrigin}/content/${GUIDELINE}`, {}, MESSAGES.unreachable],
  ])(
    '%s says so as the PDF view does, with "Try again", and the marks still work',
    async (_name, address, behaviour, expected) => {
      if ('mode' in behaviour) await controlStandIns(standIns, 'behaviour', { prefix: '/content/', ...behaviour });
      const page = await freshPage();
      await openGuideline(page, address());
      await expect.poll(() => message(page).textContent()).toBe(expected);
      await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
      const star = page.getByRole('button', { name: 'Bookmark' });
      await star.click();
      await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('true');
    },
  );

  test('"Try again" shows the page once the server answers again', async () => {
    await controlStandIns(standIns, 'behaviour', { prefix: '/content/', mode: 'status', status: 503 });
    const page = await freshPage();
    await openGuideline(page, content(GUIDELINE));
    await expect.poll(() => message(page).textContent()).toBe(MESSAGES.serverError503);
    await controlStandIns(standIns, 'behaviour', { prefix: '/content/', mode: 'normal' });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect
      .poll(() =>
        webView(page).getByRole('heading', { name: 'Guideline on Investor Charter for listed entities' }).isVisible(),
      )
      .toBe(true);
    expect(await message(page).count()).toBe(0);
  });

  test('offline it blames the network, in the words of the PDF view', async () => {
    const page = await freshPage();
    await page.goto(harness({}));
    await page.context().setOffline(true);
    await page.evaluate(
      (url) =>
        window.statora.mountScreen?.('lodrHtmlView', {
          url,
          category: 'Guideline',
          fileName: 'Guideline on Investor Charter for listed entities.html',
        }),
      content(GUIDELINE),
    );
    await expect.poll(() => message(page).textContent()).toBe(MESSAGES.noNetwork);
    await expect.poll(() => shownMessages(page)).toEqual(['Check your network connection']);
  });
});
