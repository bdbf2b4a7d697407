import type { Note } from '../models/note';
import { NotesSearchState } from '../common/notes';
import { Screen } from '../toolkit';
import { NoteView } from './noteView';

/** The kinds of the statute's notes: drop-down label to the group key their `type` begins with. */
export const STATUTE_NOTE_KINDS: ReadonlyMap<string, string> = new Map([
  ['Sections', 'Chapter'],
  ['Rules', 'Rule'],
  ['Notifications', 'Notification'],
  ['Circulars', 'Circular'],
  ['Orders', 'ROD'],
  ['Schedules', 'Schedule'],
  ['Adjudications', 'Adjudication'],
  ['Secretarial Standards', 'SecretarialStandard'],
  ['All', 'All'],
]);

/** Finds the statute's notes by kind and a word of their title. */
export class GlobalNotesSearch extends Screen {
  createState(): _GlobalNotesSearchState {
    return new _GlobalNotesSearchState();
  }
}

export class _GlobalNotesSearchState extends NotesSearchState<GlobalNotesSearch> {
  readonly kinds = STATUTE_NOTE_KINDS;

  protected noteView(note: Note): Screen {
    return new NoteView(note);
  }
}
