import { Box, IconButton, InputAdornment, LinearProgress, OutlinedInput } from '@mui/material';
import { memo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Bookmark } from '../models/bookmark';
import { innerText } from '../platform/xml';
import { shareText } from '../platform/share';
import {
  AppBar,
  barLook,
  Colors,
  css,
  ICON_PATHS,
  LiveStatus,
  LiveStatusRegion,
  MarkerKey,
  onColour,
  PathIcon,
  RichText,
  ScreenState,
  ScrollController,
  showMenu,
  showSnackBar,
  type Argb,
  type BuildContext,
  type ColorScheme,
  type MenuEntry,
  type Screen,
  type TextRun,
} from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { fontDialogBox } from './fontDialog';
import { loadBookmark, loadNotesMark, toggleBookmark } from './itemMarks';
import { MARK_BUTTONS_ROOM, MarkButtons } from './markButtons';
import { findBarField, findBarRow } from './searchBarLayout';

// The step buttons show no ripple: a ripple is a state and an element of its own added at each
// touch, which the step's scroll then has to lay out before it can be made. The step itself
// (the text scrolled and recoloured) answers the press; the keyboard's focus shows as a ring.
const STEP_BUTTON = { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 } } as const;

// A fixed style: the text's area is drawn at every step through the matches.
const scrollAreaStyle: CSSProperties = { flex: 1, overflowY: 'auto', position: 'relative' };

export const MESSAGE_EMPTY_KEYWORD = 'Please enter Search Keyword';
export const MESSAGE_SHORT_KEYWORD = 'Search Keyword length should be greater than 2 char';
export const MESSAGE_LAST_OCCURRENCE = 'Reached last occurence';

export function noMatchesMessage(keyword: string): string {
  return `No matches found for "${keyword}"`;
}

/** Which match is current, as a screen reader says it: the colour alone shows it on screen. */
export function matchPosition(current: number, count: number): string {
  return count > 0 && current >= 0 && current < count ? `Match ${current + 1} of ${count}` : '';
}

/** Draws the provision's text again by itself, for a change that nothing else on the screen shows. */
class TextRedraw {
  private version = 0;
  private listener: (() => void) | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  };

  readonly snapshot = (): number => this.version;

  redraw(): void {
    this.version++;
    this.listener?.();
  }
}

function ProvisionTextView({ redraw, draw }: { redraw: TextRedraw; draw: () => ReactNode }): ReactNode {
  useSyncExternalStore(redraw.subscribe, redraw.snapshot);
  return draw();
}

interface ProvisionBarActions {
  searchMenu: (anchor: Element) => void;
  moreMenu: (anchor: Element) => void;
}

/** The reader's title bar with its menus and heading. */
const ProvisionBar = memo(function ProvisionBar({
  context,
  scheme,
  title,
  barColor,
  heading,
  headingColor,
  headerFontSize,
  actions,
}: {
  context: BuildContext;
  scheme: ColorScheme;
  title: string;
  barColor: Argb;
  heading: string;
  headingColor: Argb | undefined;
  headerFontSize: number;
  actions: ProvisionBarActions;
}): ReactNode {
  return (
    <AppBar
      context={context}
      title={title}
      color={barColor}
      name={typeof heading === 'string' ? heading : undefined}
      actions={
        <>
          <IconButton
            aria-label="Search menu"
            sx={{ color: barLook.text }}
            onClick={(e) => actions.searchMenu(e.currentTarget)}
          >
            <PathIcon path={ICON_PATHS.search} />
          </IconButton>
          <IconButton aria-label="More" sx={{ color: barLook.text }} onClick={(e) => actions.moreMenu(e.currentTarget)}>
            <PathIcon path={ICON_PATHS.more} />
          </IconButton>
        </>
      }
      bottom={
        <Box
          data-testid="heading"
          // Blanks count: the listing headings set their label off from the id with two.
          sx={{
            bgcolor: css(scheme.primary),
            color: css(headingColor ?? scheme.secondary),
            textAlign: 'center',
            fontWeight: 700,
            py: 0.75,
            px: 1,
            whiteSpace: 'pre-wrap',
          }}
          style={{ fontSize: headerFontSize }}
        >
          {heading}
        </Box>
      }
    />
  );
});

