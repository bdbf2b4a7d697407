// What a user waits for, timed in the built app in Chromium as a phone (its size, pixel density,
// mobile layout and touch screen; taps are touches): from a touch, or from the navigation for
// the start, to the first frame painted after the result is in the screen, the first time (cold) and again
// (warm, the median), at full speed and with the CPU slowed 4x (Chromium's CPU emulation, close
// to a mid-range phone), on each corpus. Beside each, a bare baseline measured in the same
// browser, at the same speed, in the same run: the least the browser itself needs to show the
// same thing (bench/static/baseline.js).
import { phonePage } from './support/phone.mjs';
import { ms, printTable, ratio } from './support/table.mjs';
import { judge } from './support/targets.mjs';
import { median } from './support/stats.mjs';
import { REGISTERED_PROFILE } from '../scripts/lib/registeredProfile.mjs';

const CPU_RATES = [1, 4];
const WARM_RUNS = 9;
const NEXT_STEPS = 20;
/** A keyword that occurs nowhere in a corpus: a scan for it reads every text to the end. */
const NOWHERE = 'qzxjvkwq';

/**
 * The scenarios in the order they run and print, with their targets: for 4x CPU on the first
 * corpus, cold and warm at most `target` times the baseline; with `everyRate`, at 1x too; with
 * `atLeast`, every run at least `target` times it; with `judgedWhen`, only in a run where the
 * bare side itself fits the target. A baseline of a tapped scenario starts at the same kind of
 * touch on the bare page, so that both sides wait for the same input path.
 */
const SCENARIOS = [
  {
    key: 'start',
    name: 'navigation to the Chapters list',
    baseline: 'max(1 s wait, read + parse) + frame',
    target: 1.2,
  },
  {
    key: 'gate',
    name: "the gate's indicator on screen",
    baseline: "the gate's 1 s",
    target: 1,
    atLeast: true,
    everyRate: true,
  },
  { key: 'list', name: 'open the largest section list', baseline: 'bare rows with layout', target: 3 },
  {
    key: 'next',
    name: 'next match, longest section',
    baseline: 'a touch and one frame, bare',
    target: 1,
    // Frames are whole: a step painted in the frame the bare touch paints in differs from it by
    // the input path's jitter, not by a frame, so "fits in a touch and one frame" allows half a
    // frame on either side, for the app's step and the bare step alike.
    inFrames: true,
    judgedWhen: (r, frame) => r.bareStep <= r.base + frame / 2,
  },
  { key: 'highlight', name: 'search in section to first highlight', baseline: 'bare spans with layout', target: 1.5 },
  { key: 'global', name: 'global search "Sections"', baseline: 'a touch, full scan and frame, bare', target: 2 },
  { key: 'compare', name: 'compare "Select first option" list', baseline: 'a touch and one frame, bare', target: 2 },
];
/** The gate shows its indicator for at least this long before the home screen replaces it. */
const GATE_WAIT = 1000;

async function repeat(times, fn) {
  const values = [];
  for (let i = 0; i < times; i++) values.push(await fn(i));
  return values;
}

