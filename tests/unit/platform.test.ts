import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttp } from '../../src/platform/http';
import { isSuccess } from '../../src/platform/ports';
import { createWebStorage } from '../../src/platform/storage';

afterEach(() => vi.useRealTimers());

describe('HTTP port', () => {
  it.each([
    ['a 200 answer', async () => new Response('[1]', { status: 200 }), { status: 200, body: '[1]' }, true],
    ['a 404 answer', async () => new Response('gone', { status: 404 }), { status: 404, body: 'gone' }, false],
    ['a 500 answer', async () => new Response('', { status: 500 }), { status: 500, body: '' }, false],
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      { status: 0, body: '', error: 'network' },
      false,
    ],
  ])('maps %s without throwing', async (_, fetchImpl, expected, success) => {
    const result = await createFetchHttp(1000, fetchImpl).get('https://content.example/doc.json');
    expect(result).toEqual(expected);
    expect(isSuccess(result)).toBe(success);
  });

  it('ends a request that never answers as a time-out failure', async () => {
    vi.useFakeTimers();
    const never = (_: string, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const pending = createFetchHttp(15000, never).get('https://content.example/slow.json');
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ status: 0, body: '', error: 'timeout' });
  });

  it('fails a body that breaks off mid-way as a network failure', async () => {
    const broken = async () =>
      ({ status: 200, text: () => Promise.reject(new Error('reset')) }) as unknown as Response;
    expect(await createFetchHttp(1000, broken).get('https://x.example/')).toEqual({
      status: 0,
      body: '',
      error: 'network',
    });
  });
});

describe('storage port', () => {
  it('reports a failed write to the caller instead of throwing', async () => {
    const full = {
      getItem: () => 'old',
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const storage = createWebStorage(() => full);
    await expect(storage.set('cst', '[]')).resolves.toBe(false);
    await expect(storage.get('cst')).resolves.toBe('old');
  });

  it('reads nothing from a storage that cannot be opened', async () => {
    const storage = createWebStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(storage.get('cst')).resolves.toBeNull();
    await expect(storage.set('cst', '[]')).resolves.toBe(false);
  });
});
