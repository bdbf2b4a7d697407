import type { Argb } from './color';

/** One piece of a rich text: its text, colour, optional background and optional tap action. */
export interface TextRun {
  text: string;
  color?: Argb;
  background?: Argb;
  onTap?: () => void;
}
