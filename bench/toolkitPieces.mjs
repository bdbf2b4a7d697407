// The toolkit's hand-built pieces beside the MUI (or library) pieces that would do the same job,
// as a phone user feels them: in the bench page bench/pieces/ (the toolkit's navigator, the
// app's theme), a touch on the home page pushes the largest section list of the corpus, and the
// time runs from the touch to the first painted frame in which its rows reach the bottom of the
// screen, with the CPU slowed 4x. Each page differs from the app's own (`own`) in one piece
// (bench/pieces/pieces.tsx). The pages are opened in turn, the order rotated every round, so
// that the load of a shared machine falls on both sides of each comparison alike; the first
// round is the cold one. The lists are also scrolled a view per frame, and the frames of
// that scroll timed. Two lists: the largest section list, and a list of thousands of rows.
import { phonePage } from './support/phone.mjs';
import { ms, printTable, ratio } from './support/table.mjs';
import { judge } from './support/targets.mjs';
import { median } from './support/stats.mjs';

const CPU = 4;
// `BENCH_ROUNDS` sets another number of warm rounds: more of them narrow the noise of a busy machine.
const WARM_ROUNDS = Number(process.env.BENCH_ROUNDS) || 25;
const SCROLL_FRAMES = 30;
/** The least gain that counts as a reason for a hand-built piece, when it also clears the noise. */
const REAL_GAIN = 0.1;
/** How unlikely the hand-built piece's wins must be, were both sides alike, to count as clear of the noise. */
const CHANCE = 0.05;

const PIECES = ['own', 'mui-rows', 'svg-marks', 'mui-icons', 'tanstack-list'];
const SCROLLED = new Set(['own', 'tanstack-list']);

/** What each hand-built piece is judged against: the page whose one difference is that piece. */
const COMPARISONS = [
  {
    piece: 'list rows: fixed classes (`addStaticStyles`, `styleClass`)',
    other: 'MUI `ListItemButton` + `Typography`, styled by `sx`',
    page: 'mui-rows',
  },

  {
    piece: 'row marks: `markClass` pictures from `ICON_PATHS`',
    other: 'MUI `SvgIcon` of the same paths',
    page: 'svg-marks',
  },
  {
    piece: 'row marks: `markClass` pictures from `ICON_PATHS`',
    other: '`@mui/icons-material` components',
    page: 'mui-icons',
  },
  { piece: 'list windowing: `VirtualList`', other: '`@tanstack/react-virtual`', page: 'tanstack-list' },
];

/** The value below which `share` of the sorted values lie. */
function quantile(values, share) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/**
 * The least number of rounds out of `rounds` that one side must win for its lead to be clear of
 * the noise: fewer wins than that come by chance more often than `CHANCE` when both sides are
 * alike (a one-sided sign test).
 */
function clearWins(rounds) {
  const choose = (n, k) => (k === 0 ? 1 : (choose(n, k - 1) * (n - k + 1)) / k);
  let tail = 0;
  for (let wins = rounds; wins >= 0; wins--) {
    tail += choose(rounds, wins) / 2 ** rounds;
    if (tail > CHANCE) return wins + 1;
  }
  return 0;
}

/** Rounds in which `own` took less time than `theirs` (a tie, the same frame, counts half). */
function wins(own, theirs) {
  return own.reduce((sum, value, i) => sum + (value < theirs[i] ? 1 : value === theirs[i] ? 0.5 : 0), 0);
}

const spread = (values) => `${ms(quantile(values, 0.25))}-${ms(quantile(values, 0.75))}`;

/** Taps the home page's button of `piece`; ms until the pushed page's heading shows and its rows reach the screen's bottom. */
function open(page, piece) {
  return page.evaluate((piece) => {
    const p = window.__probe;
    const home = p.topRoute();
    const before = home.dataset.route;
    return p.tap(home.querySelector(`button[aria-label="${piece}"]`), () => {
      const top = p.topRoute();
      if (top === null || top.dataset.route === before || p.visible(top, 'h1').length === 0) return false;
      const rows = p.visible(top, '[role="listitem"]');
      return rows.length > 0 && rows[rows.length - 1].getBoundingClientRect().bottom >= window.innerHeight;
    });
  }, piece);
}

/**
 * Scrolls the list on top a view per frame; the intervals between the frames and the
 * frames in which no row stood under the lower part of the view (rows not yet drawn).
 */
