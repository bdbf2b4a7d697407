/*
 * Checks what assistive technology is told about the app, mainly by reading the accessibility tree
 * of Chromium and partly by reading ARIA attributes from the elements. The flat list of nodes the
 * browser returns is rebuilt into a plain tree, which the helpers then search for rows, buttons
 * and status texts by role and name. Rows are reduced to small records, so one comparison covers
 * their place, tick, bookmark and notes together. Later groups check that form errors are tied to
 * their fields and that taps near the edge of a button reach the right one. Tests within a group
 * run side by side, so each keeps to a context of its own.
 */
import { describe, test } from 'vitest';
import type { BrowserContext, Browser, Page } from 'playwright-core';
import { openHome, openSection, REGISTERED_PROFILE } from './support/app';
import { controlStandIns, newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

withBrowserAndStandIns((started) => ({ browser, standIns } = started));

// Each test opens a profile of its own, and only the onboarding test reads the stand-ins (the
// code it was sent), so the tests run side by side.

/** A node of the accessibility tree as Chromium gives it to a screen reader. */
interface AxNode {
  /**
   * The nodes come as one flat list; the child ids of a node refer to this id in other entries.
   */
  nodeId: string;
  backendDOMNodeId?: number;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  /**
   * States come wrapped twice, for example the name pressed with a value object whose own value is
   * the string true.
   */
  properties?: Array<{ name: string; value: { value: unknown } }>;
  childIds?: string[];
}

/** A node read plainly: role, name, description, the states a screen reader says and the text it holds. */
interface Told {
  role: string;
  name: string;
  description: string;
  states: Record<string, unknown>;
  text: string;
  children: Told[];
}

/**
 * The accessibility tree of the page, as a screen reader reads it. The tree Chromium gives
 * leaves out a list item's place in its set, which it takes from the item's `aria-posinset` and
 * `aria-setsize`: those two are read from the element each item stands for.
 */
async function accessibilityTree(context: BrowserContext, page: Page): Promise<Told[]> {
  // The DevTools protocol gives the full tree, and it is available in Chromium alone, so these
  // tests are tied to that browser.
  const cdp = await context.newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    // Indexed by id so that the walk down the tree finds a child without searching the whole list
    // again.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const place = async (node: AxNode): Promise<Record<string, unknown>> => {
      // Nodes other than list items, and items with no element behind them, add no states and cost
      // no further calls.
      if (node.role?.value !== 'listitem' || node.backendDOMNodeId === undefined) return {};
      // The tree gives a backend id, which cannot be read directly. It is first turned into a
      // remote object, and a small function is then called on that object to fetch both attributes
      // in one go.
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as {
        object: { objectId: string };
      };
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration:
          'function () { return [this.getAttribute("aria-posinset"), this.getAttribute("aria-setsize")]; }',
        returnByValue: true,
      })) as { result: { value: [string | null, string | null] } };
      const [position, size] = result.value;
      // A missing attribute has to stay undefined: Number(null) is 0, which would look like a real
      // position.
      return {
        posinset: position === null ? undefined : Number(position),
        setsize: size === null ? undefined : Number(size),
      };
    };
    // Returns a list because an ignored node is replaced by its children, so one node may give
    // none, one or several. The children are read at the same time, but Promise.all keeps their
    // order, so the result stays in reading order. Child ids with no entry in the list are
    // skipped.
    const told = async (node: AxNode): Promise<Told[]> => {
      const children = (
        await Promise.all(
          (node.childIds ?? [])
            .map((id) => byId.get(id))
            .filter((child) => child !== undefined)
            .map(told),
        )
      ).flat();
      // Ignored nodes (hidden pages, layout boxes) pass their children up, as a screen reader sees them.
      if (node.ignored) return children;
      // The place read from the element is spread last, so it wins over a state of the same name
      // from the tree.
      const states = {
        ...Object.fromEntries((node.properties ?? []).map((property) => [property.name, property.value.value])),
        ...(await place(node)),
      };
      const name = node.name?.value ?? '';
      // Text is taken from the static text nodes and joined upwards: Match, a space and 1 of 3 in
      // separate nodes make Match 1 of 3 on their parent. A static text node uses its own name and
      // not its children, so nothing is counted twice.
      const text = node.role?.value === 'StaticText' ? name : children.map((child) => child.text).join('');
      return [
        { role: node.role?.value ?? '', name, description: node.description?.value ?? '', states, text, children },
      ];
    };
    // The first node of the list is the root, so walking from it reaches the whole page.
    return await told(nodes[0]!);
  } finally {
    // Runs on failure too. The tree is read over and over inside polls, and sessions left open
    // would pile up.
    await cdp.detach();
  }
}

