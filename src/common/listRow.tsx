import { Box, Divider, IconButton } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import type { ReactNode } from 'react';
import { css, type BuildContext } from '../toolkit';
import { Util, type TextStyle } from '../Util';

/** The heading strip under a list's title bar; marked lists carry the bookmark filter's star. */
export function HeadingStrip({
  context,
  heading,
  filter,
}: {
  context: BuildContext;
  heading: string;
  /**
   * The bookmark filter's star and word. With `toggleByWord` the word is a tap target of its
   * own, for lists whose star and word switch the filter differently.
   */
  filter?: { on: boolean; toggle: () => void; toggleByWord?: () => void };
}): ReactNode {
  const scheme = context.colorScheme;
  const label: TextStyle = { color: css(scheme.secondary), fontWeight: 700, fontSize: Util.headerFontSize };
  const star = (on: boolean): ReactNode =>
    on ? <StarIcon style={{ fontSize: 20, color: css(Util.starActive) }} /> : <StarBorderIcon style={{ fontSize: 20, color: css(Util.starFliterNoActive) }} />;
  const word = <span style={{ color: css(scheme.secondary), fontSize: Util.headerFontSize - 3 }}>BOOKMARK</span>;
  const plainButton = { background: 'none', border: 0, cursor: 'pointer', p: 0, display: 'flex', alignItems: 'center' } as const;
  return (
    <Box
      data-testid="heading"
      sx={{ bgcolor: css(scheme.primary), display: 'flex', alignItems: 'center', justifyContent: filter ? 'space-between' : 'center', minHeight: 6, py: 0.75 }}
    >
      <Box component="span" style={label} sx={{ ml: filter ? '20px' : 0 }}>
        {heading.toUpperCase()}
      </Box>
      {filter && !filter.toggleByWord && (
        <Box
          component="button"
          type="button"
          aria-pressed={filter.on}
          aria-label="Show bookmarked only"
          onClick={filter.toggle}
          sx={{ ...plainButton, mr: '10px', gap: 0.5 }}
        >
          {star(filter.on)}
          {word}
        </Box>
      )}
      {filter?.toggleByWord && (
        <Box sx={{ mr: '10px', display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box component="button" type="button" aria-pressed={filter.on} aria-label="Show bookmarked only" onClick={filter.toggle} sx={plainButton}>
            {star(filter.on)}
          </Box>
          <Box component="button" type="button" aria-pressed={filter.on} onClick={filter.toggleByWord} sx={plainButton}>
            {word}
          </Box>
        </Box>
      )}
    </Box>
  );
}

export interface RowContent {
  picture: string;
  header: ReactNode;
  headerStyle: TextStyle;
  /** Shown after "\n", trimmed by the caller when the list trims it; none for one-line rows. */
  title?: ReactNode;
  /** The visit mark behind the header; none for lists without marks. */
  visit?: ReactNode;
  notes?: { icon: ReactNode; onTap: () => void };
  bookmark?: { icon: ReactNode; onTap: () => void };
  onTap: () => void;
}

/** One list row: picture, rich text of header and title, and the notes and bookmark buttons. */
export function ListRow({ context, row }: { context: BuildContext; row: RowContent }): ReactNode {
  return (
    <>
      <Box
        role="listitem"
        onClick={row.onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1, cursor: 'pointer', minHeight: 56 }}
      >
        <Box component="img" src={row.picture} alt="" sx={{ width: 48, height: 48, flex: '0 0 auto', objectFit: 'contain' }} />
        <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          <span style={row.headerStyle}>{row.header}</span>
          {row.visit !== undefined && (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', verticalAlign: 'middle', ml: 0.5 }} style={{ width: Util.largeFontSize, height: Util.largeFontSize }}>
              {row.visit}
            </Box>
          )}
          {row.title !== undefined && (
            <>
              {'\n'}
              <span style={Util.getListItemTitle(context)}>{row.title}</span>
            </>
          )}
        </Box>
        {(row.notes || row.bookmark) && (
          <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignSelf: 'stretch', gap: 1 }}>
            {row.notes && (
              <IconButton
                aria-label="Notes"
                sx={{ width: 25, height: 25, p: 0 }}
                onClick={(event) => {
                  event.stopPropagation();
                  row.notes?.onTap();
                }}
              >
                {row.notes.icon}
              </IconButton>
            )}
            {row.bookmark && (
              <IconButton
                aria-label="Bookmark"
                sx={{ width: 25, height: 25, p: 0 }}
                onClick={(event) => {
                  event.stopPropagation();
                  row.bookmark?.onTap();
                }}
              >
                {row.bookmark.icon}
              </IconButton>
            )}
          </Box>
        )}
      </Box>
      <Divider sx={{ borderColor: 'rgb(158, 158, 158)' }} />
    </>
  );
}
