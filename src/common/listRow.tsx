import { memo, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import {
  addStaticStyles,
  css,
  cssVar,
  focusRing,
  itemPosition,
  markClass,
  rowButtonLook,
  rowLook,
  sameDrawing,
  shallowEqual,
  showMarksOnce,
  styleClass,
  type BuildContext,
  type RowPlace,
} from '../toolkit';
import { Util, type RowMark, type TextStyle } from '../Util';

/** The heading strip under a list's title bar; marked lists carry the bookmark filter's star. */
export function HeadingStrip({
  context,
  heading,
  filter,
}: {
  context: BuildContext;
  heading: string;
  /**
   * The bookmark filter's star and word. With `toggleByWord` the word is a tap target of its
   * own, for lists whose star and word switch the filter differently.
   */
  filter?: { on: boolean; toggle: () => void; toggleByWord?: () => void };
}): ReactNode {
  const scheme = context.colorScheme;
  const label: TextStyle = { color: css(scheme.secondary), fontWeight: 700, fontSize: Util.headerFontSize };
  // The Material star as a mark of a fixed class: a themed icon would resolve its styles on every page.
  const star = (on: boolean): ReactNode => <span className={markClass(Util.getFilterStarLook(on))} />;
  const word = <span style={{ color: css(scheme.secondary), fontSize: Util.headerFontSize - 3 }}>BOOKMARK</span>;
  addStaticStyles('heading-filter', filterRules);
  // Fixed classes and inline colours: the strip is drawn with every page and costs no style work.
  return (
    <div
      data-testid="heading"
      className={filter ? 'st-heading st-heading-marked' : 'st-heading'}
      style={{ backgroundColor: css(scheme.primary) }}
    >
      <span style={filter ? { ...label, marginLeft: 20 } : label}>{heading.toUpperCase()}</span>
      {/* The filter's name is the word it shows, so that a spoken command naming it finds it. */}
      {filter && !filter.toggleByWord && (
        <button
          type="button"
          className="st-filter"
          aria-pressed={filter.on}
          onClick={filter.toggle}
          style={{ marginRight: 10, gap: 4 }}
        >
          {star(filter.on)}
          {word}
        </button>
      )}
      {filter?.toggleByWord && (
        <div className="st-heading-pair">
          <button
            type="button"
            className="st-filter"
            aria-pressed={filter.on}
            aria-label="Show bookmarked only"
            onClick={filter.toggle}
          >
            {star(filter.on)}
          </button>
          <button type="button" className="st-filter" aria-pressed={filter.on} onClick={filter.toggleByWord}>
            {word}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Makes ready, while the page is idle, what the first list opened would otherwise do on its
 * tap: the style rules of rows, heading strips and marks, and each mark's picture, a small SVG
 * document that is read and set up the first time an element shows it (at a quarter of the
 * speed it made the first section list's styling take 30 ms against 5 ms for the next).
 */
export function prepareListLooks(): void {
  addStaticStyles('list-row', rowRules);
  addStaticStyles('heading-filter', filterRules);
  const marks = [
    markClass(Util.getFilterStarLook(true)),
    markClass(Util.getFilterStarLook(false)),
    ...Util.prepareMarks(),
  ];
  showMarksOnce(marks);
}

// The strip keeps its look; each of its buttons takes touches in a square of up to 48 around it,
// cut to the strip, so that a tap on the first row's buttons is never taken for the filter's.
const filterRules = `
.st-heading{display:flex;align-items:center;justify-content:center;min-height:6px;padding:6px 0;overflow:hidden}
.st-heading-marked{justify-content:space-between}
.st-heading-pair{margin-right:10px;display:flex;align-items:center;gap:4px}
.st-filter{position:relative;background:none;border:0;cursor:pointer;padding:0;margin:0;display:flex;align-items:center;font:inherit;color:inherit}
.st-filter::before{content:"";position:absolute;top:50%;left:50%;width:max(100% + 8px, 48px);height:48px;transform:translate(-50%,-50%)}
.st-filter:focus-visible{outline:2px solid currentColor;outline-offset:2px}
.st-filter>span{pointer-events:none}
`;

export interface RowContent {
  picture: string;
  header: ReactNode;
  headerStyle: TextStyle;
  /** Shown after "\n", trimmed by the caller when the list trims it; none for one-line rows. */
  title?: ReactNode;
  /** The visit mark behind the header (a mark of `Util.getVisitIcon`); none for lists without marks. */
  visit?: RowMark;
  /** `onPress`: the finger came down on the button, before it is known to be a tap. */
  notes?: { icon: RowMark; onTap: () => void; onPress?: () => void };
  bookmark?: { icon: RowMark; onTap: () => void };
  onTap: () => void;
}

// Rows are drawn by the dozen as a list scrolls: fixed classes, no style work per row. Each
// icon button takes touches in a square 48 wide and keeps its 25 by 25 look: its padding is
// outside its background and given back by its margins, so it lays out as 25 by 25 (a box
// drawn around it for the touches would cost every button a layer of its own).
// The two buttons' touch squares stop at the row's edges and meet halfway between them (8 apart
// at the least), so that no tap meant for one lands on the other or on a neighbouring row.
// The row is a grid: its text over two rows in the first column and, when it has them, its two
// buttons one above the other in a second (8 apart, as a column of them spaced evenly is in the
// rows' usual height), so no box holds them. The picture is the row's background in the room
// kept at its left (12 + 48 + 12), centred as a 48 by 48 box would be; the line under a row is
// its bottom border: neither is an element of its own, and the line is no separator among the
// list's items for assistive technology.
const rowRules = `
.st-row{display:grid;grid-template-columns:minmax(0,1fr);align-items:center;column-gap:12px;padding:8px 12px 8px 72px;cursor:pointer;min-height:${rowLook.minHeight}px;box-sizing:border-box;border-bottom:1px solid ${cssVar.rowDivider};background-position:12px center;background-size:${rowLook.pictureSize}px ${rowLook.pictureSize}px;background-repeat:no-repeat}
.st-row:has(>.st-row-open:focus-visible){outline:2px solid ${focusRing};outline-offset:-2px}
.st-row-open:focus-visible{outline:0}
.st-row-icon:focus-visible{outline:2px solid ${focusRing};outline-offset:-9.5px}
.st-row-text{grid-row:1/span 2;white-space:pre-wrap;overflow-wrap:anywhere}
.st-row-text>.st-mark{vertical-align:middle;margin-left:4px}
.st-row-icon{display:inline-flex;align-items:center;justify-content:center;box-sizing:content-box;width:25px;height:25px;padding:11.5px;margin:-11.5px;border:0;border-radius:50%;background-color:transparent;background-clip:content-box;background-origin:content-box;color:inherit;cursor:pointer;font:inherit}
.st-row-icon:hover{background-color:${rowButtonLook.hover}}
.st-row-icon>*{pointer-events:none}
.st-row>.st-row-icon{grid-column:2;grid-row:1}
.st-row>.st-row-icon+.st-row-icon{grid-row:2;padding:4px 11.5px 8px;margin:4px -11.5px -8px}
.st-row>.st-row-icon:first-of-type:not(:only-of-type){padding:8px 11.5px 4px;margin:-8px -11.5px -4px}
.st-row>.st-row-icon:only-of-type{grid-row:1/span 2}
.st-row>.st-row-icon.st-mark{width:25px;height:25px}
`;

/**
 * The classes of a row showing `picture`. A picture is a decoration: drawn as the row's
 * background from a shared class it costs no element, no load of its own and no load event per
 * row, and each address is written into the style sheet once.
 */
function rowClass(picture: string): string {
  return `st-row ${styleClass({ backgroundImage: `url(${cssString(picture)})` })}`;
}

/** `text` as a quoted CSS string. */
function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

interface RowLook {
  picture: string;
  header: ReactNode;
  headerStyle: TextStyle;
  title?: ReactNode;
  titleStyle: TextStyle;
  visit?: RowMark;
  notesIcon?: RowMark;
  bookmarkIcon?: RowMark;
}

type RowActions = { current: RowContent };

function sameRow(a: { look: RowLook; place?: RowPlace }, b: { look: RowLook; place?: RowPlace }): boolean {
  const x = a.look;
  const y = b.look;
  return (
    a.place === b.place &&
    x.picture === y.picture &&
    shallowEqual(x.headerStyle as Record<string, unknown>, y.headerStyle as Record<string, unknown>) &&
    shallowEqual(x.titleStyle as Record<string, unknown>, y.titleStyle as Record<string, unknown>) &&
    sameDrawing(x.header, y.header) &&
    sameDrawing(x.title, y.title) &&
    sameMark(x.visit, y.visit) &&
    sameMark(x.notesIcon, y.notesIcon) &&
    sameMark(x.bookmarkIcon, y.bookmarkIcon)
  );
}

function sameMark(a: RowMark | undefined, b: RowMark | undefined): boolean {
  return a?.name === b?.name && a?.className === b?.className;
}

function activateOnKey(event: KeyboardEvent<HTMLElement>, act: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  act();
}

/**
 * What a button showing a mark tells assistive technology of its state: the bookmark star is a
 * toggle, pressed while the item is bookmarked; the notes button opens the notes and says
 * whether there are any.
 */
const markStates: Readonly<Record<string, { 'aria-pressed'?: boolean; 'aria-description'?: string }>> = {
  bookmarked: { 'aria-pressed': true },
  'not-bookmarked': { 'aria-pressed': false },
  'has-notes': { 'aria-description': 'Has notes' },
  'no-notes': { 'aria-description': 'No notes' },
};

/** A row's icon button; the mark is drawn by the button itself, an element fewer in every row. */
function iconButton(
  mark: RowMark,
  label: string,
  onClick: (event: MouseEvent) => void,
  onPointerDown?: () => void,
): ReactNode {
  return (
    <button
      type="button"
      className={`st-row-icon ${mark.className}`}
      data-mark={mark.name}
      aria-label={label}
      {...markStates[mark.name]}
      onClick={onClick}
      onPointerDown={onPointerDown}
    />
  );
}

/** The visit mark as a picture named "Visited" while it shows the tick; the empty box says nothing. */
function visitMark(visit: RowMark | undefined): ReactNode {
  if (!visit) return null;
  return (
    <span
      className={visit.className}
      data-mark={visit.name}
      {...(visit.name === 'visited' ? { role: 'img', 'aria-label': 'Visited' } : { 'aria-hidden': true })}
    />
  );
}

/** What a row draws; it is drawn again only when something it shows has changed. */
const RowView = memo(function RowView({
  look,
  actions,
  place,
}: {
  look: RowLook;
  actions: RowActions;
  place?: RowPlace;
}): ReactNode {
  const tapIcon = (event: MouseEvent, which: 'notes' | 'bookmark'): void => {
    event.stopPropagation();
    actions.current[which]?.onTap();
  };
  // A tap anywhere on the row opens it. For the keyboard and assistive technology the row's text
  // is the button that opens it (Enter or Space), followed by the row's own buttons: a button
  // holding buttons would hide them.
  return (
    <div
      role="listitem"
      className={rowClass(look.picture)}
      data-index={place?.index}
      ref={place?.ref}
      {...itemPosition(place)}
      onClick={() => actions.current.onTap()}
    >
      <div
        className="st-row-text st-row-open"
        role="button"
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.target === event.currentTarget) activateOnKey(event, () => actions.current.onTap());
        }}
      >
        {/* The texts' styles as shared classes: a list shows a few styles over many rows. */}
        <span className={styleClass(look.headerStyle)}>{look.header}</span>
        {/* The visit mark is a box of its own size, standing in the line after the header. */}
        {visitMark(look.visit)}
        {look.title !== undefined && (
          <>
            {'\n'}
            <span className={styleClass(look.titleStyle)}>{look.title}</span>
          </>
        )}
      </div>
      {look.notesIcon !== undefined &&
        iconButton(
          look.notesIcon,
          'Notes',
          (event) => tapIcon(event, 'notes'),
          () => actions.current.notes?.onPress?.(),
        )}
      {look.bookmarkIcon !== undefined &&
        iconButton(look.bookmarkIcon, 'Bookmark', (event) => tapIcon(event, 'bookmark'))}
    </div>
  );
}, sameRow);

/**
 * One list row: picture, rich text of header and title, and the notes and bookmark buttons; in
 * a list of `selfPlacedRows`, `place` is the one the list handed it.
 */
export function ListRow({
  context,
  row,
  place,
}: {
  context: BuildContext;
  row: RowContent;
  place?: RowPlace;
}): ReactNode {
  addStaticStyles('list-row', rowRules);
  // The handlers are read when a tap comes, so a row redrawn with new closures alone stays as it is.
  const actions = useRef(row);
  actions.current = row;
  const look: RowLook = {
    picture: row.picture,
    header: row.header,
    headerStyle: row.headerStyle,
    title: row.title,
    titleStyle: Util.getListItemTitle(context),
    visit: row.visit,
    notesIcon: row.notes?.icon,
    bookmarkIcon: row.bookmark?.icon,
  };
  return <RowView look={look} actions={actions} place={place} />;
}
