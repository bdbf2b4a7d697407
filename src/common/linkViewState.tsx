import type { ReactNode } from 'react';
import { AbountUs } from '../aboutUs';
import { restoreScrollPending, routeObserver, scrollState } from './routing';
import { selectElements } from '../platform/xml';
import { PageRoute, type Argb, type RouteAware, type Screen } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { ProvisionTextState } from './provisionText';
import { fontDialogBox } from './fontDialog';

/** The arguments every internal-link view is opened with. */
export interface LinkViewScreen extends Screen {
  readonly id: string;
  readonly subId: string | undefined;
  readonly linkType: string;
  /** Names this push of the view in the scroll memory; made anew for every push. */
  readonly viewKey: string;
  readonly fromGlobalSearch: boolean;
  readonly searchKeyword: string;
}

/** How one kind of link finds its targets and names them for bookmarks, notes and visits. */
export interface LinkTarget {
  label: string;
  /** Path below the root of a single target, or of its sub-element when `subId` is given. */
  path(id: string, subId: string): string;
  /** Relative paths from the root element for lists; none for definitions. */
  list?: {
    whole(id: string): string;
    sub(subId: string): string;
  };
  isDefinition: boolean;
  /** Item key of the bookmark, the notes and the lookups. */
  itemKey(id: string): string;
  /** The group key, given the parent key found when the target loaded. */
  groupKey(linkType: string, parentKey: string): string;
  /** The parent key once `node` (a whole target or one of its parts) has loaded. */
  parentKeyOf(node: Element, id: string): string;
  /** The visit a shown whole target records: (group, item). */
  visitOf(node: Element, id: string): [string, string];
}

/**
 * The internal-link view: looks its targets up in the corpus, renders them with tappable
 * links, records visits of whole targets, offers bookmark and notes, searches in the text
 * and remembers its scroll offset per pushed view. Its page is not kept while covered, so
 * the state is made anew every time the page shows again.
 */
export abstract class LinkViewState<W extends LinkViewScreen> extends ProvisionTextState<W> implements RouteAware {
  parentKey = '';
  showBookmark = false;
  /** The read of the link's target, which names the group its bookmark is filed under. */
  private targetRead: Promise<void> = Promise.resolve();
  loading = true;

  protected readonly closesKeyboardOnSearch = true;
  protected abstract readonly appTitle: string;
  protected abstract readonly barColor: Argb;
  protected abstract targetFor(linkType: string): LinkTarget | undefined;
  protected abstract notesScreen(type: string, typeId: string): Screen;
  protected abstract openGlobalSearch(): void;
  protected abstract heading(): string;
  /** Whether a listed id is trimmed before it is looked up. */
  protected readonly trimsListedIds: boolean = true;
  /** Whether the font dialog's "OK" also applies the derived sizes at once. */
  protected readonly appliesFontAtOnce: boolean = true;

  private pendingOffset: number | undefined;
  private stopSaving: (() => void) | undefined;

  protected get target(): LinkTarget | undefined {
    return this.targetFor(this.widget.linkType);
  }

  get shape(): 'single' | 'idList' | 'subIdList' {
    const { id, subId } = this.widget;
    if (id.includes(',')) return 'idList';
    if (subId !== undefined && subId.includes(',')) return 'subIdList';
    return 'single';
  }

  itemKey(): string {
    return this.target?.itemKey(this.widget.id) ?? this.widget.id;
  }

  groupKey(): string {
    return this.target?.groupKey(this.widget.linkType, this.parentKey) ?? this.widget.linkType;
  }

  override initState(): void {
    this.loading = true;
    this.setCurrentFont();
    this.searchBarVisible = false;
    this.targetRead = this.loadData();
    void this.targetRead;
    const { id, subId } = this.widget;
    const bookmark = !id.includes(',') && (subId === undefined || subId.trim() === '');
    this.showBookmark = bookmark;
    this.loadMarks(this.itemKey(), bookmark);
    routeObserver.subscribe(this, this.context.route);
    this.subscribed();
    this.stopSaving = this.scroll.onScrollRest((offset) => {
      if (!restoreScrollPending.value) scrollState.set(this.widget.viewKey, offset);
    });
    this.addPostFrameCallback(() => this.firstFrame());
  }

  /** Runs right after the view has subscribed to the route observer. */
  protected subscribed(): void {}

  override dispose(): void {
    routeObserver.unsubscribe(this);
    this.stopSaving?.();
  }

  private firstFrame(): void {
    this.loading = false;
    const saved = scrollState.get(this.widget.viewKey);
    if (restoreScrollPending.value && saved !== undefined) {
      restoreScrollPending.value = false;
      this.pendingOffset = saved;
      this.applyPendingOffset();
    }
    if (this.widget.fromGlobalSearch) {
      this.setState(() => {
        this.searchBarVisible = true;
        this.keyword = this.widget.searchKeyword;
        this.searchField = this.widget.searchKeyword;
      });
      void this.backgroundTask();
    } else {
      this.setState();
    }
  }

