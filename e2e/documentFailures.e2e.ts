import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { documentTests, marksStillWork, MESSAGES, webView } from './support/documents';
import { controlStandIns, type StandIns } from './support/env';
import { shownMessages } from './support/messages';

let standIns: StandIns;
let refusingOrigin: string;

const { freshPage, harness, content } = documentTests((started) => ({ standIns, refusingOrigin } = started));

describe('PDF view', () => {
  // The addresses are functions because the table is built while the file loads, before `standIns`
  // and `refusingOrigin` are set. They are called only inside the test.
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
    // Rows with an empty object leave the server alone. The others must set it before the page
    // opens, or the first request could still get a normal answer.
    if ('mode' in behaviour) await controlStandIns(standIns, 'behaviour', { prefix: '/content/', ...behaviour });
    const page = await freshPage();
    await page.goto(harness({ screen: 'pdfview', url: address(), fileName: 'adj-case' }));
    // While the server keeps silent the viewer says it is loading, never a blank page.
    if ('mode' in behaviour && behaviour.mode === 'hang')
      await expect.poll(() => page.getByTestId('pdf-message').textContent()).toBe('Loading document…');
    // The long limit is for the silent server: the viewer has to give up waiting by itself before
    // the message changes from "Loading document…".
    await expect.poll(() => page.getByTestId('pdf-message').textContent(), { timeout: 30_000 }).toBe(expected);
    expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    await marksStillWork(page, 'adj-case');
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

  // The refused connection goes to another origin, so it needs no change of server behaviour and
  // has an empty object like the 404 row.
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
      // The message and the loading indicator must not stay on screen together.
      await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
      const star = page.getByRole('button', { name: 'Bookmark' });
      await star.click();
      await expect.poll(() => star.getAttribute('data-bookmarked')).toBe('true');
    },
  );

  // The failure has to be seen before the server is set back to normal. Otherwise the first load
  // might succeed, and "Try again" would never be put to use.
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
    // The message element must be gone, not merely emptied or covered by the page.
    expect(await message(page).count()).toBe(0);
  });

  test('offline it blames the network, in the words of the PDF view', async () => {
    const page = await freshPage();
    // The harness is loaded without a screen while still online, since a navigation made offline
    // would fail itself. The view is then mounted from inside the loaded page.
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
    // Compares the full list, so the network message must be shown exactly once, with no other
    // beside it.
    await expect.poll(() => shownMessages(page)).toEqual(['Check your network connection']);
  });
});
