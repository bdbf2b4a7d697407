/*
 * Lists chapters by giving the shared chapter list base a path, a header style, a way to split
 * names and a screen to open. initState starts the load through getChaptersData, and chapterScreen
 * hands the whole chapter element on to Section.
 */
import { Screen } from '../toolkit';
import { Util, type TextStyle } from '../Util';
import { ChapterListState, splitChapterName } from '../common/chapterList';
import { Section } from './section';
import { GlobalSearch } from './globalSearch';

/** The statute's chapters. */
export class Chapter extends Screen {
  createState(): _ChapterState {
    return new _ChapterState();
  }
}

export class _ChapterState extends ChapterListState<Chapter> {
  protected readonly chaptersPath = '/Chapter';
  protected readonly heading = 'CHAPTERS';
  protected readonly picture = 'data/images/chapters.png';

  override initState(): void {
    super.initState();
    // Not awaited, so initState returns while the chapters are still loading.
    void this.getChaptersData();
  }

  getChaptersData(): Promise<void> {
    return this.loadChapters();
  }

  protected headerStyle(): TextStyle {
    return Util.getListItemRedHeader(this.context);
  }

  protected splitName(name: string): { number: string; title: string } {
    return splitChapterName(name);
  }

  protected chapterScreen(chapter: Element): Screen {
    return new Section(chapter);
  }

  protected globalSearchScreen(): Screen {
    return new GlobalSearch(false);
  }
}
