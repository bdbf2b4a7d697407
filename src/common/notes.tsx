// The notes list, the note editor and the note search of both modules. Each module's screens
// extend these states and name only what differs between them: the title and colour of the
// bar, the menu of the list, the style of the editor's fields, the kinds of the search and
// which editor a note opens in.
import { type Theme } from '@mui/material';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  FormHelperText,
  InputBase,
  LinearProgress,
  OutlinedInput,
} from '@mui/material';
import type { PointerEvent, ReactNode } from 'react';
import { Note } from '../models/note';
import { routeObserver } from './routing';
import { DatabaseHelper, KeywordTooLongError, storageFailureMessage } from '../service/DatabaseHelper';
import {
  ActionBar,
  addStaticStyles,
  appColours,
  AppBar,
  BarButton,
  css,
  drawOnceOutOfSight,
  DropdownField,
  formErrorColor,
  ICON_PATHS,
  fabLook,
  focusRing,
  itemPosition,
  markClass,
  onColour,
  showMarksOnce,
  styleClass,
  tooltipLook,
  typeLook,
  PageRoute,
  rowButtonLook,
  rowLook,
  ScreenState,
  showDialog,
  showSnackBar,
  VirtualList,
  type Argb,
  type BuildContext,
  type MarkLook,
  type RouteAware,
  type RowPlace,
  type Screen,
} from '../toolkit';
import { Util, type TextStyle } from '../Util';
import { MESSAGE_EMPTY_KEYWORD, MESSAGE_SHORT_KEYWORD } from './provisionText';

export const ENTER_TITLE = 'Enter title';
export const ENTER_NOTES = 'Enter notes';
export const SELECT_KIND = 'Please select document type';
export const ENTER_KEYWORD = MESSAGE_EMPTY_KEYWORD;
export const KEYWORD_TOO_SHORT = MESSAGE_SHORT_KEYWORD;
export const DELETE_QUESTION = 'Want to delete?';
export const KEYWORD_TOO_LONG = 'Search Keyword is too long';
export const NOTES_NOT_LOADED = 'Your notes could not be loaded';
export const NOTE_GONE = 'This note is no longer stored';

/** Room below the last row, so that the floating "Add" button covers no row's Delete. */
const ROOM_FOR_ADD_BUTTON = 88;

const ERROR_RED = formErrorColor;
const ADD_GREEN = css(appColours.addGreen);

/** A failing database call leaves the screen as it was; the failure goes to the console only. */
export function logNotesFailure(error: unknown): void {
  console.error('notes: database operation failed', error);
}

/** Says in a transient message what could not be done and why, in plain words. */
function reportFailure(state: { mounted: boolean; context: BuildContext }, action: string, error: unknown): void {
  logNotesFailure(error);
  if (state.mounted) showSnackBar(state.context, storageFailureMessage(action, error), { duration: 4000 });
}

/**
 * Asks "Want to delete?" with "OK" and "Cancel". "OK" runs `onConfirmed` (which starts the
 * deletion and the reload without waiting for them) and then closes the dialog.
 */
export function confirmDeletion(context: BuildContext, onConfirmed: () => void): Promise<boolean | undefined> {
  const question = `delete-question-${++dialogs}`;
  return showDialog<boolean>(
    context,
    (close) => (
      <>
        <DialogContent id={question}>{DELETE_QUESTION}</DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              onConfirmed();
              close(true);
            }}
          >
            OK
          </Button>
          <Button onClick={() => close(false)}>Cancel</Button>
        </DialogActions>
      </>
    ),
    { labelledBy: question },
  );
}

/** Counts the dialogs opened, for the ids that name them. */
let dialogs = 0;

/** The one action of a form screen: a full-width button in a bar across the bottom. */
function ErrorText({ id, text }: { id: string; text: string | null }): ReactNode {
  // An alert, so that a screen reader says it as it appears; the field it is about is described by it.
  return text ? (
    <FormHelperText id={id} role="alert" sx={{ color: ERROR_RED, mx: 1.75 }}>
      {text}
    </FormHelperText>
  ) : null;
}

/** What ties a field to the error text `id` under it while one shows. */
function errorTie(id: string, error: string | null): { 'aria-invalid'?: boolean; 'aria-describedby'?: string } {
  return error ? { 'aria-invalid': true, 'aria-describedby': id } : {};
}

