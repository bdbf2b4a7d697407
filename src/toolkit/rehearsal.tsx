import { ThemeProvider, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { outOfSightShelf } from './plainIcon';

/**
 * Draws `node` once, out of sight, in `theme`, and takes it away after a couple of frames:
 * the themed components' style rules are written and their code has run once before a screen
 * shows them, so that the first screen to show them costs what a later one does.
 */
export function drawOnceOutOfSight(node: ReactNode, theme: Theme): void {
  if (typeof document === 'undefined') return;
  const shelf = outOfSightShelf();
  const root = createRoot(shelf);
  flushSync(() => root.render(<ThemeProvider theme={theme}>{node}</ThemeProvider>));
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      root.unmount();
      shelf.remove();
    }),
  );
}
