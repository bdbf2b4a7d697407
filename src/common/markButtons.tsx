import { Box, Fab, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { css, floatingButtonLook, ICON_PATHS, PathIcon, typeLook } from '../toolkit';
import { Util } from '../Util';

const white = { bgcolor: floatingButtonLook.background, '&:hover': { bgcolor: floatingButtonLook.hover } };

/** Room left below the end of a text or document, so that the two buttons cover none of its last lines. */
export const MARK_BUTTONS_ROOM = 120;

/**
 * The small white "Add" (notes) and "Bookmark" buttons floating at the bottom right of a text or
 * document. Their states are told as well as drawn: the star is a toggle, pressed while the item
 * is bookmarked, and "Add" says whether there are notes.
 */
export function MarkButtons(props: {
  hasNotes: boolean;
  bookmarked: boolean;
  showNotes: boolean;
  showBookmark: boolean;
  onNotes: () => void;
  onBookmark: () => void;
}): ReactNode {
  if (!props.showNotes && !props.showBookmark) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        zIndex: 2,
      }}
    >
      {props.showNotes && (
        // Tooltips open to the left so that they never cover the other button.
        <Tooltip title="Add" placement="left" disableInteractive>
          <Fab
            size="small"
            aria-label="Add"
            aria-description={props.hasNotes ? 'Has notes' : 'No notes'}
            data-has-notes={props.hasNotes ? 'true' : 'false'}
            onClick={props.onNotes}
            sx={white}
          >
            <PathIcon
              path={props.hasNotes ? ICON_PATHS.edit : ICON_PATHS.editOutlined}
              style={{
                fontSize: typeLook.floatingIcon,
                color: css(props.hasNotes ? Util.editIconActive : Util.editIconNotActive),
              }}
            />
          </Fab>
        </Tooltip>
      )}
      {props.showBookmark && (
        <Tooltip title="Bookmark" placement="left" disableInteractive>
          <Fab
            size="small"
            aria-label="Bookmark"
            aria-pressed={props.bookmarked}
            data-bookmarked={props.bookmarked ? 'true' : 'false'}
            onClick={props.onBookmark}
            sx={white}
          >
            <PathIcon
              path={props.bookmarked ? ICON_PATHS.star : ICON_PATHS.starBorder}
              style={{
                fontSize: typeLook.floatingIcon,
                color: css(props.bookmarked ? Util.starActive : Util.starNotActive),
              }}
            />
          </Fab>
        </Tooltip>
      )}
    </Box>
  );
}
