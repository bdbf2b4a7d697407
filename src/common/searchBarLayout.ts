import type { SxProps, Theme } from '@mui/material';

// The find bars of the readers and the web views: a field with its search and close buttons,
// then the previous and next buttons. At a large text zoom the row is too narrow for all of
// them, and a field squeezed beside the buttons would show none of what is typed: the field
// keeps room for a word and the two buttons move under it instead.

/** The bar's row, which wraps the previous and next buttons under the field when they do not fit. */
export const findBarRow: SxProps<Theme> = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'flex-end',
  alignItems: 'center',
  gap: 0.5,
};

/** The field: the row's width that is left, and never less than room for its buttons and a word. */
export const findBarField: SxProps<Theme> = { flex: '1 1 0', minWidth: '10em' };
