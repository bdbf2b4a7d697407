/*
 * Sets up the shared document list for circulars: the updates setting names the elements that hold
 * the file names and their titles, and the methods say which screens a row, its notes and the
 * search open.
 */
import { Screen } from '../toolkit';
import { DocumentListState } from '../common/documentList';
import type { UpdateDocuments } from '../common/updateList';
import { HtmlView } from './htmlView';
import { Notes } from './notes';
import { GlobalSearch } from './globalSearch';

/** The statute's circulars. */
export class CircularList extends Screen {
  createState(): _CircularState {
    return new _CircularState();
  }
}

export class _CircularState extends DocumentListState<CircularList> {
  protected readonly heading = 'CIRCULARS';
  protected readonly picture = 'data/images/circulars.png';
  // A circular's header keeps the blanks and line breaks around its text.
  protected override readonly updates: UpdateDocuments = {
    itemElement: 'FullCircular',
    nomenclatureElement: 'FullCircularNomenclature',
    trimsHeader: false,
  };
  protected override groupKey(): string {
    return 'Circular';
  }

  protected globalSearchScreen(): Screen {
    return new GlobalSearch(false);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }

  /**
   * The view gets the trimmed file name even though the row's header keeps its blanks; an index
   * without an item gives an empty name.
   */
  protected documentScreen(index: number): Screen {
    return new HtmlView((this.items[index]?.textContent ?? '').trim(), this.groupKey(), '', false);
  }
}
