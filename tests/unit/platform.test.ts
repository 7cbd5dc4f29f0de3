/*
 * Pins down how the platform ports behave at their edges. The HTTP and storage ports turn failures
 * into plain results, so callers need no try block. The fake device does the opposite and is
 * strict: it throws or reports an error for input it does not accept, which lets other tests catch
 * a wrong call. The push client also depends on order, as the device must be ready before it
 * starts. The last group spies on the browser to see which way the web build opens an address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../src/platform/fake';
import { createFetchHttp } from '../../src/platform/http';
import { isSuccess, type SafariViewEvent, type SafariViewOptions } from '../../src/platform/ports';
import { createStorage, createWebStorage } from '../../src/platform/storage';
import { createWebPlatform } from '../../src/platform/web';

// Runs after a failed test too; fake timers left on would stall later tests that wait for real
// time.
afterEach(() => vi.useRealTimers());

describe('HTTP port', () => {
  it.each([
    ['a 200 answer', async () => new Response('[1]', { status: 200 }), { status: 200, body: '[1]' }, true],
    ['a 404 answer', async () => new Response('gone', { status: 404 }), { status: 404, body: 'gone' }, false],
    ['a 500 answer', async () => new Response('', { status: 500 }), { status: 500, body: '' }, false],
    [
      'no connection',
      async () => {
        // Inside an async function this becomes a rejected promise, the way `fetch` reports a lost
        // connection. The port must turn it into status 0.
        throw new TypeError('Failed to fetch');
      },
      { status: 0, body: '', error: 'network' },
      false,
    ],
  ])('maps %s without throwing', async (_, fetchImpl, expected, success) => {
    const result = await createFetchHttp(1000, fetchImpl).get('https://content.example/doc.json');
    expect(result).toEqual(expected);
    // Success depends on the status and not on having an answer: 404 and 500 carry no `error`
    // field, yet they count as failures.
    expect(isSuccess(result)).toBe(success);
  });

  it('ends a request that never answers as a time-out failure', async () => {
    vi.useFakeTimers();
    // Settles only when the abort signal fires, so the port has to pass its signal on and really
    // abort. The rejection is a plain Error and not an AbortError, so 'timeout' cannot be told
    // from the error's name.
    const never = (_: string, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const pending = createFetchHttp(15000, never).get('https://content.example/slow.json');
    // One millisecond short of the limit of 15000, to show that the request is not given up early.
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Lets queued promise callbacks run. Without it `settled` would still be false even if the
    // request had ended already.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ status: 0, body: '', error: 'timeout' });
  });

  it('fails a body that breaks off mid-way as a network failure', async () => {
    // The headers arrive with 200 and the failure comes while the body is read. The result must
    // have status 0, because keeping the 200 would make a broken document look like a success.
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
    // Only writing fails, as with a full quota. The old value has to remain readable afterwards.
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
    // The port takes a function that opens the storage, because access itself can throw in a
    // browser. The throw must end as null on reading and false on writing.
    const storage = createWebStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(storage.get('cst')).resolves.toBeNull();
    await expect(storage.set('cst', '[]')).resolves.toBe(false);
  });

  it("treats the phone's preferences the same: a rejected call is no value, or a failed write", async () => {
    const saved = new Map<string, string>();
    const preferences = {
      getItem: async (key: string) => saved.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        // Lengths decide: '[]' has 2 characters and is saved, '[1,2,3,4,5]' has 11 and is
        // rejected.
        if (value.length > 8) throw new Error('disk full');
        saved.set(key, value);
      },
    };
    const storage = createStorage(() => preferences);
    await expect(storage.set('cst', '[]')).resolves.toBe(true);
    await expect(storage.set('cst', '[1,2,3,4,5]')).resolves.toBe(false);
    // The rejected write leaves the earlier value in place.
    await expect(storage.get('cst')).resolves.toBe('[]');
    await expect(storage.get('training')).resolves.toBeNull();
    // Mixes a promise that rejects with a plain synchronous `setItem`, as the port accepts both
    // kinds.
    const broken = createStorage(() => ({
      getItem: () => Promise.reject(new Error('gone')),
      setItem: () => {},
    }));
    await expect(broken.get('cst')).resolves.toBeNull();
  });
});

describe('the fake device refuses what the plugins refuse', () => {
  const PAGE = 'https://www.corvanta.example/support';
  // A valid set of options to start from. Rows add or replace one entry, so a failure can only
  // come from that entry.
  const LOOK = {
    hidden: false,
    animated: true,
    transition: 'curl',
    enterReaderModeIfAvailable: false,
  } as const;
  // Has the UUID form that `push.start` accepts; 'tandra-push' below does not.
  const APP_ID = '5e2b7c41-93d8-4f06-a1c5-7d3e9b0f2a68';

  it.each([
    ['a mail address', { url: 'mailto:cst@corvanta.example', ...LOOK }, 'url must start with http or https'],
    ['a phone number', { url: 'tel:+390331229111', ...LOOK }, 'url must start with http or https'],
    ['an address with a space', { url: 'https://www.corvanta.example/a b', ...LOOK }, 'bad url'],
  ])('the system browser view answers %s with its error', (_, options, reason) => {
    const platform = new FakePlatform('ios');
    const events: SafariViewEvent[] = [];
    platform.safariView.show(options, (event) => events.push(event));
    // A bad address is reported through the callback and not thrown, so a caller that ignores
    // events would miss it. The same reason is also kept in `refused`, where other tests can check
    // that it stays empty.
    expect(events).toEqual([{ error: reason }]);
    expect(platform.opened).toEqual([]);
    expect(platform.refused).toEqual([{ via: 'safari', url: options.url, reason }]);
  });

  it.each([
    ['an option it does not read', { controlTintColour: '#ffffff' }, /no option named controlTintColour/],
    ['a colour that is not #rrggbb', { barColor: 'blue' }, /cannot read barColor/],
    ['a colour given as null', { tintColor: null }, /cannot read tintColor/],
    ['a yes-or-no as text', { hidden: 'false' }, /cannot read hidden/],
    ['a transition it does not know', { transition: 'zoom' }, /cannot read transition/],
  ])('the system browser view throws on %s', (_, extra, message) => {
    const platform = new FakePlatform('ios');
    // `extra` is spread last so that it replaces the valid value. The cast is needed because these
    // rows break the option type on purpose.
    const options = { url: PAGE, ...LOOK, ...extra } as unknown as SafariViewOptions;
    // Unlike a bad address, a bad option throws at once, before anything is recorded as opened.
    expect(() => platform.safariView.show(options, () => {})).toThrow(message);
    expect(platform.opened).toEqual([]);
  });

  it("the system browser view takes the app's look, and no colour at all", () => {
    const platform = new FakePlatform('ios');
    platform.safariView.show({ url: PAGE, ...LOOK, barColor: '#0000ff', tintColor: '#ffffff' }, () => {});
    // Leaving the colours out is fine, whereas giving one as null throws, as a row above shows.
    // Callers must omit the key when they have no colour.
    platform.safariView.show({ url: PAGE, ...LOOK }, () => {});
    expect(platform.opened.map(({ via }) => via)).toEqual(['safari', 'safari']);
  });

  it.each([
    ['a mail address', 'mailto:cst@corvanta.example', undefined, /not a web page/],
    ['a window option it does not read', PAGE, { locationbar: 'no' }, /no window option named locationbar/],
    ['a yes-or-no written otherwise', PAGE, { location: 'false' }, /location cannot be "false"/],
    [
      'a value that breaks the option list',
      PAGE,
      { closebuttoncaption: 'Close, back' },
      /closebuttoncaption/,
    ],
    ['an empty value', PAGE, { toolbarcolor: '' }, /toolbarcolor/],
  ])('the in-app browser throws on %s', (_, url, options, message) => {
    const platform = new FakePlatform('android');
    // Values are checked as well as names: 'false' is refused where 'no' is accepted, and a comma
    // is refused because it separates the entries of the option list.
    expect(() => platform.inAppBrowser.open(url, options)).toThrow(message);
    expect(platform.opened).toEqual([]);
  });

  it('the in-app browser takes the options that either phone reads', () => {
    const platform = new FakePlatform('android');
    // Options of both phones may be passed together, so a caller need not build one list per
    // platform.
    platform.inAppBrowser.open(PAGE, { location: 'no', clearcache: 'no', toolbar: 'no' });
    platform.inAppBrowser.open(PAGE, { closebuttoncaption: 'Done', useWideViewPort: 'yes' });
    expect(platform.opened).toHaveLength(2);
  });

  it.each([
    ['javascript:alert(1)', /no handler/],
    ['sms:+390331229111', /no handler/],
    ['tel:+39 0331 229111', /not a well-formed address/],
    ['mailto:cst@corvanta.example?subject=Zürich', /not a well-formed address/],
  ])('the system target throws on %j', (url, message) => {
    const platform = new FakePlatform('ios');
    // Two different refusals: for 'sms:' and 'javascript:' nothing takes the scheme, while 'tel:'
    // and 'mailto:' are known but the spaces and the unescaped ü make the address malformed.
    expect(() => platform.systemBrowser.open(url)).toThrow(message);
    expect(platform.opened).toEqual([]);
  });

  it("the push client starts once, after the device is ready, with the provider's UUID", () => {
    const platform = new FakePlatform('android');
    const handler = vi.fn();
    // The failed attempts here and below must leave no trace: the valid start further down has to
    // succeed and not be taken for a second one.
    expect(() => platform.push.start(APP_ID, handler)).toThrow(/before the device is ready/);
    platform.fireReady();
    expect(() => platform.push.start('tandra-push', handler)).toThrow(/refuses the identifier/);
    // Still no client at this point, since a refused identifier does not count as a start.
    expect(() => platform.tapNotification({ title: 'x' })).toThrow(/no client/);
    platform.push.start(APP_ID, handler);
    expect(() => platform.push.start(APP_ID, handler)).toThrow(/started already/);
    const data = { chiave: 'tab.trainingpage' };
    platform.tapNotification({ title: 'Training', body: 'New course', additionalData: data });
    expect(handler).toHaveBeenCalledExactlyOnceWith({
      title: 'Training',
      body: 'New course',
      additionalData: data,
    });
    // The content is equal but the object is another one, so a handler that changes its data
    // cannot reach back into the sender's.
    expect(handler.mock.calls[0][0].additionalData).not.toBe(data);
  });
});

describe('the web build opens outside addresses', () => {
  it.each([
    ['a web page', 'https://www.corvanta-group.example/events', 'window'],
    ['an e-mail address', 'mailto:cst@corvanta.example?subject=Plan question', 'link'],
    ['a phone number', 'tel:+390331555010', 'link'],
    ['a phone number in capitals', 'TEL:+390331555010', 'link'],
  ])('%s: %s goes to a %s', (_, url, way) => {
    // Returning null matches what a browser gives for a window opened with 'noopener'.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const followed: string[] = [];
    // A regular function, because `this` has to be the clicked link. Replacing `click` also keeps
    // the test from navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Reads the attribute as written. The `href` property would give a normalised address, with
      // 'TEL:' in lower case, and hide a change made on the way.
      followed.push(this.getAttribute('href')!);
    });
    try {
      const platform = createWebPlatform(1000);
      platform.systemBrowser.open(url);
      // Both ports are called with the same address and must choose the same way, hence the two
      // entries expected below.
      platform.safariView.show({ url } as SafariViewOptions, () => {});
      // A new window only for web pages: one for mail or phone would stay behind, blank.
      const twice = [url, url];
      expect(opened.mock.calls).toEqual(
        way === 'window' ? twice.map((u) => [u, '_blank', 'noopener,noreferrer']) : [],
      );
      expect(followed).toEqual(way === 'link' ? twice : []);
      // A link made just for the click must not stay in the page.
      expect(document.querySelectorAll('a')).toHaveLength(0);
    } finally {
      // Restored even when an assertion fails, or the spies would carry over into the next row.
      opened.mockRestore();
      click.mockRestore();
    }
  });
});
