import { CompareFormStateBase, compareKind, type CompareFormSetup } from '../common/compare';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { Compareview } from './compareView';

const setup: CompareFormSetup = {
  title: 'SEBI (LODR) Reg., 2015',
  appBarColor: Util.primaryLodrColor,
  actionBarColor: Util.primaryColor,
  kinds: [
    compareKind('Regulations', '/LodrChapter/Regulation', 'Regulation ', 'id'),
    compareKind('Schedules', '/LodrFullSchedule', 'Schedule ', 'id'),
  ],
  openView: (first, second) => new Compareview(first, second),
};

/** Parallel reading of the listing regulations: choose two regulations or two schedules to read side by side. */
export class CompareForm extends Screen {
  createState(): _CompareFormState {
    return new _CompareFormState();
  }
}

export class _CompareFormState extends CompareFormStateBase<CompareForm> {
  protected readonly setup = setup;
}
