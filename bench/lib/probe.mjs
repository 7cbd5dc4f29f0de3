// @ts-check
/**
 * The in-page half of the benchmarks. It is installed before any script of the page runs, so a watch
 * started here sees the very first frame after navigation start; every time it reports is the page's
 * own clock (performance.now(), zero at navigation start), never a round trip to the runner.
 *
 * A watch checks its condition once per animation frame, just after the frame was painted, and
 * records the time of the first painted frame in which it holds. Conditions are plain data (selectors), so the table
 * of scenarios stays a table.
 */

/**
 * What must be on screen for a watch to fire.
 *
 * @typedef {object} ShownRule
 * @property {string} shows the element that must be visible (the first match when `first` is set)
 * @property {string} [scope] a container that must itself be visible, searched instead of the document
 * @property {boolean} [top] search only the top page of the navigation stack in `scope`
 * @property {boolean} [first] only the first match counts, not any visible one
 * @property {string | boolean} [text] the element (true) or this part of it must hold text
 * @property {string} [images] pictures inside the element that must have arrived and decoded
 * @property {boolean} [still] no page transition may be running in the scope
 * @property {boolean} [afterInput] only frames after the next tap or key press count
 * @property {boolean} [fresh] the top page must be one that was not there when the runner last looked
 */

/**
 * Runs inside the page. Self-contained: Playwright sends its source text, not its closure.
 *
 * @param {Array<[string, ShownRule]>} watches the watches to start at navigation start
 */
export function installProbe(watches) {
  /** @type {any} */
  const w = window;
  if (w.__bench) return;

  /**
   * @typedef {{ name: string, rule: ShownRule, inputs: number, resolve: (at: number) => void }} Pending
   */
  const bench = {
    /** @type {Record<string, number>} */
    marks: {},
    /** @type {Record<string, Promise<number>>} */
    done: {},
    /** Page time of the latest tap or key press as the browser received it. */
    lastInput: -1,
    inputs: 0,
    /** @type {Array<{ at: number, tab: string | null }>} */
    clicks: [],
    /** @type {Record<string, { x: number, y: number, width: number, height: number }>} */
    boxes: {},
    /** @type {number[]} keystroke to next paint, per keystroke */
    keystrokes: [],
    /** @type {Pending[]} */
    pending: [],
    holds,
    watch,
  };
  w.__bench = bench;

  /** @param {Element} el */
  function visible(el) {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  }

  /**
   * The page on top of a navigation stack (the scope's ion-nav, or the scope itself): the last page
   * that is not hidden behind another.
   *
   * @param {Element} scope
   */
  function topPage(scope) {
    const nav = scope.matches('ion-nav') ? scope : scope.querySelector('ion-nav');
    if (!nav) return null;
    const pages = [...nav.children].filter((c) => c.classList.contains('ion-page'));
    const top = pages[pages.length - 1];
    return top && !top.classList.contains('ion-page-hidden') ? top : null;
  }

  /** Spinners run for ever; only finite animations (page transitions) count as movement. */
  /** @param {Element | Document} root */
  function still(root) {
    const animations =
      root instanceof Document ? root.getAnimations() : root.getAnimations({ subtree: true });
    return animations.every(
      (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity,
    );
  }

  /** @param {Element} el @param {string | boolean | undefined} text */
  function hasText(el, text) {
    if (!text) return true;
    const part = text === true ? el : el.querySelector(text);
    return !!part && (part.textContent ?? '').trim() !== '';
  }

  /**
   * The element that shows what the condition asks for, or null.
   *
   * @param {ShownRule} rule
   */
  function shown(rule) {
    /** @type {Element | Document | null} */
    let root = document;
    if (rule.scope) {
      const scope = document.querySelector(rule.scope);
      if (!scope || !visible(scope)) return null;
      root = scope;
      if (rule.top) root = topPage(scope);
      if (!root) return null;
      if (rule.fresh && root instanceof Element && root.hasAttribute('data-bench-seen')) return null;
    }
    const candidates = rule.first
      ? [root.querySelector(rule.shows)].filter((e) => e !== null)
      : [...root.querySelectorAll(rule.shows)];
    const el = candidates.find((e) => visible(e) && hasText(e, rule.text));
    if (!el) return null;
    if (rule.images) {
      for (const img of el.querySelectorAll(rule.images)) {
        const picture = /** @type {HTMLImageElement} */ (img);
        if (!picture.complete || picture.naturalWidth === 0) return null;
      }
    }
    if (rule.still) {
      const scope = rule.scope ? document.querySelector(rule.scope) : document;
      if (!scope || !still(scope)) return null;
    }
    return el;
  }

  /** @param {ShownRule} rule */
  function holds(rule) {
    return shown(rule) !== null;
  }

  /**
   * Looks once a frame has been painted: the layout is then fresh, so the look forces no extra
   * layout on the page being measured, and what holds now is what that frame showed.
   */
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => {
    const now = performance.now();
    bench.pending = bench.pending.filter((p) => {
      if (p.rule.afterInput && bench.inputs <= p.inputs) return true;
      const el = shown(p.rule);
      if (!el) return true;
      const box = el.getBoundingClientRect();
      bench.boxes[p.name] = { x: box.x, y: box.y, width: box.width, height: box.height };
      bench.marks[p.name] = now;
      p.resolve(now);
      return false;
    });
    if (bench.pending.length) requestAnimationFrame(frame);
  };
  function frame() {
    afterPaint.port2.postMessage(0);
  }

  /**
   * Starts a watch; its promise resolves with the page time of the first frame that shows it.
   *
   * @param {string} name
   * @param {ShownRule} rule
   */
  function watch(name, rule) {
    delete bench.marks[name];
    const promise = new Promise((resolve) => {
      if (!bench.pending.length) requestAnimationFrame(frame);
      bench.pending.push({ name, rule, inputs: bench.inputs, resolve });
    });
    bench.done[name] = /** @type {Promise<number>} */ (promise);
    return promise;
  }

  /** @param {Event} event */
  function onInput(event) {
    // A tap arrives as a pointerdown and a touchstart with the same time stamp: one input, one clock.
    if (event.type !== 'keydown' && Math.abs(event.timeStamp - bench.lastInput) < 5) return;
    bench.lastInput = event.timeStamp;
    bench.inputs += 1;
  }
  for (const type of ['touchstart', 'pointerdown', 'keydown']) {
    window.addEventListener(type, onInput, { capture: true, passive: true });
  }

  window.addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element | null} */ (event.target instanceof Element ? event.target : null);
      const tab = target?.closest('ion-tab-button');
      // The tab bar sets each button's slot as a property, not as an attribute; the page's own tab bar,
      // drawn before the app runs, names it in an attribute.
      const early = /** @type {HTMLElement | null | undefined} */ (
        target?.closest('[data-first-home] [data-tab]')
      );
      const slot = tab ? (/** @type {any} */ (tab).tab ?? null) : (early?.dataset.tab ?? null);
      bench.clicks.push({ at: performance.now(), tab: slot });
      // The first clicks are the ones read; a long memory run must not grow the page's heap.
      if (bench.clicks.length > 20) bench.clicks.length = 20;
    },
    { capture: true },
  );

  // Keystroke to next paint: the frame after the key's handlers ran, then the task after that frame.
  window.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => bench.keystrokes.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    },
    { capture: true },
  );

  for (const [name, rule] of watches) watch(name, rule);
}
