import { childElements } from '../platform/xml';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { DocumentListState, firstChildText } from './documentList';
import { HtmlView } from './htmlView';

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

  protected documentScreen(index: number): Screen {
    return new HtmlView((this.items[index]?.textContent ?? '').trim(), this.groupKey(), '', false);
  }
}