// Note rows are drawn a screenful at a time: fixed classes and marks, no style work per row.
// The delete button takes touches in a 48 by 48 square; the line under a row is its border, so
// that the list holds nothing but its items. A tap anywhere on the row opens the note; for the
// keyboard and assistive technology its text is the button that does, beside the delete button.
const DELETE_LOOK: MarkLook = {
  path: ICON_PATHS.delete,
  color: rowButtonLook.deleteIcon,
  darkColor: rowButtonLook.darkDeleteIcon,
  box: 24,
};

const noteRowRules = `
.st-note{display:flex;align-items:center;gap:8px;padding:8px 8px 8px 16px;cursor:pointer;min-height:57px;box-sizing:border-box;border-bottom:1px solid ${rowLook.divider}}
.st-note:has(>.st-note-open:focus-visible){outline:2px solid ${focusRing};outline-offset:-2px}
.st-note-open:focus-visible{outline:0}
.st-note-text{flex:1;min-width:0;white-space:pre-wrap;overflow-wrap:anywhere}
.st-note-delete{flex-shrink:0;display:inline-flex;align-items:center;justify-content:center;width:48px;height:48px;padding:0;border:0;border-radius:50%;background:transparent;cursor:pointer;color:inherit}
.st-note-delete:hover{background-color:${rowButtonLook.hover}}
.st-note-delete:focus-visible{outline:2px solid ${focusRing};outline-offset:-2px}
.st-note-delete>*{pointer-events:none}
`;

const ADD_LOOK: MarkLook = { path: ICON_PATHS.add, color: onColour, box: typeLook.floatingIcon };

// The add button has the look of Material's floating action button and its tooltip, in fixed
// classes: it is drawn with every list, and the themed button and tooltip resolved their styles
// and ran their code on each open (at 4x CPU the list's first frame came about 7 ms later warm,
// and more cold). The tooltip is the button's own text drawn beside it, shown as Material's
// tooltip is: under a pointer that can hover (after 100 ms), at keyboard focus, and after a touch
// held 700 ms, staying 1.5 s after the finger lifts.
const addButtonRules = `
.st-note-add{position:absolute;right:16px;bottom:16px;z-index:1050;display:inline-flex;align-items:center;justify-content:center;box-sizing:border-box;width:${fabLook.size}px;height:${fabLook.size}px;padding:0;margin:0;border:0;border-radius:50%;font:inherit;color:${onColour};background-color:${ADD_GREEN};box-shadow:${fabLook.shadow};cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;appearance:none;transition:box-shadow 250ms cubic-bezier(0.4,0,0.2,1)}
.st-note-add:active{box-shadow:${fabLook.pressedShadow}}
.st-note-add:focus-visible{outline:2px solid ${focusRing};outline-offset:2px}
.st-note-add>*{pointer-events:none}
.st-note-add::after{content:attr(data-tooltip);position:absolute;bottom:calc(100% + 14px);left:50%;box-sizing:border-box;padding:8px 16px;border-radius:4px;background-color:${tooltipLook.background};color:${tooltipLook.text};font-size:14px;line-height:16px;font-weight:400;white-space:nowrap;pointer-events:none;opacity:0;transform:translateX(-50%) scale(0.75);transform-origin:center bottom;transition:opacity 200ms 1500ms,transform 200ms 1500ms}
.st-note-add:focus-visible::after{opacity:1;transform:translateX(-50%);transition-delay:0ms}
@media (hover:hover){.st-note-add::after{padding:4px 8px;font-size:11px;line-height:1.4em;font-weight:500;transition-delay:0ms}.st-note-add:hover::after{opacity:1;transform:translateX(-50%);transition-delay:100ms}}
.st-note-add[data-tooltip-shown]::after{opacity:1;transform:translateX(-50%);transition-delay:0ms}
`;

/** How long a finger rests on the add button before its tooltip shows, and how long it stays after. */
const TOOLTIP_HOLD_MS = 700;
const TOOLTIP_STAY_MS = 1500;

/** A finger resting on the button shows its tooltip after a while, until a while after it lifts. */
function showTooltipWhenHeld(event: PointerEvent<HTMLButtonElement>): void {
  if (event.pointerType !== 'touch') return;
  const button = event.currentTarget;
  const shown = setTimeout(() => (button.dataset['tooltipShown'] = ''), TOOLTIP_HOLD_MS);
  const lifted = (): void => {
    clearTimeout(shown);
    button.removeEventListener('pointerup', lifted);
    button.removeEventListener('pointercancel', lifted);
    setTimeout(() => delete button.dataset['tooltipShown'], TOOLTIP_STAY_MS);
  };
  button.addEventListener('pointerup', lifted);
  button.addEventListener('pointercancel', lifted);
}

