import { isValidElement, memo, type ReactNode } from 'react';
import { AbountUs } from '../aboutUs';
import { routeObserver } from './routing';
import { Bookmark } from '../models/bookmark';
import { DatabaseHelper } from '../service/DatabaseHelper';
import {
  AppBar,
  BarButton,
  ICON_PATHS,
  PageRoute,
  ScreenState,
  showMenu,
  VirtualList,
  type Argb,
  type BuildContext,
  type ColorScheme,
  type RouteAware,
  type RowPlace,
  type Screen,
} from '../toolkit';
import { sameShowing } from '../toolkit/staticStyles';
import { Util, type BookmarkMap, type RowMark, type VisitMap } from '../Util';

export { HeadingStrip, ListRow, type RowContent } from './listRow';
import { fontDialogBox } from './fontDialog';
import type { RowContent } from './listRow';
import { reportBookmarkFailure } from './itemMarks';
import { readNotesAhead, startReadingNotes, type NotesScreen } from './notes';

/**
 * A list screen: title bar with search and menu, re-applying the stored font when a page above
 * closes. A list whose rows carry visit, notes and bookmark marks seeds its row keys; both maps
 * hold one key per row, inserted in row order, so row i finds its marks by position; the visit
 * reload may append keys behind them, which make no row.
 */
export abstract class ListState<W extends Screen> extends ScreenState<W> implements RouteAware {
  protected readonly appTitle: string = 'Statora 2013';
  protected readonly barColor: Argb = Util.primaryColor;

  // Marks: lists whose rows carry them seed the row keys and load them; the rest leave them empty.
  visitedData: VisitMap = new Map();
  bookmarkedData: BookmarkMap = new Map();
  notesPresent: string[] = [];
  bookmarkFilter = false;
  /** The row keys in row order: the first keys of both maps. */
  private rowKeys: string[] = [];
  private readonly pendingBookmarks = new Set<number>();

  override initState(): void {
    // With the settings already read the font is applied before the first build: no redraw needed.
    if (Util.hasLoadedStore()) void Util.setCurrentFont(this.context);
    else this.setCurrentFont();
    routeObserver.subscribe(this, this.context.route);
  }

  override dispose(): void {
    routeObserver.unsubscribe(this);
  }

  didPopNext(): void {
    this.setCurrentFont();
  }

  protected setCurrentFont(): void {
    void Util.setCurrentFont(this.context).then(() => this.mounted && this.setState());
  }

  fontDialogBox(): Promise<void> {
    return fontDialogBox(this);
  }

  /** This module's global search, opened by the title bar's search button; none hides the button. */
  protected abstract globalSearchScreen(): Screen | null;

  private openGlobalSearch(): void {
    const screen = this.globalSearchScreen();
    if (screen) void this.context.navigator.push(new PageRoute(screen));
  }

  /** Applies `update` in a redraw unless the screen has been closed meanwhile. */
  protected whenMounted(update: () => void): void {
    if (this.mounted) this.setState(update);
  }

  // The bar is drawn again only when what it shows changes (a redraw of the list for its marks
  // leaves it as it is); its handlers, made once, act on the screen as it is when called.
  private readonly titleBarActions: ListTitleBarActions = {
    search: () => this.openGlobalSearch(),
    menu: (anchor) => {
      void showMenu(
        this.context,
        anchor,
        [
          { value: 1, label: 'About Us' },
          { value: 2, label: 'Font' },
        ],
        { offsetY: 50, elevation: 2 },
      ).then((value) => {
        if (value === 1) void this.context.navigator.push(new PageRoute(new AbountUs()));
        else if (value === 2) void this.fontDialogBox();
      });
    },
  };

  protected buildTitleBar(strip: ReactNode): ReactNode {
    const context = this.context;
    return (
      <ListTitleBar
        context={context}
        scheme={context.colorScheme}
        route={context.route}
        title={this.appTitle}
        color={this.barColor}
        headerFontSize={Util.headerFontSize}
        withSearch={this.globalSearchScreen() !== null}
        strip={strip}
        actions={this.titleBarActions}
      />
    );
  }

