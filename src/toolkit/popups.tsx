import { Dialog, FormControl, FormHelperText, InputLabel, Menu, MenuItem, OutlinedInput } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { BuildContext } from './context';
import { PopupRoute } from './navigator';

export interface DialogOptions<T = unknown> {
  /**
   * Runs as the dialog closes, in any way, with what it was closed with, before the page
   * below hears of the closing.
   */
  onClosing?: (result: T | undefined) => void;
  /** Whether a tap beside the dialog closes it (the back button always does). */
  barrierDismissible?: boolean;
  /** Colour of the area around the dialog. */
  barrierColor?: string;
  /** Draws the dialog's content without the usual card, for a bare spinner and the like. */
  bare?: boolean;
}

/** Opens a modal dialog as a route; the promise gives what the dialog was closed with. */
export function showDialog<T = unknown>(
  context: BuildContext,
  builder: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions<T> = {},
): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  const route = new PopupRoute<T>(
    (close) => (
      <Dialog
        open
        transitionDuration={0}
        onClose={(_, reason) => {
          if (reason === 'backdropClick' && !dismissible) return;
          close();
        }}
        slotProps={{
          backdrop: options.barrierColor ? { sx: { backgroundColor: options.barrierColor } } : undefined,
          paper: options.bare ? { sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' } } : undefined,
        }}
      >
        {builder(close)}
      </Dialog>
    ),
    dismissible,
  );
  route.willPop = options.onClosing;
  return context.navigator.push(route);
}

export interface MenuEntry<T> {
  value: T;
  label: ReactNode;
  enabled?: boolean;
  height?: number;
}

export interface MenuOptions {
  /** Distance from the top of the anchor to the top of the menu. */
  offsetY?: number;
  elevation?: number;
  /** Makes the menu as wide as its anchor (drop-down lists). */
  matchAnchorWidth?: boolean;
  style?: CSSProperties;
}

/**
 * Opens a popup menu under `anchor` as a route. The promise gives the chosen value, or
 * undefined when the menu was dismissed; the route is already popped when it settles,
 * so observers hear of the closing before the caller acts on the choice.
 */
export function showMenu<T>(context: BuildContext, anchor: Element, entries: MenuEntry<T>[], options: MenuOptions = {}): Promise<T | undefined> {
  const route = new PopupRoute<T>((close) => (
    <Menu
      open
      anchorEl={anchor}
      onClose={() => close()}
      transitionDuration={0}
      anchorOrigin={{ vertical: 'top', horizontal: options.matchAnchorWidth ? 'left' : 'right' }}
      transformOrigin={{ vertical: -(options.offsetY ?? 0), horizontal: options.matchAnchorWidth ? 'left' : 'right' }}
      slotProps={{
        paper: {
          elevation: options.elevation ?? 8,
          sx: options.matchAnchorWidth ? { width: anchor.getBoundingClientRect().width } : undefined,
        },
      }}
    >
      {entries.map((entry, index) => (
        <MenuItem
          key={index}
          disabled={entry.enabled === false}
          onClick={() => close(entry.value)}
          sx={{ minHeight: entry.height ?? 48, ...options.style }}
        >
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  ));
  return context.navigator.push(route);
}

export interface DropdownFieldProps<T> {
  context: BuildContext;
  items: Array<{ value: T; label: string }>;
  value: T | undefined | null;
  onChanged: (value: T) => void;
  hint?: string;
  label?: string;
  error?: string | null;
  style?: CSSProperties;
  testId?: string;
}

/**
 * An outlined drop-down field whose open list is a route on the navigator, so the
 * route observer hears when it closes, with or without a choice.
 */
export function DropdownField<T>({ context, items, value, onChanged, hint, label, error, style, testId }: DropdownFieldProps<T>): ReactNode {
  const anchor = useRef<HTMLDivElement>(null);
  const selected = items.find((item) => item.value === value);
  const open = (): void => {
    if (items.length === 0 || !anchor.current) return;
    void showMenu(
      context,
      anchor.current,
      items.map((item) => ({ value: item.value, label: <span style={style}>{item.label}</span> })),
      { matchAnchorWidth: true },
    ).then((chosen) => {
      if (chosen !== undefined) onChanged(chosen);
    });
  };
  const showLabel = label !== undefined;
  return (
    <FormControl fullWidth error={!!error} variant="outlined" data-testid={testId}>
      {showLabel && (
        <InputLabel shrink={selected !== undefined || undefined} sx={{ background: 'inherit' }}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        ref={anchor}
        readOnly
        value={selected?.label ?? ''}
        placeholder={hint}
        label={showLabel ? label : undefined}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
            event.preventDefault();
            open();
          }
        }}
        endAdornment={<ArrowDropDownIcon />}
        inputProps={{ role: 'combobox', 'aria-label': label ?? hint, style: { cursor: 'pointer', ...style } }}
        sx={{ cursor: 'pointer' }}
      />
      {/* Red whatever the theme's error colour: the field's own error styling would win over a plain colour. */}
      {error ? <FormHelperText sx={{ '&, &.Mui-error': { color: 'rgb(244, 67, 54)' } }}>{error}</FormHelperText> : null}
    </FormControl>
  );
}