/** The notes list's round button floating at the bottom right, which adds a note. */
function AddNoteButton({ onClick }: { onClick: () => void }): ReactNode {
  addStaticStyles('note-add', addButtonRules);
  return (
    <button
      type="button"
      className="st-note-add"
      aria-label="Add"
      data-tooltip="Add"
      onClick={onClick}
      onPointerDown={showTooltipWhenHeld}
    >
      <span className={markClass(ADD_LOOK)} />
    </button>
  );
}

/**
 * Makes ready ahead of the first notes list what it would otherwise do on its tap: the rules of
 * the note rows and the add button, the rows' text styles (as drawn in `context`), the delete and
 * add marks, and, in `theme`, the themed progress bar drawn once out of sight (its styles were
 * resolved and written by the first list, at a quarter of the speed 20-30 ms more than a later
 * one took). A rule written as a page opens restyles the whole document.
 */
export function prepareNoteListLooks(context?: BuildContext, theme?: Theme): void {
  addStaticStyles('note-row', noteRowRules);
  addStaticStyles('note-add', addButtonRules);
  showMarksOnce([markClass(DELETE_LOOK), markClass(ADD_LOOK)]);
  if (context) noteRowTextClasses(context);
  if (theme) drawOnceOutOfSight(<LinearProgress aria-label="Loading notes" />, theme);
}

/** The classes of a note row's title and text, in the reading font as it stands. */
function noteRowTextClasses(context: BuildContext): { title: string; text: string } {
  return { title: styleClass(Util.getListItemGreyHeader(context)), text: styleClass(Util.getListItemTitle(context)) };
}

/** A row of a note list: title, a line break and the text, with a delete button at the right. */
function NoteRow({
  context,
  title,
  text,
  place,
  onTap,
  onDelete,
}: {
  context: BuildContext;
  title: string;
  text: string;
  place: RowPlace;
  onTap: () => void;
  onDelete: () => void;
}): ReactNode {
  const classes = noteRowTextClasses(context);
  return (
    <div role="listitem" className="st-note" {...itemPosition(place)} onClick={onTap}>
      <div
        data-testid="note-text"
        className="st-note-text st-note-open"
        role="button"
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
          event.preventDefault();
          onTap();
        }}
      >
        <span className={classes.title}>{title}</span>
        {'\n'}
        <span className={classes.text}>{text}</span>
      </div>
      <button
        type="button"
        className="st-note-delete"
        aria-label="Delete"
        onClick={(event) => {
          event.stopPropagation();
          onDelete();
        }}
      >
        <span className={markClass(DELETE_LOOK)} />
      </button>
    </div>
  );
}

function NoteRows<T>({
  context,
  notes,
  noteAt = (index) => notes[index],
  title,
  text,
  onTap,
  onDelete,
  testId,
  kind,
  roomBelow,
  message,
}: {
  context: BuildContext;
  /** The rows' notes; a row whose note is not read yet is drawn empty, at a row's height. */
  notes: readonly (T | undefined)[];
  /** The note of a row about to be drawn. */
  noteAt?: (index: number) => T | undefined;
  title: (note: T) => string;
  text: (note: T) => string;
  onTap: (note: T) => void;
  onDelete: (note: T) => void;
  testId: string;
  /** The lists that share it open with the view and row heights the last of them measured. */
  kind: string;
  /** Space after the last row (for a button floating over the list). */
  roomBelow?: number;
  /** Shown in place of an empty list (the notes could not be read, say). */
  message?: string | null;
}): ReactNode {
  addStaticStyles('note-row', noteRowRules);
  if (notes.length === 0) {
    return (
      <Box data-testid={testId} sx={{ flex: 1, p: 2 }}>
        {message && <Box role="status">{message}</Box>}
      </Box>
    );
  }
  return (
    <VirtualList
      testId={testId}
      kind={kind}
      paddingBottom={roomBelow}
      count={notes.length}
      renderRow={(index, place) => {
        const note = noteAt(index);
        if (note === undefined) return <div aria-hidden="true" className="st-note" />;
        return (
          <NoteRow
            context={context}
            title={title(note)}
            text={text(note)}
            place={place}
            onTap={() => onTap(note)}
            onDelete={() => onDelete(note)}
          />
        );
      }}
    />
  );
}

