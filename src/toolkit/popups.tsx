import { Dialog, FormControl, FormHelperText, InputLabel, Menu, MenuItem, Modal, OutlinedInput, Paper, useTheme } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { BuildContext } from './context';
import { PopupRoute } from './navigator';
import { addStaticStyles } from './staticStyles';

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

/** Height of one option, as a menu item's. */
const OPTION_HEIGHT = 48;
/** The list's own padding above the first and below the last option. */
const LIST_PADDING = 8;

const optionRules = `
.st-option{box-sizing:border-box;min-height:48px;display:flex;align-items:center;padding:6px 16px;cursor:pointer;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-family:"Roboto","Helvetica","Arial",sans-serif;font-size:1rem;line-height:1.5;letter-spacing:0.00938em}
.st-listbox{outline:none;height:100%;overflow-y:auto;box-sizing:border-box}
.st-dropdown-barrier{position:fixed;inset:0;z-index:1300}
.st-dropdown-paper{position:absolute;overflow:hidden}
.st-dropdown-paper .st-option:hover{background-color:var(--st-option-hover)}
.st-dropdown-paper .st-option[data-active=true]{background-color:var(--st-option-active)}
`;

/** Nearest the open list comes to the window's edges, as a menu keeps. */
const EDGE = 16;

/**
 * Where a drop-down's list opens: over its field, as wide as it, moved up as far as it must to
 * stay inside the window. The list's height follows from its options' fixed height, so nothing
 * is measured to place it.
 */
function DropdownPopup({ anchor, count, close, children }: { anchor: DOMRect; count: number; close: () => void; children: ReactNode }): ReactNode {
  addStaticStyles('drop-down', optionRules);
  const theme = useTheme();
  const height = listHeight(count);
  const top = Math.max(EDGE, Math.min(anchor.top, window.innerHeight - EDGE - height));
  // A modal of its own, so that it stands above a dialog it was opened from and that dialog's
  // focus trap lets the list have the keyboard; none of the modal's measuring is needed.
  return (
    <Modal open onClose={close} hideBackdrop disableAutoFocus disableScrollLock>
      <div
        className="st-dropdown-barrier"
        onMouseDown={(event) => {
          // A press beside the list closes it without a choice.
          if (event.target === event.currentTarget) {
            event.preventDefault();
            close();
          }
        }}
      >
        <Paper
          elevation={8}
          className="st-dropdown-paper"
          // The theme's shades as variables of the fixed option rules: no styles resolved per opening.
          style={{ top, left: anchor.left, width: anchor.width, height, '--st-option-hover': theme.palette.action.hover, '--st-option-active': theme.palette.action.focus } as CSSProperties}
        >
          {children}
        </Paper>
      </div>
    </Modal>
  );
}

function listHeight(count: number): number {
  return Math.min(count * OPTION_HEIGHT + 2 * LIST_PADDING, window.innerHeight - 96);
}

/** Options drawn beyond each end of the view, so that a scroll shows no gap before the next frame. */
const OVERSCAN = 4;

let nextListId = 0;

/**
 * The open list of a drop-down field: a listbox that draws only the options in view, so that
 * a list of thousands opens as fast as one of ten. The keyboard moves the active option
 * (arrows, Home, End, Page Up/Down), Enter chooses it and Escape closes the list.
 */