function findAll(nodes: Told[], test: (node: Told) => boolean): Told[] {
  // A node comes before its descendants, and the search goes on below a match, so results are in
  // reading order and may be nested.
  return nodes.flatMap((node) => [...(test(node) ? [node] : []), ...findAll(node.children, test)]);
}

/** Each list item of the tree: what opens it, its place in the list and its buttons' states. */
async function toldRows(
  context: BrowserContext,
  page: Page,
): Promise<
  Array<{ opens: string; visited: boolean; position: unknown; size: unknown; bookmark: unknown; notes: string }>
> {
  const tree = await accessibilityTree(context, page);
  return findAll(tree, (node) => node.role === 'listitem').map((item) => {
    // Reading order matters here: the first button of a row is the one that opens it, ahead of its
    // Bookmark and Notes buttons. Its first two words, such as Section 4, serve to name the row.
    const buttons = findAll(item.children, (node) => node.role === 'button');
    const bookmark = buttons.find((button) => button.name === 'Bookmark');
    const notes = buttons.find((button) => button.name === 'Notes');
    return {
      opens: buttons[0]?.name.split(/\s/).slice(0, 2).join(' ') ?? '',
      // The tick is a picture within the button that opens the row, so its name is part of the button's.
      visited: /\bVisited\b/.test(buttons[0]?.name ?? ''),
      position: item.states['posinset'],
      size: item.states['setsize'],
      bookmark: bookmark?.states['pressed'],
      notes: notes?.description ?? '',
    };
  });
}

async function sectionsOf(page: Page, chapter: string): Promise<void> {
  await page.getByRole('button', { name: 'Chapters' }).click();
  // The pattern asks for white space after the chapter number, so CHAPTER II does not also match
  // CHAPTER III, which would make the click ambiguous.
  await page
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`${chapter}\\s`) })
    .click();
  await page.getByTestId('heading').filter({ hasText: 'SECTIONS' }).waitFor();
}

/**
 * Anchored at the start so that a section mentioned later in a row's text does not count, and
 * closed by a word boundary so that Section 4 does not match Section 40.
 */
const row = (page: Page, section: string) =>
  page.getByRole('listitem').filter({ hasText: new RegExp(`^\\s*${section}\\b`) });

