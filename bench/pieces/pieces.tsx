// The bench page of bench/toolkitPieces.mjs: the toolkit's hand-built pieces and the MUI (or
// library) pieces that would do the same job, each drawn as a page pushed onto the toolkit's
// navigator by a tap on the home page. Every page shows the same list of sections under a title
// bar and heading strip; a page differs from `own` (the app's own pieces, as the section list
// draws them) in one piece only.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, IconButton, ListItemButton, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { HeadingStrip, ListRow, prepareListLooks } from '../../src/common/listRow';
import { Styles } from '../../src/theme/Style';
import {
  AppBar,
  BarButton,
  css,
  cssVar,
  ICON_PATHS,
  MaterialApp,
  PageRoute,
  PathIcon,
  rowLook,
  runApp,
  Screen,
  ScreenState,
  styleClass,
  VirtualList,
  type BuildContext,
  type RowPlace,
} from '../../src/toolkit';
import { Util, type TextStyle } from '../../src/Util';

/** The pages of the bench; each is named by the one piece in which it differs from `own`. */
export const PIECES = [
  'own',
  // Rows: MUI's list button with `sx` for the row, `Typography` with `sx` for its texts.
  'mui-rows',
  // The row's marks as SVG icons drawn by MUI's `SvgIcon` from the app's paths.
  'svg-marks',
  // The row's marks as `@mui/icons-material` components.
  'mui-icons',
  // The list windowed by `@tanstack/react-virtual`.
  'tanstack-list',
] as const;
export type Piece = (typeof PIECES)[number];

const PICTURE = '/data/images/chapters.png';
let titles: string[] = [];

// Every row's marks follow one pattern, the same on every page.
const visited = (index: number): boolean => index % 2 === 0;
const hasNotes = (index: number): boolean => index % 4 === 0;
const bookmarked = (index: number): boolean => index % 3 === 0;
const header = (index: number): string => `Section ${index + 1}`;

interface RowProps {
  context: BuildContext;
  index: number;
  place?: RowPlace;
}

/** The app's own row, as the section list draws it. */
function OwnRow({ context, index, place }: RowProps): ReactNode {
  return (
    <ListRow
      context={context}
      place={place}
      row={{
        picture: PICTURE,
        header: header(index),
        headerStyle: Util.getListItemRedHeader(context),
        visit: Util.getVisitIcon(visited(index) ? ({ daysSinceVisit: 1 } as never) : null),
        title: titles[index],
        notes: { icon: Util.getNotesIcon(hasNotes(index)), onTap: () => undefined },
        bookmark: { icon: Util.getBookmarkIcon(bookmarked(index) ? ({} as never) : null), onTap: () => undefined },
        onTap: () => undefined,
      }}
    />
  );
}

/** The same row drawn by MUI: a list button and typography styled by `sx`, the same marks. */
function MuiRow({ context, index, place }: RowProps): ReactNode {
  const text = (style: TextStyle): object => ({ ...style, lineHeight: 'normal', letterSpacing: 'normal' });
  const button = (mark: string, label: string, row: 1 | 2): ReactNode => (
    <IconButton
      aria-label={label}
      className={mark}
      sx={{ gridColumn: 2, gridRow: row, width: 25, height: 25, p: 0, borderRadius: '50%' }}
    />
  );
  return (
    <ListItemButton
      role="listitem"
      data-index={place?.index}
      ref={place?.ref}
      sx={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0,1fr)',
        alignItems: 'center',
        columnGap: '12px',
        rowGap: '8px',
        p: '8px 12px 8px 72px',
        minHeight: rowLook.minHeight,
        borderBottom: `1px solid ${cssVar.rowDivider}`,
        backgroundImage: `url(${PICTURE})`,
        backgroundPosition: '12px center',
        backgroundSize: `${rowLook.pictureSize}px ${rowLook.pictureSize}px`,
        backgroundRepeat: 'no-repeat',
      }}
    >
      <Box sx={{ gridRow: '1/span 2', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        <Typography component="span" sx={text(Util.getListItemRedHeader(context))}>
          {header(index)}
        </Typography>
        <Box
          component="span"
          className={Util.getVisitIcon(visited(index) ? ({ daysSinceVisit: 1 } as never) : null).className}
          sx={{ verticalAlign: 'middle', ml: '4px' }}
        />
        {'\n'}
        <Typography component="span" sx={text(Util.getListItemTitle(context))}>
          {titles[index]}
        </Typography>
      </Box>
      {button(Util.getNotesIcon(hasNotes(index)).className, 'Notes', 1)}
      {button(Util.getBookmarkIcon(bookmarked(index) ? ({} as never) : null).className, 'Bookmark', 2)}
    </ListItemButton>
  );
}

/** The icons of a row's marks, drawn as elements by one of two sources. */
const markIcons = {
  'svg-marks': {
    visit: (on: boolean) => <PathIcon path={ICON_PATHS.checkCircle} sx={visitSx(on)} />,
    notes: (on: boolean) => (
      <PathIcon path={on ? ICON_PATHS.edit : ICON_PATHS.editOutlined} sx={markSx(css(notesColor(on)))} />
    ),
    bookmark: (on: boolean) => (
      <PathIcon path={on ? ICON_PATHS.star : ICON_PATHS.starBorder} sx={markSx(css(starColor(on)))} />
    ),
  },
  'mui-icons': {
    visit: (on: boolean) => <CheckCircleIcon sx={visitSx(on)} />,
    notes: (on: boolean) =>
      on ? <EditIcon sx={markSx(css(notesColor(on)))} /> : <EditOutlinedIcon sx={markSx(css(notesColor(on)))} />,
    bookmark: (on: boolean) =>
      on ? <StarIcon sx={markSx(css(starColor(on)))} /> : <StarBorderIcon sx={markSx(css(starColor(on)))} />,
  },
} as const;

