import type { ReactNode } from 'react';
import { PdfViewer } from '../platform/pdfViewer';
import { AppBar, Screen, type Argb } from '../toolkit';
import { Util } from '../Util';
import { DocumentViewState } from './documentView';

/** A PDF from a network address in the viewer, under the module's title bar, with the document's marks. */
export abstract class PdfDocumentViewState<W extends Screen & { readonly url: string }> extends DocumentViewState<W> {
  protected abstract readonly appTitle: string;
  protected abstract readonly barColor: Argb;

  private readonly openLink = (url: string): void => {
    void Util.launchURL(this.context, url);
  };

  build(): ReactNode {
    return (
      <>
        <AppBar context={this.context} title={this.appTitle} color={this.barColor} name={this.itemKey()} actions={this.buildMenuButton()} />
        <PdfViewer url={this.widget.url} onOpenLink={this.openLink} />
        {this.buildMarkButtons()}
      </>
    );
  }
}