/** Characters of a note's text that its row is drawn from: one more than the row shows decides the "...". */
const ROW_TEXT_CHARS = 31;
/** Rows read from the store at a time: a screenful and some. */
export const NOTES_PAGE_ROWS = 40;

/**
 * A note as its row in the notes list shows it: the title and the start of the text. The note
 * is read in full when it is opened, and the row then shows that note, so that a saved edit,
 * which the editor writes into it, shows without a reload.
 */
export class ListedNote {
  /** The note in full, once it has been read to be opened. */
  full: Note | null = null;

  constructor(
    readonly id: number,
    readonly type: string,
    readonly typeId: string,
    private readonly storedTitle: string,
    private readonly textStart: string,
  ) {}

  static fromRow(row: Readonly<Record<string, unknown>>): ListedNote {
    const head = Note.fromMap({ ...row, note: row['note_start'] });
    return new ListedNote(head.id!, head.type, head.typeId, head.title, head.note);
  }

  get title(): string {
    return this.full?.title ?? this.storedTitle;
  }

  /** What the row shows of the text: `Util.smallSentence` of it. */
  get rowText(): string {
    return Util.smallSentence(this.full?.note ?? this.textStart);
  }
}

// ---- the notes of one item ------------------------------------------------------------------

/** The arguments of a notes list: the record key of the item whose notes it shows. */
export interface NotesScreen extends Screen {
  /** The group key, the notes' `type`. */
  readonly type: string;
  /** The item key, the notes' `typeId`. */
  readonly typeId: string;
}

/** The first load of a notes list: how many notes the item has and the rows of the first page. */
interface FirstPage {
  readonly count: number | null;
  readonly rows: readonly ListedNote[];
}

/** A first load read ahead of its list: the read, what it gave once done, and when it was started. */
interface ReadAhead {
  readonly read: Promise<void>;
  page: FirstPage | null;
  readonly at: number;
}

/** First loads read ahead of their list's push, by record key. */
const readAhead = new Map<string, ReadAhead>();
/** How long a load read ahead stays good for the list it was read for: the push follows it at once. */
const READ_AHEAD_KEPT_MS = 1000;

const recordKey = (type: string, typeId: string): string => JSON.stringify([type, typeId]);

async function readFirstPage(type: string, typeId: string): Promise<FirstPage> {
  const [count, rows] = await Promise.all([
    DatabaseHelper.instance.countNotesByTypeId(type, typeId),
    readNotesPage(type, typeId, 0),
  ]);
  return { count, rows };
}

async function readNotesPage(type: string, typeId: string, page: number): Promise<ListedNote[]> {
  const rows = await DatabaseHelper.instance.queryNoteHeadsByTypeId(
    type,
    typeId,
    page * NOTES_PAGE_ROWS,
    NOTES_PAGE_ROWS,
    ROW_TEXT_CHARS,
  );
  return rows.map((row) => ListedNote.fromRow(row));
}

const isFresh = (ahead: ReadAhead | undefined): ahead is ReadAhead =>
  ahead !== undefined && performance.now() - ahead.at <= READ_AHEAD_KEPT_MS;

/**
 * Starts reading the first load of an item's notes list as the finger comes down on the button
 * that opens it: the database works while the touch becomes a tap. Never fails: a read that
 * fails is left to the list's own load, which says so.
 */
export function startReadingNotes(type: string, typeId: string): void {
  readingAhead(type, typeId);
}

/** The read ahead of an item's first load: one started less than `READ_AHEAD_KEPT_MS` ago is kept. */
function readingAhead(type: string, typeId: string): ReadAhead {
  const key = recordKey(type, typeId);
  const kept = readAhead.get(key);
  if (isFresh(kept)) return kept;
  const ahead: ReadAhead = {
    at: performance.now(),
    page: null,
    read: readFirstPage(type, typeId).then(
      (page) => void (ahead.page = page),
      () => undefined,
    ),
  };
  readAhead.set(key, ahead);
  return ahead;
}

/**
 * Reads the first load of an item's notes list before the list is pushed (or goes on with the
 * read its touch started), so that the list's first frame already shows its rows; waits
 * `patience` ms at most (the list then loads as it would have).
 */
export async function readNotesAhead(type: string, typeId: string, patience = 150): Promise<void> {
  const { read } = readingAhead(type, typeId);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([read, new Promise<void>((resolve) => (timer = setTimeout(resolve, patience)))]);
  clearTimeout(timer);
}

