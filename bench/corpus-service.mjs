// The corpus service on its own (parse, queries, global search, rendering into runs), each
// call beside the least the browser itself needs for the same work; bench/bench.ts runs it
// in the page and leaves its rows in `window.__bench`.
import { ms, printTable, ratio } from './support/table.mjs';

export default async function corpusService({ browser, origin, corpora }) {
  const corpus = corpora[0];
  const page = await browser.newPage();
  try {
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    page.on('console', (message) => {
      // The pages of the standards are looked for in more than one folder, so some reads miss.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        console.error(`page: ${message.text()}`);
    });
    await page.goto(`${origin}/bench/index.html?corpus=/out/temp.xml`);
    await page.waitForFunction(() => window.__bench?.done === true, undefined, { timeout: 10 * 60_000, polling: 500 });
    const report = await page.evaluate(() => window.__bench);
    if (report.error) throw new Error(report.error);
    console.log(`corpus service, ${corpus.name} corpus, 1x CPU (per call)`);
    printTable(
      ['measurement', 'median ms', 'first ms', 'baseline', 'baseline ms', 'ratio', 'target', 'holds', 'note'],
      report.rows.map((row) => [
        row.name,
        ms(row.median),
        ms(row.first),
        row.baselineName,
        ms(row.baseline),
        ratio(row.ratio),
        row.target == null ? '' : `<= ${row.target}x`,
        row.target == null || !Number.isFinite(row.ratio) ? '' : row.ratio <= row.target ? 'yes' : 'NO',
        row.note ?? '',
      ]),
    );
    for (const [key, value] of Object.entries(report.info)) console.log(`${key}: ${value}`);
  } finally {
    await page.close();
  }
}
