import { Screen } from '../toolkit';
import { LodrUpdateListState } from '../common/updateList';
import { Notes } from './notes';
import { lodrDocumentView } from './lodrPdfView';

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
  protected override groupKey(): string {
    return 'Guideline';
  }

  protected documentView(item: Element | undefined, category: string, fileName: string): Screen {
    return lodrDocumentView(item, category, fileName);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
}
