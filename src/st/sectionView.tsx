/*
 * Supplies what the shared reader state needs to show one section: the heading, the bookmark and
 * item keys, the notes screen and the way to global search. The item key comes from the element's
 * id, the parent key from whoever opened the reader.
 */
import { PageRoute, Screen } from '../toolkit';
import { Util } from '../Util';
import { registeredScreen } from '../service/screenRegistry';
import { Notes } from './notes';
import { ReaderState, type ReaderScreen } from '../common/readerState';

/** Reads one section of the statute. */
export class SectionView extends Screen implements ReaderScreen {
  constructor(
    readonly node: Element,
    public fromGlobalSearch: boolean,
    readonly searchKeyword: string,
    readonly parentKey: string,
  ) {
    super();
  }
  createState(): _SectionViewState {
    return new _SectionViewState();
  }
}

export class _SectionViewState extends ReaderState<SectionView> {
  protected readonly isLodr = false;
  // Searching a section leaves the keyboard where it is, so the user can refine the keyword.
  protected readonly closesKeyboardOnSearch = false;
  protected readonly appTitle = 'Statora 2013';
  protected readonly barColor = Util.primaryColor;

  protected heading(): string {
    return `SECTION ${this.widget.node.getAttribute('id') ?? ''}`;
  }
  protected bookmarkParent(): string {
    return this.widget.parentKey;
  }
  /**
   * Keep this spelled as the section list's sectionKey is, since both name the same section: id 7
   * gives "Section 7", while the heading shows "SECTION 7".
   */
  protected itemKey(): string {
    return `Section ${this.widget.node.getAttribute('id') ?? ''}`;
  }
  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
  protected openGlobalSearch(): void {
    // The screen is found by name when this runs, so it must be registered by then.
    void this.context.navigator.push(new PageRoute(registeredScreen('globalSearch')(false)));
  }
}
