import { Screen } from '../toolkit';
import { Util, type TextStyle } from '../Util';
import { ChapterListState, splitChapterName } from '../common/chapterList';
import { LodrGlobalSearch } from './lodrGlobalSearch';
import { Regulation } from './regulation';

/**
 * A listing chapter's number and title as its row shows them: upper case, with the corpus's
 * "[*]" omission marks dropped (the blanks around them stay), split at the second blank.
 */
export function lodrChapterName(name: string): { number: string; title: string } {
  return splitChapterName(name.toUpperCase().replaceAll('[*]', ''));
}

/** The chapters of the listing regulations. */
export class LodrChapter extends Screen {
  createState(): _LodrChapterState {
    return new _LodrChapterState();
  }
}

export class _LodrChapterState extends ChapterListState<LodrChapter> {
  protected override readonly appTitle = 'SEBI (LODR) Reg., 2015';
  protected override readonly barColor = Util.primaryLodrColor;
  protected readonly chaptersPath = '/LodrChapter';
  protected readonly heading = 'LODR CHAPTERS';
  protected readonly picture = 'data/images/lodr_chapter.png';

  override initState(): void {
    super.initState();
    void this.getLodrChaptersData();
  }

  protected globalSearchScreen(): Screen {
    return new LodrGlobalSearch(false);
  }

  getLodrChaptersData(): Promise<void> {
    return this.loadChapters();
  }

  protected headerStyle(): TextStyle {
    return Util.getListItemBlueHeader(this.context);
  }

  protected splitName(name: string): { number: string; title: string } {
    return lodrChapterName(name);
  }

  protected chapterScreen(chapter: Element): Screen {
    return new Regulation(chapter);
  }
}
