import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDatabase } from '../../tests/freshDatabase';
import { byText, click, drawApp, idleDrawingsDone, topPage, type DrawnApp } from '../../tests/pages';
import { Visit } from '../models/Visit';
import { setAssetReader } from '../platform/assets';
import { config } from '../platform/config';
import { postJson, type HttpResult } from '../platform/http';
import { launch } from '../platform/launcher';
import { SettingsStore, type SettingValue } from '../platform/settings';
import { DisclaimerMenu } from '../disclaimerMenu';
import { Registration } from '../registration';
import { DatabaseHelper } from '../service/DatabaseHelper';
import { Navigator, PageRoute, PopupRoute, type Screen } from '../toolkit';
import { createTestContext, mountState, type TestContext } from '../toolkit/testing';
import { Util } from '../Util';
import { lazyScreens, type ScreenToOpen } from '../common/home';
import { Chapter } from './chapter';
import {
  _HomeState,
  Home,
  isProfileComplete,
  VISIT_REPORT_BATCH_BYTES,
  visitReportBatches,
  visitReportBody,
} from './home';

vi.mock('../platform/http', async (original) => ({
  ...(await original<typeof import('../platform/http')>()),
  postJson: vi.fn(),
}));
vi.mock('../platform/launcher', () => ({
  canLaunch: vi.fn(() => Promise.resolve(true)),
  launch: vi.fn(() => Promise.resolve()),
}));
vi.mock('../platform/device', () => ({
  deviceInfo: () => Promise.resolve({ release: '14', brand: 'Acme', device: 'acme_a1', model: 'A1' }),
}));

const http = vi.mocked(postJson);
const OK: HttpResult = { ok: true, status: 200, body: '{"Status":"Success"}' };

const PROFILE: Record<string, SettingValue> = {
  Registered: true,
  UserId: 1042,
  RegisteredEmail: 'asha.rao@mail.example',
  UserName: 'Asha Rao',
  Profession: 'CS',
  Phone: '9876543210',
  City: 'Pune',
};

let store: SettingsStore;
let online: boolean;

function useProfile(values: Record<string, SettingValue>): void {
  store = SettingsStore.inMemory(values);
  Util.setStoreForTests(store);
}

beforeEach(() => {
  freshDatabase();
  useProfile(PROFILE);
  setAssetReader(() => Promise.resolve('<Acts/>'));
  online = true;
  vi.spyOn(Util, 'checkNetwork').mockImplementation(() => Promise.resolve(online));
  http.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
  setAssetReader(undefined);
});

// The home screens drawn here prepare the lists' looks out of sight as they idle.
afterAll(() => idleDrawingsDone());

/** A home screen on its own page, as the gate leaves it. */
function openHome(navigator = new Navigator()): { state: _HomeState; context: TestContext; navigator: Navigator } {
  const home = new Home();
  const route = new PageRoute(home);
  void navigator.push(route);
  const context = createTestContext({ navigator, route });
  return { state: mountState<_HomeState>(home, context).state, context, navigator };
}

async function insertVisits(...fields: Array<Partial<ConstructorParameters<typeof Visit>[0]>>): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, field] of fields.entries()) {
    const visit = new Visit({
      parent: 'Chapter 1',
      visitedTo: `Section ${index + 1}`,
      lastTimeVisited: '2026-03-02',
      synced: 0,
      visitCount: 1,
      ...field,
    });
    ids.push(await DatabaseHelper.instance.insertVisit(visit));
  }
  return ids;
}

async function storedVisits(): Promise<Array<{ id: number; synced: number; visitCount: number }>> {
  const rows = await (await DatabaseHelper.instance.db).query('SELECT id, synced, visitCount FROM visit ORDER BY id');
  return rows as Array<{ id: number; synced: number; visitCount: number }>;
}

function sentIds(call: number): number[] {
  const body = http.mock.calls[call]![1] as { visits: string };
  return (JSON.parse(body.visits) as Array<{ id: number }>).map((visit) => visit.id);
}

