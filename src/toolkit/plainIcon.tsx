import type { CSSProperties, ReactNode } from 'react';
import { addStaticStyles } from './staticStyles';

// The look of a Material icon (24 by 24 at 1em, in the text's colour) as one fixed class: marks
// are drawn three to a row, and a themed icon component resolves its styles on each draw.
const iconRules = '.st-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:1.5rem;transition:fill 200ms cubic-bezier(0.4,0,0.2,1) 0ms}';

/** One Material icon path (24 by 24 view box), hidden from assistive technology as icons are. */
export function PlainIcon({ path, style, ...data }: { path: string; style?: CSSProperties } & Record<`data-${string}`, string>): ReactNode {
  addStaticStyles('plain-icon', iconRules);
  return (
    <svg className="st-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style} {...data}>
      <path d={path} />
    </svg>
  );
}

/** Paths of the Material icons the list marks show. */
export const ICON_PATHS = {
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  starBorder:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  editOutlined:
    'm14.06 9.02.92.92L5.92 19H5v-.92zM17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29m-3.6 3.19L3 17.25V21h3.75L17.81 9.94z',
  checkCircle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
} as const;
