import type { CSSProperties } from 'react';

/** The Material 3 type scale's styles that screens ask for by name. */
export const TextTheme = {
  titleMedium: { fontSize: 16, fontWeight: 500, lineHeight: '24px', letterSpacing: '0.15px' },
} as const satisfies Record<string, CSSProperties>;
