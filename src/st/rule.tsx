/*
 * Loads the rule sets from the XML, then draws one row for each with its visit, notes and bookmark
 * marks. Opening the screen clears the scroll state and starts the load; the rows appear once the
 * data has been stored. Rules, titles and seeded keys run in parallel, so one index picks out the
 * same rule in all of them.
 */
import type { ReactNode } from 'react';
import { scrollState } from '../common/routing';
import { Screen } from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';
import { firstChildNamed } from '../common/chapterList';
import { HeadingStrip, ListRow, ListState } from '../common/itemList';
import { Notes } from './notes';
import { RuleView } from './ruleView';
import { GlobalSearch } from './globalSearch';

/** The rule sets made under the statute's chapters, with their marks. */
export class Rule extends Screen {
  createState(): _RuleState {
    return new _RuleState();
  }
}

export class _RuleState extends ListState<Rule> {
  rules: Element[] = [];
  titles: string[] = [];

  override initState(): void {
    scrollState.clear();
    super.initState();
    void this.getRulesData();
  }

  protected override groupKey(): string {
    return 'Rule';
  }

  /**
   * Has the same form as the keys seeded in getRulesData: chapter_id "3" gives "Chapter 3", and a
   * missing attribute gives "Chapter " with nothing after it. Change both together, or notes and
   * bookmarks will use another key than the row shows.
   */
  private ruleKey(index: number): string {
    return `Chapter ${this.rules[index]?.getAttribute('chapter_id') ?? ''}`;
  }

  async getRulesData(): Promise<void> {
    const rules = await XmlService.getData(this.context, '/FullRule');
    if (rules.length > 0) {
      this.whenMounted(() => {
        this.rules = rules;
        this.titles = rules.map((rule) => firstChildNamed(rule, 'RuleName'));
        this.seed(rules.map((rule) => `Chapter ${rule.getAttribute('chapter_id') ?? ''}`));
      });
    }
    // Runs even when no rules were found, but not if the screen was closed during the wait.
    if (this.mounted) this.refreshData();
  }

  build(): ReactNode {
    return (
      <>
        {this.buildTitleBar(
          <HeadingStrip
            context={this.context}
            heading="RULES"
            filter={{ on: this.bookmarkFilter, toggle: () => this.toggleFilter() }}
          />,
        )}
        {this.buildRows(
          this.rules.length,
          (index) => this.keyAt(index),
          (index, place) => (
            <ListRow
              context={this.context}
              place={place}
              row={{
                picture: 'data/images/rules.png',
                header: this.keyAt(index),
                headerStyle: Util.getListItemRedHeader(this.context),
                visit: this.visitMark(index),
                title: (this.titles[index] ?? '').trim(),
                notes: this.notesButton(this.notesMark(index), () => new Notes('Rule', this.ruleKey(index))),
                bookmark: {
                  icon: this.bookmarkMark(index),
                  onTap: () => void this.toggleBookmark(index, this.ruleKey(index)),
                },
                // The assertion holds because the row count passed to buildRows is the length of
                // rules.
                onTap: () => this.openRow(index, new RuleView(this.rules[index]!, false, '')),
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
