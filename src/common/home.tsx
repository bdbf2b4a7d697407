// The two home screens, one per module, look and behave alike: a grid of picture tiles, an app
// bar with search and the same menu, a career dialog, a docked button that opens the other
// module, and the same reading-font rule when they start. Each module's home screen names its
// title, colours, tiles and the screens it opens; the rest lives here.
import { Box, DialogContent, IconButton } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { AbountUs } from '../aboutUs';
import { DisclaimerMenu } from '../disclaimerMenu';
import { config } from '../platform/config';
import { launch } from '../platform/launcher';
import type { SettingsStore } from '../platform/settings';
import { fontDialogBox as openFontDialog } from './fontDialog';
import {
  AppBar,
  barLook,
  css,
  dockLook,
  ICON_PATHS,
  onColour,
  PageRoute,
  PathIcon,
  ScreenState,
  showDialog,
  showMenu,
  showSnackBar,
  TextLink,
  typeLook,
  type Argb,
  type Screen,
} from '../toolkit';
import { Util } from '../Util';

/** A tile of the grid: its picture and the name a screen reader gives the button. */
export interface HomeTile {
  readonly picture: string;
  readonly label: string;
}

export { lazyScreens, type LazyScreens, type ScreenToOpen } from './lazyScreens';
import type { ScreenToOpen } from './lazyScreens';

/** The docked bottom bar that opens the other module. */
export interface ModuleDock {
  readonly caption: string;
  readonly label: string;
  readonly color: Argb;
}

const TILE_AREA_STYLE: CSSProperties = { flex: 1, overflowY: 'auto', paddingTop: 10 };
const TILE_GRID_STYLE: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' };
const TILE_STYLE: CSSProperties = {
  aspectRatio: '1',
  padding: 4,
  margin: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 0,
};
const TILE_PICTURE_STYLE: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };

const DOCK_STYLE: CSSProperties = {
  flex: '0 0 auto',
  height: 70,
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
};
const DOCK_CAPTION_STYLE: CSSProperties = {
  height: 20,
  lineHeight: '20px',
  background: dockLook.caption,
  color: dockLook.captionText,
  textAlign: 'center',
  fontSize: typeLook.dockCaption,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};
const DOCK_BUTTON_STYLE: CSSProperties = {
  height: 50,
  width: '100%',
  margin: 0,
  border: 0,
  borderRadius: 0,
  padding: '6px 8px',
  color: onColour,
  font: 'inherit',
  fontSize: typeLook.dockButton,
  fontWeight: typeLook.dockButtonWeight,
  letterSpacing: '0.02857em',
  cursor: 'pointer',
};

export const HOME_MENU: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: 'About Us' },
  { value: 2, label: 'Disclaimer' },
  { value: 3, label: 'Privacy Policy' },
  { value: 5, label: 'Parallel Reading' },
  { value: 6, label: 'Search Notes' },
  { value: 7, label: 'Font' },
];

