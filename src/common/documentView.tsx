import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { AbountUs } from '../aboutUs';
import { Bookmark } from '../models/bookmark';
import {
  barLook,
  ICON_PATHS,
  PageRoute,
  PathIcon,
  Screen,
  ScreenState,
  showMenu,
  showSnackBar,
  type BuildContext,
  type MenuEntry,
} from '../toolkit';
import { Util } from '../Util';
import { loadBookmark, loadNotesMark, toggleBookmark } from './itemMarks';
import { MarkButtons } from './markButtons';

export const MESSAGE_NO_NETWORK = 'Check your network connection';

/** Says so when there is no mobile or Wi-Fi connection; the document still tries to load. */
export function warnWhenOffline(state: { readonly mounted: boolean; readonly context: BuildContext }): void {
  void Util.checkNetwork().then((connected) => {
    if (!connected && state.mounted) showSnackBar(state.context, MESSAGE_NO_NETWORK, { duration: 4000 });
  });
}

/**
 * What the document views share (the HTML and PDF views here, the web and PDF views of the
 * listing module): the bookmark and the notes mark of one document, the floating "Add" and
 * "Bookmark" buttons and the menu with "About Us" and "Notes".
 */
export abstract class DocumentViewState<W extends Screen> extends ScreenState<W> {
  savedBookmark: Bookmark | null = null;
  hasNotes = false;

  /** The bookmark's `parent` and the notes' `type`. */
  protected abstract groupKey(): string;
  /** The bookmark's `type`, the notes' `typeId` and the key of both lookups. */
  protected abstract itemKey(): string;
  /** This module's notes screen for the document. */
  protected abstract notesScreen(type: string, typeId: string): Screen;
  /** Whether the document takes bookmarks and notes; what's-new items do not. */
  abstract get takesMarks(): boolean;

  protected loadMarks(): void {
    loadBookmark(this, this.itemKey());
    this.reloadNotesMark();
  }

  protected reloadNotesMark(): void {
    loadNotesMark(this, this.itemKey());
  }

  /** Adds or removes the document's bookmark. */
  toggleBookmark(): void {
    void toggleBookmark(this, this.groupKey(), this.itemKey());
  }

  openNotes(): void {
    void this.context.navigator
      .push(new PageRoute(this.notesScreen(this.groupKey(), this.itemKey())))
      .then(() => this.mounted && this.reloadNotesMark());
  }

  menuEntries(): MenuEntry<number>[] {
    return [
      { value: 1, label: 'About Us' },
      { value: 3, label: 'Notes', enabled: this.takesMarks },
    ];
  }

  onMenuChosen(value: number): void {
    if (value === 1) void this.context.navigator.push(new PageRoute(new AbountUs()));
    else if (value === 3 && this.takesMarks) this.openNotes();
  }

  protected buildMenuButton(): ReactNode {
    return (
      <IconButton
        aria-label="More"
        sx={{ color: barLook.text }}
        onClick={(event) => {
          void showMenu(this.context, event.currentTarget, this.menuEntries(), { offsetY: 50, elevation: 2 }).then(
            (value) => {
              if (value !== undefined) this.onMenuChosen(value);
            },
          );
        }}
      >
        <PathIcon path={ICON_PATHS.more} />
      </IconButton>
    );
  }

  /** "Add" above "Bookmark", floating at the bottom right; neither for a document without marks. */
  protected buildMarkButtons(): ReactNode {
    if (!this.takesMarks) return null;
    return (
      <MarkButtons
        hasNotes={this.hasNotes}
        bookmarked={this.savedBookmark !== null}
        showNotes
        showBookmark
        onNotes={() => this.openNotes()}
        onBookmark={() => this.toggleBookmark()}
      />
    );
  }
}
