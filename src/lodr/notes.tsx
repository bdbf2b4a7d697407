import { AbountUs } from '../aboutUs';
import type { Note } from '../models/note';
import { NotesListState } from '../common/notes';
import { fontDialogBox } from '../common/fontDialog';
import { PageRoute, Screen, showMenu } from '../toolkit';
import { Util } from '../Util';
import { NoteView } from './noteView';

/** The notes of one item of the listing regulations, by its group key and item key. */
export class Notes extends Screen {
  constructor(
    readonly type: string,
    readonly typeId: string,
  ) {
    super();
  }

  createState(): _NotesState {
    return new _NotesState();
  }
}

export class _NotesState extends NotesListState<Notes> {
  protected readonly appTitle = 'SEBI (LODR) Reg., 2015';
  protected readonly barColor = Util.primaryLodrColor;

  protected noteView(note: Note): Screen {
    return new NoteView(note);
  }

  /** "About Us", and "Font", which opens the reading-font dialog rather than a menu of sizes. */
  protected async openMenu(anchor: HTMLElement): Promise<void> {
    const chosen = await showMenu(this.context, anchor, [
      { value: 1, label: 'About Us' },
      { value: 2, label: 'Font' },
    ]);
    if (chosen === 1) void this.context.navigator.push(new PageRoute(new AbountUs()));
    else if (chosen === 2) void this.fontDialogBox();
  }

  fontDialogBox(): Promise<void> {
    return fontDialogBox(this);
  }
}
