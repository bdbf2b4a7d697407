import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { documentTests, marksStillWork } from './support/documents';
import { controlStandIns, downloadDeadlineMs, type StandIns } from './support/env';
import { shownMessages } from './support/messages';

let standIns: StandIns;

const { freshPage, publish, harness, content } = documentTests((started) => ({ standIns } = started));

/** Page `n` of the viewer (pdf.js's page box). */
const pdfPage = (page: Page, n: number) => page.locator(`[data-testid="pdf-pages"] .page[data-page-number="${n}"]`);

/** Whether page `n` of the viewer is drawn: its canvas holds something other than white. */
function pageDrawn(page: Page, n: number): Promise<boolean> {
  return pdfPage(page, n).evaluate((box) => {
    if (box.getAttribute('data-loaded') !== 'true') return false;
    const canvas = box.querySelector('canvas');
    const pixels = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!pixels) return false;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! < 200) return true;
    return false;
  });
}

const pageNumber = (page: Page) => page.getByRole('textbox', { name: 'Page number' });

/** Where the top of page `n` stands below the top of the scrolling area. */
function pageTopInView(page: Page, n: number): Promise<number> {
  return page.evaluate((number) => {
    const area = document.querySelector('[data-testid="pdf-pages"]');
    const box = area?.querySelector(`.page[data-page-number="${number}"]`);
    return (box?.getBoundingClientRect().top ?? NaN) - (area?.getBoundingClientRect().top ?? NaN);
  }, n);
}

function rc4(key: Buffer, data: Buffer): Buffer {
  const box = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + box[i]! + key[i % key.length]!) & 255;
    [box[i], box[j]] = [box[j]!, box[i]!];
  }
  const out = Buffer.alloc(data.length);
  for (let k = 0, i = 0, j = 0; k < data.length; k++) {
    i = (i + 1) & 255;
    j = (j + box[i]!) & 255;
    [box[i], box[j]] = [box[j]!, box[i]!];
    out[k] = data[k]! ^ box[(box[i]! + box[j]!) & 255]!;
  }
  return out;
}

/** A PDF file of the given objects (numbered from 1, the first the catalogue); a stream object is its dictionary and its bytes. */
function assemblePdf(objects: Array<string | { dictionary: string; stream: Buffer }>, trailer = ''): Buffer {
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  const offsets: number[] = [];
  let at = chunks[0]!.length;
  objects.forEach((body, i) => {
    offsets.push(at);
    const piece =
      typeof body === 'string'
        ? Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1')
        : Buffer.concat([
            Buffer.from(
              `${i + 1} 0 obj\n${body.dictionary.replace(/>>$/, ` /Length ${body.stream.length} >>`)}\nstream\n`,
              'latin1',
            ),
            body.stream,
            Buffer.from('\nendstream\nendobj\n', 'latin1'),
          ]);
    chunks.push(piece);
    at += piece.length;
  });
  const xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  chunks.push(
    Buffer.from(
      `${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\nstartxref\n${at}\n%%EOF\n`,
      'latin1',
    ),
  );
  return Buffer.concat(chunks);
}

/** A one-page PDF that opens only with `password` (standard security handler, revision 2). */
function lockedPdf(password: string, text: string, padding = 0): Buffer {
  const pad = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');
  const padded = (p: string): Buffer => Buffer.concat([Buffer.from(p, 'latin1'), pad]).subarray(0, 32);
  const md5 = (...parts: Buffer[]): Buffer => createHash('md5').update(Buffer.concat(parts)).digest();
  const id = Buffer.from('0123456789abcdef0123456789abcdef', 'hex');
  const permissions = Buffer.alloc(4);
  permissions.writeInt32LE(-4);
  const owner = rc4(md5(padded('owner secret')).subarray(0, 5), padded(password));
  const key = md5(padded(password), owner, permissions, id).subarray(0, 5);
  const user = rc4(key, pad);
  const content = Buffer.from(`BT /F1 28 Tf 72 700 Td (${text}) Tj ET`, 'latin1');
  const objectKey = md5(key, Buffer.from([5, 0, 0, 0, 0])).subarray(0, 10);
  return assemblePdf(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
      { dictionary: '<< >>', stream: rc4(objectKey, content) },
      `<< /Filter /Standard /V 1 /R 2 /Length 40 /P -4 /O <${owner.toString('hex')}> /U <${user.toString('hex')}> >>`,
      // An object nothing refers to, which makes the file as long as asked.
      ...(padding > 0 ? [{ dictionary: '<< >>', stream: Buffer.alloc(padding, 32) }] : []),
    ],
    `/Encrypt 6 0 R /ID [<${id.toString('hex')}> <${id.toString('hex')}>] `,
  );
}