  /** The text may arrive after the first frame; the remembered offset is applied once it is laid out. */
  private applyPendingOffset(): void {
    if (this.pendingOffset === undefined) return;
    this.scroll.jumpTo(this.pendingOffset);
    if (this.spans.length > 0) this.pendingOffset = undefined;
  }

  async backgroundTask(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (this.mounted) this.searchText();
  }

  override refreshTheTextSpanList(): void {
    super.refreshTheTextSpanList();
    if (this.pendingOffset !== undefined) this.addPostFrameCallback(() => this.applyPendingOffset());
  }

  /** This view's own page was popped. */
  didPop(): void {
    if (scrollState.size > 0) {
      restoreScrollPending.value = true;
      scrollState.delete(this.widget.viewKey);
    }
    this.setCurrentFont();
  }

  private listed(text: string): string[] {
    return text.split(',').map((part) => (this.trimsListedIds ? part.trim() : part));
  }

  async loadData(): Promise<void> {
    const target = this.target;
    if (!target) return;
    const { id } = this.widget;
    const subId = this.widget.subId ?? '';
    const shape = this.shape;
    if (shape === 'single') {
      const found = await XmlService.getData(this.context, target.path(id, subId));
      if (!this.mounted) return;
      const node = found[0];
      this.setState(() => {
        if (node) {
          this.nodes.push(node);
          if (subId === '' && !target.isDefinition) this.recordVisit(target, node, id);
          if (!target.isDefinition) this.parentKey = target.parentKeyOf(node, id);
        }
        this.refreshTheTextSpanList();
      });
      return;
    }
    if (!target.list) return;
    const root = (await XmlService.getData(this.context))[0];
    if (!this.mounted || !root) return;
    const list = target.list;
    this.setState(() => {
      if (shape === 'idList') {
        for (const listed of this.listed(id)) {
          const node = selectElements(list.whole(listed), root)[0];
          if (!node) continue;
          this.nodes.push(node);
          this.recordVisit(target, node, listed);
        }
      } else {
        this.spans = [];
        const parent = selectElements(list.whole(id), root)[0];
        if (parent) {
          this.parentKey = target.parentKeyOf(parent, id);
          for (const listed of this.listed(subId)) {
            const node = selectElements(list.sub(listed), parent)[0];
            if (node) this.nodes.push(node);
          }
        }
      }
      this.refreshTheTextSpanList();
    });
  }

  private recordVisit(target: LinkTarget, node: Element, id: string): void {
    const [group, item] = target.visitOf(node, id);
    void Util.addOrUpdateVisitInInterlinking(group, item).catch((error: unknown) =>
      console.debug('visit not recorded', error),
    );
  }

  openNotes(): void {
    void this.context.navigator.push(new PageRoute(this.notesScreen(this.groupKey(), this.itemKey())));
  }

  override fontDialogBox(): Promise<void> {
    return fontDialogBox(
      this,
      this.appliesFontAtOnce ? { afterSave: () => void Util.setCurrentFont(this.context) } : {},
    );
  }

  protected onSearchMenu(value: number): void {
    if (value === 1) this.openGlobalSearch();
    else if (value === 2) this.toggleSearchBar();
  }

  protected onMoreMenu(value: number): void {
    if (value === 1) void this.context.navigator.push(new PageRoute(new AbountUs()));
    else if (value === 2) this.shareDataOnSocialMedia();
    else if (value === 3) this.openNotes();
    else if (value === 4) void this.fontDialogBox();
  }

  protected notesMenuLabel(): string {
    return 'Note';
  }

  build(): ReactNode {
    return this.buildProvision({
      title: this.appTitle,
      barColor: this.barColor,
      heading: this.heading(),
      loading: this.loading,
      searchMenu: [
        { value: 1, label: 'Global Search' },
        { value: 2, label: 'In Current Document' },
      ],
      onSearchMenu: (value) => this.onSearchMenu(value),
      moreMenu: [
        { value: 1, label: 'About Us' },
        { value: 2, label: 'Share' },
        { value: 3, label: this.notesMenuLabel(), enabled: this.parentKey !== '' },
        { value: 4, label: 'Font' },
      ],
      onMoreMenu: (value) => this.onMoreMenu(value),
      showNotesButton: this.parentKey !== '',
      onNotes: () => this.openNotes(),
      showBookmarkButton: this.showBookmark,
      // A tap before the target has been read waits for it: the group key comes from the target.
      onBookmark: () =>
        void this.targetRead.then(() => {
          if (this.mounted) this.toggleBookmark(this.groupKey(), this.itemKey());
        }),
    });
  }
}
