// The web-font loader: the reading fonts are bundled, so text styles work offline.
import './fonts.css';

/** The CSS font stack that asks for a bundled family and falls back to the platform's sans serif. */
export function fontStack(family: string): string {
  return `"${family}", sans-serif`;
}
