import type { ReactNode } from 'react';
import { PdfViewer, preparePdf, type PreparedPdf } from '../platform/pdfViewer';
import { AppBar, Screen, type Argb } from '../toolkit';
import { Util } from '../Util';
import { DocumentViewState, warnWhenOffline } from './documentView';

/** The longest the mark buttons wait for the document: a slow link does not keep them away. */
const MARK_BUTTONS_LATEST_MS = 1000;

/** A PDF from a network address in the viewer, under the module's title bar, with the document's marks. */
export abstract class PdfDocumentViewState<W extends Screen & { readonly url: string }> extends DocumentViewState<W> {
  protected abstract readonly appTitle: string;
  protected abstract readonly barColor: Argb;

  private readonly openLink = (url: string): void => {
    void Util.launchURL(this.context, url);
  };

  /**
   * Whether the floating mark buttons are drawn. They come with the document (or what stands in
   * its place), or after `MARK_BUTTONS_LATEST_MS`: on a slow phone their first drawing would hold
   * up the main thread's part in opening the document by some 40 ms.
   */
  private markButtonsShown = false;
  private markButtonsTimer: ReturnType<typeof setTimeout> | undefined;

  /** The document, asked for while the screen is first drawn; its viewer takes it up. */
  private prepared: PreparedPdf | null = null;

  private readonly showMarkButtons = (): void => {
    clearTimeout(this.markButtonsTimer);
    if (!this.markButtonsShown) this.setState(() => (this.markButtonsShown = true));
  };

  override initState(): void {
    this.prepared = preparePdf(this.widget.url);
    this.loadMarks();
    this.addPostPaintCallback(() => warnWhenOffline(this));
    this.markButtonsTimer = setTimeout(this.showMarkButtons, MARK_BUTTONS_LATEST_MS);
  }

  override dispose(): void {
    clearTimeout(this.markButtonsTimer);
    this.prepared?.dispose();
    super.dispose();
  }

  build(): ReactNode {
    return (
      <>
        <AppBar
          context={this.context}
          title={this.appTitle}
          color={this.barColor}
          name={this.itemKey()}
          actions={this.buildMenuButton()}
        />
        <PdfViewer
          url={this.widget.url}
          onOpenLink={this.openLink}
          prepared={this.prepared ?? undefined}
          onSettled={this.showMarkButtons}
        />
        {this.markButtonsShown && this.buildMarkButtons()}
      </>
    );
  }
}
