/*
 * Shows a listing document as a PDF or as an HTML page, depending on its address. A caller hands
 * the corpus element to `lodrDocumentView`, and the PDF state later takes its group key from the
 * category and its item key from the file name. Importing the module also registers the PDF view.
 */
import { PdfDocumentViewState } from '../common/pdfDocumentView';
import { isPdfAddress } from '../common/updateList';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { LodrHtmlView, LODR_APP_TITLE, WHATS_NEW } from './lodrHtmlView';
import { Notes } from './notes';
import { XmlService } from '../xmlService';
import { screenRegistry } from '../service/screenRegistry';

/** The view of a listing document on the content server, chosen by the "Link" of its corpus element. */
export function lodrDocumentView(item: Element | undefined, category: string, fileName: string): Screen {
  // The kind is judged from the raw "Link" attribute, while the view receives the address
  // XmlService makes of it. Without an item, the empty string is tested.
  const url = XmlService.documentAddress(item, 'Link');
  return isPdfAddress(item?.getAttribute('Link') ?? '')
    ? new LodrPdfView(url, category, fileName)
    : new LodrHtmlView(url, category, fileName);
}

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

// Runs on import, so this module has to be loaded before anyone looks the view up in the registry.
screenRegistry.lodrPdfView = (url, category, fileName) => new LodrPdfView(url, category, fileName);

export class _LodrPdfView extends PdfDocumentViewState<LodrPdfView> {
  protected readonly appTitle = LODR_APP_TITLE;
  protected readonly barColor = Util.primaryLodrColor;

  /**
   * Documents opened under WHATS_NEW take no marks; those of other categories do.
   */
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
