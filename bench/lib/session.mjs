// @ts-check
/**
 * One run of one scenario: a fresh browser profile with a phone's screen, CPU throttled through the
 * DevTools protocol, and the few moves the scenarios are written in (open, wait for what shows, tap,
 * settle, measure the heap). Figures come from the page's own clock, see probe.mjs.
 */
import { installProbe } from './probe.mjs';

/** @typedef {import('./probe.mjs').ShownRule} ShownRule */
/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */

/** A phone of the size the app is designed for. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

const TIMEOUT_MS = 30000;
/** How long a settle waits for the other tabs' first screens to be built ahead before it goes on without. */
const AHEAD_MS = 5000;

/**
 * `tab=<slot>` finds the tab bar's button of a slot: the tab bar gives each button its slot as the
 * `tab` property, which no CSS selector sees.
 */
export function tabSelectorEngine() {
  const buttons = (/** @type {Element | Document} */ root) =>
    /** @type {Array<Element & { tab?: string }>} */ ([...root.querySelectorAll('ion-tab-button')]);
  return {
    /** @param {Element | Document} root @param {string} slot */
    query: (root, slot) => buttons(root).find((b) => b.tab === slot) ?? null,
    /** @param {Element | Document} root @param {string} slot */
    queryAll: (root, slot) => buttons(root).filter((b) => b.tab === slot),
  };
}

/**
 * @typedef {object} BenchEnv
 * @property {Browser} browser
 * @property {number} cpu CPU slow-down factor of the runs
 * @property {string} appOrigin
 * @property {string} floorOrigin
 * @property {string} contentOrigin
 * @property {{ start(options?: { directory?: import('../scenarios.mjs').Directory, documents?: Record<string, unknown>, faults?: Record<string, import('../../server/content-server.mjs').Fault> }): Promise<void>, stop(): Promise<void>,
 *   setFaults(faults: Record<string, import('../../server/content-server.mjs').Fault>): void }} content
 *   the content server: started again with the sample documents, or with another contact directory
 *   in place of the sample's (the shipped data set, or a generated one), or with other documents and faults by path
 * @property {(file: string) => number} sizeOf gzip bytes of a file of the build, by its path
 * @property {Record<string, unknown>} documents the sample documents by name
 * @property {import('./app.mjs').Screen[]} screens the navigation map's screens
 */

/**
 * @typedef {object} Move
 * @property {string} tap what is tapped
 * @property {ShownRule} shown what must show afterwards
 */

export class Session {
  /** @type {BrowserContext | null} */
  context = null;
  /** @type {Page | null} */
  pageOrNull = null;
  /** @type {CDPSession | null} */
  cdp = null;
  /** @type {Record<string, number>} */
  figures = {};
  /** @type {string[]} */
  errors = [];
  /** @type {string[]} */
  notes = [];

  /** @param {BenchEnv} env @param {{ cpu?: number }} [options] */
  constructor(env, options = {}) {
    this.env = env;
    this.cpu = options.cpu ?? env.cpu;
  }

  get page() {
    if (!this.pageOrNull) throw new Error('No page is open in this session');
    return this.pageOrNull;
  }

  /** @param {string} id @param {number} value */
  record(id, value) {
    this.figures[id] = value;
  }