interface FindBarActions {
  keepFieldFocus: (event: { target: EventTarget; preventDefault(): void }) => void;
  change: (text: string) => void;
  search: () => void;
  close: () => void;
  prev: () => void;
  next: () => void;
  pressPrev: () => void;
  pressNext: () => void;
}

/** The find bar: the keyword field, its search and close buttons, the step buttons and the match position. */
const FindBar = memo(function FindBar({
  visible,
  field,
  status,
  actions,
}: {
  visible: boolean;
  field: string;
  status: LiveStatus;
  actions: FindBarActions;
}): ReactNode {
  if (!visible) return null;
  return (
    <Box sx={{ ...findBarRow, p: 1 }} onMouseDown={actions.keepFieldFocus}>
      <OutlinedInput
        size="small"
        fullWidth
        sx={findBarField}
        placeholder="Search Keyword"
        value={field}
        onChange={(e) => actions.change(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') actions.search();
        }}
        inputProps={{ 'aria-label': 'Search Keyword' }}
        endAdornment={
          <InputAdornment position="end">
            <IconButton aria-label="Search" size="small" onClick={actions.search}>
              <PathIcon path={ICON_PATHS.search} />
            </IconButton>
            <IconButton
              aria-label="Close search"
              size="small"
              onClick={actions.close}
              sx={{ bgcolor: css(Colors.red), color: onColour, ml: 0.5, '&:hover': { bgcolor: css(Colors.red700) } }}
            >
              <PathIcon path={ICON_PATHS.close} fontSize="small" />
            </IconButton>
          </InputAdornment>
        }
      />
      <IconButton
        aria-label="Previous match"
        disableRipple
        sx={STEP_BUTTON}
        onPointerDown={actions.pressPrev}
        onClick={actions.prev}
      >
        <PathIcon path={ICON_PATHS.arrowUpward} />
      </IconButton>
      <IconButton
        aria-label="Next match"
        disableRipple
        sx={STEP_BUTTON}
        onPointerDown={actions.pressNext}
        onClick={actions.next}
      >
        <PathIcon path={ICON_PATHS.arrowDownward} />
      </IconButton>
      <LiveStatusRegion status={status} testId="search-position" />
    </Box>
  );
});

const ProvisionMarkButtons = memo(MarkButtons);

/** What a screen built on `ProvisionTextState` says about its bars, menus and buttons. */
export interface ProvisionOptions {
  title: string;
  barColor: Argb;
  heading: string;
  /** Colour of the heading's text; the theme's secondary colour unless given. */
  headingColor?: Argb;
  searchMenu: MenuEntry<number>[];
  onSearchMenu: (value: number) => void;
  moreMenu: MenuEntry<number>[];
  onMoreMenu: (value: number) => void;
  loading?: boolean;
  showNotesButton: boolean;
  onNotes: () => void;
  showBookmarkButton: boolean;
  onBookmark: () => void;
}

/**
 * What every screen that shows a provision as rich text shares: the rendered runs, the
 * in-document search with numbered matches, markers and stepping, the bookmark and notes
 * marks, sharing and the font dialog. The readers and the link views of both modules
 * extend it and say only how they differ.
 */
export abstract class ProvisionTextState<W extends Screen> extends ScreenState<W> {
  keyword = '';
  searchBarVisible = false;
  currentOccurrence = -1;
  /** What the search field holds. */
  searchField = '';
  spans: TextRun[] = [];
  spanOccurrence: number[] = [];
  occurrenceKeys: MarkerKey[] = [];
  nodes: Element[] = [];
  savedBookmark: Bookmark | null = null;
  hasNotes = false;
  /** Matches of the last highlighted render of this screen. */
  matchCount = 0;
  /** Counts the renders that replace the whole text (a search, the plain text); steps keep it. */
  private textDrawing = 0;

  readonly scroll = new ScrollController();
  /** The current match's place, spoken as each search and step lands. */
  readonly searchStatus = new LiveStatus();
  private readonly textRedraw = new TextRedraw();
  protected readonly xmlService = new XmlService();

