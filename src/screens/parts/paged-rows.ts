import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue';
import { nextTask } from '../../services/idle';

/**
 * A long list drawn a page at a time: the first page at once, the next ones as the user scrolls towards
 * the end. A document can hold thousands of records, and drawing all of them at once would freeze the
 * phone for seconds; drawn this way, opening or reloading a list costs one page, however long it is.
 *
 * The rows are always the first ones of the list, in its order, so the rows above the place the user
 * has reached never move: a reload that replaces the list keeps as many rows drawn as before, and the
 * scroll position stays where it was.
 *
 * The layout puts an empty element at the end of the list, bound to `end`; when it comes within
 * `aheadPx` of the visible part of the screen's scrolling content, the next page is drawn.
 */
export interface PagedRows<T> {
  /** The rows to draw. */
  shown: ComputedRef<readonly T[]>;
  /** The element after the last drawn row. */
  end: Ref<HTMLElement | null>;
  /** Back to the first page only, and to the top of the list (a search starts the list anew). */
  restart(): void;
}

export interface PagedRowsOptions {
  /** Rows per page; the first page fills a phone's screen. */
  page: number;
  /** How far below the visible part of the list the next page is drawn, before the user gets there. */
  aheadPx?: number;
  /**
   * The first page in steps, each in a task of its own, so that none keeps a slow phone busy for long:
   * the `first()` rows (those in view; all of the page when it is 0), then the rest of the page once
   * those are drawn. Null draws the first page at once.
   */
  steps?: RowSteps | null;
}

export interface RowSteps {
  first(): number;
  /** The first rows come a task after this has resolved (the rest of the screen being built). */
  after?: Promise<void>;
  /** The rest of the page comes a task after this has resolved and the first rows are drawn. */
  until?: Promise<void>;
}

type ScrollHost = HTMLElement & { getScrollElement?(): Promise<HTMLElement> };

export function usePagedRows<T>(rows: () => readonly T[], options: PagedRowsOptions): PagedRows<T> {
  const { page, aheadPx = 800, steps = null } = options;
  const all = computed(rows);
  const drawn = ref(page);
  /** How far the steps have come: none drawn, the first ones, all of the page. */
  const step = ref<0 | 1 | 2>(!steps ? 2 : steps.after ? 0 : 1);
  const limit = () => {
    if (step.value !== 1) return step.value === 2 ? drawn.value : 0;
    const first = steps!.first();
    return first > 0 ? Math.min(drawn.value, first) : drawn.value;
  };
  const shown = computed(() => {
    const most = limit();
    return all.value.length > most ? all.value.slice(0, most) : all.value;
  });
  const end = ref<HTMLElement | null>(null);
  let scroller: HTMLElement | null = null;
  let observer: IntersectionObserver | null = null;
  let gone = false;

  function more(entries: IntersectionObserverEntry[]) {
    if (step.value !== 2) return;
    if (entries.some((entry) => entry.isIntersecting) && drawn.value < all.value.length) drawn.value += page;
  }

  // The observer reports changes only: the end of the list may have been in reach before and after a
  // change (a quick fling, a reload, a search from the end of a long list), so it is asked again after
  // each one.
  watch(
    shown,
    () => {
      if (!observer || !end.value) return;
      observer.unobserve(end.value);
      observer.observe(end.value);
    },
    { flush: 'post' },
  );

  async function attach(el: HTMLElement) {
    const content = el.closest('ion-content') as ScrollHost | null;
    const root = content?.getScrollElement ? await content.getScrollElement() : null;
    if (gone || end.value !== el) return;
    observer?.disconnect();
    scroller = root;
    observer = new IntersectionObserver(more, { root, rootMargin: `0px 0px ${aheadPx}px 0px` });
    observer.observe(el);
  }

  // The rest of the page comes once the first rows are in the page.
  let firstRowsDrawn: () => void = () => {};
  const firstRows = new Promise<void>((resolve) => (firstRowsDrawn = resolve));
  if (steps) {
    const stop = watch(
      () => step.value === 1 && shown.value.length > 0,
      (drawnNow) => {
        if (!drawnNow) return;
        firstRowsDrawn();
        stop();
      },
      { flush: 'post' },
    );
  }

  let mounted = false;
  // The end of a list that is shown only once it has rows comes after the list was mounted.
  watch(end, (el) => {
    if (!mounted || !observing) return;
    if (el) void attach(el);
    else observer?.disconnect();
  });

  let observing = true;
  onMounted(() => {
    mounted = true;
    if (steps) {
      void (steps.after ? steps.after.then(nextTask) : Promise.resolve())
        .then(() => {
          if (!gone) step.value = 1;
          return Promise.all([firstRows, steps.until]);
        })
        .then(nextTask)
        .then(() => {
          if (!gone) step.value = 2;
        });
    }
    if (typeof IntersectionObserver !== 'function') {
      // Without an observer nothing would ever draw the rest: draw it all.
      observing = false;
      drawn.value = Number.POSITIVE_INFINITY;
      return;
    }
    if (end.value) void attach(end.value);
  });
  onBeforeUnmount(() => {
    gone = true;
    observer?.disconnect();
  });

  return {
    shown,
    end,
    restart() {
      if (drawn.value !== Number.POSITIVE_INFINITY) drawn.value = page;
      if (scroller && scroller.scrollTop !== 0) scroller.scrollTop = 0;
    },
  };
}
