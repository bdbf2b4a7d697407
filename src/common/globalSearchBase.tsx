import { Box, FormHelperText, LinearProgress, OutlinedInput } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { routeObserver } from './routing';
import {
  ActionBar,
  AppBar,
  formErrorColor,
  PageRoute,
  Screen,
  ScreenState,
  DropdownField,
  showSnackBar,
  VirtualList,
  type Argb,
  type BuildContext,
  type RouteAware,
  type SnackBarOptions,
} from '../toolkit';
import { sameShowing } from '../toolkit/staticStyles';
import { Util, type TextStyle } from '../Util';
import { XmlService } from '../xmlService';
import { ListRow } from './listRow';
import { MESSAGE_EMPTY_KEYWORD, MESSAGE_SHORT_KEYWORD } from './provisionText';

const MESSAGE_EMPTY = MESSAGE_EMPTY_KEYWORD;
const MESSAGE_SHORT = MESSAGE_SHORT_KEYWORD;
const MESSAGE_NO_OPTION = 'Please select where you want to search';

/** One place the search can look: its label in the drop-down, its result rows and what they open. */
export interface SearchOptionSetup {
  readonly label: string;
  /** The row picture of its results. */
  readonly picture: string;
  rowLabel(element: Element): string;
  /** The reader of a result, opened with the keyword as typed. */
  reader(element: Element, keyword: string): Screen;
  /**
   * The link view of a result when the search was opened from a link view; without one the
   * reader opens whatever the search was opened from.
   */
  linkView?(element: Element, keyword: string): Screen;
}

/** What tells one module's global search from the other's. */
export interface GlobalSearchSetup {
  readonly title: string;
  readonly appBarColor: Argb;
  /** Colour of the bar holding "Search". */
  readonly actionBarColor: Argb;
  /** In the order the drop-down lists them. */
  readonly options: readonly SearchOptionSetup[];
  keywordStyle(context: BuildContext): TextStyle;
  rowHeaderStyle(context: BuildContext): TextStyle;
  /** Look of the no-matches message; none for the messages' own look. */
  readonly noMatchesStyle?: Pick<SnackBarOptions, 'color' | 'textStyle'>;
}

/** The arguments of a module's global search. */
export interface GlobalSearchScreen extends Screen {
  /** Opened from a link view: results open a new link view instead of a reader. */
  readonly fromLink: boolean;
}

/** Rows labelled by the option's name without its last letter and an attribute ("Section 12"). */
export function labelledBy(option: string, attribute: string): (element: Element) => string {
  return (element) => `${option.slice(0, -1)} ${element.getAttribute(attribute) ?? ''}`;
}

/** The id of the element a result stands in, such as a section's chapter. */
export function parentId(element: Element): string {
  return (element.parentNode as Element | null)?.getAttribute?.('id') ?? '';
}

/**
 * A module's keyword search: checks the keyword and the place chosen, searches the corpus and
 * lists what it found; a tap opens the result's reader with the keyword searched. The module's
 * subclass supplies `setup`.
 */
export abstract class GlobalSearchStateBase<W extends GlobalSearchScreen> extends ScreenState<W> implements RouteAware {
  protected abstract readonly setup: GlobalSearchSetup;

  loading = false;
  keyword = '';
  option = '';
  keywordError: string | null = null;
  /** The id of the keyword's error text: a search may be open twice on the stack. */
  private readonly keywordErrorId = `keyword-error-${++searchesOpened}`;
  optionError: string | null = null;
  results: Element[] = [];
  /** The option the shown results were found with. */
  private resultsOption = '';

