/*
 * Draws a fixed list of publication names, in which a tap on a row passes that row's address to
 * `Util.launchURL`. The names are here and the addresses in the config, matched by position alone.
 */
import type { ReactNode } from 'react';
import { config } from '../platform/config';
import { Screen, VirtualList } from '../toolkit';
import { Util } from '../Util';
import { HeadingStrip, ListRow, ListState } from '../common/itemList';
import { GlobalSearch } from './globalSearch';

/**
 * The order has to follow `config.knowledgeHubUrls`: moving a label here without moving its
 * address would open the wrong page.
 */
const LABELS = ['Bulletin', 'Institute Papers', 'Practice Papers', 'Varkel Insights'] as const;

/** Links to the maker's publication pages, opened outside the app. */
export class KnowledgeHubList extends Screen {
  createState(): _KnowledgeHubState {
    return new _KnowledgeHubState();
  }
}

export class _KnowledgeHubState extends ListState<KnowledgeHubList> {
  /**
   * A label without an address at its index gets an empty string, so its row is still listed.
   */
  readonly entries = LABELS.map((label, index) => ({ label, address: config.knowledgeHubUrls[index] ?? '' }));

  build(): ReactNode {
    return (
      <>
        {this.buildTitleBar(<HeadingStrip context={this.context} heading="KNOWLEDGE HUB" />)}
        <VirtualList
          testId="item-list"
          kind="item-list"
          count={this.entries.length}
          paddingTop={10}
          selfPlacedRows
          renderRow={(index, place) => {
            // The list asks for indexes below `count`, which is the length of `entries`, so the
            // entry exists.
            const entry = this.entries[index]!;
            return (
              <ListRow
                context={this.context}
                place={place}
                row={{
                  picture: 'data/images/knowledgehub.png',
                  header: entry.label,
                  headerStyle: Util.getListItemGreyHeader(this.context),
                  onTap: () => void Util.launchURL(this.context, entry.address),
                }}
              />
            );
          }}
        />
      </>
    );
  }

  protected globalSearchScreen(): Screen {
    return new GlobalSearch(false);
  }
}