/** The first load read ahead for the list, taken once; none when there is none, it is not in yet or it is old. */
function takeReadAhead(type: string, typeId: string): FirstPage | null {
  const key = recordKey(type, typeId);
  const kept = readAhead.get(key);
  readAhead.delete(key);
  return isFresh(kept) ? kept.page : null;
}

/**
 * The notes of one item: lists them, adds one through the editor and reloads when the editor
 * closes, opens one in the editor (the editor writes into the listed object, so a saved edit
 * shows when the screen redraws on its return) and deletes one after asking.
 */
export abstract class NotesListState<W extends NotesScreen> extends ScreenState<W> implements RouteAware {
  /**
   * The item's notes, one per row in the order the store returns them. The rows are read a
   * page at a time as the list draws them, so a row not read yet holds nothing.
   */
  notes: (ListedNote | undefined)[] = [];
  /** True until the first load has finished. */
  loading = true;
  /** The last load failed: the empty list does not mean the item has no notes. */
  loadFailed = false;
  /** Pages asked of the store for the current load. */
  private pagesAsked = new Set<number>();
  /** Counts the loads, so that a page of an earlier one is not put into the list of a later one. */
  private load = 0;
  private firstLoad = true;

  protected abstract readonly appTitle: string;
  protected abstract readonly barColor: Argb;
  /** This module's editor for the note. */
  protected abstract noteView(note: Note): Screen;
  /** Opens the menu of the title bar under its button. */
  protected abstract openMenu(anchor: HTMLElement): Promise<void>;

  override initState(): void {
    // With the settings already read the font is applied before the first build: a redraw
    // before the first frame would double the work of the open.
    if (Util.hasLoadedStore()) void Util.setCurrentFont(this.context);
    else this.applyStoredFont();
    void this.getData(this.widget.type, this.widget.typeId);
    routeObserver.subscribe(this, this.context.route);
  }

  override dispose(): void {
    routeObserver.unsubscribe(this);
  }

  didPopNext(): void {
    this.applyStoredFont();
  }

  protected applyStoredFont(): void {
    void Util.setCurrentFont(this.context).then(() => this.mounted && this.setState());
  }

  /**
   * Loads the notes of the item: how many there are and the first page of rows; the list is
   * emptied at once and filled in one update. A load that fails stops the progress bar and
   * says so, rather than show an empty list as if the item had no notes.
   */
  async getData(type: string, typeId: string): Promise<void> {
    this.notes = [];
    const load = ++this.load;
    this.pagesAsked = new Set([0]);
    // Only the first load can have been read ahead: a reload comes after a change of the notes.
    const ahead = this.firstLoad ? takeReadAhead(type, typeId) : null;
    this.firstLoad = false;
    if (ahead) {
      this.showFirstPage(ahead);
      return;
    }
    let first;
    try {
      first = await readFirstPage(type, typeId);
    } catch (error) {
      logNotesFailure(error);
      if (this.mounted && load === this.load) {
        this.setState(() => {
          this.loading = false;
          this.loadFailed = true;
        });
      }
      return;
    }
    if (!this.mounted || load !== this.load) return;
    this.showFirstPage(first);
  }

  /** In one update: as many rows as the item has notes, the first page of them filled in. */
  private showFirstPage({ count, rows }: FirstPage): void {
    this.setState(() => {
      const notes = new Array<ListedNote | undefined>(count ?? rows.length).fill(undefined);
      notes.splice(0, rows.length, ...rows.slice(0, notes.length));
      this.notes = notes;
      this.loading = false;
      this.loadFailed = false;
    });
  }

  /** The row's note when read; otherwise asks for its page (once), which redraws the list when it comes. */
  noteAt(index: number): ListedNote | undefined {
    const note = this.notes[index];
    if (note !== undefined || index >= this.notes.length) return note;
    const page = Math.floor(index / NOTES_PAGE_ROWS);
    if (!this.pagesAsked.has(page)) void this.fillPage(page);
    return undefined;
  }

  private async fillPage(page: number): Promise<void> {
    this.pagesAsked.add(page);
    const load = this.load;
    let rows;
    try {
      rows = await readNotesPage(this.widget.type, this.widget.typeId, page);
    } catch (error) {
      // Asked again when the rows are drawn again.
      this.pagesAsked.delete(page);
      logNotesFailure(error);
      return;
    }
    if (!this.mounted || load !== this.load) return;
    this.setState(() => {
      const from = page * NOTES_PAGE_ROWS;
      const notes = [...this.notes];
      rows.forEach((row, i) => {
        if (from + i < notes.length) notes[from + i] = row;
      });
      this.notes = notes;
    });
  }

