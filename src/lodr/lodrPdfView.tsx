import { PdfDocumentViewState, warnWhenOffline } from '../st/pdfview';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { LODR_APP_TITLE, WHATS_NEW } from './lodrHtmlView';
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

export class _LodrPdfView extends PdfDocumentViewState<LodrPdfView> {
  protected readonly appTitle = LODR_APP_TITLE;
  protected readonly barColor = Util.primaryLodrColor;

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
}
