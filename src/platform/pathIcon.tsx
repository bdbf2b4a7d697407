import { SvgIcon, type SvgIconProps } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * One Material icon path drawn by MUI's icon, for the icons that take their size, colour and
 * transitions from a theme or a component around them (buttons, fields). A module of its own:
 * only screens opened after start-up draw it, so the start-up bundle carries none of it.
 */
export function PathIcon({ path, ...props }: { path: string } & Omit<SvgIconProps, 'children'>): ReactNode {
  return (
    <SvgIcon {...props}>
      <path d={path} />
    </SvgIcon>
  );
}
