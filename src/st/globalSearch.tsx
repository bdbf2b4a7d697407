import { Box, FormHelperText, LinearProgress, OutlinedInput } from '@mui/material';
import type { ReactNode } from 'react';
import { routeObserver } from '../routing';
import { ActionBar, AppBar, PageRoute, Screen, ScreenState, DropdownField, showSnackBar, VirtualList, type RouteAware } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { HtmlView } from './htmlView';
import { InternalLinkView } from './internalLinkView';
import { ListRow } from './listRow';
import { RuleView } from './ruleView';
import { SectionView } from './sectionView';
import { newViewKey } from './viewKey';

export const SEARCH_OPTIONS = ['Sections', 'Rules', 'Secretarial Standards'] as const;
export type SearchOptionLabel = (typeof SEARCH_OPTIONS)[number];

const MESSAGE_EMPTY = 'Please enter Search Keyword';
const MESSAGE_SHORT = 'Search Keyword length should be greater than 2 char';
const MESSAGE_NO_OPTION = 'Please select where you want to search';

/** Keyword search over the statute's sections, rules and secretarial standards. */
export class GlobalSearch extends Screen {
  constructor(readonly fromLink: boolean) {
    super();
  }
  createState(): _GlobalSearchState {
    return new _GlobalSearchState();
  }
}

export class _GlobalSearchState extends ScreenState<GlobalSearch> implements RouteAware {
  loading = false;
  keyword = '';
  option = '';
  keywordError: string | null = null;
  optionError: string | null = null;
  results: Element[] = [];
  /** The option the shown results were found with. */
  private resultsOption = '';

  override initState(): void {
    this.setState(() => void Util.setCurrentFont(this.context));
    routeObserver.subscribe(this, this.context.route);
  }

  override dispose(): void {
    routeObserver.unsubscribe(this);
  }

  didPopNext(): void {
    void Util.readStoredFontSize().then(() => this.mounted && this.setState());
  }

  onKeywordChanged(text: string): void {
    this.setState(() => {
      this.keyword = text;
      this.keywordError = text.length < 3 ? MESSAGE_SHORT : null;
    });
  }

  onOptionChosen(option: string): void {
    this.setState(() => {
      this.results = [];
      this.option = option;
    });
  }

  validate(): void {
    const keyword = this.keyword;
    if (keyword.length >= 3 && this.option !== '') {
      const option = this.option;
      this.setState(() => {
        this.keywordError = null;
        this.optionError = null;
        this.loading = true;
      });
      void this.search(keyword, option);
    } else if (keyword.length === 0) {
      this.setState(() => (this.keywordError = MESSAGE_EMPTY));
    } else if (keyword.length < 3) {
      this.setState(() => (this.keywordError = MESSAGE_SHORT));
    } else {
      this.setState(() => (this.optionError = MESSAGE_NO_OPTION));
    }
  }

  private async search(keyword: string, option: string): Promise<void> {
    const root = (await XmlService.getData(this.context))[0];
    // Without a corpus nothing runs; the load error has been shown already.
    if (!root || !this.mounted) return;
    let found: Element[];
    try {
      found = await XmlService.globalSearch(keyword.trim(), option, root);
    } catch (error) {
      // A standard's page that cannot be read fails the whole search: say why, as a failed corpus
      // load does, and leave the results as they were instead of a progress bar that never ends.
      console.debug(error);
      if (!this.mounted) return;
      this.setState(() => (this.loading = false));
      showSnackBar(this.context, error instanceof Error ? error.message : String(error), { duration: 4000 });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.results = found;
      this.resultsOption = option;
      this.loading = false;
    });
    if (found.length === 0) {
      showSnackBar(this.context, `No matches found for "${keyword}"`, { duration: 4000, floatingOffset: 50, color: '#fff' });
    }
  }

  rowLabel(element: Element): string {
    switch (this.resultsOption) {
      case 'Sections':
        return `Section ${element.getAttribute('id') ?? ''}`;
      case 'Rules':
        return `Rule ${element.getAttribute('chapter_id') ?? ''}`;
      default:
        return element.textContent ?? '';
    }
  }

  rowPicture(): string {
    return this.resultsOption === 'Sections' ? 'data/images/chapters.png' : this.resultsOption === 'Rules' ? 'data/images/rules.png' : 'data/images/standards.png';
  }

  /** The screen a result opens, with the keyword as typed. */
  screenFor(element: Element): Screen {
    const keyword = this.keyword;
    const fromLink = this.widget.fromLink;
    switch (this.resultsOption) {
      case 'Sections': {
        const id = element.getAttribute('id') ?? '';
        if (fromLink) return new InternalLinkView(id, '', 'SectionLink', newViewKey(), true, keyword);
        const chapterId = (element.parentNode as Element | null)?.getAttribute?.('id') ?? '';
        return new SectionView(element, true, keyword, `Chapter ${chapterId}`);
      }
      case 'Rules': {
        const id = element.getAttribute('chapter_id') ?? '';
        if (fromLink) return new InternalLinkView(id, '', 'Rule', newViewKey(), true, keyword);
        return new RuleView(element, true, keyword);
      }
      default:
        return new HtmlView((element.textContent ?? '').trim(), '', keyword, true);
    }
  }

  open(element: Element): void {
    const screen = this.screenFor(element);
    // A link view opened from here is not kept while covered, like one opened from a link.
    void this.context.navigator.push(new PageRoute(screen, { maintainState: !(screen instanceof InternalLinkView) }));
  }

  build(): ReactNode {
    const text = Util.getTextDefaultStyle(this.context);
    return (
      <>
        <AppBar context={this.context} title="Statora 2013" color={Util.primaryColor} />
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box>
            <OutlinedInput
              fullWidth
              autoFocus
              placeholder="Enter Search Keyword"
              value={this.keyword}
              onChange={(event) => this.onKeywordChanged(event.target.value)}
              inputProps={{ 'aria-label': 'Enter Search Keyword', style: text }}
            />
            {this.keywordError && <FormHelperText sx={{ color: 'rgb(244, 67, 54)' }}>{this.keywordError}</FormHelperText>}
          </Box>
          <DropdownField
            context={this.context}
            testId="search-in"
            hint="Select In"
            items={SEARCH_OPTIONS.map((option) => ({ value: option as string, label: option }))}
            value={this.option === '' ? null : this.option}
            onChanged={(option) => this.onOptionChosen(option)}
            error={this.optionError}
            style={Util.getDropdownDefaultStyle(this.context)}
          />
        </Box>
        {this.loading && <LinearProgress />}
        <VirtualList
          testId="search-results"
          count={this.results.length}
          renderRow={(index) => {
            const element = this.results[index]!;
            return (
              <ListRow
                context={this.context}
                row={{ picture: this.rowPicture(), header: this.rowLabel(element), headerStyle: Util.getListItemRedHeader(this.context), onTap: () => this.open(element) }}
              />
            );
          }}
        />
        <ActionBar label="Search" color={Util.primaryLodrColor} onPressed={() => this.validate()} />
      </>
    );
  }
}
