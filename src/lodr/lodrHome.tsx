import { HomeStateBase, type HomeTile, type ModuleDock } from '../common/home';
import { PageRoute, Screen } from '../toolkit';
import { Util } from '../Util';
import { registeredScreen } from '../service/screenRegistry';
import { CompareForm } from './compareForm';
import { GlobalNotesSearch } from './globalNotesSearch';
import { GuideLineList } from './guideLineList';
import { LodrChapter } from './lodrChapter';
import { LodrGlobalSearch } from './lodrGlobalSearch';
import { LodrNotificationList } from './lodrNotificationList';
import { LodrSchedule } from './lodrSchedule';
import { LodrWhatsNewList } from './lodrWhatsNewList';
import { NseBseCircularList } from './nseBseCircularList';
import { SebiCircularList } from './sebiCircularList';

/** The tiles in grid order: picture and the name a screen reader gives the button. */
export const LODR_HOME_TILES: readonly HomeTile[] = [
  { picture: 'data/images/lodr_chapter.png', label: 'Chapters' },
  { picture: 'data/images/lodr_notifications.png', label: 'Notifications' },
  { picture: 'data/images/lodr_schedules.png', label: 'Schedules' },
  { picture: 'data/images/lodr_sebi_circulars.png', label: 'SEBI Circulars' },
  { picture: 'data/images/lodr_nse_nse_circulars.png', label: 'NSE-BSE Circulars' },
  { picture: 'data/images/lodr_whats_new.png', label: "What's New" },
  { picture: 'data/images/guidlines.png', label: 'Guidelines' },
  { picture: 'data/images/lodrcareer.png', label: 'Career' },
];

/** What the first seven tiles open, in grid order; the last tile is the career dialog. */
const TILE_SCREENS: ReadonlyArray<() => Screen> = [
  () => new LodrChapter(),
  () => new LodrNotificationList(),
  () => new LodrSchedule(),
  () => new SebiCircularList(),
  () => new NseBseCircularList(),
  () => new LodrWhatsNewList(),
  () => new GuideLineList(),
];

const DOCK: ModuleDock = {
  caption: 'Click below to open Statora Section',
  label: 'Statora, 2013',
  color: Util.primaryColor,
};

/** The listing module's home screen: its tiles, search and menu, and the way back to the statute. */
export class LodrHome extends Screen {
  createState(): _LodrHomeState {
    return new _LodrHomeState();
  }
}

export class _LodrHomeState extends HomeStateBase<LodrHome> {
  protected readonly appTitle = 'SEBI (LODR) Reg., 2015';
  protected readonly barColor = Util.primaryLodrColor;
  protected readonly tiles = LODR_HOME_TILES;
  protected readonly dock = DOCK;

  // The statute's home screen below has loaded the corpus and checked the profile already;
  // only the reading font is settled here.
  override initState(): void {
    void Util.getSharedPreference().then((store) => this.settleReadingFont(store));
  }

  protected tapTile(index: number): void {
    const opens = TILE_SCREENS[index];
    if (opens) void this.context.navigator.push(new PageRoute(opens()));
    else void this.showCareerDialog();
  }

  protected otherModuleHome(): Screen {
    return registeredScreen('home')();
  }

  protected globalSearch(): Screen {
    return new LodrGlobalSearch(false);
  }

  protected compareForm(): Screen {
    return new CompareForm();
  }

  protected notesSearch(): Screen {
    return new GlobalNotesSearch();
  }
}
