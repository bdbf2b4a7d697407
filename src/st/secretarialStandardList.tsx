/*
 * Loads the standards from the first XML root, reverses them and shows each by its file name
 * without the extension. The order is fixed before the items reach the shared list, so each row
 * index counts from the end of the corpus.
 */
import { childElements } from '../platform/xml';
import { Screen } from '../toolkit';
import { XmlService } from '../xmlService';
import { DocumentListState } from '../common/documentList';
import { HtmlView } from './htmlView';
import { Notes } from './notes';
import { GlobalSearch } from './globalSearch';

/** A file name shown without its extension: the trimmed text up to its last ".". */
export function withoutExtension(text: string): string {
  const trimmed = text.trim();
  // Only the last dot counts: "SS-1.2.pdf" becomes "SS-1.2". A name whose only dot comes first,
  // such as ".pdf", becomes empty.
  const dot = trimmed.lastIndexOf('.');
  return dot < 0 ? trimmed : trimmed.substring(0, dot);
}

/** The secretarial standards, the last of the corpus first. */
export class SecretarialStandardList extends Screen {
  createState(): _SecretarialStandardState {
    return new _SecretarialStandardState();
  }
}

export class _SecretarialStandardState extends DocumentListState<SecretarialStandardList> {
  protected readonly heading = 'SECRETARIAL STANDARDS';
  protected readonly picture = 'data/images/standards.png';
  protected override readonly waitsToFilter = false;
  protected override readonly firstRowGap = 10;

  override initState(): void {
    super.initState();
    void this.getData();
  }

  protected override groupKey(): string {
    return 'SecretarialStandard';
  }

  async getData(): Promise<void> {
    const roots = await XmlService.getData(this.context);
    if (!this.mounted) return;
    const root = roots[0];
    // Elements A, B, C are handed over as C, B, A, so index 0 is the last one in the XML. Without
    // a root the list is empty.
    this.setState(() => this.loaded(root ? childElements(root, 'FullSTD').reverse() : []));
  }

  protected override rowContent(index: number): { header: string } {
    return { header: withoutExtension(this.items[index]?.textContent ?? '') };
  }

  /**
   * The viewer gets the full name with its extension, unlike the row header.
   */
  protected documentScreen(index: number): Screen {
    return new HtmlView((this.items[index]?.textContent ?? '').trim(), 'SecretarialStandard', '', false);
  }

  protected globalSearchScreen(): Screen {
    return new GlobalSearch(false);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
}
