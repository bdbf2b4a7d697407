/** The `Content-Type` of `file`, by its extension. */
export function contentType(file: string): string;
/** Resolves the still percent-encoded `urlPath` inside `root`, refusing anything that would leave it (null). */
export function fileIn(root: string, urlPath: string): string | null;
