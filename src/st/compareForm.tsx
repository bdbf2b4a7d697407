import { CompareFormStateBase, compareKind, type CompareFormSetup } from '../common/compare';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { Compareview } from './compareView';

const setup: CompareFormSetup = {
  title: 'Statora 2013',
  appBarColor: Util.primaryColor,
  actionBarColor: Util.primaryLodrColor,
  kinds: [
    compareKind('Sections', '/Chapter/Section', 'Section ', 'id'),
    // A rule set is named after the chapter of the statute it serves.
    compareKind('Rules', '/FullRule', 'Chapter ', 'chapter_id'),
  ],
  openView: (first, second) => new Compareview(first, second),
};

/** Parallel reading of the statute: choose two sections or two rule sets to read side by side. */
export class CompareForm extends Screen {
  createState(): _CompareFormState {
    return new _CompareFormState();
  }
}

export class _CompareFormState extends CompareFormStateBase<CompareForm> {
  protected readonly setup = setup;
}
