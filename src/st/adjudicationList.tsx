/*
 * Lists adjudication orders as rows that open in the PDF view. The state starts loading the corpus
 * on creation, gathers the orders year by year and hands them to the base class through loaded();
 * the row, key and opening methods then read them back from items by index.
 */
import { Screen } from '../toolkit';
import { XmlService } from '../xmlService';
import { selectElements } from '../platform/xml';
import { DocumentListState, firstChildText } from '../common/documentList';
import { Pdfview } from './pdfview';
import { Notes } from './notes';
import { GlobalSearch } from './globalSearch';

/** Adjudication orders, year by year from this year down to 2017, the latest of each year first. */
export class AdjudicationList extends Screen {
  createState(): _AdjudicationState {
    return new _AdjudicationState();
  }
}

export class _AdjudicationState extends DocumentListState<AdjudicationList> {
  protected readonly heading = 'ADJUDICATIONS';
  protected readonly picture = 'data/images/adjudications.png';
  protected override readonly firstRowGap = 10;

  override initState(): void {
    super.initState();
    void this.getData();
  }

  protected override groupKey(): string {
    return 'Adjudication';
  }

  async getData(now: Date = new Date()): Promise<void> {
    const year = now.getFullYear();
    const roots = await XmlService.getData(this.context);
    // The screen may have closed while the corpus was read, and setState must not run on a state
    // that is gone.
    if (!this.mounted) return;
    const root = roots[0];
    const items: Element[] = [];
    if (root) {
      // Each year's matches are reversed as a group: a year holding First and then Last gives
      // Last, First before the year below it follows. A device year under 2017 never enters the
      // loop and leaves the list empty.
      for (let y = year; y >= 2017; y--) items.push(...selectElements(`Adjudication[@year="${y}"]`, root).reverse());
    }
    this.setState(() => this.loaded(items));
  }

  /**
   * The whole trimmed title is the key, so an ending such as ".pdf" stays part of it.
   */
  protected override itemKeyOf(item: Element): string {
    return (item.textContent ?? '').trim();
  }

  protected override rowContent(index: number): { header: string } {
    return { header: firstChildText(this.items[index]) };
  }

  protected documentScreen(index: number): Screen {
    const item = this.items[index]!;
    return new Pdfview(XmlService.documentAddress(item, 'link'), (item.textContent ?? '').trim());
  }

  protected globalSearchScreen(): Screen {
    return new GlobalSearch(false);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
}
