import type { ReactNode } from 'react';
import { childElements, innerText } from '../platform/xml';
import { PageRoute, Screen, VirtualList } from '../toolkit';
import type { TextStyle } from '../Util';
import { XmlService } from '../xmlService';
import { HeadingStrip, ListRow, ListState } from './itemList';

/** Splits a chapter name at its second blank: "CHAPTER I PRELIMINARY" gives "CHAPTER I" and " PRELIMINARY". */
export function splitChapterName(name: string): { number: string; title: string } {
  const first = name.indexOf(' ');
  const second = first < 0 ? -1 : name.indexOf(' ', first + 1);
  // A name with fewer than two blanks is all number.
  if (second < 0) return { number: name, title: '' };
  return { number: name.substring(0, second), title: name.substring(second) };
}

/**
 * A list of chapters: number and title split from each chapter's name, a tap opening the
 * chapter's own list. Both modules' chapter lists are made of it.
 */
export abstract class ChapterListState<W extends Screen> extends ListState<W> {
  nodes: Element[] = [];
  numbers: string[] = [];
  titles: string[] = [];

  protected abstract readonly chaptersPath: string;
  protected abstract readonly heading: string;
  protected abstract readonly picture: string;
  protected abstract headerStyle(): TextStyle;
  protected abstract splitName(name: string): { number: string; title: string };
  /** The list a tap on a chapter opens. */
  protected abstract chapterScreen(chapter: Element): Screen;

  protected async loadChapters(): Promise<void> {
    const chapters = await XmlService.getData(this.context, this.chaptersPath);
    for (const chapter of chapters) {
      const { number, title } = this.splitName(firstChildNamed(chapter, 'ChapterName'));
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
        {this.buildTitleBar(<HeadingStrip context={this.context} heading={this.heading} />)}
        <VirtualList
          testId="item-list"
          kind="item-list"
          count={this.nodes.length}
          selfPlacedRows
          renderRow={(index, place) => (
            <ListRow
              context={this.context}
              place={place}
              row={{
                picture: this.picture,
                header: this.numbers[index],
                headerStyle: this.headerStyle(),
                title: (this.titles[index] ?? '').trim(),
                onTap: () => void this.context.navigator.push(new PageRoute(this.chapterScreen(this.nodes[index]!))),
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
