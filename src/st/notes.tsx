import { Box } from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import { AbountUs } from '../aboutUs';
import type { Note } from '../models/note';
import { NotesListState } from '../common/notes';
import { PageRoute, Screen, showMenu, type MenuEntry } from '../toolkit';
import { Util } from '../Util';
import { NoteView } from './noteView';

/** "Font" padded with blanks, as the menu shows it. */
export const FONT_MENU_LABEL = 'Font               ';

const FONT_SIZES: MenuEntry<number>[] = [
  { value: 0, label: 'Small' },
  { value: 1, label: 'Normal' },
  { value: 2, label: 'Large' },
];

/** The notes of one item of the statute, by its group key and item key. */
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
  protected readonly appTitle = 'Statora 2013';
  protected readonly barColor = Util.primaryColor;

  protected noteView(note: Note): Screen {
    return new NoteView(note);
  }

  /** "About Us", and an entry holding the nested menu of reading sizes. */
  protected async openMenu(anchor: HTMLElement): Promise<void> {
    const chosen = await showMenu<number | undefined>(this.context, anchor, [
      { value: 1, label: 'About Us' },
      {
        value: undefined,
        label: <NestedMenuButton label={FONT_MENU_LABEL} onOpen={(button) => void this.openFontMenu(button)} />,
      },
    ]);
    if (chosen === 1) void this.context.navigator.push(new PageRoute(new AbountUs()));
  }

  /**
   * The nested menu, opened over the outer one. A choice closes the nested menu, then the
   * outer one, and then changes the size: closing the outer menu re-applies the stored font,
   * which must not overwrite the new size before it is stored.
   */
  async openFontMenu(anchor: Element): Promise<void> {
    const outer = this.context.navigator.top;
    const preset = await showMenu(this.context, anchor, FONT_SIZES);
    if (preset === undefined) return;
    if (outer && !outer.isPopped) this.context.navigator.removeRoute(outer);
    if (this.mounted) this.setState(() => Util.changeFontSize(preset));
  }
}

/** The label of a menu entry that opens a menu of its own instead of closing its menu. */
function NestedMenuButton({ label, onOpen }: { label: string; onOpen: (button: HTMLElement) => void }): ReactNode {
  const open = (button: HTMLElement): void => onOpen(button);
  return (
    <Box
      component="span"
      role="button"
      tabIndex={0}
      aria-haspopup="menu"
      onClick={(event) => {
        // The entry itself would close the outer menu.
        event.stopPropagation();
        open(event.currentTarget);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLElement>) => {
        if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowRight') {
          event.preventDefault();
          event.stopPropagation();
          open(event.currentTarget);
        }
      }}
      sx={{ whiteSpace: 'pre', display: 'block', width: '100%' }}
    >
      {label}
    </Box>
  );
}