  /** Opens the editor on a new note of the item; settles once the list has reloaded after it. */
  async addNote(): Promise<void> {
    const { type, typeId } = this.widget;
    await this.context.navigator.push(new PageRoute(this.noteView(new Note({ title: '', note: '', type, typeId }))));
    if (!this.mounted) return;
    let reload: Promise<void> = Promise.resolve();
    this.setState(() => {
      reload = this.getData(type, typeId);
    });
    await reload;
  }

  /**
   * Reads the listed note in full and opens the editor on it; nothing is reloaded when it
   * returns. A note read once is opened as it was left, with any edit saved into it.
   */
  async openNote(listed: ListedNote): Promise<void> {
    if (!listed.full) {
      let row;
      try {
        row = await DatabaseHelper.instance.queryNoteById(listed.id);
      } catch (error) {
        reportFailure(this, 'The note could not be opened', error);
        return;
      }
      if (!row) {
        if (this.mounted) showSnackBar(this.context, NOTE_GONE, { duration: 4000 });
        return;
      }
      listed.full = Note.fromMap(row);
    }
    if (!this.mounted) return;
    await this.context.navigator.push(new PageRoute(this.noteView(listed.full)));
  }

  /** Asks before deleting a listed note. */
  askToDelete(note: ListedNote): Promise<boolean | undefined> {
    return confirmDeletion(
      this.context,
      () =>
        void this.deleteNote(note).catch((error: unknown) =>
          reportFailure(this, 'The note could not be deleted', error),
        ),
    );
  }

  /**
   * Deletes the note and reloads the list. The reload is issued right after the deletion
   * without waiting for it: statements reach the database in the order they are issued, so
   * the reload no longer finds the note.
   */
  async deleteNote(note: ListedNote): Promise<void> {
    const deleted = DatabaseHelper.instance.deleteNote(note.id);
    const reloaded = this.getData(this.widget.type, this.widget.typeId);
    await Promise.all([deleted, reloaded]);
  }

  build(): ReactNode {
    const context = this.context;
    return (
      <>
        <AppBar
          context={context}
          title={this.appTitle}
          color={this.barColor}
          name="Notes"
          actions={
            <BarButton
              aria-label="More"
              path={ICON_PATHS.more}
              onClick={(event) => void this.openMenu(event.currentTarget)}
            />
          }
        />
        {this.loading && <LinearProgress aria-label="Loading notes" />}
        <NoteRows
          context={context}
          testId="notes"
          kind="notes"
          notes={this.notes}
          noteAt={(index) => this.noteAt(index)}
          roomBelow={ROOM_FOR_ADD_BUTTON}
          message={this.loadFailed ? `${NOTES_NOT_LOADED}.` : null}
          title={(note) => note.title}
          text={(note) => note.rowText}
          onTap={(note) => void this.openNote(note)}
          onDelete={(note) => void this.askToDelete(note)}
        />
        <AddNoteButton onClick={() => void this.addNote().catch(logNotesFailure)} />
      </>
    );
  }
}

// ---- the note editor -----------------------------------------------------------------------

/** The arguments of a note editor: the note it edits, shared with the screen that opened it. */
export interface NoteViewScreen extends Screen {
  readonly note: Note;
}

/**
 * Edits one note, new or stored. "Save" writes the fields into the note object first, then
 * stores it when both title and text hold more than blanks and closes; otherwise it names the
 * missing field. A save that fails leaves the editor open with the text as typed.
 */
export abstract class NoteEditorState<W extends NoteViewScreen> extends ScreenState<W> implements RouteAware {
  titleField = '';
  noteField = '';
  titleError: string | null = null;
  noteError: string | null = null;
  /** True while a save is with the store: a second press must not insert the note twice. */
  private saving = false;

  protected abstract readonly appTitle: string;
  protected abstract readonly barColor: Argb;
  /** The text style of both fields; none for the theme's default. */
  protected abstract fieldStyle(): TextStyle | undefined;

  override initState(): void {
    this.setState(() => {
      void Util.setCurrentFont(this.context).then(() => this.mounted && this.setState());
      this.titleField = this.widget.note.title;
      this.noteField = this.widget.note.note;
      this.titleError = null;
      this.noteError = null;
    });
    routeObserver.subscribe(this, this.context.route);
  }

  override dispose(): void {
    routeObserver.unsubscribe(this);
  }

