import type { Note } from '../models/note';
import { NoteEditorState } from '../common/notes';
import { Screen } from '../toolkit';
import { Util, type TextStyle } from '../Util';

/** The editor of one note of the statute, new (without id) or stored. */
export class NoteView extends Screen {
  constructor(readonly note: Note) {
    super();
  }

  createState(): _NoteViewState {
    return new _NoteViewState();
  }
}

export class _NoteViewState extends NoteEditorState<NoteView> {
  protected readonly appTitle = 'Statora 2013';
  protected readonly barColor = Util.primaryColor;

  /** Both fields are written in the reading text style. */
  protected fieldStyle(): TextStyle {
    return Util.getTextDefaultStyle(this.context);
  }
}
