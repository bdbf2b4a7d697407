import { Screen } from '../toolkit';
import { DocumentListState } from '../common/documentList';
import { LODR_LIST_TITLE, type UpdateDocuments } from '../common/updateList';
import { Util } from '../Util';
import { Notes } from './notes';
import { lodrDocumentView } from './lodrPdfView';

/** The stock exchanges' circulars on the listing regulations. */
export class NseBseCircularList extends Screen {
  createState(): _NseBseCircularState {
    return new _NseBseCircularState();
  }
}

export class _NseBseCircularState extends DocumentListState<NseBseCircularList> {
  protected override readonly appTitle = LODR_LIST_TITLE;
  protected override readonly barColor = Util.primaryLodrColor;
  protected readonly heading = 'NSE-BSE CIRCULARS';
  protected readonly picture = 'data/images/lodr_nse_nse_circulars.png';
  protected override readonly updates: UpdateDocuments = {
    itemElement: 'LodrFullNseBseCircular',
    nomenclatureElement: 'LodrFullNseBseCircularNomenclature',
    listing: true,
  };
  // Star and word both switch the filter behind the wait dialog.
  protected override readonly waitsToFilter = true;
  protected override readonly wordWaitsToFilter = true;
  protected override groupKey(): string {
    return 'LodrNseBseCircular';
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
