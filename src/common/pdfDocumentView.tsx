import type { ReactNode } from 'react';
import { PdfViewer, preloadPdfViewer } from '../platform/pdfViewer';
import { AppBar, Screen, type Argb } from '../toolkit';
import { Util } from '../Util';
import { DocumentViewState, warnWhenOffline } from './documentView';

/** A PDF from a network address in the viewer, under the module's title bar, with the document's marks. */
export abstract class PdfDocumentViewState<W extends Screen & { readonly url: string }> extends DocumentViewState<W> {
  protected abstract readonly appTitle: string;
  protected abstract readonly barColor: Argb;

  private readonly openLink = (url: string): void => {
    void Util.launchURL(this.context, url);
  };

  /**
   * Whether the floating mark buttons are drawn. They come a frame after the view: pdf.js's
   * module, asked for by the first render, is evaluated only once that render is done, and the
   * buttons' first drawing would hold it up on a slow phone.
   */
  private markButtonsShown = false;

  override initState(): void {
    // pdf.js and its worker start loading while the screen is first drawn.
    preloadPdfViewer();
    this.loadMarks();
    this.addPostPaintCallback(() => {
      warnWhenOffline(this);
      this.setState(() => (this.markButtonsShown = true));
    });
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
        <PdfViewer url={this.widget.url} onOpenLink={this.openLink} />
        {this.markButtonsShown && this.buildMarkButtons()}
      </>
    );
  }
}