describe('profile check', () => {
  const cases: Array<[string, Record<string, SettingValue>, boolean]> = [
    ['every value present', PROFILE, true],
    ['a numeric phone still counts as filled in', { ...PROFILE, Phone: 9876543210 }, true],
    ['no e-mail address', { ...PROFILE, RegisteredEmail: '' }, false],
    ['no name', (({ UserName: _, ...rest }) => rest)(PROFILE), false],
    ['an empty profession', { ...PROFILE, Profession: '' }, false],
    ['an empty phone', { ...PROFILE, Phone: '' }, false],
    ['no user id', (({ UserId: _, ...rest }) => rest)(PROFILE), false],
    ['an empty city', { ...PROFILE, City: '' }, false],
  ];
  test.each(cases)('%s: complete is %s', (_name, values, complete) => {
    expect(isProfileComplete(SettingsStore.inMemory(values))).toBe(complete);
  });

  test('no settings store means no profile', () => {
    expect(isProfileComplete(null)).toBe(false);
  });
});

describe('start-up check', () => {
  test('an empty city replaces the home screen with registration in resubmit mode, and the font size is still stored', async () => {
    useProfile({ ...PROFILE, City: '' });
    const { state, navigator } = openHome();
    await state.startUpCheck();
    expect(navigator.routes).toHaveLength(1);
    const screen = (navigator.routes[0] as PageRoute).screen;
    expect(screen).toBeInstanceOf(Registration);
    expect({ ...(screen as Registration) }).toEqual({ email: '', mobile: '', isResubmit: true });
    expect(store.getDouble('selectedFont')).toBe(15);
    expect(http).not.toHaveBeenCalled();
  });

  test('without a network it says so at the bottom and sends nothing', async () => {
    online = false;
    await insertVisits({});
    const { state, context } = openHome();
    await state.startUpCheck();
    expect(context.messenger.shown).toEqual([{ text: 'Check your network connection', duration: 4000 }]);
    expect(http).not.toHaveBeenCalled();
  });

  test('a stored reading font is applied', async () => {
    useProfile({ ...PROFILE, selectedFont: 18, selectedFontStyle: 'Tinos' });
    const { state } = openHome();
    await state.startUpCheck();
    expect([Util.currentFontSize, Util.fontFamily, Util.fontDisplayName]).toEqual([18, 'Tinos', 'Times New Roman']);
  });
});

