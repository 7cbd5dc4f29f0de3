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
