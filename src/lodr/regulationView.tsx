/*
 * Tells the shared reader what is particular to one listing regulation: its titles, its keys, and
 * its notes and search screens. The heading and the item key both come from the node's id, and the
 * item key joins `parentKey` to address the bookmark and the notes.
 */
import { PageRoute, Screen } from '../toolkit';
import { Util } from '../Util';
import { registeredScreen } from '../service/screenRegistry';
import { ReaderState, type ReaderScreen } from '../common/readerState';
import { Notes } from './notes';

/** Reads one regulation of the listing regulations. */
export class RegulationView extends Screen implements ReaderScreen {
  constructor(
    readonly node: Element,
    public fromGlobalSearch: boolean,
    readonly searchKeyword: string,
    /** "LodrChapter " and the chapter's id: the bookmark's parent and the notes' type. */
    readonly parentKey: string,
  ) {
    super();
  }
  createState(): _RegulationViewState {
    return new _RegulationViewState();
  }
}

export class _RegulationViewState extends ReaderState<RegulationView> {
  protected readonly isLodr = true;
  protected readonly closesKeyboardOnSearch = true;
  protected readonly appTitle = 'SEBI (LODR) Reg., 2015';
  protected readonly barColor = Util.primaryLodrColor;

  protected heading(): string {
    return `REGULATION ${this.widget.node.getAttribute('id') ?? ''}`;
  }
  protected bookmarkParent(): string {
    return this.widget.parentKey;
  }
  /**
   * Must match the row key in the chapter's list, or marks set here would not show there: id 23
   * gives "Regulation 23", whereas the heading is in capitals.
   */
  protected itemKey(): string {
    return `Regulation ${this.widget.node.getAttribute('id') ?? ''}`;
  }
  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
  /**
   * The search screen is fetched by its registered name, so this module does not import it.
   */
  protected openGlobalSearch(): void {
    void this.context.navigator.push(new PageRoute(registeredScreen('lodrGlobalSearch')(false)));
  }
}
