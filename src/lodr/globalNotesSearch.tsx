import type { Note } from '../models/note';
import { NotesSearchState } from '../common/notes';
import { Screen } from '../toolkit';
import { NoteView } from './noteView';

/**
 * The kinds of the listing regulations' notes: drop-down label to the group key their `type`
 * begins with. Notes of regulations are filed under "LodrChapter " and the chapter's id.
 */
export const LODR_NOTE_KINDS: ReadonlyMap<string, string> = new Map([
  ['Regulations', 'LodrChapter'],
  ['LodrSchedules', 'LodrSchedule'],
  ['Notifications', 'LodrNotification'],
  ['Nse-Bse Circular', 'LodrNseBseCircular'],
  ['Sebi Circulars', 'LodrCircular'],
  ['Guide lines', 'Guideline'],
  ['All', 'All'],
]);

/**
 * Finds the listing regulations' notes by kind and a word of their title. Its title bar is the
 * statute's, as it has always been, though the listing home screen opens it.
 */
export class GlobalNotesSearch extends Screen {
  createState(): _GlobalNotesSearchState {
    return new _GlobalNotesSearchState();
  }
}

export class _GlobalNotesSearchState extends NotesSearchState<GlobalNotesSearch> {
  readonly kinds = LODR_NOTE_KINDS;

  protected noteView(note: Note): Screen {
    return new NoteView(note);
  }
}
