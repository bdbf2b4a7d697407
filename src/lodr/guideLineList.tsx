import { Screen } from '../toolkit';
import { DocumentListState } from '../common/documentList';
import { LODR_LIST_TITLE, type UpdateDocuments } from '../common/updateList';
import { Util } from '../Util';
import { Notes } from './notes';
import { lodrDocumentView } from './lodrPdfView';

/** The listing regulations' guidelines. */
export class GuideLineList extends Screen {
  createState(): _GuideLineState {
    return new _GuideLineState();
  }
}

export class _GuideLineState extends DocumentListState<GuideLineList> {
  protected override readonly appTitle = LODR_LIST_TITLE;
  protected override readonly barColor = Util.primaryLodrColor;
  protected readonly heading = 'GUIDELINES';
  protected readonly picture = 'data/images/guidlines.png';
  protected override readonly updates: UpdateDocuments = {
    itemElement: 'Guideline',
    nomenclatureElement: 'GuidelineNomenclature',
    listing: true,
  };
  // Star and word both switch the filter at once, without the wait dialog.
  protected override readonly waitsToFilter = false;
  protected override readonly wordWaitsToFilter = false;
  protected override groupKey(): string {
    return 'Guideline';
  }

  protected globalSearchScreen(): null {
    return null;
  }

  // The views opened from a row key their bookmark and notes as the row does.
  protected documentScreen(index: number): Screen {
    const item = this.items[index];
    return lodrDocumentView(item, this.groupKey(), (item?.textContent ?? '').trim());
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
}