describe('visit report', () => {
  test('sends the unreported visits as JSON text in the agreed member order and marks them after a 200', async () => {
    const ids = await insertVisits(
      { visitCount: 3 },
      { parent: 'Rule 4', visitedTo: 'Rule 4(1)' },
      { synced: 1, visitCount: 5 },
      { lastTimeVisited: '2026-03-04' },
    );
    http.mockResolvedValue(OK);
    const { state, navigator } = openHome();
    await state.syncData(store);

    expect(http).toHaveBeenCalledTimes(1);
    const [url, body] = http.mock.calls[0]!;
    expect(url).toBe(`${config.registrationBase}/Kestrel/userVisitInfo`);
    const visits = [
      {
        id: ids[0],
        parent: 'Chapter 1',
        visitedTo: 'Section 1',
        lastTimeVisited: '2026-03-02',
        isSynced: 0,
        visitCount: 3,
      },
      {
        id: ids[1],
        parent: 'Rule 4',
        visitedTo: 'Rule 4(1)',
        lastTimeVisited: '2026-03-02',
        isSynced: 0,
        visitCount: 1,
      },
      {
        id: ids[3],
        parent: 'Chapter 1',
        visitedTo: 'Section 4',
        lastTimeVisited: '2026-03-04',
        isSynced: 0,
        visitCount: 1,
      },
    ];
    expect(JSON.stringify(body)).toBe(
      `{"userId":1042,"platform":"Android","version":"14","brand":"Acme","model":"A1","visits":${JSON.stringify(JSON.stringify(visits))}}`,
    );
    expect((await storedVisits()).map((row) => row.synced)).toEqual([1, 1, 1, 1]);
    expect(navigator.routes.some((route) => route instanceof PopupRoute)).toBe(false);
  });

  test('with nothing to report the wait dialog opens and closes without a request', async () => {
    const { state, navigator } = openHome();
    const report = state.syncData(store);
    expect(navigator.top).toBeInstanceOf(PopupRoute);
    await report;
    expect(navigator.routes).toHaveLength(1);
    expect(http).not.toHaveBeenCalled();
  });

  const failures: Array<[string, HttpResult]> = [
    ['a status 500', { ok: true, status: 500, body: '{"error":"down"}' }],
    ['no reply (time-out or no connection)', { ok: false, error: 'The server did not answer in time' }],
  ];
  test.each(failures)(
    'after %s nothing is marked, the dialog closes and the next report sends the same visits',
    async (_name, failure) => {
      const ids = await insertVisits({}, {}, {});
      http.mockResolvedValueOnce(failure).mockResolvedValueOnce(OK);
      const { state, navigator } = openHome();
      await state.syncData(store);
      expect((await storedVisits()).map((row) => row.synced)).toEqual([0, 0, 0]);
      expect(navigator.routes).toHaveLength(1);

      await openHome().state.syncData(store);
      expect(sentIds(1)).toEqual(ids);
      expect((await storedVisits()).map((row) => row.synced)).toEqual([1, 1, 1]);
    },
  );

  test.each<[string, HttpResult]>([
    ['an empty body', { ok: true, status: 200, body: '' }],
    ['a body that is not JSON', { ok: true, status: 200, body: '<html>this is not json' }],
  ])('a 200 with %s counts as received: the body is not read', async (_name, reply) => {
    await insertVisits({}, {});
    http.mockResolvedValue(reply);
    await openHome().state.syncData(store);
    expect((await storedVisits()).map((row) => row.synced)).toEqual([1, 1]);
  });

  test('a backlog goes in batches of bounded size, each marked once received; the first refused ends the report', async () => {
    const count = 2500;
    const fields = Array.from({ length: count }, (_, index) => ({
      visitedTo: `Section ${index} "quoted" \u00e9`,
      visitCount: index + 1,
    }));
    const ids = await insertVisits(...fields);
    http.mockResolvedValueOnce(OK).mockResolvedValueOnce(OK).mockResolvedValueOnce({ ok: true, status: 503, body: '' });
    await openHome().state.syncData(store);

    expect(http).toHaveBeenCalledTimes(3);
    for (const [, body] of http.mock.calls) {
      expect(new TextEncoder().encode(JSON.stringify(body)).length).toBeLessThanOrEqual(VISIT_REPORT_BATCH_BYTES);
      expect(Object.keys(body as object)).toEqual(['userId', 'platform', 'version', 'brand', 'model', 'visits']);
    }
    const sentFirst = [...sentIds(0), ...sentIds(1)];
    expect(sentFirst).toEqual(ids.slice(0, sentFirst.length));
    expect(sentIds(2)[0]).toBe(ids[sentFirst.length]);
    const synced = (await storedVisits()).map((row) => row.synced);
    expect(synced).toEqual(ids.map((_, index) => (index < sentFirst.length ? 1 : 0)));

    // The next start sends the rest, and only the rest.
    http.mockReset();
    http.mockResolvedValue(OK);
    await openHome().state.syncData(store);
    expect(http.mock.calls.flatMap((_, call) => sentIds(call))).toEqual(ids.slice(sentFirst.length));
    expect((await storedVisits()).every((row) => row.synced === 1)).toBe(true);
  });

  test('batches fill up to the limit and keep the order; a visit too large alone goes alone', () => {
    const device = { 'version.release': '14', brand: 'Acme', model: 'A1' };
    const visits = Array.from(
      { length: 40 },
      (_, index) =>
        new Visit({
          id: index + 1,
          parent: 'Chapter 1',
          visitedTo: `Section ${index}`,
          lastTimeVisited: '2026-03-02',
          synced: 0,
          visitCount: 1,
        }),
    );
    visits[20]!.visitedTo = 'x'.repeat(3000);
    const limit = 2000;
    const batches = visitReportBatches(1042, device, visits, limit);
    expect(batches.flat()).toEqual(visits);
    for (const [index, batch] of batches.entries()) {
      const bytes = JSON.stringify(visitReportBody(1042, device, batch)).length;
      if (batch.includes(visits[20]!)) expect(batch).toEqual([visits[20]]);
      else expect(bytes).toBeLessThanOrEqual(limit);
      // Full: the next visit would not have fitted.
      const next = batches[index + 1]?.[0];
      if (next && next !== visits[20] && !batch.includes(visits[20]!)) {
        expect(JSON.stringify(visitReportBody(1042, device, [...batch, next])).length).toBeGreaterThan(limit);
      }
    }
  });

  test('a visit opened again while the report is under way keeps its new count and stays unreported', async () => {
    const [first, second] = await insertVisits({ visitCount: 2 }, {});
    http.mockImplementationOnce(async () => {
      await DatabaseHelper.instance.updateVisit(
        new Visit({
          id: first,
          parent: 'Chapter 1',
          visitedTo: 'Section 1',
          lastTimeVisited: '2026-03-02',
          synced: 0,
          visitCount: 3,
        }),
      );
      return OK;
    });
    await openHome().state.syncData(store);
    expect(await storedVisits()).toEqual([
      { id: first, synced: 0, visitCount: 3 },
      { id: second, synced: 1, visitCount: 1 },
    ]);
  });

  test('a second home screen reporting meanwhile leaves out the visits already on their way', async () => {
    const ids = await insertVisits({}, {});
    let answer: (result: HttpResult) => void = () => undefined;
    http.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve))).mockResolvedValueOnce(OK);
    const firstReport = openHome().state.syncData(store);
    await vi.waitFor(() => expect(http).toHaveBeenCalledTimes(1));
    const [later] = await insertVisits({ visitedTo: 'Section 9' });

    await openHome().state.syncData(store);
    answer(OK);
    await firstReport;
    expect([sentIds(0), sentIds(1)]).toEqual([ids, [later]]);
    expect((await storedVisits()).map((row) => row.synced)).toEqual([1, 1, 1]);
  });

  test('a user id that is not an integer holds the report back', async () => {
    useProfile({ ...PROFILE, UserId: 'abc' });
    await insertVisits({});
    await openHome().state.syncData(store);
    expect(http).not.toHaveBeenCalled();
    expect((await storedVisits()).map((row) => row.synced)).toEqual([0]);
  });
});

