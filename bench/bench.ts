// Times the corpus service on a full-size corpus in the browser that ships the app, each
// measurement beside a baseline taken in the same run, so that the ratios do not depend on
// the machine. bench/corpus-service.mjs opens this page and reads `window.__bench`; what a
// user waits for on the screens is timed by bench/user-waits.mjs.
import { setAssetReader, loadString } from '../src/platform/assets';
import { htmlBodyText, htmlDocumentText } from '../src/platform/xml';
import { createTestContext } from '../src/toolkit/testing';
import { XmlService, type SearchOption } from '../src/xmlService';

export interface BenchRow {
  name: string;
  /** Median milliseconds per operation. */
  median: number;
  /** Milliseconds of the first operation (a search builds its texts then). */
  first: number;
  baselineName: string;
  baseline: number;
  ratio: number;
  /** Largest ratio that counts as fast enough, when there is a target. */
  target?: number;
  note?: string;
}

export interface BenchReport {
  done: boolean;
  error?: string;
  rows: BenchRow[];
  info: Record<string, string | number>;
}

declare global {
  interface Window {
    __bench?: BenchReport;
  }
}

const params = new URLSearchParams(location.search);
const corpusUrl = params.get('corpus') ?? '/out/temp.xml';
const assetFolders = (params.get('assets') ?? '/out/,../data/files/').split(',');
const log = document.getElementById('log');

function print(line: string): void {
  if (log) log.textContent += line + '\n';
}

async function fetchText(url: string): Promise<string | null> {
  const response = await fetch(url, { cache: 'no-store' });
  return response.ok ? response.text() : null;
}

// The corpus comes from the synthetic one; its pages from beside it, or else from the app's own assets.
setAssetReader(async (path) => {
  if (path === 'data/files/temp.xml') {
    const text = await fetchText(corpusUrl);
    if (text === null) throw new Error(`corpus missing at ${corpusUrl}`);
    return text;
  }
  const name = path.replace(/^data\/files\//, '');
  for (const folder of assetFolders) {
    const text = await fetchText(folder + name);
    if (text !== null) return text;
  }
  throw new Error(`asset missing: ${path}`);
});

const nextFrame = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

interface Timer {
  first: number;
  /** Calls per sample: enough to rise well above the timer's resolution. */
  inner: number;
  perOp: number[];
}

async function firstCall(fn: () => unknown): Promise<Timer> {
  let start = performance.now();
  await fn();
  const first = performance.now() - start;
  // Warm up and count how many calls fill about 20 ms, so that a sample rises well above the timer's resolution.
  let inner = 0;
  start = performance.now();
  do {
    await fn();
    inner++;
  } while (performance.now() - start < 20);
  return { first, inner, perOp: [] };
}

async function sample(fn: () => unknown, timer: Timer): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < timer.inner; i++) await fn();
  timer.perOp.push((performance.now() - start) / timer.inner);
  // Lets the browser collect garbage between samples rather than inside one.
  await nextFrame();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const rows: BenchRow[] = [];

async function compare(
  name: string,
  subject: () => unknown,
  baselineName: string,
  baseline: () => unknown,
  options: { samples?: number; target?: number; note?: string } = {},
): Promise<void> {
  const samples = options.samples ?? 15;
  const base = await firstCall(baseline);
  const measured = await firstCall(subject);
  // Alternating the two keeps drift of the machine out of the ratio.
  for (let s = 0; s < samples; s++) {
    await sample(baseline, base);
    await sample(subject, measured);
  }
  const row: BenchRow = {
    name,
    median: median(measured.perOp),
    first: measured.first,
    baselineName,
    baseline: median(base.perOp),
    ratio: median(measured.perOp) / median(base.perOp),
    target: options.target,
    note: options.note,
  };
  rows.push(row);
  print(
    `${name}: ${row.median.toFixed(3)} ms (first ${row.first.toFixed(1)} ms), ${baselineName} ${row.baseline.toFixed(3)} ms, ratio ${row.ratio.toFixed(2)}`,
  );
}

function bareSelect(expr: string, doc: Document): Node[] {
  const result = doc.evaluate(expr, doc, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
  const nodes: Node[] = [];
  for (let i = 0; i < result.snapshotLength; i++) nodes.push(result.snapshotItem(i)!);
  return nodes;
}

/** Every text node's data below `node`, as the least a renderer has to visit. */
function bareWalk(node: Node, out: { text: string }[]): { text: string }[] {
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE) out.push({ text: (child as Text).data });
    else if (child.nodeType === Node.ELEMENT_NODE) bareWalk(child, out);
  }
  return out;
}

