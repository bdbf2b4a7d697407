import { Screen } from '../toolkit';
import { UpdateListState } from '../common/updateList';
import { HtmlView } from './htmlView';
import { Notes } from './notes';
import { GlobalSearch } from './globalSearch';

/** The statute's circulars. */
export class CircularList extends Screen {
  createState(): _CircularState {
    return new _CircularState();
  }
}

export class _CircularState extends UpdateListState<CircularList> {
  protected readonly heading = 'CIRCULARS';
  protected readonly picture = 'data/images/circulars.png';
  protected readonly itemElement = 'FullCircular';
  protected readonly nomenclatureElement = 'FullCircularNomenclature';
  // A circular's header keeps the blanks and line breaks around its text.
  protected override readonly trimsHeader = false;
  protected override groupKey(): string {
    return 'Circular';
  }

  protected globalSearchScreen(): Screen {
    return new GlobalSearch(false);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }

  protected documentScreen(index: number): Screen {
    return new HtmlView((this.items[index]?.textContent ?? '').trim(), this.groupKey(), '', false);
  }
}
