import type { Note } from '../models/note';
import { NoteEditorState } from '../common/notes';
import { Screen } from '../toolkit';
import { Util } from '../Util';

/** The editor of one note of the listing regulations, new (without id) or stored. */
export class NoteView extends Screen {
  constructor(readonly note: Note) {
    super();
  }

  createState(): _NoteViewState {
    return new _NoteViewState();
  }
}

export class _NoteViewState extends NoteEditorState<NoteView> {
  protected readonly appTitle = 'SEBI (LODR) Reg., 2015';
  protected readonly barColor = Util.primaryLodrColor;

  /** Both fields are written in the theme's own text style, not in the reading font. */
  protected fieldStyle(): undefined {
    return undefined;
  }
}
