/*
 * Lists the regulations of one chapter element with their visit, notes and bookmark marks, and
 * opens them in the reader. Once the stored settings are read, the state takes two arrays from the
 * chapter, names and regulations, and pairs them by position, so the corpus has to keep both in
 * the same order. The reader and the notes screen are given the same group key and build or
 * receive the same row key, which is how a mark made there is found again here.
 */
import type { ReactNode } from 'react';
import { childElements, innerText } from '../platform/xml';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { HeadingStrip, ListRow, ListState } from '../common/itemList';
import { LodrGlobalSearch } from './lodrGlobalSearch';
import { Notes } from './notes';
import { RegulationView } from './regulationView';

/** The regulations of one listing chapter, with their marks. */
export class Regulation extends Screen {
  constructor(readonly chapter: Element) {
    super();
  }
  createState(): _RegulationState {
    return new _RegulationState();
  }
}

export class _RegulationState extends ListState<Regulation> {
  protected override readonly appTitle = 'SEBI (LODR) Reg., 2015';
  protected override readonly barColor = Util.primaryLodrColor;
  regulationNames: Element[] = [];
  regulations: Element[] = [];

  override initState(): void {
    super.initState();
    // The chapter is read only after the settings have arrived, so until then both arrays are
    // empty and the list has no rows. `whenMounted` guards the step because the page may have been
    // left in the meantime.
    void Util.getSharedPreference().then(() =>
      this.whenMounted(() => {
        void Util.setCurrentFont(this.context);
        this.regulationNames = childElements(this.widget.chapter, 'RegulationName');
        this.regulations = childElements(this.widget.chapter, 'Regulation');
        // These keys come from the ids of the names, while `regulationKey` uses those of the
        // regulations. The two agree only if the elements at one position carry the same id: 17 in
        // both gives "Regulation 17" either way.
        this.seed(this.regulationNames.map((name) => `Regulation ${name.getAttribute('id') ?? ''}`));
        this.refreshData();
      }),
    );
  }

  protected globalSearchScreen(): Screen {
    return new LodrGlobalSearch(false);
  }

  /**
   * A chapter with the id "IV" gives "LodrChapter IV". The reader receives this string as its
   * `parentKey`, so a change here also changes where its bookmarks are looked up.
   */
  protected override groupKey(): string {
    return `LodrChapter ${this.widget.chapter.getAttribute('id') ?? ''}`;
  }

  /**
   * Has to stay equal to the reader's `itemKey`, which builds the same string from the same
   * element. An index past the end or a missing id gives "Regulation " with nothing behind it.
   */
  private regulationKey(index: number): string {
    return `Regulation ${this.regulations[index]?.getAttribute('id') ?? ''}`;
  }

  build(): ReactNode {
    return (
      <>
        {this.buildTitleBar(
          <HeadingStrip
            context={this.context}
            heading="REGULATIONS"
            filter={{ on: this.bookmarkFilter, toggle: () => this.toggleFilter() }}
          />,
        )}
        {this.buildRows(
          this.regulations.length,
          (index) => this.regulationKey(index),
          (index, place) => (
            <ListRow
              context={this.context}
              place={place}
              row={{
                picture: 'data/images/lodr_chapter.png',
                header: this.keyAt(index),
                headerStyle: Util.getListItemBlueHeader(this.context),
                visit: this.visitMark(index),
                // Untrimmed: a leading line break in the corpus shows as such.
                title: this.regulationNames[index] ? innerText(this.regulationNames[index]) : '',
                notes: this.notesButton(
                  this.notesMark(index),
                  () => new Notes(this.groupKey(), this.regulationKey(index)),
                ),
                bookmark: {
                  icon: this.bookmarkMark(index),
                  onTap: () => void this.toggleBookmark(index, this.regulationKey(index)),
                },
                // The reader can bookmark the regulation or add a note to it: all three marks are read again on return.
                onTap: () =>
                  this.openRow(index, new RegulationView(this.regulations[index]!, false, '', this.groupKey())),
              }}
            />
          ),
          5,
        )}
      </>
    );
  }
}
