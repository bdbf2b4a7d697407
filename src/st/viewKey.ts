let nextViewKey = 0;

/** A key that no other pushed link view shares; it names the view in the scroll memory. */
export function newViewKey(): string {
  return `link-view-${++nextViewKey}-${Date.now().toString(36)}`;
}
