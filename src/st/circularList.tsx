import { Screen } from '../toolkit';
import { UpdateListState } from './updateList';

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
  protected groupKey(): string {
    return 'Circular';
  }
}