/** One corpus at one CPU rate, in a fresh browser profile. */
async function runOne(browser, origin, corpus, cpu, root) {
  const { context, page, throttle } = await phonePage(browser, root, cpu);
  const corpusUrl = `${origin}/app/${corpus.key}/data/files/temp.xml`;
  const results = {};
  const note = (key, text) => (results[key].note = results[key].note ? `${results[key].note}; ${text}` : text);
  try {
    await page.goto(`${origin}/static/baseline.html`);
    await page.evaluate((profile) => {
      for (const [key, value] of Object.entries(profile))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }, REGISTERED_PROFILE);
    await throttle();
    // Each bare load in a page of its own, as each start of the app has: no documents of an earlier load to collect.
    const loads = await repeat(3, async () => {
      await page.goto(`${origin}/static/baseline.html`);
      return page.evaluate((url) => window.__base.load(url), corpusUrl);
    });

    // Start-up from the navigation, cold (a fresh profile) and warm (the app started again in it).
    const starts = await repeat(1 + 2, async () => {
      await throttle();
      await page.goto(`${origin}/app/${corpus.key}/index.html?bench-start`, { waitUntil: 'commit' });
      await throttle();
      await page.waitForFunction(
        () => window.__probe.start?.list != null || window.__probe.start?.error != null,
        undefined,
        { polling: 200 },
      );
      const start = await page.evaluate(() => {
        const read = performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.endsWith('/data/files/temp.xml'));
        return {
          ...window.__probe.start,
          xmlChars: window.__probe.xmlChars,
          read: read && [read.startTime, read.responseEnd],
          parsed: window.__probe.parsed,
        };
      });
      if (start.error) throw new Error(`start-up: ${start.error}`);
      return start;
    });
    // The home screen's visit report puts up its wait dialog at start; the scenarios begin once it has gone.
    await page.evaluate(() =>
      window.__probe.untilPainted(() => window.__probe.visible(document, '[role="dialog"]').length === 0),
    );
    results.start = { cold: starts[0].list, warm: median(starts.slice(1).map((s) => s.list)), base: median(loads) };
    const gate = starts.map((s) => (s.gateGone ?? NaN) - (s.gateShown ?? NaN));
    results.gate = { cold: gate[0], warm: median(gate.slice(1)), least: Math.min(...gate), base: GATE_WAIT };
    const phases = (s) =>
      [
        `gate drawn ${ms(s.gateShown)}`,
        s.read && `read ${ms(s.read[0])}-${ms(s.read[1])}`,
        s.parsed && `parse ${ms(s.parsed[0])}-${ms(s.parsed[1])}`,
        `tiles ${ms(s.tiles)}`,
        `touch ${ms(s.tap)}${s.touches > 1 ? ` (touch ${s.touches}: a dialog took the first)` : ''}`,
        `list ${ms(s.list)}`,
      ]
        .filter(Boolean)
        .join(', ');
    const parses = [...new Set(starts.map((s) => (s.xmlChars / corpus.bytes).toFixed(2)))].join('/');
    note(
      'start',
      `ms from navigation, cold: ${phases(starts[0])}; warm: ${phases(starts[starts.length - 1])}; corpus text parsed ${parses} times per start`,
    );
    note(
      'gate',
      `least ${ms(results.gate.least)} ms; longest time between frames while it shows ${starts.map((s) => ms(s.gateLongestGap)).join('/')} ms`,
    );

    // The largest section list, opened from the Chapters list and again after going back.
    const lists = await repeat(1 + WARM_RUNS, async (i) => {
      if (i > 0) await goBack(page);
      return openRow(page, corpus.largestChapterIndex);
    });
    results.list = { cold: lists[0], warm: median(lists.slice(1)) };
    note('list', `${corpus.chapters[corpus.largestChapterIndex].titles.length} rows`);
    await goBack(page);

    // The longest section: search to the first highlight, then next match after next match.
    await openRow(page, corpus.longest.chapterIndex);
    await openReader(page, corpus.longest.rowIndex);
    const highlight = [await searchInReader(page, corpus.keyword)];
    results.highlight = { matches: await page.evaluate(countHighlights) };
    const steps = await repeat(1 + NEXT_STEPS, () =>
      page.evaluate(() => {
        const p = window.__probe;
        const top = p.topRoute();
        return p.tapUntilChanged(
          top.querySelector('button[aria-label="Next match"]'),
          top.querySelector('[data-testid="provision-text"]'),
        );
      }),
    );
    results.next = { cold: steps[0], warm: median(steps.slice(1)) };
    note('next', `${corpus.keywordMatches} matches of "${corpus.keyword}"`);
    for (let i = 0; i < 3; i++) {
      await goBack(page);
      await openReader(page, corpus.longest.rowIndex);
      highlight.push(await searchInReader(page, corpus.keyword));
    }
    Object.assign(results.highlight, { cold: highlight[0], warm: median(highlight.slice(1)) });
    note('highlight', `${results.highlight.matches} marked, ${corpus.longest.chars} chars`);

    // Global search from the home screen: the first search, then the same search again.
    await backToHome(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Enter Search Keyword' }).fill(corpus.keyword);
    const searches = await repeat(1 + WARM_RUNS, async () => {
      await choose(page, 'Select In', 'Sections');
      await page.evaluate(() =>
        window.__probe.untilPainted(
          () =>
            window.__probe.visible(window.__probe.topRoute(), '[data-testid="search-results"] [role="listitem"]')
              .length === 0,
        ),
      );
      return page.evaluate(() => {
        const p = window.__probe;
        const top = p.topRoute();
        const button = [...top.querySelectorAll('button')].filter((b) => b.textContent.trim() === 'Search').pop();
        return p.tap(
          button,
          () =>
            p.visible(top, '[data-testid="search-results"] [role="listitem"]').length > 0 &&
            p.visible(top, '[role="progressbar"]').length === 0,
        );
      });
    });
    results.global = { cold: searches[0], warm: median(searches.slice(1)) };
    note('global', `"${corpus.keyword}", ${corpus.sections} sections`);

    // The compare form's first option list, once the sections have arrived.
    await backToHome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Parallel Reading' }).click();
    await choose(page, 'Select which document type', 'Sections');
    await page.evaluate(() =>
      window.__probe.untilPainted(() => window.__probe.visible(document, '[role="progressbar"]').length === 0),
    );
    const opens = await repeat(1 + WARM_RUNS, async () => {
      const time = await page.evaluate(() => {
        const p = window.__probe;
        return p.tap(
          p.topRoute().querySelector('[role="combobox"][aria-label="Select first option"]'),
          () => p.visible(document, '[role="option"]').length > 0,
        );
      });
      await page.keyboard.press('Escape');
      await page.evaluate(() =>
        window.__probe.untilPainted(() => window.__probe.visible(document, '[role="option"]').length === 0),
      );
      return time;
    });
    results.compare = { cold: opens[0], warm: median(opens.slice(1)) };
    note('compare', `${corpus.sections} items`);

    // The bare baselines, in the same browser at the same speed.
    await page.goto(`${origin}/static/baseline.html`);
    await throttle();
    await page.evaluate(({ url, id }) => window.__base.prepare(url, id), { url: corpusUrl, id: corpus.longest.id });
    // A touch that changes nothing, to its painted frame: the least any tap waits, the input
    // path included, and so the bound of a tap whose answer fits in one frame. The display's
    // frame interval is printed beside it.
    const frame = median(await repeat(3, () => page.evaluate(() => window.__base.frameInterval())));
    const emptyTap = median(await repeat(15, () => page.evaluate(() => window.__base.emptyTap())));
    const titles = corpus.chapters[corpus.largestChapterIndex].titles.map((t) => `${t.id}. ${t.title}`);
    results.list.base = median(await repeat(21, () => page.evaluate((rows) => window.__base.rows(rows), titles)));
    results.next.base = emptyTap;
    results.highlight.base = median(
      await repeat(7, () => page.evaluate((keyword) => window.__base.spans(keyword), corpus.keyword)),
    );
    // The same step in bare DOM: two spans recoloured and a scroll, in the same long text.
    await page.evaluate((keyword) => window.__base.prepareSteps(keyword), corpus.keyword);
    const bareStep = median(await repeat(1 + NEXT_STEPS, () => page.evaluate(() => window.__base.step())));
    results.next.bareStep = bareStep;
    note('next', `the same step in bare DOM ${ms(bareStep)} ms (${ratio(bareStep / emptyTap)} a touch and one frame)`);
    results.global.base = median(
      await repeat(15, () => page.evaluate((keyword) => window.__base.scanTap(keyword), NOWHERE)),
    );
    results.compare.base = emptyTap;
    results.frame = frame;
    results.emptyTap = emptyTap;
    return results;
  } finally {
    await context.close();
  }
}