function scroll(page) {
  return page.evaluate((frames) => {
    const scroller = window.__probe.topRoute().querySelector('[data-testid="item-list"]');
    const step = Math.min(scroller.clientHeight, (scroller.scrollHeight - scroller.clientHeight) / (frames + 1));
    const gaps = [];
    let blank = 0;
    return new Promise((resolve) => {
      let last;
      let n = 0;
      const tick = (time) => {
        if (last !== undefined) {
          gaps.push(time - last);
          const box = scroller.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * 0.75);
          if (!hit?.closest('[role="listitem"]')) blank++;
        }
        last = time;
        if (n++ === frames) {
          resolve({ gaps, blank });
          return;
        }
        scroller.scrollTop += step;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, SCROLL_FRAMES);
}

async function back(page) {
  await page.evaluate(async () => {
    const p = window.__probe;
    p.topRoute().querySelector('button[aria-label="Back"]').click();
    await p.untilPainted(() => p.topRoute()?.querySelector('button[aria-label="own"]') != null);
  });
  // A user looks at the page before the next tap: what the pop left to do is done.
  await page.waitForTimeout(300);
}

/** Opens each page in turn for every round, in a fresh start of the bench page showing `titles`. */
async function measure(page, throttle, origin, titles) {
  await page.goto(`${origin}/bench/pieces/index.html`);
  await throttle();
  await page.evaluate((titles) => window.__pieces.start(titles), titles);
  await page.waitForFunction(() => document.querySelector('button[aria-label="own"]') !== null);
  await page.waitForTimeout(500);
  // The first push of all costs what any first push does: it falls on no figure (it opens the
  // app's own page, whose first figure is then its second open).
  await open(page, 'own');
  await back(page);
  const opens = Object.fromEntries(PIECES.map((piece) => [piece, []]));
  const frames = Object.fromEntries([...SCROLLED].map((piece) => [piece, { gaps: [], longest: [], blank: 0 }]));
  for (let round = 0; round <= WARM_ROUNDS; round++) {
    const order = PIECES.map((_, i) => PIECES[(i + round) % PIECES.length]);
    for (const piece of order) {
      opens[piece].push(await open(page, piece));
      if (round > 0 && SCROLLED.has(piece)) {
        const { gaps, blank } = await scroll(page);
        frames[piece].gaps.push(...gaps);
        frames[piece].longest.push(Math.max(...gaps));
        frames[piece].blank += blank;
      }
      await back(page);
    }
  }
  return { opens, frames };
}

function report(what, { opens, frames }) {
  const warm = (piece) => opens[piece].slice(1);
  console.log(
    `\nCPU ${CPU}x, ${what} pushed by a touch, ms to the painted frame that shows its heading and rows to the screen's bottom; warm = median [quartiles] of ${WARM_ROUNDS}, pages in turn; a reason: a gain of ${REAL_GAIN * 100} % or more, the hand-built piece faster in ${clearWins(WARM_ROUNDS)} or more of the ${WARM_ROUNDS} rounds (by chance in under ${CHANCE * 100} % of runs)`,
  );
  printTable(
    ['hand-built piece', 'warm', 'MUI or library piece', 'warm', 'ratio', 'gain', 'faster in', 'a reason'],
    COMPARISONS.map(({ piece, other, page: against }) => {
      const own = warm('own');
      const theirs = warm(against);
      const gain = 1 - median(own) / median(theirs);
      const won = wins(own, theirs);
      return [
        piece,
        `${ms(median(own))} [${spread(own)}]`,
        other,
        `${ms(median(theirs))} [${spread(theirs)}]`,
        ratio(median(theirs) / median(own)),
        `${(gain * 100).toFixed(0)} %`,
        `${won} of ${own.length} rounds`,
        gain >= REAL_GAIN && won >= clearWins(own.length) ? 'yes' : 'no',
      ];
    }),
  );
  // Each other page's first open: its own code and styles run for the first time.
  console.log(`cold (first open; own: second): ${PIECES.map((piece) => `${piece} ${ms(opens[piece][0])}`).join(', ')}`);
  console.log(`\nCPU ${CPU}x, ${what} scrolled a view per frame for ${SCROLL_FRAMES} frames, ${WARM_ROUNDS} times`);
  printTable(
    ['list', 'frame interval, median', 'longest frame, median', 'frames without a row in view', 'holds'],
    [...SCROLLED].map((piece) => {
      const { gaps, longest, blank } = frames[piece];
      return [
        piece === 'own' ? 'VirtualList' : '@tanstack/react-virtual',
        ms(median(gaps)),
        ms(median(longest)),
        `${blank} of ${WARM_ROUNDS * SCROLL_FRAMES}`,
        piece === 'own'
          ? judge(`VirtualList, ${what}, scrolled at ${CPU}x CPU: ${blank} frames without rows`, blank === 0)
          : '',
      ];
    }),
  );
}

export default async function toolkitPieces({ root, browser, origin, corpora }) {
  const [corpus, large] = corpora;
  const lists = [
    {
      what: `the largest section list (${corpus.name} corpus)`,
      titles: corpus.chapters[corpus.largestChapterIndex].titles,
    },
    { what: `every section of the ${large.name} corpus in one list`, titles: large.chapters.flatMap((c) => c.titles) },
  ];
  const { context, page, throttle } = await phonePage(browser, root, CPU);
  try {
    for (const { what, titles } of lists) {
      const shown = titles.map((t) => t.title.trim());
      report(`${what}, ${shown.length} rows,`, await measure(page, throttle, origin, shown));
    }
  } finally {
    await context.close();
  }
}