// With tests running at once, expect and onTestFinished are taken from the context of each test
// rather than imported, so that a failure or a clean-up belongs to the right one.
describe.concurrent('what a screen reader is told', () => {
  test("a section list tells each row's place, bookmark and notes, and the filter's count", async ({
    expect,
    onTestFinished,
  }) => {
    const { context, page } = await openHome(browser, standIns, undefined, { onTestFinished });
    await sectionsOf(page, 'CHAPTER II');

    // A bookmark on Section 4 and a note on Section 7, made as a user makes them.
    await row(page, 'Section 4').getByRole('button', { name: 'Bookmark' }).click();
    await expect
      .poll(() => row(page, 'Section 4').getByRole('button', { name: 'Bookmark' }).getAttribute('aria-pressed'))
      .toBe('true');
    // The Notes button of the row leads straight to the notes, so one press of Add opens the
    // editor here.
    await row(page, 'Section 7').getByRole('button', { name: 'Notes' }).click();
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('textbox', { name: 'Enter title' }).fill('Memorandum');
    await page.getByRole('textbox', { name: 'Enter your notes here' }).fill('Signed by seven.');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('note-text').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // Back on the list the row may still show its old state, so the new description is awaited
    // before the tree is compared as a whole.
    await expect
      .poll(() => row(page, 'Section 7').getByRole('button', { name: 'Notes' }).getAttribute('aria-description'))
      .toBe('Has notes');

    // The visit tick of a row opened is told as well as shown.
    await row(page, 'Section 5').click();
    await page.getByTestId('heading').filter({ hasText: 'SECTION 5' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // The tick is looked for across the whole list, which also shows that opening the notes of
    // Section 7 or bookmarking Section 4 did not count as a visit.
    await expect
      .poll(async () => (await toldRows(context, page)).filter((item) => item.visited).map((item) => item.opens))
      .toEqual(['Section 5']);

    // Chapter II holds sections 4 to 8, so Section 4 is 1 of 5 and Section 8 is 5 of 5. Comparing
    // the full records also shows that a mark on one row did not spill over to another. The
    // bookmark states are strings, as pressed can take more values than true and false.
    expect(await toldRows(context, page)).toEqual([
      { opens: 'Section 4', visited: false, position: 1, size: 5, bookmark: 'true', notes: 'No notes' },
      { opens: 'Section 5', visited: true, position: 2, size: 5, bookmark: 'false', notes: 'No notes' },
      { opens: 'Section 6', visited: false, position: 3, size: 5, bookmark: 'false', notes: 'No notes' },
      { opens: 'Section 7', visited: false, position: 4, size: 5, bookmark: 'false', notes: 'Has notes' },
      { opens: 'Section 8', visited: false, position: 5, size: 5, bookmark: 'false', notes: 'No notes' },
    ]);

    // With the filter on, the list tells the rows it shows, not those it hides.
    await page.getByRole('button', { name: 'BOOKMARK', exact: true }).click();
    // Section 4 is told as 1 of 1. A place counted over the hidden rows as well would still give a
    // size of 5.
    await expect
      .poll(() => toldRows(context, page))
      .toEqual([{ opens: 'Section 4', visited: false, position: 1, size: 1, bookmark: 'true', notes: 'No notes' }]);
    await context.close();
  });

  test("a reader's floating buttons tell whether the item is bookmarked and has notes", async ({
    expect,
    onTestFinished,
  }) => {
    const { context, page } = await openHome(browser, standIns, undefined, { onTestFinished });
    await openSection(page, 'CHAPTER I', 'Section 2');
    // Add has no pressed state because it is not a toggle, so undefined is expected for it.
    // Bookmark tells its state through pressed and has no description.
    const told = async (): Promise<Array<[string, unknown, string]>> =>
      findAll(
        await accessibilityTree(context, page),
        (node) => node.role === 'button' && ['Add', 'Bookmark'].includes(node.name),
      ).map((node) => [node.name, node.states['pressed'], node.description]);
    await expect.poll(told).toEqual([
      ['Add', undefined, 'No notes'],
      ['Bookmark', 'false', ''],
    ]);
    await page.getByRole('button', { name: 'Bookmark' }).click();
    await expect.poll(told).toEqual([
      ['Add', undefined, 'No notes'],
      ['Bookmark', 'true', ''],
    ]);
    await context.close();
  });

  test('a long list of results tells its full size, though it draws only the rows in view', async ({
    expect,
    onTestFinished,
  }) => {
    // The low window makes sure that the results do not fit on one screen, without which the list
    // would have no reason to leave rows undrawn.
    const { context, page } = await openHome(browser, standIns, { width: 412, height: 480 }, { onTestFinished });
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Enter Search Keyword' }).fill('company');
    await page.getByRole('combobox', { name: 'Select In' }).click();
    await page.getByRole('option', { name: 'Sections', exact: true }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const results = page.getByTestId('search-results');
    await results.getByRole('listitem').first().waitFor();

    const drawn = await toldRows(context, page);
    const size = drawn[0]!.size as number;
    // Fewer rows in the tree than the size they tell: the size comes from the full result, not
    // from what is drawn.
    expect(drawn.length).toBeLessThan(size);
    // From the top, the drawn rows count up from 1 with the same size on each. Three rows drawn of
    // 40 would give 1 of 40, 2 of 40 and 3 of 40.
    expect(drawn.map((item) => [item.position, item.size])).toEqual(drawn.map((_, index) => [index + 1, size]));

    // At the end of the list the last row drawn stands at that size.
    await results.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    // The rows at the end are drawn after the scroll, so the tree is read again until its last row
    // stands at the full size.
    await expect.poll(async () => (await toldRows(context, page)).at(-1)?.position).toBe(size);
    await context.close();
  });

  test('an in-document search tells which match is current, step by step', async ({ expect, onTestFinished }) => {
    const { context, page } = await openHome(browser, standIns, undefined, { onTestFinished });
    await openSection(page, 'CHAPTER I', 'Section 2');
    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'In Current Document' }).click();
    const field = page.getByLabel('Search Keyword');
    await field.fill('company');
    await field.press('Enter');

    // Looks for status nodes whose text starts with Match, which leaves out other status regions.
    // The comparisons expect exactly one, so a second region telling a position would fail too.
    const position = async (): Promise<string[]> =>
      findAll(
        await accessibilityTree(context, page),
        (node) => node.role === 'status' && /^Match /.test(node.text),
      ).map((node) => node.text);
    await expect.poll(position).toEqual([expect.stringMatching(/^Match 1 of \d+$/)]);
    // Takes the total from the end of the text: Match 1 of 12 gives 12. The poll above has already
    // proved the form, so the pattern is sure to match.
    const count = Number(/of (\d+)$/.exec((await position())[0]!)![1]);
    // More than three matches keep the first, second and last positions apart in the steps below.
    expect(count).toBeGreaterThan(3);

    // The order carries the state from one step to the next: forward to 2, back to 1, back over
    // the start to the last match, then forward over the end to 1. Both ways of wrapping are
    // covered.
    const steps: Array<[string, string]> = [
      ['Next match', `Match 2 of ${count}`],
      ['Previous match', `Match 1 of ${count}`],
      ['Previous match', `Match ${count} of ${count}`],
      ['Next match', `Match 1 of ${count}`],
    ];
    for (const [button, told] of steps) {
      await page.getByRole('button', { name: button }).click();
      await expect.poll(position).toEqual([told]);
    }

    // Closing the search leaves nothing to tell.
    await page.getByRole('button', { name: 'Close search' }).click();
    // The region has to stop telling a position, not keep the last one, so the list becomes empty.
    await expect.poll(position).toEqual([]);
    await context.close();
  });

  test("a web page's find-in-page tells which match is active", async ({ expect, onTestFinished }) => {
    const context = await newContext(browser, standIns, { onTestFinished });
    const page = await context.newPage();
    await page.goto(
      `${standIns.url}/e2e/harness/index.html?screen=htmlView&fileName=I&category=Schedule&searchKeyword=&fromGlobalSearch=false`,
    );
    // The find button is used once the loading sign is gone, so that the search runs over the
    // loaded text.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await page.getByRole('button', { name: 'Find in page' }).click();
    const field = page.getByRole('textbox', { name: 'Search Keyword' });
    await field.fill('ARTICLES');
    await field.press('Enter');
    const status = page.getByTestId('search-position');
    await expect.poll(() => status.textContent()).toBe('Match 1 of 3');
    await page.getByRole('button', { name: 'Next match' }).click();
    await expect.poll(() => status.textContent()).toBe('Match 2 of 3');
    await page.getByRole('button', { name: 'Previous match' }).click();
    await page.getByRole('button', { name: 'Previous match' }).click();
    // Two presses back from match 2 go to 1 and then over the start to 3.
    await expect.poll(() => status.textContent()).toBe('Match 3 of 3');
    expect(await status.getAttribute('role')).toBe('status');
    await context.close();
  });

  test('a transient message is spoken from a live region that stood before it came', async ({
    expect,
    onTestFinished,
  }) => {
    const { context, page } = await openHome(browser, standIns, undefined, { onTestFinished });
    await openSection(page, 'CHAPTER I', 'Section 2');
    const region = page.getByTestId('snackbar-region');
    // Screen readers speak changes inside a live region they already know of; one inserted
    // together with its text may be missed. So the region is checked empty and in place before the
    // message is caused.
    expect(await region.getAttribute('aria-live')).toBe('polite');
    expect(await region.textContent()).toBe('');
    await page.getByRole('button', { name: 'Search menu' }).click();
    await page.getByRole('menuitem', { name: 'In Current Document' }).click();
    // The keyword is left empty on purpose, as that is what brings the message.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => region.textContent()).toBe('Please enter Search Keyword');
    await context.close();
  });
});

describe.concurrent('onboarding forms', () => {
  /** What a field tells of itself: invalid or not, the text it is described by, and what the browser may fill it from. */
  const fieldTold = (page: Page, name: string, role: 'textbox' | 'combobox' = 'textbox') =>
    page.getByRole(role, { name, exact: true }).evaluate((input) => {
      const describedBy = input.getAttribute('aria-describedby');
      // The attribute may hold several ids parted by spaces. They are looked up in order and
      // joined as role and text, so a field described by one error reads as alert, a colon and the
      // message.
      const description = describedBy ? describedBy.split(' ').map((id) => document.getElementById(id)) : [];
      return {
        invalid: input.getAttribute('aria-invalid') === 'true',
        describedBy: description
          .map((element) => `${element?.getAttribute('role') ?? ''}: ${element?.textContent ?? ''}`)
          .join(' | '),
        autocomplete: input.getAttribute('autocomplete') ?? '',
        keyboard: input.getAttribute('inputmode') ?? '',
      };
    });

  test('errors are alerts tied to their fields, and the fields say how the browser may fill them', async ({
    expect,
    onTestFinished,
  }) => {
    await controlStandIns(standIns, 'reset', {});
    const context = await newContext(browser, standIns, { onTestFinished });
    const page = await context.newPage();
    // No settings are put in place beforehand, unlike in the other tests, so the app opens on its
    // onboarding.
    await page.goto(`${standIns.url}/`);
    await page.getByRole('button', { name: 'OK' }).click();

    // The verification screen's one red line tells of the field edited last; both fields are described by it.
    const email = page.getByRole('textbox', { name: 'Enter a Email ID' });
    // An address with nothing after the @ sign is enough to raise the error while typing; nothing
    // has been submitted yet.
    await email.fill('asha@');
    const line = 'alert: Please enter valid email or mobile number';
    await expect
      .poll(() => fieldTold(page, 'Enter a Email ID'))
      .toEqual({ invalid: true, describedBy: line, autocomplete: 'email', keyboard: 'email' });
    // The mobile field shares the description but is not itself marked invalid, so a reader can
    // tell which of the two the line is about.
    expect(await fieldTold(page, 'Enter you 10 digit Mobile Number')).toEqual({
      invalid: false,
      describedBy: line,
      autocomplete: 'tel-national',
      keyboard: 'numeric',
    });
    // A valid address clears both the invalid mark and the description, so the field does not go
    // on pointing at an old error.
    await email.fill('asha.rao@mail.example');
    await expect
      .poll(() => fieldTold(page, 'Enter a Email ID'))
      .toEqual({ invalid: false, describedBy: '', autocomplete: 'email', keyboard: 'email' });
    await page.getByRole('button', { name: 'Get OTP' }).click();

    // The code field brings up the number keyboard and takes a code the phone offers.
    await page.getByRole('textbox', { name: 'Enter OTP' }).waitFor();
    expect(await fieldTold(page, 'Enter OTP')).toEqual({
      invalid: false,
      describedBy: '',
      autocomplete: 'one-time-code',
      keyboard: 'numeric',
    });
    // Read after the code field has appeared, by which time the code has been sent. It comes as a
    // number and is turned into text for typing.
    const sent = (await controlStandIns(standIns, 'last-code')) as { code: number };
    await page.getByRole('textbox', { name: 'Enter OTP' }).fill(String(sent.code));
    await page.getByRole('button', { name: 'Verify' }).click();

    // "Save" on an empty form: every error under its field, the field invalid and described by it.
    await page.getByText('Enter the following details.').waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => fieldTold(page, 'Enter Name'))
      .toEqual({ invalid: true, describedBy: 'alert: Please enter your name', autocomplete: 'name', keyboard: '' });
    // Of the five fields read here the email is the one without an error after Save; name, mobile
    // number, city and occupation report theirs.
    expect(await fieldTold(page, 'Enter Email')).toEqual({
      invalid: false,
      describedBy: '',
      autocomplete: 'email',
      keyboard: '',
    });
    expect(await fieldTold(page, 'Enter Mobile Number')).toEqual({
      invalid: true,
      describedBy: 'alert: Please enter valid Phone Number',
      autocomplete: 'tel-national',
      keyboard: 'tel',
    });
    expect(await fieldTold(page, 'Enter City')).toEqual({
      invalid: true,
      describedBy: 'alert: Please enter valid City',
      autocomplete: 'address-level2',
      keyboard: '',
    });
    // The occupation is picked from a list, so it is looked up as a combobox and has neither a
    // fill hint nor a keyboard type.
    expect(await fieldTold(page, 'Select Occupation', 'combobox')).toEqual({
      invalid: true,
      describedBy: 'alert: Please select your Profession',
      autocomplete: '',
      keyboard: '',
    });
    await context.close();
  });
});

