import type { ReactNode } from 'react';
import { childElements, innerText } from '../platform/xml';
import { PageRoute, Screen, VirtualList } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { HeadingStrip, ListRow, ListState } from './itemList';
import { Section } from './section';

/** Splits a chapter name at its second blank: "CHAPTER I PRELIMINARY" gives "CHAPTER I" and " PRELIMINARY". */
export function splitChapterName(name: string): { number: string; title: string } {
  const first = name.indexOf(' ');
  const second = first < 0 ? -1 : name.indexOf(' ', first + 1);
  // A name with fewer than two blanks is all number.
  if (second < 0) return { number: name, title: '' };
  return { number: name.substring(0, second), title: name.substring(second) };
}

/** The statute's chapters. */
export class Chapter extends Screen {
  createState(): _ChapterState {
    return new _ChapterState();
  }
}

export class _ChapterState extends ListState<Chapter> {
  nodes: Element[] = [];
  numbers: string[] = [];
  titles: string[] = [];

  override initState(): void {
    super.initState();
    void this.getChaptersData();
  }

  async getChaptersData(): Promise<void> {
    const chapters = await XmlService.getData(this.context, '/Chapter');
    for (const chapter of chapters) {
      const { number, title } = splitChapterName(firstChildNamed(chapter, 'ChapterName'));
      this.whenMounted(() => {
        this.nodes.push(chapter);
        this.numbers.push(number);
        this.titles.push(title);
      });
    }
  }

  build(): ReactNode {
    return (
      <>
        {this.buildTitleBar(<HeadingStrip context={this.context} heading="CHAPTERS" />)}
        <VirtualList
          testId="item-list"
          count={this.nodes.length}
          renderRow={(index) => (
            <ListRow
              context={this.context}
              row={{
                picture: 'data/images/chapters.png',
                header: this.numbers[index],
                headerStyle: Util.getListItemRedHeader(this.context),
                title: (this.titles[index] ?? '').trim(),
                onTap: () => void this.context.navigator.push(new PageRoute(new Section(this.nodes[index]!))),
              }}
            />
          )}
        />
      </>
    );
  }
}

/** The text of the first child element named `name`, or "" when there is none. */
export function firstChildNamed(parent: Element, name: string): string {
  const first = childElements(parent, name)[0];
  return first ? innerText(first) : '';
}
