import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openHome, waitForFirstPdfPage as pdfShown } from './support/app';
import { newContext, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

const LODR_TITLE = 'SEBI (LODR) Reg., 2015';
const webView = (page: Page) => page.frameLocator('iframe[data-testid="web-view"]');

/**
 * Sends the click straight to the element, so no scrolling or hit test stands in the way.
 * `:visible` leaves out hidden provision texts, and `first()` settles on one link when several
 * hold the text.
 */
async function tapLink(page: Page, text: string): Promise<void> {
  await page
    .locator('[data-testid="provision-text"]:visible [role="link"]', { hasText: text })
    .first()
    .dispatchEvent('click');
}

/**
 * Must start where the "Chapters" button is on screen. Each step waits for the list it needs, and
 * the last wait holds the caller until the regulation's own heading is up.
 */
async function openRegulation(page: Page, chapter: string, regulation: string): Promise<void> {
  await page.getByRole('button', { name: 'Chapters' }).click();
  await page.getByTestId('heading').filter({ hasText: 'LODR CHAPTERS' }).waitFor();
  // The space after the name keeps "CHAPTER II" from also matching "CHAPTER III", which would
  // leave the click with two candidates.
  await page
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`${chapter}\\s`) })
    .click();
  // Anchored at the start and ended at a word boundary: "Regulation 5" matches neither "Regulation
  // 50" nor an item that mentions it later in its text.
  await page
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^\\s*${regulation}\\b`) })
    .click();
  await page.getByTestId('heading').filter({ hasText: regulation.toUpperCase() }).waitFor();
}

async function back(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByRole('button', { name: 'Back' }).click();
}

describe('served on another port than the default', () => {
  test('the stand-ins listen elsewhere than 4173', () => {
    expect(standIns.port).not.toBe(4173);
  });

  test('an adjudication order and listing documents named by their titles open from the content server beside the app', async () => {
    const { context, page } = await openHome(browser, standIns);
    const contentRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/content/')) contentRequests.push(request.url());
    });

    await page.getByRole('button', { name: 'Adjudications' }).click();
    await page.getByRole('listitem').filter({ hasText: 'Order in the matter of Marigold Hotels Limited' }).click();
    await pdfShown(page);
    await back(page, 2);

    await page.getByRole('button', { name: LODR_TITLE }).click();
    await openRegulation(page, 'CHAPTER III', 'Regulation 8');
    // "Investor Charter" names no file: the corpus's guideline of that title gives the address.
    await tapLink(page, 'the Investor Charter');
    await expect
      .poll(() =>
        webView(page).getByRole('heading', { name: 'Guideline on Investor Charter for listed entities' }).isVisible(),
      )
      .toBe(true);
    // Four steps: web view to regulation, to the regulation list, to the chapters, to the screen
    // with the "Chapters" button that `openRegulation` needs.
    await back(page, 4);

    await openRegulation(page, 'CHAPTER II', 'Regulation 5');
    await tapLink(page, 'the circular on Related Party Transactions');
    await pdfShown(page);

    // The whole list is compared, so a document fetched twice, in another order or from another
    // origin fails here.
    expect(contentRequests).toEqual([
      `${standIns.url}/content/adjudications/adj-2026-01.pdf`,
      `${standIns.url}/content/lodr/guidelines/investor-charter-2021.html`,
      `${standIns.url}/content/lodr/circulars/related-party-transactions-2022.pdf`,
    ]);
    await context.close();
  });

  test('every document the sample corpus names is there at the address the app forms', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await page.goto(`${standIns.url}/e2e/harness/index.html?screen=lodrNotificationList`);
    await page.getByRole('heading', { name: LODR_TITLE }).waitFor();
    const answers = await page.evaluate(async () => {
      const { XmlService } = window.statora;
      const corpus = await XmlService.parseXml();
      // Adjudications name their document under `link`, the listing elements under `Link`; the
      // case matters.
      const items = [
        ...[...corpus.getElementsByTagName('Adjudication')].map((item) => XmlService.documentAddress(item, 'link')),
        ...['LodrFullNotification', 'LodrFullNseBseCircular', 'LodrFullCircular', 'Guideline', 'LodrWhatsNew'].flatMap(
          (name) => [...corpus.getElementsByTagName(name)].map((item) => XmlService.documentAddress(item, 'Link')),
        ),
      ];
      return Promise.all(items.map(async (url) => ({ url, status: (await fetch(url, { method: 'HEAD' })).status })));
    });
    // Without this an empty corpus would pass, since the loop below would have nothing to check.
    expect(answers.length).toBeGreaterThan(25);
    for (const answer of answers) {
      expect(answer.url.startsWith(`${standIns.url}/content/`), answer.url).toBe(true);
      expect(answer, answer.url).toEqual({ url: answer.url, status: 200 });
    }
    await context.close();
  });
});