  didPopNext(): void {
    void Util.readStoredFontSize().then(() => this.mounted && this.setState());
  }

  onTitleChanged(text: string): void {
    this.setState(() => {
      this.titleField = text;
      this.titleError = text.length === 0 ? ENTER_TITLE : null;
    });
  }

  onNoteChanged(text: string): void {
    this.setState(() => {
      this.noteField = text;
      this.noteError = text.length === 0 ? ENTER_NOTES : null;
    });
  }

  /**
   * Stores the note and closes the editor, or shows what is missing. Rejects when the store
   * fails; the editor then stays open with the fields as they are.
   */
  async validate(): Promise<void> {
    const note = this.widget.note;
    note.title = this.titleField;
    note.note = this.noteField;
    if (note.title.trim() === '' || note.note.trim() === '') {
      this.setState(() => {
        if (note.title.trim() === '') this.titleError = ENTER_TITLE;
        else this.noteError = ENTER_NOTES;
      });
      return;
    }
    if (this.saving) return;
    this.saving = true;
    try {
      if (note.id === undefined) {
        await DatabaseHelper.instance.insertNote(note);
      } else if ((await DatabaseHelper.instance.updateNote(note)) === 0) {
        throw new Error(`note ${note.id} is no longer stored; its edit was not saved`);
      }
    } catch (error) {
      this.saveFailed(error);
      throw error;
    } finally {
      this.saving = false;
    }
    this.close();
  }

  /** The store refused the note (a full disk, say): the editor stays open with the text, and says why. */
  private saveFailed(error: unknown): void {
    if (this.mounted)
      showSnackBar(this.context, storageFailureMessage('The note could not be saved', error), { duration: 4000 });
  }

  private close(): void {
    // Left by the back arrow while the store was working: nothing more to close.
    if (!this.mounted) return;
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
    else this.context.navigator.pop();
  }

  build(): ReactNode {
    const style = this.fieldStyle();
    return (
      <>
        <AppBar context={this.context} title={this.appTitle} color={this.barColor} name="Note" />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1.5, pt: 1.5 }}>
          <OutlinedInput
            fullWidth
            autoFocus
            placeholder="Enter title"
            value={this.titleField}
            error={this.titleError !== null}
            onChange={(event) => this.onTitleChanged(event.target.value)}
            inputProps={{ 'aria-label': 'Enter title', style, ...errorTie('note-title-error', this.titleError) }}
          />
          <ErrorText id="note-title-error" text={this.titleError} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 1 }}>
            <InputBase
              fullWidth
              multiline
              minRows={3}
              placeholder="Enter your notes here"
              value={this.noteField}
              onChange={(event) => this.onNoteChanged(event.target.value)}
              inputProps={{
                'aria-label': 'Enter your notes here',
                style,
                ...errorTie('note-text-error', this.noteError),
              }}
            />
          </Box>
          <ErrorText id="note-text-error" text={this.noteError} />
        </Box>
        <ActionBar
          label="Save"
          color={Util.primaryLodrColor}
          onPressed={() => void this.validate().catch(logNotesFailure)}
        />
      </>
    );
  }
}

// ---- the note search --------------------------------------------------------------------------

/**
 * Finds notes by kind of document and a word of their title, across all items. The kinds are
 * the module's table from label to group key, "All" last; a group key finds every note whose
 * group key begins with it, and "All" finds those of every other key of the table.
 */
export abstract class NotesSearchState<W extends Screen> extends ScreenState<W> implements RouteAware {
  loading = false;
  titleField = '';
  /** The group key of the chosen kind; null until one is chosen. */
  selectedKind: string | null = null;
  kindError: string | null = null;
  titleError: string | null = null;
  results: Note[] = [];

  /** Label to group key, in the order of the drop-down, "All" last. */
  abstract readonly kinds: ReadonlyMap<string, string>;
  protected readonly appTitle: string = 'Statora 2013';
  protected readonly barColor: Argb = Util.primaryColor;
  /** This module's editor for the note. */
  protected abstract noteView(note: Note): Screen;

  override initState(): void {
    this.setState(() => void Util.setCurrentFont(this.context).then(() => this.mounted && this.setState()));
    routeObserver.subscribe(this, this.context.route);
  }

  override dispose(): void {
    routeObserver.unsubscribe(this);
  }

  /** A page, dialog or menu above closed: the stored size is read again; nothing is searched again. */
  didPopNext(): void {
    void Util.readStoredFontSize().then(() => this.mounted && this.setState());
  }

