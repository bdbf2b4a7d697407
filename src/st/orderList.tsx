import { Screen } from '../toolkit';
import { UpdateListState } from './updateList';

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
  protected groupKey(): string {
    return 'ROD';
  }
}
