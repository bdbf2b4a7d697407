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

  override initState(): void {
    // pdf.js and its worker start loading while the screen is first drawn.
    preloadPdfViewer();
    warnWhenOffline(this);
    this.loadMarks();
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
        {this.buildMarkButtons()}
      </>
    );
  }
}