  /** The list's group key for bookmarks, notes and visits; a list without marks has none. */
  protected groupKey(): string {
    return '';
  }

  /** Seeds both maps with the row keys, each without marks. */
  protected seed(keys: readonly string[]): void {
    this.rowKeys = [...keys];
    this.visitedData = new Map(keys.map((key) => [key, null]));
    this.bookmarkedData = new Map(keys.map((key) => [key, null]));
  }

  /** The i-th key of the maps. */
  keyAt(index: number): string {
    return this.rowKeys[index] ?? '';
  }

  bookmarkAt(index: number): Bookmark | null {
    return this.bookmarkedData.get(this.keyAt(index)) ?? null;
  }

  /** Reloads visits, bookmarks and notes of the group; each result lands in its own redraw. */
  refreshData(): void {
    this.reloadVisits();
    void Util.getBookMarkedDataFromParent(this.groupKey(), this.bookmarkedData)
      .then((bookmarks) => this.whenMounted(() => (this.bookmarkedData = bookmarks)))
      .catch(logFailure);
    this.reloadNotes();
  }

  private reloadVisits(): void {
    void Util.getVisitedData(this.groupKey(), this.visitedData)
      .then((visits) => this.whenMounted(() => (this.visitedData = visits)))
      .catch(logFailure);
  }

  protected reloadNotes(): void {
    void Util.getNotesPresentOrNot(this.groupKey())
      .then((keys) => this.whenMounted(() => (this.notesPresent = keys)))
      .catch(logFailure);
  }

  /** Records today's visit of row i, opens its detail screen at once and reloads the marks on return. */
  protected openRow(index: number, detail: Screen, onReturn: () => void = () => this.refreshData()): void {
    void Util.addorUpdateVisit(this.visitedData, index, this.groupKey())
      .then((visits) => this.whenMounted(() => (this.visitedData = visits)))
      .catch(logFailure);
    void this.context.navigator.push(new PageRoute(detail)).then(() => this.mounted && onReturn());
  }

  /**
   * A row's notes button: opens `notesScreen()` and reloads the notes marks on return. Reading
   * the list's first rows starts as the finger comes down on the button.
   */
  protected notesButton(icon: RowMark, notesScreen: () => Screen): NonNullable<RowContent['notes']> {
    return {
      icon,
      onPress: () => {
        const { type, typeId } = notesScreen() as Partial<NotesScreen>;
        if (typeof type === 'string' && typeof typeId === 'string') startReadingNotes(type, typeId);
      },
      onTap: () => this.openNotes(notesScreen()),
    };
  }

  /**
   * Opens the notes of row i and reloads the notes marks on return. The list's first rows are
   * read before it is pushed, so that its first frame shows them.
   */
  protected openNotes(notesScreen: Screen): void {
    const { type, typeId } = notesScreen as Partial<NotesScreen>;
    const ahead =
      typeof type === 'string' && typeof typeId === 'string' ? readNotesAhead(type, typeId) : Promise.resolve();
    void ahead
      .then(() => this.mounted && this.context.navigator.push(new PageRoute(notesScreen)))
      .then(() => this.mounted && this.reloadNotes());
  }

  /** Adds or removes the bookmark of row i; the star changes once the database has done it. */
  toggleBookmark(index: number, itemKey: string): Promise<void> {
    if (this.pendingBookmarks.has(index)) return Promise.resolve();
    this.pendingBookmarks.add(index);
    const key = this.keyAt(index);
    const existing = this.bookmarkedData.get(key) ?? null;
    const work =
      existing && existing.id !== undefined
        ? DatabaseHelper.instance
            .deleteBookmark(existing.id)
            .then(() => this.whenMounted(() => this.bookmarkedData.set(key, null)))
        : (() => {
            const bookmark = new Bookmark({ parent: this.groupKey(), type: itemKey });
            return DatabaseHelper.instance.insertBookmark(bookmark).then((id) => {
              bookmark.id = id;
              this.whenMounted(() => this.bookmarkedData.set(key, bookmark));
            });
          })();
    return work
      .catch((error: unknown) => reportBookmarkFailure(this, existing !== null, error))
      .finally(() => this.pendingBookmarks.delete(index));
  }