  /** Renders with the listing regulations' tag lists. */
  protected abstract readonly isLodr: boolean;
  /** Whether a search takes the keyboard focus from the field (closing the on-screen keyboard). */
  protected abstract readonly closesKeyboardOnSearch: boolean;

  // ---- rendering and search -------------------------------------------------------------

  refreshTheTextSpanList(): void {
    this.spans = [];
    this.textDrawing++;
    this.setState(() => {
      XmlService.matchCount = 0;
      this.matchCount = 0;
      this.spans = this.xmlService.getListOfTextSpan(this.nodes, this.context, { isLodr: this.isLodr });
      this.occurrenceKeys = [];
      this.searchStatus.set('');
    });
  }

  private highlighted(current: number): TextRun[] {
    const runs = this.xmlService.getListOfTextSpanWithSearch(
      this.nodes,
      this.context,
      this.keyword,
      current,
      this.isLodr,
    );
    this.matchCount = XmlService.matchCount;
    return runs;
  }

  searchText(): void {
    if (this.searchField === '') {
      this.message(MESSAGE_EMPTY_KEYWORD);
      return;
    }
    if (this.closesKeyboardOnSearch) (document.activeElement as HTMLElement | null)?.blur?.();
    const keyword = this.searchField.trim();
    if (keyword.length < 3) {
      // A refused keyword leaves the search in force as it was: its markers, current match and
      // keyword still belong together, so next and prev keep stepping it.
      this.message(MESSAGE_SHORT_KEYWORD);
      return;
    }
    this.currentOccurrence = -1;
    this.keyword = keyword;
    this.setState(() => {
      this.spans = this.highlighted(-1);
      const lowerKeyword = this.keyword.toLowerCase();
      let occurrence = 0;
      this.spanOccurrence = this.spans.map((run) =>
        run.text !== '' && run.text.toLowerCase().includes(lowerKeyword) ? occurrence++ : -1,
      );
      if (this.matchCount < 1) {
        this.searchStatus.set('');
        this.message(noMatchesMessage(this.keyword));
      }
      const markers = Array.from({ length: this.matchCount }, () => new MarkerKey());
      this.occurrenceKeys = markers;
      const firstStep = (): void => {
        if (this.firstStep !== firstStep) return;
        this.firstStep = null;
        // A later search or the close button has replaced these markers meanwhile. Each marker
        // is measured when it is first scrolled to: a frame has laid the text out by then, and
        // a tap that follows the search does not wait for all of them to be measured.
        if (this.occurrenceKeys === markers) this.next();
      };
      this.firstStep = firstStep;
      // The first step's render is made now, beside the marked text's, so that the work after
      // the paint, which a tap that follows the search may have to wait for, only draws it.
      this.prepareStep(0);
      // Once the marked text has been painted, not before: the first match is made current in
      // the frame after, and the marked text does not wait for that step.
      this.addPostPaintCallback(firstStep);
    });
  }

  /** The search's own first step while it waits for the marked text's paint. */
  private firstStep: (() => void) | null = null;

  /**
   * A step pressed before the search's own first step has run takes that one first: the steps
   * keep their order, and what the press prepares is the step its click then makes.
   */
  private takeFirstStep(): void {
    this.firstStep?.();
  }

  /** The match `next` makes current: the following one, from the last the first. */
  private nextIndex(): number {
    return this.currentOccurrence < this.matchCount - 1 ? this.currentOccurrence + 1 : 0;
  }

  /** The match `prev` makes current: the one before, from the first (or none) the last. */
  private prevIndex(): number {
    const c = this.currentOccurrence;
    return c === -1 || c === 0 ? this.matchCount - 1 : c - 1;
  }

  next(): void {
    this.takeFirstStep();
    const wraps = this.currentOccurrence >= this.matchCount - 1;
    this.currentOccurrence = this.nextIndex();
    if (!wraps && this.currentOccurrence === this.matchCount - 1) this.message(MESSAGE_LAST_OCCURRENCE);
    this.moveToCurrent();
  }

  prev(): void {
    this.takeFirstStep();
    const wraps = this.currentOccurrence === -1 || this.currentOccurrence === 0;
    this.currentOccurrence = this.prevIndex();
    if (wraps) this.message(MESSAGE_LAST_OCCURRENCE);
    this.moveToCurrent();
  }