  /**
   * Opens a page in a fresh profile. `watches` start at navigation start; read them with mark().
   *
   * @param {'app' | 'floor'} kind
   * @param {string} address the app's screen address (ignored for the floor)
   * @param {Record<string, ShownRule>} [watches]
   */
  async open(kind, address, watches = {}) {
    this.context = await this.env.browser.newContext(PHONE);
    this.context.setDefaultTimeout(TIMEOUT_MS);
    await this.context.addInitScript(installProbe, Object.entries(watches));
    const page = await this.context.newPage();
    this.pageOrNull = page;
    page.on('pageerror', (error) => this.errors.push(error.message));
    this.cdp = await this.context.newCDPSession(page);
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: this.cpu });
    const url =
      kind === 'floor'
        ? `${this.env.floorOrigin}/index.html?content=${encodeURIComponent(this.env.contentOrigin)}`
        : `${this.env.appOrigin}/#${address}`;
    await page.goto(url, { waitUntil: 'commit' });
  }

  /** Loads the page again in the same profile: the stored copies stay, the watches start over. */
  async reload() {
    await this.page.reload({ waitUntil: 'commit' });
  }

  /**
   * The page time at which a watch fired, waiting for it.
   *
   * @param {string} name
   * @returns {Promise<number>}
   */
  async mark(name) {
    const at = await this.page.evaluate((n) => /** @type {any} */ (window).__bench.done[n], name);
    if (typeof at !== 'number') throw new Error(`The watch ${name} never started`);
    if (name.startsWith('move-')) {
      await this.page.evaluate((n) => {
        const bench = /** @type {any} */ (window).__bench;
        delete bench.done[n];
        delete bench.marks[n];
        delete bench.boxes[n];
      }, name);
    }
    return at;
  }

  /**
   * Waits until no loading overlay shows, the page's own first screen has been taken over, nothing moves
   * and the page has had a quiet moment, in which the app builds the other tabs' first screens ahead
   * (for a few seconds at most), then a little longer.
   */
  async settle() {
    await this.page.waitForFunction(
      () => {
        // The page's own first screen stands until the app has taken over.
        if (document.querySelector('[data-first-home], .first-loading')) return false;
        const loading = document.querySelector('ion-loading:not(.overlay-hidden)');
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        return !loading && !moving;
      },
      undefined,
      { polling: 50, timeout: TIMEOUT_MS },
    );
    // Then the page's first quiet moment, in which the app makes the other tabs ready: one tab's first
    // screen after another, each in a quiet moment of its own, until every tab's slot holds its page.
    await this.page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 3000 })),
    );
    await this.page
      .waitForFunction(
        () =>
          [...document.querySelectorAll('ion-tab-button')].every((button) =>
            document.querySelector(`[data-slot="${/** @type {any} */ (button).tab}"] ion-nav > .ion-page`),
          ),
        undefined,
        { polling: 50, timeout: AHEAD_MS },
      )
      .catch(() => {});
    await this.page.waitForTimeout(150);
  }

  /**
   * A tap, timed from the moment the page received it to the first frame that shows `shown`.
   *
   * @param {Move} move
   */
  async move(move) {
    await this.settle();
    const name = `move-${Math.random().toString(36).slice(2)}`;
    await this.page.evaluate(
      ([n, rule]) => {
        void (/** @type {any} */ (window).__bench.watch(n, rule));
      },
      /** @type {[string, ShownRule]} */ ([name, { ...move.shown, afterInput: true }]),
    );
    await this.page.locator(move.tap).first().tap();
    const shownAt = await this.mark(name);
    const tappedAt = await this.page.evaluate(() => /** @type {any} */ (window).__bench.lastInput);
    return shownAt - tappedAt;
  }

  /**
   * A tap at the middle of what a watch found, sent at once: none of the waits of locator.tap() for
   * the page to be idle, which would hide how long a busy page keeps a tap waiting. The place was
   * taken by the watch itself, so finding it costs no round trip through the busy page.
   *
   * @param {string} watch
   */
  async tapWhere(watch) {
    const box = await this.page.evaluate((n) => /** @type {any} */ (window).__bench.boxes[n], watch);
    if (!box) throw new Error(`The watch ${watch} has found nothing to tap`);
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  /**
   * What the page had loaded by the time a watch fired: requests, and the gzip bytes of the build's
   * JS and CSS among them.
   *
   * @param {number} until page time
   */
  async resourcesUntil(until) {
    const entries = await this.page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .map((e) => /** @type {PerformanceResourceTiming} */ (e))
          .filter((e) => e.responseEnd > 0 && e.responseEnd <= t)
          .map((e) => ({ name: e.name })),
      until,
    );
    let js = 0;
    let css = 0;
    const app = new URL(this.env.appOrigin);
    for (const entry of entries) {
      const url = new URL(entry.name);
      if (url.origin !== app.origin) continue;
      const file = decodeURIComponent(url.pathname).replace(/^\//, '');
      if (file.endsWith('.js')) js += this.env.sizeOf(file);
      else if (file.endsWith('.css')) css += this.env.sizeOf(file);
    }
    // The page itself is one request more.
    return { requests: entries.length + 1, js, css };
  }

  /** @param {string} selector */
  async texts(selector) {
    return this.page.locator(selector).allTextContents();
  }

  /** The JS heap in use after two full garbage collections, in bytes. */
  async heap() {
    const cdp = /** @type {CDPSession} */ (this.cdp);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  }

  /**
   * The bytes of the JS objects alive after garbage collection, from a heap snapshot: what a leak
   * makes grow. Compiled code is left out, since V8 keeps optimising hot functions for a while and its
   * code grows without anything leaking; so are the browser's own native records.
   */
  async objectHeap() {
    const cdp = /** @type {CDPSession} */ (this.cdp);
    await this.heap();
    /** @type {string[]} */
    const chunks = [];
    const onChunk = (/** @type {{ chunk: string }} */ event) => chunks.push(event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    try {
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    }
    const snapshot = JSON.parse(chunks.join(''));
    const fields = snapshot.snapshot.meta.node_fields;
    /** @type {string[]} */
    const types = snapshot.snapshot.meta.node_types[0];
    const width = fields.length;
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const skipped = new Set(['code', 'native', 'synthetic']);
    let bytes = 0;
    for (let i = 0; i < snapshot.nodes.length; i += width) {
      if (!skipped.has(types[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt];
    }
    return bytes;
  }

  /**
   * Enters a screen by its address, as a shared link or a reload does, and waits until its page is on
   * top of its slot and stands still.
   *
   * @param {string} address
   * @param {string} scope the holder of the screen's slot
   */
  async go(address, scope) {
    const moved = await this.page.evaluate((a) => {
      if (location.hash === `#${a}`) return false;
      // The pages seen so far are those on view: a tab's first screen built ahead, out of view, is new
      // to the user when it comes up.
      for (const page of document.querySelectorAll('.ion-page')) {
        if (page.checkVisibility({ visibilityProperty: true })) page.setAttribute('data-bench-seen', '');
      }
      location.hash = `#${a}`;
      return true;
    }, address);
    if (moved) await this.until({ scope, top: true, fresh: true, shows: '*', still: true });
  }

  /**
   * Waits until a watch's condition holds now (not timed).
   *
   * @param {ShownRule} rule
   */
  async until(rule) {
    await this.page.waitForFunction((s) => /** @type {any} */ (window).__bench.holds(s), rule, {
      polling: 50,
      timeout: TIMEOUT_MS,
    });
  }

  async close() {
    await this.context?.close();
    this.context = null;
    this.pageOrNull = null;
    this.cdp = null;
  }
}
