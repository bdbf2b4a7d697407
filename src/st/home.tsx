import { inIdleSlices, standAsideForInput } from '../platform/idle';
import { HomeStateBase, lazyScreens, type HomeTile, type ModuleDock, type ScreenToOpen } from '../common/home';
import { Visit } from '../models/Visit';
import { config } from '../platform/config';
import { deviceInfo as readDeviceInfo } from '../platform/device';
import { postJson, type HttpResult } from '../platform/http';
import type { SettingsStore } from '../platform/settings';
import { Registration } from '../registration';
import { DatabaseHelper } from '../service/DatabaseHelper';
import { PageRoute, Screen, showSnackBar } from '../toolkit';
import { Styles } from '../theme/Style';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { screenRegistry } from '../service/screenRegistry';
import { showWaitDialog, type WaitDialog } from '../common/waitDialog';

export const VISIT_REPORT_PATH = '/Kestrel/userVisitInfo';

/** The tiles in grid order: picture and the name a screen reader gives the button. */
export const HOME_TILES: readonly HomeTile[] = [
  { picture: 'data/images/chapters.png', label: 'Chapters' },
  { picture: 'data/images/circulars.png', label: 'Circulars' },
  { picture: 'data/images/notifications.png', label: 'Notifications' },
  { picture: 'data/images/schedule.png', label: 'Schedules' },
  { picture: 'data/images/rules.png', label: 'Rules' },
  { picture: 'data/images/order.png', label: 'Orders' },
  { picture: 'data/images/standards.png', label: 'Secretarial Standards' },
  { picture: 'data/images/adjudications.png', label: 'Adjudications' },
  { picture: 'data/images/whatsnew.png', label: "What's New" },
  { picture: 'data/images/oldvsnew.png', label: 'Old vs New' },
  { picture: 'data/images/knowledgehub.png', label: 'Knowledge Hub' },
  { picture: 'data/images/connect.png', label: 'Video Channel' },
  { picture: 'data/images/career.png', label: 'Career' },
];

/**
 * The screens the home screen opens, in a chunk of their own: the home screen fetches it after
 * its first frame, so that its tiles do not wait for the lists, readers and listing module.
 */
export const homeScreens = lazyScreens(() => import('./homeScreens'));

const DOCK: ModuleDock = {
  caption: 'Click below to open LODR Section',
  label: 'SEBI (LODR) Reg., 2015',
  color: Util.primaryLodrColor,
};

/** The profile the visit report and the rest of the app rely on is all there. */
export function isProfileComplete(store: SettingsStore | null): store is SettingsStore {
  if (!store) return false;
  // A value that is present but not text (a number, say) still counts as filled in.
  const filled = (key: string): boolean => store.containsKey(key) && store.getString(key) !== '';
  return (
    filled('RegisteredEmail') &&
    filled('UserName') &&
    filled('Profession') &&
    filled('Phone') &&
    store.containsKey('UserId') &&
    filled('City')
  );
}

/** The visit report's body; the server reads "visits" as JSON text, not as an array. */
export function visitReportBody(
  userId: number,
  device: Readonly<Record<string, string>>,
  visits: readonly Visit[],
): Record<string, unknown> {
  return {
    userId,
    platform: 'Android',
    version: device['version.release'] ?? '',
    brand: device['brand'] ?? '',
    model: device['model'] ?? '',
    visits: JSON.stringify(visits.map((visit) => visit.toJson())),
  };
}

/** A reply with status 200 means the server has the visits, whatever its body says (the body is not read). */
export function visitReportAccepted(result: HttpResult): boolean {
  return result.ok && result.status === 200;
}

/** Largest body of one visit report, well under what servers commonly accept (256 kB and more). */
export const VISIT_REPORT_BATCH_BYTES = 64 * 1024;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Splits the visits, in order, into batches whose report body stays within `limit` bytes. A
 * visit's share of the body is what it adds to the "visits" text once that text is itself
 * written as JSON (a comma and its escaped object); a visit too large alone goes alone.
 */
