import { Screen } from '../toolkit';
import { LodrUpdateListState } from './lodrUpdateList';

/** The listing regulations' guidelines. */
export class GuideLineList extends Screen {
  createState(): _GuideLineState {
    return new _GuideLineState();
  }
}

export class _GuideLineState extends LodrUpdateListState<GuideLineList> {
  protected readonly heading = 'GUIDELINES';
  protected readonly picture = 'data/images/guidlines.png';
  protected readonly itemElement = 'Guideline';
  protected readonly nomenclatureElement = 'GuidelineNomenclature';
  // Star and word both switch the filter at once, without the wait dialog.
  protected override readonly waitsToFilter = false;
  protected override readonly wordWaitsToFilter = false;
  protected groupKey(): string {
    return 'Guideline';
  }
}
