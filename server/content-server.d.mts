/** How the content server misbehaves on one path. */
export type Fault =
  /** Answer with this status and body (empty by default). */
  | { status: number; body?: string; delayMs?: number }
  /** Answer normally after the delay. */
  | { delayMs: number }
  /** Accept the request and never answer; close() ends the socket. */
  | { hang: true; delayMs?: number }
  /** Answer 200 with an HTML page where a JSON document belongs. */
  | { notJson: true; delayMs?: number }
  /** Drop the connection at once with a TCP reset. */
  | { reset: true; delayMs?: number };

export interface ContentServerOptions {
  /** Folder served by path; defaults to the project's content/ folder. */
  root?: string;
  /**
   * Request path (or path with query, which is looked up first) to body. A string is sent as it
   * stands, any other value as JSON. Documents override files and the social-feed bridge.
   */
  documents?: Record<string, unknown>;
  /** Request path (or path with query) to the fault it answers with. Faults come before documents. */
  faults?: Record<string, Fault>;
  /**
   * What `${CONTENT}` stands for; defaults to the host each request was sent to (its Host header, else
   * the host listened on) on `contentPort`.
   */
  contentOrigin?: string;
  /** The port of `${CONTENT}` when `contentOrigin` is not given; defaults to the port listened on. */
  contentPort?: number;
  /**
   * What `${MEDIA}` stands for; defaults to the content origin's host on `mediaPort`, or on port 7443
   * when the server listens on port 7080, else to the content origin.
   */
  mediaOrigin?: string;
  /** The port of `${MEDIA}` on the content origin's host when `mediaOrigin` is not given. */
  mediaPort?: number;
  /** Origins allowed by CORS besides the loopback ones. */
  allowOrigins?: string[];
}

export interface RecordedRequest {
  method: string;
  /** Path without the query, still percent-encoded. */
  path: string;
  query: Record<string, string>;
  /** Path and query as requested. */
  url: string;
}

export interface ContentServer {
  /** Every request received, in order of arrival, OPTIONS preflights included. */
  readonly requests: RecordedRequest[];
  /** The content origin (empty before listen() unless set in the options). */
  readonly origin: string;
  readonly mediaOrigin: string;
  /** The port listened on, 0 when not listening. */
  readonly port: number;
  setDocuments(documents: Record<string, unknown>): void;
  setFaults(faults: Record<string, Fault>): void;
  listen(port?: number, host?: string): Promise<{ port: number }>;
  close(): Promise<void>;
}

export const PROJECT_DIR: string;
export const DEFAULT_ROOT: string;
export const DEFAULT_PORT: number;
export const DEFAULT_MEDIA_PORT: number;
export const BRIDGE_PATH: string;
export const DOCUMENTS_PATH: string;

export function isLoopbackHost(hostname: string): boolean;
export function isLoopbackOrigin(origin: string): boolean;
export function createContentServer(options?: ContentServerOptions): ContentServer;

export interface LocalContentServers {
  content: ContentServer;
  media: ContentServer;
  contentOrigin: string;
  mediaOrigin: string;
  close(): Promise<void>;
}

export function startLocalContentServers(options?: {
  port?: number;
  mediaPort?: number;
  host?: string;
  root?: string;
  /** The host the placeholders name, whatever host a request was sent to. */
  publicHost?: string;
}): Promise<LocalContentServers>;
