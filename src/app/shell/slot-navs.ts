/**
 * The slots that have a nav in the page, each slot's Ionic nav element, and the pages those navs ask the
 * app to render. A slot gets its nav when it first has a screen and loses it, with its pages, when its
 * history empties.
 */
import { nextTick, ref, shallowRef } from 'vue';
import type { PageNav } from './page-stacks';

/** The part of Ionic's nav element that the shell uses. */
export interface SlotNav extends PageNav, HTMLElement {
  componentOnReady?(): Promise<unknown>;
  delegate?: unknown;
  swipeGesture?: boolean;
}

/**
 * A page of a nav. Ionic's nav asks for a holder element; the app renders the screen into it, keyed, so
 * a popped page is unmounted with its controller.
 */
export interface PageView<P> {
  key: number;
  target: HTMLElement;
  props: P;
}

/** How Ionic's nav has the app put a page into the document and take it out again. */
export interface PageDelegate<P> {
  attachViewToDom(
    container: HTMLElement,
    component: unknown,
    componentProps: P,
    classes?: string[],
  ): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement, target: HTMLElement): Promise<void>;
}

/** `onNavChange`: a slot's nav has finished a change (of the app's making, or an edge swipe). */
export function createSlotNavs<P>(onNavChange: (slot: string) => void) {
  const slots = ref<string[]>([]);
  const navs = new Map<string, SlotNav>();
  const views = shallowRef<PageView<P>[]>([]);
  let viewKey = 0;

  const delegate: PageDelegate<P> = {
    async attachViewToDom(
      container: HTMLElement,
      _component: unknown,
      componentProps: P,
      classes?: string[],
    ) {
      const target = document.createElement('div');
      if (classes) target.classList.add(...classes);
      container.appendChild(target);
      views.value = [...views.value, { key: ++viewKey, target, props: componentProps }];
      // Ionic measures and animates the page as soon as this resolves: let it be rendered first.
      await nextTick();
      return target;
    },
    async removeViewFromDom(_container: HTMLElement, target: HTMLElement) {
      views.value = views.value.filter((view) => view.target !== target);
      await nextTick();
      target.remove();
    },
  };

  /** The template hands each slot's nav element in as it renders it. */
  function attach(slot: string, element: unknown) {
    const el = element as SlotNav | null;
    if (!el || navs.get(slot) === el) return;
    el.delegate = delegate;
    // The edge swipe is let on once the slot is in line with its history.
    el.swipeGesture = false;
    navs.set(slot, el);
    el.addEventListener('ionNavDidChange', () => onNavChange(slot));
  }

  /** The slot's nav, ready for use; the slot is rendered first when it has none yet. */
  async function navFor(slot: string): Promise<SlotNav> {
    if (!slots.value.includes(slot)) {
      slots.value = [...slots.value, slot];
      await nextTick();
    }
    const el = navs.get(slot)!;
    await customElements.whenDefined('ion-nav');
    if (typeof el.componentOnReady === 'function') await el.componentOnReady();
    return el;
  }

  /** Lets a slot go, its pages and controllers with it; true when it had no nav. */
  async function release(slot: string): Promise<boolean> {
    if (!slots.value.includes(slot)) return true;
    const nav = navs.get(slot);
    views.value = views.value.filter((view) => !nav?.contains(view.target));
    navs.delete(slot);
    slots.value = slots.value.filter((s) => s !== slot);
    await nextTick();
    return false;
  }

  return { slots, navs: navs as ReadonlyMap<string, SlotNav>, views, delegate, attach, navFor, release };
}
