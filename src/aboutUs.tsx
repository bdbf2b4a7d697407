/*
 * Draws a static page naming the app, its version and two contacts, publisher first and developer
 * second. The version and both mail addresses come from `config`, and the state keeps no fields of
 * its own. Tapping an address builds a `mailto:` link and hands it to the platform launcher; if
 * that fails, the error appears as a snack bar on the same page.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { config } from './platform/config';
import { launch } from './platform/launcher';
import { DarkThemeProvider } from './theme/DarkThemeProvider';
import {
  AppBar,
  Colors,
  css,
  Screen,
  ScreenState,
  showSnackBar,
  TextLink,
  typeLook,
  type BuildContext,
} from './toolkit';
import { Util } from './Util';

/**
 * Percent-encodes keys and values, so `{ subject: 'a b' }` gives "subject=a%20b".
 * `URLSearchParams` would write the blank as "+", which a `mailto:` link takes literally. An empty
 * record gives "".
 */
function encodeQuery(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** A new mail to `address` with an empty subject, in the mail app; a failure shows its text. */
async function launchMail(context: BuildContext, address: string): Promise<void> {
  const query = encodeQuery({ subject: '' });
  try {
    // Awaited inside the `try` so that a rejected launch reaches the `catch`; the tap handler
    // discards this function's promise.
    await launch(`mailto:${address}?${query}`);
  } catch (error) {
    showSnackBar(context, error instanceof Error ? error.message : String(error), { duration: 4000 });
  }
}

/** The about page. */
export class AbountUs extends Screen {
  createState(): _AbountUsState {
    return new _AbountUsState();
  }
}

export class _AbountUsState extends ScreenState<AbountUs> {
  private contact(address: string): ReactNode {
    return (
      <Box sx={{ userSelect: 'text' }}>
        {'Contact - '}
        <TextLink style={{ color: css(Colors.blue) }} onOpen={() => void launchMail(this.context, address)}>
          {address}
        </TextLink>
      </Box>
    );
  }

  build(): ReactNode {
    // Looked up so that the page redraws in the other theme when the flag changes.
    this.context.watch(DarkThemeProvider.token);
    // The bar stands outside the scrolling box, so it stays put when the text overflows.
    return (
      <>
        <AppBar context={this.context} title="Statora 2013" color={Util.primaryColor} name="About Us" />
        <Box
          data-testid="about"
          sx={{ flex: 1, overflowY: 'auto', px: '10px', pt: '20px', fontSize: typeLook.aboutText, textAlign: 'start' }}
        >
          <Box>
            {'Statora 2013 '}
            <Box component="b" sx={{ fontWeight: 700 }}>
              v{config.appVersion}
            </Box>
          </Box>
          <Box sx={{ height: 10 }} />
          <Box>Owned and published by</Box>
          <Box>Statora Publications</Box>
          {this.contact(config.ownerContactEmail)}
          <Box sx={{ height: 10 }} />
          <Box>Designed and developed by</Box>
          <Box>Statora Apps</Box>
          {this.contact(config.developerContactEmail)}
        </Box>
      </>
    );
  }
}
