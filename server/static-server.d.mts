/** Sent with every answer of the static server: no framing by other sites, no type sniffing. */
export const FRAMING_HEADERS: Readonly<Record<string, string>>;

export interface StaticServer {
  /** The origin listened on, empty before listen(). */
  readonly origin: string;
  listen(port?: number, host?: string): Promise<{ port: number }>;
  close(): Promise<void>;
}

/** Serves `root` by path, with `fallback` (index.html) for addresses that name no file. */
export function createStaticServer(options: { root: string; fallback?: string }): StaticServer;

/** The static server's request handler, for a server of another kind (the build's preview). */
export function createStaticHandler(options: {
  root: string;
  fallback?: string;
}): (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void;
