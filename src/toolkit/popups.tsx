import {
  Dialog,
  FormControl,
  FormHelperText,
  InputLabel,
  Menu,
  MenuItem,
  OutlinedInput,
  useTheme,
} from '@mui/material';
import { ICON_PATHS } from '../platform/iconPaths';
import { PathIcon } from '../platform/pathIcon';
import { useForkRef } from '@mui/material/utils';
import {
  cloneElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import type { BuildContext } from './context';
import { PopupRoute } from './navigator';
import { cssVar, formErrorColor, typeLook } from './designValues';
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
  /**
   * The dialog's name for assistive technology: the id of the element that is its title, or,
   * for a dialog without one, a name of its own.
   */
  labelledBy?: string;
  label?: string;
}

type InstantProps = {
  children: ReactElement<{ ref?: Ref<HTMLElement> }>;
  ref?: Ref<HTMLElement>;
  in?: boolean;
  appear?: boolean;
  timeout?: unknown;
  easing?: unknown;
  addEndListener?: unknown;
  onEnter?: unknown;
  onEntering?: unknown;
  onEntered?: unknown;
  onExit?: unknown;
  onExiting?: unknown;
  onExited?: unknown;
} & Record<string, unknown>;

/**
 * The transition of a dialog and its backdrop, which appear at once: a fade, even of no
 * duration, lays out the whole document as it starts. A dialog is taken off the screen with
 * its route, so no leaving transition is waited for.
 */
