import { Box, IconButton, InputAdornment, LinearProgress, OutlinedInput } from '@mui/material';
import type { ReactNode } from 'react';
import { DocumentNotice } from '../platform/documentNotice';
import { FindInteractionController, WebView, type WebViewHandle, type WebViewSettings } from '../platform/webView';
import {
  AppBar,
  barLook,
  Colors,
  css,
  ICON_PATHS,
  LiveStatus,
  LiveStatusRegion,
  onColour,
  PathIcon,
  Screen,
  showSnackBar,
  typeLook,
  type Argb,
} from '../toolkit';
import { DocumentViewState } from './documentView';
import { MARK_BUTTONS_ROOM } from './markButtons';
import { matchPosition, MESSAGE_LAST_OCCURRENCE, noMatchesMessage } from './provisionText';
import { findBarField, findBarRow } from './searchBarLayout';

/** The page script that opens the collapsed parts of a document before it is searched. */
export const SHOW_ALL_DIVS = 'showAllDivs();';
/** Wait between the page script and the search it prepares. */
export const PAGE_SCRIPT_WAIT_MS = 300;
/** "Reached last occurence" flashes for 15 milliseconds. */
export const LAST_OCCURRENCE_DURATION_MS = 15;

const TEAL = css(Colors.teal);
const RED = css(Colors.red);

/**
 * A document view with a web view and find-in-page: the find bar, the page script before a
 * search started from the bar's button, and the messages of the find results.
 */
export abstract class WebDocumentViewState<W extends Screen> extends DocumentViewState<W> {
  abstract readonly settings: WebViewSettings;
  /** The web view's handle, once it has been created. */
  webViewController: WebViewHandle | null = null;
  /** What the find bar's field holds. */
  searchField = '';
  loading = true;
  searchBarVisible = false;
  findInteractionController!: FindInteractionController;
  /** The active match's place, spoken as each find and step lands. */
  readonly searchStatus = new LiveStatus();

  /** Title bar with find and menu buttons, the loading bar, the find bar, the page and the marks. */
  protected buildWebDocument(title: string, color: Argb, loadError: string | null, fileName: string): ReactNode {
    return (
      <>
        <AppBar
          context={this.context}
          title={title}
          color={color}
          name={fileName}
          actions={
            <>
              {this.buildSearchButton()}
              {this.buildMenuButton()}
            </>
          }
        />
        {this.loading && <LinearProgress sx={{ height: 2, flex: '0 0 auto' }} />}
        {this.buildFindBar()}
        {this.buildPage(loadError, fileName)}
        {this.buildMarkButtons()}
      </>
    );
  }

  override initState(): void {
    this.findInteractionController = new FindInteractionController({
      onFindResultReceived: (active, count, done) => this.onFindResult(active, count, done),
    });
  }

  /** The web view exists; load its page. */
  protected abstract pageCreated(handle: WebViewHandle): void;

  readonly onWebViewCreated = (handle: WebViewHandle): void => {
    this.webViewController = handle;
    this.pageCreated(handle);
  };

  readonly onLoadStop = (): void => {
    if (!this.mounted) return;
    this.setState(() => (this.loading = false));
    this.pageLoaded();
  };

  /** A page has finished loading. */
  protected pageLoaded(): void {}

  onFindResult(activeMatchOrdinal: number, numberOfMatches: number, isDoneCounting: boolean): void {
    if (!this.mounted || !isDoneCounting) return;
    this.searchStatus.set(matchPosition(activeMatchOrdinal, numberOfMatches));
    if (numberOfMatches > 0 && activeMatchOrdinal === numberOfMatches - 1) {
      showSnackBar(this.context, MESSAGE_LAST_OCCURRENCE, { duration: LAST_OCCURRENCE_DURATION_MS });
    }
    this.setState();
    if (numberOfMatches === 0)
      showSnackBar(this.context, noMatchesMessage(this.findInteractionController.getSearchText()));
  }

  /** Runs the page's "showAllDivs();" without waiting for it. */
  protected runPageScript(): void {
    void this.webViewController?.evaluateJavascript(SHOW_ALL_DIVS);
  }

  /** Runs `then` after the page script has had its time, unless the screen has gone. */
  protected afterPageScript(then: () => void): void {
    this.runPageScript();
    setTimeout(() => {
      if (this.mounted) then();
    }, PAGE_SCRIPT_WAIT_MS);
  }

