/*
 * Loads schedules and their titles from the first XML root and shows them through the shared
 * document list. The two element lists are matched purely by position, and a row's header is built
 * from the schedule's text and its index.
 */
import { childElements } from '../platform/xml';
import { Screen } from '../toolkit';
import { Util, type TextStyle } from '../Util';
import { XmlService } from '../xmlService';
import { DocumentListState, firstChildText } from '../common/documentList';
import { HtmlView } from './htmlView';
import { Notes } from './notes';
import { GlobalSearch } from './globalSearch';

/** The statute's schedules, numbered in corpus order. */
export class ScheduleList extends Screen {
  createState(): _ScheduleState {
    return new _ScheduleState();
  }
}

export class _ScheduleState extends DocumentListState<ScheduleList> {
  protected readonly heading = 'SCHEDULES';
  protected readonly picture = 'data/images/schedule.png';
  protected override readonly waitsToFilter = false;
  protected override readonly firstRowGap = 10;

  override initState(): void {
    super.initState();
    void this.getData();
  }

  protected override groupKey(): string {
    return 'Schedule';
  }

  async getData(): Promise<void> {
    const roots = await XmlService.getData(this.context);
    // The screen may have been closed while the data loaded, and its state must not be set after
    // that.
    if (!this.mounted) return;
    const root = roots[0];
    this.setState(() => {
      // Titles are stored before the items are handed over, within the same state change, so rows
      // are not drawn with items but no titles. Without a root both lists are empty.
      this.nomenclature = root ? childElements(root, 'FullScheduleNomenclature') : [];
      this.loaded(root ? childElements(root, 'FullSchedule') : []);
    });
  }

  protected override headerStyle(): TextStyle {
    return Util.getListItemRedHeader(this.context);
  }

  protected override rowContent(index: number): { header: string; title: string } {
    const text = (this.items[index]?.textContent ?? '').trim();
    // Only the part before the first underscore is kept: "Schedule_III" at index 2 becomes
    // "Schedule 3". Text without an underscore is used whole.
    const underscore = text.indexOf('_');
    // The number is the row's place in the whole list, so a filtered list shows gaps.
    return {
      header: `${underscore < 0 ? text : text.substring(0, underscore)} ${index + 1}`,
      title: firstChildText(this.nomenclature[index]),
    };
  }

  /**
   * Opens by the id attribute, not by the element's text, which serves only for the header.
   */
  protected documentScreen(index: number): Screen {
    return new HtmlView(this.items[index]?.getAttribute('id') ?? '', 'Schedule', '', false);
  }

  protected globalSearchScreen(): Screen {
    return new GlobalSearch(false);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
}
