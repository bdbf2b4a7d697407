/*
 * Turns a cross-reference into a page by mapping its link type to a `LinkTarget`, which builds the
 * XPath of the nodes to show and the keys for bookmarks and visits. The state hands that target to
 * its base class through `targetFor` and adds the heading and the screens it can open. Loading the
 * module also registers a factory in `screenRegistry`, so other code can open the view without
 * importing it.
 */
import { PageRoute, Screen } from '../toolkit';
import { Util } from '../Util';
import { xpathString as xpathLiteral } from '../xmlService';
import { registeredScreen, screenRegistry } from '../service/screenRegistry';
import { LinkViewState, type LinkTarget, type LinkViewScreen } from '../common/linkViewState';
import { Notes } from './notes';

const definition: LinkTarget = {
  label: 'DEFINITION',
  // The double slash finds a definition at any depth. There is no `list` here, so an id with a
  // comma is looked up as one literal id.
  path: (id) => `//FullDefinition[@id=${xpathLiteral(id)}]`,
  isDefinition: true,
  itemKey: (id) => id,
  groupKey: (linkType) => linkType,
  parentKeyOf: () => '',
  // Empty keys mean that a definition leaves no visit.
  visitOf: () => ['', ''],
};

/**
 * Starts at the node itself, so a chapter yields itself. Without a chapter the result is null, and
 * the callers below build a key with an empty id.
 */
function chapterOf(node: Element): Element | null {
  for (let at: Element | null = node; at; at = at.parentElement) if (at.tagName === 'Chapter') return at;
  return null;
}

const TARGETS: Record<string, LinkTarget> = {
  Definition: definition,
  FullDefinition: definition,
  SectionLink: {
    label: 'SECTION',
    path: (id, subId) =>
      `/Chapter/Section[@id=${xpathLiteral(id)}]${subId ? `/SubSection[@id=${xpathLiteral(subId)}]` : ''}`,
    list: {
      whole: (id) => `Chapter/Section[@id=${xpathLiteral(id)}]`,
      sub: (subId) => `SubSection[@id=${xpathLiteral(subId)}]`,
    },
    isDefinition: false,
    itemKey: (id) => `Section ${id}`,
    // Sections are grouped under their chapter, whereas rules below share the one group "Rule".
    groupKey: (_linkType, parentKey) => parentKey,
    parentKeyOf: (node) => `Chapter ${chapterOf(node)?.getAttribute('id') ?? ''}`,
    visitOf: (node, id) => [`Chapter ${chapterOf(node)?.getAttribute('id') ?? ''}`, `Section ${id}`],
  },
  Rule: {
    label: 'CHAPTER',
    path: (id, subId) =>
      `/FullRule[@chapter_id=${xpathLiteral(id)}]${subId ? `/OneRule[@rule_id=${xpathLiteral(subId)}]` : ''}`,
    list: {
      whole: (id) => `FullRule[@chapter_id=${xpathLiteral(id)}]`,
      sub: (subId) => `OneRule[@rule_id=${xpathLiteral(subId)}]`,
    },
    isDefinition: false,
    itemKey: (id) => `Chapter ${id}`,
    groupKey: () => 'Rule',
    parentKeyOf: (_node, id) => `Chapter ${id}`,
    visitOf: (_node, id) => ['Rule', `Chapter ${id}`],
  },
};

/** Shows what a cross-reference of the statute names: definitions, sections, rules, or lists of them. */
export class InternalLinkView extends Screen implements LinkViewScreen {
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
  createState(): _InternalLinkViewState {
    return new _InternalLinkViewState();
  }
}

screenRegistry.internalLinkView = (id, subId, linkType, viewKey) =>
  new InternalLinkView(id, subId, linkType, viewKey, false, '');

export class _InternalLinkViewState extends LinkViewState<InternalLinkView> {
  readonly headingLabels: Record<string, string> = {
    Definition: 'DEFINITION',
    FullDefinition: 'DEFINITION',
    SectionLink: 'SECTION',
    Rule: 'CHAPTER',
  };
  protected readonly isLodr = false;
  protected readonly appTitle = 'Statora 2013';
  protected readonly barColor = Util.primaryColor;

  protected targetFor(linkType: string): LinkTarget | undefined {
    return TARGETS[linkType];
  }

  /**
   * A definition's heading is the bare label with a trailing space. Others add the id, but not the
   * part, and are shortened.
   */
  protected heading(): string {
    const label = this.headingLabels[this.widget.linkType] ?? '';
    return this.target?.isDefinition ? `${label} ` : Util.smallSentence(`${label} ${this.widget.id}`);
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }

  protected openGlobalSearch(): void {
    void this.context.navigator.push(new PageRoute(registeredScreen('globalSearch')(true)));
  }
}
