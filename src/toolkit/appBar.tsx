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
  // Inline styles over the components' own classes: the bar is drawn with every page, and
  // resolving style props through the theme on each draw is most of what drawing it costs.
  return (
    <MuiAppBar position="static" elevation={4} style={{ backgroundColor: css(color), color: '#fff', flex: '0 0 auto' }}>
      <Toolbar style={back ? toolbarWithBack : toolbarPlain} variant="dense">
        {back && (
          <IconButton aria-label="Back" onClick={() => context.navigator.maybePop()} style={whiteIcon}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" noWrap style={back ? titleWithBack : titlePlain}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {bottom}
    </MuiAppBar>
  );
}

/** The colour of the bar's icon buttons. */
export const whiteIcon = { color: '#fff' } as const;
const toolbarPlain = { minHeight: 56, paddingLeft: 16, paddingRight: 16 } as const;
const toolbarWithBack = { minHeight: 56, paddingLeft: 4, paddingRight: 4 } as const;
const titlePlain = { flex: 1, fontSize: 20, fontWeight: 700, color: '#fff', marginLeft: 0 } as const;
const titleWithBack = { ...titlePlain, marginLeft: 8 } as const;