/** A one-page PDF with lines of text, each line a link with the given action dictionary (or plain text for null). */
function linkedPdf(lines: Array<[text: string, action: string | null]>): Buffer {
  const top = 760;
  const content = lines.map(([text], i) => `BT /F1 16 Tf 72 ${top - i * 40} Td (${text}) Tj ET`).join('\n');
  const annotations = lines.flatMap(([, action], i) =>
    action === null
      ? []
      : [
          `<< /Type /Annot /Subtype /Link /Rect [70 ${top - i * 40 - 6} 520 ${top - i * 40 + 18}] /Border [0 0 0] /A ${action} >>`,
        ],
  );
  const first = 6;
  return assemblePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R /Annots [${annotations.map((_, i) => `${first + i} 0 R`).join(' ')}] >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    { dictionary: '<< >>', stream: Buffer.from(content, 'latin1') },
    ...annotations,
  ]);
}

/**
 * A PDF of `pages` pages, each headed with its number over lines of text that make it about
 * `pageBytes` long; its page tree holds them all in one node, or in nodes of `perNode` pages
 * under the root, as long documents commonly have it.
 */
function longPdf(pages: number, pageBytes: number, perNode = pages): Buffer {
  const line = 'The order of the adjudicating officer under the Act, with its reasons and findings. ';
  const nodes = perNode < pages ? Math.ceil(pages / perNode) : 0;
  const pageObject = (n: number) => 4 + nodes + 2 * (n - 1);
  const refs = (numbers: number[]) => numbers.map((number) => `${number} 0 R`).join(' ');
  const pagesOfNode = (i: number) =>
    Array.from({ length: Math.min(perNode, pages - i * perNode) }, (_, k) => pageObject(i * perNode + k + 1));
  const objects: Array<string | { dictionary: string; stream: Buffer }> = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${refs(nodes ? Array.from({ length: nodes }, (_, i) => 4 + i) : pagesOfNode(0))}] /Count ${pages} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  for (let i = 0; i < nodes; i++)
    objects.push(`<< /Type /Pages /Parent 2 0 R /Kids [${refs(pagesOfNode(i))}] /Count ${pagesOfNode(i).length} >>`);
  for (let n = 1; n <= pages; n++) {
    const text = [`BT /F1 36 Tf 72 760 Td (Page ${n}) Tj ET`];
    for (let y = 720; text.join('\n').length < pageBytes; y = y > 60 ? y - 12 : 720)
      text.push(`BT /F1 9 Tf 72 ${y} Td (${line}) Tj ET`);
    const parent = nodes ? 4 + Math.floor((n - 1) / perNode) : 2;
    objects.push(
      `<< /Type /Page /Parent ${parent} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObject(n) + 1} 0 R >>`,
    );
    objects.push({ dictionary: '<< >>', stream: Buffer.from(text.join('\n'), 'latin1') });
  }
  return assemblePdf(objects);
}

/** A PDF whose page tree leads back into itself: it has no page that can be laid out. */
function cyclicPdf(): Buffer {
  return assemblePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 2 >>',
    '<< /Type /Pages /Parent 2 0 R /Kids [2 0 R] /Count 2 >>',
  ]);
}