  override initState(): void {
    this.setState(() => void Util.setCurrentFont(this.context));
    routeObserver.subscribe(this, this.context.route);
    XmlService.hurrySearchTexts();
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
    if (keyword.length >= 3 && this.option !== '' && keyword.trim() === '') {
      // Blanks alone would look for nothing and list every item: ask for a keyword instead.
      this.setState(() => (this.keywordError = MESSAGE_EMPTY));
    } else if (keyword.length >= 3 && this.option !== '') {
      const option = this.option;
      const shownError = this.keywordError !== null || this.optionError !== null;
      this.keywordError = null;
      this.optionError = null;
      this.loading = true;
      // A search of texts read before answers within this task and draws its results at once:
      // the progress bar is drawn only for a search still running at the next frame. An error
      // shown goes at once.
      if (shownError) this.setState();
      requestAnimationFrame(() => {
        if (this.loading && this.mounted) this.setState();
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
    this.setStateNow(() => {
      this.results = found;
      this.resultsOption = option;
      this.loading = false;
    });
    if (found.length === 0) {
      showSnackBar(this.context, `No matches found for "${keyword}"`, {
        duration: 4000,
        floatingOffset: 50,
        ...this.setup.noMatchesStyle,
      });
    }
  }

  private resultsSetup(): SearchOptionSetup | undefined {
    return this.setup.options.find((option) => option.label === this.resultsOption);
  }

  rowLabel(element: Element): string {
    return this.resultsSetup()?.rowLabel(element) ?? element.textContent ?? '';
  }

  rowPicture(): string {
    return this.resultsSetup()?.picture ?? '';
  }

  /** The screen a result opens, with the keyword as typed, and whether its page is kept while covered. */
  private destination(element: Element): { screen: Screen; kept: boolean } | null {
    const option = this.resultsSetup();
    if (!option) return null;
    const keyword = this.keyword;
    // A link view opened from here is not kept while covered, like one opened from a link.
    if (this.widget.fromLink && option.linkView) return { screen: option.linkView(element, keyword), kept: false };
    return { screen: option.reader(element, keyword), kept: true };
  }

  /** The screen a result opens, with the keyword as typed. */
  screenFor(element: Element): Screen | null {
    return this.destination(element)?.screen ?? null;
  }

  open(element: Element): void {
    const destination = this.destination(element);
    if (destination)
      void this.context.navigator.push(new PageRoute(destination.screen, { maintainState: destination.kept }));
  }

  // A search redraws the screen twice (progress bar on, results in), neither of which changes
  // the form: the form is memoised on what it shows, and its handlers are made once.
  private readonly formActions: SearchFormActions = {
    keywordChanged: (text) => this.onKeywordChanged(text),
    optionChosen: (option) => this.onOptionChosen(option),
    validate: () => this.validate(),
  };

  private searchForm(): ReactNode {
    return (
      <SearchForm
        context={this.context}
        keyword={this.keyword}
        keywordError={this.keywordError}
        keywordErrorId={this.keywordErrorId}
        keywordStyle={this.setup.keywordStyle(this.context)}
        option={this.option}
        optionError={this.optionError}
        options={this.setup.options}
        dropdownStyle={Util.getDropdownDefaultStyle(this.context)}
        actions={this.formActions}
      />
    );
  }

  /** The app bar and the bar holding "Search" show the same on every redraw: built once. */
  private bars: { top: ReactNode; bottom: ReactNode } | undefined;

  build(): ReactNode {
    const setup = this.setup;
    const bars = (this.bars ??= {
      top: <AppBar context={this.context} title={setup.title} color={setup.appBarColor} name="Global Search" />,
      bottom: <ActionBar label="Search" color={setup.actionBarColor} onPressed={() => this.validate()} />,
    });
    // One look and picture for every row, worked out once for the rows drawn.
    const headerStyle = setup.rowHeaderStyle(this.context);
    const picture = this.rowPicture();
    return (
      <>
        {bars.top}
        {this.searchForm()}
        {this.loading && <LinearProgress />}
        <VirtualList
          testId="search-results"
          kind="search-results"
          count={this.results.length}
          selfPlacedRows
          renderRow={(index, place) => {
            const element = this.results[index]!;
            return (
              <ListRow
                context={this.context}
                place={place}
                row={{ picture, header: this.rowLabel(element), headerStyle, onTap: () => this.open(element) }}
              />
            );
          }}
        />
        {bars.bottom}
      </>
    );
  }
}

/** Counts the searches opened, for ids unique among the pages on the stack. */
let searchesOpened = 0;

interface SearchFormActions {
  keywordChanged: (text: string) => void;
  optionChosen: (option: string) => void;
  validate: () => void;
}

interface SearchFormProps {
  context: BuildContext;
  keyword: string;
  keywordError: string | null;
  keywordErrorId: string;
  keywordStyle: TextStyle;
  option: string;
  optionError: string | null;
  options: readonly SearchOptionSetup[];
  dropdownStyle: TextStyle;
  actions: SearchFormActions;
}

/** The keyword field and the place drop-down; the styles are compared by value, as they are made anew on each build. */
const SearchForm = memo(function SearchForm({
  context,
  keyword,
  keywordError,
  keywordErrorId,
  keywordStyle,
  option,
  optionError,
  options,
  dropdownStyle,
  actions,
}: SearchFormProps): ReactNode {
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <OutlinedInput
          fullWidth
          autoFocus
          placeholder="Enter Search Keyword"
          value={keyword}
          onChange={(event) => actions.keywordChanged(event.target.value)}
          onKeyDown={(event) => {
            // The keyboard's search key does what the button at the bottom does.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            (event.target as HTMLElement).blur();
            actions.validate();
          }}
          inputProps={{
            'aria-label': 'Enter Search Keyword',
            enterKeyHint: 'search',
            style: keywordStyle,
            ...(keywordError ? { 'aria-invalid': true, 'aria-describedby': keywordErrorId } : {}),
          }}
        />
        {/* An alert, so that a screen reader says it as it appears. */}
        {keywordError && (
          <FormHelperText id={keywordErrorId} role="alert" sx={{ color: formErrorColor }}>
            {keywordError}
          </FormHelperText>
        )}
      </Box>
      <DropdownField
        context={context}
        testId="search-in"
        hint="Select In"
        items={options.map((choice) => ({ value: choice.label, label: choice.label }))}
        value={option === '' ? null : option}
        onChanged={actions.optionChosen}
        error={optionError}
        style={dropdownStyle}
      />
    </Box>
  );
}, sameShowing);
