// PDF files made by the tests, and what the PDF viewer shows of them.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

/** Page `n` of the viewer (pdf.js's page box). */
export const pdfPage = (page: Page, n: number) =>
  page.locator(`[data-testid="pdf-pages"] .page[data-page-number="${n}"]`);

/** Whether page `n` of the viewer is drawn: its canvas holds something other than white. */
export function pageDrawn(page: Page, n: number): Promise<boolean> {
  return pdfPage(page, n).evaluate((box) => {
    if (box.getAttribute('data-loaded') !== 'true') return false;
    const canvas = box.querySelector('canvas');
    const pixels = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!pixels) return false;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! < 200) return true;
    return false;
  });
}

export const pageNumber = (page: Page) => page.getByRole('textbox', { name: 'Page number' });

/** Where the top of page `n` stands below the top of the scrolling area. */
export function pageTopInView(page: Page, n: number): Promise<number> {
  return page.evaluate((number) => {
    const area = document.querySelector('[data-testid="pdf-pages"]');
    const box = area?.querySelector(`.page[data-page-number="${number}"]`);
    return (box?.getBoundingClientRect().top ?? NaN) - (area?.getBoundingClientRect().top ?? NaN);
  }, n);
}

export function rc4(key: Buffer, data: Buffer): Buffer {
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
export function assemblePdf(objects: Array<string | { dictionary: string; stream: Buffer }>, trailer = ''): Buffer {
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
export function lockedPdf(password: string, text: string, padding = 0): Buffer {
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
export function linkedPdf(lines: Array<[text: string, action: string | null]>): Buffer {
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
export function longPdf(pages: number, pageBytes: number, perNode = pages): Buffer {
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
export function cyclicPdf(): Buffer {
  return assemblePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 2 >>',
    '<< /Type /Pages /Parent 2 0 R /Kids [2 0 R] /Count 2 >>',
  ]);
}
