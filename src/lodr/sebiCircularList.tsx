import { Screen } from '../toolkit';
import { DocumentListState } from '../common/documentList';
import { LODR_LIST_TITLE, type UpdateDocuments } from '../common/updateList';
import { Util } from '../Util';
import { Notes } from './notes';
import { lodrDocumentView } from './lodrPdfView';

/** The regulator's circulars on the listing regulations. */
export class SebiCircularList extends Screen {
  createState(): _SebiCircularState {
    return new _SebiCircularState();
  }
}

export class _SebiCircularState extends DocumentListState<SebiCircularList> {
  protected override readonly appTitle = LODR_LIST_TITLE;
  protected override readonly barColor = Util.primaryLodrColor;
  protected readonly heading = 'SEBI CIRCULARS';
  protected readonly picture = 'data/images/lodr_sebi_circulars.png';
  protected override readonly updates: UpdateDocuments = {
    itemElement: 'LodrFullCircular',
    nomenclatureElement: 'LodrFullCircularNomenclature',
    listing: true,
  };
  // Star and word both switch the filter behind the wait dialog.
  protected override readonly waitsToFilter = true;
  protected override readonly wordWaitsToFilter = true;
  protected override groupKey(): string {
    return 'LodrCircular';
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
