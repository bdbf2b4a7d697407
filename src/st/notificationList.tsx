import { Screen } from '../toolkit';
import { UpdateListState } from './updateList';

/** The statute's notifications. */
export class NotificationList extends Screen {
  createState(): _NotificationState {
    return new _NotificationState();
  }
}

export class _NotificationState extends UpdateListState<NotificationList> {
  protected readonly heading = 'NOTIFICATIONS';
  protected readonly picture = 'data/images/notifications.png';
  protected readonly itemElement = 'FullNotification';
  protected readonly nomenclatureElement = 'FullNotificationNomenclature';
  protected groupKey(): string {
    return 'Notification';
  }
}
