import { childElements, innerText } from '../platform/xml';
import { UpdateListState } from '../st/updateList';
import type { Screen } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { LodrHtmlView } from './lodrHtmlView';
import { LodrPdfView } from './lodrPdfView';
import { Notes } from './notes';

export const LODR_LIST_TITLE = 'SEBI (LODR) Reg., 2015';

/**
 * Whether a document's address names a PDF: the part after its last "." (the whole address
 * when it has none), in any case, is "pdf". An address with a query after ".pdf" is a page.
 */
export function isPdfAddress(url: string): boolean {
  const extension = url.substring(url.lastIndexOf('.') + 1);
  return extension.toLowerCase() === 'pdf';
}

/** The view of a listing document on the content server, chosen by its address. */
export function lodrDocumentView(url: string, category: string, fileName: string): Screen {
  return isPdfAddress(url) ? new LodrPdfView(url, category, fileName) : new LodrHtmlView(url, category, fileName);
}

/** Coming back to a listing list re-reads only the stored size, not the family or the sizes derived from it. */
export function rereadStoredSize(state: { readonly mounted: boolean; setState(fn?: () => void): void }): void {
  void Util.readStoredFontSize().then(() => state.mounted && state.setState());
}

/**
 * The listing module's guidelines, notifications and circulars: documents on the content
 * server at the address each item element holds, described by the nomenclature element at the
 * same position; the last item of the corpus comes first. The views opened from a row key
 * their bookmark and notes as the row does.
 */
export abstract class LodrUpdateListState<W extends Screen> extends UpdateListState<W> {
  protected override readonly appTitle = LODR_LIST_TITLE;
  protected override readonly barColor = Util.primaryLodrColor;
  protected override readonly hasSearchButton = false;

  override didPopNext(): void {
    rereadStoredSize(this);
  }

  override async getData(): Promise<void> {
    const roots = await XmlService.getData(this.context);
    const root = roots[0];
    // Without a corpus the list stays empty and has no marks to load.
    if (!root || !this.mounted) return;
    this.setState(() => {
      this.nomenclature = childElements(root, this.nomenclatureElement).reverse();
      this.loaded(childElements(root, this.itemElement).reverse());
    });
  }

  protected override rowContent(index: number): { header: string; title: string } {
    const nomenclature = this.nomenclature[index];
    return { header: (this.items[index]?.textContent ?? '').trim(), title: nomenclature ? innerText(nomenclature).trim() : '' };
  }

  protected override documentScreen(index: number): Screen {
    const item = this.items[index];
    return lodrDocumentView(item?.getAttribute('Link') ?? '', this.groupKey(), (item?.textContent ?? '').trim());
  }

  protected override notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
}
