/*
 * Lists the schedules of the listing regulations with their marks and opens a tapped one in its
 * reader. Once the corpus root has loaded, the state fills its schedules and titles, seeds the row
 * keys and refreshes its data, and the rows are then built by index. The key made of
 * "LodrSchedule" and the id links a row to its bookmark and notes, and the reader builds the same
 * key for itself.
 */
import type { ReactNode } from 'react';
import { childElements, innerText } from '../platform/xml';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { splitChapterName } from '../common/chapterList';
import { HeadingStrip, ListRow, ListState } from '../common/itemList';
import { LodrGlobalSearch } from './lodrGlobalSearch';
import { LodrScheduleView } from './lodrScheduleView';
import { Notes } from './notes';

/** A schedule's title without its word and numeral: "SCHEDULE II Corporate governance" gives " Corporate governance". */
export function lodrScheduleTitle(name: string): string {
  // The leading space is kept here; the row trims it when it draws the title.
  return splitChapterName(name).title;
}

/** The schedules of the listing regulations, with their marks. */
export class LodrSchedule extends Screen {
  createState(): _LodrScheduleState {
    return new _LodrScheduleState();
  }
}

export class _LodrScheduleState extends ListState<LodrSchedule> {
  protected override readonly appTitle = 'SEBI (LODR) Reg., 2015';
  protected override readonly barColor = Util.primaryLodrColor;
  /**
   * Parallel to `titles`: a schedule and its title are matched by position alone, so both must
   * keep the corpus order and neither may be filtered on its own.
   */
  schedules: Element[] = [];
  titles: string[] = [];

  override initState(): void {
    super.initState();
    // Not awaited, so the list is first built empty and gains its rows when the data arrives.
    void this.getLodrSchedulesData();
  }

  protected globalSearchScreen(): Screen {
    return new LodrGlobalSearch(false);
  }

  protected override groupKey(): string {
    return 'LodrSchedule';
  }

  /**
   * An id of "II" gives "LodrSchedule II". A missing id or an index out of range gives the bare
   * word with a trailing space.
   */
  private scheduleKey(index: number): string {
    return `LodrSchedule ${this.schedules[index]?.getAttribute('id') ?? ''}`;
  }

  async getLodrSchedulesData(): Promise<void> {
    const [root] = await XmlService.getData(this.context);
    // The screen may have been left while the data was loading, and its state must not be set
    // after that. Without a root the list stays empty.
    if (!root || !this.mounted) return;
    this.setState(() => {
      this.schedules = childElements(root, 'LodrFullSchedule');
      this.titles = childElements(root, 'LodrFullScheduleName').map((name) => lodrScheduleTitle(innerText(name)));
      // The keys must have the form `scheduleKey` gives. They are seeded in the same update as the
      // schedules, so that no build sees rows without keys.
      this.seed(this.schedules.map((schedule) => `LodrSchedule ${schedule.getAttribute('id') ?? ''}`));
    });
    this.refreshData();
  }

  build(): ReactNode {
    return (
      <>
        {this.buildTitleBar(
          <HeadingStrip
            context={this.context}
            heading="SCHEDULES"
            filter={{ on: this.bookmarkFilter, toggle: () => this.toggleFilter() }}
          />,
        )}
        {this.buildRows(
          this.schedules.length,
          (index) => this.keyAt(index),
          (index, place) => (
            <ListRow
              context={this.context}
              place={place}
              row={{
                picture: 'data/images/lodr_schedules.png',
                header: this.keyAt(index),
                headerStyle: Util.getListItemBlueHeader(this.context),
                visit: this.visitMark(index),
                title: (this.titles[index] ?? '').trim(),
                notes: this.notesButton(
                  this.notesMark(index),
                  () => new Notes('LodrSchedule', this.scheduleKey(index)),
                ),
                bookmark: {
                  icon: this.bookmarkMark(index),
                  onTap: () => void this.toggleBookmark(index, this.scheduleKey(index)),
                },
                // The row count is the length of `schedules`, which is what the `!` relies on. The
                // other arguments mean that the reader was not reached from a global search and
                // has no keyword.
                onTap: () => this.openRow(index, new LodrScheduleView(this.schedules[index]!, false, '')),
              }}
            />
          ),
          10,
        )}
      </>
    );
  }
}
