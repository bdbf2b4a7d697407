/*
 * Fills in the shared document list for one kind of document, giving it a heading, a picture, the
 * XML element names and a group key. The state has no loading code of its own.
 */
import { Screen } from '../toolkit';
import { DocumentListState } from '../common/documentList';
import type { UpdateDocuments } from '../common/updateList';
import { HtmlView } from './htmlView';
import { Notes } from './notes';
import { GlobalSearch } from './globalSearch';

/** The statute's notifications. */
export class NotificationList extends Screen {
  createState(): _NotificationState {
    return new _NotificationState();
  }
}

export class _NotificationState extends DocumentListState<NotificationList> {
  protected readonly heading = 'NOTIFICATIONS';
  protected readonly picture = 'data/images/notifications.png';
  protected override readonly updates: UpdateDocuments = {
    itemElement: 'FullNotification',
    nomenclatureElement: 'FullNotificationNomenclature',
  };
  protected override groupKey(): string {
    return 'Notification';
  }

  protected globalSearchScreen(): Screen {
    return new GlobalSearch(false);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }

  /**
   * The item's trimmed text is the document name handed to the viewer; an index with no item gives
   * an empty name instead of throwing.
   */
  protected documentScreen(index: number): Screen {
    return new HtmlView((this.items[index]?.textContent ?? '').trim(), this.groupKey(), '', false);
  }
}
