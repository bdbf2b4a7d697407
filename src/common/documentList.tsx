import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { css, showSnackBar, type Screen } from '../toolkit';
import { Util, type TextStyle } from '../Util';
import { HeadingStrip, ListRow, ListState, type RowContent } from './itemList';
import { readUpdateDocuments, rereadStoredSize, updateRowContent, type UpdateDocuments } from './updateList';
import { showWaitDialog, type WaitDialog } from './waitDialog';

export { firstChildText } from './updateList';

const STRIP_HEIGHT = 6;

/**
 * The heading strip drawn `times` its own height, its contents centred. The strip stands on the
 * two middle rows of equal rows that the grid sizes by it, so the strip's own height sets them
 * whatever the font; the rows above and below it are the strip's colour.
 */
function TallStrip({ times, color, children }: { times: number; color: string; children: ReactNode }): ReactNode {
  if (times <= 1) return children;
  const rows = 2 * times;
  return (
    <Box data-testid="heading-strip" sx={{ display: 'grid', gridTemplateRows: `repeat(${rows}, 1fr)`, bgcolor: color }}>
      <Box sx={{ gridRow: `${times} / span 2` }}>{children}</Box>
    </Box>
  );
}

/**
 * A marked list of documents. Notifications, circulars and adjudications switch the bookmark
 * filter behind a one-second wait dialog with no rows shown meanwhile, and say "data not found"
 * when the filter is on and nothing is bookmarked.
 */
export abstract class DocumentListState<W extends Screen> extends ListState<W> {
  items: Element[] = [];
  /** The element describing each item, at the item's position (where the list has them). */
  nomenclature: Element[] = [];
  /** Rows kept aside while the filter is being switched. */
  setAside: Element[] = [];
  /** Set by the update lists: which documents of the corpus they show, read as the list opens. */
  protected readonly updates: UpdateDocuments | null = null;
  protected abstract readonly heading: string;
  protected abstract readonly picture: string;
  /** Switches the filter behind the wait dialog. */
  protected readonly waitsToFilter: boolean = true;
  /**
   * Whether the word "BOOKMARK" switches the filter behind the wait dialog, where a list's word
   * and star are two tap targets that switch it differently; unset, the word and the star are
   * one target.
   */
  protected readonly wordWaitsToFilter: boolean | undefined = undefined;
  /** Height the heading strip asks for: the usual 6, or a multiple of it for a taller strip. */
  protected readonly stripHeight: number = STRIP_HEIGHT;
  /** Space between the heading strip and the first row. */
  protected readonly firstRowGap: number = 0;

  override initState(): void {
    super.initState();
    if (this.updates) void this.readUpdates(this.updates);
  }

  override didPopNext(): void {
    if (this.updates?.listing) rereadStoredSize(this);
    else super.didPopNext();
  }

  private async readUpdates(updates: UpdateDocuments): Promise<void> {
    const read = await readUpdateDocuments(this.context, updates);
    if (!read || !this.mounted) return;
    this.setState(() => {
      this.nomenclature = read.nomenclature;
      this.loaded(read.items);
    });
  }

  /** The item key of a row's element: the file its text names. */
  protected itemKeyOf(item: Element): string {
    return Util.getFileName((item.textContent ?? '').trim());
  }

  protected rowContent(index: number): Pick<RowContent, 'header' | 'title'> {
    return updateRowContent(this.updates, this.items[index], this.nomenclature[index]);
  }

  /** Switches the filter as the heading strip's star does. */
  override toggleFilter(): void {
    if (this.waitsToFilter) this.toggleFilterWithWait();
    else super.toggleFilter();
  }

  /** Switches the filter as the word "BOOKMARK" does. */
  toggleFilterByWord(): void {
    if (this.wordWaitsToFilter ?? this.waitsToFilter) this.toggleFilterWithWait();
    else super.toggleFilter();
  }

  /** Opens the wait dialog over the list. */
  progressDialog(): WaitDialog {
    return showWaitDialog(this.context);
  }

  private toggleFilterWithWait(): void {
    const dialog = this.progressDialog();
    this.setState(() => {
      this.setAside = [...this.setAside, ...this.items];
      this.items = [];
    });
    this.bookmarkFilter = !this.bookmarkFilter;
    setTimeout(() => {
      // Switches may overlap when the back button closed the dialog early: whichever ends
      // first puts every row back, and the others find nothing set aside.
      this.whenMounted(() => {
        if (this.setAside.length > 0) this.items = [...this.setAside, ...this.items];
        this.setAside = [];
      });
      dialog.close();
      const anyBookmark = [...this.bookmarkedData.values()].some((bookmark) => bookmark !== null);
      if (this.mounted && !anyBookmark && this.bookmarkFilter) {
        showSnackBar(this.context, 'data not found', { duration: 4000, floatingOffset: 50 });
      }
    }, 1000);
  }

  protected headerStyle(): TextStyle {
    return Util.getListItemGreyHeader(this.context);
  }

  /** The screen a tap on the row opens; the marks reload when it returns. */
  protected abstract documentScreen(index: number): Screen;

  /** This module's notes of an item. */
  protected abstract notesScreen(type: string, typeId: string): Screen;

  /** Loads the item elements (and what goes with them), then seeds the maps and loads the marks. */
  protected loaded(items: Element[]): void {
    this.items = items;
    this.seed(items.map((item) => this.itemKeyOf(item)));
    this.refreshData();
  }

  build(): ReactNode {
    const count = this.items.length;
    return (
      <>
        {this.buildTitleBar(
          <TallStrip times={this.stripHeight / STRIP_HEIGHT} color={css(this.context.colorScheme.primary)}>
            <HeadingStrip
              context={this.context}
              heading={this.heading}
              filter={{
                on: this.bookmarkFilter,
                toggle: () => this.toggleFilter(),
                toggleByWord: this.wordWaitsToFilter === undefined ? undefined : () => this.toggleFilterByWord(),
              }}
            />
          </TallStrip>,
        )}
        {this.buildRows(
          count,
          (index) => this.keyAt(index),
          (index, place) => {
            const key = this.itemKeyOf(this.items[index]!);
            return (
              <ListRow
                context={this.context}
                place={place}
                row={{
                  ...this.rowContent(index),
                  picture: this.picture,
                  visit: this.visitMark(index),
                  notes: this.notesButton(this.notesMark(index), () => this.notesScreen(this.groupKey(), key)),
                  bookmark: { icon: this.bookmarkMark(index), onTap: () => void this.toggleBookmark(index, key) },
                  headerStyle: this.headerStyle(),
                  onTap: () => this.openRow(index, this.documentScreen(index)),
                }}
              />
            );
          },
          this.firstRowGap,
        )}
      </>
    );
  }
}
