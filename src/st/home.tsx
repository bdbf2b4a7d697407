import { HomeStateBase, lazyScreens, type HomeTile, type ModuleDock, type ScreenToOpen } from '../common/home';
import { Visit } from '../models/Visit';
import { config } from '../platform/config';
import { deviceInfo as readDeviceInfo } from '../platform/device';
import { parseJsonObject, postJson, type HttpResult } from '../platform/http';
import type { SettingsStore } from '../platform/settings';
import { Registration } from '../registration';
import { DatabaseHelper } from '../service/DatabaseHelper';
import { PageRoute, Screen, showSnackBar } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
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

const DOCK: ModuleDock = { caption: 'Click below to open LODR Section', label: 'SEBI (LODR) Reg., 2015', color: Util.primaryLodrColor };

/** The profile the visit report and the rest of the app rely on is all there. */
export function isProfileComplete(store: SettingsStore | null): store is SettingsStore {
  if (!store) return false;
  // A value that is present but not text (a number, say) still counts as filled in.
  const filled = (key: string): boolean => store.containsKey(key) && store.getString(key) !== '';
  return filled('RegisteredEmail') && filled('UserName') && filled('Profession') && filled('Phone') && store.containsKey('UserId') && filled('City');
}

/** The visit report's body; the server reads "visits" as JSON text, not as an array. */
export function visitReportBody(userId: number, device: Readonly<Record<string, string>>, visits: readonly Visit[]): Record<string, unknown> {
  return {
    userId,
    platform: 'Android',
    version: device['version.release'] ?? '',
    brand: device['brand'] ?? '',
    model: device['model'] ?? '',
    visits: JSON.stringify(visits.map((visit) => visit.toJson())),
  };
}

/**
 * Only a 200 whose body is a JSON object counts as received: a proxy or captive portal can
 * answer 200 with a page of its own, and visits marked then would never reach the server.
 */
export function visitReportAccepted(result: HttpResult): boolean {
  return result.ok && result.status === 200 && parseJsonObject(result.body) !== null;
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
      void this.startUpCheck();
      homeScreens.fetch().catch((error: unknown) => console.debug('home screen: screens not fetched yet', error));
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

  /** Sends the visits not yet reported; they are marked reported only once the server has them. */
  async syncData(store: SettingsStore): Promise<void> {
    const dialog = this.progressDialog();
    const claimed: number[] = [];
    try {
      this.deviceInfo = Util.readAndroidBuildData(await readDeviceInfo());
      if (store.containsKey('UserId')) this.userId = store.getInt('UserId') ?? undefined;
      const rows = await DatabaseHelper.instance.queryAllVisitsNotSynced();
      this.visits = rows.map((row) => Visit.fromMap(row)).filter((visit) => visit.id !== undefined && !visitsBeingReported.has(visit.id));
      // Without an integer user id the server cannot file the visits: they wait for a later start.
      if (this.visits.length === 0 || this.userId === undefined) return;
      for (const visit of this.visits) {
        visitsBeingReported.add(visit.id!);
        claimed.push(visit.id!);
      }
      const result = await this.syncUserVisitInfo();
      // The server has the visits even if this screen has gone meanwhile, so they are marked regardless.
      if (visitReportAccepted(result)) await this.markReported(this.visits);
    } catch (error) {
      logBackgroundFailure(error);
    } finally {
      dialog.close();
      for (const id of claimed) visitsBeingReported.delete(id);
    }
  }

  syncUserVisitInfo(): Promise<HttpResult> {
    return postJson(config.registrationBase + VISIT_REPORT_PATH, visitReportBody(this.userId ?? 0, this.deviceInfo ?? {}, this.visits));
  }

  /**
   * Marks the sent visits reported, all updates started together. A visit opened again while
   * the report was on its way has a count the server has not seen: it stays unreported, so the
   * next report carries the new count instead of this one overwriting it.
   */
  private async markReported(sent: readonly Visit[]): Promise<void> {
    const db = DatabaseHelper.instance;
    const now = new Map<number, Visit>();
    for (const row of await db.queryAllVisitsNotSynced()) {
      const visit = Visit.fromMap(row);
      if (visit.id !== undefined) now.set(visit.id, visit);
    }
    const updates: Promise<unknown>[] = [];
    for (const visit of sent) {
      const current = visit.id === undefined ? undefined : now.get(visit.id);
      if (!current || current.lastTimeVisited !== visit.lastTimeVisited || current.visitCount !== visit.visitCount) continue;
      visit.synced = 1;
      updates.push(db.updateVisit(visit).catch(logBackgroundFailure));
    }
    await Promise.all(updates);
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