function countHighlights() {
  const text = window.__probe.topRoute().querySelector('[data-testid="provision-text"]');
  let marked = 0;
  for (const span of text.querySelectorAll('span')) {
    const background = getComputedStyle(span).backgroundColor;
    if (background === 'rgb(255, 152, 0)' || background === 'rgb(255, 235, 59)') marked++;
  }
  return marked;
}

/** Taps row `index` of the list on top; ms until the next page shows its rows. */
function openRow(page, index) {
  return page.evaluate(async (at) => {
    const p = window.__probe;
    const row = await p.reveal(at);
    const before = p.topRoute().dataset.route;
    return p.tap(row, () => {
      const top = p.topRoute();
      return top !== null && top.dataset.route !== before && p.visible(top, '[role="listitem"]').length > 0;
    });
  }, index);
}

/** Opens the section at row `index` of the section list on top and waits for its text. */
async function openReader(page, index) {
  await page.evaluate(async (at) => {
    const p = window.__probe;
    const row = await p.reveal(at);
    row.click();
    await p.untilPainted(
      () => (p.topRoute()?.querySelector('[data-testid="provision-text"]')?.textContent.length ?? 0) > 1000,
    );
  }, index);
}

/** Opens the reader's search, types `keyword` and taps "Search"; ms until the text changes. */
async function searchInReader(page, keyword) {
  await page.getByRole('button', { name: 'Search menu' }).click();
  await page.getByRole('menuitem', { name: 'In Current Document' }).click();
  await page.getByLabel('Search Keyword').fill(keyword);
  return page.evaluate(() => {
    const p = window.__probe;
    const top = p.topRoute();
    const button = [...top.querySelectorAll('button')]
      .filter((b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === 'Search')
      .pop();
    return p.tapUntilChanged(button, top.querySelector('[data-testid="provision-text"]'));
  });
}

async function choose(page, field, entry) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
  await page.evaluate(() =>
    window.__probe.untilPainted(() => window.__probe.visible(document, '[role="option"]').length === 0),
  );
}