  /**
   * The render of a step, made while the finger rests on a step button, and what it was made
   * for: a tap's click comes a good while after the press, and the step then only draws it.
   */
  private stepAhead: {
    runs: TextRun[];
    matches: number;
    current: number;
    keyword: string;
    keys: MarkerKey[];
    nodes: Element[];
    scheme: ColorScheme;
  } | null = null;

  /** Renders the text with match `current` painted current, for the step a press is about to make. */
  private prepareStep(current: number): void {
    if (this.keyword === '' || this.occurrenceKeys.length === 0) return;
    const { keyword, occurrenceKeys: keys, nodes } = this;
    const runs = this.highlighted(current);
    this.stepAhead = {
      runs,
      matches: this.matchCount,
      current,
      keyword,
      keys,
      nodes,
      scheme: this.context.colorScheme,
    };
  }

  /** The render of match `current` as current: the one made at the press when it still holds, else made now. */
  private stepRender(current: number): TextRun[] {
    const ahead = this.stepAhead;
    this.stepAhead = null;
    if (
      ahead &&
      ahead.current === current &&
      ahead.keyword === this.keyword &&
      ahead.keys === this.occurrenceKeys &&
      ahead.nodes === this.nodes &&
      ahead.scheme === this.context.colorScheme
    ) {
      XmlService.matchCount = ahead.matches;
      this.matchCount = ahead.matches;
      return ahead.runs;
    }
    return this.highlighted(current);
  }

  private moveToCurrent(): void {
    this._scrollDown();
    // Without a search in force there is nothing to paint; the plain text stays.
    if (this.keyword === '' || this.occurrenceKeys.length === 0) return;
    this.spans = this.stepRender(this.currentOccurrence);
    this.searchStatus.setAfterPaint(matchPosition(this.currentOccurrence, this.matchCount));
    // A step changes the text's colours and nothing else the screen shows: the text is drawn
    // again by itself, within the tap, and the bars and buttons stay as they were drawn.
    if (this.mounted) this.textRedraw.redraw();
  }

  _scrollDown(): void {
    const c = this.currentOccurrence;
    if (c < 0 || c >= this.matchCount) return;
    const marker = this.occurrenceKeys[c];
    if (marker) this.scroll.ensureVisible(marker, 0.2);
  }

  /** The close button of the search field. */
  closeSearch(): void {
    this.refreshTheTextSpanList();
    this.setState(() => {
      this.keyword = '';
      this.searchField = '';
      this.searchBarVisible = false;
    });
  }

  toggleSearchBar(): void {
    this.setState(() => (this.searchBarVisible = !this.searchBarVisible));
  }

  /** The user typed in the search field. */
  onSearchFieldChanged(text: string): void {
    this.setState(() => (this.searchField = text));
  }

  // ---- marks, sharing, font ----------------------------------------------------------------

  protected loadMarks(itemKey: string, bookmark: boolean): void {
    if (bookmark) loadBookmark(this, itemKey);
    this.reloadNotesMark(itemKey);
  }

  protected reloadNotesMark(itemKey: string): void {
    loadNotesMark(this, itemKey);
  }

  /** Adds or removes the item's bookmark; the star changes once the database has done it. */
  toggleBookmark(parent: string, type: string): void {
    void toggleBookmark(this, parent, type);
  }

  shareDataOnSocialMedia(): void {
    void shareText(this.nodes.map((node) => innerText(node)).join(''));
  }

  setCurrentFont(): void {
    void Util.setCurrentFont(this.context).then(() => this.mounted && this.setState());
  }

  fontDialogBox(): Promise<void> {
    return fontDialogBox(this);
  }

  protected message(text: string): void {
    showSnackBar(this.context, text, { duration: 4000 });
  }

  // ---- view ----------------------------------------------------------------------------------

  protected openMenu<T>(anchor: Element, entries: MenuEntry<T>[]): Promise<T | undefined> {
    return showMenu(this.context, anchor, entries, { offsetY: 50, elevation: 2 });
  }