function OptionList<T>({
  id,
  items,
  selected,
  style,
  choose,
  close,
}: {
  id: string;
  items: Array<{ value: T; label: string }>;
  selected: number;
  style?: CSSProperties;
  choose: (value: T) => void;
  close: () => void;
}): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(selected >= 0 ? selected : 0);
  // The active option is shaded once the keyboard or the pointer has moved it, as a menu does.
  const [shaded, setShaded] = useState(false);
  // Every option has the same height and the list's own height is known, so which options are
  // in view follows from the scroll offset alone: opening the list reads nothing from the layout.
  const height = listHeight(items.length);
  const opening = selected > 0 ? Math.max(0, LIST_PADDING + (selected - 2) * OPTION_HEIGHT) : 0;
  const [offset, setOffset] = useState(opening);
  useLayoutEffect(() => {
    // Where the list opens (the choice is fixed while it is open); later scrolls come from the user or `moveTo`.
    if (opening > 0 && scrollRef.current) scrollRef.current.scrollTop = opening;
  }, [opening]);
  const first = Math.max(0, Math.floor((offset - LIST_PADDING) / OPTION_HEIGHT) - OVERSCAN);
  const last = Math.min(items.length, first + Math.ceil(height / OPTION_HEIGHT) + 2 * OVERSCAN);
  // The list takes the keyboard as it opens; the popup itself is told not to take it first.
  // After the list's first frame: focusing costs a style pass that the opening need not wait for.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => scrollRef.current?.focus({ preventScroll: true }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const moveTo = (index: number): void => {
    const next = Math.max(0, Math.min(items.length - 1, index));
    setActive(next);
    setShaded(true);
    const top = LIST_PADDING + next * OPTION_HEIGHT;
    const scrollTo = top < offset ? top : top + OPTION_HEIGHT > offset + height ? top + OPTION_HEIGHT - height : offset;
    if (scrollTo !== offset) {
      setOffset(scrollTo);
      if (scrollRef.current) scrollRef.current.scrollTop = scrollTo;
    }
  };
  const page = Math.max(1, Math.floor(height / OPTION_HEIGHT) - 1);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const moves: Record<string, number | undefined> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      Home: 0,
      End: items.length - 1,
      PageDown: active + page,
      PageUp: active - page,
    };
    const to = moves[event.key];
    if (to !== undefined) {
      event.preventDefault();
      moveTo(to);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const item = items[active];
      if (item) choose(item.value);
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      if (event.key === 'Escape') event.preventDefault();
      close();
    }
  };
  const option = (index: number, place?: CSSProperties): ReactNode => {
    const item = items[index]!;
    return (
      <div
        key={index}
        id={`${id}-${index}`}
        role="option"
        aria-selected={index === selected}
        data-active={shaded && index === active}
        className="st-option"
        onClick={() => choose(item.value)}
        onMouseMove={() => {
          if (index !== active) setActive(index);
        }}
        style={{ height: OPTION_HEIGHT, ...place }}
      >
        <span style={style}>{item.label}</span>
      </div>
    );
  };
  return (
    <div
      ref={scrollRef}
      id={id}
      role="listbox"
      className="st-listbox"
      tabIndex={0}
      aria-activedescendant={`${id}-${active}`}
      onKeyDown={onKeyDown}
      onScroll={(event) => setOffset(event.currentTarget.scrollTop)}
    >
      <div style={{ height: items.length * OPTION_HEIGHT + 2 * LIST_PADDING, position: 'relative', width: '100%' }}>
        {Array.from({ length: last - first }, (_, n) => option(first + n, { position: 'absolute', top: LIST_PADDING + (first + n) * OPTION_HEIGHT, left: 0, width: '100%' }))}
      </div>
    </div>
  );
}

/**
 * An outlined drop-down field, as a combobox whose open list is a listbox. The open list is a
 * route on the navigator, so the route observer hears when it closes, with or without a choice.
 */
export function DropdownField<T>({ context, items, value, onChanged, hint, label, error, style, testId }: DropdownFieldProps<T>): ReactNode {
  const anchor = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [listId] = useState(() => `statora-listbox-${nextListId++}`);
  const [expanded, setExpanded] = useState(false);
  const selectedIndex = items.findIndex((item) => item.value === value);
  const selected = selectedIndex >= 0 ? items[selectedIndex] : undefined;
  const open = (): void => {
    const field = anchor.current;
    if (items.length === 0 || !field || expanded) return;
    const place = field.getBoundingClientRect();
    // The field redraws as expanded after the list has shown.
    startTransition(() => setExpanded(true));
    const route = new PopupRoute<T>((close) => (
      <DropdownPopup anchor={place} count={items.length} close={() => close()}>
        <OptionList id={listId} items={items} selected={selectedIndex} style={style} choose={(chosen) => close(chosen)} close={() => close()} />
      </DropdownPopup>
    ));
    void context.navigator.push(route).then((chosen) => {
      setExpanded(false);
      input.current?.focus();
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
        inputRef={input}
        readOnly
        value={selected?.label ?? ''}
        placeholder={hint}
        label={showLabel ? label : undefined}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown' || (event.key === 'ArrowUp' && event.altKey)) {
            event.preventDefault();
            open();
          }
        }}
        endAdornment={<ArrowDropDownIcon />}
        inputProps={{
          role: 'combobox',
          'aria-label': label ?? hint,
          'aria-expanded': expanded,
          'aria-controls': listId,
          'aria-haspopup': 'listbox',
          style: { cursor: 'pointer', ...style },
        }}
        sx={{ cursor: 'pointer' }}
      />
      {/* Red whatever the theme's error colour: the field's own error styling would win over a plain colour. */}
      {error ? <FormHelperText sx={{ '&, &.Mui-error': { color: 'rgb(244, 67, 54)' } }}>{error}</FormHelperText> : null}
    </FormControl>
  );
}