async function goBack(page) {
  await page.evaluate(async () => {
    const p = window.__probe;
    const before = p.topRoute().dataset.route;
    p.topRoute().querySelector('button[aria-label="Back"]').click();
    await p.untilPainted(() => {
      const top = p.topRoute();
      return (
        top !== null &&
        top.dataset.route !== before &&
        (top.querySelector('[data-testid="home-tiles"]') !== null || p.visible(top, '[role="listitem"]').length > 0)
      );
    });
  });
}

async function backToHome(page) {
  for (let i = 0; i < 10; i++) {
    const home = await page.evaluate(
      () => window.__probe.topRoute()?.querySelector('[data-testid="home-tiles"]') != null,
    );
    if (home) return;
    await page.evaluate(async () => {
      const p = window.__probe;
      const before = p.topRoute().dataset.route;
      p.topRoute().querySelector('button[aria-label="Back"]').click();
      await p.untilPainted(() => p.topRoute()?.dataset.route !== before);
    });
  }
  throw new Error('the home screen never came back');
}

function cell(value, base) {
  return Number.isFinite(value) ? `${ms(value)} (${ratio(value / base)})` : '-';
}

function print(cpu, corpora, results) {
  const first = corpora[0];
  const header = ['what the user does', 'baseline'];
  for (const corpus of corpora) header.push(`${corpus.name} cold`, `${corpus.name} warm`, `${corpus.name} base`);
  header.push('target', 'holds');
  const lines = SCENARIOS.map((scenario) => {
    const line = [scenario.name, scenario.baseline];
    for (const corpus of corpora) {
      const r = results[corpus.key][scenario.key];
      line.push(cell(r.cold, r.base), cell(r.warm, r.base), ms(r.base));
    }
    if (cpu !== 4 && !scenario.everyRate) return [...line, '', ''];
    // Cold and warm are judged alike: a user meets the first open as surely as the later ones.
    const r = results[first.key][scenario.key];
    const frame = results[first.key].frame;
    if (scenario.judgedWhen && !scenario.judgedWhen(r, frame))
      return [...line, `<= ${scenario.target}x`, 'not judged: the bare side misses it too'];
    const judged = scenario.atLeast ? r.least / r.base : Math.max(r.cold, r.warm) / r.base;
    const bound = scenario.inFrames ? scenario.target + frame / 2 / r.base : scenario.target;
    const holds = Number.isFinite(judged) && (scenario.atLeast ? judged >= scenario.target : judged <= bound);
    const target = scenario.atLeast
      ? `every run >= ${scenario.target}x`
      : scenario.inFrames
        ? `<= ${scenario.target}x + ½ frame`
        : `<= ${scenario.target}x`;
    return [
      ...line,
      target,
      judge(`${scenario.name} at ${cpu}x CPU, ${first.name}: ${ratio(judged)} against ${target}`, holds),
    ];
  });
  console.log(
    `\nCPU ${cpu}x, ms from the touch (the start: from the navigation) to the painted frame (ratio to the baseline); warm = median of the repeats`,
  );
  printTable(header, lines);
  for (const corpus of corpora) {
    const r = results[corpus.key];
    console.log(
      `${corpus.name}: one frame ${ms(r.frame)} ms, a touch that changes nothing to its frame ${ms(r.emptyTap)} ms; ${SCENARIOS.map(
        (s) => r[s.key].note && `${s.key}: ${r[s.key].note}`,
      )
        .filter(Boolean)
        .join('; ')}`,
    );
  }
}

/** BENCH_CPU=4 or BENCH_CORPUS="8 MB" narrow a run down while working on one figure. */
export default async function userWaits({ root, browser, origin, corpora: all }) {
  const corpora = all.filter((c) => !process.env.BENCH_CORPUS || c.name === process.env.BENCH_CORPUS);
  for (const cpu of CPU_RATES.filter((rate) => !process.env.BENCH_CPU || String(rate) === process.env.BENCH_CPU)) {
    const results = {};
    for (const corpus of corpora) {
      const started = Date.now();
      results[corpus.key] = await runOne(browser, origin, corpus, cpu, root);
      console.log(`bench: ${corpus.name} at ${cpu}x CPU measured in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    print(cpu, corpora, results);
  }
}
