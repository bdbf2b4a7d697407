import { Screen } from '../toolkit';
import { LodrUpdateListState } from '../common/updateList';
import { Notes } from './notes';
import { lodrDocumentView } from './lodrPdfView';

/** The listing regulations' notifications. */
export class LodrNotificationList extends Screen {
  createState(): _LodrNotificationState {
    return new _LodrNotificationState();
  }
}

export class _LodrNotificationState extends LodrUpdateListState<LodrNotificationList> {
  protected readonly heading = 'NOTIFICATIONS';
  protected readonly picture = 'data/images/lodr_notifications.png';
  protected readonly itemElement = 'LodrFullNotification';
  protected readonly nomenclatureElement = 'FullLodrNotificationNomenclature';
  // The star switches the filter behind the wait dialog, the word "BOOKMARK" at once.
  protected override readonly waitsToFilter = true;
  protected override readonly wordWaitsToFilter = false;
  protected override groupKey(): string {
    return 'LodrNotification';
  }

  protected documentView(item: Element | undefined, category: string, fileName: string): Screen {
    return lodrDocumentView(item, category, fileName);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
}