const notesColor = (on: boolean): number => (on ? Util.editIconActive : Util.editIconNotActive);
const starColor = (on: boolean): number => (on ? Util.starActive : Util.starNotActive);
const markSx = (color: string): object => ({ fontSize: Util.iconSize, color });
const visitSx = (on: boolean): object => ({
  fontSize: 13,
  m: `0 ${(Util.largeFontSize - 13) / 2}px`,
  verticalAlign: 'middle',
  color: on ? css(0xff4caf50) : 'transparent',
});

/** The app's own row with its marks drawn as icon elements instead of fixed-class pictures. */
function IconRow({ context, index, place, icons }: RowProps & { icons: keyof typeof markIcons }): ReactNode {
  const draw = markIcons[icons];
  return (
    <div
      role="listitem"
      className={`st-row ${styleClass({ backgroundImage: `url("${PICTURE}")` })}`}
      data-index={place?.index}
      ref={place?.ref}
    >
      <div className="st-row-text st-row-open" role="button" tabIndex={0}>
        <span className={styleClass(Util.getListItemRedHeader(context))}>{header(index)}</span>
        {draw.visit(visited(index))}
        {'\n'}
        <span className={styleClass(Util.getListItemTitle(context))}>{titles[index]}</span>
      </div>
      <button type="button" className="st-row-icon" aria-label="Notes">
        {draw.notes(hasNotes(index))}
      </button>
      <button type="button" className="st-row-icon" aria-label="Bookmark">
        {draw.bookmark(bookmarked(index))}
      </button>
    </div>
  );
}

/** The list windowed by @tanstack/react-virtual, as the toolkit's list once was. */
function TanstackList({ context }: { context: BuildContext }): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: titles.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 72,
    overscan: 6,
    // The first frame draws the rows in view, as the toolkit's list does from the window's size.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div ref={scrollRef} data-testid="item-list" style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
      <div role="list" style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="none"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <OwnRow context={context} index={item.index} />
          </div>
        ))}
      </div>
    </div>
  );
}

function OwnList({ context, piece }: { context: BuildContext; piece: Piece }): ReactNode {
  const row = (index: number, place: RowPlace): ReactNode =>
    piece === 'mui-rows' ? (
      <MuiRow context={context} index={index} place={place} />
    ) : piece === 'svg-marks' || piece === 'mui-icons' ? (
      <IconRow context={context} index={index} place={place} icons={piece} />
    ) : (
      <OwnRow context={context} index={index} place={place} />
    );
  return <VirtualList testId="item-list" kind="item-list" count={titles.length} selfPlacedRows renderRow={row} />;
}

class PiecePage extends Screen {
  constructor(readonly piece: Piece) {
    super();
  }
  createState(): _PiecePageState {
    return new _PiecePageState();
  }
}

class _PiecePageState extends ScreenState<PiecePage> {
  build(): ReactNode {
    const { piece } = this.widget;
    const strip = <HeadingStrip context={this.context} heading="SECTIONS" filter={{ on: false, toggle: () => {} }} />;
    return (
      <>
        <AppBar
          context={this.context}
          title="Statora 2013"
          name="SECTIONS"
          color={Util.primaryColor}
          bottom={strip}
          actions={
            <>
              <BarButton aria-label="Search" path={ICON_PATHS.search} onClick={() => undefined} />
              <BarButton aria-label="More" path={ICON_PATHS.more} onClick={() => undefined} />
            </>
          }
        />
        {piece === 'tanstack-list' ? (
          <TanstackList context={this.context} />
        ) : (
          <OwnList context={this.context} piece={piece} />
        )}
      </>
    );
  }
}

class PiecesHome extends Screen {
  createState(): _PiecesHomeState {
    return new _PiecesHomeState();
  }
}

class _PiecesHomeState extends ScreenState<PiecesHome> {
  build(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
        {PIECES.map((piece) => (
          <button
            key={piece}
            type="button"
            aria-label={piece}
            style={{ height: 64 }}
            onClick={() => void this.context.navigator.push(new PageRoute(new PiecePage(piece)))}
          >
            {piece}
          </button>
        ))}
      </div>
    );
  }
}

class PiecesApp extends Screen {
  createState(): _PiecesAppState {
    return new _PiecesAppState();
  }
}

class _PiecesAppState extends ScreenState<PiecesApp> {
  build(): ReactNode {
    const theme = Styles.themeData(false);
    return (
      <MaterialApp
        title="Pieces"
        theme={theme}
        colorScheme={theme.scheme}
        home={() => new PiecesHome()}
        navigatorObservers={[]}
      />
    );
  }
}

declare global {
  interface Window {
    __pieces: { start(rowTitles: string[]): void };
  }
}

// The rows' titles come from the bench before the app starts.
window.__pieces = {
  start(rowTitles) {
    titles = rowTitles;
    // As the app's home screen does once the screens' code is in.
    prepareListLooks();
    runApp(new PiecesApp(), Styles.light.scheme);
  },
};
