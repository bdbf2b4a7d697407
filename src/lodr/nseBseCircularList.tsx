import { Screen } from '../toolkit';
import { LodrUpdateListState } from '../common/updateList';
import { Notes } from './notes';
import { lodrDocumentView } from './lodrPdfView';

/** The stock exchanges' circulars on the listing regulations. */
export class NseBseCircularList extends Screen {
  createState(): _NseBseCircularState {
    return new _NseBseCircularState();
  }
}

export class _NseBseCircularState extends LodrUpdateListState<NseBseCircularList> {
  protected readonly heading = 'NSE-BSE CIRCULARS';
  protected readonly picture = 'data/images/lodr_nse_nse_circulars.png';
  protected readonly itemElement = 'LodrFullNseBseCircular';
  protected readonly nomenclatureElement = 'LodrFullNseBseCircularNomenclature';
  // Star and word both switch the filter behind the wait dialog.
  protected override readonly waitsToFilter = true;
  protected override readonly wordWaitsToFilter = true;
  protected override groupKey(): string {
    return 'LodrNseBseCircular';
  }

  protected documentView(item: Element | undefined, category: string, fileName: string): Screen {
    return lodrDocumentView(item, category, fileName);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
}
