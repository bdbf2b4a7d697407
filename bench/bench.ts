// Times the corpus service on a full-size corpus in the browser that ships the app, each
// measurement beside a baseline taken in the same run, so that the ratios do not depend on
// the machine. bench/run.mjs opens this page and reads `window.__bench`.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { setAssetReader, loadString } from '../src/platform/assets';
import { SettingsStore } from '../src/platform/settings';
import { setDriverFactory } from '../src/platform/sqlite';
import { createMemoryDriver } from '../src/platform/sqlite/memoryDriver';
import { DatabaseHelper } from '../src/service/DatabaseHelper';
import { GlobalSearch, type _GlobalSearchState, type SearchOptionLabel } from '../src/st/globalSearch';
import { Section } from '../src/st/section';
import { SectionView, _SectionViewState } from '../src/st/sectionView';
import { Navigator, PageRoute, RichText } from '../src/toolkit';
import { NavigatorView } from '../src/toolkit/navigatorView';
import { mountState, RecordingMessenger, testColorScheme } from '../src/toolkit/testing';
import { Util } from '../src/Util';
import { childElements, htmlBodyText, htmlDocumentText } from '../src/platform/xml';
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
  print(`${name}: ${row.median.toFixed(3)} ms (first ${row.first.toFixed(1)} ms), ${baselineName} ${row.baseline.toFixed(3)} ms, ratio ${row.ratio.toFixed(2)}`);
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
    'DOMParser',
    () => new DOMParser().parseFromString(corpus, 'application/xml'),
    { samples: 7, target: 1.3 },
  );
  const doc = await XmlService.parseXml();
  const [root] = await XmlService.getData(context);

  const sections = bareSelect('/Acts/Chapter/Section', doc) as Element[];
  const longest = sections.reduce((a, b) => ((b.textContent ?? '').length > (a.textContent ?? '').length ? b : a));
  const middle = sections[Math.floor(sections.length / 2)];
  const byId = `/Chapter/Section[@id="${middle.getAttribute('id')}"]`;
  const keyword = pickKeyword(longest);

  await compare('getData "/Chapter/Section"', () => XmlService.getData(context, '/Chapter/Section'), 'evaluate', () =>
    bareSelect('/Acts/Chapter/Section', doc),
  );
  await compare(`getData section by id`, () => XmlService.getData(context, byId), 'evaluate', () => bareSelect('/Acts' + byId, doc));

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
          texts.push(htmlDocumentText(htmlBodyText(await loadString('data/files/' + (node.textContent ?? '')))).toLowerCase());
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
      rows.push({ name, median: NaN, first: NaN, baselineName: 'scan', baseline: NaN, ratio: NaN, note: texts ? 'nothing to search' : 'pages missing' });
      continue;
    }
    await compare(name, () => XmlService.globalSearch(keyword, option, root), 'scan', () => scan(texts, keyword), {
      target: option === 'Sections' ? 2 : undefined,
      note: `${texts.length} items`,
    });
  }

  const service = new XmlService();
  const pieces = bareWalk(longest, []).length;
  await compare('render, plain', () => service.getListOfTextSpan([longest], context), 'text walk', () => bareWalk(longest, []), {
    note: `${pieces} text nodes`,
  });
  await compare(
    'render, highlighted',
    () => service.getListOfTextSpanWithSearch([longest], context, keyword, 0),
    'text walk',
    () => bareWalk(longest, []),
  );
  rows[rows.length - 1].note = `${XmlService.matchCount} matches of "${keyword}"`;

  await screens(context, doc, longest, keyword);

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

/** DOM for every text node of `node`: the least any drawing of it has to make. */
function bareDom(node: Node, into: HTMLElement): void {
  into.textContent = '';
  for (const piece of bareWalk(node, [])) {
    const span = document.createElement('span');
    span.textContent = piece.text;
    into.append(span);
  }
}

