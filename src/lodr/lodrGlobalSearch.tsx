/*
 * Configures the shared search screen for the listing regulations and their schedules. The base
 * state reads the setup for colours, styles and options; the option chosen then supplies the row
 * label, the picture and the screen for a result. A result opens through `reader` in an ordinary
 * search and through `linkView` when the search was opened with `fromLink`.
 */
import {
  GlobalSearchStateBase,
  labelledBy,
  parentId,
  type GlobalSearchScreen,
  type GlobalSearchSetup,
} from '../common/globalSearchBase';
import { newViewKey } from '../xmlService';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { screenRegistry } from '../service/screenRegistry';
import { LodrInternalLinkView } from './lodrInternalLinkView';
import { LodrScheduleView } from './lodrScheduleView';
import { RegulationView } from './regulationView';

const LISTING_SEARCH: GlobalSearchSetup = {
  title: 'SEBI (LODR) Reg., 2015',
  appBarColor: Util.primaryLodrColor,
  actionBarColor: Util.primaryColor,
  keywordStyle: (context) => Util.getDropdownDefaultStyle(context),
  rowHeaderStyle: (context) => Util.getListItemBlueHeader(context),
  options: [
    {
      label: 'Regulations',
      picture: 'data/images/lodr_chapter.png',
      rowLabel: labelledBy('Regulations', 'id'),
      // The last argument is built from the enclosing chapter, so regulation 12 in chapter 4 gets
      // "LodrChapter 4", the form under which notes of regulations are filed.
      reader: (element, keyword) => new RegulationView(element, true, keyword, `LodrChapter ${parentId(element)}`),
      // A missing id becomes an empty string instead of null. The view key is made inside the
      // function, so each opening gets a new one; made once in the setup, it would be shared by
      // all views.
      linkView: (element, keyword) =>
        new LodrInternalLinkView(element.getAttribute('id') ?? '', '', 'RegulationLink', newViewKey(), true, keyword),
    },
    {
      label: 'Schedules',
      picture: 'data/images/lodr_schedules.png',
      rowLabel: labelledBy('Schedules', 'id'),
      reader: (element, keyword) => new LodrScheduleView(element, true, keyword),
      linkView: (element, keyword) =>
        new LodrInternalLinkView(element.getAttribute('id') ?? '', '', 'LodrSchedule', newViewKey(), true, keyword),
    },
  ],
};

/** Keyword search over the listing regulations and their schedules. */
export class LodrGlobalSearch extends Screen implements GlobalSearchScreen {
  constructor(readonly fromLink: boolean) {
    super();
  }
  createState(): _LodrGlobalSearchState {
    return new _LodrGlobalSearchState();
  }
}

export class _LodrGlobalSearchState extends GlobalSearchStateBase<LodrGlobalSearch> {
  protected readonly setup = LISTING_SEARCH;
}

// Set as the module loads, so opening the search through the registry depends on this module
// having been imported first.
screenRegistry.lodrGlobalSearch = (fromLink) => new LodrGlobalSearch(fromLink);
