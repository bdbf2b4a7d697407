/*
 * Sets up the shared reader for a single rule element, taking the heading and the mark key from
 * its chapter_id attribute.
 */
import { PageRoute, Screen } from '../toolkit';
import { Util } from '../Util';
import { registeredScreen } from '../service/screenRegistry';
import { Notes } from './notes';
import { ReaderState, type ReaderScreen } from '../common/readerState';

/** Reads the rules made under one chapter. */
export class RuleView extends Screen implements ReaderScreen {
  constructor(
    readonly node: Element,
    public fromGlobalSearch: boolean,
    readonly searchKeyword: string,
  ) {
    super();
  }
  createState(): _RuleViewState {
    return new _RuleViewState();
  }
}

export class _RuleViewState extends ReaderState<RuleView> {
  protected readonly isLodr = false;
  protected readonly closesKeyboardOnSearch = true;
  protected readonly appTitle = 'Statora 2013';
  protected readonly barColor = Util.primaryColor;

  protected heading(): string {
    return `CHAPTER ${this.widget.node.getAttribute('chapter_id') ?? ''}`;
  }
  protected bookmarkParent(): string {
    return 'Rule';
  }
  /**
   * Together with bookmarkParent this repeats the group and item key of the rule list, for example
   * "Rule" and "Chapter 3"; the heading's capitals must not be used here.
   */
  protected itemKey(): string {
    return `Chapter ${this.widget.node.getAttribute('chapter_id') ?? ''}`;
  }
  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
  /**
   * The screen is looked up by name only when the search is opened, so globalSearch must be
   * registered by then.
   */
  protected openGlobalSearch(): void {
    void this.context.navigator.push(new PageRoute(registeredScreen('globalSearch')(false)));
  }
}
