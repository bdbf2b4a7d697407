import type { IncomingMessage, ServerResponse } from 'node:http';

export const LONG_LIVED: string;
/** The `Cache-Control` of an app file at `urlPath`: long-lived for the build's hashed files, checked again otherwise. */
export function cacheControl(urlPath: string): string;
/** The encoding to send for an `Accept-Encoding` header. */
export function contentEncoding(accept: string | undefined): 'br' | 'gzip' | null;
export function sendAppFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  urlPath: string,
  type: string,
  headers: Record<string, string>,
): Promise<void>;
