import type { ReactNode } from 'react';
import { restoreScrollPending, routeObserver, scrollState } from './routing';
import { Colors, PageRoute, type Argb, type RouteAware, type Screen } from '../toolkit';
import { AbountUs } from '../aboutUs';
import { ProvisionTextState } from './provisionText';

/** The arguments every reader is opened with. */
export interface ReaderScreen extends Screen {
  readonly node: Element;
  /** True when global search opened the reader; the user's first edit of the search field ends it. */
  fromGlobalSearch: boolean;
  readonly searchKeyword: string;
}

const SEARCH_MENU = [
  { value: 1, label: 'Global Search' },
  { value: 2, label: 'In Current Document' },
];
const MORE_MENU = [
  { value: 1, label: 'About Us' },
  { value: 2, label: 'Share' },
  { value: 3, label: 'Notes' },
  { value: 4, label: 'Font' },
];

/**
 * A reader of one provision (section, rule set, regulation, schedule). It opens on the plain
 * text, or searched for the keyword when global search opened it, and resets its search
 * whenever a page, menu or dialog above it closes.
 */
export abstract class ReaderState<W extends ReaderScreen> extends ProvisionTextState<W> implements RouteAware {
  protected abstract readonly appTitle: string;
  protected abstract readonly barColor: Argb;
  protected abstract heading(): string;
  /** The bookmark's `parent` and the notes' `type`. */
  protected abstract bookmarkParent(): string;
  /** The bookmark's `type`, the notes' `typeId` and the key of both lookups. */
  protected abstract itemKey(): string;
  /** Opens this module's notes screen for the item. */
  protected abstract notesScreen(type: string, typeId: string): Screen;
  /** This module's global search, when it exists. */
  protected abstract openGlobalSearch(): void;

  override initState(): void {
    this.addPostFrameCallback(() => this.opened());
    this.setCurrentFont();
    this.loadMarks(this.itemKey(), true);
    routeObserver.subscribe(this, this.context.route);
  }

  override dispose(): void {
    routeObserver.unsubscribe(this);
  }

  private opened(): void {
    this.nodes.push(this.widget.node);
    if (this.widget.fromGlobalSearch) {
      this.setState(() => (this.searchBarVisible = true));
      void this.backgroundTask();
    } else {
      this.searchBarVisible = false;
      this.refreshTheTextSpanList();
    }
  }

  async backgroundTask(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (!this.mounted) return;
    this.refreshTheTextSpanList();
    this.searchText();
  }

  override onSearchFieldChanged(text: string): void {
    this.widget.fromGlobalSearch = false;
    super.onSearchFieldChanged(text);
  }

  /** A page, menu or dialog above the reader closed: forget the search and the link views' offsets. */
  didPopNext(): void {
    scrollState.clear();
    restoreScrollPending.value = false;
    this.setCurrentFont();
    this.setState(() => {
      this.searchField = '';
      this.keyword = '';
      this.searchBarVisible = false;
      this.refreshTheTextSpanList();
    });
  }

  openNotes(): void {
    const itemKey = this.itemKey();
    void this.context.navigator
      .push(new PageRoute(this.notesScreen(this.bookmarkParent(), itemKey)))
      .then(() => this.mounted && this.reloadNotesMark(itemKey));
  }

  private onSearchMenu(value: number): void {
    if (value === 1) this.openGlobalSearch();
    else if (value === 2) this.toggleSearchBar();
  }

  private onMoreMenu(value: number): void {
    if (value === 1) void this.context.navigator.push(new PageRoute(new AbountUs()));
    else if (value === 2) this.shareDataOnSocialMedia();
    else if (value === 3) this.openNotes();
    else if (value === 4) void this.fontDialogBox();
  }

  build(): ReactNode {
    // While global search's keyword is in force, every draw puts it back into the field.
    if (this.widget.fromGlobalSearch) {
      this.searchField = this.widget.searchKeyword;
      this.keyword = this.widget.searchKeyword;
    }
    return this.buildProvision({
      title: this.appTitle,
      barColor: this.barColor,
      heading: this.heading(),
      // A reader's heading is white, and black on the dark theme's light strip.
      headingColor: this.context.colorScheme.brightness === 'dark' ? Colors.black : Colors.white,
      searchMenu: SEARCH_MENU,
      onSearchMenu: (value) => this.onSearchMenu(value),
      moreMenu: MORE_MENU,
      onMoreMenu: (value) => this.onMoreMenu(value),
      showNotesButton: true,
      onNotes: () => this.openNotes(),
      showBookmarkButton: true,
      onBookmark: () => this.toggleBookmark(this.bookmarkParent(), this.itemKey()),
    });
  }
}
