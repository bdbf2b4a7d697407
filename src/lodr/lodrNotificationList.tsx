import { Screen } from '../toolkit';
import { DocumentListState } from '../common/documentList';
import { LODR_LIST_TITLE, type UpdateDocuments } from '../common/updateList';
import { Util } from '../Util';
import { Notes } from './notes';
import { lodrDocumentView } from './lodrPdfView';

/** The listing regulations' notifications. */
export class LodrNotificationList extends Screen {
  createState(): _LodrNotificationState {
    return new _LodrNotificationState();
  }
}

export class _LodrNotificationState extends DocumentListState<LodrNotificationList> {
  protected override readonly appTitle = LODR_LIST_TITLE;
  protected override readonly barColor = Util.primaryLodrColor;
  protected readonly heading = 'NOTIFICATIONS';
  protected readonly picture = 'data/images/lodr_notifications.png';
  protected override readonly updates: UpdateDocuments = {
    itemElement: 'LodrFullNotification',
    nomenclatureElement: 'FullLodrNotificationNomenclature',
    listing: true,
  };
  // The star switches the filter behind the wait dialog, the word "BOOKMARK" at once.
  protected override readonly waitsToFilter = true;
  protected override readonly wordWaitsToFilter = false;
  protected override groupKey(): string {
    return 'LodrNotification';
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
