import { restoreScrollPending, scrollState } from '../common/routing';
import { LinkViewState, type LinkTarget, type LinkViewScreen } from '../common/linkViewState';
import { PageRoute, Screen } from '../toolkit';
import { Util } from '../Util';
import { xpathString as xpathLiteral } from '../xmlService';
import { registeredScreen, screenRegistry } from '../service/screenRegistry';
import { Notes } from './notes';

function chapterOf(node: Element): Element | null {
  for (let at: Element | null = node; at; at = at.parentElement) if (at.tagName === 'LodrChapter') return at;
  return null;
}

const chapterKey = (node: Element): string => `LodrChapter ${chapterOf(node)?.getAttribute('id') ?? ''}`;

// The item and group keys are those of the listing schedule and regulation lists and readers,
// so a bookmark or visit made here shows there too; a part or sub-regulation files under its whole.
const TARGETS: Record<string, LinkTarget> = {
  LodrDefinition: {
    label: 'LODR DEFINITION',
    path: (id) => `//LodrFullDefinition[@id=${xpathLiteral(id)}]`,
    isDefinition: true,
    itemKey: (id) => id,
    groupKey: () => 'LodrDefinition',
    parentKeyOf: () => '',
    visitOf: () => ['', ''],
  },
  LodrSchedule: {
    label: 'LODR SCHEDULE',
    path: (id, subId) =>
      `/LodrFullSchedule[@id=${xpathLiteral(id)}]${subId ? `/LodrFullSchedulePart[@id=${xpathLiteral(subId)}]` : ''}`,
    list: {
      whole: (id) => `LodrFullSchedule[@id=${xpathLiteral(id)}]`,
      sub: (subId) => `LodrFullSchedulePart[@id=${xpathLiteral(subId)}]`,
    },
    isDefinition: false,
    itemKey: (id) => `LodrSchedule ${id}`,
    groupKey: () => 'LodrSchedule',
    parentKeyOf: (_node, id) => `LodrSchedule ${id}`,
    visitOf: (_node, id) => ['LodrSchedule', `LodrSchedule ${id}`],
  },
  RegulationLink: {
    label: 'REGULATION',
    path: (id, subId) =>
      `/LodrChapter/Regulation[@id=${xpathLiteral(id)}]${subId ? `/SubRegulation[@id=${xpathLiteral(subId)}]` : ''}`,
    list: {
      whole: (id) => `LodrChapter/Regulation[@id=${xpathLiteral(id)}]`,
      sub: (subId) => `SubRegulation[@id=${xpathLiteral(subId)}]`,
    },
    isDefinition: false,
    itemKey: (id) => `Regulation ${id}`,
    groupKey: (_linkType, parentKey) => parentKey,
    parentKeyOf: (node) => chapterKey(node),
    visitOf: (node, id) => [chapterKey(node), `Regulation ${id}`],
  },
};

/** Shows what a cross-reference into the listing regulations names: definitions, schedules, regulations, or lists of them. */
export class LodrInternalLinkView extends Screen implements LinkViewScreen {
  constructor(
    readonly id: string,
    readonly subId: string | undefined,
    readonly linkType: string,
    readonly viewKey: string,
    readonly fromGlobalSearch: boolean,
    readonly searchKeyword: string,
  ) {
    super();
  }
  createState(): _LodrInternalLinkViewState {
    return new _LodrInternalLinkViewState();
  }
}

screenRegistry.lodrInternalLinkView = (id, subId, linkType, viewKey) =>
  new LodrInternalLinkView(id, subId, linkType, viewKey, false, '');

export class _LodrInternalLinkViewState extends LinkViewState<LodrInternalLinkView> {
  readonly headingLabels: Record<string, string> = {
    LodrDefinition: 'LODR DEFINITION',
    LodrSchedule: 'LODR SCHEDULE',
    RegulationLink: 'REGULATION',
  };
  protected readonly isLodr = true;
  protected readonly appTitle = 'SEBI (LODR) Reg., 2015';
  protected readonly barColor = Util.primaryLodrColor;
  // The listing corpus writes its lists without blanks; an id with blanks names nothing.
  protected override readonly trimsListedIds = false;
  protected override readonly appliesFontAtOnce = false;

  protected targetFor(linkType: string): LinkTarget | undefined {
    return TARGETS[linkType];
  }

  /** Shown whole, on as many lines as it needs. */
  protected heading(): string {
    const label = this.headingLabels[this.widget.linkType] ?? '';
    return this.target?.isDefinition ? `${label}  ` : `${label}  ${this.widget.id}`;
  }

  protected override notesMenuLabel(): string {
    return 'Notes';
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }

  /**
   * Every listing link view has an offset from its creation on, so coming back to one that was
   * never scrolled still restores (to the top) and ends the pending restore.
   */
  protected override subscribed(): void {
    if (!restoreScrollPending.value) scrollState.set(this.widget.viewKey, 0);
  }

  /** The search takes this view's place rather than lying above it. */
  protected openGlobalSearch(): void {
    const navigator = this.context.navigator;
    if (navigator.canPop()) navigator.pop();
    void navigator.push(new PageRoute(registeredScreen('lodrGlobalSearch')(true)));
  }
}
