import { memo, type ReactNode } from 'react';

function sameDeps(a: { deps: readonly unknown[] }, b: { deps: readonly unknown[] }): boolean {
  return a.deps.length === b.deps.length && a.deps.every((dep, index) => Object.is(dep, b.deps[index]));
}

/**
 * Draws its children again only when one of `deps` has changed. For parts of a screen that a
 * frequent redraw leaves as they were (a title bar while the user steps through matches):
 * their handlers must read what they act on when called, not when drawn.
 */
export const MemoBlock = memo(function MemoBlock({ children }: { deps: readonly unknown[]; children: ReactNode }): ReactNode {
  return <>{children}</>;
}, sameDeps);
