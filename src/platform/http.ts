import type { HttpPort, HttpResult } from './ports';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * GET over fetch with a time-out of its own: a server that never answers must not leave a screen
 * waiting, so the request ends as a failure when the time is up.
 */
export function createFetchHttp(timeoutMs: number, fetchImpl: Fetch = (u, i) => fetch(u, i)): HttpPort {
  return {
    async get(url: string): Promise<HttpResult> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await fetchImpl(url, {
          method: 'GET',
          signal: controller.signal,
          cache: 'no-store',
        });
        const body = await response.text();
        return { status: response.status, body };
      } catch {
        return { status: 0, body: '', error: timedOut ? 'timeout' : 'network' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** A GET that was sent before the app's services existed, and the address it was sent for. */
export interface HeadStart {
  url: string;
  response: Promise<HttpResult>;
}

/**
 * Hands each request that is already on its way to the first GET for its address, in place of a second
 * request; that GET's caller sees the answer as if it had asked for it itself, a failure included. A head
 * start serves once: every other GET, and every later one for the same address, goes to `http`.
 */
export function withHeadStart(http: HttpPort, headStarts: readonly HeadStart[]): HttpPort {
  const waiting = [...headStarts];
  return {
    get(url: string): Promise<HttpResult> {
      const index = waiting.findIndex((headStart) => headStart.url === url);
      if (index >= 0) return waiting.splice(index, 1)[0]!.response;
      return http.get(url);
    },
  };
}
