/*
 * Supplies the shared PDF view with a title, a colour and the keys for its marks, and registers a
 * factory so that other code can open the screen without importing it.
 */
import { PdfDocumentViewState } from '../common/pdfDocumentView';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { APP_TITLE } from './htmlView';
import { Notes } from './notes';
import { screenRegistry } from '../service/screenRegistry';

/** An adjudication order's PDF, from its network address, with bookmark and notes. */
export class Pdfview extends Screen {
  constructor(
    readonly url: string,
    readonly fileName: string,
  ) {
    super();
  }

  createState(): _Pdfview {
    return new _Pdfview();
  }
}

// Runs when the module is first imported, so that import must come before any lookup of pdfview.
screenRegistry.pdfview = (url, fileName) => new Pdfview(url, fileName);

export class _Pdfview extends PdfDocumentViewState<Pdfview> {
  protected readonly appTitle = APP_TITLE;
  protected readonly barColor = Util.primaryColor;

  get takesMarks(): boolean {
    return true;
  }

  protected groupKey(): string {
    return 'Adjudication';
  }

  /**
   * Two addresses with the same file name share one key.
   */
  protected itemKey(): string {
    return this.widget.fileName;
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
}