export function visitReportBatches(
  userId: number,
  device: Readonly<Record<string, string>>,
  visits: readonly Visit[],
  limit = VISIT_REPORT_BATCH_BYTES,
): Visit[][] {
  const empty = utf8Length(JSON.stringify(visitReportBody(userId, device, [])));
  const batches: Visit[][] = [];
  let batch: Visit[] = [];
  let size = empty;
  for (const visit of visits) {
    const objectBytes = utf8Length(JSON.stringify(JSON.stringify(visit.toJson()))) - 2;
    if (batch.length > 0 && size + 1 + objectBytes > limit) {
      batches.push(batch);
      batch = [];
      size = empty;
    }
    size += (batch.length > 0 ? 1 : 0) + objectBytes;
    batch.push(visit);
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/**
 * Ids of the visits some home screen is reporting right now. Another home screen started
 * meanwhile leaves them out, so no visit goes to the server twice from one set of rows.
 */
const visitsBeingReported = new Set<number>();

function logBackgroundFailure(error: unknown): void {
  console.debug('home screen: background work not completed', error);
}

/** The principal home screen: the module's tiles, search and menu, and the visit report. */
export class Home extends Screen {
  createState(): _HomeState {
    return new _HomeState();
  }
}

screenRegistry.home = () => new Home();

export class _HomeState extends HomeStateBase<Home> {
  protected readonly appTitle = 'Statora 2013';
  protected readonly barColor = Util.primaryColor;
  protected readonly tiles = HOME_TILES;
  protected readonly dock = DOCK;
  userId: number | undefined;
  deviceInfo: Record<string, string> | undefined;
  visits: Visit[] = [];

  override initState(): void {
    this.loadData();
  }

  loadData(): void {
    this.addPostFrameCallback(() => {
      // The tiles have just come: the first touch on one is near, and the page it opens is made
      // without waiting for idle work (the lists' looks below take a tenth of a second at 4x CPU).
      standAsideForInput();
      void this.startUpCheck();
      homeScreens
        .fetch()
        // The lists' styles are written while nothing is asked of the page, not by the first list,
        // and not in the pause after a touch either, where the page it opens is being made.
        .then(
          (code) =>
            void inIdleSlices(() => {
              code.prepareListLooks(this.context, Styles.themeData(this.context.colorScheme.brightness === 'dark'));
              return true;
            }),
        )
        .catch((error: unknown) => console.debug('home screen: screens not fetched yet', error));
    });
    // Parsing early makes the first list open at once; a load error shows here.
    void XmlService.getData(this.context, '');
  }

  async startUpCheck(): Promise<void> {
    const store = await Util.getSharedPreference();
    if (!isProfileComplete(store)) {
      if (this.mounted) void this.context.navigator.pushReplacement(new PageRoute(new Registration('', '', true)));
    } else if (await Util.checkNetwork()) {
      if (this.mounted) void this.syncData(store);
    } else if (this.mounted) {
      showSnackBar(this.context, 'Check your network connection', { duration: 4000 });
    }
    this.settleReadingFont(store);
  }

  /**
   * Sends the visits not yet reported, in batches of bounded size one after the other; each
   * batch is marked reported once the server has it. The first batch that is not received
   * ends the report: it and the rest go with a later start.
   */
  async syncData(store: SettingsStore): Promise<void> {
    const dialog = this.progressDialog();
    const claimed: number[] = [];
    try {
      this.deviceInfo = Util.readAndroidBuildData(await readDeviceInfo());
      if (store.containsKey('UserId')) this.userId = store.getInt('UserId') ?? undefined;
      const rows = await DatabaseHelper.instance.queryAllVisitsNotSynced();
      this.visits = rows
        .map((row) => Visit.fromMap(row))
        .filter((visit) => visit.id !== undefined && !visitsBeingReported.has(visit.id));
      // Without an integer user id the server cannot file the visits: they wait for a later start.
      if (this.visits.length === 0 || this.userId === undefined) return;
      for (const visit of this.visits) {
        visitsBeingReported.add(visit.id!);
        claimed.push(visit.id!);
      }
      for (const batch of visitReportBatches(this.userId, this.deviceInfo, this.visits)) {
        const result = await this.syncUserVisitInfo(batch);
        if (!visitReportAccepted(result)) break;
        // The server has the visits even if this screen has gone meanwhile, so they are marked regardless.
        await DatabaseHelper.instance.markVisitsReported(batch);
      }
    } catch (error) {
      logBackgroundFailure(error);
    } finally {
      dialog.close();
      for (const id of claimed) visitsBeingReported.delete(id);
    }
  }

  /** Sends one batch of the loaded visits (all of them when none is given). */
  syncUserVisitInfo(visits: readonly Visit[] = this.visits): Promise<HttpResult> {
    return postJson(
      config.registrationBase + VISIT_REPORT_PATH,
      visitReportBody(this.userId ?? 0, this.deviceInfo ?? {}, visits),
    );
  }

  progressDialog(): WaitDialog {
    return showWaitDialog(this.context);
  }

  /** The video channel. */
  launchURL(): Promise<void> {
    return Util.launchURL(this.context, config.videoChannelUrl);
  }

  protected tapTile(index: number): void {
    // The first eleven open screens of their own.
    if (index === 11) void this.launchURL();
    else if (index === 12) void this.showCareerDialog();
    else this.push(homeScreens.open((screens) => screens.TILE_SCREENS[index]!()));
  }

  protected otherModuleHome(): ScreenToOpen {
    return homeScreens.open((screens) => screens.otherModuleHome());
  }

  protected globalSearch(): ScreenToOpen {
    return homeScreens.open((screens) => screens.globalSearch());
  }

  protected compareForm(): ScreenToOpen {
    return homeScreens.open((screens) => screens.compareForm());
  }

  protected notesSearch(): ScreenToOpen {
    return homeScreens.open((screens) => screens.notesSearch());
  }
}
