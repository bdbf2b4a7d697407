import type { ReactNode } from 'react';
import { PdfViewer } from '../platform/pdfViewer';
import { DocumentViewState } from '../st/htmlView';
import { AppBar, Screen } from '../toolkit';
import { Util } from '../Util';
import { LODR_APP_TITLE, WHATS_NEW, warnWhenOffline } from './lodrHtmlView';
import { Notes } from './notes';

/** A listing document on the content server, a PDF fetched from its address. */
export class LodrPdfView extends Screen {
  constructor(
    readonly url: string,
    readonly category: string,
    readonly fileName: string,
  ) {
    super();
  }

  createState(): _LodrPdfView {
    return new _LodrPdfView();
  }
}

export class _LodrPdfView extends DocumentViewState<LodrPdfView> {
  override initState(): void {
    warnWhenOffline(this);
    this.loadMarks();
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

  private readonly openLink = (url: string): void => {
    void Util.launchURL(this.context, url);
  };

  build(): ReactNode {
    return (
      <>
        <AppBar context={this.context} title={LODR_APP_TITLE} color={Util.primaryLodrColor} actions={this.buildMenuButton()} />
        <PdfViewer url={this.widget.url} onOpenLink={this.openLink} />
        {this.buildMarkButtons()}
      </>
    );
  }
}