export function encodeQueryParameters(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

function logBackgroundFailure(error: unknown): void {
  console.debug('home screen: background work not completed', error);
}

/** The state of a module's home screen; the module's subclass names what differs. */
export abstract class HomeStateBase<W extends Screen> extends ScreenState<W> {
  protected abstract readonly appTitle: string;
  protected abstract readonly barColor: Argb;
  protected abstract readonly tiles: readonly HomeTile[];
  protected abstract readonly dock: ModuleDock;
  /** What the tile at `index` of `tiles` does. */
  protected abstract tapTile(index: number): void;
  /** A new home screen of the other module. */
  protected abstract otherModuleHome(): ScreenToOpen;
  /** This module's own global search, compare form and note search. */
  protected abstract globalSearch(): ScreenToOpen;
  protected abstract compareForm(): ScreenToOpen;
  protected abstract notesSearch(): ScreenToOpen;
  /** True while a screen whose code is still arriving waits to be opened. */
  private opening = false;

  encodeQueryParameters(params: Readonly<Record<string, string>>): string {
    return encodeQueryParameters(params);
  }

  /** One new mail to both career addresses, with an empty subject. */
  async launchEmailURL(): Promise<void> {
    const address = `mailto:${config.careerEmails.join(',')}?${this.encodeQueryParameters({ subject: '' })}`;
    try {
      await launch(address);
    } catch (error) {
      console.debug('mail link not opened', error);
      if (this.mounted)
        showSnackBar(this.context, error instanceof Error ? error.message : String(error), { duration: 4000 });
    }
  }

  fontDialogBox(): Promise<void> {
    return openFontDialog(this);
  }

  /**
   * Applies the stored reading font, or stores the current size when none is stored yet, so
   * that every later screen finds one. The font is process-wide, so it is settled even when
   * this screen has gone meanwhile; only the redraw is skipped then.
   */
  protected settleReadingFont(store: SettingsStore | null): void {
    if (store?.containsKey('selectedFont')) void Util.setCurrentFont(this.context).then(() => this.setState());
    else void store?.setDouble('selectedFont', Util.currentFontSize).catch(logBackgroundFailure);
  }

  /** The career dialog: a tap on either address closes it and opens one mail to both. */
  showCareerDialog(): Promise<void> {
    const context = this.context;
    const title = `career-title-${++careerDialogs}`;
    return showDialog(
      context,
      (close) => {
        const address = (mail: string): ReactNode => (
          <TextLink
            style={Util.getBlueTextStyle()}
            onOpen={() => {
              close();
              void this.launchEmailURL();
            }}
          >
            {mail}
          </TextLink>
        );
        const text = Util.getTextDefaultStyle(context);
        return (
          <DialogContent>
            <Box
              data-testid="career-text"
              sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}
            >
              <span id={title} style={Util.getRedTextStyle()}>
                Interested in a career at Varkel?
              </span>
              <span style={text}>
                {'\nDrop us an email with your resume and cover letter at the following email addresses:\n'}
              </span>
              {address(config.careerEmails[0])}
              {'\n'}
              {address(config.careerEmails[1])}
              <span style={text}>{'\nWe look forward to hearing from you!'}</span>
            </Box>
          </DialogContent>
        );
      },
      { labelledBy: title },
    ).then(() => undefined);
  }

  /**
   * Opens `screen` above this one. A screen whose code is still arriving opens when it has,
   * unless this screen has gone meanwhile; further taps until then open nothing more.
   */
  protected push(screen: ScreenToOpen): void {
    if (!(screen instanceof Promise)) {
      void this.context.navigator.push(new PageRoute(screen));
      return;
    }
    if (this.opening) return;
    this.opening = true;
    screen
      .then((loaded) => {
        if (this.mounted) void this.context.navigator.push(new PageRoute(loaded));
      })
      .catch((error: unknown) => {
        console.error('screen could not be loaded', error);
        if (this.mounted) showSnackBar(this.context, 'Something went wrong', { duration: 4000 });
      })
      .finally(() => (this.opening = false));
  }

  async openMenu(anchor: Element): Promise<void> {
    const navigator = this.context.navigator;
    const choice = await showMenu(
      this.context,
      anchor,
      HOME_MENU.map(({ value, label }) => ({ value, label, height: 48 })),
      { offsetY: 50, elevation: 2 },
    );
    switch (choice) {
      case 1:
        this.push(new AbountUs());
        break;
      case 2:
        // A home screen opened from the other module gives way, so the disclaimer's "OK" lands below it.
        if (navigator.canPop()) navigator.pop();
        this.push(new DisclaimerMenu());
        break;
      case 3:
        void Util.launchURL(this.context, config.privacyPolicyUrl);
        break;
      case 5:
        this.push(this.compareForm());
        break;
      case 6:
        this.push(this.notesSearch());
        break;
      case 7:
        void this.fontDialogBox();
        break;
      default:
        break;
    }
  }

  /** Built once: the tiles never change, so a redraw of the screen (the font, say) passes them by. */
  private tileGrid: ReactNode | undefined;

  /**
   * The tiles as plain buttons with fixed styles: they are the first thing a user sees and taps,
   * and they appear right after the corpus has been parsed, when every millisecond shows.
   */
  private buildTileGrid(): ReactNode {
    return (
      <div data-testid="home-tiles" style={TILE_GRID_STYLE}>
        {this.tiles.map((tile, index) => (
          <button
            key={tile.picture}
            type="button"
            aria-label={tile.label}
            onClick={() => this.tapTile(index)}
            style={TILE_STYLE}
          >
            <img src={tile.picture} alt="" style={TILE_PICTURE_STYLE} />
          </button>
        ))}
      </div>
    );
  }

  private dockBar: ReactNode | undefined;

  /** The docked caption and button that open the other module, with fixed styles like the tiles. */
  private buildDock(): ReactNode {
    const dock = this.dock;
    return (
      <div data-testid="module-dock" style={DOCK_STYLE}>
        <div style={DOCK_CAPTION_STYLE}>{dock.caption}</div>
        <button
          type="button"
          onClick={() => this.push(this.otherModuleHome())}
          style={{ ...DOCK_BUTTON_STYLE, background: css(dock.color) }}
        >
          {dock.label}
        </button>
      </div>
    );
  }

  build(): ReactNode {
    const white = { color: barLook.text };
    return (
      <>
        <AppBar
          context={this.context}
          title={this.appTitle}
          color={this.barColor}
          name="Home"
          showBack={false}
          actions={
            <>
              <IconButton aria-label="Search" sx={white} onClick={() => this.push(this.globalSearch())}>
                <PathIcon path={ICON_PATHS.search} />
              </IconButton>
              <IconButton aria-label="Menu" sx={white} onClick={(event) => void this.openMenu(event.currentTarget)}>
                <PathIcon path={ICON_PATHS.more} />
              </IconButton>
            </>
          }
        />
        <div style={TILE_AREA_STYLE}>{(this.tileGrid ??= this.buildTileGrid())}</div>
        {(this.dockBar ??= this.buildDock())}
      </>
    );
  }
}

/** Counts the career dialogs opened, for the id that names each by its title. */
let careerDialogs = 0;
