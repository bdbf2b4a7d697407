import { Screen } from '../toolkit';
import { LodrUpdateListState } from '../common/updateList';
import { Notes } from './notes';
import { lodrDocumentView } from './lodrPdfView';

/** The regulator's circulars on the listing regulations. */
export class SebiCircularList extends Screen {
  createState(): _SebiCircularState {
    return new _SebiCircularState();
  }
}

export class _SebiCircularState extends LodrUpdateListState<SebiCircularList> {
  protected readonly heading = 'SEBI CIRCULARS';
  protected readonly picture = 'data/images/lodr_sebi_circulars.png';
  protected readonly itemElement = 'LodrFullCircular';
  protected readonly nomenclatureElement = 'LodrFullCircularNomenclature';
  // Star and word both switch the filter behind the wait dialog.
  protected override readonly waitsToFilter = true;
  protected override readonly wordWaitsToFilter = true;
  protected override groupKey(): string {
    return 'LodrCircular';
  }

  protected documentView(item: Element | undefined, category: string, fileName: string): Screen {
    return lodrDocumentView(item, category, fileName);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
}
