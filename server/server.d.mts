export interface Received {
  verification: Array<Record<string, unknown>>;
  registration: Array<Record<string, unknown>>;
  visits: Array<Record<string, unknown>>;
}

export interface RunningServer {
  url: string;
  port: number;
  received: Received;
  close(): Promise<void>;
}

export function startServer(options: {
  port?: number;
  host?: string;
  appRoot: string;
  contentRoot: string;
  testControl?: boolean;
  log?: (line: string) => void;
}): Promise<RunningServer>;

/** Headers of the app's own pages and files. */
export const APP_HEADERS: Readonly<Record<string, string>>;
/** Headers of the content server's documents. */
export const CONTENT_HEADERS: Readonly<Record<string, string>>;
/** Headers of the corpus's own pages under /data/files/. */
export const ASSET_PAGE_HEADERS: Readonly<Record<string, string>>;
/** The one byte range a `Range` header asks for in `size` bytes: its first and last byte, null for the whole body, false when it lies outside. */
export function byteRange(header: string | undefined, size: number): [number, number] | null | false;
