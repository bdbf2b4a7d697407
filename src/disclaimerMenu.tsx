/*
 * Shows the disclaimer text with its tappable source addresses, a privacy-policy link and an "OK"
 * button. The content component knows nothing of navigation: whoever draws it passes in what "OK"
 * does, which lets a first-run screen and a menu page share one text. The menu page here supplies
 * a handler that goes back, or leaves the app when no page lies below. Link addresses come from
 * the configuration, and taps are handed on to the shared URL launcher.
 */
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { exitApp } from './platform/appLifecycle';
import { config } from './platform/config';
import { removeSplash } from './platform/splash';
import {
  AppBar,
  Colors,
  css,
  onColour,
  RichText,
  Screen,
  ScreenState,
  type BuildContext,
  type TextRun,
} from './toolkit';
import { Util } from './Util';

/**
 * The runs are drawn in array order as one text, so the line breaks between a heading and its
 * address live in the plain strings, not in the links.
 */
function disclaimerRuns(context: BuildContext): TextRun[] {
  const link = (address: string): TextRun => ({
    text: address,
    color: Colors.blue,
    // One value serves as both the visible text and the target, so changing an address in the
    // configuration changes both together.
    onTap: () => void Util.launchURL(context, address),
  });
  return [
    {
      text:
        '\nOur app provides informative content, and we have made diligent efforts to verify the authenticity of the information sourced from third-party websites. However, please note that our app is not intended to provide legal or professional advice. It is meant solely for acquiring knowledge.\n\n' +
        'The creator of this app shall not be held responsible for any loss that may arise from reliance on the information contained within these mobile applications.\n\n' +
        'Also, we would like to emphasize that our app is not affiliated with any government entity. Varkel does not represent the government entity.\n\n' +
        'Content found in app is taken from:\nContent related to Statora, 2013\n',
    },
    link(config.ministryEbooksUrl),
    { text: '\nContent related to SEBI (LODR) Reg., 2015\n\nNSE Circulars\n' },
    link(config.nseCircularsUrl),
    { text: '\n\nBSE Circulars\n' },
    link(config.bseCircularsUrl),
    { text: '\n\nSEBI Circulars and Notifications\n' },
    link(config.sebiCircularsUrl),
    { text: '\n\nSEBI - Informal Gudiance\n' },
    link(config.sebiGuidanceUrl),
  ];
}

/** The disclaimer and its "OK", the same on the first screen and when opened from a menu. */
export function DisclaimerContent({ context, onOk }: { context: BuildContext; onOk: () => void }): ReactNode {
  // Despite its name this is whatever colour Util picks for the context; heading and body share
  // it, while link runs bring their own blue.
  const black = css(Util.getDisclaimerTextColor(context));
  return (
    <Box data-testid="disclaimer" sx={{ flex: 1, overflowY: 'auto' }}>
      <Box sx={{ p: '5px' }}>
        <Typography component="h2" sx={{ fontWeight: 700, color: black, textAlign: 'center' }}>
          Disclaimer
        </Typography>
        <RichText runs={disclaimerRuns(context)} style={{ color: black, textAlign: 'start' }} />
        <RichText
          runs={[
            {
              text: '\n\nPrivacy Policy\n',
              color: Colors.blue,
              // Here a label stands in for the address, and the address is read from the
              // configuration at the tap, not while drawing.
              onTap: () => void Util.launchURL(context, config.privacyPolicyUrl),
            },
          ]}
          style={{ textAlign: 'center' }}
        />
      </Box>
      <Button
        fullWidth
        onClick={onOk}
        sx={{
          borderRadius: 0,
          bgcolor: css(Util.primaryLodrColor),
          color: onColour,
          '&:hover': { bgcolor: css(Util.primaryLodrColor) },
        }}
      >
        OK
      </Button>
    </Box>
  );
}

/** The disclaimer opened from a menu. */
export class DisclaimerMenu extends Screen {
  createState(): _DisclaimerMenuState {
    return new _DisclaimerMenuState();
  }
}

/**
 * Holds no fields of its own: what is drawn depends on the context and the configuration alone.
 */
export class _DisclaimerMenuState extends ScreenState<DisclaimerMenu> {
  override initState(): void {
    removeSplash();
  }

  /** Back to the page that opened it; with nothing below, "OK" leaves the app. */
  ok(): void {
    // The check must come before the pop: opened over another page, "OK" uncovers that page; as
    // the sole route there is nothing to return to, so the app is left instead.
    if (this.context.navigator.canPop()) this.context.navigator.pop();
    else exitApp();
  }

  build(): ReactNode {
    return (
      <>
        <AppBar context={this.context} title="Statora 2013" color={Util.primaryColor} name="Disclaimer" />
        <DisclaimerContent context={this.context} onOk={() => this.ok()} />
      </>
    );
  }
}
