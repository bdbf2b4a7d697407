import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, ButtonBase, DialogContent, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { AbountUs } from '../aboutUs';
import { DisclaimerMenu } from '../disclaimerMenu';
import { Visit } from '../models/Visit';
import { config } from '../platform/config';
import { deviceInfo as readDeviceInfo } from '../platform/device';
import { parseJsonObject, postJson, type HttpResult } from '../platform/http';
import { launch } from '../platform/launcher';
import type { SettingsStore } from '../platform/settings';
import { Registration } from '../registration';
import { DatabaseHelper } from '../service/DatabaseHelper';
import { AppBar, css, PageRoute, Screen, ScreenState, showDialog, showMenu, showSnackBar } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { fontDialogBox as openFontDialog } from './fontDialog';
import { AdjudicationList } from './adjudicationList';
import { Chapter } from './chapter';
import { CircularList } from './circularList';
import { CompareForm } from './compareForm';
import { GlobalNotesSearch } from './globalNotesSearch';
import { GlobalSearch } from './globalSearch';
import { HtmlView } from './htmlView';
import { KnowledgeHubList } from './knowledgeHubList';
import { NotificationList } from './notificationList';
import { OrderList } from './orderList';
import { Rule } from './rule';
import { ScheduleList } from './scheduleList';
import { SecretarialStandardList } from './secretarialStandardList';
import { WhatsNewList } from './whatsNewList';
import { showWaitDialog, type WaitDialog } from './waitDialog';

export const VISIT_REPORT_PATH = '/Kestrel/userVisitInfo';

/** The tiles in grid order: picture and the name a screen reader gives the button. */
export const HOME_TILES: ReadonlyArray<{ picture: string; label: string }> = [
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

/** What the first eleven tiles open, in grid order. */
const TILE_SCREENS: ReadonlyArray<() => Screen> = [
  () => new Chapter(),
  () => new CircularList(),
  () => new NotificationList(),
  () => new ScheduleList(),
  () => new Rule(),
  () => new OrderList(),
  () => new SecretarialStandardList(),
  () => new AdjudicationList(),
  () => new WhatsNewList(),
  () => new HtmlView('list.html', 'OldVsNEw', '', false),
  () => new KnowledgeHubList(),
];

const MENU: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: 'About Us' },
  { value: 2, label: 'Disclaimer' },
  { value: 3, label: 'Privacy Policy' },
  { value: 5, label: 'Parallel Reading' },
  { value: 6, label: 'Search Notes' },
  { value: 7, label: 'Font' },
];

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

export class _HomeState extends ScreenState<Home> {
  userId: number | undefined;
  deviceInfo: Record<string, string> | undefined;
  visits: Visit[] = [];

  override initState(): void {
    this.loadData();
  }

  loadData(): void {
    this.addPostFrameCallback(() => void this.startUpCheck());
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
    // The reading font is process-wide, so it is settled even when this screen has gone.
    if (store?.containsKey('selectedFont')) this.setState(() => void Util.setCurrentFont(this.context));
    else void store?.setDouble('selectedFont', Util.currentFontSize).catch(logBackgroundFailure);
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

  encodeQueryParameters(params: Readonly<Record<string, string>>): string {
    return Object.entries(params)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
  }

  /** One new mail to both career addresses, with an empty subject. */
  async launchEmailURL(): Promise<void> {
    const address = `mailto:${config.careerEmails.join(',')}?${this.encodeQueryParameters({ subject: '' })}`;
    try {
      await launch(address);
    } catch (error) {
      console.debug('mail link not opened', error);
      if (this.mounted) showSnackBar(this.context, error instanceof Error ? error.message : String(error), { duration: 4000 });
    }
  }

  fontDialogBox(): Promise<void> {
    return openFontDialog(this);
  }

  private showCareerDialog(): void {
    const context = this.context;
    void showDialog(context, (close) => {
      const address = (mail: string): ReactNode => (
        <span
          role="link"
          style={{ ...Util.getBlueTextStyle(), cursor: 'pointer' }}
          onClick={() => {
            close();
            void this.launchEmailURL();
          }}
        >
          {mail}
        </span>
      );
      const text = Util.getTextDefaultStyle(context);
      return (
        <DialogContent>
          <Box data-testid="career-text" sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}>
            <span style={Util.getRedTextStyle()}>Interested in a career at Varkel?</span>
            <span style={text}>{'\nDrop us an email with your resume and cover letter at the following email addresses:\n'}</span>
            {address(config.careerEmails[0])}
            {'\n'}
            {address(config.careerEmails[1])}
            <span style={text}>{'\nWe look forward to hearing from you!'}</span>
          </Box>
        </DialogContent>
      );
    });
  }

  private tapTile(index: number): void {
    const opens = TILE_SCREENS[index];
    if (opens) void this.context.navigator.push(new PageRoute(opens()));
    else if (index === 11) void this.launchURL();
    else if (index === 12) this.showCareerDialog();
  }

  async openMenu(anchor: Element): Promise<void> {
    const navigator = this.context.navigator;
    const choice = await showMenu(
      this.context,
      anchor,
      MENU.map(({ value, label }) => ({ value, label, height: 48 })),
      { offsetY: 50, elevation: 2 },
    );
    switch (choice) {
      case 1:
        void navigator.push(new PageRoute(new AbountUs()));
        break;
      case 2:
        // A home screen opened from the listing module gives way, so the disclaimer's "OK" lands there.
        if (navigator.canPop()) navigator.pop();
        void navigator.push(new PageRoute(new DisclaimerMenu()));
        break;
      case 3:
        void Util.launchURL(this.context, config.privacyPolicyUrl);
        break;
      case 5:
        void navigator.push(new PageRoute(new CompareForm()));
        break;
      case 6:
        void navigator.push(new PageRoute(new GlobalNotesSearch()));
        break;
      case 7:
        void this.fontDialogBox();
        break;
      default:
        break;
    }
  }

  build(): ReactNode {
    const white = { color: '#fff' };
    return (
      <>
        <AppBar
          context={this.context}
          title="Statora 2013"
          color={Util.primaryColor}
          showBack={false}
          actions={
            <>
              <IconButton aria-label="Search" sx={white} onClick={() => void this.context.navigator.push(new PageRoute(new GlobalSearch(false)))}>
                <SearchIcon />
              </IconButton>
              <IconButton aria-label="Menu" sx={white} onClick={(event) => void this.openMenu(event.currentTarget)}>
                <MoreVertIcon />
              </IconButton>
            </>
          }
        />
        <Box sx={{ flex: 1, overflowY: 'auto', pt: '10px' }}>
          <Box data-testid="home-tiles" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
            {HOME_TILES.map((tile, index) => (
              <ButtonBase key={tile.picture} aria-label={tile.label} onClick={() => this.tapTile(index)} sx={{ aspectRatio: '1', p: '4px' }}>
                <Box component="img" src={tile.picture} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
              </ButtonBase>
            ))}
          </Box>
        </Box>
        <Box sx={{ flex: '0 0 auto', height: 70, width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <Box sx={{ height: 20, lineHeight: '20px', bgcolor: '#fff', color: '#000', textAlign: 'center', fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            Click below to open LODR Section
          </Box>
          <Button
            fullWidth
            sx={{ height: 50, borderRadius: 0, bgcolor: css(Util.primaryLodrColor), color: '#fff', fontSize: 20, textTransform: 'none', '&:hover': { bgcolor: css(Util.primaryLodrColor) } }}
          >
            SEBI (LODR) Reg., 2015
          </Button>
        </Box>
      </>
    );
  }
}
