import { childElements, innerText } from '../platform/xml';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { DocumentListState, firstChildText } from './documentList';

/**
 * The notification, circular and order lists: an HTML asset per item, described by the
 * nomenclature element at the same position; the last item of the corpus comes first.
 */
export abstract class UpdateListState<W extends Screen> extends DocumentListState<W> {
  nomenclature: Element[] = [];
  protected abstract readonly itemElement: string;
  protected abstract readonly nomenclatureElement: string;
  /** Whether the row header shows the element's text trimmed. */
  protected readonly trimsHeader: boolean = true;

  override initState(): void {
    super.initState();
    void this.getData();
  }

  async getData(): Promise<void> {
    const roots = await XmlService.getData(this.context);
    if (!this.mounted) return;
    const root = roots[0];
    this.setState(() => {
      this.nomenclature = root ? childElements(root, this.nomenclatureElement).reverse() : [];
      this.loaded(root ? childElements(root, this.itemElement).reverse() : []);
    });
  }

  protected itemKeyOf(item: Element): string {
    return Util.getFileName((item.textContent ?? '').trim());
  }

  protected rowContent(index: number): { header: string; title: string } {
    const text = this.items[index]?.textContent ?? '';
    // The second line is the nomenclature as it stands, after the line break.
    return { header: this.trimsHeader ? text.trim() : text, title: firstChildText(this.nomenclature[index]) };
  }


}

export const LODR_LIST_TITLE = 'SEBI (LODR) Reg., 2015';

/**
 * Whether a document's address, as the corpus gives it, names a PDF: the part after its last
 * "." (the whole address when it has none), in any case, is "pdf". An address with a query
 * after ".pdf" is a page. Asked of the corpus value, not of the address it resolves to, whose
 * last "." may stand in the host.
 */
export function isPdfAddress(url: string): boolean {
  const extension = url.substring(url.lastIndexOf('.') + 1);
  return extension.toLowerCase() === 'pdf';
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

  override didPopNext(): void {
    rereadStoredSize(this);
  }

  protected globalSearchScreen(): null {
    return null;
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
    return this.documentView(item, this.groupKey(), (item?.textContent ?? '').trim());
  }

  /** The web or PDF view of a listing document, as its "Link" tells. */
  protected abstract documentView(item: Element | undefined, category: string, fileName: string): Screen;
}
