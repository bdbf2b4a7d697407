import type { ReactNode } from 'react';
import { assetAddress, loadString } from '../platform/assets';
import type { WebViewSettings } from '../platform/webView';
import { restoreScrollPending, routeObserver } from '../common/routing';
import { WebDocumentViewState } from '../common/webDocumentView';
import { Screen, type RouteAware } from '../toolkit';
import { Util } from '../Util';
import { Notes } from './notes';
import { screenRegistry } from '../service/screenRegistry';

export const APP_TITLE = 'Statora 2013';

/** An HTML document among the app's assets, in a web view with find-in-page, bookmark and notes. */
export class HtmlView extends Screen {
  constructor(
    readonly fileName: string,
    readonly category: string,
    readonly searchKeyword: string,
    readonly fromGlobalSearch: boolean,
  ) {
    super();
  }

  createState(): _HtmlViewState {
    return new _HtmlViewState();
  }
}

screenRegistry.htmlView = (fileName, category) => new HtmlView(fileName, category, '', false);

export class _HtmlViewState extends WebDocumentViewState<HtmlView> implements RouteAware {
  readonly settings: WebViewSettings = { textZoom: 200, javaScriptEnabled: true };
  /** The asset's file name; a schedule named by its bare id gets its full file name. */
  fileName = '';
  /** Why the asset could not be shown, once reading it has failed. */
  loadError: string | null = null;

  override initState(): void {
    restoreScrollPending.value = true;
    this.searchBarVisible = false;
    this.loading = true;
    const { fileName, category } = this.widget;
    this.fileName =
      category === 'Schedule' && fileName !== '' && !fileName.toLowerCase().includes('.html')
        ? `Schedule_${fileName}.html`
        : fileName;
    this.loadMarks();
    super.initState();
    routeObserver.subscribe(this, this.context.route);
  }

  override dispose(): void {
    routeObserver.unsubscribe(this);
  }

  /** This page was popped: the link views below restore their offsets again. */
  didPop(): void {
    restoreScrollPending.value = true;
  }

  get takesMarks(): boolean {
    return this.widget.category !== 'WhatsNew';
  }

  protected groupKey(): string {
    return this.widget.category;
  }

  protected itemKey(): string {
    return Util.getFileName(this.fileName);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }

  protected pageCreated(): void {
    void this.getData();
  }

  /** Reads the asset and hands it to the web view. */
  async getData(): Promise<void> {
    let html: string;
    const path = `data/files/${this.fileName}`;
    try {
      html = await loadString(path);
    } catch (error) {
      console.debug('document not read', error);
      if (this.mounted) {
        this.setState(() => {
          this.loading = false;
          this.loadError = `The document "${this.fileName}" could not be opened.`;
        });
      }
      return;
    }
    if (this.mounted) this.webViewController?.loadData(html, { linkBase: assetAddress(path) });
  }

  protected override pageLoaded(): void {
    if (this.widget.fromGlobalSearch) this.afterPageScript(() => this.globalSearch());
  }

  /** Opens the find bar with the keyword global search was run with, and searches it. */
  globalSearch(): void {
    const keyword = this.widget.searchKeyword;
    this.setState(() => {
      this.searchBarVisible = true;
      this.searchField = keyword;
    });
    if (keyword !== '') this.findInteractionController.findAll(keyword);
  }

  build(): ReactNode {
    return this.buildWebDocument(APP_TITLE, Util.primaryColor, this.loadError, this.fileName);
  }
}
