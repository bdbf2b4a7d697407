/*
 * Shows the corpus's news items as plain rows that each open an HTML page. The state starts with
 * no items, so builds before the corpus is read draw an empty list; the read begun in initState
 * fills it later through whenMounted. Header and page name both come from the text of the element
 * at the row's index.
 */
import type { ReactNode } from 'react';
import { childElements } from '../platform/xml';
import { PageRoute, Screen, VirtualList } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { HtmlView } from './htmlView';
import { HeadingStrip, ListRow, ListState } from '../common/itemList';
import { withoutExtension } from './secretarialStandardList';
import { GlobalSearch } from './globalSearch';

/** What's new: pages without marks, the newest (last in the corpus) first. */
export class WhatsNewList extends Screen {
  createState(): _WhatsNewState {
    return new _WhatsNewState();
  }
}

export class _WhatsNewState extends ListState<WhatsNewList> {
  items: Element[] = [];

  override initState(): void {
    super.initState();
    void this.getData();
  }

  async getData(): Promise<void> {
    const roots = await XmlService.getData(this.context);
    const root = roots[0];
    // Without a first root the list stays empty. Reversing here, once, lets build use the row
    // index directly: corpus order A, B, C gives rows C, B, A.
    if (root) this.whenMounted(() => (this.items = childElements(root, 'WhatsNew').reverse()));
  }

  build(): ReactNode {
    return (
      <>
        {this.buildTitleBar(<HeadingStrip context={this.context} heading="WHAT'S NEW" />)}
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
                picture: 'data/images/whatsnew.png',
                header: withoutExtension(this.items[index]?.textContent ?? ''),
                headerStyle: Util.getListItemGreyHeader(this.context),
                // The text is trimmed because here it names the page to load, so whitespace around
                // it in the XML must not become part of the name.
                onTap: () =>
                  void this.context.navigator.push(
                    new PageRoute(new HtmlView((this.items[index]?.textContent ?? '').trim(), 'WhatsNew', '', false)),
                  ),
              }}
            />
          )}
        />
      </>
    );
  }

  protected globalSearchScreen(): Screen {
    return new GlobalSearch(false);
  }
}
