/*
 * Lists a chapter's sections by pairing two sets of child elements by position: one gives the
 * titles and the seeded row keys, the other the text that opens. The state clears the shared
 * scroll state, waits for the stored settings where needed, fills both arrays, and only then seeds
 * the keys and calls refreshData. A tapped row hands the chapter key to the reader, so list and
 * reader work under the same parent.
 */
import type { ReactNode } from 'react';
import { scrollState } from '../common/routing';
import { childElements } from '../platform/xml';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { HeadingStrip, ListRow, ListState } from '../common/itemList';
import { Notes } from './notes';
import { SectionView } from './sectionView';
import { GlobalSearch } from './globalSearch';

/** The sections of one chapter, with their marks. */
export class Section extends Screen {
  constructor(readonly chapter: Element) {
    super();
  }
  createState(): _SectionState {
    return new _SectionState();
  }
}

export class _SectionState extends ListState<Section> {
  sectionNames: Element[] = [];
  /**
   * Entry i must belong with sectionNames[i]: this array sets the row count and the element a tap
   * opens, the other the title. A missing name leaves the title empty.
   */
  sections: Element[] = [];

  override initState(): void {
    scrollState.clear();
    super.initState();
    // Settings read earlier give the rows to the first build; otherwise they follow once read.
    if (Util.hasLoadedStore()) this.loadSections();
    else void Util.getSharedPreference().then(() => this.whenMounted(() => this.loadSections()));
  }

  private loadSections(): void {
    void Util.setCurrentFont(this.context);
    this.sectionNames = childElements(this.widget.chapter, 'SectionName');
    this.sections = childElements(this.widget.chapter, 'Section');
    // Keys follow the ids, not the positions: id 12 gives "Section 12", and a missing id leaves
    // nothing after the space.
    this.seed(this.sectionNames.map((name) => `Section ${name.getAttribute('id') ?? ''}`));
    this.refreshData();
  }

  protected override groupKey(): string {
    return `Chapter ${this.widget.chapter.getAttribute('id') ?? ''}`;
  }

  private sectionKey(index: number): string {
    return `Section ${this.sections[index]?.getAttribute('id') ?? ''}`;
  }

  build(): ReactNode {
    return (
      <>
        {this.buildTitleBar(
          <HeadingStrip
            context={this.context}
            heading="SECTIONS"
            filter={{ on: this.bookmarkFilter, toggle: () => this.toggleFilter() }}
          />,
        )}
        {this.buildRows(
          this.sections.length,
          (index) => this.sectionKey(index),
          (index, place) => (
            <ListRow
              context={this.context}
              place={place}
              row={{
                picture: 'data/images/chapters.png',
                header: this.keyAt(index),
                headerStyle: Util.getListItemRedHeader(this.context),
                visit: this.visitMark(index),
                title: (this.sectionNames[index]?.textContent ?? '').trim(),
                notes: this.notesButton(this.notesMark(index), () => new Notes(this.groupKey(), this.keyAt(index))),
                bookmark: {
                  icon: this.bookmarkMark(index),
                  onTap: () => void this.toggleBookmark(index, this.sectionKey(index)),
                },
                // The index stays below sections.length, the row count, so the element exists. The
                // false and '' say that no global search or keyword led here.
                onTap: () => this.openRow(index, new SectionView(this.sections[index]!, false, '', this.groupKey())),
              }}
            />
          ),
        )}
      </>
    );
  }

  protected globalSearchScreen(): Screen {
    return new GlobalSearch(false);
  }
}
