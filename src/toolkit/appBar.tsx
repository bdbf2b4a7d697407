import { AppBar as MuiAppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { css, type Argb } from './color';
import type { BuildContext } from './context';

export interface AppBarProps {
  context: BuildContext;
  title: string;
  color: Argb;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** Shows the back arrow; by default when a page lies below. */
  showBack?: boolean;
  /** A strip drawn as the bar's bottom part (heading strips of lists and readers). */
  bottom?: ReactNode;
}

/** The title bar of a screen: white bold title of size 20 on the module's colour, white icons. */
export function AppBar({ context, title, color, actions, showBack, bottom }: AppBarProps): ReactNode {
  // A page lies below when this screen's route is not the first; popups above do not count.
  const back = showBack ?? (context.route ? context.navigator.routes.indexOf(context.route) > 0 : context.navigator.canPop());
  return (
    <MuiAppBar position="static" elevation={4} sx={{ bgcolor: css(color), color: '#fff', flex: '0 0 auto' }}>
      <Toolbar sx={{ minHeight: 56, px: back ? 0.5 : 2 }} variant="dense">
        {back && (
          <IconButton aria-label="Back" onClick={() => context.navigator.maybePop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: '#fff', ml: back ? 1 : 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {bottom}
    </MuiAppBar>
  );
}