describe.concurrent('form screens', () => {
  /** Whether a field is marked invalid, and the role and text of what describes it. */
  const errorOf = (page: Page, name: string) =>
    page.getByRole('textbox', { name, exact: true }).evaluate((input) => {
      // Takes the whole attribute as one id, which suits these fields with a single error. With no
      // describing element the text is empty, as after the title is filled in below.
      const describer = document.getElementById(input.getAttribute('aria-describedby') ?? '');
      return [
        input.getAttribute('aria-invalid') === 'true',
        describer ? `${describer.getAttribute('role')}: ${describer.textContent}` : '',
      ];
    });

  test("the note editor's and global search's errors are alerts their fields are described by", async ({
    expect,
    onTestFinished,
  }) => {
    const context = await newContext(browser, standIns, { onTestFinished });
    const page = await context.newPage();
    await page.goto(`${standIns.url}/e2e/harness/index.html?screen=notes&type=Chapter%201&typeId=Section%202`);
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => errorOf(page, 'Enter title')).toEqual([true, 'alert: Enter title']);
    await page.getByRole('textbox', { name: 'Enter title' }).fill('Quorum');
    // Typing a title removes the error at once, without another press of Save.
    await expect.poll(() => errorOf(page, 'Enter title')).toEqual([false, '']);
    await context.close();

    const home = await openHome(browser, standIns, undefined, { onTestFinished });
    await home.page.getByRole('button', { name: 'Search', exact: true }).click();
    // Two letters, one short of the accepted length. The error comes from the typing, as Search is
    // not pressed again.
    await home.page.getByRole('textbox', { name: 'Enter Search Keyword' }).fill('ab');
    await expect
      .poll(() => errorOf(home.page, 'Enter Search Keyword'))
      .toEqual([true, 'alert: Search Keyword length should be greater than 2 char']);
    await home.context.close();
  });
});

