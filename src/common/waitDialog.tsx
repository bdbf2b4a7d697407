import { Box, CircularProgress } from '@mui/material';
import { Colors, css, PopupRoute, showDialog, waitBarrier, type BuildContext } from '../toolkit';

/** An open wait dialog; `close` does nothing once it has gone (the back button closes it too). */
export interface WaitDialog {
  close(): void;
  readonly closed: Promise<void>;
}

/** A modal "Please Wait...." on black at 54 %: a tap beside it does not close it, the back button does. */
export function showWaitDialog(context: BuildContext): WaitDialog {
  const closed = showDialog(
    context,
    () => (
      <Box
        role="progressbar"
        aria-label="Please Wait...."
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2 }}
      >
        {/* The box around is the one progress bar, named by its text; the spinner is its picture. */}
        <CircularProgress aria-hidden />
        <Box sx={{ height: 10 }} />
        <Box component="span" sx={{ color: css(Colors.blueAccent) }}>
          Please Wait....
        </Box>
      </Box>
    ),
    { barrierDismissible: false, barrierColor: waitBarrier, bare: true, label: 'Please Wait....' },
  ).then(() => undefined);
  // The dialog is the route just pushed, so it can be removed wherever it stands later.
  const route = context.navigator.top;
  return {
    closed,
    close() {
      if (route instanceof PopupRoute && !route.isPopped) context.navigator.removeRoute(route);
    },
  };
}
