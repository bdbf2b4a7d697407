import type { ReactNode } from 'react';
import type { WebViewHandle, WebViewSettings } from '../platform/webView';
import { WebDocumentViewState } from '../common/webDocumentView';
import { warnWhenOffline } from '../common/documentView';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { Notes } from './notes';
import { screenRegistry } from '../service/screenRegistry';

export const LODR_APP_TITLE = 'SEBI (LODR) Reg., 2015';

/** Categories of documents that take no bookmark and no notes. */
export const WHATS_NEW = 'WhatsNew';

/**
 * Warns when the device is offline. Only a message: the web view or the PDF viewer tries to
 * load the document whatever the check says, and shows its own outcome.
 */
/** A listing document on the content server, fetched from its address into a web view with find-in-page. */
export class LodrHtmlView extends Screen {
  constructor(
    readonly url: string,
    readonly category: string,
    readonly fileName: string,
  ) {
    super();
  }

  createState(): _LodrHtmlViewState {
    return new _LodrHtmlViewState();
  }
}

screenRegistry.lodrHtmlView = (url, category, fileName) => new LodrHtmlView(url, category, fileName);

export class _LodrHtmlViewState extends WebDocumentViewState<LodrHtmlView> {
  // Server pages are laid out for phones already; the assets of the statute are not.
  readonly settings: WebViewSettings = { textZoom: 100, javaScriptEnabled: true };

  override initState(): void {
    this.searchBarVisible = false;
    this.loading = true;
    warnWhenOffline(this);
    this.loadMarks();
    super.initState();
  }

  get takesMarks(): boolean {
    return this.widget.category !== WHATS_NEW;
  }

  protected groupKey(): string {
    return this.widget.category;
  }

  protected itemKey(): string {
    return Util.getFileName(this.widget.fileName);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }

  protected pageCreated(handle: WebViewHandle): void {
    // A failed load shows the web view's own page, which ends the loading like any other.
    void handle.loadUrl(this.widget.url).then((outcome) => {
      if (!outcome.ok) console.debug('document not loaded', this.widget.url, outcome.error);
    });
  }

  build(): ReactNode {
    return this.buildWebDocument(LODR_APP_TITLE, Util.primaryLodrColor, null, this.widget.fileName);
  }
}
