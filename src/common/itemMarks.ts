import { Bookmark } from '../models/bookmark';
import { DatabaseHelper, storageFailureMessage } from '../service/DatabaseHelper';
import { showSnackBar, type BuildContext } from '../toolkit';
import { Util } from '../Util';

/** A screen that shows one item's bookmark star and notes mark. */
export interface MarksHolder {
  savedBookmark: Bookmark | null;
  hasNotes: boolean;
  readonly mounted: boolean;
  readonly context: BuildContext;
  setState(fn?: () => void): void;
}

interface Pending {
  /** A write of the bookmark is under way; further taps are ignored until it ends. */
  writing: boolean;
  /** Counts the taps, so a lookup started before a tap does not undo it. */
  taps: number;
}

const pending = new WeakMap<MarksHolder, Pending>();

function pendingOf(holder: MarksHolder): Pending {
  let state = pending.get(holder);
  if (!state) {
    state = { writing: false, taps: 0 };
    pending.set(holder, state);
  }
  return state;
}

function logFailure(error: unknown): void {
  console.debug('database work failed', error);
}

/** A bookmark tap the database refused: the star stays as it was, and the user is told why. */
export function reportBookmarkFailure(
  holder: { readonly mounted: boolean; readonly context: BuildContext },
  removing: boolean,
  error: unknown,
): void {
  console.error('bookmark not changed', error);
  const action = removing ? 'The bookmark could not be removed' : 'The bookmark could not be saved';
  if (holder.mounted) showSnackBar(holder.context, storageFailureMessage(action, error), { duration: 4000 });
}

/** Looks up the item's bookmark by its item key, in any group. */
export function loadBookmark(holder: MarksHolder, itemKey: string): void {
  const taps = pendingOf(holder).taps;
  void Util.getBookMarkedDataFromTypeId(itemKey)
    .then((found) => {
      if (holder.mounted && taps === pendingOf(holder).taps) holder.setState(() => (holder.savedBookmark = found));
    })
    .catch(logFailure);
}

/** Looks up whether the item has notes, by its item key in any group. */
export function loadNotesMark(holder: MarksHolder, itemKey: string): void {
  void Util.getNotesPresentOrNotByTypeId(itemKey)
    .then((found) => holder.mounted && holder.setState(() => (holder.hasNotes = found)))
    .catch(logFailure);
}

/**
 * Adds or removes the item's bookmark. The new bookmark shows at once and gets its row id
 * when the insert completes; a removal shows when the delete completes. A failed insert puts
 * the star back.
 */
export function toggleBookmark(holder: MarksHolder, parent: string, type: string): Promise<void> {
  const state = pendingOf(holder);
  if (state.writing) return Promise.resolve();
  state.writing = true;
  state.taps++;
  const done = (): void => {
    state.writing = false;
  };
  const saved = holder.savedBookmark;
  if (saved && saved.id !== undefined) {
    return DatabaseHelper.instance
      .deleteBookmark(saved.id)
      .then(() => {
        if (holder.mounted) holder.setState(() => (holder.savedBookmark = null));
      })
      .catch((error: unknown) => reportBookmarkFailure(holder, true, error))
      .finally(done);
  }
  const bookmark = new Bookmark({ parent, type });
  holder.savedBookmark = bookmark;
  return DatabaseHelper.instance
    .insertBookmark(bookmark)
    .then((id) => {
      bookmark.id = id;
      if (holder.mounted) holder.setState();
    })
    .catch((error: unknown) => {
      if (holder.savedBookmark === bookmark) holder.savedBookmark = null;
      if (holder.mounted) holder.setState();
      reportBookmarkFailure(holder, false, error);
    })
    .finally(done);
}