describe.concurrent('touch areas', () => {
  /** A finger's tap at a point of the page. */
  async function tapAt(page: Page, x: number, y: number): Promise<void> {
    await page.touchscreen.tap(x, y);
  }

  // test.for hands the test context over as a second argument, which test.each does not, and the
  // concurrent tests need the expect it carries.
  test.for([
    {
      name: "6 px inside the top of the first row's Notes button",
      control: 'Notes',
      // The points are worked out from the measured box in CSS pixels, so they follow the layout:
      // a button at y 100 is tapped at y 106 here.
      at: (box: DOMRectLike) => ({ x: box.x + box.width / 2, y: box.y + 6 }),
      opens: 'notes',
    },
    {
      name: "the top edge of the first row's Notes button",
      control: 'Notes',
      at: (box: DOMRectLike) => ({ x: box.x + box.width / 2, y: box.y + 1 }),
      opens: 'notes',
    },
    {
      name: "6 px inside the bottom of the first row's Bookmark button",
      control: 'Bookmark',
      at: (box: DOMRectLike) => ({ x: box.x + box.width / 2, y: box.y + box.height - 6 }),
      opens: 'bookmark',
    },
    {
      name: "just below the first row's Notes button, where the Bookmark button's begins",
      control: 'Notes',
      // One pixel past the lower edge: for a button at y 100 and 40 high the tap lands at y 141.
      // That is already the Bookmark button, so the two touch areas meet without a gap that would
      // fall to the row or the filter.
      at: (box: DOMRectLike) => ({ x: box.x + box.width / 2, y: box.y + box.height + 1 }),
      opens: 'bookmark',
    },
  ])('a tap $name does what that button does, not the filter', async ({ control, at, opens }, { expect }) => {
    // The context is built directly because the tap needs touch, as on a phone.
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await presetSettings(page, standIns, REGISTERED_PROFILE);
    await page.goto(`${standIns.url}/`);
    await page.getByRole('button', { name: 'Chapters' }).waitFor();
    await sectionsOf(page, 'CHAPTER II');
    const first = row(page, 'Section 4');
    const box = (await first.getByRole('button', { name: control }).boundingBox())!;
    // A tap through the locator would aim at the middle of the button; the raw point is what tests
    // its edges.
    const point = at(box);
    await tapAt(page, point.x, point.y);
    if (opens === 'notes') {
      // The notes screen is recognised by its Add button, which the section list does not have.
      await expect.poll(() => page.getByRole('button', { name: 'Add' }).isVisible()).toBe(true);
    } else {
      await expect
        .poll(() => first.getByRole('button', { name: 'Bookmark' }).getAttribute('aria-pressed'))
        .toBe('true');
      // The list was not narrowed to the (still empty) bookmarked rows.
      expect(await page.getByRole('button', { name: 'BOOKMARK', exact: true }).getAttribute('aria-pressed')).toBe(
        'false',
      );
      // Still the five rows of chapter II. Counting visible items alone keeps out rows of other
      // screens that may remain in the document behind this one.
      expect(await page.locator('[role="listitem"]:visible').count()).toBe(5);
    }
    await context.close();
  });
});

/**
 * The part of a measured box that the tap points need; the boxes Playwright returns have this
 * shape.
 */
interface DOMRectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}