describe('menu and mail link', () => {
  let app: DrawnApp | undefined;
  afterEach(() => {
    app?.close();
    app = undefined;
  });

  /** Taps the home screen's menu button and `label` in the menu. */
  async function choose(label: string): Promise<void> {
    await click(topPage().querySelector('[aria-label="Menu"]')!);
    await click(byText('[role="menuitem"]', label));
  }

  /** Taps the career tile and the first address in its dialog. */
  async function mailCareers(): Promise<void> {
    await click(topPage().querySelector('[aria-label="Career"]')!);
    await click(byText('[data-testid="career-text"] span', config.careerEmails[0]));
  }

  const screens = (navigator: Navigator): Screen[] => navigator.routes.map((route) => (route as PageRoute).screen);

  test('"Disclaimer" on the first home screen opens the disclaimer above it', async () => {
    const home = new Home();
    const { navigator } = (app = drawApp(home, [], { alone: true }));
    await choose('Disclaimer');
    expect(screens(navigator)).toEqual([home, expect.any(DisclaimerMenu)]);
  });

  test('"Disclaimer" on a home screen opened from another page removes it first', async () => {
    const { navigator } = (app = drawApp(new Home()));
    const below = screens(navigator)[0];
    await choose('Disclaimer');
    expect(screens(navigator)).toEqual([below, expect.any(DisclaimerMenu)]);
  });

  test('a career address opens one mail to both addresses with an empty subject', async () => {
    app = drawApp(new Home(), [], { alone: true });
    await mailCareers();
    expect(launch).toHaveBeenCalledWith(`mailto:${config.careerEmails[0]},${config.careerEmails[1]}?subject=`);
  });

  test('a mail link that cannot be opened shows why and logs it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.mocked(launch).mockRejectedValueOnce(new Error('No mail app'));
    const { messenger } = (app = drawApp(new Home(), [], { alone: true }));
    await mailCareers();
    await vi.waitFor(() => expect(messenger.shown).toEqual([{ text: 'No mail app', duration: 4000 }]));
    expect(debug).toHaveBeenCalled();
  });
});

