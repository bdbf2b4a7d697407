/*
 * Checks that the looks prepared ahead of a list cover what the list then draws. Both tests seed a
 * fresh database, run the preparing function, note the marks on the shelf and the names of the
 * style sheets, and only then draw the screen. The marks drawn must be among those shelved, and no
 * sheet for rows or marks may appear that was not there before. The order matters: a snapshot
 * taken after drawing would already hold whatever the list added.
 */
import { afterEach, expect, test } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import { click, drawApp, settle, type DrawnApp } from '../../tests/pages';
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import { Visit } from '../models/Visit';
import { SettingsStore } from '../platform/settings';
import { parseXmlDocument } from '../platform/xml';
import { Section } from '../st/section';
import { createTestContext } from '../toolkit/testing';
import { Util } from '../Util';
import { prepareListLooks } from './listRow';
import { prepareNoteListLooks } from './notes';
import { Notes } from '../st/notes';

/**
 * Three sections, so that each can carry one mark: 96 is visited, 97 bookmarked and 98 has a note.
 * Each row then also supplies the unset state of the two marks it lacks.
 */
const chapter = parseXmlDocument(`<Acts><Chapter id="7">
  <ChapterName>CHAPTER VII MEETINGS</ChapterName>
  <SectionName id="96">Annual meeting</SectionName><SectionName id="97">Extraordinary meeting</SectionName><SectionName id="98">Quorum</SectionName>
  <Section id="96">text</Section><Section id="97">text</Section><Section id="98">text</Section>
</Chapter></Acts>`).getElementsByTagName('Chapter')[0]!;

/**
 * Held outside the tests so that a drawn app is closed even when an expectation fails.
 */
let app: DrawnApp | undefined;
afterEach(() => app?.close());

const sheets = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('style[data-statora]')].map((sheet) => sheet.dataset['statora']!);

// A style sheet added while a list opens restyles the whole page, and a mark's picture is set
// up the first time it is shown: both are done ahead, for every mark in every state.
test('looks prepared ahead hold every mark a list then draws, and that list adds no sheet of rows or marks', async () => {
  Util.setStoreForTests(SettingsStore.inMemory());
  const db = freshDatabase();
  await db.insertVisit(
    new Visit({
      parent: 'Chapter 7',
      visitedTo: 'Section 96',
      lastTimeVisited: Util.formatTodaysDate(),
      synced: 0,
      visitCount: 1,
    }),
  );
  await db.insertBookmark(new Bookmark({ parent: 'Chapter 7', type: 'Section 97' }));
  await db.insertNote(new Note({ title: 't', type: 'Chapter 7', typeId: 'Section 98', note: 'n' }));

  prepareListLooks();
  const shelved = new Set([...document.querySelectorAll('.st-shelf > span')].map((mark) => mark.className));
  const before = sheets();
  app = drawApp(new Section(chapter));
  // Row buttons carry layout classes beside those of their mark, while shelf elements are compared
  // by their whole class, so only the mark's own classes are kept, in their order.
  const marksShown = (): string[] =>
    [
      ...document.querySelectorAll(
        '[data-route] [role="listitem"] .st-mark, [data-route] [data-testid="heading"] .st-mark',
      ),
    ].map((mark) =>
      mark.className
        .split(' ')
        .filter((name) => name === 'st-mark' || name.startsWith('st-mk-'))
        .join(' '),
    );
  // The marks come from asynchronous lookups; collecting before all three have arrived would miss
  // some states.
  await settle(() =>
    ['visited', 'bookmarked', 'has-notes'].every(
      (name) => document.querySelector(`[data-route] [data-mark="${name}"]`) !== null,
    ),
  );
  // Taken before the filter is switched on, since the filter's off star and the hidden rows' marks
  // are gone afterwards.
  const shown = new Set(marksShown());
  // The filter's star when on; the filter then shows the bookmarked row alone.
  await click(document.querySelector('[data-route] button[aria-pressed]')!);
  for (const name of marksShown()) shown.add(name);
  // Visited or not, notes or none, bookmarked or not, and the filter's star off and on.
  expect(shown.size).toBe(8);
  expect([...shown].filter((name) => !shelved.has(name))).toEqual([]);
  // Other sheets may be added by the screen; only those of rows, the heading strip and the drawn
  // marks count.
  const added = sheets().filter((name) => !before.includes(name));
  expect(
    added.filter(
      (name) =>
        name === 'list-row' ||
        name === 'heading-filter' ||
        [...shown].some((mark) => name === `mark-${mark.split(' ')[1]}`),
    ),
  ).toEqual([]);
});

// Here sheets named "style-" count as well, so text styles the rows share must also exist
// beforehand.
test("the notes list's rules and delete mark prepared ahead are what its rows then draw", async () => {
  Util.setStoreForTests(SettingsStore.inMemory());
  const db = freshDatabase();
  await db.insertNote(new Note({ title: 't', type: 'Chapter 7', typeId: 'Section 98', note: 'n' }));
  prepareNoteListLooks(createTestContext());
  const shelved = [...document.querySelectorAll('.st-shelf > span')].map((mark) => mark.className);
  const before = sheets();
  app = drawApp(new Notes('Chapter 7', 'Section 98'));
  await settle(() => document.querySelector('[data-testid="note-text"]') !== null);
  const mark = document.querySelector('[data-route] [role="listitem"] button[aria-label="Delete"] .st-mark')!;
  expect(shelved).toContain(mark.className);
  expect(
    sheets().filter(
      (name) =>
        !before.includes(name) &&
        (name === 'note-row' || name.startsWith('style-') || name === `mark-${mark.className.split(' ')[1]}`),
    ),
  ).toEqual([]);
});
