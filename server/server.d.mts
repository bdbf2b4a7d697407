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
