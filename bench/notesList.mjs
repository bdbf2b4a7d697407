// The notes list of one item holding 10,000 notes, timed in the built app in Chromium as a
// phone with the CPU slowed 4x: from the touch on a section row's notes button to the
// first painted frame that shows the list's rows, the first time (cold) and again (warm, the
// median). Beside it, in the same browser at the same speed: the rows the list showed, drawn
// as bare DOM by a touch on the bare page (bench/static/baseline.js), so that both sides wait
// for the same input path.
import { phonePage } from './support/phone.mjs';
import { ms, printTable, ratio } from './support/table.mjs';
import { judge } from './support/targets.mjs';
import { median } from './support/stats.mjs';
import { REGISTERED_PROFILE } from '../scripts/lib/registeredProfile.mjs';

const NOTES = 10_000;
/** A note's text: long enough that reading every note in full is felt. */
const TEXT_CHARS = 1_000;
const WARM_RUNS = 9;
const CPU = 4;
const TARGET = 2;

/** Stores the notes through the app's own database, from the test page on the app's origin. */
async function seed(page, origin, chapterId, sectionId) {
  await page.goto(`${origin}/e2e/harness/index.html`);
  await page.evaluate(
    async ({ count, chars, type, typeId }) => {
      await window.statora.ready;
      const db = await window.statora.DatabaseHelper.instance.db;
      await db.execute(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)' +
          " INSERT INTO note (type, type_id, title, note) SELECT ?, ?, 'Note ' || i, substr(replace(hex(zeroblob(?)), '00', 'Lorem ipsum '), 1, ?) FROM n",
        [count, type, typeId, chars, chars],
      );
    },
    { count: NOTES, chars: TEXT_CHARS, type: `Chapter ${chapterId}`, typeId: `Section ${sectionId}` },
  );
}

/** Taps the notes button of row 0 of the section list on top; ms until the notes list shows its rows. */
function openNotes(page) {
  return page.evaluate(async () => {
    const p = window.__probe;
    const row = await p.reveal(0);
    const button = row.closest('[data-index]').querySelector('button[aria-label="Notes"]');
    const before = p.topRoute().dataset.route;
    // Where the wait goes: the frame that first shows the notes page, from the same touch.
    let touchedAt = NaN;
    window.addEventListener('touchstart', (event) => (touchedAt = event.timeStamp), { capture: true, once: true });
    let page = NaN;
    const rows = await p.tap(button, () => {
      const top = p.topRoute();
      if (Number.isNaN(page) && top !== null && top.dataset.route !== before) page = p.now() - touchedAt;
      return (
        top !== null &&
        p.visible(top, '[data-testid="notes"] [role="listitem"]').length > 0 &&
        p.visible(top, '[role="progressbar"]').length === 0
      );
    });
    return { rows, page };
  });
}

async function tapAndWait(page, name) {
  await page.evaluate(async (name) => {
    const p = window.__probe;
    const before = p.topRoute()?.dataset.route;
    p.topRoute().querySelector(`button[aria-label="${name}"]`).click();
    await p.untilPainted(() => {
      const top = p.topRoute();
      return top !== null && top.dataset.route !== before && p.visible(top, '[role="listitem"]').length > 0;
    });
  }, name);
}

export default async function notesList({ root, browser, origin, corpora }) {
  const corpus = corpora[0];
  const chapter = corpus.chapters[0];
  const { context, page, throttle } = await phonePage(browser, root, CPU);
  try {
    await seed(page, origin, chapter.id, chapter.titles[0].id);
    await page.evaluate((profile) => {
      for (const [key, value] of Object.entries(profile))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }, REGISTERED_PROFILE);
    await page.goto(`${origin}/app/${corpus.key}/index.html`);
    await throttle();
    await page.waitForFunction(() => document.querySelector('button[aria-label="Chapters"]') !== null, undefined, {
      polling: 200,
    });
    await page.evaluate(() =>
      window.__probe.untilPainted(() => window.__probe.visible(document, '[role="dialog"]').length === 0),
    );
    await page.evaluate(async () => {
      const p = window.__probe;
      document.querySelector('button[aria-label="Chapters"]').click();
      await p.untilPainted(() => p.visible(document, '[role="listitem"]').length > 0);
      const row = await p.reveal(0);
      const before = p.topRoute().dataset.route;
      row.click();
      await p.untilPainted(
        () => p.topRoute()?.dataset.route !== before && p.visible(p.topRoute(), '[role="listitem"]').length > 0,
      );
    });
    await page.waitForTimeout(500);
    const times = [];
    const pageFrames = [];
    let shown = [];
    for (let i = 0; i <= WARM_RUNS; i++) {
      const { rows, page: first } = await openNotes(page);
      times.push(rows);
      pageFrames.push(first);
      if (i === 0) {
        shown = await page.evaluate(() =>
          window.__probe.visible(window.__probe.topRoute(), '[data-testid="note-text"]').map((row) => row.textContent),
        );
      }
      await tapAndWait(page, 'Back');
      // A user looks at the list before the next tap: the marks it reloads on return have come in.
      await page.waitForTimeout(500);
    }

    await page.goto(`${origin}/static/baseline.html`);
    await throttle();
    const bareTimes = [];
    for (let i = 0; i < 21; i++) bareTimes.push(await page.evaluate((rows) => window.__base.rows(rows), shown));
    const bare = median(bareTimes);
    const cold = times[0];
    const warm = median(times.slice(1));
    console.log(
      `\nCPU ${CPU}x, ms from the touch on a row's notes button to the painted frame (ratio to the baseline); warm = median of ${WARM_RUNS}`,
    );
    printTable(
      ['what the user does', 'baseline', 'cold', 'warm', 'base', 'target', 'holds'],
      [
        [
          `notes list of ${NOTES.toLocaleString('en')} notes`,
          `the ${shown.length} rows shown, bare`,
          `${ms(cold)} (${ratio(cold / bare)})`,
          `${ms(warm)} (${ratio(warm / bare)})`,
          ms(bare),
          `<= ${TARGET}x`,
          judge(
            `notes list of ${NOTES} notes at ${CPU}x CPU: ${ratio(Math.max(cold, warm) / bare)} against <= ${TARGET}x`,
            Math.max(cold, warm) / bare <= TARGET,
          ),
        ],
      ],
    );
    console.log(
      `notes of ${TEXT_CHARS} characters each, on section ${chapter.titles[0].id} of chapter ${chapter.id}; the frame that first shows the notes page (no rows yet or with them) begun ${ms(pageFrames[0])} cold, ${ms(median(pageFrames.slice(1)))} warm`,
    );
  } finally {
    await context.close();
  }
}
