import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHomeRequest } from '../../src/app/head-start';
import { FakePlatform } from '../../src/platform/fake';
import type { HttpResult } from '../../src/platform/ports';
import { DashCtrl } from '../../src/screens/home/home';
import { createCollections } from '../../src/services/collections';
import { readSettings } from '../../src/settings';
import { fakeScreen } from './fake-screen';

const settings = readSettings({
  VITE_CONTENT_SERVER: 'https://content.corvanta.example',
  VITE_REQUEST_TIMEOUT_MS: '8000',
});
const HOME = 'https://content.corvanta.example/local/static_contents/tandra2/homecon.json';
const NEWS = [{ id: 1, titolo: 'Rotor blade inspection campaign' }];
const ok = (body: unknown): HttpResult => ({ status: 200, body: JSON.stringify(body) });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the home document requested as the page starts', () => {
  it.each<[string, string, boolean, boolean]>([
    ['a web launch without an address', '', false, true],
    ['a web launch of the home feed', '#/tab/home', false, true],
    ['a hash that names no screen', '#top', false, true],
    ['a reload of another screen', '#/tab/trainingpage', false, false],
    ['a reload of an article', '#/tab/home/7', false, false],
    ['a phone shell, whose requests go through its native client', '', true, false],
  ])('%s: sent %s', (_name, hash, native, sent) => {
    const get = vi.fn(() => new Promise<HttpResult>(() => {}));
    const headStart = startHomeRequest({ settings, hash, native, get });
    expect(headStart !== null).toBe(sent);
    expect(get.mock.calls).toEqual(sent ? [[HOME]] : []);
  });

  it('goes out with the options and the time-out of every content request', async () => {
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    vi.stubGlobal('fetch', fetch);
    const headStart = startHomeRequest({ settings, hash: '', native: false });
    expect(fetch).toHaveBeenCalledOnce();
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(HOME);
    expect(init).toMatchObject({ method: 'GET', cache: 'no-store' });
    expect(init.headers).toBeUndefined();

    let result: HttpResult | undefined;
    void headStart!.response.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(7999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ status: 0, body: '', error: 'timeout' });
  });
});

/** The home feed over the real collections, given a head start whose answer the test gives. */
function launch() {
  const platform = new FakePlatform('web');
  let answer!: (result: HttpResult) => void;
  const early = vi.fn(() => new Promise<HttpResult>((resolve) => (answer = resolve)));
  const homeHeadStart = startHomeRequest({ settings, hash: '', native: false, get: early });
  const collections = createCollections(platform, settings, { homeHeadStart });
  const ctrl = new DashCtrl(fakeScreen({ collections, settings }).ctx);
  ctrl.init();
  const homeRequests = () => early.mock.calls.length + platform.requests.filter((u) => u === HOME).length;
  return { platform, ctrl, answer: (result: HttpResult) => answer(result), homeRequests };
}

describe('the home feed takes the early request', () => {
  it('its first load shows the early answer, with one request in all; a refresh sends its own', async () => {
    const { platform, ctrl, answer, homeRequests } = launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(homeRequests()).toBe(1);
    expect(platform.requests).not.toContain(HOME);

    answer(ok(NEWS));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.cards.map((a) => a.titolo)).toEqual(['Rotor blade inspection campaign']);

    platform.route(HOME, ok([{ id: 2, titolo: 'Spring open day' }]));
    await ctrl.doRefresh(() => {});
    expect(platform.requests.filter((u) => u === HOME)).toHaveLength(1);
    expect(homeRequests()).toBe(2);
    expect(ctrl.cards.map((a) => a.id)).toEqual([2]);
  });

  it.each<[string, HttpResult]>([
    ['no connection', { status: 0, body: '', error: 'network' }],
    ['a time-out', { status: 0, body: '', error: 'timeout' }],
    ['a server error', { status: 503, body: 'busy' }],
    ['a page that is not JSON', { status: 200, body: '<html>portal</html>' }],
  ])('an early request that ends in %s is a failed load like any other', async (_name, failure) => {
    const { platform, ctrl, answer } = launch();
    answer(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.cards).toEqual([]);

    platform.route(HOME, ok(NEWS));
    const done = vi.fn();
    await ctrl.doRefresh(done);
    expect(done).toHaveBeenCalledOnce();
    expect(ctrl.cards.map((a) => a.id)).toEqual([1]);
  });
});
