/*
 * Describes a keyword search over sections, rules and secretarial standards as one constant setup
 * object, and makes the screen that uses it. The screen's state only hands that object to its base
 * class, so what differs between the three options lives in their callbacks, which turn a matched
 * XML element into a row label or a view. Importing the module runs its last statement, which puts
 * a factory for the screen into the shared registry.
 */
import {
  GlobalSearchStateBase,
  labelledBy,
  parentId,
  type GlobalSearchScreen,
  type GlobalSearchSetup,
} from '../common/globalSearchBase';
import { onColour, Screen, TextTheme } from '../toolkit';
import { Util } from '../Util';
import { screenRegistry } from '../service/screenRegistry';
import { newViewKey } from '../xmlService';
import { HtmlView } from './htmlView';
import { InternalLinkView } from './internalLinkView';
import { RuleView } from './ruleView';
import { SectionView } from './sectionView';

/**
 * The setup below repeats these labels, so a rename has to be made in both places.
 */
export const SEARCH_OPTIONS = ['Sections', 'Rules', 'Secretarial Standards'] as const;
export type SearchOptionLabel = (typeof SEARCH_OPTIONS)[number];

const STATUTE_SEARCH: GlobalSearchSetup = {
  title: 'Statora 2013',
  appBarColor: Util.primaryColor,
  actionBarColor: Util.primaryLodrColor,
  // Styles that need a context are functions, worked out when called; the colours above are read
  // once, at import.
  keywordStyle: (context) => Util.getTextDefaultStyle(context),
  rowHeaderStyle: (context) => Util.getListItemRedHeader(context),
  noMatchesStyle: { color: onColour, textStyle: TextTheme.titleMedium },
  options: [
    {
      label: 'Sections',
      picture: 'data/images/chapters.png',
      rowLabel: labelledBy('Sections', 'id'),
      reader: (element, keyword) => new SectionView(element, true, keyword, `Chapter ${parentId(element)}`),
      linkView: (element, keyword) =>
        new InternalLinkView(element.getAttribute('id') ?? '', '', 'SectionLink', newViewKey(), true, keyword),
    },
    {
      label: 'Rules',
      picture: 'data/images/rules.png',
      rowLabel: labelledBy('Rules', 'chapter_id'),
      reader: (element, keyword) => new RuleView(element, true, keyword),
      // Rules are keyed by `chapter_id`, as in their row label; a missing attribute becomes an
      // empty string.
      linkView: (element, keyword) =>
        new InternalLinkView(element.getAttribute('chapter_id') ?? '', '', 'Rule', newViewKey(), true, keyword),
    },
    {
      // A standard is a page whatever the search was opened from.
      label: 'Secretarial Standards',
      picture: 'data/images/standards.png',
      rowLabel: (element) => element.textContent ?? '',
      // The element's text is also the page's name, so surrounding whitespace is cut: " SS-1 "
      // becomes "SS-1".
      reader: (element, keyword) => new HtmlView((element.textContent ?? '').trim(), '', keyword, true),
    },
  ],
};

/** Keyword search over the statute's sections, rules and secretarial standards. */
export class GlobalSearch extends Screen implements GlobalSearchScreen {
  constructor(readonly fromLink: boolean) {
    super();
  }
  createState(): _GlobalSearchState {
    return new _GlobalSearchState();
  }
}

export class _GlobalSearchState extends GlobalSearchStateBase<GlobalSearch> {
  protected readonly setup = STATUTE_SEARCH;
}

screenRegistry.globalSearch = (fromLink) => new GlobalSearch(fromLink);
