import type { CSSProperties } from 'react';
import { typeLook } from './designValues';

/** The Material 3 type scale's styles that screens ask for by name. */
export const TextTheme = {
  titleMedium: typeLook.titleMedium,
} as const satisfies Record<string, CSSProperties>;
