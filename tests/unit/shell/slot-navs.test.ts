/*
 * Checks how navs are made per slot and how the pages they ask for become views that Vue can
 * render. Asking for a slot's nav adds the slot to a reactive list, the shell renders an `ion-nav`
 * for it, and the element's ref hands it back through `attach`, which lets the waiting `navFor`
 * finish. The delegate then creates holders inside that nav and lists them in `views`. The tests
 * mount a small shell because none of this works without a render.
 */
import { mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createSlotNavs } from '../../../src/app/shell/slot-navs';

// The element registry is global and throws when a name is defined twice, hence the check before
// defining.
beforeAll(() => {
  // The nav element itself plays no part here: the slots only hand it their delegate and listen to it.
  if (!customElements.get('ion-nav')) customElements.define('ion-nav', class extends HTMLElement {});
});

/** The slots rendered as the shell renders them, each with its nav. */
function shell() {
  const onNavChange = vi.fn();
  const slotNavs = createSlotNavs<{ screen: string }>(onNavChange);
  const Shell = defineComponent(
    () => () =>
      slotNavs.slots.value.map((slot) =>
        h('div', { key: slot, 'data-slot': slot }, [
          h('ion-nav', { ref: (el) => slotNavs.attach(slot, el) }),
        ]),
      ),
  );
  // Mounted into the real document, since `isConnected` is false for any element outside it. Each
  // test unmounts at its end so no shell is left behind for the next.
  const wrapper = mount(Shell, { attachTo: document.body });
  return { slotNavs, onNavChange, wrapper };
}

/** A page as the nav asks for it: a holder inside the slot's nav. */
async function page(slotNavs: ReturnType<typeof shell>['slotNavs'], slot: string, screen: string) {
  // No component is passed, hence the null: what a page shows comes from its props, which end up
  // in `views` beside the holder.
  return slotNavs.delegate.attachViewToDom(await slotNavs.navFor(slot), null, { screen }, ['ion-page']);
}

describe('the slots’ navs', () => {
  it('puts a slot’s nav in the page when it is first asked for, with the app’s pages and the swipe off', async () => {
    const { slotNavs, wrapper } = shell();
    const nav = await slotNavs.navFor('home');
    expect(wrapper.find('[data-slot="home"] ion-nav').element).toBe(nav);
    expect(nav.swipeGesture).toBe(false);
    expect(nav.delegate).toBe(slotNavs.delegate);
    // A second request gives the same element and adds no second slot; a new nav would lose the
    // pages of the first.
    expect(await slotNavs.navFor('home')).toBe(nav);
    expect(slotNavs.slots.value).toEqual(['home']);
    wrapper.unmount();
  });

  it('renders each page the nav asks for into its own holder, and drops it when the nav removes it', async () => {
    const { slotNavs, wrapper } = shell();
    const nav = await slotNavs.navFor('home');
    const target = await page(slotNavs, 'home', 'feed');
    expect(target.parentElement).toBe(nav);
    expect(target.classList.contains('ion-page')).toBe(true);
    expect(slotNavs.views.value.map((v) => [v.target, v.props])).toEqual([[target, { screen: 'feed' }]]);
    // Both halves must go: the entry in `views`, or it would still be rendered, and the holder
    // itself, which the nav's element contains.
    await slotNavs.delegate.removeViewFromDom(nav, target);
    expect(slotNavs.views.value).toEqual([]);
    expect(target.isConnected).toBe(false);
    wrapper.unmount();
  });

  it('lets a slot go with its pages, and leaves the other slots as they are', async () => {
    const { slotNavs, wrapper } = shell();
    await page(slotNavs, 'home', 'feed');
    await page(slotNavs, 'news', 'newsletter');
    // False means there was something to let go. The same call further down answers true, since by
    // then the slot is gone.
    expect(await slotNavs.release('home')).toBe(false);
    expect(slotNavs.views.value.map((v) => v.props.screen)).toEqual(['newsletter']);
    expect(slotNavs.slots.value).toEqual(['news']);
    expect(slotNavs.navs.has('home')).toBe(false);
    expect(wrapper.find('[data-slot="home"]').exists()).toBe(false);
    expect(await slotNavs.release('home')).toBe(true);
    wrapper.unmount();
  });

  it('reports each finished change of a nav once, for its slot, however often the nav is rendered', async () => {
    const { slotNavs, onNavChange, wrapper } = shell();
    const nav = await slotNavs.navFor('home');
    // Vue calls an inline ref function again at each update, so `attach` gets the same element
    // repeatedly. A listener added each time would report one change twice.
    slotNavs.attach('home', nav);
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    expect(onNavChange.mock.calls).toEqual([['home']]);
    wrapper.unmount();
  });
});