  onTitleChanged(text: string): void {
    this.setState(() => {
      this.titleField = text;
      this.titleError = text.length < 3 ? KEYWORD_TOO_SHORT : null;
    });
  }

  /** A label of the drop-down was chosen; the results stay as they are. */
  onKindChosen(label: string): void {
    this.setState(() => {
      this.selectedKind = this.kinds.get(label) ?? null;
      this.kindError = null;
    });
  }

  /** Checks the kind first, then the length of the title as typed; starts the search when both pass. */
  async validate(): Promise<void> {
    if (this.selectedKind === null) {
      this.setState(() => (this.kindError = SELECT_KIND));
      return;
    }
    const length = this.titleField.length;
    if (length >= 3) {
      this.setState(() => {
        this.kindError = null;
        this.titleError = null;
        this.loading = true;
      });
      await this.getNotes();
    } else if (length === 0) {
      this.setState(() => (this.titleError = ENTER_KEYWORD));
    }
    // One or two characters: the message of the live check is already under the field.
  }

  /**
   * Searches with the current kind and title (trimmed) and replaces the results. A search that
   * cannot run (a keyword too long to search for, a database that cannot be read) stops the
   * progress bar, clears the old results, which no longer answer the form, and says why.
   */
  async getNotes(): Promise<void> {
    const kind = this.selectedKind;
    if (kind === null) return;
    let rows;
    try {
      // A new list every time: the store shortens the one it is given.
      rows = await DatabaseHelper.instance.queryAllNotesByTitle(kind, this.titleField.trim(), [...this.kinds.values()]);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.results = [];
        this.loading = false;
        if (error instanceof KeywordTooLongError) this.titleError = KEYWORD_TOO_LONG;
      });
      if (!(error instanceof KeywordTooLongError)) reportFailure(this, 'Notes could not be searched', error);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.results = rows.map((row) => Note.fromMap(row));
      this.loading = false;
    });
  }

  async openNote(note: Note): Promise<void> {
    await this.context.navigator.push(new PageRoute(this.noteView(note)));
  }

  askToDelete(note: Note): Promise<boolean | undefined> {
    return confirmDeletion(
      this.context,
      () =>
        void this.deleteNote(note).catch((error: unknown) =>
          reportFailure(this, 'The note could not be deleted', error),
        ),
    );
  }

  /**
   * Deletes the note and searches again with the form as it stands now, without the checks of
   * "Search" and without the progress bar; the search is issued right after the deletion, which
   * reaches the database first.
   */
  async deleteNote(note: Note): Promise<void> {
    const deleted = note.id === undefined ? Promise.resolve(0) : DatabaseHelper.instance.deleteNote(note.id);
    const searched = this.getNotes();
    await Promise.all([deleted, searched]);
  }

  build(): ReactNode {
    const context = this.context;
    const style = Util.getDropdownDefaultStyle(context);
    return (
      <>
        <AppBar context={context} title={this.appTitle} color={this.barColor} name="Note Search" />
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <DropdownField
            context={context}
            testId="note-kind"
            hint="Select which document type"
            items={[...this.kinds.keys()].map((label) => ({ value: label, label }))}
            value={this.selectedLabel()}
            onChanged={(label) => this.onKindChosen(label)}
            error={this.kindError}
            style={style}
          />
          <Box>
            <OutlinedInput
              fullWidth
              placeholder="Enter note title"
              value={this.titleField}
              error={this.titleError !== null}
              onChange={(event) => this.onTitleChanged(event.target.value)}
              inputProps={{
                'aria-label': 'Enter note title',
                style,
                ...errorTie('note-search-error', this.titleError),
              }}
            />
            <ErrorText id="note-search-error" text={this.titleError} />
          </Box>
        </Box>
        {this.loading && <LinearProgress aria-label="Searching notes" />}
        <NoteRows
          context={context}
          testId="note-results"
          kind="note-results"
          notes={this.results}
          title={(note) => note.title}
          text={(note) => note.note}
          onTap={(note) => void this.openNote(note)}
          onDelete={(note) => void this.askToDelete(note)}
        />
        <ActionBar
          label="Search"
          color={Util.primaryLodrColor}
          onPressed={() => void this.validate().catch(logNotesFailure)}
        />
      </>
    );
  }

  private selectedLabel(): string | null {
    for (const [label, key] of this.kinds) if (key === this.selectedKind) return label;
    return null;
  }
}
