/*
 * Shows one schedule, given as its corpus element, by supplying the shared reader with its title,
 * colour, keys and the screens it opens. Heading and item key both come from the element's id:
 * "II" gives "LODR SCHEDULE II" and "LodrSchedule II".
 */
import { PageRoute, Screen } from '../toolkit';
import { Util } from '../Util';
import { registeredScreen } from '../service/screenRegistry';
import { ReaderState, type ReaderScreen } from '../common/readerState';
import { Notes } from './notes';

/** Reads one schedule of the listing regulations. */
export class LodrScheduleView extends Screen implements ReaderScreen {
  constructor(
    readonly node: Element,
    public fromGlobalSearch: boolean,
    readonly searchKeyword: string,
  ) {
    super();
  }
  createState(): _LodrScheduleViewState {
    return new _LodrScheduleViewState();
  }
}

export class _LodrScheduleViewState extends ReaderState<LodrScheduleView> {
  protected readonly isLodr = true;
  protected readonly closesKeyboardOnSearch = true;
  protected readonly appTitle = 'SEBI (LODR) Reg., 2015';
  protected readonly barColor = Util.primaryLodrColor;

  protected heading(): string {
    return `LODR SCHEDULE ${this.widget.node.getAttribute('id') ?? ''}`;
  }
  protected bookmarkParent(): string {
    return 'LodrSchedule';
  }
  protected itemKey(): string {
    // Has to match the key the schedule list builds, or marks set in one would not show in the
    // other.
    return `LodrSchedule ${this.widget.node.getAttribute('id') ?? ''}`;
  }
  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
  protected openGlobalSearch(): void {
    // The search is looked up by name instead of imported, so it must have been registered before
    // this runs.
    void this.context.navigator.push(new PageRoute(registeredScreen('lodrGlobalSearch')(false)));
  }
}
