import type { Argb } from './color';

/** One piece of a rich text: its text, colour, optional background and optional tap action. */
export interface TextRun {
  text: string;
  color?: Argb;
  background?: Argb;
  /**
   * A search match, and whether it is the current one: where the system forces its own colours
   * (high contrast) a background would be dropped, so matches are drawn in the system's mark
   * and highlight colours instead.
   */
  highlight?: 'match' | 'current';
  onTap?: () => void;
}