  /**
   * A press on the bar's buttons leaves the keyboard focus in the search field, so that a
   * phone's keyboard stays open while the user steps through the matches; a screen whose
   * search closes the keyboard does that in `searchText`.
   */
  private readonly keepFieldFocus = (event: { target: EventTarget; preventDefault(): void }): void => {
    const target = event.target as Element;
    if (target.closest('button') && document.activeElement?.tagName === 'INPUT') event.preventDefault();
  };

  /** The markers' places, built once per search: stepping through its matches draws the same map. */
  private placedMarkers: { keys: MarkerKey[]; spans: number[]; markers: Map<number, MarkerKey> } | null = null;

  private markersAfter(): Map<number, MarkerKey> | undefined {
    if (this.occurrenceKeys.length === 0) return undefined;
    const placed = this.placedMarkers;
    if (placed && placed.keys === this.occurrenceKeys && placed.spans === this.spanOccurrence) return placed.markers;
    const markers = new Map<number, MarkerKey>();
    this.spanOccurrence.forEach((occurrence, index) => {
      const key = occurrence >= 0 ? this.occurrenceKeys[occurrence] : undefined;
      if (key) markers.set(index, key);
    });
    this.placedMarkers = { keys: this.occurrenceKeys, spans: this.spanOccurrence, markers };
    return markers;
  }

  private readonly drawText = (): ReactNode => (
    <RichText
      testId="provision-text"
      runs={this.spans}
      markersAfter={this.markersAfter()}
      plainColor={this.context.colorScheme.primary}
      drawing={this.textDrawing}
      style={{ ...Util.getTextDefaultStyle(this.context), margin: 12, paddingBottom: MARK_BUTTONS_ROOM }}
    />
  );

  private shown!: ProvisionOptions;

  // Stepping through matches redraws the text many times a second: the bars around it are
  // memoised on what they show, and their handlers, made once, act on the latest options.
  private readonly barActions: ProvisionBarActions = {
    searchMenu: (anchor) => this.choose(anchor, this.shown.searchMenu, this.shown.onSearchMenu),
    moreMenu: (anchor) => this.choose(anchor, this.shown.moreMenu, this.shown.onMoreMenu),
  };

  private readonly findActions: FindBarActions = {
    keepFieldFocus: this.keepFieldFocus,
    change: (text) => this.onSearchFieldChanged(text),
    search: () => this.searchText(),
    close: () => this.closeSearch(),
    prev: () => this.prev(),
    next: () => this.next(),
    pressPrev: () => {
      this.takeFirstStep();
      this.prepareStep(this.prevIndex());
    },
    pressNext: () => {
      this.takeFirstStep();
      this.prepareStep(this.nextIndex());
    },
  };

  private readonly notesTapped = (): void => this.shown.onNotes();
  private readonly bookmarkTapped = (): void => this.shown.onBookmark();

  private choose(anchor: Element, entries: MenuEntry<number>[], act: (value: number) => void): void {
    void this.openMenu(anchor, entries).then((value) => {
      if (value !== undefined) act(value);
    });
  }

  /** The whole screen: title bar with its menus and heading, search bar, text, floating buttons. */
  protected buildProvision(options: ProvisionOptions): ReactNode {
    this.shown = options;
    return (
      <>
        <ProvisionBar
          context={this.context}
          scheme={this.context.colorScheme}
          title={options.title}
          barColor={options.barColor}
          heading={options.heading}
          headingColor={options.headingColor}
          headerFontSize={Util.headerFontSize}
          actions={this.barActions}
        />
        {options.loading && <LinearProgress />}
        <FindBar
          visible={this.searchBarVisible}
          field={this.searchField}
          status={this.searchStatus}
          actions={this.findActions}
        />
        <div ref={this.scroll.attach} data-testid="provision-scroll" style={scrollAreaStyle}>
          <ProvisionTextView redraw={this.textRedraw} draw={this.drawText} />
        </div>
        <ProvisionMarkButtons
          hasNotes={this.hasNotes}
          bookmarked={this.savedBookmark !== null}
          showNotes={options.showNotesButton}
          showBookmark={options.showBookmarkButton}
          onNotes={this.notesTapped}
          onBookmark={this.bookmarkTapped}
        />
      </>
    );
  }
}
