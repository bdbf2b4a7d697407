// The web-font loader: each reading-font family is bundled, so text styles work offline.
import '@fontsource/arimo/400.css';
import '@fontsource/arimo/700.css';
import '@fontsource/tinos/400.css';
import '@fontsource/tinos/700.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '@fontsource/carlito/400.css';
import '@fontsource/carlito/700.css';
import '@fontsource/sofia-sans/400.css';
import '@fontsource/sofia-sans/700.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/gothic-a1/400.css';
import '@fontsource/gothic-a1/700.css';

/** The CSS font stack that asks for a bundled family and falls back to the platform's sans serif. */
export function fontStack(family: string): string {
  return `"${family}", sans-serif`;
}
