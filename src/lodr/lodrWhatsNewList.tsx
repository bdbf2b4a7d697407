import type { ReactNode } from 'react';
import { childElements } from '../platform/xml';
import { ListRow, ListState } from '../common/itemList';
import { PageRoute, Screen, VirtualList } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { LODR_LIST_TITLE, rereadStoredSize } from '../common/updateList';
import { lodrDocumentView } from './lodrPdfView';

/** What's new in the listing regulations: documents on the content server, without marks, the newest (last in the corpus) first. */
export class LodrWhatsNewList extends Screen {
  createState(): _LodrWhatsNewState {
    return new _LodrWhatsNewState();
  }
}

export class _LodrWhatsNewState extends ListState<LodrWhatsNewList> {
  protected override readonly appTitle = LODR_LIST_TITLE;
  protected override readonly barColor = Util.primaryLodrColor;
  items: Element[] = [];

  override initState(): void {
    super.initState();
    void this.getData();
  }

  override didPopNext(): void {
    rereadStoredSize(this);
  }

  async getData(): Promise<void> {
    const roots = await XmlService.getData(this.context);
    const root = roots[0];
    if (root) this.whenMounted(() => (this.items = childElements(root, 'LodrWhatsNew').reverse()));
  }

  /** An entry opens as a what's-new document, which takes no bookmark or notes, and records no visit. */
  open(index: number): void {
    const item = this.items[index];
    if (!item) return;
    void this.context.navigator.push(new PageRoute(lodrDocumentView(item, 'WhatsNew', item.textContent ?? '')));
  }

  build(): ReactNode {
    return (
      <>
        {this.buildTitleBar(null)}
        <VirtualList
          testId="item-list"
          kind="item-list"
          count={this.items.length}
          paddingTop={10}
          selfPlacedRows
          renderRow={(index, place) => (
            <ListRow
              context={this.context}
              place={place}
              row={{
                picture: 'data/images/lodr_whats_new.png',
                // Shown as it stands, a leading line break included.
                header: this.items[index]?.textContent ?? '',
                headerStyle: Util.getListItemGreyHeader(this.context),
                onTap: () => this.open(index),
              }}
            />
          )}
        />
      </>
    );
  }

  protected globalSearchScreen(): null {
    return null;
  }
}
