import { Screen } from '../toolkit';
import { UpdateListState } from '../common/updateList';
import { HtmlView } from './htmlView';
import { Notes } from './notes';
import { GlobalSearch } from './globalSearch';

/** The statute's orders. */
export class OrderList extends Screen {
  createState(): _OrderState {
    return new _OrderState();
  }
}

export class _OrderState extends UpdateListState<OrderList> {
  protected readonly heading = 'ORDERS';
  protected readonly picture = 'data/images/order.png';
  protected readonly itemElement = 'FullROD';
  protected readonly nomenclatureElement = 'FullRODNomenclature';
  // Orders switch the filter at once, without the wait dialog.
  protected override readonly waitsToFilter = false;
  protected override readonly stripHeight = 12;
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
