import { describe, expect, test } from 'vitest';
import { documentTests } from './support/documents';
import { controlStandIns, downloadDeadlineMs, type StandIns } from './support/env';
import { lockedPdf, longPdf, pageDrawn, pageNumber } from './support/pdf';

let standIns: StandIns;

const { freshPage, publish, harness, content } = documentTests((started) => ({ standIns } = started));

describe('PDF view', () => {
  test('a long protected document waits for its password past the deadline of its download', async () => {
    const page = await freshPage();
    const url = content('adjudications/locked-long-order.pdf');
    await publish(new URL(url).pathname, 'application/pdf', lockedPdf('open sesame', 'Locked order', 400_000));
    await page.goto(harness({ screen: 'pdfview', url, fileName: 'locked-long-order' }));
    const dialog = page.getByRole('dialog', { name: 'Password required' });
    await expect.poll(() => dialog.isVisible(), { timeout: 20_000 }).toBe(true);
    // The reader takes longer to type than the download may take: the server did answer.
    await page.waitForTimeout(downloadDeadlineMs + 1000);
    expect(await page.getByTestId('pdf-message').textContent()).toMatch(/^Loading document…/);
    await dialog.getByLabel('Password').fill('open sesame');
    await dialog.getByLabel('Password').press('Enter');
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    expect(await page.getByTestId('pdf-message').count()).toBe(0);
  });

  test('draws the first page of a long document while the rest of it is still coming, and later pages once the deadline has passed', async () => {
    const url = content('adjudications/long-order.pdf');
    const pdf = longPdf(40, 8000);
    await publish(new URL(url).pathname, 'application/pdf', pdf);
    // The first 16 kB at once, then a byte a second: the whole file would take days. Byte
    // ranges are answered at once, as a server that is busy with one long answer still does.
    await controlStandIns(standIns, 'behaviour', {
      prefix: new URL(url).pathname,
      mode: 'slow-rest',
      bytes: 16_384,
      delayMs: 1000,
    });
    const page = await freshPage();
    const requested = page.waitForRequest((request) => request.url() === url).then(() => Date.now());
    await page.goto(harness({ screen: 'pdfview', url, fileName: 'long-order' }));
    await expect.poll(() => pageDrawn(page, 1), { timeout: 12_000 }).toBe(true);
    // Drawn before the one deadline of the download, which a view that waits for the last byte
    // never is.
    expect(Date.now() - (await requested)).toBeLessThan(downloadDeadlineMs);
    expect(pdf.length).toBeGreaterThan(300_000);
    expect(await page.getByTestId('pdf-page-count').textContent()).toBe('of 40');

    // Once the deadline has passed the download stops, and the document stays: a page far on
    // comes by the ranges it needs.
    await page.waitForTimeout(Math.max(0, (await requested) + downloadDeadlineMs + 1000 - Date.now()));
    await pageNumber(page).fill('40');
    await pageNumber(page).press('Enter');
    await expect.poll(() => pageDrawn(page, 40), { timeout: 12_000 }).toBe(true);
    expect(await page.getByTestId('pdf-message').count()).toBe(0);
  });

  test('over a slow link, draws the first page of a long document from the pieces it needs, long before the file is in', async () => {
    const url = content('adjudications/long-order.pdf');
    const pdf = longPdf(120, 32_000, 10);
    await publish(new URL(url).pathname, 'application/pdf', pdf);
    // The viewer's own code is in before the link slows down, as it is on a phone that has
    // opened a document before.
    const page = await freshPage();
    await page.goto(harness({ screen: 'pdfview', url: content('adjudications/adj-2019-01.pdf'), fileName: 'warm' }));
    await expect.poll(() => pageDrawn(page, 1), { timeout: 12_000 }).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const ofDocument = new Set<string>();
    let received = 0;
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (request.url === url) ofDocument.add(requestId);
    });
    cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
      if (ofDocument.has(requestId)) received += dataLength;
    });
    // 1.6 Mbps with 150 ms of latency: the whole file would take 20 s.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1.6e6 / 8,
      uploadThroughput: 750e3 / 8,
    });
    const opened = Date.now();
    await page.evaluate(
      (address) => window.statora.mountScreen?.('pdfview', { url: address, fileName: 'long-order' }),
      url,
    );
    await expect.poll(() => pageDrawn(page, 1), { timeout: 12_000 }).toBe(true);
    expect(Date.now() - opened).toBeLessThan(downloadDeadlineMs);
    expect(received).toBeLessThan(pdf.length / 3);
    expect(await page.getByTestId('pdf-page-count').textContent()).toBe('of 120');
  });
});
