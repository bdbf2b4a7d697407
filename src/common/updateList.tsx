import { childElements, innerText } from '../platform/xml';
import type { BuildContext } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';

/**
 * Which documents of the corpus an update list shows (notifications, circulars, orders, and the
 * listing module's guidelines, notifications and circulars): an item element per document,
 * described by the nomenclature element at the same position; the last item of the corpus
 * comes first.
 */
export interface UpdateDocuments {
  readonly itemElement: string;
  readonly nomenclatureElement: string;
  /** Whether the row header shows the element's text trimmed (it does unless told otherwise). */
  readonly trimsHeader?: boolean;
  /**
   * The listing module's documents on the content server: without a corpus the list stays
   * empty and has no marks to load, a row's description is its nomenclature's whole text, and
   * coming back to the list re-reads only the stored size.
   */
  readonly listing?: boolean;
}

/** The update list's items and their nomenclature, last first; null where a listing list has no corpus. */
export async function readUpdateDocuments(
  context: BuildContext,
  updates: UpdateDocuments,
): Promise<{ items: Element[]; nomenclature: Element[] } | null> {
  const roots = await XmlService.getData(context);
  const root = roots[0];
  if (!root) return updates.listing ? null : { items: [], nomenclature: [] };
  return {
    items: childElements(root, updates.itemElement).reverse(),
    nomenclature: childElements(root, updates.nomenclatureElement).reverse(),
  };
}

/** An update list's row: the item's text over its nomenclature. */
export function updateRowContent(
  updates: UpdateDocuments | null,
  item: Element | undefined,
  nomenclature: Element | undefined,
): { header: string; title: string } {
  const text = item?.textContent ?? '';
  if (updates?.listing) return { header: text.trim(), title: nomenclature ? innerText(nomenclature).trim() : '' };
  // The second line is the nomenclature as it stands, after the line break.
  return { header: updates?.trimsHeader === false ? text : text.trim(), title: firstChildText(nomenclature) };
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
 * Text of a node's first child: a text node's own characters, an element's inner text; a
 * comment or processing instruction is no text of the corpus, so it gives nothing.
 */
export function firstChildText(node: Element | undefined): string {
  const child = node?.firstChild;
  return child ? innerText(child) : '';
}
