/*
 * Checks how the PDF view behaves when its document can't be fetched, either because the server is
 * far too slow or because there is no network. The first test measures real time from the
 * document's request to the time-out message. The second stores a bookmark while online, cuts the
 * network and then works with that mark.
 */
import { describe, expect, test } from 'vitest';
import { documentTests, marksStillWork, MESSAGES, storedBookmarks } from './support/documents';
import { controlStandIns, downloadDeadlineMs, type StandIns } from './support/env';
import { shownMessages } from './support/messages';

let standIns: StandIns;

const { freshPage, harness, content } = documentTests((started) => ({ standIns } = started));

describe('PDF view', () => {
  test('a server that trickles a byte every 2 s is given up when the one deadline of the whole download has passed', async () => {
    await controlStandIns(standIns, 'behaviour', { prefix: '/content/', mode: 'trickle', delayMs: 2000 });
    const page = await freshPage();
    // Listening starts before the navigation so the request isn't missed, and the time is taken at
    // the request, which keeps the page's own loading out of the measurement.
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
    // With a deadline of 15000, for example, the accepted wait runs from 14000 up to just under
    // 22000 ms.
    expect(waited).toBeLessThan(downloadDeadlineMs + 7000);
    expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
  });

  test('without a network it says so, and the marks from the device still show and work', async () => {
    const page = await freshPage();
    await page.goto(harness({}));
    await page.evaluate(async () => {
      // The database is used only after the app reports that it is ready.
      await window.statora.ready;
      const { DatabaseHelper, Bookmark } = window.statora;
      await DatabaseHelper.instance.insertBookmark(new Bookmark({ parent: 'Adjudication', type: 'adj-offline' }));
    });
    // Cut only now, because the harness page itself needs the network. The screen is then mounted
    // inside the loaded page, as another goto would fail.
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
    // The star's look alone could be mere screen state; the empty list shows that the stored mark
    // is gone too.
    expect(await storedBookmarks(page, 'adj-offline')).toEqual([]);
    await marksStillWork(page, 'adj-offline');
  });
});