describe('PDF view', () => {
  test('shows the first page of an adjudication order, moves between its pages and zooms', async () => {
    const page = await freshPage();
    await page.goto(
      harness({
        screen: 'pdfview',
        url: content('adjudications/adj-2019-01.pdf'),
        fileName: 'Order in the matter of Brightwell Foods Limited',
      }),
    );
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    expect(await page.getByTestId('pdf-page-count').textContent()).toBe('of 3');
    // Each page is a region a screen reader names by its number.
    expect(await pdfPage(page, 2).getAttribute('aria-label')).toBe('Page 2');
    expect(await pageNumber(page).inputValue()).toBe('1');
    expect(await page.getByRole('button', { name: 'Previous page' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageNumber(page).inputValue()).toBe('2');
    await expect.poll(() => pageDrawn(page, 2)).toBe(true);
    expect(Math.abs(await pageTopInView(page, 2))).toBeLessThan(12);
    await pageNumber(page).fill('3');
    await pageNumber(page).press('Enter');
    await expect.poll(() => pageNumber(page).inputValue()).toBe('3');
    expect(await page.getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);

    // Scrolling by hand moves the page number with it.
    await page.getByTestId('pdf-pages').hover();
    await page.mouse.wheel(0, -5000);
    await expect.poll(() => pageNumber(page).inputValue()).toBe('1');

    // The page starts as wide as the screen; the buttons and a pinch (Ctrl and the wheel, as a touchpad sends it) zoom.
    const width = (): Promise<number> => pdfPage(page, 1).evaluate((box) => box.getBoundingClientRect().width);
    const area = await page.getByTestId('pdf-pages').evaluate((box) => box.clientWidth);
    const fitted = await width();
    expect(fitted).toBeGreaterThan(area * 0.8);
    expect(fitted).toBeLessThanOrEqual(area);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(width).toBeGreaterThan(fitted * 1.05);
    const zoomed = await width();
    expect(await page.getByTestId('pdf-zoom').textContent()).toMatch(/^\d+ %$/);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(width).toBeLessThan(fitted * 0.95);
    const smaller = await width();
    await page.getByTestId('pdf-pages').hover();
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect.poll(width).toBeGreaterThan(smaller * 1.3);
    expect(zoomed).toBeGreaterThan(fitted);
    await expect.poll(() => pageDrawn(page, 1)).toBe(true);
    expect(await shownMessages(page)).toEqual([]);
  });

  test('the text of a page can be selected and found', async () => {
    const page = await freshPage();
    await page.goto(
      harness({ screen: 'pdfview', url: content('adjudications/adj-2019-01.pdf'), fileName: 'adj-text' }),
    );
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    const title = pdfPage(page, 1).locator('.textLayer span').filter({ hasText: 'Brightwell' }).first();
    await expect.poll(() => title.count()).toBe(1);
    const words = (await title.textContent()) ?? '';
    expect(words).toContain('Brightwell');

    // Dragging across the line selects its text, as in any page.
    const box = (await title.boundingBox())!;
    await page.mouse.move(box.x + 1, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    expect(selected).toContain('Brightwell');

    // The browser's own find reaches it (a phone's find-in-page, a screen reader's text).
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
    const found = await page.evaluate(() => (window as unknown as { find(text: string): boolean }).find('Brightwell'));
    expect(found).toBe(true);
    expect(
      await page.evaluate(() => window.getSelection()?.anchorNode?.parentElement?.closest('.textLayer') !== null),
    ).toBe(true);
  });

  test('an internal link of a document jumps to the page it names', async () => {
    const page = await freshPage();
    await page.goto(
      harness({ screen: 'pdfview', url: content('lodr/notifications/lodr-2015-original.pdf'), fileName: 'x' }),
    );
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    // The contents of the first page: one link per chapter, chapter II on page 3.
    const links = pdfPage(page, 1).locator('.annotationLayer a[href^="#"]');
    await expect.poll(() => links.count()).toBeGreaterThan(1);
    await links.nth(1).click();
    await expect.poll(() => pageNumber(page).inputValue()).toBe('3');
    await expect.poll(() => pageDrawn(page, 3)).toBe(true);
    expect(Math.abs(await pageTopInView(page, 3))).toBeLessThan(12);
  });

  test('only web links of a document open, outside the app; launch, file, script and relative targets are dropped', async () => {
    const page = await freshPage();
    const url = content('adjudications/linked-order.pdf');
    const web = `${standIns.url}/e2e/harness/blank.html?from=pdf`;
    const pdf = linkedPdf([
      ['Open a program', '<< /S /Launch /F (/bin/sh) >>'],
      ['Open a file', '<< /S /URI /URI (file:///etc/passwd) >>'],
      ['Run a script', '<< /S /URI /URI (javascript:alert(1)) >>'],
      ['A relative page', '<< /S /URI /URI (../other.html) >>'],
      ['The web page', `<< /S /URI /URI (${web}) >>`],
    ]);
    await publish(new URL(url).pathname, 'application/pdf', pdf);
    await page.goto(harness({ screen: 'pdfview', url, fileName: 'linked-order' }));
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));

    const anchors = pdfPage(page, 1).locator('.annotationLayer a');
    await expect.poll(() => anchors.count()).toBe(1);
    expect(await anchors.first().getAttribute('href')).toBe(web);

    // A tap on each dropped line does nothing; a tap on the web link opens it in a new page.
    for (const text of ['Open a program', 'Open a file', 'Run a script', 'A relative page']) {
      const line = (await pdfPage(page, 1).locator('.textLayer span').filter({ hasText: text }).boundingBox())!;
      await page.mouse.click(line.x + line.width / 2, line.y + line.height / 2);
    }
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(page.url()).toContain('/e2e/harness/index.html');
    await anchors.first().click();
    await expect.poll(() => opened.length).toBe(1);
    await expect.poll(() => page.context().pages().at(-1)?.url()).toBe(web);
    expect(page.url()).toContain('/e2e/harness/index.html');
  });

  test('a protected document asks for its password, again after a wrong one, and opens with the right one', async () => {
    const page = await freshPage();
    const url = content('adjudications/locked-order.pdf');
    await publish(new URL(url).pathname, 'application/pdf', lockedPdf('open sesame', 'Locked order'));
    await page.goto(harness({ screen: 'pdfview', url, fileName: 'locked-order' }));
    const dialog = page.getByRole('dialog', { name: 'Password required' });
    const field = dialog.getByLabel('Password');
    await expect
      .poll(() => dialog.textContent(), { timeout: 20_000 })
      .toContain('This document is protected. Enter its password to open it.');

    await field.fill('wrong');
    await dialog.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => dialog.textContent()).toContain('Incorrect password. Try again.');
    expect(await field.inputValue()).toBe('');

    // Cancelling keeps the document shut, with a way back to the prompt.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect
      .poll(() => page.getByTestId('pdf-message').textContent())
      .toBe('This document is protected by a password.');
    await page.getByRole('button', { name: 'Enter password' }).click();
    await field.fill('open sesame');
    await field.press('Enter');
    await expect.poll(() => pageDrawn(page, 1), { timeout: 20_000 }).toBe(true);
    expect(await dialog.count()).toBe(0);
    expect(await page.getByTestId('pdf-page-count').textContent()).toBe('of 1');
  });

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

  test('a document whose pages cannot be laid out says it could not be shown, instead of a blank page', async () => {
    const url = content('adjudications/cyclic-order.pdf');
    await publish(new URL(url).pathname, 'application/pdf', cyclicPdf());
    const page = await freshPage();
    await page.goto(harness({ screen: 'pdfview', url, fileName: 'cyclic-order' }));
    await expect
      .poll(() => page.getByTestId('pdf-message').textContent(), { timeout: 20_000 })
      .toBe('The document could not be shown.');
    expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    expect(await page.getByTestId('pdf-pages').count()).toBe(0);
    await marksStillWork(page, 'cyclic-order');
  });
});