describe('screens whose code arrives after the first screen', () => {
  class Opened extends Home {}

  /** A home screen whose search button opens whatever `next` hands it: a screen, or one still arriving. */
  class HomeOpening extends Home {
    constructor(private readonly next: () => ScreenToOpen) {
      super();
    }

    override createState(): _HomeState {
      const next = this.next;
      return new (class extends _HomeState {
        protected override globalSearch(): ScreenToOpen {
          return next();
        }
      })();
    }
  }

  function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
    return { promise, resolve, reject };
  }

  let app: DrawnApp | undefined;
  afterEach(() => {
    app?.close();
    app = undefined;
  });

  /** Draws `home` on its own page, as the gate leaves it. */
  function drawHome(home: Home): DrawnApp {
    return (app = drawApp(home, [], { alone: true }));
  }

  const tapSearch = (): Promise<void> => click(document.querySelector('[aria-label="Search"]')!);
  const screens = (navigator: Navigator): Screen[] =>
    navigator.routes.flatMap((route) => (route instanceof PageRoute ? [route.screen] : []));

  test('a tile tapped as soon as the home screen shows opens its list', { timeout: 30_000 }, async () => {
    const { navigator } = drawHome(new Home());
    await click(document.querySelector('[data-testid="home-tiles"] button')!);
    // The first import of the screens' code transforms them all, which takes a while on a busy machine.
    await vi.waitFor(() => expect(screens(navigator).at(-1)).toBeInstanceOf(Chapter), {
      timeout: 20_000,
      interval: 20,
    });
  });

  test('a screen still arriving opens once, however often it was asked for meanwhile', async () => {
    const arriving = deferred<Screen>();
    const { navigator } = drawHome(new HomeOpening(() => arriving.promise));
    await tapSearch();
    await tapSearch();
    expect(navigator.routes).toHaveLength(1);
    const opened = new Opened();
    arriving.resolve(opened);
    await vi.waitFor(() => expect(screens(navigator)).toHaveLength(2));
    await Promise.resolve();
    expect(screens(navigator).at(-1)).toBe(opened);
    expect(navigator.routes).toHaveLength(2);
  });

  test('nothing opens above a home screen that has gone meanwhile', async () => {
    const arriving = deferred<Screen>();
    const drawn = drawHome(new HomeOpening(() => arriving.promise));
    await tapSearch();
    drawn.close();
    app = undefined;
    arriving.resolve(new Opened());
    await arriving.promise;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawn.navigator.routes).toHaveLength(1);
  });

  test('code that cannot be fetched says so, and the next tap fetches it again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<{ make(): Screen }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ make: () => new Opened() });
    const code = lazyScreens(load);
    const { messenger, navigator } = drawHome(new HomeOpening(() => code.open((loaded) => loaded.make())));
    await tapSearch();
    await vi.waitFor(() => expect(messenger.shown).toEqual([{ text: 'Something went wrong', duration: 4000 }]));
    expect(error).toHaveBeenCalled();
    await tapSearch();
    await vi.waitFor(() => expect(screens(navigator).at(-1)).toBeInstanceOf(Opened));
    expect(load).toHaveBeenCalledTimes(2);
    // Once the code is there, a screen opens in the same tap.
    expect(code.open((loaded) => loaded.make())).toBeInstanceOf(Opened);
  });
});