  toggleFilter(): void {
    this.setState(() => (this.bookmarkFilter = !this.bookmarkFilter));
  }

  /** Whether row i shows under the bookmark filter (its bookmark looked up under `key`). */
  protected rowShown(key: string): boolean {
    return !this.bookmarkFilter || !!this.bookmarkedData.get(key);
  }

  /** While the filter hides rows: how many rows show, and where each shown row stands among them. */
  private shownPositions(
    count: number,
    filterKey: (index: number) => string,
  ): { setSize: number; positionOf: (index: number) => number } {
    const positions: number[] = [];
    let shown = 0;
    for (let index = 0; index < count; index++) positions.push(this.rowShown(filterKey(index)) ? ++shown : 0);
    return { setSize: shown, positionOf: (index) => positions[index] ?? 0 };
  }

  protected visitMark(index: number): RowMark {
    return Util.getVisitIcon(this.visitedData.get(this.keyAt(index)));
  }

  protected notesMark(index: number): RowMark {
    return Util.getNotesIcon(this.notesPresent.includes(this.keyAt(index)));
  }

  protected bookmarkMark(index: number): RowMark {
    return Util.getBookmarkIcon(this.bookmarkAt(index));
  }

  /** The rows under the strip, each placed by itself (see `ListRow`); a filtered-out row is an empty box of no height. */
  protected buildRows(
    count: number,
    filterKey: (index: number) => string,
    row: (index: number, place: RowPlace) => ReactNode,
    paddingTop = 0,
  ): ReactNode {
    return (
      <VirtualList
        testId="item-list"
        kind="item-list"
        count={count}
        paddingTop={paddingTop}
        positions={this.bookmarkFilter ? this.shownPositions(count, filterKey) : undefined}
        selfPlacedRows
        renderRow={(index, place) =>
          this.rowShown(filterKey(index)) ? (
            row(index, place)
          ) : (
            <div data-index={place.index} ref={place.ref} style={{ height: 0 }} />
          )
        }
      />
    );
  }
}

interface ListTitleBarActions {
  search: () => void;
  menu: (anchor: Element) => void;
}

interface ListTitleBarProps {
  /** One object for the screen's life: what the bar reads of it comes as the props below. */
  context: BuildContext;
  scheme: ColorScheme;
  route: BuildContext['route'];
  title: string;
  color: Argb;
  headerFontSize: number;
  withSearch: boolean;
  strip: ReactNode;
  actions: ListTitleBarActions;
}

/** A list screen's title bar, drawn again only when a prop changes; the strip is compared by what it shows. */
const ListTitleBar = memo(
  function ListTitleBar({ context, title, color, withSearch, strip, actions }: ListTitleBarProps): ReactNode {
    return (
      <AppBar
        context={context}
        title={title}
        color={color}
        name={headingOf(strip)}
        bottom={strip}
        actions={
          <>
            {withSearch && <BarButton aria-label="Search" path={ICON_PATHS.search} onClick={actions.search} />}
            <BarButton
              aria-label="More"
              path={ICON_PATHS.more}
              onClick={(event) => actions.menu(event.currentTarget)}
            />
          </>
        }
      />
    );
  },
  (a, b) =>
    sameShowing(a.strip, b.strip) &&
    (Object.keys(a) as (keyof ListTitleBarProps)[]).every((key) => key === 'strip' || Object.is(a[key], b[key])),
);

function logFailure(error: unknown): void {
  console.debug('marks not loaded', error);
}

/** The heading a list's strip shows (the `heading` of the strip, or of a part of it), which names the screen. */
function headingOf(node: ReactNode): string | undefined {
  if (!isValidElement(node)) return undefined;
  const props = node.props as { heading?: unknown; children?: ReactNode };
  if (typeof props.heading === 'string') return props.heading.toUpperCase();
  const children = Array.isArray(props.children) ? (props.children as ReactNode[]) : [props.children];
  for (const child of children) {
    const found = headingOf(child);
    if (found) return found;
  }
  return undefined;
}