function scan(texts: readonly string[], keyword: string): number {
  let found = 0;
  for (const text of texts) if (text.includes(keyword)) found++;
  return found;
}

/** A word of the provision that is long enough to be a real search. */
function pickKeyword(section: Element): string {
  const words = (section.textContent ?? '').toLowerCase().match(/[a-z]{7,}/g) ?? [];
  return params.get('keyword') ?? words[Math.floor(words.length / 2)] ?? 'company';
}

async function run(): Promise<void> {
  const context = createTestContext();
  const corpus = await loadString('data/files/temp.xml');

  await compare(
    'corpus parse',
    async () => {
      XmlService.contentDocument = null;
      await XmlService.parseXml();
    },
    'read + DOMParser',
    async () => new DOMParser().parseFromString((await fetchText(corpusUrl)) ?? '', 'application/xml'),
    { samples: 7, target: 1.3 },
  );
  const doc = await XmlService.parseXml();
  const [root] = await XmlService.getData(context);

  const sections = bareSelect('/Acts/Chapter/Section', doc) as Element[];
  const longest = sections.reduce((a, b) => ((b.textContent ?? '').length > (a.textContent ?? '').length ? b : a));
  const middle = sections[Math.floor(sections.length / 2)];
  const byId = `/Chapter/Section[@id="${middle.getAttribute('id')}"]`;
  const keyword = pickKeyword(longest);

  await compare(
    'getData "/Chapter/Section"',
    () => XmlService.getData(context, '/Chapter/Section'),
    'evaluate',
    () => bareSelect('/Acts/Chapter/Section', doc),
  );
  await compare(
    `getData section by id`,
    () => XmlService.getData(context, byId),
    'evaluate',
    () => bareSelect('/Acts' + byId, doc),
  );

  const lower = (nodes: Node[]): string[] => nodes.map((n) => (n.textContent ?? '').toLowerCase());
  const searchTexts: Record<SearchOption, () => Promise<string[] | null>> = {
    Sections: () => Promise.resolve(lower(bareSelect('/Acts/Chapter/Section', doc))),
    Rules: () => Promise.resolve(lower(bareSelect('/Acts/FullRule', doc))),
    Regulations: () => Promise.resolve(lower(bareSelect('/Acts/LodrChapter/Regulation', doc))),
    Schedules: () => Promise.resolve(lower(bareSelect('/Acts/LodrFullSchedule', doc))),
    'Secretarial Standards': async () => {
      const texts: string[] = [];
      for (const node of bareSelect('/Acts/FullSTD', doc)) {
        try {
          texts.push(
            htmlDocumentText(htmlBodyText(await loadString('data/files/' + (node.textContent ?? '')))).toLowerCase(),
          );
        } catch {
          return null;
        }
      }
      return texts;
    },
  };
  for (const option of Object.keys(searchTexts) as SearchOption[]) {
    const texts = await searchTexts[option]();
    const name = `globalSearch "${option}"`;
    if (texts === null || texts.length === 0) {
      rows.push({
        name,
        median: NaN,
        first: NaN,
        baselineName: 'scan',
        baseline: NaN,
        ratio: NaN,
        note: texts ? 'nothing to search' : 'pages missing',
      });
      continue;
    }
    await compare(
      name,
      () => XmlService.globalSearch(keyword, option, root),
      'scan',
      () => scan(texts, keyword),
      {
        target: option === 'Sections' ? 2 : undefined,
        note: `${texts.length} items`,
      },
    );
  }

  const service = new XmlService();
  const pieces = bareWalk(longest, []).length;
  await compare(
    'render, plain',
    () => service.getListOfTextSpan([longest], context),
    'text walk',
    () => bareWalk(longest, []),
    {
      note: `${pieces} text nodes`,
    },
  );
  await compare(
    'render, highlighted',
    () => service.getListOfTextSpanWithSearch([longest], context, keyword, 0),
    'text walk',
    () => bareWalk(longest, []),
  );
  rows[rows.length - 1].note = `${XmlService.matchCount} matches of "${keyword}"`;

  window.__bench = {
    done: true,
    rows,
    info: {
      ...info,
      corpusBytes: corpus.length,
      sections: sections.length,
      longestSectionChars: (longest.textContent ?? '').length,
      keyword,
      userAgent: navigator.userAgent,
    },
  };
}

const info: Record<string, string | number> = {};

run().catch((error: unknown) => {
  const message = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  print(`failed: ${message}`);
  window.__bench = { done: true, error: message, rows, info: {} };
});
