// A long PDF made for the benchmarks, so that no sample document is needed: `pages` pages of
// text lines, each with a grey picture that makes it about `pageBytes` long, uncompressed, laid
// out as common writers do: the catalogue and a balanced page tree (nodes of `perNode` pages)
// first, each page's dictionary beside its contents, the cross-reference table last. pdf.js
// walks the tree to the last page before it opens a document; with the counts of the nodes it
// skips all but the last node's pages.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const LINE = 'The adjudicating officer finds that the noticee failed to make the disclosures the regulations require. ';

export function longPdf({ pages = 300, pageBytes = 37_300, lines = 48, perNode = 10 } = {}) {
  const chunks = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets = [];
  let at = chunks[0].length;
  const add = (number, head, stream) => {
    offsets[number] = at;
    const parts = stream
      ? [
          Buffer.from(`${number} 0 obj\n${head.replace(/>>$/, ` /Length ${stream.length} >>`)}\nstream\n`, 'latin1'),
          stream,
          Buffer.from('\nendstream\nendobj\n', 'latin1'),
        ]
      : [Buffer.from(`${number} 0 obj\n${head}\nendobj\n`, 'latin1')];
    for (const part of parts) {
      chunks.push(part);
      at += part.length;
    }
  };
  const nodes = Math.ceil(pages / perNode);
  const nodeObject = (i) => 4 + i;
  const pageObject = (n) => 4 + nodes + 3 * (n - 1);
  const nodeOf = (n) => nodeObject(Math.floor((n - 1) / perNode));
  add(1, '<< /Type /Catalog /Pages 2 0 R >>');
  add(
    2,
    `<< /Type /Pages /Count ${pages} /Kids [${Array.from({ length: nodes }, (_, i) => `${nodeObject(i)} 0 R`).join(' ')}] >>`,
  );
  add(3, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (let i = 0; i < nodes; i++) {
    const first = i * perNode + 1;
    const kids = Array.from({ length: Math.min(perNode, pages - first + 1) }, (_, k) => `${pageObject(first + k)} 0 R`);
    add(nodeObject(i), `<< /Type /Pages /Parent 2 0 R /Count ${kids.length} /Kids [${kids.join(' ')}] >>`);
  }
  for (let n = 1; n <= pages; n++) {
    const page = pageObject(n);
    const text = [`BT /F1 20 Tf 56 790 Td (Order ${n} of ${pages}) Tj ET`];
    for (let i = 0; i < lines; i++) text.push(`BT /F1 8 Tf 56 ${770 - i * 10} Td (${i + 1}. ${LINE}) Tj ET`);
    text.push('q 320 0 0 200 140 60 cm /Im1 Do Q');
    const contents = Buffer.from(text.join('\n'), 'latin1');
    const side = Math.max(16, Math.floor(Math.sqrt(Math.max(0, pageBytes - contents.length - 600))));
    const picture = Buffer.alloc(side * side);
    for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) picture[y * side + x] = (x * 3 + y * 5 + n * 7) & 255;
    add(
      page,
      `<< /Type /Page /Parent ${nodeOf(n)} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> /XObject << /Im1 ${page + 2} 0 R >> >> /Contents ${page + 1} 0 R >>`,
    );
    add(page + 1, '<< >>', contents);
    add(
      page + 2,
      `<< /Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceGray /BitsPerComponent 8 >>`,
      picture,
    );
  }
  const count = pageObject(pages) + 3;
  const table = [`xref\n0 ${count}\n0000000000 65535 f \n`];
  for (let i = 1; i < count; i++) table.push(`${String(offsets[i]).padStart(10, '0')} 00000 n \n`);
  table.push(`trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`);
  chunks.push(Buffer.from(table.join(''), 'latin1'));
  return Buffer.concat(chunks);
}

export function writeLongPdf(file, options) {
  mkdirSync(dirname(file), { recursive: true });
  const bytes = longPdf(options);
  writeFileSync(file, bytes);
  return bytes.length;
}
