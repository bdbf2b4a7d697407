import { CompareviewStateBase, type CompareLook } from '../common/compare';
import { Screen } from '../toolkit';
import { Util } from '../Util';

const look: CompareLook = { title: 'Statora 2013', appBarColor: Util.primaryColor };

/** Two provisions of the statute side by side, in landscape while open. */
export class Compareview extends Screen {
  constructor(
    readonly first: Element,
    readonly second: Element,
  ) {
    super();
  }
  createState(): _CompareviewState {
    return new _CompareviewState();
  }
}

export class _CompareviewState extends CompareviewStateBase<Compareview> {
  protected readonly look = look;
}