  protected find(text: string): void {
    if (text === '') {
      this.findInteractionController.clearMatches();
      this.searchStatus.set('');
      this.setState();
    } else {
      this.findInteractionController.findAll(text);
    }
  }

  /** The find bar's search button: the page script, the wait, then the field as it stands. */
  searchPressed(): void {
    this.afterPageScript(() => this.find(this.searchField));
  }

  /** The field submitted from the keyboard: at once, without the page script. */
  searchSubmitted(text: string): void {
    this.find(text);
  }

  findNext(forward: boolean): void {
    this.findInteractionController.findNext(forward);
  }

  /** The title bar's search icon: hiding the bar empties the field and keeps the highlights. */
  toggleSearchBar(): void {
    this.setState(() => {
      if (this.searchBarVisible) {
        this.searchBarVisible = false;
        if (this.webViewController) this.searchField = '';
      } else {
        this.searchBarVisible = true;
      }
    });
  }

  closeSearch(): void {
    this.findInteractionController.clearMatches();
    this.searchStatus.set('');
    this.setState(() => {
      this.searchField = '';
      this.searchBarVisible = false;
    });
  }

  onSearchFieldChanged(text: string): void {
    this.setState(() => (this.searchField = text));
  }

  protected buildSearchButton(): ReactNode {
    return (
      <IconButton aria-label="Find in page" sx={{ color: barLook.text }} onClick={() => this.toggleSearchBar()}>
        <PathIcon path={ICON_PATHS.search} />
      </IconButton>
    );
  }

  protected buildFindBar(): ReactNode {
    if (!this.searchBarVisible) return null;
    const outline = { borderColor: TEAL };
    return (
      <Box data-testid="find-bar" sx={{ ...findBarRow, px: 1, py: 0.75, flex: '0 0 auto' }}>
        <OutlinedInput
          size="small"
          fullWidth
          placeholder="Search Keyword"
          value={this.searchField}
          onChange={(event) => this.onSearchFieldChanged(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') this.searchSubmitted(this.searchField);
          }}
          inputProps={{ 'aria-label': 'Search Keyword', enterKeyHint: 'search' }}
          sx={{
            ...findBarField,
            '& .MuiOutlinedInput-notchedOutline': outline,
            '&:hover .MuiOutlinedInput-notchedOutline': outline,
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
          }}
          endAdornment={
            <InputAdornment position="end">
              <IconButton aria-label="Search" size="small" onClick={() => this.searchPressed()}>
                <PathIcon path={ICON_PATHS.search} sx={{ fontSize: typeLook.findIcon }} />
              </IconButton>
              <IconButton
                aria-label="Close search"
                size="small"
                onClick={() => this.closeSearch()}
                sx={{ bgcolor: RED, color: onColour, ml: 0.5, '&:hover': { bgcolor: css(Colors.red700) } }}
              >
                <PathIcon path={ICON_PATHS.close} sx={{ fontSize: typeLook.findIcon }} />
              </IconButton>
            </InputAdornment>
          }
        />
        <IconButton aria-label="Previous match" onClick={() => this.findNext(false)}>
          <PathIcon path={ICON_PATHS.arrowUpward} sx={{ fontSize: typeLook.findIcon }} />
        </IconButton>
        <IconButton aria-label="Next match" onClick={() => this.findNext(true)}>
          <PathIcon path={ICON_PATHS.arrowDownward} sx={{ fontSize: typeLook.findIcon }} />
        </IconButton>
        <LiveStatusRegion status={this.searchStatus} testId="search-position" />
      </Box>
    );
  }

  /** The web view filling the rest of the screen, or a message in its place. */
  protected buildPage(message: string | null, title: string): ReactNode {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <WebView
          initialSettings={this.settings}
          findInteractionController={this.findInteractionController}
          onWebViewCreated={this.onWebViewCreated}
          onLoadStop={this.onLoadStop}
          title={title}
          bottomRoom={MARK_BUTTONS_ROOM}
          style={message === null ? undefined : { display: 'none' }}
        />
        {message !== null && <DocumentNotice testId="document-message" text={message} />}
      </Box>
    );
  }
}