/** The screens on top of the service: opening the largest section list, and one step of a search. */
async function screens(context: ReturnType<typeof createTestContext>, doc: Document, longest: Element, keyword: string): Promise<void> {
  setDriverFactory(createMemoryDriver);
  DatabaseHelper.resetForTests();
  Util.setStoreForTests(SettingsStore.inMemory());
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:412px;height:860px;overflow:hidden';
  document.body.append(host);
  const scratch = document.createElement('div');
  document.body.append(scratch);
  const env = { colorScheme: testColorScheme, messenger: new RecordingMessenger(), providers: new Map() };

  // One chapter holding every section of the corpus: the longest list a reader could meet.
  const largest = doc.createElement('Chapter');
  largest.setAttribute('id', 'all');
  for (const chapter of bareSelect('/Acts/Chapter', doc) as Element[]) {
    for (const name of childElements(chapter, 'SectionName')) largest.append(name.cloneNode(true));
  }
  for (const section of bareSelect('/Acts/Chapter/Section', doc) as Element[]) largest.append(section.cloneNode(true));
  const rowsOf = childElements(largest, 'Section').length;
  const openList = async (): Promise<void> => {
    const root = createRoot(host);
    const navigator = new Navigator();
    void navigator.push(new PageRoute(new Section(largest)));
    flushSync(() => root.render(createElement(NavigatorView, { navigator, env })));
    // The rows arrive once the settings store has answered.
    for (let i = 0; i < 50 && host.querySelectorAll('[role="listitem"]').length === 0; i++) {
      await Promise.resolve();
      flushSync(() => root.render(createElement(NavigatorView, { navigator, env })));
    }
    if (host.querySelectorAll('[role="listitem"]').length === 0) throw new Error('the section list drew no rows');
    root.unmount();
  };
  const titles = childElements(largest, 'SectionName').map((name) => name.textContent ?? '');
  await compare(
    'open section list (all sections)',
    openList,
    'bare render',
    () => {
      scratch.textContent = '';
      for (const title of titles) {
        const row = document.createElement('div');
        row.textContent = title;
        scratch.append(row);
      }
    },
    { samples: 9, note: `${rowsOf} rows` },
  );
  let drawn = 0;
  await openList();
  const probe = createRoot(host);
  const navigator = new Navigator();
  void navigator.push(new PageRoute(new Section(largest)));
  flushSync(() => probe.render(createElement(NavigatorView, { navigator, env })));
  for (let i = 0; i < 50 && drawn === 0; i++) {
    await Promise.resolve();
    flushSync(() => probe.render(createElement(NavigatorView, { navigator, env })));
    drawn = host.querySelectorAll('[role="listitem"]').length;
  }
  probe.unmount();
  info['rowsDrawnOf'] = `${drawn} of ${rowsOf}`;

  const reader = mountState<_SectionViewState>(new SectionView(longest, false, '', 'Chapter x'), context);
  reader.frame();
  reader.state.onSearchFieldChanged(keyword);
  reader.state.searchText();
  reader.frame();
  // React owns this one; the bare baseline draws into `scratch`, which React never touches.
  const textHost = document.createElement('div');
  document.body.append(textHost);
  const textRoot = createRoot(textHost);
  const drawText = (): void => flushSync(() => textRoot.render(createElement(RichText, { runs: reader.state.spans })));
  drawText();
  await compare(
    'reader next (longest section)',
    () => {
      reader.state.next();
      drawText();
    },
    'bare render',
    () => bareDom(longest, scratch),
    { note: `${reader.state.matchCount} matches` },
  );
  textRoot.unmount();

  const [root] = await XmlService.getData(context);
  for (const option of ['Sections', 'Secretarial Standards'] as const) await searchScreenRow(env, host, root, keyword, option);
  host.remove();
  scratch.remove();
  textHost.remove();
}

/** A search screen that hands its state to the benchmark, which then types and taps as a user would. */
class DrivenSearch extends GlobalSearch {
  state: _GlobalSearchState | undefined;
  override createState(): _GlobalSearchState {
    this.state = super.createState();
    return this.state;
  }
}

/**
 * One search through the screen: the keyword typed, the place chosen (which clears the rows of
 * the search before), "Search" pressed, until the rows found are drawn; each step drawn as its
 * own frame, as the taps and the arriving result would be. Against the bare service call.
 */
async function searchScreenRow(env: Parameters<typeof NavigatorView>[0]['env'], host: HTMLElement, root: Element, keyword: string, option: SearchOptionLabel): Promise<void> {
  const name = `search screen "${option}"`;
  if ((await XmlService.globalSearch(keyword, option, root)).length === 0) {
    rows.push({ name, median: NaN, first: NaN, baselineName: 'globalSearch', baseline: NaN, ratio: NaN, note: `nothing found for "${keyword}"` });
    return;
  }
  const screen = new DrivenSearch(false);
  const navigator = new Navigator();
  void navigator.push(new PageRoute(screen));
  const reactRoot = createRoot(host);
  const draw = (): void => flushSync(() => reactRoot.render(createElement(NavigatorView, { navigator, env })));
  draw();
  const state = screen.state;
  if (!state) throw new Error('the search screen was not built');
  const rowsDrawn = (): number => host.querySelectorAll('[data-testid="search-results"] [role="listitem"]').length;

  const search = async (): Promise<void> => {
    state.onKeywordChanged(keyword);
    draw();
    state.onOptionChosen(option);
    draw();
    if (rowsDrawn() !== 0) throw new Error('choosing the place left the rows of the search before');
    state.validate();
    draw();
    // The result comes after a few promise steps; past those, the loop yields to the event loop too.
    for (let turn = 0; rowsDrawn() === 0; turn++) {
      if (turn > 2000) throw new Error(`the search screen drew no rows for "${keyword}" in ${option}`);
      await (turn < 200 ? Promise.resolve() : nextFrame());
      if (!state.loading) draw();
    }
  };
  try {
    await compare(name, search, 'globalSearch', () => XmlService.globalSearch(keyword, option, root), { samples: 9 });
    rows[rows.length - 1].note = `${state.results.length} found, ${rowsDrawn()} rows drawn`;
  } finally {
    reactRoot.unmount();
  }
}

const info: Record<string, string | number> = {};

run().catch((error: unknown) => {
  const message = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  print(`failed: ${message}`);
  window.__bench = { done: true, error: message, rows, info: {} };
});
