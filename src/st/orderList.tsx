/*
 * Fills in the shared document list for orders, adding a filter that does not wait and its own
 * strip height. Tapping a row leads to the viewer, the notes or the search through the three
 * screen methods.
 */
import { Screen } from '../toolkit';
import { DocumentListState } from '../common/documentList';
import type { UpdateDocuments } from '../common/updateList';
import { HtmlView } from './htmlView';
import { Notes } from './notes';
import { GlobalSearch } from './globalSearch';

/** The statute's orders. */
export class OrderList extends Screen {
  createState(): _OrderState {
    return new _OrderState();
  }
}

export class _OrderState extends DocumentListState<OrderList> {
  protected readonly heading = 'ORDERS';
  protected readonly picture = 'data/images/order.png';
  protected override readonly updates: UpdateDocuments = {
    itemElement: 'FullROD',
    nomenclatureElement: 'FullRODNomenclature',
  };
  // Orders switch the filter at once, without the wait dialog.
  protected override readonly waitsToFilter = false;
  protected override readonly stripHeight = 12;
  /**
   * This key also goes to HtmlView in documentScreen, so changing it alters both the list's group
   * and the group the viewer is opened with.
   */
  protected override groupKey(): string {
    return 'ROD';
  }

  protected globalSearchScreen(): Screen {
    return new GlobalSearch(false);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }

  protected documentScreen(index: number): Screen {
    return new HtmlView((this.items[index]?.textContent ?? '').trim(), this.groupKey(), '', false);
  }
}