function Instant({
  children,
  ref,
  in: _in,
  appear: _appear,
  timeout: _timeout,
  easing: _easing,
  addEndListener: _end,
  onEnter: _enter,
  onEntering: _entering,
  onEntered: _entered,
  onExit: _exit,
  onExiting: _exiting,
  onExited: _exited,
  ...passed
}: InstantProps): ReactNode {
  const childRef = useForkRef(ref, children.props.ref);
  return cloneElement(children, { ...passed, ref: childRef });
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
        // The pages never scroll the document: there is no scroll to lock, and locking it would
        // restyle the whole document as a dialog opens and closes.
        disableScrollLock
        aria-labelledby={options.labelledBy}
        slots={{ transition: Instant }}
        onClose={(_, reason) => {
          if (reason === 'backdropClick' && !dismissible) return;
          close();
        }}
        slotProps={{
          backdrop: {
            slots: { transition: Instant },
            ...(options.barrierColor ? { sx: { backgroundColor: options.barrierColor } } : {}),
          },
          paper: {
            ...(options.bare ? { sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' } } : {}),
            // Without a title of its own the dialog is named by its label: the id the dialog gives
            // its title by default would name nothing.
            ...(!options.labelledBy && options.label
              ? { 'aria-labelledby': undefined, 'aria-label': options.label }
              : {}),
          },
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
export function showMenu<T>(
  context: BuildContext,
  anchor: Element,
  entries: MenuEntry<T>[],
  options: MenuOptions = {},
): Promise<T | undefined> {
  // The menu is drawn apart from the page, so its card is a landmark of its own, named as the
  // button that opened it is.
  const name = anchor.getAttribute('aria-label') ?? undefined;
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
          role: 'region',
          'aria-label': name,
          elevation: options.elevation ?? 8,
          sx: options.matchAnchorWidth ? { width: anchor.getBoundingClientRect().width } : undefined,
        },
        list: { 'aria-label': name },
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

// The open list's card reads the theme's variables (a paper of elevation 8, its surface as it is,
// with no overlay that lightens it in the dark theme): nothing is resolved as a list opens.
const optionRules = `
.st-option{box-sizing:border-box;height:48px;padding:6px 16px;line-height:36px;cursor:pointer;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.st-listbox{outline:none;height:100%;overflow-y:auto;box-sizing:border-box}
.st-listbox-rows{box-sizing:border-box;font-family:${typeLook.controlFamily};font-size:${typeLook.bodySize};letter-spacing:${typeLook.bodySpacing}}
.st-dropdown-barrier{position:fixed;inset:0;z-index:1300}
.st-dropdown-paper{position:absolute;overflow:hidden;background-color:${cssVar.paper};color:${cssVar.text};border-radius:${cssVar.cardRadius};box-shadow:${cssVar.menuShadow}}
.st-dropdown-paper .st-option:hover{background-color:${cssVar.hover}}
.st-dropdown-paper .st-option[data-active=true]{background-color:${cssVar.focusWash}}
`;

/** Nearest the open list comes to the window's edges, as a menu keeps. */
const EDGE = 16;

/**
 * Where a drop-down's list opens: over its field, as wide as it, moved up as far as it must to
 * stay inside the window. The list's height follows from its options' fixed height, so nothing
 * is measured to place it. It is drawn straight into its own layer, in the same render as the
 * tap that opens it: a modal would mount its portal in a second pass and lay the page out again.
 */
function DropdownPopup({
  layer,
  place,
  height,
  name,
  close,
  children,
}: {
  layer: HTMLElement;
  place: Place;
  height: number;
  name?: string;
  close: () => void;
  children: ReactNode;
}): ReactNode {
  addStaticStyles('drop-down', optionRules);
  const { anchor } = place;
  const top = Math.max(EDGE, Math.min(anchor.top, place.viewport - EDGE - height));
  return createPortal(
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
      {/* Drawn apart from the page: a landmark of its own, named as its field. */}
      <div
        className="st-dropdown-paper"
        role="region"
        aria-label={name}
        style={{ top, left: anchor.left, width: anchor.width, height }}
      >
        {children}
      </div>
    </div>,
    layer,
  );
}

function listHeight(count: number, viewport: number): number {
  return Math.min(count * OPTION_HEIGHT + 2 * LIST_PADDING, viewport - 96);
}

/** Options drawn beyond each end of the view, so that a scroll shows no gap before the next frame. */
const OVERSCAN = 4;

let nextListId = 0;

/**
 * The open list of a drop-down field: a listbox that draws only the options in view, so that
 * a list of thousands opens as fast as one of ten. The keyboard moves the active option
 * (arrows, Home, End, Page Up/Down), Enter chooses it and Tab closes the list (Escape: see
 * `DropdownList`).
 */
function OptionList<T>({
  id,
  name,
  items,
  selected,
  height,
  settled,
  style,
  choose,
  close,
}: {
  id: string;
  name?: string;
  items: Array<{ value: T; label: string }>;
  selected: number;
  /** The list's own height, as `listHeight` gives it. */
  height: number;
  /** False in the list's opening frame. */
  settled: boolean;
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
  const opening = selected > 0 ? Math.max(0, LIST_PADDING + (selected - 2) * OPTION_HEIGHT) : 0;
  const [offset, setOffset] = useState(opening);
  useLayoutEffect(() => {
    // Where the list opens (the choice is fixed while it is open); later scrolls come from the user or `moveTo`.
    if (opening > 0 && scrollRef.current) scrollRef.current.scrollTop = opening;
  }, [opening]);
  // The opening frame draws the options in view alone; those beyond them follow once it is shown.
  const margin = settled ? OVERSCAN : 0;
  const inView = Math.max(0, Math.floor((offset - LIST_PADDING) / OPTION_HEIGHT));
  const first = Math.max(0, inView - margin);
  const last = Math.min(items.length, inView + Math.ceil(height / OPTION_HEIGHT) + 1 + margin);
  // The list takes the keyboard once its first frame is on the screen: moving the focus blurs the
  // field, which redraws it, and the opening need not wait for that.
  useEffect(() => {
    if (settled) scrollRef.current?.focus({ preventScroll: true });
  }, [settled]);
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
    } else if (event.key === 'Tab') {
      close();
    }
  };
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = items[index]!;
    rows.push(
      <div
        key={index}
        id={`${id}-${index}`}
        role="option"
        aria-selected={index === selected}
        // Only the options in view are drawn: each tells where it stands among all of them.
        aria-posinset={index + 1}
        aria-setsize={items.length}
        data-active={(shaded && index === active) || undefined}
        className="st-option"
        onClick={() => choose(item.value)}
        onMouseMove={() => {
          if (index !== active) setActive(index);
        }}
      >
        {item.label}
      </div>,
    );
  }
  return (
    <div
      ref={scrollRef}
      id={id}
      role="listbox"
      aria-label={name}
      className="st-listbox"
      tabIndex={0}
      aria-activedescendant={`${id}-${active}`}
      onKeyDown={onKeyDown}
      onScroll={(event) => setOffset(event.currentTarget.scrollTop)}
    >
      {/* As tall as every option, with the options in view stacked below a padding as tall as
          those above them: one offset set, not one per option. The field's text style is
          inherited by every option. */}
      <div
        className="st-listbox-rows"
        style={{
          height: items.length * OPTION_HEIGHT + 2 * LIST_PADDING,
          paddingTop: LIST_PADDING + first * OPTION_HEIGHT,
          ...style,
        }}
      >
        {rows}
      </div>
    </div>
  );
}

let listLayer: HTMLElement | undefined;

/**
 * The layer open lists are drawn in, put last in the document as a list opens, so that it stands
 * above a dialog the list was opened from (and is not among what that dialog hid from assistive
 * technology as it opened); out of the document while no list is open. One layer for every list,
 * kept between openings: React sets up its event listeners on a portal's container only once.
 */
function layerOnTop(): HTMLElement {
  listLayer ??= document.createElement('div');
  document.body.append(listLayer);
  return listLayer;
}

/**
 * Where a list opens: its field's box and the window's height, both read as the tap comes,
 * before anything has changed, so that neither has to wait for the page to be laid out again.
 */
interface Place {
  anchor: DOMRect;
  viewport: number;
}

/** One opening of a drop-down's list: where it opens, its route and the layer it is drawn in. */
interface Opening<T> {
  place: Place;
  route: PopupRoute<T>;
  layer: HTMLElement;
}

interface ListHandle {
  readonly isOpen: boolean;
  open(place: Place): void;
}

/**
 * The open list of a drop-down field, apart from the field itself, so that opening and closing
 * it draws the list alone: the field (and the page under it) are left as they are. The list is a
 * route on the navigator while it is open, so the route observer hears when it closes, with or
 * without a choice, and the back button closes it.
 */
function DropdownList<T>({
  handle,
  context,
  id,
  name,
  field,
  items,
  selected,
  style,
  onChosen,
}: {
  handle: Ref<ListHandle>;
  context: BuildContext;
  id: string;
  name?: string;
  field: RefObject<HTMLInputElement | null>;
  items: Array<{ value: T; label: string }>;
  selected: number;
  style?: CSSProperties;
  onChosen: (value: T) => void;
}): ReactNode {
  const [opening, setOpening] = useState<Opening<T> | null>(null);
  const [settled, setSettled] = useState(false);
  const close = (chosen?: { value: T }): void => {
    if (!opening || opening.route.isPopped) return;
    context.navigator.removeRoute(opening.route, chosen?.value);
    if (chosen) onChosen(chosen.value);
  };
  useImperativeHandle(handle, () => ({
    isOpen: opening !== null,
    open(place) {
      const route = new PopupRoute<T>(() => null);
      // After `place` was read: nothing is read from the layout once the document has changed.
      const next = { place, route, layer: layerOnTop() };
      route.willPop = () => {
        setOpening((shown) => (shown === next ? null : shown));
        field.current?.focus();
      };
      // Drawn within the tap itself, the list and the route in one render.
      flushSync(() => {
        setOpening(next);
        setSettled(false);
        void context.navigator.push(route);
      });
    },
  }));
  useLayoutEffect(() => {
    if (!opening) return;
    // Set on the field's input directly, for the field is not drawn again for its list.
    const input = field.current;
    input?.setAttribute('aria-expanded', 'true');
    // The second frame's callbacks run once the opening frame has been painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setSettled(true));
    });
    const dismiss = (): void => {
      if (!opening.route.isPopped) context.navigator.removeRoute(opening.route);
    };
    // Escape closes the list wherever the keyboard is, as the list takes it only after its opening
    // frame; and it closes the list alone, not a dialog the list was opened from.
    const onKeyDown = (event: globalThis.KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      dismiss();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      input?.setAttribute('aria-expanded', 'false');
      opening.layer.remove();
      // The field went away with its list open.
      dismiss();
    };
  }, [opening, field, context]);
  if (!opening) return null;
  const height = listHeight(items.length, opening.place.viewport);
  return (
    <DropdownPopup layer={opening.layer} place={opening.place} height={height} name={name} close={() => close()}>
      <OptionList
        id={id}
        name={name}
        items={items}
        selected={selected}
        height={height}
        settled={settled}
        style={style}
        choose={(value) => close({ value })}
        close={() => close()}
      />
    </DropdownPopup>
  );
}

const fieldRules = `
.st-dropdown-field.st-dropdown-field:focus-within .MuiOutlinedInput-notchedOutline{border-width:2px;border-color:var(--st-field-focus)}
`;

/**
 * The field's input, which keeps its focus changes from the outlined input around it: the field's
 * focus look is drawn by `fieldRules` instead, so focusing or blurring the field (a tap on the
 * button below it blurs it) draws nothing again.
 */
const FocusQuietInput = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(function FocusQuietInput(
  { onFocus: _onFocus, onBlur: _onBlur, ...props },
  ref,
) {
  return <input ref={ref} {...props} />;
});

/** An outlined drop-down field, as a combobox whose open list is a listbox. */
export function DropdownField<T>({
  context,
  items,
  value,
  onChanged,
  hint,
  label,
  error,
  style,
  testId,
}: DropdownFieldProps<T>): ReactNode {
  const anchor = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<ListHandle>(null);
  const [listId] = useState(() => `statora-listbox-${nextListId++}`);
  const selectedIndex = items.findIndex((item) => item.value === value);
  const selected = selectedIndex >= 0 ? items[selectedIndex] : undefined;
  const open = (): void => {
    const field = anchor.current;
    if (items.length === 0 || !field || !list.current || list.current.isOpen) return;
    list.current.open({ anchor: field.getBoundingClientRect(), viewport: window.innerHeight });
  };
  const showLabel = label !== undefined;
  // A label moves up and opens the outline as the field takes the focus: a field with one keeps
  // the outlined input's own focus state. One without looks focused by `fieldRules` alone, in the
  // theme's colour (the error colour while an error shows), as the outlined input draws it.
  addStaticStyles('drop-down-field', fieldRules);
  const theme = useTheme();
  const quiet = showLabel
    ? {}
    : {
        className: 'st-dropdown-field',
        inputComponent: FocusQuietInput,
        style: { '--st-field-focus': error ? theme.palette.error.main : theme.palette.primary.main } as CSSProperties,
      };
  return (
    <>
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
            if (
              event.key === 'Enter' ||
              event.key === ' ' ||
              event.key === 'ArrowDown' ||
              (event.key === 'ArrowUp' && event.altKey)
            ) {
              event.preventDefault();
              open();
            }
          }}
          endAdornment={<PathIcon path={ICON_PATHS.arrowDropDown} />}
          inputProps={{
            role: 'combobox',
            'aria-label': label ?? hint,
            // The open list keeps this up to date itself (see `DropdownList`).
            'aria-expanded': false,
            'aria-controls': listId,
            'aria-haspopup': 'listbox',
            'aria-invalid': error ? true : undefined,
            'aria-describedby': error ? `${listId}-error` : undefined,
            style: { cursor: 'pointer', ...style },
          }}
          sx={{ cursor: 'pointer' }}
          {...quiet}
        />
        {/* Red whatever the theme's error colour: the field's own error styling would win over a plain colour. */}
        {error ? (
          <FormHelperText id={`${listId}-error`} role="alert" sx={{ '&, &.Mui-error': { color: formErrorColor } }}>
            {error}
          </FormHelperText>
        ) : null}
      </FormControl>
      {/* Beside the field, not in it: taps and keys in the list must not reach the field's own handlers. */}
      <DropdownList
        handle={list}
        context={context}
        id={listId}
        name={label ?? hint}
        field={input}
        items={items}
        selected={selectedIndex}
        style={style}
        onChosen={onChanged}
      />
    </>
  );
}
